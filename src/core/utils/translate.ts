/**
 * The one translation service of the app (language "fa"): a flat table of keys and texts. A text
 * may hold placeholders "{{name}}", filled from the values given with the key.
 */
let table: ReadonlyMap<string, string> = new Map();

const placeholder = /\{\{\s*([^{}\s]+)\s*\}\}/g;

/**
 * Translation of a key; the key itself when the table has none (or no table is loaded). Each
 * placeholder is replaced by its value; one without a value stays as it is.
 */
export function tr(key: string, values?: Record<string, string | number>): string {
  const text = table.get(key);
  if (text === undefined) return key;
  if (!text.includes('{{')) return text;
  return text.replace(placeholder, (whole, name: string) => {
    const value = values?.[name];
    return value === undefined ? whole : String(value);
  });
}

/** Makes `texts` the translation table (start-up, and tests). */
export function initTranslations(texts: Record<string, string>): Promise<void> {
  table = new Map(Object.entries(texts));
  return Promise.resolve();
}
