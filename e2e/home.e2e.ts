import { expect, test, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Database } from 'sql.js';
import {
  confirmSend,
  count,
  deliver,
  expectStored,
  openApp,
  openDialogs,
  rewriteStoredDatabase,
  saveScreenshot,
  screenOf,
  sent,
  statusInquiryButton,
  statusValue,
  t,
  toast,
  topDialog,
  topScreen,
} from './support';
import { cooldownRefusal } from './toast_support';

// ---- a set-up app: panels written into the stored database, then the app started on them ----

const password = '135790';
const phone1 = '09121234567';
const sender1 = '+989121234567';
const report = '4,1,1,01000,0,2,4,3,1,75,10,';

/** Every switch of the home screen's optional items. */
const allVisibility = [
  'gsmStateVisibility',
  'remoteAmountVisibility',
  'antennaAmountVisibility',
  'contactsAmountVisibility',
  'networkStateVisibility',
  'batteryShapeVisibility',
  'zone1Visibility',
  'zone2Visibility',
  'zone3Visibility',
  'zone4Visibility',
  'zone5Visibility',
  'relay1Visibility',
  'relay2Visibility',
  'relay1SectionVisibility',
  'relay2SectionVisibility',
  'semiActiveVisibility',
  'silentVisibility',
  'spyVisibility',
  'relay1ActiveBtnVisibility',
  'relay2ActiveBtnVisibility',
  'relay1TriggerBtnVisibility',
  'relay2TriggerBtnVisibility',
];
const allOn: Record<string, number> = Object.fromEntries(allVisibility.map((f) => [f, 1]));

interface PanelSpec {
  name: string;
  phone: string;
  /** A translation key of a model ("modelA" …); the first panel's default model otherwise. */
  model?: string;
  /** Other columns of the panel's record. */
  fields?: Record<string, string | number>;
  /** Stored states of its relays; their number is the number of relay records. */
  relays?: boolean[];
}

/** The first start has stored its panel and its settings. */
function firstStartStored(db: Database): void {
  expect(count(db, 'SELECT COUNT(*) FROM device')).toBe(1);
  expect(count(db, 'SELECT COUNT(*) FROM app_settings')).toBe(1);
}

/**
 * Starts the app once (it stores the first panel and the settings), then, with the app no longer
 * running (a plain file of the same origin is open), rewrites the stored file with the given
 * panels and relays, and starts the app again on it: it opens on the home screen.
 */
async function startWithPanels(page: Page, panels: PanelSpec[], { palette = 0, selected = 0 } = {}): Promise<void> {
  await page.goto('/');
  await expectStored(page, firstStartStored, { timeout: 20_000 });
  await rewriteStoredDatabase(
    page,
    (db) => {
      const columns = (db.exec('PRAGMA table_info(device)')[0]?.values ?? []).map((row) => String(row[1]));
      panels.forEach((panel, i) => {
        const id = i + 1;
        if (id > 1) {
          db.run('CREATE TEMP TABLE IF NOT EXISTS copy AS SELECT * FROM device WHERE 0');
          db.run('DELETE FROM copy');
          db.run('INSERT INTO copy SELECT * FROM device WHERE id = 1');
          db.run('UPDATE copy SET id = ?', [id]);
          db.run(`INSERT INTO device (${columns.map((c) => `"${c}"`).join(', ')}) SELECT * FROM copy`);
        }
        const values: Record<string, string | number> = {
          deviceName: panel.name,
          devicePhone: panel.phone,
          devicePassword: password,
          ...(panel.model ? { deviceModel: t(panel.model) } : {}),
          ...panel.fields,
        };
        const names = Object.keys(values);
        db.run(`UPDATE device SET ${names.map((n) => `"${n}" = ?`).join(', ')} WHERE id = ?`, [...names.map((n) => values[n] ?? null), id]);
        (panel.relays ?? []).forEach((on, r) => {
          db.run('INSERT INTO relay (device_id, relayName, relayTriggerTime, relayState) VALUES (?, ?, ?, ?)', [id, t(`relay${r + 1}`), '000002', on ? 1 : 0]);
        });
      });
      db.run('UPDATE app_settings SET selectedThemePalette = ?, selectedDeviceIndex = ?', [palette, selected]);
    },
    { ready: firstStartStored, timeout: 20_000 },
  );
  await openWithSilentPanels(page);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home');
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** The app with the SMS permission granted and panels that answer only when told to. */
async function openWithSilentPanels(page: Page): Promise<void> {
  await openApp(page, { autoReply: false });
}

// ---- status inquiry ----

test('the status inquiry is confirmed, sent, waits on a notice and its report fills the status card, which opens', async ({ page }) => {
  await startWithPanels(page, [{ name: 'خانه', phone: phone1, model: 'modelA', fields: allOn, relays: [false, true] }]);
  const card = page.getByTestId('status-card');
  await expect(card).toHaveAttribute('data-expanded', 'false');
  await expect(statusValue(page, 'deviceState')).toBeHidden();

  await statusInquiryButton(page).click();
  await confirmSend(page);
  await expect.poll(() => sent(page)).toEqual([{ to: phone1, body: `M${password}EST` }]);
  const notice = page.locator('.frame-snackbar');
  await expect(notice).toContainText(t('waiting_for_inquiry'));

  await deliver(page, sender1, report);
  await expect(card).toHaveAttribute('data-expanded', 'true');
  await expect(notice).toHaveCount(0);
  const expected: [string, string][] = [
    ['deviceState', t('active')],
    ['cityPowerState', t('connect')],
    ['speakerState', t('disconnect')],
    ['batteryAmount', '۷۵٪'],
    ['networkState', t('connect')],
    ['antennaState', t('weak')],
    ['gsmState', t('connect')],
    ['remoteAmount', `۲ ${t('number')}`],
    ['totalContactsAmount', `۳ ${t('number')}`],
    ['zone1State', t('closed')],
    ['zone2State', t('open')],
    ['zone3State', t('closed')],
    ['relay1State', t('connect')],
    ['relay2State', t('disconnect')],
  ];
  for (const [field, text] of expected) await expect(statusValue(page, field)).toHaveText(text, { useInnerText: true });
  await expect(page.getByTestId('status-row-antennaPower').locator('.signal-bars')).toHaveAttribute('data-filled', '1');
  await expect(page.getByTestId('status-row-batteryShape').locator('.battery-shape')).toHaveAttribute('data-filled', '4');
  // The arming buttons follow the reported state, the relays their reported states.
  await expect(page.getByTestId('arm-button-active')).toHaveAttribute('data-current', 'true');
  await expect(page.getByTestId('relay-active-0')).toHaveAttribute('data-filled', 'true');
  await expect(page.getByTestId('relay-deactive-1')).toHaveAttribute('data-filled', 'true');
});

test('a report from another number changes nothing and leaves the waiting notice', async ({ page }) => {
  await startWithPanels(page, [{ name: 'خانه', phone: phone1, relays: [false, false] }]);
  await statusInquiryButton(page).click();
  await confirmSend(page);
  await expect(page.locator('.frame-snackbar')).toContainText(t('waiting_for_inquiry'));
  await deliver(page, '+989350000000', report);
  await page.waitForTimeout(300);
  await expect(page.getByTestId('status-card')).toHaveAttribute('data-expanded', 'false');
  await expect(page.locator('.frame-snackbar')).toContainText(t('waiting_for_inquiry'));
  await expect(page.getByTestId('arm-button-active')).toHaveAttribute('data-current', 'false');
});

test('after the first setup through its screen, the home screen asks the new panel for its status', async ({ page }) => {
  await page.clock.install();
  await openWithSilentPanels(page);
  const setupNumber = '09351234567';
  await expect(topScreen(page)).toHaveAttribute('data-route', '/setup');
  await topScreen(page).locator('input').first().pressSequentially(setupNumber);
  await page.getByRole('button', { name: t('accept_continue') }).click();
  await expect(screenOf(page, '/home')).toBeAttached();
  // The setup opens the contacts on top of the home screen when this build has them.
  if ((await topScreen(page).getAttribute('data-route')) !== '/home') await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home');
  // The model of the first panel is model A: no relay rows while the relay switches are off.
  await expect(page.getByTestId('relays-section')).toHaveCount(0);

  await page.clock.fastForward(15_000);
  await statusInquiryButton(page).click();
  await confirmSend(page);
  const envelope = (await sent(page)).at(-1);
  expect(envelope?.to).toBe(setupNumber);
  expect(envelope?.body).toMatch(/^M\d{6}EST$/);
  await deliver(page, '+989351234567', report);
  await expect(page.getByTestId('status-card')).toHaveAttribute('data-expanded', 'true');
  await expect(statusValue(page, 'deviceState')).toHaveText(t('active'));
});

// ---- arming and relays (15-second cooldown between commands) ----

test('arm and disarm move the highlight; a second command within 15 s only toasts the cooldown', async ({ page }) => {
  await page.clock.install();
  await startWithPanels(page, [{ name: 'خانه', phone: phone1, relays: [false, false] }]);
  const arm = page.getByTestId('arm-button-active');
  const disarm = page.getByTestId('arm-button-deactive');
  await expect(arm).toHaveAttribute('data-current', 'false');
  await expect(disarm).toHaveAttribute('data-current', 'false');

  await arm.click();
  await confirmSend(page);
  await expect(arm).toHaveAttribute('data-current', 'true');
  await expect(disarm).toHaveAttribute('data-current', 'false');
  await expect.poll(() => sent(page)).toEqual([{ to: phone1, body: `M${password}M4` }]);

  await disarm.click();
  await expect(cooldownRefusal(page)).toBeVisible();
  await expect(openDialogs(page)).toHaveCount(0);
  expect(await sent(page)).toHaveLength(1);
  await expect(arm).toHaveAttribute('data-current', 'true');

  await page.clock.fastForward(15_000);
  await disarm.click();
  await confirmSend(page);
  await expect(disarm).toHaveAttribute('data-current', 'true');
  await expect(arm).toHaveAttribute('data-current', 'false');
  await expect.poll(async () => (await sent(page)).at(-1)).toEqual({ to: phone1, body: `M${password}M0` });
});

for (const [key, code] of [
  ['semi_active', 'M1'],
  ['silent', 'M2'],
] as const) {
  test(`the ${key} button, shown by its switch, sends ${code} and becomes the current one`, async ({ page }) => {
    await startWithPanels(page, [{ name: 'خانه', phone: phone1, fields: { semiActiveVisibility: 1, silentVisibility: 1 }, relays: [false, false] }]);
    const button = page.getByTestId(`arm-button-${key}`);
    await button.click();
    await confirmSend(page);
    await expect(button).toHaveAttribute('data-current', 'true');
    await expect(page.getByTestId('arm-button-active')).toHaveAttribute('data-current', 'false');
    await expect.poll(async () => (await sent(page)).at(-1)?.body).toBe(`M${password}${code}`);
  });
}

test('relay on and off follow the stored state: filled for the current one, outlined for the other', async ({ page }) => {
  await page.clock.install();
  // The panel's last report gave both relays off.
  const reported = { lastReportAt: Date.now(), relay1Reported: 0, relay2Reported: 0 };
  await startWithPanels(page, [{ name: 'خانه', phone: phone1, model: 'modelA', fields: { ...allOn, ...reported }, relays: [false, false] }]);
  const on = page.getByTestId('relay-active-0');
  const off = page.getByTestId('relay-deactive-0');
  await expect(page.getByTestId('relay-row-0')).toContainText(t('relay1'));
  await expect(on).toHaveAttribute('data-filled', 'false');
  await expect(off).toHaveAttribute('data-filled', 'true');
  await expect(page.getByTestId('relay-trigger-0')).toHaveAttribute('data-filled', 'false');

  await on.click();
  await confirmSend(page);
  await expect(on).toHaveAttribute('data-filled', 'true');
  await expect(off).toHaveAttribute('data-filled', 'false');
  await expect.poll(async () => (await sent(page)).at(-1)?.body).toBe(`M${password}RL11`);
  await expect(on.locator('button')).toHaveClass(/app-button--filled/);
  await expect(off.locator('button')).toHaveClass(/app-button--outlined/);

  await page.clock.fastForward(15_000);
  await page.getByTestId('relay-trigger-1').click();
  await confirmSend(page);
  await expect.poll(async () => (await sent(page)).at(-1)?.body).toBe(`M${password}RL2T000002`);
  await expect(page.getByTestId('relay-active-1')).toHaveAttribute('data-filled', 'false');

  await page.clock.fastForward(15_000);
  await off.click();
  await confirmSend(page);
  await expect(off).toHaveAttribute('data-filled', 'true');
  await expect(on).toHaveAttribute('data-filled', 'false');
  await expect.poll(async () => (await sent(page)).at(-1)?.body).toBe(`M${password}RL10`);
});

for (const [model, stored, rows] of [
  ['modelA', 8, 2],
  ['modelB', 8, 8],
  ['modelB', 2, 2],
] as const) {
  test(`a ${model} panel with ${stored} stored relays shows ${rows} relay rows`, async ({ page }) => {
    await startWithPanels(page, [{ name: 'خانه', phone: phone1, model, fields: allOn, relays: Array.from({ length: stored }, () => false) }]);
    await expect(page.locator('.relay-row')).toHaveCount(rows);
  });
}

test('without both relay section switches the relays section is hidden, even for an eight-relay model', async ({ page }) => {
  await startWithPanels(page, [
    { name: 'خانه', phone: phone1, model: 'modelB', fields: { ...allOn, relay1SectionVisibility: 0, relay2SectionVisibility: 0 }, relays: Array(8).fill(false) },
  ]);
  await expect(page.getByTestId('relays-section')).toHaveCount(0);
});

test('the listen-in button sends the listen-in command, turns coloured, and grey again at the next stored change', async ({ page }) => {
  await page.clock.install();
  await startWithPanels(page, [{ name: 'خانه', phone: phone1, fields: { spyVisibility: 1 }, relays: [false, false] }]);
  const spy = page.getByTestId('arm-button-spy');
  await expect(spy).toHaveAttribute('data-current', 'false');
  await spy.click();
  await confirmSend(page);
  await expect(spy).toHaveAttribute('data-current', 'true');
  await expect.poll(async () => (await sent(page)).at(-1)?.body).toBe(`M${password}SPY15`);

  await page.clock.fastForward(15_000);
  await statusInquiryButton(page).click();
  await confirmSend(page);
  await deliver(page, sender1, report);
  await expect(page.getByTestId('arm-button-active')).toHaveAttribute('data-current', 'true');
  await expect(spy).toHaveAttribute('data-current', 'false');
});

// ---- credit gauge ----

test('the gauge asks for the operator, sends its balance code and a credit report fills the gauge', async ({ page }) => {
  await startWithPanels(page, [{ name: 'خانه', phone: phone1, relays: [false, false] }]);
  const gauge = page.getByTestId('credit-gauge').locator('.wave-capsul');
  // No credit reported yet: no number, a question mark.
  await expect(gauge).toHaveAttribute('aria-label', 'اعتبار\n؟');
  await expect(gauge).toHaveAttribute('data-known', 'false');
  await gauge.dispatchEvent('pointerdown', { isPrimary: true, pointerId: 1, pointerType: 'touch' });
  const choice = topDialog(page);
  await expect(choice).toContainText(t('choose_operator'));
  await expect(choice.getByRole('radio')).toHaveCount(3);
  await choice.getByRole('radio', { name: t('mci') }).check();
  await choice.getByRole('button', { name: t('accept') }).click();
  await confirmSend(page);
  await expect.poll(async () => (await sent(page)).at(-1)).toEqual({ to: phone1, body: `M${password}CH*140*11#` });
  await expect(page.locator('.frame-snackbar')).toContainText(t('waiting_for_inquiry'));

  await deliver(page, sender1, 'Balance 150000 RIAL');
  // 15000 toman in the default range 2000 to 20000 is 72.2 %.
  await expect(gauge).toHaveAttribute('aria-label', /۷۲٪/);
  await expect(page.locator('.frame-snackbar')).toHaveCount(0);
  await page.getByTestId('status-card-header').click();
  await expect(statusValue(page, 'simChargeAmount')).toHaveText(`۱۵٬۰۰۰ ${t('toman')}`);
});

test('cancelling the operator choice toasts and sends nothing', async ({ page }) => {
  await startWithPanels(page, [{ name: 'خانه', phone: phone1, relays: [false, false] }]);
  await page.getByTestId('credit-gauge').locator('.wave-capsul').dispatchEvent('pointerdown', { isPrimary: true, pointerId: 1 });
  await topDialog(page).getByRole('button', { name: t('cancel') }).click();
  await expect(toast(page, 'choose_operator_desc')).toBeVisible();
  expect(await sent(page)).toEqual([]);
});

// ---- tabs ----

test('with two panels each tab is 0.45 of the screen wide and a tab selects its panel', async ({ page }) => {
  await startWithPanels(page, [
    { name: 'خانه', phone: phone1, relays: [false, false], fields: { deviceState: 'active', reportedState: 'active', lastReportAt: Date.now() } },
    { name: 'مغازه', phone: '09351112233', relays: [false, false], fields: { deviceState: 'deactive', reportedState: 'deactive', lastReportAt: Date.now() } },
  ]);
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(2);
  for (const tab of await tabs.all()) expect((await tab.boundingBox())?.width).toBeCloseTo(360 * 0.45, 0);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('arm-button-active')).toHaveAttribute('data-current', 'true');
  expect((await page.locator('.platform-app-bar__toolbar').first().boundingBox())?.height).toBeCloseTo(740 * 0.1, 0);

  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('arm-button-deactive')).toHaveAttribute('data-current', 'true');
  // The choice is kept: after a restart the second panel is selected.
  await page.reload();
  await expect(page.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
});

test('with four panels the tabs are 0.3 of the screen wide, scroll, and the stored panel\'s tab is in view', async ({ page }) => {
  const names = ['خانه', 'مغازه', 'انبار', 'ویلا'];
  await startWithPanels(
    page,
    names.map((name, i) => ({ name, phone: `0912000000${i}`, relays: [false, false] })),
    { selected: 3 },
  );
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(4);
  await expect(tabs.nth(3)).toHaveAttribute('aria-selected', 'true');
  await expect(tabs.nth(3)).toHaveText(names[3] ?? '');
  const box = await tabs.nth(3).boundingBox();
  expect(box?.width).toBeCloseTo(360 * 0.3, 0);
  expect(box?.x ?? -1).toBeGreaterThanOrEqual(0);
  expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(360.5);
});

test('with one panel there is no tab bar and the toolbar is 0.08 of the screen high', async ({ page }) => {
  await startWithPanels(page, [{ name: 'خانه', phone: phone1, relays: [false, false] }]);
  await expect(page.getByRole('tab')).toHaveCount(0);
  const toolbar = page.locator('.platform-app-bar__toolbar').first();
  expect((await toolbar.boundingBox())?.height).toBeCloseTo(740 * 0.08, 0);
});

// ---- drawer ----

/** Route → screen module under src/views, for the items whose screen may exist in this build. */
const itemScreens: Record<string, string> = {
  '/addDevice': 'add_device/add_device_view.tsx',
  '/chargeDevice': 'charge_device/charge_device_view.tsx',
  '/deviceSettings': 'device_settings/device_settings_view.tsx',
  '/advanceTools': 'advance_tools/advance_tools_view.tsx',
  '/contacts': 'contacts/contacts_view.tsx',
  '/zones': 'zones/zones_view.tsx',
  '/applicationSettings': 'application_settings/application_settings_view.tsx',
  '/guide': 'guide/guide_view.tsx',
  '/aboutus': 'about_us/about_us_view.tsx',
};
const screenExists = (route: string): boolean => {
  const file = itemScreens[route];
  return file !== undefined && existsSync(fileURLToPath(new URL(`../src/views/${file}`, import.meta.url)));
};

test('the menu icon slides the content right to left and reveals the menu on the right', async ({ page }) => {
  await startWithPanels(page, [{ name: 'خانه', phone: phone1, relays: [false, false] }]);
  const drawer = page.getByTestId('slider-drawer');
  await expect(drawer).toHaveAttribute('data-state', 'closed');
  await expect(page.getByTestId('drawer-menu')).toBeHidden();
  await page.getByTestId('home-menu-button').click();
  await expect(drawer).toHaveAttribute('data-state', 'open');
  const menu = await page.getByTestId('drawer-menu').boundingBox();
  const content = await page.getByTestId('slider-drawer-content').boundingBox();
  expect(menu?.width).toBeCloseTo(360 * 0.78, 0);
  expect((menu?.x ?? 0) + (menu?.width ?? 0)).toBeCloseTo(360, 0);
  expect(content?.x).toBeCloseTo(-360 * 0.78, 0);
  await expect(page.locator('.drawer-menu__item')).toHaveCount(10);
  await expect(page.locator('.drawer-menu__divider')).toHaveCount(2);
  await saveScreenshot(page, 'home-drawer-open');

  // A tap on the uncovered part of the content closes it.
  await page.mouse.click(30, 400);
  await expect(drawer).toHaveAttribute('data-state', 'closed');
  await expect(page.getByTestId('slider-drawer-content')).toHaveCSS('transform', 'none');
});

test('a horizontal drag on the content opens the drawer and a drag back closes it', async ({ page }) => {
  await startWithPanels(page, [{ name: 'خانه', phone: phone1, relays: [false, false] }]);
  const drawer = page.getByTestId('slider-drawer');
  await page.mouse.move(300, 500);
  await page.mouse.down();
  await page.mouse.move(250, 502, { steps: 4 });
  await page.mouse.move(60, 505, { steps: 8 });
  await page.mouse.up();
  await expect(drawer).toHaveAttribute('data-state', 'open');
  await expect(openDialogs(page)).toHaveCount(0);

  await page.mouse.move(20, 500);
  await page.mouse.down();
  await page.mouse.move(60, 502, { steps: 4 });
  await page.mouse.move(300, 505, { steps: 8 });
  await page.mouse.up();
  await expect(drawer).toHaveAttribute('data-state', 'closed');
  expect(await sent(page)).toEqual([]);
});

test('every drawer item closes the drawer and opens its screen on top when this build has it', async ({ page }) => {
  await startWithPanels(page, [{ name: 'خانه', phone: phone1, relays: [false, false] }]);
  const drawer = page.getByTestId('slider-drawer');
  for (const route of Object.keys(itemScreens)) {
    await page.getByTestId('home-menu-button').click();
    await expect(drawer).toHaveAttribute('data-state', 'open');
    await page.locator(`.drawer-menu__item[data-route="${route}"]`).click();
    await expect(drawer).toHaveAttribute('data-open', 'false');
    if (screenExists(route)) {
      await expect(topScreen(page)).toHaveAttribute('data-route', route);
      await page.goBack();
    }
    await expect(topScreen(page)).toHaveAttribute('data-route', '/home');
    await expect(drawer).toHaveAttribute('data-state', 'closed');
  }
});

test('the back key closes an open drawer before it leaves the application', async ({ page }) => {
  await startWithPanels(page, [{ name: 'خانه', phone: phone1, relays: [false, false] }]);
  const drawer = page.getByTestId('slider-drawer');
  await page.getByTestId('home-menu-button').click();
  await expect(drawer).toHaveAttribute('data-state', 'open');
  await page.goBack();
  await expect(drawer).toHaveAttribute('data-state', 'closed');
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home');
  await expect(page.getByTestId('sim-app-closed')).toBeHidden();
  await page.goBack();
  await expect(page.getByTestId('sim-app-closed')).toBeVisible();
});

test('"exit" leaves the application', async ({ page }) => {
  await startWithPanels(page, [{ name: 'خانه', phone: phone1, relays: [false, false] }]);
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('drawer-item-exit').click();
  await expect(page.getByTestId('sim-app-closed')).toBeVisible();
});

// ---- screenshots ----

const richFields = {
  ...allOn,
  deviceState: 'active',
  cityPowerState: 1,
  gsmState: 1,
  networkState: 1,
  speakerState: 0,
  batteryAmount: 55,
  antennaAmount: 20,
  simChargeAmount: 12500,
  remoteAmount: 2,
  totalContactsAmount: 4,
  zone2State: 1,
  // As the panel's last reports gave them.
  reportedState: 'active',
  relay1Reported: 1,
  relay2Reported: 0,
  lastReportAt: Date.now(),
  creditReportAt: Date.now(),
};

const screenshotStates: { name: string; panels: PanelSpec[]; open?: boolean }[] = [
  { name: 'one-panel', panels: [{ name: 'دستگاه خانه', phone: phone1, model: 'modelA', relays: [false, false] }] },
  {
    name: 'three-panels',
    open: true,
    panels: [
      { name: 'دستگاه خانه', phone: phone1, model: 'modelA', fields: richFields, relays: [true, false] },
      { name: 'مغازه', phone: '09351112233', model: 'modelB', relays: Array(8).fill(false) },
      { name: 'ویلا شمال', phone: '09201112233', model: 'modelC', relays: Array(8).fill(false) },
    ],
  },
  {
    name: 'model-b',
    open: true,
    panels: [
      {
        name: 'انبار',
        phone: phone1,
        model: 'modelB',
        fields: { ...richFields, networkState: 0, batteryAmount: -1 },
        relays: [true, false, true, false, false, false, false, false],
      },
    ],
  },
];

test.describe('screenshots', () => {
  for (const palette of [0, 1, 2]) {
    for (const state of screenshotStates) {
      test(`home, ${state.name}, palette ${palette + 1}`, async ({ page }) => {
        const file = (suffix: string) => `home-${state.name}${suffix}-p${palette + 1}`;
        await startWithPanels(page, state.panels, { palette });
        await page.waitForTimeout(300);
        await saveScreenshot(page, file(''));
        if (state.open) {
          await page.getByTestId('status-card-header').click();
          await expect(page.getByTestId('status-card')).toHaveAttribute('data-expanded', 'true');
          await page.waitForTimeout(300);
          await saveScreenshot(page, file('-status-open'));
          await page.getByTestId('home-page').evaluate((el) => el.scrollTo(0, 520));
          await saveScreenshot(page, file('-status-open-middle'));
        }
        if (state.open) {
          await page.getByTestId('home-page').evaluate((el) => el.scrollTo(0, 10_000));
          await page.waitForTimeout(100);
          await saveScreenshot(page, file('-bottom'));
        }
      });
    }
  }
});
