import { expect, test, type Page } from '@playwright/test';
import { homeWithOnePanel, openFromDrawer, panelPhone, screenshot, waitingNotice } from './panel_screens';
import {
  confirmSend,
  dialog,
  factoryPanelPassword,
  homeScreen,
  rows,
  sent,
  setSimulator,
  skipCooldown,
  statusInquiryButton,
  storedDatabase,
  t,
  toast,
  topScreen,
} from './support';

const twoSims = ['MCI', 'Irancell'];

function simPicker(page: Page, testId: 'add-device' | 'edit-device') {
  return page.getByTestId(testId).getByRole('combobox', { name: t('sending_sim') });
}

function simLabel(slot: number, label: string): string {
  return `${t('sim_slot').replace('{{slot}}', String(slot))} \u2013 ${label}`;
}

async function openEditScreen(page: Page): Promise<void> {
  await openFromDrawer(page, 'device_setting', '/deviceSettings');
  await page.getByTestId('device-settings').getByRole('button', { name: t('edit_device') }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/editDevice');
}

/** The status inquiry of the selected panel, sent after its confirmation. */
async function inquireStatus(page: Page): Promise<void> {
  await statusInquiryButton(page).click();
  await confirmSend(page);
}

test('with two SIMs the add screen offers them; the chosen SIM is stored, shown after a reload and sends the next command', async ({ page }) => {
  await homeWithOnePanel(page, { sims: twoSims, replyDelayMs: 300 });
  // The first setup has no SIM choice: its command went through the default SIM.
  expect((await sent(page)).at(-1)).toEqual({ to: panelPhone, body: `M${factoryPanelPassword}O1` });

  await openFromDrawer(page, 'add_device', '/addDevice');
  const form = page.getByTestId('add-device');
  const picker = simPicker(page, 'add-device');
  await expect(picker.locator('option')).toHaveText([t('default_sim'), simLabel(1, 'MCI'), simLabel(2, 'Irancell')]);
  await expect(picker).toHaveValue('-1');
  await picker.selectOption({ label: simLabel(2, 'Irancell') });
  await form.getByPlaceholder(t('device_sim_number')).pressSequentially('09352222222');
  await form.getByPlaceholder(t('device_name')).fill('shop');
  await screenshot(page, 'dual-sim-add-device');
  await form.getByRole('button', { name: t('add_device') }).click();
  await confirmSend(page);
  expect((await sent(page)).at(-1)).toEqual({ to: '09352222222', body: `M${factoryPanelPassword}O3`, sim: 2 });
  await expect(toast(page, 'device_added').last()).toBeVisible();
  const db = await storedDatabase(page, (d) => rows(d, 'SELECT id FROM device').length === 2);
  expect(rows(db, 'SELECT devicePhone, simSubscriptionId FROM device ORDER BY id')).toEqual([
    { devicePhone: panelPhone, simSubscriptionId: -1 },
    { devicePhone: '09352222222', simSubscriptionId: 2 },
  ]);
  db.close();

  await page.reload();
  await setSimulator(page, { smsPermission: 'granted', sims: twoSims, replyDelayMs: 300 });
  const tabs = homeScreen(page).getByRole('tab');
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await openEditScreen(page);
  await expect(simPicker(page, 'edit-device')).toHaveValue('2');
  await expect(page.getByText(t('sim_missing_desc'))).toHaveCount(0);
  await screenshot(page, 'dual-sim-edit-device');
  await page.locator('.nav-page[data-route="/editDevice"] .app-bar-back').click();
  await page.locator('.nav-page[data-route="/deviceSettings"] .app-bar-back').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home');

  await inquireStatus(page);
  expect((await sent(page)).at(-1)).toEqual({ to: '09352222222', body: `M${factoryPanelPassword}EST`, sim: 2 });
  // The first panel still goes through the default SIM.
  await skipCooldown(page);
  await tabs.nth(0).click();
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await inquireStatus(page);
  expect((await sent(page)).at(-1)).toEqual({ to: panelPhone, body: `M${factoryPanelPassword}EST` });
});

test('with one SIM the panel forms show no SIM picker', async ({ page }) => {
  await homeWithOnePanel(page);
  await openFromDrawer(page, 'add_device', '/addDevice');
  await expect(page.getByTestId('add-device').getByPlaceholder(t('device_name'))).toBeVisible();
  await expect(simPicker(page, 'add-device')).toHaveCount(0);
  await expect(page.getByText(t('sending_sim'))).toHaveCount(0);
  await page.locator('.nav-page[data-route="/addDevice"] .app-bar-back').click();
  await openEditScreen(page);
  await expect(page.getByTestId('edit-device').getByPlaceholder(t('device_name'))).toBeVisible();
  await expect(simPicker(page, 'edit-device')).toHaveCount(0);
});

test('a SIM taken out of the phone: the edit screen says so and commands go through the default SIM', async ({ page }) => {
  const threeSims = ['MCI', 'Irancell', 'Rightel'];
  await homeWithOnePanel(page, { sims: threeSims });
  await openEditScreen(page);
  await simPicker(page, 'edit-device').selectOption('3');
  await page.getByTestId('edit-device').getByRole('button', { name: t('record') }).click();
  await dialog(page, 'edit_device').getByRole('button', { name: t('accept') }).click();
  await expect(toast(page, 'device_successfully_editted').last()).toBeVisible();

  // Two SIMs left: the picker shows the stored SIM as gone, beside a notice.
  await page.reload();
  await setSimulator(page, { smsPermission: 'granted', sims: twoSims });
  await openEditScreen(page);
  const picker = simPicker(page, 'edit-device');
  await expect(picker).toHaveValue('3');
  await expect(picker.locator('option:checked')).toHaveText(t('sim_missing_option'));
  await expect(page.getByText(t('sim_missing_desc'))).toBeVisible();
  await screenshot(page, 'dual-sim-edit-device-sim-gone');
  await page.locator('.nav-page[data-route="/editDevice"] .app-bar-back').click();
  await page.locator('.nav-page[data-route="/deviceSettings"] .app-bar-back').click();
  await inquireStatus(page);
  expect((await sent(page)).at(-1)).toEqual({ to: panelPhone, body: `M${factoryPanelPassword}EST` });

  // One SIM left: no picker, the notice still.
  await page.reload();
  await setSimulator(page, { smsPermission: 'granted', sims: ['MCI'] });
  await openEditScreen(page);
  await expect(page.getByText(t('sim_missing_desc'))).toBeVisible();
  await expect(simPicker(page, 'edit-device')).toHaveCount(0);

  // The SIM back: it is chosen again, and used.
  await page.reload();
  await setSimulator(page, { smsPermission: 'granted', sims: threeSims });
  await openEditScreen(page);
  await expect(simPicker(page, 'edit-device')).toHaveValue('3');
  await expect(page.getByText(t('sim_missing_desc'))).toHaveCount(0);
  await page.locator('.nav-page[data-route="/editDevice"] .app-bar-back').click();
  await page.locator('.nav-page[data-route="/deviceSettings"] .app-bar-back').click();
  await inquireStatus(page);
  expect((await sent(page)).at(-1)).toEqual({ to: panelPhone, body: `M${factoryPanelPassword}EST`, sim: 3 });
});

test('the phone\u2019s reports reach the user: delivered, and a failed delivery with what to do', async ({ page }) => {
  await homeWithOnePanel(page, { replyDelayMs: 300 });
  await inquireStatus(page);
  await expect(toast(page, 'message_sended').last()).toBeVisible();
  await expect(toast(page, 'message_delivered').last()).toBeVisible();
  await expect(toast(page, 'message_delivery_failed')).toHaveCount(0);

  await skipCooldown(page);
  await page.clock.fastForward(3_500);
  await setSimulator(page, { deliveryFails: true });
  await inquireStatus(page);
  await expect(toast(page, 'message_sended').last()).toBeVisible();
  await expect(toast(page, 'message_delivery_failed')).toBeVisible();
  await expect(toast(page, 'message_delivered')).toHaveCount(0);
  // The panel never got the inquiry: no reply can come, so the waiting notice has gone with the report.
  await expect(waitingNotice(page, '/home')).toHaveCount(0);
});
