/**
 * A date format made on its first use: making one loads the locale's data, which a start-up should
 * not wait for when nothing it draws has a date.
 */
export function lazyDateFormat(locale: string, options: Intl.DateTimeFormatOptions): (time: number | Date) => string {
  let format: Intl.DateTimeFormat | undefined;
  return (time) => {
    format ??= new Intl.DateTimeFormat(locale, options);
    return format.format(time);
  };
}

/** A date format of the Persian locale (its calendar and digits), made on its first use. */
export function persianDateFormat(options: Intl.DateTimeFormatOptions): (time: number | Date) => string {
  return lazyDateFormat('fa-IR', options);
}
