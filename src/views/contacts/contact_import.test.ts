import { describe, expect, it } from 'vitest';
import { importedNumber } from './contact_import';

describe('a phone-book number taken into a contact slot', () => {
  it.each([
    ['+98 912 123 4567', '09121234567'],
    ['+989121234567', '09121234567'],
    ['0912 123 4567', '09121234567'],
    ['09121234567', '09121234567'],
    ['\t0912\u00a0123 4567 ', '09121234567'],
    // Only the first "+98" is replaced.
    ['+98912+981234', '0912+981234'],
    ['+98 912 123 456', null],
    ['+98 912 123 45678', null],
    ['0098 912 123 4567', null],
    ['+1 555 123 4567', null],
    // Dashes, dots and brackets of a phone book go too.
    ['0912-123-4567', '09121234567'],
    ['(0912) 123 4567', '09121234567'],
    ['0912.123.4567', '09121234567'],
    ['+98 (912) 123-45-67', '09121234567'],
    ['[0912] 123–4567', '09121234567'],
    ['0912-123-456', null],
    ['(0912) 123 45678', null],
    ['0912/123/4567', null],
    ['', null],
  ])('%j gives %j', (picked, expected) => {
    expect(importedNumber(picked)).toBe(expected);
  });
});
