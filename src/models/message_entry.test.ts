import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { smsCodeGenerator } from '../core/utils/helper';
import { advanceOutcome, maskCommandText, MessageEntry, type MessageOutcome } from './message_entry';

describe('masking a command for the history', () => {
  it.each([
    ['M582940EST', '582940', 'M******EST'],
    ['M582940M4', '582940', 'M******M4'],
    ['M135790CH*141*1#', '135790', 'M******CH*141*1#'],
    // A password change carries the new password too.
    ['M582940RAMZ246813', '582940', 'M******RAMZ******'],
    // A password of another length shows as the same six stars.
    ['M1234EST', '1234', 'M******EST'],
    // Texts without this password's envelope are kept as they are.
    ['on 1403/02/11 your balance 500 RIAL', '582940', 'on 1403/02/11 your balance 500 RIAL'],
    ['EST', '582940', 'EST'],
    ['M58294EST', '582940', 'M58294EST'],
    ['', '582940', ''],
    ['M582940EST', '', 'M582940EST'],
  ])('%j with password %j is kept as %j', (text, password, kept) => {
    expect(maskCommandText(text, password)).toBe(kept);
  });

  it('the password never shows in an envelope, whatever the password and the code', () => {
    const digits = fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: 6, maxLength: 6 });
    const code = fc.oneof(
      fc.constantFrom('EST', 'M4', 'M0', 'EZ', 'EL', 'RESET', 'RMT12', 'SPY30', 'O1', 'Z3G'),
      digits.map((p) => `RAMZ${p}`),
    );
    fc.assert(
      fc.property(digits, code, (password, c) => {
        const kept = maskCommandText(smsCodeGenerator(password, c), password);
        expect(kept.startsWith('M******')).toBe(true);
        expect(kept.slice(1)).not.toContain(password);
        if (c.startsWith('RAMZ')) expect(kept).toBe('M******RAMZ******');
      }),
    );
  });
});

describe('send reports', () => {
  it.each([
    ['sending', 'sent', 'sent'],
    ['sending', 'delivered', 'delivered'],
    ['sent', 'delivered', 'delivered'],
    ['delivered', 'sent', 'delivered'],
    ['sent', 'sent', 'sent'],
    ['refused', 'sent', 'refused'],
    ['failed', 'delivered', 'failed'],
    ['received', 'sent', 'received'],
    ['sending', 'send_failed', 'failed'],
    ['sent', 'delivery_failed', 'failed'],
    ['delivered', 'delivery_failed', 'delivered'],
    ['refused', 'send_failed', 'refused'],
  ] as const)('%s after a report of %s is %s', (from, report, to) => {
    expect(advanceOutcome(from as MessageOutcome, report)).toBe(to);
  });
});

describe('stored rows', () => {
  it('read back as written; values of a later version read as the nearest known ones', () => {
    const entry = new MessageEntry({ id: 3, deviceId: 2, at: 1_700_000_000_000, direction: 'in', text: 'شماره شما مجاز است', outcome: 'answered' });
    const row = Object.fromEntries(['id', 'device_id', 'at', 'direction', 'text', 'outcome'].map((c, i) => [c, entry.toRow()[i]]));
    expect(MessageEntry.fromRow(row)).toEqual(entry);
    expect(MessageEntry.fromRow({ ...row, direction: 'out', outcome: 'queued' }).outcome).toBe('sent');
    expect(MessageEntry.fromRow({ ...row, direction: 'sideways', outcome: 'queued' })).toMatchObject({ direction: 'out', outcome: 'sent' });
  });
});
