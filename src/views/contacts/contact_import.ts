/** Length of a contact number as the panel keeps it. */
const contactNumberLength = 11;

/** What phone books write between the digits of a number: blanks, dashes, dots and brackets. */
const numberPunctuation = /[\s\-\u2010-\u2015\u2212.()[\]{}]/g;

/**
 * A phone-book number in the form the number input takes: every blank, dash, dot and bracket
 * removed, the first "+98" made "0"; taken only when that leaves exactly eleven characters, else null.
 */
export function importedNumber(phone: string): string | null {
  const compact = phone.replace(numberPunctuation, '').replace('+98', '0');
  return compact.length === contactNumberLength ? compact : null;
}
