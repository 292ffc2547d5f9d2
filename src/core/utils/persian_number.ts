const formats = new Map<number, Intl.NumberFormat>();

/** A whole number in Persian digits, without grouping, padded with zeros to `minDigits`. */
export function persianNumber(value: number, minDigits = 1): string {
  let format = formats.get(minDigits);
  if (!format) {
    format = new Intl.NumberFormat('fa-IR', { useGrouping: false, minimumIntegerDigits: minDigits, maximumFractionDigits: 0 });
    formats.set(minDigits, format);
  }
  return format.format(value);
}
