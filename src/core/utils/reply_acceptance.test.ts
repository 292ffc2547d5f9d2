import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { acceptReply, comparablePhoneNumber } from './reply_acceptance';

const panel = '09121234567';

describe('reply acceptance', () => {
  it.each([
    // the panel's own number, in the forms a phone gives it
    ['09121234567', true],
    ['+989121234567', true],
    ['+98 912 123 4567', true],
    ['00989121234567', true],
    ['0912-123-4567', true],
    ['\u200E+989121234567\u200E', true],
    ['\u2066+98 912 123 4567\u2069', true],
    ['\u202B09121234567\u202C', true],
    ['\u061C09121234567', true],
    ['+98\u00A0912\u00A0123\u00A04567', true],
    // what only contains the number, or is another number
    ['x9121234567y', false],
    ['+19121234567', false],
    ['A9121234567', false],
    ['09121234567000', false],
    ['9121234567', false],
    ['989121234567', false],
    ['+9809121234567', false],
    ['+989121234568', false],
    ['+98912123456', false],
    ['(0912) 123 4567', false],
    ['0912.123.4567', false],
    ['MCI', false],
    ['', false],
    // digits of other scripts are compared as what they are: not the panel's ASCII number
    ['۰۹۱۲۱۲۳۴۵۶۷', false],
    ['+۹۸۹۱۲۱۲۳۴۵۶۷', false],
    ['٠٩١٢١٢٣٤٥٦٧', false],
    ['0912123456۷', false],
  ])('sender %j: %s', (sender, accepted) => {
    expect(acceptReply({ sender, body: 'x' }, panel)).toBe(accepted ? 'x' : null);
  });

  it.each([
    ['+989121234567', '+989121234567'],
    ['+98 912 123 4567', '09121234567'],
    ['00989121234567', '09121234567'],
  ])('a panel stored as %j is the sender %j', (stored, sender) => {
    expect(acceptReply({ sender, body: 'x' }, stored)).toBe('x');
  });

  it.each([
    ['no sender', { sender: null, body: 'x' }, panel],
    ['no body', { sender: panel, body: null }, panel],
    ['a panel without a number', { sender: panel, body: 'x' }, ''],
    ['a panel number of blanks only', { sender: '', body: 'x' }, '  '],
    ['a panel number in Persian digits', { sender: '۰۹۱۲۱۲۳۴۵۶۷', body: 'x' }, '۰۹۱۲۱۲۳۴۵۶۷'],
  ])('%s: ignored', (_, message, stored) => {
    expect(acceptReply(message, stored)).toBeNull();
  });

  it('an empty body from the panel is given on as it is', () => {
    expect(acceptReply({ sender: '+989121234567', body: '' }, panel)).toBe('');
  });

  it('a comparable form keeps a foreign "+" and drops only the Iranian prefix', () => {
    expect(comparablePhoneNumber('+1 202-555-0100')).toBe('+12025550100');
    expect(comparablePhoneNumber('0098 912 123 4567')).toBe('09121234567');
    expect(comparablePhoneNumber('98 912')).toBe('98912');
    expect(comparablePhoneNumber('++98912')).toBeNull();
  });

  it('no sender that differs from the panel in a digit, or adds one, is taken for it', () => {
    const digit = fc.constantFrom(...'0123456789'.split(''));
    // A stored number that begins "0098" is already in the international form: "+98" for its
    // first "0" makes another number of it, which is rightly refused.
    const number = fc
      .array(digit, { minLength: 10, maxLength: 10 })
      .map((d) => `0${d.join('')}`)
      .filter((n) => !n.startsWith('0098'));
    fc.assert(
      fc.property(number, fc.string({ maxLength: 3 }), fc.string({ maxLength: 3 }), (stored, before, after) => {
        const sender = `${before}+98${stored.slice(1)}${after}`;
        const accepted = acceptReply({ sender, body: 'x' }, stored) !== null;
        // accepted exactly when what stands around the number is blanks and dashes
        expect(accepted).toBe(/^[ -]*$/.test(before + after));
      }),
    );
  });
});
