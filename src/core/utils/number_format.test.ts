import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { formatNumber, formatPercent, formatPlainNumber, toPersianDigits } from './number_format';

/** Left-to-right mark and minus sign, as the Persian number format writes a negative number. */
const minus = '\u200E\u2212';

describe('formatNumber', () => {
  it.each([
    [0, '۰'],
    [7, '۷'],
    [999, '۹۹۹'],
    [1000, '۱٬۰۰۰'],
    [15000, '۱۵٬۰۰۰'],
    [1234567, '۱٬۲۳۴٬۵۶۷'],
    [1_000_000_000_000, '۱٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰'],
    [-2500, `${minus}۲٬۵۰۰`],
    [-1, `${minus}۱`],
    [72.6, '۷۳'],
    [Number.NaN, '۰'],
    [Number.POSITIVE_INFINITY, '۰'],
  ])('%d is shown as %s', (value, shown) => {
    expect(formatNumber(value)).toBe(shown);
  });

  it('shows no ASCII digit and no Latin comma for any whole number', () => {
    for (const value of [0, 5, 12, 305, 4096, 65536, 2_000_000, -15000]) expect(formatNumber(value)).not.toMatch(/[0-9,]/);
  });

  it('a debt reads with its minus on the left of the digits inside Persian text', () => {
    const shown = formatNumber(-2500);
    // The mark keeps the minus at the left end of the digits whatever the paragraph's direction.
    expect(shown.startsWith('\u200E')).toBe(true);
    expect(shown.indexOf('\u2212')).toBeLessThan(shown.indexOf('۲'));
  });
});

describe('formatPercent', () => {
  it.each([
    [72, '۷۲٪'],
    [0, '۰٪'],
    [100, '۱۰۰٪'],
    [150, '۱۵۰٪'],
    [-20, `${minus}۲۰٪`],
    [33.4, '۳۳٪'],
    [Number.NaN, '۰٪'],
  ])('%d %% is shown as %s', (value, shown) => {
    expect(formatPercent(value)).toBe(shown);
  });
});

describe('toPersianDigits', () => {
  it.each([
    ['007', '۰۰۷'],
    ['0:30', '۰:۳۰'],
    ['2.0.0', '۲.۰.۰'],
    ['no digits', 'no digits'],
    ['۱۲ and 34', '۱۲ and ۳۴'],
    ['', ''],
  ])('%j becomes %j', (text, shown) => {
    expect(toPersianDigits(text)).toBe(shown);
  });
});

describe('the same text as the locale\'s own number format', () => {
  const locale = {
    grouped: new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 0 }),
    percent: new Intl.NumberFormat('fa-IR', { style: 'percent', maximumFractionDigits: 0 }),
    plain: (minDigits: number) => new Intl.NumberFormat('fa-IR', { useGrouping: false, minimumIntegerDigits: minDigits, maximumFractionDigits: 0 }),
  };
  // Whole numbers, halves (where rounding decides), small fractions and negative zero.
  const values = fc.oneof(
    fc.integer({ min: -2_000_000_000, max: 2_000_000_000 }),
    fc.integer({ min: -100_000, max: 100_000 }).map((n) => n + 0.5),
    fc.double({ min: -1e7, max: 1e7, noNaN: true }),
    fc.constantFrom(-0, 0.4, -0.4, -0.5, 0.5, 1e15, -1e15, Number.MAX_SAFE_INTEGER),
  );

  it('for grouped numbers and percentages', () => {
    fc.assert(
      fc.property(values, (value) => {
        expect(formatNumber(value)).toBe(locale.grouped.format(value));
        // Past 2^53 / 100 the division the locale's format needs is no longer exact.
        if (Math.abs(value) < 1e13) expect(formatPercent(value)).toBe(locale.percent.format(value / 100));
      }),
      { numRuns: 2000 },
    );
  });

  it('for padded numbers', () => {
    fc.assert(
      fc.property(values, fc.integer({ min: 1, max: 4 }), (value, minDigits) => {
        expect(formatPlainNumber(value, minDigits)).toBe(locale.plain(minDigits).format(value));
      }),
      { numRuns: 1000 },
    );
  });
});
