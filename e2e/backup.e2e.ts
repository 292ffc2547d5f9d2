import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { lookPanelPhone, startInPalette } from './palette_start';
import { count, dialog, latinDigits, expectStored, openApp, rows, saveScreenshot, screenOf, staticPage, t, toast, topScreen } from './support';

const passphrase = 'یک عبارت بلند 42';


/** Two panels with relay names and contacts of their own. */
async function startWithTwoPanels(page: Page): Promise<void> {
  await startInPalette(page, {
    palette: 0,
    secondPanel: true,
    change: (db) => {
      db.run("UPDATE relay SET relayName = 'در پارکینگ' WHERE device_id = 1 AND id = (SELECT MIN(id) FROM relay WHERE device_id = 1)");
      db.run("UPDATE relay SET relayName = 'چراغ حیاط' WHERE device_id = 2 AND id = (SELECT MAX(id) FROM relay WHERE device_id = 2)");
      db.run("UPDATE device SET contact2Name = 'مریم', contact2Phone = '09125556677', contact2SMS = 1 WHERE id = 1");
      db.run("UPDATE device SET contact3Name = 'رضا', contact3Phone = '09357778899' WHERE id = 2");
    },
  });
}

const button = (scope: Page | Locator, key: string): Locator => scope.getByRole('button', { name: t(key), exact: true });

async function openSettingsRow(page: Page, rowKey: string, route: string): Promise<Locator> {
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('drawer-item-android_app_settings').click();
  const settings = screenOf(page, '/applicationSettings');
  await expect(topScreen(page)).toHaveAttribute('data-route', '/applicationSettings');
  await settings.locator('.setting-item').filter({ hasText: t(rowKey) }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', route);
  return screenOf(page, route);
}

/** Makes a backup from the application settings; the downloaded file's path. */
async function makeBackup(page: Page, testInfo: TestInfo, { screenshot = false } = {}): Promise<string> {
  const screen = await openSettingsRow(page, 'make_backup', '/makeBackup');
  await screen.getByPlaceholder(t('backup_passphrase'), { exact: true }).fill(passphrase);
  await screen.getByPlaceholder(t('backup_passphrase_again'), { exact: true }).fill(passphrase);
  if (screenshot) await saveScreenshot(page, 'backup-make');
  const downloading = page.waitForEvent('download');
  await button(screen, 'make_backup_button').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^alarm-panels-\d{4}-\d{2}-\d{2}\.zvbackup$/);
  const path = testInfo.outputPath(download.suggestedFilename());
  await download.saveAs(path);
  await expect(toast(page, 'backup_saved')).toBeVisible();
  return path;
}

/** Picks the file on the restore screen and types the passphrase. */
async function chooseFile(page: Page, screen: Locator, path: string, key: string): Promise<void> {
  const choosing = page.waitForEvent('filechooser');
  await button(screen, 'choose_backup_file').click();
  await (await choosing).setFiles(path);
  await expect(screen.getByTestId('backup-file-name')).toContainText('alarm-panels-');
  await screen.getByPlaceholder(t('backup_passphrase'), { exact: true }).fill(key);
}

/** Leaves the app and clears everything the site keeps (its store, its cache, the simulated panels). */
async function clearSiteData(page: Page): Promise<void> {
  await page.goto(staticPage);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });
  await cdp.detach();
}

test('a backup of two panels comes back on a cleared site from the first setup; a wrong passphrase changes nothing', async ({ page }, testInfo) => {
  await startWithTwoPanels(page);
  const path = await makeBackup(page, testInfo, { screenshot: true });

  await clearSiteData(page);
  await openApp(page);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/setup');
  await expectStored(page, (db) => expect(count(db, "SELECT COUNT(*) FROM device WHERE devicePhone = ''")).toBe(1));
  await saveScreenshot(page, 'backup-setup-link');
  await screenOf(page, '/setup').getByTestId('setup-restore').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/restoreBackup');
  const restore = screenOf(page, '/restoreBackup');

  await chooseFile(page, restore, path, 'عبارت نادرست');
  await saveScreenshot(page, 'backup-restore');
  await button(restore, 'restore_backup_button').click();
  await expect(toast(page, 'backup_wrong_passphrase')).toBeVisible();
  await expect(dialog(page, 'backup_contents')).toHaveCount(0);
  await expectStored(page, (db) => {
    expect(rows(db, 'SELECT devicePhone FROM device')).toEqual([{ devicePhone: '' }]);
    expect(count(db, 'SELECT COUNT(*) FROM relay')).toBe(0);
  });

  await restore.getByPlaceholder(t('backup_passphrase'), { exact: true }).fill(passphrase);
  await button(restore, 'restore_backup_button').click();
  const contents = dialog(page, 'backup_contents');
  await expect(contents.getByTestId('backup-summary-panel')).toHaveCount(2);
  await expect(contents.getByTestId('backup-summary-panel').nth(1)).toContainText('انبار');
  expect(latinDigits(await contents.getByTestId('backup-summary-panel').nth(1).textContent())).toContain('09351234567');
  await saveScreenshot(page, 'backup-contents');
  // Nothing set up here: no choice between adding and replacing.
  await expect(contents.getByRole('radio')).toHaveCount(0);
  await button(contents, 'restore_backup_accept').click();
  const restored = dialog(page, 'backup_restored');
  await expect(restored).toBeVisible();
  await saveScreenshot(page, 'backup-restored');
  await button(restored, 'accept').click();

  await expect(topScreen(page)).toHaveAttribute('data-route', '/home', { timeout: 20_000 });
  await expect(page.getByRole('tab')).toHaveCount(2);
  await expectStored(page, (db) => {
    expect(rows(db, 'SELECT devicePhone, contact2Name, contact2Phone, contact2SMS FROM device WHERE id = (SELECT MIN(id) FROM device)')).toEqual([
      { devicePhone: lookPanelPhone, contact2Name: 'مریم', contact2Phone: '09125556677', contact2SMS: 1 },
    ]);
    expect(rows(db, 'SELECT deviceName, devicePhone, contact3Name, contact3Phone FROM device WHERE id = (SELECT MAX(id) FROM device)')).toEqual([
      { deviceName: 'انبار', devicePhone: '09351234567', contact3Name: 'رضا', contact3Phone: '09357778899' },
    ]);
    const relayNames = rows(db, 'SELECT d.devicePhone AS phone, r.relayName AS name FROM relay r JOIN device d ON d.id = r.device_id ORDER BY r.id');
    expect(relayNames).toEqual([
      { phone: lookPanelPhone, name: 'در پارکینگ' },
      { phone: lookPanelPhone, name: t('relay2') },
      { phone: '09351234567', name: t('relay1') },
      { phone: '09351234567', name: 'چراغ حیاط' },
    ]);
  });
});

test('adding a backup whose panels are here asks about each, and skipping keeps them as they are', async ({ page }, testInfo) => {
  await startWithTwoPanels(page);
  const path = await makeBackup(page, testInfo);
  await page.getByRole('button', { name: t('back') }).first().click();
  await page.getByRole('button', { name: t('back') }).first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home');
  const restore = await openSettingsRow(page, 'restore_backup', '/restoreBackup');
  await chooseFile(page, restore, path, passphrase);
  await button(restore, 'restore_backup_button').click();

  const contents = dialog(page, 'backup_contents');
  await expect(contents.getByRole('radio', { name: t('restore_mode_add') })).toBeChecked();
  await expect(contents.getByRole('radio', { name: t('restore_mode_replace') })).not.toBeChecked();
  await button(contents, 'restore_backup_accept').click();

  const duplicate = dialog(page, 'backup_duplicate_title');
  await expect(duplicate).toBeVisible();
  expect(latinDigits(await duplicate.textContent())).toContain(lookPanelPhone);
  await expect(duplicate.getByRole('radio', { name: t('backup_duplicate_skip') })).toBeChecked();
  await saveScreenshot(page, 'backup-duplicate');
  await button(duplicate, 'accept').click();
  // The second panel is asked about too; this one is replaced by its copy.
  await expect(duplicate).toContainText('انبار');
  await duplicate.getByRole('radio', { name: t('backup_duplicate_replace') }).check();
  await button(duplicate, 'accept').click();

  const restored = dialog(page, 'backup_restored');
  await expect(restored).toBeVisible();
  expect(latinDigits(await restored.textContent())).toContain(t('backup_restored_desc').replace('{{added}}', '0').replace('{{replaced}}', '1').replace('{{skipped}}', '1'));
  await button(restored, 'accept').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home', { timeout: 20_000 });
  await expectStored(page, (db) => {
    expect(rows(db, 'SELECT id, devicePhone FROM device ORDER BY id')).toEqual([
      { id: 1, devicePhone: lookPanelPhone },
      { id: 2, devicePhone: '09351234567' },
    ]);
    expect(count(db, 'SELECT COUNT(*) FROM relay')).toBe(4);
  });
});
