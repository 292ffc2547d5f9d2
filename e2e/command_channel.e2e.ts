import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  confirmSend,
  deliver,
  dialog,
  expectHomeAfterSetup,
  factoryPanelPassword,
  homeScreen,
  openAppAsIs,
  operatorCard,
  saveScreenshot,
  screenOf,
  sent,
  setSimulator,
  skipCooldown,
  statusInquiryButton,
  statusValue,
  t,
  toast,
  topScreen,
} from './support';

// A fresh start, with the SMS permission as a newly installed app has it (not asked yet).

const panelNumber = '09351234567';
/** The panel's number as the phone shows a sender: country code instead of the leading 0. */
const panelSender = `+98${panelNumber.slice(1)}`;
const statusReport = '4,1,1,01000,0,2,4,3,1,75,10,';
/** What the first setup sends: the panel is told its SIM's operator (Irancell). */
const operatorMessage = { to: panelNumber, body: `M${factoryPanelPassword}O3` };

const permissionQuestion = (page: Page): Locator => page.getByTestId('sim-permission-dialog');
const smsPermission = (page: Page) => page.evaluate(() => window.panelSimulator.smsPermission);

/** A screenshot once the fade-ins of what just opened have ended. */
async function screenshotSettled(page: Page, name: string): Promise<void> {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished)),
  );
  await saveScreenshot(page, name);
}

/** Opens the app on a fresh start, with panels that answer only when told to. */
async function openFresh(page: Page): Promise<void> {
  await openAppAsIs(page);
  await setSimulator(page, { autoReply: false });
  await expect(topScreen(page)).toHaveAttribute('data-route', '/setup');
}

/** Types the panel's number on the setup screen, as a user does, and presses the setup button. */
async function submitSetup(page: Page): Promise<void> {
  const setup = screenOf(page, '/setup');
  await setup.getByPlaceholder(t('device_sim_number')).pressSequentially(panelNumber);
  await expect(operatorCard(setup, 'irancell')).toHaveAttribute('aria-pressed', 'true');
  await setup.getByRole('button', { name: t('accept_continue') }).click();
}

test('the first command asks for the SMS permission; a status inquiry is then confirmed, sent, and its reply fills the status card', async ({ page }) => {
  await page.clock.install();
  await openFresh(page);
  expect(await smsPermission(page)).toBe('prompt');

  await submitSetup(page);
  await expect(permissionQuestion(page)).toBeVisible();
  // Nothing goes out before the answer.
  expect(await sent(page)).toEqual([]);
  await screenshotSettled(page, 'command-channel-permission');
  await page.getByTestId('sim-permission-allow').click();
  await expect(permissionQuestion(page)).toHaveCount(0);
  await expectHomeAfterSetup(page);
  expect(await sent(page)).toEqual([operatorMessage]);
  expect(await smsPermission(page)).toBe('granted');

  await skipCooldown(page);
  await expect(toast(page, 'message_sended')).toHaveCount(0);
  await statusInquiryButton(page).click();
  await expect(dialog(page, 'send_code')).toContainText(t('are_you_sure'));
  // Granted once, the permission is not asked for again; the message waits for the confirmation.
  await expect(permissionQuestion(page)).toHaveCount(0);
  expect(await sent(page)).toEqual([operatorMessage]);
  await confirmSend(page);
  await expect(toast(page, 'message_sended')).toBeVisible();
  expect(await sent(page)).toEqual([operatorMessage, { to: panelNumber, body: 'M582940EST' }]);
  const notice = homeScreen(page).locator('.frame-snackbar');
  await expect(notice).toContainText(t('waiting_for_inquiry'));

  const card = page.getByTestId('status-card');
  await expect(card).toHaveAttribute('data-expanded', 'false');
  await deliver(page, panelSender, statusReport);
  await expect(card).toHaveAttribute('data-expanded', 'true');
  await expect(statusValue(page, 'deviceState')).toHaveText(t('active'));
  await expect(statusValue(page, 'batteryAmount')).toHaveText('۷۵٪', { useInnerText: true });
  await expect(notice).toHaveCount(0);
});

test('a refused permission question toasts the missing permission and sends nothing; asked again and allowed, the setup goes through', async ({ page }) => {
  await openFresh(page);
  await submitSetup(page);
  await expect(permissionQuestion(page)).toBeVisible();
  await page.getByTestId('sim-permission-deny').click();
  await expect(permissionQuestion(page)).toHaveCount(0);
  await expect(toast(page, 'no_sms_permission')).toBeVisible();
  expect(await sent(page)).toEqual([]);
  expect(await smsPermission(page)).toBe('denied');
  await expect(topScreen(page)).toHaveAttribute('data-route', '/setup');
  await expect(screenOf(page, '/setup').getByPlaceholder(t('device_sim_number'))).toHaveValue(panelNumber);

  // A refusal that was not for good lets the app ask again.
  await screenOf(page, '/setup').getByRole('button', { name: t('accept_continue') }).click();
  await expect(permissionQuestion(page)).toBeVisible();
  await expect(page.getByTestId('sim-permission-dont-ask')).toBeVisible();
  await page.getByTestId('sim-permission-allow').click();
  await expectHomeAfterSetup(page);
  expect(await sent(page)).toEqual([operatorMessage]);
});

test('a permission question dismissed by a tap outside is asked once more at the next command, not sent to the settings', async ({ page }) => {
  await openFresh(page);
  await submitSetup(page);
  await expect(permissionQuestion(page)).toBeVisible();
  await page.getByTestId('sim-permission-outside').click({ position: { x: 4, y: 4 } });
  await expect(permissionQuestion(page)).toHaveCount(0);
  await expect(toast(page, 'no_sms_permission')).toBeVisible();
  expect(await sent(page)).toEqual([]);
  // The system's state is as before; only the app's side recorded it as refused for good.
  expect(await smsPermission(page)).toBe('prompt');

  await screenOf(page, '/setup').getByRole('button', { name: t('accept_continue') }).click();
  await expect(permissionQuestion(page)).toBeVisible();
  await expect(dialog(page, 'allow_access')).toHaveCount(0);
  await page.getByTestId('sim-permission-allow').click();
  await expectHomeAfterSetup(page);
  expect(await sent(page)).toEqual([operatorMessage]);
});

test('with the permission refused for good, the settings dialog opens the system settings, nothing is sent; switched on there, the setup goes through', async ({ page }) => {
  await openFresh(page);
  await setSimulator(page, { smsPermission: 'blocked' });
  await submitSetup(page);

  const goToSettings = dialog(page, 'allow_access');
  await expect(goToSettings).toContainText(t('denied_access'));
  await expect(permissionQuestion(page)).toHaveCount(0);
  expect(await sent(page)).toEqual([]);
  await screenshotSettled(page, 'command-channel-go-to-settings');
  await goToSettings.getByRole('button', { name: t('goto_setting') }).click();
  await expect(goToSettings).toHaveCount(0);

  const settings = page.getByTestId('sim-app-settings');
  await expect(settings).toBeVisible();
  const smsSwitch = settings.getByTestId('sim-app-settings-sms');
  await expect(smsSwitch).not.toBeChecked();
  await expect(toast(page, 'no_sms_permission')).toBeVisible();
  expect(await sent(page)).toEqual([]);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/setup');

  await smsSwitch.check();
  expect(await smsPermission(page)).toBe('granted');
  await settings.getByTestId('sim-app-settings-back').click();
  await expect(settings).toHaveCount(0);
  await screenOf(page, '/setup').getByRole('button', { name: t('accept_continue') }).click();
  await expectHomeAfterSetup(page);
  await expect(permissionQuestion(page)).toHaveCount(0);
  expect(await sent(page)).toEqual([operatorMessage]);
});
