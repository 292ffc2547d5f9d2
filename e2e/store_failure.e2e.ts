import { expect, test, type Page } from '@playwright/test';
import {
  breakStoredDatabase,
  dialog,
  openAppAsIs,
  saveScreenshot,
  staticPage,
  storedFiles,
  t,
  topScreen,
  unreadableStoreBytes,
} from './support';

// The store cannot be opened: its file in the browser store is no SQLite file (as a damaged file
// would be). The splash says so and offers "keep trying" and "start again".

const failure = (page: Page) => page.getByTestId('store-open-failure');
const button = (page: Page, key: string) => failure(page).getByRole('button', { name: t(key), exact: true });
const sqliteHeader = Array.from(new TextEncoder().encode('SQLite format 3\0'));

test('an unreadable store: keep trying fails again and says so; start again asks, keeps the file aside and starts empty', async ({ page }) => {
  await openAppAsIs(page);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/setup');
  await breakStoredDatabase(page);

  await page.goto('/');
  await expect(failure(page)).toBeVisible();
  await expect(failure(page)).toContainText(t('store_open_failed_title'));
  await expect(failure(page)).toContainText(t('store_open_failed_desc'));
  // The app went no further than the splash.
  await expect(topScreen(page)).toHaveAttribute('data-route', '/splash');
  await saveScreenshot(page, 'store-open-failure');

  await button(page, 'store_keep_trying').click();
  await expect(failure(page).getByRole('status')).toHaveText(t('store_still_failing'));
  await expect(topScreen(page)).toHaveAttribute('data-route', '/splash');

  // Start again asks first; declined, nothing happens.
  await button(page, 'store_start_again').click();
  const ask = dialog(page, 'store_start_again_title');
  await expect(ask).toContainText(t('store_start_again_question'));
  await page.evaluate(() =>
    Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished)),
  );
  await saveScreenshot(page, 'store-start-again-question');
  await ask.getByRole('button', { name: t('cancel') }).click();
  await expect(ask).toHaveCount(0);
  await expect(failure(page)).toBeVisible();

  await button(page, 'store_start_again').click();
  await dialog(page, 'store_start_again_title').getByRole('button', { name: t('store_start_again_confirm') }).click();
  // The app starts again on an empty store: the first setup.
  await expect(topScreen(page)).toHaveAttribute('data-route', '/setup');
  await expect(failure(page)).toHaveCount(0);

  await page.goto(staticPage);
  const files = await storedFiles(page);
  const aside = files.filter((f) => /^zv_database\.db\.unreadable-\d+$/.test(f.name));
  expect(aside, 'the unreadable file is kept aside').toHaveLength(1);
  expect(aside[0]?.head).toEqual(unreadableStoreBytes.slice(0, 32));
  const store = files.find((f) => f.name === 'zv_database.db');
  expect(store?.head.slice(0, 16), 'a new store in its place').toEqual(sqliteHeader);
});

test('a store that opens on a later try goes on with the start-up as usual', async ({ page }) => {
  await openAppAsIs(page);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/setup');
  await breakStoredDatabase(page);
  await page.goto('/');
  await expect(failure(page)).toBeVisible();
  // Whatever held the file up is gone (here: the damaged file is removed from outside the app).
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('zv_database.db');
  });
  await button(page, 'store_keep_trying').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/setup');
});
