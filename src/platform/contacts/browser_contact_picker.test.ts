import { describe, expect, it } from 'vitest';
import { BrowserContactPicker } from './browser_contact_picker';

describe('BrowserContactPicker', () => {
  it.each([
    [{ name: 'Sara', phone: '+98 912 123 4567' }, { name: 'Sara', phone: '+98 912 123 4567' }],
    [{ name: 'Sara' }, { name: 'Sara', phone: '' }],
    [{ phone: '09121234567' }, { name: '', phone: '09121234567' }],
    [null, null],
  ])('gives %j as %j', async (picked, expected) => {
    expect(await new BrowserContactPicker({ pick: async () => picked }).pickContact()).toEqual(expected);
  });

  it('passes a failure of the picker on', async () => {
    const picker = new BrowserContactPicker({ pick: () => Promise.reject(new Error('picker failed')) });
    await expect(picker.pickContact()).rejects.toThrow('picker failed');
  });
});
