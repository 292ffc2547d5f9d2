import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  confirmSend,
  dialog,
  expectHomeAfterSetup,
  expectStored,
  factoryPanelPassword,
  openApp,
  openDialogs,
  rows,
  saveScreenshot,
  sent,
  skipCooldown,
  t,
  toast,
  topScreen,
} from './support';

const panelPhone = '09121111111';

/** A fresh app taken through the first setup, then the advanced tools screen opened from the drawer. */
async function openAdvanceTools(page: Page): Promise<Locator> {
  await page.clock.install();
  await openApp(page, { replyDelayMs: 300 });
  const setup = page.getByTestId('setup');
  await setup.getByPlaceholder(t('device_sim_number')).pressSequentially(panelPhone);
  await setup.getByRole('button', { name: t('accept_continue') }).click();
  await expectHomeAfterSetup(page);
  await skipCooldown(page);
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('drawer-item-advance_tools').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/advanceTools');
  return page.getByTestId('advance-tools');
}

function card(screen: Locator, titleKey: string): Locator {
  return screen.getByTestId(`advance-card-${titleKey}`);
}

function button(scope: Locator, labelKey: string): Locator {
  return scope.getByRole('button', { name: t(labelKey), exact: true });
}

/** The labels of the filled (highlighted) buttons of a card or dialog. */
function highlighted(scope: Locator): Locator {
  return scope.locator('.app-button--filled');
}

function cardValue(screen: Locator, titleKey: string): Locator {
  return card(screen, titleKey).getByTestId('advance-item-value');
}

/** Lets the toasts of earlier steps go, so that a screenshot shows the screen alone. */
async function screenshot(page: Page, name: string): Promise<void> {
  await page.clock.fastForward(3_500);
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The dialogs' opening fade runs on the page's own timeline: finish it before the picture.
  await page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
  await saveScreenshot(page, name);
}

/** Every button, icon-only ones included, has a name for assistive technology. */
async function expectEveryButtonNamed(scope: Locator): Promise<void> {
  const buttons = scope.getByRole('button');
  expect(await buttons.count()).toBeGreaterThan(0);
  const unnamed = await buttons.evaluateAll((all) =>
    all.filter((b) => (b.getAttribute('aria-label') ?? '').trim() === '' && (b.textContent ?? '').trim() === '').map((b) => b.className),
  );
  expect(unnamed).toEqual([]);
}

const choiceCards = [
  'choose_operator',
  'device_language',
  'device_sim_language',
  'silent_on_siren',
  'relay_on_ding_dong',
  'call_on_power_loss',
  'manage_by_contacts',
];
const valueCards = ['alarm_time', 'spy', 'charge_periodic_report', 'battery_periodic_report', 'call_order'];

test('the twelve cards show the stored options; a value button sends its code and becomes the highlighted one', async ({ page }) => {
  const screen = await openAdvanceTools(page);
  await expect(topScreen(page).locator('.app-bar-title')).toHaveText(t('advance_tools'));
  await expect(screen.locator('section')).toHaveCount(12);
  await expect(screen.locator('section h2')).toHaveText([...choiceCards, ...valueCards].map(t));

  // The panel set up with an MCI number; no language was ever sent; every switch off.
  await expect(highlighted(card(screen, 'choose_operator'))).toHaveText(t('mci'));
  await expect(highlighted(card(screen, 'device_language'))).toHaveCount(0);
  await expect(highlighted(card(screen, 'device_sim_language'))).toHaveCount(0);
  for (const key of choiceCards.slice(3)) await expect(highlighted(card(screen, key))).toHaveText(t('deactive'));
  await expect(cardValue(screen, 'alarm_time')).toHaveText(`${t('current_amount')}۱۰ ${t('minute')}`);
  await expect(cardValue(screen, 'spy')).toHaveText(`${t('current_amount')}۱۵`);
  await expect(cardValue(screen, 'charge_periodic_report')).toHaveText(`${t('current_amount')}۱۲ ${t('sms')}`);
  await expect(cardValue(screen, 'battery_periodic_report')).toHaveText(`${t('current_amount')}۰ ${t('minute')}`);
  await expect(cardValue(screen, 'call_order')).toContainText(t('sms_call_line'));
  await screenshot(page, 'advance-tools');
  await expectEveryButtonNamed(topScreen(page));

  const sentBefore = (await sent(page)).length;
  await button(card(screen, 'silent_on_siren'), 'active').click();
  await confirmSend(page);
  expect((await sent(page)).slice(sentBefore)).toEqual([{ to: panelPhone, body: `M${factoryPanelPassword}SILENT1` }]);
  await expect(highlighted(card(screen, 'silent_on_siren'))).toHaveText(t('active'));
  await skipCooldown(page);

  // Irancell is "O3"; the SIM's English code ends in "#".
  await button(card(screen, 'choose_operator'), 'irancell').click();
  await confirmSend(page);
  await expect(highlighted(card(screen, 'choose_operator'))).toHaveText(t('irancell'));
  await skipCooldown(page);
  await button(card(screen, 'device_sim_language'), 'english').click();
  await confirmSend(page);
  await expect(highlighted(card(screen, 'device_sim_language'))).toHaveText(t('english'));
  expect((await sent(page)).slice(sentBefore + 1).map((m) => m.body)).toEqual([`M${factoryPanelPassword}O3`, `M${factoryPanelPassword}CH*555*4*3*2#`]);

  await expectStored(page, (db) => {
    expect(rows(db, 'SELECT silentOnSiren, operator, deviceSimLang FROM device')).toEqual([
      { silentOnSiren: 1, operator: t('irancell'), deviceSimLang: t('english') },
    ]);
  });
});

test('the alarm-time dialog refuses empty input and stays open, keeps three characters, and "007" is sent and shown as typed', async ({ page }) => {
  const screen = await openAdvanceTools(page);
  const sentBefore = (await sent(page)).length;
  await button(card(screen, 'alarm_time'), 'edit').click();
  const alarm = dialog(page, 'change_alarm_time');
  await expect(alarm).toContainText(t('change_alarm_time_desc'));
  await button(alarm, 'accept').click();
  await expect(toast(page, 'insert_something_desc')).toBeVisible();
  await expect(alarm).toBeVisible();

  const input = alarm.getByRole('textbox', { name: t('alarm_time_in_minute') });
  await input.pressSequentially('0071');
  await expect(input).toHaveValue('007');
  await screenshot(page, 'advance-tools-alarm-dialog');
  await button(alarm, 'accept').click();
  await confirmSend(page);
  expect((await sent(page)).slice(sentBefore)).toEqual([{ to: panelPhone, body: `M${factoryPanelPassword}ALARM007` }]);
  await expect(cardValue(screen, 'alarm_time')).toHaveText(`${t('current_amount')}۰۰۷ ${t('minute')}`);
  await skipCooldown(page);

  // Cancelled, then opened again: the input starts empty.
  await button(card(screen, 'alarm_time'), 'edit').click();
  await expect(input).toHaveValue('');
  await input.pressSequentially('12');
  await button(alarm, 'cancel').click();
  await expect(openDialogs(page)).toHaveCount(0);
  await button(card(screen, 'alarm_time'), 'edit').click();
  await expect(input).toHaveValue('');
});

test('listen-in: a non-number and a volume above 15 are refused with the dialog left open; "05" is sent as typed and shown as 5', async ({ page }) => {
  const screen = await openAdvanceTools(page);
  const sentBefore = (await sent(page)).length;
  await button(card(screen, 'spy'), 'edit').click();
  const spy = dialog(page, 'spy');
  const input = spy.getByRole('textbox', { name: t('spy_volume') });
  await input.pressSequentially('1a');
  await button(spy, 'accept').click();
  await expect(toast(page, 'numbers_only_desc')).toBeVisible();
  await expect(input).toHaveValue('1a');
  await input.fill('16');
  await button(spy, 'accept').click();
  await expect(toast(page, 'max_volume_desc')).toBeVisible();
  await expect(spy).toBeVisible();
  expect((await sent(page)).length).toBe(sentBefore);

  await input.fill('05');
  await screenshot(page, 'advance-tools-spy-dialog');
  await expectEveryButtonNamed(spy);
  await button(spy, 'accept').click();
  await confirmSend(page);
  expect((await sent(page)).slice(sentBefore)).toEqual([{ to: panelPhone, body: `M${factoryPanelPassword}SPY05` }]);
  await expect(cardValue(screen, 'spy')).toHaveText(`${t('current_amount')}۵`);
});

test('"instant_spy" closes the dialog and calls the panel; nothing is sent', async ({ page }) => {
  const screen = await openAdvanceTools(page);
  const sentBefore = (await sent(page)).length;
  await button(card(screen, 'spy'), 'edit').click();
  const spy = dialog(page, 'spy');
  await spy.getByRole('textbox', { name: t('spy_volume') }).pressSequentially('3');
  await button(spy, 'instant_spy').click();
  await expect(openDialogs(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.panelSimulator.dialed())).toEqual([`tel:${panelPhone}`]);
  await expect(page.getByTestId('sim-call-screen')).toBeVisible();
  expect((await sent(page)).length).toBe(sentBefore);
  await expect(cardValue(screen, 'spy')).toHaveText(`${t('current_amount')}۱۵`);
});

test('the call-order dialog highlights the stored order; choosing the fourth sends W4 and the card and dialog follow', async ({ page }) => {
  const screen = await openAdvanceTools(page);
  const sentBefore = (await sent(page)).length;
  await button(card(screen, 'call_order'), 'edit').click();
  const order = dialog(page, 'call_order');
  await expect(order.locator('.app-button')).toHaveText(['sms_call_line', 'call_sms_line', 'call_line_sms', 'line_call_sms'].map(t));
  await expect(highlighted(order)).toHaveText(t('sms_call_line'));
  await expect(button(order, 'accept')).toHaveCount(0);
  await screenshot(page, 'advance-tools-call-order-dialog');
  await button(order, 'line_call_sms').click();
  await confirmSend(page);
  expect((await sent(page)).slice(sentBefore)).toEqual([{ to: panelPhone, body: `M${factoryPanelPassword}W4` }]);
  await expect(cardValue(screen, 'call_order')).toContainText(t('line_call_sms'));
  await button(card(screen, 'call_order'), 'edit').click();
  await expect(highlighted(order)).toHaveText(t('line_call_sms'));
});

test('the credit and battery report periods refuse a non-number and send a number as typed', async ({ page }) => {
  const screen = await openAdvanceTools(page);
  const sentBefore = (await sent(page)).length;
  await button(card(screen, 'charge_periodic_report'), 'edit').click();
  const charge = dialog(page, 'charge_periodic_report');
  const chargeInput = charge.getByRole('textbox', { name: t('sms_count') });
  await chargeInput.pressSequentially('3#');
  await button(charge, 'accept').click();
  await expect(toast(page, 'numbers_only_desc')).toBeVisible();
  await expect(charge).toBeVisible();
  await chargeInput.fill('0');
  await button(charge, 'accept').click();
  await confirmSend(page);
  await expect(cardValue(screen, 'charge_periodic_report')).toHaveText(`${t('current_amount')}۰ ${t('sms')}`);
  await skipCooldown(page);

  await button(card(screen, 'battery_periodic_report'), 'edit').click();
  const battery = dialog(page, 'battery_periodic_report');
  await battery.getByRole('textbox', { name: t('minute') }).pressSequentially('45');
  await button(battery, 'accept').click();
  await confirmSend(page);
  await expect(cardValue(screen, 'battery_periodic_report')).toHaveText(`${t('current_amount')}۴۵ ${t('minute')}`);
  expect((await sent(page)).slice(sentBefore).map((m) => m.body)).toEqual([`M${factoryPanelPassword}X0`, `M${factoryPanelPassword}Y45`]);
});
