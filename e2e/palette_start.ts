import { expect, type Page } from '@playwright/test';
import type { Database } from 'sql.js';
import { count, expectStored, openApp, rewriteStoredDatabase, t, topScreen, type SimulatorSettings } from './support';

/** The number of the one panel of a set-up app, and how the network writes it as a sender. */
export const lookPanelPhone = '09121234567';
export const lookPanelSender = '+989121234567';

/** Switches every optional item of the home screen on, for every stored panel: the fullest home screen. */
export function showEveryHomeItem(db: Database): void {
  const switches = (db.exec('PRAGMA table_info(device)')[0]?.values ?? []).map((row) => String(row[1])).filter((c) => c.endsWith('Visibility'));
  db.run(`UPDATE device SET ${switches.map((c) => `"${c}" = 1`).join(', ')}`);
}

/** The first start has stored its panel and its settings. */
function firstStartStored(db: Database): void {
  expect(count(db, 'SELECT COUNT(*) FROM device')).toBe(1);
  expect(count(db, 'SELECT COUNT(*) FROM app_settings')).toBe(1);
}

export interface PaletteStart {
  /** 0, 1 or 2. */
  palette: number;
  /** Other columns of the panel's record. */
  fields?: Record<string, string | number>;
  /** Settings of the simulated phone after the start (the SMS permission is granted). */
  simulator?: SimulatorSettings;
  /** Leaves the panel without a number: the app opens on the first setup. */
  noPhone?: boolean;
  /** A second panel, a copy of the first under another name and number: the home screen shows tabs. */
  secondPanel?: boolean;
  /** Further changes of the stored file. */
  change?: (db: Database) => void;
}

/**
 * Starts the app once (it stores its settings and first panel), then, while it is not running,
 * writes the palette, a number and two relays into the stored file. The page is left on a plain
 * file of the app's origin; the next opening of the app starts on the file. The page's clock is
 * installed first, so toasts and notices can be stepped through.
 */
export async function seedPalette(page: Page, { palette, fields = {}, noPhone = false, secondPanel = false, change }: PaletteStart): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await expectStored(page, firstStartStored, { timeout: 20_000 });
  await rewriteStoredDatabase(
    page,
    (db) => {
      const values: Record<string, string | number> = {
        ...(noPhone ? {} : { devicePhone: lookPanelPhone }),
        deviceModel: t('modelA'),
        ...fields,
      };
      const names = Object.keys(values);
      db.run(`UPDATE device SET ${names.map((n) => `"${n}" = ?`).join(', ')} WHERE id = 1`, names.map((n) => values[n] ?? null));
      if (count(db, 'SELECT COUNT(*) FROM relay') === 0) {
        for (const k of [1, 2]) {
          db.run('INSERT INTO relay (device_id, relayName, relayTriggerTime, relayState) VALUES (1, ?, ?, 0)', [t(`relay${k}`), '000002']);
        }
      }
      if (secondPanel) {
        const columns = (db.exec('PRAGMA table_info(device)')[0]?.values ?? []).map((row) => `"${String(row[1])}"`);
        db.run('CREATE TEMP TABLE copy AS SELECT * FROM device WHERE id = 1');
        db.run('UPDATE copy SET id = 2, deviceName = ?, devicePhone = ?', ['انبار', '09351234567']);
        db.run(`INSERT INTO device (${columns.join(', ')}) SELECT * FROM copy`);
        for (const k of [1, 2]) {
          db.run('INSERT INTO relay (device_id, relayName, relayTriggerTime, relayState) VALUES (2, ?, ?, 0)', [t(`relay${k}`), '000002']);
        }
      }
      db.run('UPDATE app_settings SET selectedThemePalette = ?', [palette]);
      change?.(db);
    },
    { ready: firstStartStored, timeout: 20_000 },
  );
}

/** `seedPalette`, then the app started on the stored file: on the home screen unless told otherwise. */
export async function startInPalette(page: Page, start: PaletteStart & { expectHome?: boolean }): Promise<void> {
  await seedPalette(page, start);
  await openApp(page, start.simulator ?? {});
  await expect(page.locator('html')).toHaveAttribute('data-palette', `palette${start.palette + 1}`);
  if (!start.noPhone && start.expectHome !== false) {
    await expect(topScreen(page)).toHaveAttribute('data-route', '/home');
    await expect(page.getByTestId('home-page')).toBeVisible();
  }
}
