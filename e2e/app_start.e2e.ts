import { expect, test } from '@playwright/test';
import { rows, storedDatabase, t, waitForSplash } from './support';

test('the app starts in Persian, right to left, on the splash picture', async ({ page }) => {
  await page.goto('/');
  await waitForSplash(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page).toHaveTitle(t('app_title'));
  const img = page.getByTestId('splash').locator('img');
  await expect(img).toHaveAttribute('src', '/assets/images/ic_launcher.png');
  expect(await img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
});

test('the database file keeps its tables and what the first start stored across a reload', async ({ page }) => {
  await page.goto('/');
  await waitForSplash(page);
  // The first start seeds the settings; a second seeding would draw a new salt for the password.
  const first = await storedDatabase(page, (d) => rows(d, 'SELECT appPassword FROM app_settings').length === 1);
  const stored = rows(first, 'SELECT appPassword FROM app_settings');
  await page.reload();
  await waitForSplash(page);
  const db = await storedDatabase(page);
  const tables = db.exec("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")[0]?.values.flat();
  expect(tables).toEqual(['app_lock', 'app_settings', 'device', 'inbox_position', 'message_log', 'outstanding_inquiry', 'panel_command', 'relay']);
  expect(db.exec('PRAGMA user_version')[0]?.values[0]?.[0]).toBe(8);
  expect(rows(db, 'SELECT appPassword FROM app_settings')).toEqual(stored);
});
