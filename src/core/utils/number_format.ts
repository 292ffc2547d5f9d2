// Numbers as the app shows them: Persian digits, thousands grouped with the Persian separator.
// Only what is drawn goes through here; what is sent to the panel, stored, or typed by the user
// keeps its ASCII digits.

// Written out here rather than through Intl.NumberFormat: making the first "fa-IR" number format
// loads the locale's data, one of the longest pieces of a start-up on a slow phone. The output is
// the same as the locale's (its tests compare the two): Persian digits, the Persian thousands
// separator, halves rounded away from zero, and a negative value (zero after rounding included)
// written with a left-to-right mark and a minus sign.

const persianZero = 0x06f0;
const thousandsSeparator = '\u066C';
const percentSign = '\u066A';
const negativeSign = '\u200E\u2212';

/** The sign and the rounded whole digits (ASCII) of a finite value; a value that is not one is zero. */
function wholeDigits(value: number): { negative: boolean; digits: string } {
  if (!Number.isFinite(value)) return { negative: false, digits: '0' };
  const negative = value < 0 || Object.is(value, -0);
  // BigInt writes every digit of a large whole number, where String() turns to "1e+21".
  return { negative, digits: BigInt(Math.round(Math.abs(value))).toString() };
}

function grouped(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += thousandsSeparator;
    out += digits[i];
  }
  return out;
}

function signed(negative: boolean, text: string): string {
  return (negative ? negativeSign : '') + toPersianDigits(text);
}

/**
 * A whole number in Persian digits, grouped by thousands: 15000 → "۱۵٬۰۰۰". A negative number (a
 * debt) keeps its minus sign on the left of the digits, also inside right-to-left text.
 * Fractions are rounded; a value that is not a number is shown as zero.
 */
export function formatNumber(value: number): string {
  const { negative, digits } = wholeDigits(value);
  return signed(negative, grouped(digits));
}

/** A whole number in Persian digits, not grouped, padded with zeros to `minDigits`: clock times, counters. */
export function formatPlainNumber(value: number, minDigits = 1): string {
  const { negative, digits } = wholeDigits(value);
  return signed(negative, digits.padStart(minDigits, '0'));
}

/** A percentage given in hundredths (72 for 72 %), whole, with the Persian percent sign: "۷۲٪". */
export function formatPercent(value: number): string {
  const { negative, digits } = wholeDigits(value);
  return signed(negative, grouped(digits)) + percentSign;
}

/**
 * The ASCII digits of a text as Persian digits, everything else as it is: for values kept as text
 * whose every digit counts ("007" minutes, "0:30", "2.0.0").
 */
export function toPersianDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => String.fromCharCode(persianZero + digit.charCodeAt(0) - 48));
}
