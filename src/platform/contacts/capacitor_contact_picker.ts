import { ContactProperty, type CapacitorContactsPlugin } from '@capgo/capacitor-contacts';
import type { ContactPicker, PickedContact } from './contact_picker';

export type ContactsApi = Pick<CapacitorContactsPlugin, 'pickContact'>;

/**
 * The phone's contact picker, opened on the phone numbers: the user picks one number of one
 * contact, and the app gets that number and the contact's name without any contacts permission.
 */
export class CapacitorContactPicker implements ContactPicker {
  private readonly _contacts: ContactsApi;

  constructor(contacts: ContactsApi) {
    this._contacts = contacts;
  }

  async pickContact(): Promise<PickedContact | null> {
    const { contacts } = await this._contacts.pickContact({ property: ContactProperty.PhoneNumber });
    const picked = contacts[0];
    if (picked === undefined) return null;
    const name = picked.displayName ?? [picked.givenName, picked.familyName].filter(Boolean).join(' ');
    return { name, phone: picked.phoneNumbers?.find((p) => p.value)?.value ?? '' };
  }
}
