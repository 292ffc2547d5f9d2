// Numbers as the app shows them: Persian digits, thousands grouped with the Persian separator.
// Only what is drawn goes through here; what is sent to the panel, stored, or typed by the user
// keeps its ASCII digits.

const grouped = new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 0 });
const percent = new Intl.NumberFormat('fa-IR', { style: 'percent', maximumFractionDigits: 0 });

const persianZero = 0x06f0;

/**
 * A whole number in Persian digits, grouped by thousands: 15000 → "۱۵٬۰۰۰". A negative number (a
 * debt) keeps its minus sign on the left of the digits, also inside right-to-left text.
 * Fractions are rounded; a value that is not a number is shown as zero.
 */
export function formatNumber(value: number): string {
  return grouped.format(Number.isFinite(value) ? value : 0);
}

const padded = new Map<number, Intl.NumberFormat>();

/** A whole number in Persian digits, not grouped, padded with zeros to `minDigits`: clock times, counters. */
export function formatPlainNumber(value: number, minDigits = 1): string {
  let format = padded.get(minDigits);
  if (!format) {
    format = new Intl.NumberFormat('fa-IR', { useGrouping: false, minimumIntegerDigits: minDigits, maximumFractionDigits: 0 });
    padded.set(minDigits, format);
  }
  return format.format(Number.isFinite(value) ? value : 0);
}

/** A percentage given in hundredths (72 for 72 %), whole, with the Persian percent sign: "۷۲٪". */
export function formatPercent(value: number): string {
  return percent.format(Number.isFinite(value) ? value / 100 : 0);
}

/**
 * The ASCII digits of a text as Persian digits, everything else as it is: for values kept as text
 * whose every digit counts ("007" minutes, "0:30", "2.0.0").
 */
export function toPersianDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => String.fromCharCode(persianZero + digit.charCodeAt(0) - 48));
}
