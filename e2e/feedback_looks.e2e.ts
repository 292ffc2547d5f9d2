import { expect, test, type Page } from '@playwright/test';
import type { Database } from 'sql.js';
import { openFromDrawer } from './panel_screens';
import { startInPalette } from './palette_start';
import { dialog, homeScreen, openDialogs, saveScreenshot, screenOf, setSimulator, skipCooldown, t, topDialog, topScreen } from './support';

// Pictures of the confirmations, of both kinds of toast and of the message history in each
// palette. They are looked at, not compared.

const fields = { deviceName: 'خانه', relay1SectionVisibility: 1, relay2SectionVisibility: 1, relay1ActiveBtnVisibility: 1, relay2ActiveBtnVisibility: 1 };

/** Lets an opening animation end, then saves the picture. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await saveScreenshot(page, `feedback-${name}`);
}

async function cancelTop(page: Page): Promise<void> {
  await topDialog(page).getByRole('button', { name: t('cancel') }).click();
  await expect(openDialogs(page)).toHaveCount(0);
}

const sample: readonly [string, string, string][] = [
  ['out', 'M******O1', 'delivered'],
  ['out', 'M******EST', 'delivered'],
  ['in', '4,1,1,01000,0,2,24,3,1,75,10,', 'answered'],
  ['out', 'M******M4', 'sent'],
  ['out', 'M******M0', 'refused'],
  ['out', 'M******RL11', 'delivered'],
  ['out', 'M******P1H09350000001DS*P2H09350000002SP#', 'delivered'],
  ['out', 'M******CH*141*1#', 'delivered'],
  ['in', 'شارژ شما 25000 ریال است', 'answered'],
  ['out', 'M******RAMZ******', 'failed'],
  ['out', 'M******EZ', 'sending'],
  ['in', 'شماره شما مجاز است', 'received'],
];

function insertSample(db: Database): void {
  const start = Date.parse('2024-05-01T08:00:00Z');
  sample.forEach(([direction, text, outcome], i) => {
    db.run('INSERT INTO message_log (device_id, at, direction, text, outcome) VALUES (1, ?, ?, ?, ?)', [start + i * 95_000, direction, text, outcome]);
  });
}

test('confirmations', async ({ page }) => {
  await startInPalette(page, { palette: 0, fields, secondPanel: true, simulator: { autoReply: false }, change: insertSample });
  await homeScreen(page).getByTestId('arm-button-active').first().click();
  await expect(dialog(page, 'send_code')).toBeVisible();
  await shoot(page, 'confirm-arm');
  await cancelTop(page);

  await openFromDrawer(page, 'zones', '/zones');
  await screenOf(page, '/zones').getByTestId('zone-card-3').getByRole('button', { name: t('remove_zone') }).click();
  await expect(dialog(page, 'send_code')).toBeVisible();
  await shoot(page, 'confirm-remove-zone');
  await cancelTop(page);
  await screenOf(page, '/zones').locator('.app-bar-back').click();

  await openFromDrawer(page, 'contacts', '/contacts');
  await screenOf(page, '/contacts').getByTestId('contact-card-2').getByRole('button', { name: t('remove') }).click();
  await expect(dialog(page, 'send_code')).toBeVisible();
  await shoot(page, 'confirm-remove-contact');
  await cancelTop(page);
  await screenOf(page, '/contacts').locator('.app-bar-back').click();

  await openFromDrawer(page, 'device_setting', '/deviceSettings');
  const settings = screenOf(page, '/deviceSettings');
  await settings.locator('.setting-item').filter({ hasText: t('reset_device_settings') }).click();
  await expect(dialog(page, 'reset_device_settings')).toBeVisible();
  await shoot(page, 'confirm-factory-reset');
  await topDialog(page).locator('.alert-dialog__accept').click();
  await expect(dialog(page, 'send_code')).toBeVisible();
  await shoot(page, 'confirm-factory-reset-send');
  await cancelTop(page);

  await settings.locator('.setting-item').filter({ hasText: t('remove_remote') }).click();
  await expect(dialog(page, 'remove_remote')).toBeVisible();
  await shoot(page, 'confirm-remove-remote');
  await cancelTop(page);

  await settings.locator('.setting-item').filter({ hasText: t('edit_device') }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/editDevice');
  await screenOf(page, '/editDevice').getByRole('button', { name: t('remove_device') }).click();
  await expect(dialog(page, 'remove_device')).toBeVisible();
  await shoot(page, 'confirm-remove-device');
  await cancelTop(page);
  await screenOf(page, '/editDevice').getByRole('button', { name: t('record') }).click();
  await expect(dialog(page, 'edit_device')).toBeVisible();
  await shoot(page, 'confirm-edit-device');
  await cancelTop(page);
  await screenOf(page, '/editDevice').locator('.app-bar-back').click();

  await settings.locator('.setting-item').filter({ hasText: t('message_history') }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/messageHistory');
  const clear = screenOf(page, '/messageHistory').getByRole('button', { name: t('clear_message_history') });
  await expect(clear).toBeEnabled();
  await clear.click();
  await expect(dialog(page, 'clear_message_history')).toBeVisible();
  await shoot(page, 'confirm-clear-history');
  await cancelTop(page);
  await screenOf(page, '/messageHistory').locator('.app-bar-back').click();
  await settings.locator('.app-bar-back').click();

  await openFromDrawer(page, 'add_device', '/addDevice');
  const add = screenOf(page, '/addDevice');
  await add.getByPlaceholder(t('device_sim_number')).pressSequentially('09123334444');
  await add.getByPlaceholder(t('device_name')).fill('فروشگاه');
  await add.getByRole('button', { name: t('add_device') }).click();
  await expect(dialog(page, 'send_code')).toBeVisible();
  await shoot(page, 'confirm-add-device');
  await cancelTop(page);
});

test('a success toast and an error toast', async ({ page }) => {
  await startInPalette(page, { palette: 0, fields, simulator: { autoReply: false } });
  await homeScreen(page).getByTestId('arm-button-active').first().click();
  await topDialog(page).locator('.alert-dialog__accept').click();
  await expect(page.getByRole('alert').filter({ hasText: t('message_sended') })).toBeVisible();
  await shoot(page, 'toast-success');
  await homeScreen(page).getByTestId('arm-button-deactive').first().click();
  await expect(page.getByRole('alert')).toContainText(/[۰-۹]/);
  await shoot(page, 'toast-error-cooldown');
  await skipCooldown(page);
  await setSimulator(page, { deliveryFails: true });
  await homeScreen(page).getByTestId('arm-button-deactive').first().click();
  await topDialog(page).locator('.alert-dialog__accept').click();
  await expect(page.getByRole('alert').filter({ hasText: t('message_delivery_failed') })).toBeVisible();
  await shoot(page, 'toast-error-delivery');
});

for (const palette of [0, 1, 2]) {
  test(`the message history in palette ${palette + 1}`, async ({ page }) => {
    await startInPalette(page, {
      palette,
      fields,
      change: insertSample,
    });
    await openFromDrawer(page, 'device_setting', '/deviceSettings');
    await screenOf(page, '/deviceSettings').locator('.setting-item').filter({ hasText: t('message_history') }).click();
    await expect(screenOf(page, '/messageHistory').getByTestId('message-entry')).toHaveCount(sample.length);
    await shoot(page, `history-p${palette + 1}`);
  });
}

test('palette 3: check boxes, switches, the operator cards, the drawer, the about screen and the gauge range dialog', async ({ page }) => {
  await startInPalette(page, { palette: 2, fields: { ...fields, contact1Phone: '09350000001', contact1SMS: 1, contact1Call: 1 } });
  await page.getByTestId('home-menu-button').click();
  await expect(page.getByTestId('drawer-item-exit')).toBeVisible();
  await shoot(page, 'drawer-p3');
  await page.getByTestId('drawer-item-contacts').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/contacts');
  await shoot(page, 'contacts-p3');
  await screenOf(page, '/contacts').locator('.app-bar-back').click();

  await openFromDrawer(page, 'android_app_settings', '/applicationSettings');
  await shoot(page, 'app-settings-p3');
  await screenOf(page, '/applicationSettings').locator('.setting-item').filter({ hasText: t('set_capsul_range') }).click();
  await expect(dialog(page, 'set_capsul_range')).toBeVisible();
  await shoot(page, 'capsul-range-p3');
  await cancelTop(page);
  await screenOf(page, '/applicationSettings').locator('.setting-item').filter({ hasText: t('choose_home_items') }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/customizeHome');
  await shoot(page, 'customize-home-p3');
  await screenOf(page, '/customizeHome').locator('.app-bar-back').click();
  await screenOf(page, '/applicationSettings').locator('.app-bar-back').click();

  await openFromDrawer(page, 'add_device', '/addDevice');
  await screenOf(page, '/addDevice').getByPlaceholder(t('device_sim_number')).pressSequentially('091');
  await shoot(page, 'add-device-p3');
  await screenOf(page, '/addDevice').locator('.app-bar-back').click();

  await openFromDrawer(page, 'about_us', '/aboutus');
  await shoot(page, 'about-p3');
});
