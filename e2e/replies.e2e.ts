import { expect, test, type Page } from '@playwright/test';
import {
  confirmSend,
  deliver,
  expectHomeAfterSetup,
  homeScreen,
  openApp,
  saveScreenshot,
  screenOf,
  sent,
  skipCooldown,
  statusInquiryButton,
  statusValue,
  t,
  topDialog,
  topScreen,
} from './support';

// One panel, set up through the first-setup screen as a user does; the simulated panel answers only
// when the test delivers its reply.

const panelNumber = '09121234567';
const report = '4,1,1,01000,0,2,4,3,1,75,10,';
/** Senders that hold the panel's number but are not the panel. */
const forgedSenders = ['x9121234567y', '+19121234567', 'A9121234567', '09121234567000', '9121234567', '۰۹۱۲۱۲۳۴۵۶۷'];

async function setUpPanel(page: Page): Promise<void> {
  await page.clock.install();
  await openApp(page, { autoReply: false });
  await expect(topScreen(page)).toHaveAttribute('data-route', '/setup');
  await screenOf(page, '/setup').getByPlaceholder(t('device_sim_number')).pressSequentially(panelNumber);
  await screenOf(page, '/setup').getByRole('button', { name: t('accept_continue') }).click();
  await expectHomeAfterSetup(page);
  await skipCooldown(page);
}

function waitingNotice(page: Page) {
  return homeScreen(page).locator('.frame-snackbar');
}

/** Asks for the SIM credit from the home screen's gauge with the operator it offers. */
/** Lets the app handle what was just delivered and draw it (two frames). */
async function handled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

async function askForCredit(page: Page): Promise<void> {
  await page.getByTestId('credit-gauge').locator('.wave-capsul').dispatchEvent('pointerdown', { isPrimary: true, pointerId: 1, pointerType: 'touch' });
  await topDialog(page).getByRole('button', { name: t('accept') }).click();
  await confirmSend(page);
  await expect(waitingNotice(page)).toContainText(t('waiting_for_inquiry'));
}

test('a status report from a sender that only holds the panel\'s number changes nothing; the panel\'s own is shown', async ({ page }) => {
  await setUpPanel(page);
  await statusInquiryButton(page).click();
  await confirmSend(page);
  await expect.poll(async () => (await sent(page)).at(-1)?.to).toBe(panelNumber);
  await expect(waitingNotice(page)).toContainText(t('waiting_for_inquiry'));

  const card = page.getByTestId('status-card');
  for (const sender of forgedSenders) {
    await deliver(page, sender, report);
    await deliver(page, sender, 'not manager');
  }
  await handled(page);
  await expect(card).toHaveAttribute('data-expanded', 'false');
  await expect(waitingNotice(page)).toContainText(t('waiting_for_inquiry'));
  await expect(page.getByTestId('arm-button-active')).toHaveAttribute('data-current', 'false');
  await card.getByTestId('status-card-header').click();
  await expect(statusValue(page, 'batteryAmount')).toHaveText(t('unknown'));
  await card.getByTestId('status-card-header').click();
  await expect(card).toHaveAttribute('data-expanded', 'false');

  // A report whose battery the panel cannot have is no report either.
  await deliver(page, '+989121234567', '4,1,1,01000,0,2,4,3,1,175,10,');
  await handled(page);
  await expect(card).toHaveAttribute('data-expanded', 'false');
  await expect(waitingNotice(page)).toContainText(t('waiting_for_inquiry'));

  // The panel, written as the phone may show it.
  await deliver(page, '+98 912 123 4567', report);
  await expect(card).toHaveAttribute('data-expanded', 'true');
  await expect(waitingNotice(page)).toHaveCount(0);
  await expect(statusValue(page, 'deviceState')).toHaveText(t('active'));
  await expect(statusValue(page, 'batteryAmount')).toHaveText('۷۵٪', { useInnerText: true });
  await expect(page.getByTestId('arm-button-active')).toHaveAttribute('data-current', 'true');
});

test('a credit report with a date before the balance shows the balance; a debt shows an empty gauge', async ({ page }) => {
  await setUpPanel(page);
  await askForCredit(page);
  const gauge = page.getByTestId('credit-gauge').locator('.wave-capsul');

  await deliver(page, '+19121234567', 'Balance 9,000,000 RIAL');
  await handled(page);
  await expect(waitingNotice(page)).toContainText(t('waiting_for_inquiry'));

  await deliver(page, '+989121234567', 'در تاریخ 1403/02/11 مانده حساب شما 110,000 ریال است');
  await expect(waitingNotice(page)).toHaveCount(0);
  // 11000 toman in the default range 2000 to 20000 is 50 %.
  await expect(gauge).toHaveAttribute('aria-label', /۵۰٪/);
  await page.getByTestId('status-card-header').click();
  await expect(statusValue(page, 'simChargeAmount')).toHaveText(`۱۱٬۰۰۰ ${t('toman')}`);

  await skipCooldown(page);
  await askForCredit(page);
  await deliver(page, '09121234567', 'Your balance on 1403-02-11 is -25,000 IRR');
  await expect(waitingNotice(page)).toHaveCount(0);
  await expect(statusValue(page, 'simChargeAmount')).toContainText('۲٬۵۰۰');
  await expect(gauge).toHaveAttribute('aria-label', /(^|[^۰-۹])۰٪/);
  await saveScreenshot(page, 'replies-debt');
});
