import { expect, test, type Page } from '@playwright/test';
import {
  confirmSend,
  count,
  dialog,
  expectHomeAfterSetup,
  factoryPanelPassword,
  homeScreen,
  openApp,
  operatorCard,
  saveScreenshot,
  screenOf,
  sent,
  skipCooldown,
  statusInquiryButton,
  statusValue,
  storedDatabase,
  t,
  toast,
  topScreen,
  writeStoredDatabase,
} from './support';
import { recordToasts, toastsShown } from './toast_support';

const firstPanelPhone = '09121111111';

/** The app with the SMS permission granted and panels that answer soon. */
async function load(page: Page): Promise<void> {
  await openApp(page, { replyDelayMs: 300 });
}

/** Lets the toasts of earlier steps go, so that a screenshot shows the screen alone. */
async function screenshot(page: Page, name: string): Promise<void> {
  await page.clock.fastForward(3_500);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await saveScreenshot(page, name);
}

/** A fresh app taken through the first setup to the home screen with one panel (model A). */
async function homeWithOnePanel(page: Page, phone = firstPanelPhone): Promise<void> {
  await page.clock.install();
  await load(page);
  const setup = page.getByTestId('setup');
  await setup.getByPlaceholder(t('device_sim_number')).pressSequentially(phone);
  await setup.getByRole('button', { name: t('accept_continue') }).click();
  await expectHomeAfterSetup(page);
  await skipCooldown(page);
}

async function openFromDrawer(page: Page, labelKey: string, route: string): Promise<void> {
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId(`drawer-item-${labelKey}`).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', route);
}

async function back(page: Page, route: string): Promise<void> {
  await screenOf(page, route).locator('.app-bar-back').click();
}

/** The status inquiry of the selected panel, answered by its simulated panel. */
async function inquireStatus(page: Page): Promise<void> {
  await statusInquiryButton(page).click();
  await confirmSend(page);
  await expect(statusValue(page, 'batteryAmount')).not.toHaveText(t('unknown'));
  await skipCooldown(page);
}

async function addPanel(page: Page, { model, phone, name }: { model: string; phone: string; name: string }): Promise<void> {
  await openFromDrawer(page, 'add_device', '/addDevice');
  const form = page.getByTestId('add-device');
  await form.getByRole('combobox', { name: t('device_model') }).selectOption(t(model));
  await form.getByPlaceholder(t('device_sim_number')).pressSequentially(phone);
  await form.getByPlaceholder(t('device_name')).fill(name);
  await form.getByRole('button', { name: t('add_device') }).click();
  await confirmSend(page);
  await expect(toast(page, 'device_added').last()).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home');
  await skipCooldown(page);
}

test('a second panel is added with the operator its number shows, and gets a tab with its own state and eight relays', async ({ page }) => {
  await homeWithOnePanel(page);
  await inquireStatus(page);
  const firstBattery = await statusValue(page, 'batteryAmount').textContent();

  await openFromDrawer(page, 'add_device', '/addDevice');
  const form = page.getByTestId('add-device');
  const picker = form.getByRole('combobox', { name: t('device_model') });
  await expect(picker.locator('option')).toHaveText([t('modelA'), t('modelB'), t('modelC')]);
  await picker.selectOption(t('modelB'));
  const number = form.getByPlaceholder(t('device_sim_number'));
  await number.pressSequentially('093');
  await expect(operatorCard(form, 'irancell')).toHaveAttribute('aria-pressed', 'true');
  await expect(number).toBeFocused();
  await number.pressSequentially('51234567');
  await expect(operatorCard(form, 'irancell')).toHaveAttribute('aria-pressed', 'true');
  await expect(operatorCard(form, 'mci')).toHaveAttribute('aria-pressed', 'false');
  await form.getByPlaceholder(t('device_name')).fill('shop');
  await screenshot(page, 'add-device');

  await form.getByRole('button', { name: t('add_device') }).click();
  await confirmSend(page);
  expect((await sent(page)).at(-1)).toEqual({ to: '09351234567', body: `M${factoryPanelPassword}O3` });
  await expect(toast(page, 'device_added').last()).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home');

  const tabs = homeScreen(page).getByRole('tab');
  await expect(tabs).toHaveCount(2);
  await expect(tabs.nth(1)).toHaveText('shop');
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(homeScreen(page).getByTestId('home-page')).toHaveAttribute('data-page-index', '1');
  await expect(statusValue(page, 'batteryAmount')).toHaveText(t('unknown'));
  await tabs.nth(0).click();
  await expect(statusValue(page, 'batteryAmount')).toHaveText(firstBattery ?? '');

  const db = await storedDatabase(page, (d) => count(d, 'SELECT COUNT(*) FROM relay WHERE device_id = 2') === 8);
  expect(db.exec("SELECT deviceModel, operator, devicePhone FROM device WHERE id = 2")[0]?.values).toEqual([[t('modelB'), t('irancell'), '09351234567']]);
  expect(count(db, "SELECT COUNT(*) FROM relay WHERE device_id = 2 AND relayTriggerTime = '000002' AND relayState = 0")).toBe(8);
  expect(count(db, 'SELECT COUNT(*) FROM relay WHERE device_id = 1')).toBe(2);

  // The relay rows show once the home screen is set to show them (as its settings screen does).
  db.run('UPDATE device SET relay1SectionVisibility = 1, relay2SectionVisibility = 1');
  await writeStoredDatabase(page, db);
  db.close();
  await load(page);
  await tabs.nth(1).click();
  await expect(homeScreen(page).locator('[data-testid^="relay-row-"]')).toHaveCount(8);
  await expect(statusValue(page, 'batteryAmount')).toHaveText(t('unknown'));
  await tabs.nth(0).click();
  await expect(homeScreen(page).locator('[data-testid^="relay-row-"]')).toHaveCount(2);
});

test('a wrong current password keeps the dialog open with a toast; the right one makes the next command carry the new password', async ({ page }) => {
  await homeWithOnePanel(page);
  await openFromDrawer(page, 'device_setting', '/deviceSettings');
  const settings = page.getByTestId('device-settings');
  await expect(settings.getByRole('button')).toHaveText([
    t('edit_device'),
    t('change_device_pass'),
    t('remove_remote'),
    t('reset_device_settings'),
    t('message_history'),
  ]);
  await screenshot(page, 'device-settings');
  const sentBefore = (await sent(page)).length;

  await settings.getByRole('button', { name: t('change_device_pass') }).click();
  const change = dialog(page, 'change_device_pass');
  await change.getByLabel(t('old_pass'), { exact: true }).fill('111111');
  await change.getByLabel(t('new_pass'), { exact: true }).fill('123456');
  await change.getByLabel(t('re_new_pass'), { exact: true }).fill('123456');
  await change.getByRole('button', { name: t('accept') }).click();
  await expect(toast(page, 'old_pass_wrong').last()).toBeVisible();
  await expect(change).toBeVisible();
  await expect(change.getByLabel(t('new_pass'), { exact: true })).toHaveValue('123456');
  expect(await sent(page)).toHaveLength(sentBefore);

  // Opened again, the dialog starts empty.
  await change.getByRole('button', { name: t('cancel') }).click();
  await settings.getByRole('button', { name: t('change_device_pass') }).click();
  for (const key of ['old_pass', 'new_pass', 're_new_pass']) await expect(change.getByLabel(t(key), { exact: true })).toHaveValue('');

  await change.getByLabel(t('old_pass'), { exact: true }).fill(factoryPanelPassword);
  await change.getByLabel(t('new_pass'), { exact: true }).fill('123456');
  await change.getByLabel(t('re_new_pass'), { exact: true }).fill('123456');
  await change.getByRole('button', { name: t('accept') }).click();
  await expect(change).toHaveCount(0);
  await confirmSend(page);
  expect((await sent(page)).at(-1)).toEqual({ to: firstPanelPhone, body: `M${factoryPanelPassword}RAMZ123456` });

  await skipCooldown(page);
  await back(page, '/deviceSettings');
  await homeScreen(page).getByTestId('arm-button-active').click();
  await confirmSend(page);
  expect((await sent(page)).at(-1)?.body).toMatch(/^M123456M/);
});

test('removing a remote: an empty number is refused, a number is sent after the dialog opened empty', async ({ page }) => {
  await homeWithOnePanel(page);
  await openFromDrawer(page, 'device_setting', '/deviceSettings');
  const settings = page.getByTestId('device-settings');
  const sentBefore = (await sent(page)).length;
  await settings.getByRole('button', { name: t('remove_remote') }).click();
  const remove = dialog(page, 'remove_remote');
  await expect(remove.getByText(t('insert_remote_number_desc'))).toBeVisible();
  await remove.getByRole('button', { name: t('remove') }).click();
  await expect(toast(page, 'insert_something_desc').last()).toBeVisible();
  await expect(remove).toBeVisible();
  await remove.getByLabel(t('remote_number'), { exact: true }).fill('345');
  await expect(remove.getByLabel(t('remote_number'), { exact: true })).toHaveValue('34');
  await remove.getByRole('button', { name: t('cancel') }).click();
  expect(await sent(page)).toHaveLength(sentBefore);

  await settings.getByRole('button', { name: t('remove_remote') }).click();
  await expect(remove.getByLabel(t('remote_number'), { exact: true })).toHaveValue('');
  await remove.getByLabel(t('remote_number'), { exact: true }).fill('3');
  await remove.getByRole('button', { name: t('remove') }).click();
  await confirmSend(page);
  expect((await sent(page)).at(-1)).toEqual({ to: firstPanelPhone, body: `M${factoryPanelPassword}RMT3` });
});

test('the edit screen shows the stored panel; a new name is stored, and a new number with its operator is told to the panel', async ({ page }) => {
  await homeWithOnePanel(page, '09351111111');
  await openFromDrawer(page, 'device_setting', '/deviceSettings');
  await page.getByTestId('device-settings').getByRole('button', { name: t('edit_device') }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/editDevice');
  const form = page.getByTestId('edit-device');
  const number = form.getByPlaceholder(t('device_sim_number'));
  const name = form.getByPlaceholder(t('device_name'));
  await expect(number).toHaveValue('09351111111');
  await expect(name).not.toHaveValue('');
  await expect(operatorCard(form, 'irancell')).toHaveAttribute('aria-pressed', 'true');

  await name.fill('office');
  await screenshot(page, 'edit-device');
  const sentBefore = (await sent(page)).length;
  await form.getByRole('button', { name: t('record') }).click();
  await dialog(page, 'edit_device').getByRole('button', { name: t('accept') }).click();
  await expect(toast(page, 'device_successfully_editted').last()).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/deviceSettings');
  expect(await sent(page)).toHaveLength(sentBefore);

  await page.getByTestId('device-settings').getByRole('button', { name: t('edit_device') }).click();
  await expect(name).toHaveValue('office');
  await expect(number).toHaveValue('09351111111');
  // A new number: the cards follow it; a tapped card keeps the typed number.
  await number.fill('');
  await number.pressSequentially('0912');
  await expect(operatorCard(form, 'mci')).toHaveAttribute('aria-pressed', 'true');
  await operatorCard(form, 'rightel').click();
  await expect(operatorCard(form, 'rightel')).toHaveAttribute('aria-pressed', 'true');
  await expect(operatorCard(form, 'mci')).toHaveAttribute('aria-pressed', 'false');
  await expect(number).toHaveValue('0912');
  await number.press('End');
  await number.pressSequentially('2345678');
  await form.getByRole('button', { name: t('record') }).click();
  await recordToasts(page);
  await dialog(page, 'edit_device').getByRole('button', { name: t('accept') }).click();
  await confirmSend(page);
  expect((await sent(page)).at(-1)).toEqual({ to: '09122345678', body: `M${factoryPanelPassword}O2` });
  // The toast "message_sended" of the operator command may take its place at once.
  await expect.poll(() => toastsShown(page)).toContain(t('device_successfully_editted'));

  await page.getByTestId('device-settings').getByRole('button', { name: t('edit_device') }).click();
  await expect(number).toHaveValue('09122345678');
  await expect(operatorCard(form, 'rightel')).toHaveAttribute('aria-pressed', 'true');
});

test('removing the selected panel lands on home with one tab; the last panel cannot be removed', async ({ page }) => {
  await homeWithOnePanel(page);
  await addPanel(page, { model: 'modelB', phone: '09221234567', name: 'shop' });
  const tabs = homeScreen(page).getByRole('tab');
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');

  await openFromDrawer(page, 'device_setting', '/deviceSettings');
  await page.getByTestId('device-settings').getByRole('button', { name: t('edit_device') }).click();
  await expect(page.getByTestId('edit-device').getByPlaceholder(t('device_name'))).toHaveValue('shop');
  await page.getByTestId('edit-device').getByRole('button', { name: t('remove_device') }).click();
  await dialog(page, 'remove_device').getByRole('button', { name: t('remove') }).click();
  await expect(toast(page, 'device_removed_desc').last()).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home');
  await expect(homeScreen(page).getByRole('tab')).toHaveCount(0);
  const db = await storedDatabase(page, (d) => count(d, 'SELECT COUNT(*) FROM device') === 1);
  expect(db.exec('SELECT id, devicePhone FROM device')[0]?.values).toEqual([[1, firstPanelPhone]]);
  expect(count(db, 'SELECT COUNT(*) FROM relay WHERE device_id = 2')).toBe(0);
  expect(count(db, 'SELECT COUNT(*) FROM relay WHERE device_id = 1')).toBe(2);

  await openFromDrawer(page, 'device_setting', '/deviceSettings');
  await page.getByTestId('device-settings').getByRole('button', { name: t('edit_device') }).click();
  await expect(page.getByTestId('edit-device').getByPlaceholder(t('device_sim_number'))).toHaveValue(firstPanelPhone);
  await page.getByTestId('edit-device').getByRole('button', { name: t('remove_device') }).click();
  await dialog(page, 'remove_device').getByRole('button', { name: t('remove') }).click();
  await expect(toast(page, 'cannot_remove_last_device').last()).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/editDevice');
});

test('a factory reset is sent and the panel shows its default state again', async ({ page }) => {
  await homeWithOnePanel(page);
  await inquireStatus(page);
  await openFromDrawer(page, 'device_setting', '/deviceSettings');
  await page.getByTestId('device-settings').getByRole('button', { name: t('reset_device_settings') }).click();
  const reset = dialog(page, 'reset_device_settings');
  await expect(reset.getByText(t('reset_device_settings_desc'))).toBeVisible();
  await reset.getByRole('button', { name: t('reset_confirm') }).click();
  await confirmSend(page);
  expect((await sent(page)).at(-1)).toEqual({ to: firstPanelPhone, body: `M${factoryPanelPassword}RESET` });
  await back(page, '/deviceSettings');
  await expect(statusValue(page, 'batteryAmount')).toHaveText(t('unknown'));
  // The reset panel has not reported since: its state is not known yet.
  await expect(statusValue(page, 'deviceState')).toHaveText(t('unknown'));
  await expect(statusValue(page, 'cityPowerState')).toHaveText(t('unknown'));
});

for (const [labelKey, route, section] of [
  ['device_setting', '/deviceSettings', 3],
  ['add_device', '/addDevice', 1],
] as const) {
  test(`the help icon of ${route} opens the guide at section ${section}`, async ({ page }) => {
    await homeWithOnePanel(page);
    await openFromDrawer(page, labelKey, route);
    await screenOf(page, route).getByRole('button', { name: t('guide') }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/guide');
    const list = page.getByTestId('guide-list');
    await expect(list.locator('section')).toHaveCount(8);
    // The list scrolls until the section's card is at its top.
    await expect
      .poll(() =>
        list.evaluate((el, index) => {
          const item = el.querySelector<HTMLElement>(`section[data-index="${index}"]`);
          return item ? Math.abs(item.getBoundingClientRect().top - el.getBoundingClientRect().top) : null;
        }, section),
      )
      .toBeLessThan(1);
    await expect(list.locator(`section[data-index="${section}"] h2`)).toHaveText(t(labelKey));
    if (section === 3) await screenshot(page, 'guide');
    await back(page, '/guide');
    await expect(topScreen(page)).toHaveAttribute('data-route', route);
  });
}

test('the guide from the drawer stays at its first section', async ({ page }) => {
  await homeWithOnePanel(page);
  await openFromDrawer(page, 'guide', '/guide');
  const list = page.getByTestId('guide-list');
  await expect(list.locator('section').first().locator('h2')).toHaveText(t('main_page'));
  await page.waitForTimeout(1200);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
});

test('the about screen shows the title and version, and its back button returns home with the drawer closed', async ({ page }) => {
  await homeWithOnePanel(page);
  await openFromDrawer(page, 'about_us', '/aboutus');
  const about = page.getByTestId('about-us');
  await expect(about.getByRole('heading')).toHaveText(t('app_title'));
  await expect(about.getByText(t('version'), { exact: true })).toBeVisible();
  await expect(about.getByTestId('app-version')).toHaveText('۲.۰.۰');
  await screenshot(page, 'about');
  await about.getByRole('button', { name: t('back') }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home');
  await expect(page.getByTestId('slider-drawer')).toHaveAttribute('data-open', 'false');
});
