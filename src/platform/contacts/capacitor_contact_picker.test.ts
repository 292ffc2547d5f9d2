import type { Contact } from '@capgo/capacitor-contacts';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorContactPicker, type ContactsApi } from './capacitor_contact_picker';

function picker(contacts: Contact[] | Error) {
  const api = {
    pickContact: vi.fn(async () => {
      if (contacts instanceof Error) throw contacts;
      return { contacts };
    }),
  };
  return { picker: new CapacitorContactPicker(api as unknown as ContactsApi), api };
}

describe('CapacitorContactPicker', () => {
  it('opens the picker on phone numbers, so no contacts permission is needed', async () => {
    const { picker: p, api } = picker([]);
    await p.pickContact();
    expect(api.pickContact).toHaveBeenCalledWith({ property: 'phoneNumber' });
  });

  it.each<[string, Contact[], { name: string; phone: string } | null]>([
    ['a picked number', [{ displayName: 'علی رضایی', phoneNumbers: [{ value: '+98 912 123 4567' }] }], { name: 'علی رضایی', phone: '+98 912 123 4567' }],
    ['no display name', [{ givenName: 'Ali', familyName: 'Rezaei', phoneNumbers: [{ value: '0912' }] }], { name: 'Ali Rezaei', phone: '0912' }],
    ['no number', [{ displayName: 'Ali' }], { name: 'Ali', phone: '' }],
    ['an empty number first', [{ displayName: 'Ali', phoneNumbers: [{ value: '' }, { value: '0912' }] }], { name: 'Ali', phone: '0912' }],
    ['backed out', [], null],
  ])('%s', async (_name, contacts, expected) => {
    expect(await picker(contacts).picker.pickContact()).toEqual(expected);
  });

  it('passes a failure of the picker on', async () => {
    await expect(picker(new Error('picker failed')).picker.pickContact()).rejects.toThrow('picker failed');
  });
});
