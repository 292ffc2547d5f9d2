import { expect, type Locator, type Page } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import initSqlJs, { type Database, type SqlValue } from 'sql.js';

// ---- texts ----

/** The translation table, so tests find texts by key. */
export const fa: Record<string, string> = JSON.parse(
  readFileSync(fileURLToPath(new URL('../public/assets/i18n/fa.json', import.meta.url)), 'utf8'),
) as Record<string, string>;

/** The Persian text of a translation key; an unknown key fails the test. */
export function t(key: string): string {
  const text = fa[key];
  if (text === undefined) throw new Error(`No translation for ${key}`);
  return text;
}

/** A text with its Persian (and Arabic-Indic) digits written as ASCII digits, so shown numbers can be compared. */
export function latinDigits(text: string | null): string {
  return (text ?? '').replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => String((d.charCodeAt(0) - 0x0660) % 0x90));
}

/** The password a panel has until it is changed, as the app puts it into every command. */
export const factoryPanelPassword = '582940';

/** How long sending stays blocked after a command. */
const cooldownMs = 15_000;

// ---- the app and its simulated phone ----

/** A message handed to the phone's SMS service; `sim` only when the app chose a SIM. */
export type Sent = { to: string; body: string; sim?: number };

/** Settings of the simulated phone's test interface (`window.panelSimulator`). */
export type SimulatorSettings = Partial<Pick<Window['panelSimulator'], 'autoReply' | 'replyDelayMs' | 'smsPermission' | 'sims' | 'deliveryFails'>>;

/** Changes settings of the simulated phone; they last until the next page load. */
export async function setSimulator(page: Page, settings: SimulatorSettings): Promise<void> {
  // Right after a load or reload the simulated phone may not be set up yet.
  await page.waitForFunction(() => window.panelSimulator !== undefined);
  await page.evaluate((s) => {
    Object.assign(window.panelSimulator, s);
  }, settings);
}

/** Opens the app at `path` and waits for the simulated phone; its settings stay at their defaults. */
export async function openAppAsIs(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => window.panelSimulator !== undefined);
}

/**
 * Opens the app at `path` with the SMS permission granted (commands go out without the permission
 * question), and with any further settings of the simulated phone.
 */
export async function openApp(page: Page, { path = '/', ...settings }: { path?: string } & SimulatorSettings = {}): Promise<void> {
  await openAppAsIs(page, path);
  await setSimulator(page, { smsPermission: 'granted', ...settings });
}

export async function waitForSplash(page: Page): Promise<void> {
  // Looked for at every frame: the splash stays only for its pause, which a poll on a loaded
  // machine can miss.
  await page.waitForFunction(
    () => {
      const splash = document.querySelector<HTMLElement>('[data-testid="splash"]');
      return splash !== null && splash.getClientRects().length > 0;
    },
    undefined,
    { polling: 'raf', timeout: 10_000 },
  );
}

/** Every message handed to the SMS service so far, oldest first. */
export function sent(page: Page): Promise<Sent[]> {
  return page.evaluate(() => window.panelSimulator.sent());
}

/** An incoming message, handed to the app as the phone delivers it. */
export async function deliver(page: Page, sender: string | null, body: string | null): Promise<void> {
  await page.evaluate(([s, b]) => window.panelSimulator.deliver(s ?? null, b ?? null), [sender, body] as const);
}

/** Lets the send cooldown of the last command pass on the page clock (installed by the test). */
export async function skipCooldown(page: Page): Promise<void> {
  await page.clock.fastForward(cooldownMs + 100);
}

// ---- screens, dialogs and toasts ----

/** The page of a route in the screen stack. */
export function screenOf(page: Page, route: string): Locator {
  return page.locator(`.nav-page[data-route="${route}"]`);
}

/** The page on top of the screen stack. */
export function topScreen(page: Page): Locator {
  return page.locator('.nav-page:not([hidden])').last();
}

export function homeScreen(page: Page): Locator {
  return screenOf(page, '/home');
}

/** The shown value of a row of the home screen's status card. */
export function statusValue(page: Page, field: string): Locator {
  return homeScreen(page).getByTestId(`status-row-${field}`).getByTestId('status-value');
}

/** The home screen's status inquiry button. */
export function statusInquiryButton(page: Page): Locator {
  return homeScreen(page).getByTestId('status-inquiry-button').getByRole('button');
}

/** The card of an operator ("mci", "irancell", "rightel") in a panel form. */
export function operatorCard(scope: Page | Locator, operatorKey: string): Locator {
  return scope.getByRole('button', { name: t(operatorKey), exact: true });
}

/** The toasts showing the text of `key` (one, unless earlier ones still show: then take `.last()`). */
export function toast(page: Page, key: string): Locator {
  return page.getByRole('alert').filter({ hasText: t(key) });
}

/** The app's dialog titled with the text of `titleKey`. */
export function dialog(page: Page, titleKey: string): Locator {
  return page.getByRole('dialog', { name: t(titleKey) });
}

/** Every open dialog of the app (each in its barrier), oldest first. */
export function openDialogs(page: Page): Locator {
  return page.locator('.dialog-barrier');
}

/** The dialog on top. */
export function topDialog(page: Page): Locator {
  return openDialogs(page).last();
}

/**
 * After the first setup: the home screen is on top, once the contacts screen that the setup opens
 * over it (when this build has one) is closed.
 */
export async function expectHomeAfterSetup(page: Page): Promise<void> {
  await expect(homeScreen(page)).toHaveCount(1);
  const contacts = screenOf(page, '/contacts');
  if ((await contacts.count()) > 0) await contacts.locator('.app-bar-back').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home');
}

/** Accepts the question asked before a command is sent; afterwards no dialog is open. */
export async function confirmSend(page: Page): Promise<void> {
  const ask = dialog(page, 'send_code');
  await expect(ask).toContainText(t('are_you_sure'));
  await ask.getByRole('button', { name: t('accept') }).click();
  await expect(openDialogs(page)).toHaveCount(0);
}

// ---- screenshots ----

const screenshotDir = fileURLToPath(new URL('./screenshots/', import.meta.url));

/** Saves a screenshot of the page or of one element as e2e/screenshots/<name>.png. */
export async function saveScreenshot(target: Page | Locator, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await target.screenshot({ path: `${screenshotDir}${name}.png` });
}

// ---- the stored database ----

/**
 * The app's database file in the browser store: SQLite's file "zv_database.db" at the root of the
 * origin private file system, beside its rollback journal "zv_database.db-journal".
 */
export const databaseFile = 'zv_database.db';
/**
 * The Web Lock under which the store's file system (wa-sqlite's OPFSCoopSyncVFS) holds the file,
 * and the channel on which another window asks it to let go: it does so between transactions.
 */
const fileLock = `ahp:/${databaseFile}`;

/**
 * Bytes of the stored database file as of its last commit, or null while it is not stored yet (or
 * while a commit cut short by a stop waits to be rolled back by the app's next opening). Taken
 * under the file system's lock, so never in the middle of a commit.
 */
export async function readStoredDatabase(page: Page): Promise<number[] | null> {
  return page.evaluate(
    async ({ file, lock }) => {
      const root = await navigator.storage.getDirectory();
      const contents = async (name: string): Promise<File | null> => {
        try {
          return await (await root.getFileHandle(name)).getFile();
        } catch {
          return null;
        }
      };
      if (!(await contents(file))) return null;
      const channel = new BroadcastChannel(lock);
      const ask = () => channel.postMessage(null);
      const asking = setInterval(ask, 100);
      ask();
      try {
        return await navigator.locks.request(lock, async () => {
          const [main, journal] = await Promise.all([contents(file), contents(`${file}-journal`)]);
          if (!main || main.size === 0) return null;
          // SQLite counts a journal as hot when its first byte is not zero (a journal cut off
          // before it was synced starts with zeros and is ignored).
          const hot = journal !== null && journal.size > 0 && new Uint8Array(await journal.slice(0, 1).arrayBuffer())[0] !== 0;
          if (hot) return null;
          return Array.from(new Uint8Array(await main.arrayBuffer()));
        });
      } finally {
        clearInterval(asking);
        channel.close();
      }
    },
    { file: databaseFile, lock: fileLock },
  );
}

const sqlJs = initSqlJs();

/** How long the stored database is waited for, unless a caller says otherwise. */
const storedTimeoutMs = 10_000;

/**
 * The stored database opened with sql.js, once it is stored and `ready` holds for it: retried until
 * then (the file changes with each commit), for 10 s unless `timeout` says otherwise.
 * `ready` may return false or fail an `expect`. The caller closes the database.
 */
export async function storedDatabase(
  page: Page,
  ready: (db: Database) => boolean | void = () => true,
  { timeout = storedTimeoutMs }: { timeout?: number } = {},
): Promise<Database> {
  const SQL = await sqlJs;
  let found: Database | undefined;
  await expect(async () => {
    const bytes = await readStoredDatabase(page);
    expect(bytes, 'the database file is stored').not.toBeNull();
    const db = new SQL.Database(Uint8Array.from(bytes ?? []));
    try {
      expect(ready(db)).not.toBe(false);
    } catch (error) {
      db.close();
      throw error;
    }
    found = db;
  }).toPass({ timeout });
  return found as Database;
}

/** Waits until the stored database passes `check` (its `expect`s). */
export async function expectStored(page: Page, check: (db: Database) => void, options: { timeout?: number } = {}): Promise<void> {
  (await storedDatabase(page, check, options)).close();
}

/** The rows of a query as records by column name. */
export function rows(db: Database, sql: string): Record<string, SqlValue>[] {
  const result = db.exec(sql)[0];
  if (!result) return [];
  return result.values.map((values) => Object.fromEntries(result.columns.map((c, i) => [c, values[i] ?? null])));
}

/** The number a counting query gives (first column of its first row; 0 for none). */
export function count(db: Database, sql: string): number {
  return Number(db.exec(sql)[0]?.values[0]?.[0] ?? 0);
}

/** A plain file of the app's origin: open, the app is not running and cannot write its store. */
export const staticPage = '/assets/i18n/fa.json';

async function putDatabaseBytes(page: Page, bytes: number[]): Promise<void> {
  await page.evaluate(
    async ({ file, lock, data }) => {
      const root = await navigator.storage.getDirectory();
      const replace = async (name: string, contents: Uint8Array<ArrayBuffer>) => {
        const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
        await writable.write(contents);
        await writable.close();
      };
      await navigator.locks.request(lock, async () => {
        // The app's worker of the page just left may hold the file a moment longer.
        for (let attempt = 1; ; attempt++) {
          try {
            // No journal of the file replaced may roll the new one back.
            await replace(`${file}-journal`, new Uint8Array(0));
            await replace(file, Uint8Array.from(data));
            return;
          } catch (e) {
            if (!(e instanceof DOMException && e.name === 'NoModificationAllowedError') || attempt >= 50) throw e;
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
        }
      });
    },
    { file: databaseFile, lock: fileLock, data: bytes },
  );
}

/** What an unreadable store holds in the tests: bytes that are no SQLite file. */
export const unreadableStoreBytes = Array.from(new TextEncoder().encode('this is no database: '.repeat(200)));

/**
 * Leaves the app and puts a file that SQLite cannot read in place of the app's store, as a damaged
 * file would be: the app's next start fails to open it.
 */
export async function breakStoredDatabase(page: Page): Promise<void> {
  await page.goto(staticPage);
  await putDatabaseBytes(page, unreadableStoreBytes);
}

/** The names of the files at the root of the browser store, with their first bytes. */
export async function storedFiles(page: Page): Promise<{ name: string; head: number[] }[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const found: { name: string; head: number[] }[] = [];
    for await (const [name, handle] of root as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      found.push({ name, head: Array.from(new Uint8Array(await file.slice(0, 32).arrayBuffer())) });
    }
    return found.sort((a, b) => a.name.localeCompare(b.name));
  });
}

/**
 * Leaves the app (opens a plain file of the same origin) and writes `db` into the browser store in
 * place of the app's file; the app reads it at its next start.
 */
export async function writeStoredDatabase(page: Page, db: Database): Promise<void> {
  await page.goto(staticPage);
  await putDatabaseBytes(page, Array.from(db.export()));
}

/**
 * Leaves the app, then reads the stored database (once `ready` holds, see `storedDatabase`),
 * applies `change` to it and writes it back; the app reads it at its next start.
 */
export async function rewriteStoredDatabase(
  page: Page,
  change: (db: Database) => void,
  { ready, timeout }: { ready?: (db: Database) => boolean | void; timeout?: number } = {},
): Promise<void> {
  await page.goto(staticPage);
  const db = await storedDatabase(page, ready, { timeout });
  try {
    change(db);
    await putDatabaseBytes(page, Array.from(db.export()));
  } finally {
    db.close();
  }
}
