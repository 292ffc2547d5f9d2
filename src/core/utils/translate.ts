import i18next, { type i18n } from 'i18next';

/** The one translation service of the app (language "fa"). */
export const translator: i18n = i18next.createInstance();

/** Translation of a key; the key itself while no table is loaded. */
export function tr(key: string, values?: Record<string, string | number>): string {
  if (!translator.isInitialized) return key;
  return values ? translator.t(key, values) : translator.t(key);
}

/** Loads a table directly (tests, and start-up once the table has been fetched). */
export async function initTranslations(table: Record<string, string>): Promise<void> {
  await translator.init({
    lng: 'fa',
    fallbackLng: 'fa',
    supportedLngs: ['fa'],
    resources: { fa: { translation: table } },
    interpolation: { escapeValue: false },
    returnNull: false,
  });
}
