import AxeBuilder from '@axe-core/playwright';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import initSqlJs, { type Database, type SqlValue } from 'sql.js';
import { AppSettings, appSettingsColumns } from '../src/models/app_settings';
import { Device, deviceColumns } from '../src/models/device';
import { Relay, relayColumns } from '../src/models/relay';
import { createAppSettingsTable, createDeviceTable, createRelayTable, schemaVersion } from '../src/services/local/app_database';
import { createPanelCommandTable } from '../src/services/local/migrations';
import {
  confirmSend,
  databaseFile,
  deliver,
  dialog,
  saveScreenshot,
  screenOf,
  statusValue,
  homeScreen,
  openApp,
  readStoredDatabase,
  rows,
  staticPage,
  statusInquiryButton,
  storedDatabase,
  t,
  topScreen,
  writeStoredDatabase,
} from './support';

const sqlJs = initSqlJs();

const home = { id: 1, deviceName: 'خانه', devicePhone: '09351234567' };
const shop = { id: 2, deviceName: 'مغازه', devicePhone: '09121110000' };
const homeSender = '+989351234567';

/** The storable record of the lock settings: lock off, first panel selected. */
const settingsRow = AppSettings.defaults().then((s) => s.copyWith({ showPassPage: false, selectedDeviceIndex: 0 }).toStoredRow());

const insertSql = (table: string, columns: readonly string[]) =>
  `INSERT INTO ${table} (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;

/** A database file of this app's schema holding the two panels, each with two relays off. */
async function twoPanelFile(): Promise<Database> {
  const db = new (await sqlJs).Database();
  db.run(createAppSettingsTable);
  db.run(createDeviceTable);
  db.run(createRelayTable);
  db.run(createPanelCommandTable);
  db.run(`PRAGMA user_version = ${schemaVersion}`);
  db.run(insertSql('app_settings', appSettingsColumns), await settingsRow);
  for (const panel of [home, shop]) {
    db.run(insertSql('device', deviceColumns), new Device({ ...panel, batteryAmount: 0, remoteAmount: 0 }).toRow());
    for (const name of ['relay1', 'relay2']) {
      db.run(insertSql('relay', relayColumns), new Relay({ deviceId: panel.id, relayName: t(name), relayTriggerTime: '000002', relayState: false }).toRow());
    }
  }
  return db;
}

/** Every row of the three tables, to compare two files. */
function contents(db: Database): Record<string, Record<string, SqlValue>[]> {
  return Object.fromEntries(['app_settings', 'device', 'relay'].map((table) => [table, rows(db, `SELECT * FROM ${table} ORDER BY id`)]));
}

/** Opens the app in a new page of `context`, on its home screen with both panels. */
async function startApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await openApp(page, { autoReply: false });
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home');
  await expect(homeScreen(page).getByRole('tab')).toHaveText([home.deviceName, shop.deviceName]);
  return page;
}

/** Kills the page's renderer (and with it the database worker) at once, as a crash would. */
async function crash(context: BrowserContext, page: Page, afterMs: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const crashed = page.waitForEvent('crash');
  await new Promise((resolve) => setTimeout(resolve, afterMs));
  cdp.send('Page.crash').catch(() => undefined);
  await crashed;
  await page.close();
}

// ---- a stop at any moment of a burst of stores ----

/** The status reports of the burst: report i stores battery i + 1, remotes 50 + i and relays 10 / 01. */
const burst = Array.from({ length: 20 }, (_, i) => ({
  body: `4,1,1,01000,0,${50 + i},4,3,1,${i + 1},${i % 2 === 0 ? '10' : '01'},`,
  stored: [i + 1, 50 + i, i % 2 === 0 ? 1 : 0, i % 2 === 0 ? 0 : 1],
}));
const beforeAnyReport = [0, 0, 0, 0];

/** Milliseconds between handing the burst over and killing the page, one start each. */
const killAfterMs = [0, 10, 20, 25, 30, 35, 40, 45, 50, 55, 60, 70, 80, 90, 100, 110, 120, 135, 150, 170, 200, 300];

/**
 * A browser profile on disk, as a user's is (a test's own context keeps its storage in memory),
 * with the project's browser settings.
 */
async function profileOnDisk(dir: string): Promise<BrowserContext> {
  const use = test.info().project.use;
  return chromium.launchPersistentContext(dir, { ...use.launchOptions, baseURL: use.baseURL, viewport: use.viewport, locale: use.locale });
}

/**
 * The stored file is whole: both panels and their relays are there, the other panel is untouched,
 * and the reported panel holds what one report stored (or what it held before the burst).
 */
function expectWhole(db: Database, initial: Record<string, Record<string, SqlValue>[]>): number[] {
  const now = contents(db);
  expect(now.app_settings).toEqual(initial.app_settings);
  expect(now.device?.map((d) => [d.id, d.deviceName, d.devicePhone])).toEqual([home, shop].map((p) => [p.id, p.deviceName, p.devicePhone]));
  expect(now.device?.[1]).toEqual(initial.device?.[1]);
  expect(now.relay?.filter((r) => r.device_id === shop.id)).toEqual(initial.relay?.filter((r) => r.device_id === shop.id));
  const homeRow = now.device?.[0] ?? {};
  const homeRelays = (now.relay ?? []).filter((r) => r.device_id === home.id);
  expect(homeRelays.map((r) => r.relayName)).toEqual([t('relay1'), t('relay2')]);
  const state = [homeRow.batteryAmount, homeRow.remoteAmount, ...homeRelays.map((r) => r.relayState)] as number[];
  expect([beforeAnyReport, ...burst.map((r) => r.stored)]).toContainEqual(state);
  return state;
}

test('a burst of stores cut off at many moments leaves every panel there and whole', async () => {
  test.setTimeout(120_000);
  const dir = mkdtempSync(join(tmpdir(), 'zv-store-'));
  const context = await profileOnDisk(dir);
  try {
    await burstCutOff(context);
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

async function burstCutOff(context: BrowserContext): Promise<void> {
  const seed = await context.newPage();
  const file = await twoPanelFile();
  const initial = contents(file);
  await writeStoredDatabase(seed, file);
  file.close();
  await seed.close();

  const outcomes: string[] = [];
  for (const delay of killAfterMs) {
    const page = await startApp(context);
    const db = await storedDatabase(page);
    const state = expectWhole(db, initial);
    db.close();
    outcomes.push(`${state[0]}`);
    await statusInquiryButton(page).click();
    await confirmSend(page);
    await expect(page.locator('.frame-snackbar')).toContainText(t('waiting_for_inquiry'));
    await page.evaluate(
      ({ sender, bodies }) => {
        for (const body of bodies) window.panelSimulator.deliver(sender, body);
      },
      { sender: homeSender, bodies: burst.map((r) => r.body) },
    );
    await crash(context, page, delay);
  }
  const page = await startApp(context);
  const db = await storedDatabase(page);
  outcomes.push(`${expectWhole(db, initial)[0]}`);
  db.close();
  // Which report each start found stored (0: none of its burst); for reading, not a condition.
  console.log(`reports found stored after each kill: ${outcomes.slice(1).join(' ')}`);
}

// ---- transactions on the worker driver ----

test("on the worker driver SQLite's temporary files work: a temporary table larger than its page cache is written and read back", async ({ page }) => {
  await page.goto('/store_probe.html');
  await page.waitForFunction(() => window.storeProbe !== undefined);
  const result = await page.evaluate(async () => {
    const probe = window.storeProbe;
    if (!probe) throw new Error('no probe');
    const driver = await probe.open('temporary_probe.db');
    // The temporary database is a file of its own (not memory), with a page cache of 256 KB.
    const store = (await driver.query('PRAGMA temp_store'))[0]?.temp_store;
    await driver.execute('PRAGMA temp.cache_size = -256');
    await driver.execute('CREATE TEMP TABLE big (n INTEGER NOT NULL, v TEXT NOT NULL)');
    await driver.transaction(async (tx) => {
      for (let i = 0; i < 400; i++) await tx.run('INSERT INTO big (n, v) VALUES (?, ?)', [i, `${i}:${'x'.repeat(4000)}`]);
    });
    const rows = await driver.query('SELECT count(*) AS count, sum(n) AS total, sum(length(v)) AS bytes FROM big');
    await driver.close();
    return { store, rows };
  });
  expect(result.store).toBe(0);
  expect(result.rows).toEqual([{ count: 400, total: (399 * 400) / 2, bytes: 400 * 4000 + [...Array(400).keys()].reduce((n, i) => n + String(i).length + 1, 0) }]);
});

test('on the worker driver a rolled-back transaction keeps a write made meanwhile by another caller, which waited for it', async ({ page }) => {
  await page.goto('/store_probe.html');
  await page.waitForFunction(() => window.storeProbe !== undefined);
  const result = await page.evaluate(async () => {
    const probe = window.storeProbe;
    if (!probe) throw new Error('no probe');
    const driver = await probe.open('isolation_probe.db');
    await driver.execute('CREATE TABLE t (v TEXT NOT NULL)');
    const events: string[] = [];
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let inside!: (tx: typeof driver) => void;
    const begun = new Promise<typeof driver>((resolve) => (inside = resolve));
    const failing = driver
      .transaction(async (tx) => {
        await tx.run('INSERT INTO t (v) VALUES (?)', ['tx']);
        inside(tx);
        await released;
        throw new Error('undone');
      })
      .catch((e: unknown) => events.push(`rolled back: ${e instanceof Error ? e.message : String(e)}`));
    const tx = await begun;
    const outside = driver.run('INSERT INTO t (v) VALUES (?)', ['outside']).then(() => events.push('outside write'));
    const outsideRead = driver.query('SELECT v FROM t').then((r) => {
      events.push('outside read');
      return r.map((row) => row.v);
    });
    // Round trips to the worker within the transaction: a statement sent at once by the outside
    // callers would have been answered before these.
    for (let i = 0; i < 3; i++) events.push(`inside sees ${JSON.stringify((await tx.query('SELECT v FROM t')).map((row) => row.v))}`);
    release();
    await Promise.all([failing, outside]);
    const readMeanwhile = await outsideRead;
    const final = (await driver.query('SELECT v FROM t')).map((row) => row.v);
    const error = await driver.run('INSERT INTO missing (v) VALUES (?)', ['x']).then(
      () => 'no error',
      (e: unknown) => (e instanceof Error ? e.message : 'not an Error'),
    );
    await driver.close();
    return { events, readMeanwhile, final, error };
  });
  expect(result.events).toEqual([
    'inside sees ["tx"]',
    'inside sees ["tx"]',
    'inside sees ["tx"]',
    'rolled back: undone',
    'outside write',
    'outside read',
  ]);
  expect(result.readMeanwhile).toEqual(['outside']);
  expect(result.final).toEqual(['outside']);
  expect(result.error).toMatch(/no such table: missing/);
});

// ---- carrying the former web store over ----

const legacy = { database: 'jeepSqliteStore', store: 'databases', key: 'zv_databaseSQLite.db' };

/**
 * Leaves the app and writes `bytes` where the former web store (jeep-sqlite, through localforage)
 * kept the app's file: IndexedDB "jeepSqliteStore" version 1, object store "databases" (and
 * localforage's blob-support store), the file's bytes as a Uint8Array under its name.
 */
async function writeLegacyStore(page: Page, bytes: Uint8Array): Promise<void> {
  await page.goto(staticPage);
  await page.evaluate(
    async ({ database, store, key, data }) => {
      const idb = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(database, 1);
        req.onupgradeneeded = () => {
          req.result.createObjectStore(store);
          req.result.createObjectStore('local-forage-detect-blob-support');
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      try {
        await new Promise<void>((resolve, reject) => {
          const tx = idb.transaction(store, 'readwrite');
          tx.objectStore(store).put(Uint8Array.from(data), key);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      } finally {
        idb.close();
      }
    },
    { ...legacy, data: Array.from(bytes) },
  );
}

/** Whether the former web store still holds the app's file. */
async function legacyFileKept(page: Page): Promise<boolean> {
  return page.evaluate(async ({ database, store, key }) => {
    if (!(await indexedDB.databases()).some((info) => info.name === database)) return false;
    const idb = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(database);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    try {
      const req = idb.transaction(store, 'readonly').objectStore(store).count(key);
      return await new Promise<boolean>((resolve) => (req.onsuccess = () => resolve(req.result > 0)));
    } finally {
      idb.close();
    }
  }, legacy);
}

/** Waits on `page` (of the app's origin) until a write transaction has begun on the app's file. */
async function writeBegun(page: Page): Promise<void> {
  await page.evaluate(async (file) => {
    const root = await navigator.storage.getDirectory();
    for (;;) {
      try {
        if ((await (await root.getFileHandle(`${file}-journal`)).getFile()).size > 0) return;
      } catch {
        // not created yet
      }
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
  }, databaseFile);
}

test('the file of the former web store is carried over once and whole; a stop in the middle leaves it for the next start', async ({ context }) => {
  const old = await twoPanelFile();
  old.run('UPDATE device SET batteryAmount = 42, deviceName = ? WHERE id = 2', ['مغازه قدیمی']);
  // Rows enough to make the carrying over take a while, so the stop lands in its middle.
  old.run('CREATE TABLE notes (n INTEGER NOT NULL, note TEXT NOT NULL)');
  old.run("WITH RECURSIVE k(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM k WHERE n < 4000) INSERT INTO notes SELECT n, printf('note %d', n) FROM k");
  const expected = contents(old);
  const watcher = await context.newPage();
  await writeLegacyStore(watcher, old.export());
  old.close();

  // The first start is killed while it carries the file over: nothing of it is kept, and the old
  // file stays where it was.
  const first = await context.newPage();
  const begun = writeBegun(watcher);
  await first.goto('/');
  await begun;
  await crash(context, first, 0);
  expect(await legacyFileKept(watcher)).toBe(true);
  // The file here is as before the carrying over began (empty), or waits for its rollback.
  const cutOff = await readStoredDatabase(watcher);
  if (cutOff) {
    const partial = new (await sqlJs).Database(Uint8Array.from(cutOff));
    expect(rows(partial, "SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    partial.close();
  }
  await watcher.close();

  const page = await context.newPage();
  await openApp(page, { autoReply: false });
  await expect(homeScreen(page).getByRole('tab')).toHaveText([home.deviceName, 'مغازه قدیمی']);
  const db = await storedDatabase(page);
  expect(contents(db)).toEqual(expected);
  expect(rows(db, 'SELECT COUNT(*) AS n FROM notes')).toEqual([{ n: 4000 }]);
  expect(rows(db, 'PRAGMA user_version')).toEqual([{ user_version: schemaVersion }]);
  db.close();
  expect(await legacyFileKept(page)).toBe(false);

  // A copy left behind in the old store (as if deleting it had been cut off) is not carried over
  // a second time: what the app stored since stays.
  const changed = await storedDatabase(page);
  changed.run('UPDATE device SET deviceName = ? WHERE id = 1', ['خانه جدید']);
  await writeStoredDatabase(page, changed);
  changed.close();
  const stale = await twoPanelFile();
  await writeLegacyStore(page, stale.export());
  stale.close();
  await openApp(page, { autoReply: false });
  await expect(homeScreen(page).getByRole('tab')).toHaveText(['خانه جدید', 'مغازه قدیمی']);
  expect(await legacyFileKept(page)).toBe(false);
  const after = await storedDatabase(page);
  expect(rows(after, 'SELECT deviceName FROM device ORDER BY id')).toEqual([{ deviceName: 'خانه جدید' }, { deviceName: 'مغازه قدیمی' }]);
  after.close();
});

// ---- one tab at a time ----

const reportWithBattery = (battery: number) => `4,1,1,01000,0,2,4,3,1,${battery},10,`;

/** The home panel's stored battery level, read from a page that is not the app. */
async function storedBattery(reader: Page): Promise<unknown> {
  const db = await storedDatabase(reader);
  try {
    return rows(db, `SELECT batteryAmount FROM device WHERE id = ${home.id}`)[0]?.batteryAmount;
  } finally {
    db.close();
  }
}

test('a second tab says the app is open elsewhere, takes it over on request, and the first undoes nothing of what it stores', async ({ context }) => {
  test.setTimeout(90_000);
  const reader = await context.newPage();
  await writeStoredDatabase(reader, await twoPanelFile());
  const first = await startApp(context);
  // The first tab waits for a report when the store is taken from it.
  await statusInquiryButton(first).click();
  await confirmSend(first);

  const second = await context.newPage();
  await openApp(second, { autoReply: false });
  const notice = second.getByTestId('open-elsewhere');
  await expect(notice).toContainText(t('open_elsewhere_desc'));
  await expect(second.getByRole('alertdialog', { name: t('open_elsewhere_title') })).toBeVisible();
  await expect(notice.getByRole('button', { name: t('use_here') })).toBeFocused();
  const findings = (await new AxeBuilder({ page: second }).analyze()).violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(findings.map((v) => v.id)).toEqual([]);
  await saveScreenshot(second, 'open_elsewhere_notice');

  await notice.getByRole('button', { name: t('use_here') }).click();
  await expect(homeScreen(second).getByRole('tab')).toHaveText([home.deviceName, shop.deviceName]);
  await expect(first.getByTestId('open-elsewhere')).toBeVisible();

  // A change made in the second tab is stored ...
  await statusInquiryButton(second).click();
  await confirmSend(second);
  await deliver(second, homeSender, reportWithBattery(77));
  await expect.poll(() => storedBattery(reader)).toBe(77);
  // ... and the first tab, answered now, takes the report in memory but stores nothing over it.
  await deliver(first, homeSender, reportWithBattery(11));
  await expect(statusValue(first, 'batteryAmount')).toHaveText(/۱۱/);
  await first.waitForTimeout(300);
  expect(await storedBattery(reader)).toBe(77);

  // The first tab can have it back: it starts again with what the second one stored.
  await first.getByTestId('open-elsewhere').getByRole('button', { name: t('use_here') }).click();
  await expect(homeScreen(first).getByRole('tab')).toHaveText([home.deviceName, shop.deviceName]);
  await expect(second.getByTestId('open-elsewhere')).toBeVisible();
  await expect(statusValue(first, 'batteryAmount')).toHaveText(/۷۷/);
});

// ---- both relay names in one transaction ----

/** Milliseconds between confirming the names and killing the page, one start each. */
const namingKillAfterMs = [0, 2, 4, 6, 8, 10, 13, 16, 20, 25, 30, 40, 60];

test('a kill while both relays are named leaves both names old or both new', async () => {
  test.setTimeout(150_000);
  const dir = mkdtempSync(join(tmpdir(), 'zv-relays-'));
  const context = await profileOnDisk(dir);
  try {
    const seed = await context.newPage();
    await writeStoredDatabase(seed, await twoPanelFile());
    await seed.close();
    let before = [t('relay1'), t('relay2')];
    const outcomes: string[] = [];
    for (const [round, delay] of namingKillAfterMs.entries()) {
      const page = await startApp(context);
      const named = [`در ${round}`, `چراغ ${round}`];
      await page.getByTestId('home-menu-button').click();
      await page.getByTestId('drawer-item-android_app_settings').click();
      await screenOf(page, '/applicationSettings').locator('.setting-item').filter({ hasText: t('relays_naming') }).click();
      const naming = screenOf(page, '/editRelay');
      await naming.getByTestId('relay-name-0').locator('input').fill(named[0] ?? '');
      await naming.getByTestId('relay-name-1').locator('input').fill(named[1] ?? '');
      await naming.getByRole('button', { name: t('save') }).click();
      await dialog(page, 'save_information').getByRole('button', { name: t('accept'), exact: true }).click();
      await crash(context, page, delay);

      const reader = await context.newPage();
      await reader.goto(staticPage);
      const db = await storedDatabase(reader);
      const stored = rows(db, `SELECT relayName FROM relay WHERE device_id = ${home.id} ORDER BY id`).map((r) => r.relayName);
      const others = rows(db, `SELECT relayName FROM relay WHERE device_id = ${shop.id} ORDER BY id`).map((r) => r.relayName);
      db.close();
      await reader.close();
      expect([before, named]).toContainEqual(stored);
      expect(others).toEqual([t('relay1'), t('relay2')]);
      outcomes.push(stored[0] === named[0] ? 'new' : 'old');
      before = stored as string[];
    }
    // Which pair each kill left; for reading, not a condition.
    console.log(`relay names after each kill: ${outcomes.join(' ')}`);
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
