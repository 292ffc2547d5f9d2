import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The translation table, so tests find texts by key. */
export const fa: Record<string, string> = JSON.parse(
  readFileSync(fileURLToPath(new URL('../public/assets/i18n/fa.json', import.meta.url)), 'utf8'),
) as Record<string, string>;

export function t(key: string): string {
  const text = fa[key];
  if (text === undefined) throw new Error(`No translation for ${key}`);
  return text;
}

/** Bytes of a database file kept by the web SQLite store (IndexedDB), or null. */
export async function readStoredDatabase(page: Page, fileName: string): Promise<number[] | null> {
  return page.evaluate(async (name) => {
    const dbs = await indexedDB.databases();
    for (const info of dbs) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name as string);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const value = await new Promise<unknown>((resolve) => {
          const tx = db.transaction(store, 'readonly');
          const req = tx.objectStore(store).get(name);
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => resolve(undefined);
        });
        if (value instanceof Uint8Array) return Array.from(value);
        if (value instanceof ArrayBuffer) return Array.from(new Uint8Array(value));
      }
      db.close();
    }
    return null;
  }, fileName);
}

export async function waitForSplash(page: Page): Promise<void> {
  await expect(page.getByTestId('splash')).toBeVisible();
}
