/**
 * A date format of the Persian locale, made on its first use: making one loads the locale's data,
 * which a start-up should not wait for when nothing it draws has a date.
 */
export function persianDateFormat(options: Intl.DateTimeFormatOptions): (time: number | Date) => string {
  let format: Intl.DateTimeFormat | undefined;
  return (time) => {
    format ??= new Intl.DateTimeFormat('fa-IR', options);
    return format.format(time);
  };
}
