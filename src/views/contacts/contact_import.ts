/** Length of a contact number as the panel keeps it. */
const contactNumberLength = 11;

/**
 * A phone-book number in the form the number input takes: every blank removed, the first "+98"
 * made "0"; taken only when that leaves exactly eleven characters, else null.
 */
export function importedNumber(phone: string): string | null {
  const compact = phone.replace(/\s/g, '').replace('+98', '0');
  return compact.length === contactNumberLength ? compact : null;
}
