import { expect, test, type Page } from '@playwright/test';
import {
  confirmSend,
  count,
  deliver,
  expectStored,
  expectHomeAfterSetup,
  homeScreen,
  openApp,
  rewriteStoredDatabase,
  saveScreenshot,
  screenOf,
  skipCooldown,
  statusInquiryButton,
  statusValue,
  t,
  topScreen,
} from './support';

// One panel set up through the first-setup screen, named and given a palette in its stored file;
// the simulated panel answers only when the test delivers its report. The phone is in Tehran.

test.use({ timezoneId: 'Asia/Tehran' });

const panelNumber = '09121234567';
const panelSender = '+989121234567';
const panelName = 'انبار شمالی';
const healthyReport = '4,1,1,00000,1,2,20,3,1,75,10,';
/** Mains cut, battery 15 %, zone 2 open. */
const troubledReport = '0,0,1,01000,1,2,20,3,1,15,00,';
const warningColour = 'rgb(165, 42, 0)';

const persian = (n: number) => n.toLocaleString('fa-IR', { useGrouping: false });

async function homeWithPanel(page: Page, { palette = 0 } = {}): Promise<void> {
  await page.clock.install({ time: new Date('2024-06-01T12:00:00+03:30') });
  await openApp(page, { autoReply: false });
  await expect(topScreen(page)).toHaveAttribute('data-route', '/setup');
  await screenOf(page, '/setup').getByPlaceholder(t('device_sim_number')).pressSequentially(panelNumber);
  await screenOf(page, '/setup').getByRole('button', { name: t('accept_continue') }).click();
  await expectHomeAfterSetup(page);
  await rewriteStoredDatabase(
    page,
    (db) => {
      db.run('UPDATE device SET deviceName = ?, zone2Visibility = 1, batteryShapeVisibility = 1', [panelName]);
      db.run('UPDATE app_settings SET selectedThemePalette = ?', [palette]);
    },
    { ready: (db) => db.exec("SELECT 1 FROM device WHERE devicePhone <> ''").length > 0 },
  );
  await openApp(page, { autoReply: false });
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home');
  await skipCooldown(page);
}

/** Sets the phone's clock to a time of the same day and lets it run on from there. */
async function clockAt(page: Page, time: string): Promise<void> {
  await page.clock.pauseAt(new Date(`2024-06-01T${time}+03:30`));
  await page.clock.resume();
}

async function inquire(page: Page): Promise<void> {
  await statusInquiryButton(page).click();
  await confirmSend(page);
}

function card(page: Page) {
  return homeScreen(page).getByTestId('status-card');
}

async function openCard(page: Page): Promise<void> {
  if ((await card(page).getAttribute('data-expanded')) !== 'true') await homeScreen(page).getByTestId('status-card-header').click();
  await expect(card(page)).toHaveAttribute('data-expanded', 'true');
}

async function closeCard(page: Page): Promise<void> {
  await homeScreen(page).getByTestId('status-card-header').click();
  await expect(card(page)).toHaveAttribute('data-expanded', 'false');
}

test('before any report mains, speaker and state say not reported; a report shows its values and its time', async ({ page }) => {
  await homeWithPanel(page);
  await openCard(page);
  for (const field of ['deviceState', 'cityPowerState', 'speakerState']) await expect(statusValue(page, field)).toHaveText(t('unknown'));
  await expect(homeScreen(page).getByTestId('status-report-time')).toHaveCount(0);
  await expect(homeScreen(page).getByTestId('status-problems')).toHaveCount(0);

  await clockAt(page, '12:34:00');
  await inquire(page);
  await deliver(page, panelSender, healthyReport);
  await expect(statusValue(page, 'cityPowerState')).toHaveText(t('connect'));
  await expect(statusValue(page, 'speakerState')).toHaveText(t('connect'));
  await expect(statusValue(page, 'deviceState')).toHaveText(t('active'));
  const time = homeScreen(page).getByTestId('status-report-time');
  await expect(time).toHaveText(t('last_report_at').replace('{{time}}', '۱۲:۳۴'));
  await expect(time).toHaveAttribute('title', t('last_report_at').replace('{{time}}', '۱۲:۳۴'));
  await expect(homeScreen(page).getByTestId('status-problems')).toHaveCount(0);
  await expect(statusValue(page, 'cityPowerState')).not.toHaveAttribute('data-problem', 'true');

  // Kept in the file: after a restart the time is still shown; a day later it is the date.
  await expectStored(page, (db) => expect(count(db, 'SELECT lastReportAt FROM device')).toBeGreaterThan(0));
  await page.clock.fastForward(25 * 3600_000);
  await page.reload();
  await openCard(page);
  await expect(homeScreen(page).getByTestId('status-report-time')).toContainText('۱۴۰۳/۳/۱۲');
  await expect(statusValue(page, 'cityPowerState')).toHaveText(t('connect'));
});

test('a sent arming command is marked as awaiting the panel until its report arrives; a restart forgets the mark', async ({ page }) => {
  await homeWithPanel(page);
  const arm = homeScreen(page).getByTestId('arm-button-active');
  const disarm = homeScreen(page).getByTestId('arm-button-deactive');
  // A first report: the panel is disarmed. Its parser stays installed for the panel's later reports.
  await inquire(page);
  await deliver(page, panelSender, '0' + healthyReport.slice(1));
  await expect(disarm).toHaveAttribute('data-current', 'true');
  await expect(arm).not.toHaveAttribute('aria-busy', 'true');

  await skipCooldown(page);
  await arm.click();
  await confirmSend(page);
  await expect(arm).toHaveAttribute('aria-busy', 'true');
  await expect(arm.getByTestId('awaiting-panel')).toHaveText(t('awaiting_panel'));
  await expect(disarm).not.toHaveAttribute('aria-busy', 'true');
  await openCard(page);
  await expect(statusValue(page, 'deviceState')).toHaveText(t('active'));
  await expect(homeScreen(page).getByTestId('status-pending')).toHaveText(t('awaiting_panel'));

  // The panel reports again, still disarmed: the report wins and the mark goes.
  await deliver(page, panelSender, '0' + healthyReport.slice(1));
  await expect(arm).not.toHaveAttribute('aria-busy', 'true');
  await expect(homeScreen(page).getByTestId('awaiting-panel')).toHaveCount(0);
  await expect(homeScreen(page).getByTestId('status-pending')).toHaveCount(0);
  await expect(statusValue(page, 'deviceState')).toHaveText(t('deactive'));
  await expect(disarm).toHaveAttribute('data-current', 'true');

  // Arm again, then restart: the stored state is the commanded one, the mark is gone.
  await skipCooldown(page);
  await arm.click();
  await confirmSend(page);
  await expect(arm).toHaveAttribute('aria-busy', 'true');
  await expectStored(page, (db) => expect(db.exec('SELECT deviceState FROM device')[0]?.values[0]?.[0]).toBe('active'));
  await page.reload();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home');
  await expect(arm).toHaveAttribute('data-current', 'true');
  await expect(arm).not.toHaveAttribute('aria-busy', 'true');
});

test('a report with mains cut, an open zone and battery 15 % shows them in the warning colour and sums them up on the closed card', async ({ page }) => {
  await homeWithPanel(page);
  await inquire(page);
  await deliver(page, panelSender, troubledReport);
  await expect(card(page)).toHaveAttribute('data-expanded', 'true');
  for (const field of ['cityPowerState', 'batteryAmount', 'zone2State']) {
    const value = statusValue(page, field);
    await expect(value).toHaveAttribute('data-problem', 'true');
    await expect(value).toHaveCSS('background-color', warningColour);
    await expect(value.getByRole('img', { name: t('problem') })).toHaveCount(1);
  }
  await expect(statusValue(page, 'cityPowerState')).toHaveText(t('disconnect'));
  await expect(statusValue(page, 'speakerState')).not.toHaveAttribute('data-problem', 'true');

  await closeCard(page);
  const summary = homeScreen(page).getByTestId('status-problems');
  await expect(summary).toBeVisible();
  await expect(summary).toHaveCSS('background-color', warningColour);
  await expect(summary.getByRole('img', { name: t('problem') })).toBeVisible();
  await expect(summary).toContainText(t('problem_mains_cut'));
  await expect(summary).toContainText(t('problem_battery_low').replace('{{percent}}', persian(15)));
  await expect(summary).toContainText(t('problem_zone_open').replace('{{name}}', 'زون ۲ - سیم دار'));

  // A healthy report clears them.
  await skipCooldown(page);
  await deliver(page, panelSender, healthyReport);
  await expect(summary).toHaveCount(0);
});

test('the waiting notice names the panel and counts the seconds; the inquiry button is busy until it ends', async ({ page }) => {
  await homeWithPanel(page);
  const button = statusInquiryButton(page);
  await expect(button).not.toHaveAttribute('aria-busy', 'true');
  await inquire(page);
  const notice = homeScreen(page).locator('.frame-snackbar');
  await expect(notice).toContainText(t('waiting_for_inquiry'));
  await expect(notice).toContainText(panelName);
  await expect(button).toHaveAttribute('aria-busy', 'true');
  await expect(button).toHaveText(t('waiting_for_inquiry'));

  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  const seconds = async () => Number(await notice.getByTestId('waiting-panel').getAttribute('data-seconds'));
  const before = await seconds();
  await page.clock.runFor(5_000);
  await expect.poll(seconds).toBe(before + 5);
  await expect(notice.getByTestId('waiting-panel')).toHaveText(
    t('waiting_for_panel_seconds').replace('{{name}}', panelName).replace('{{seconds}}', persian(before + 5)),
  );
  await page.clock.resume();

  // Closing the notice ends the busy look.
  await notice.getByRole('button', { name: t('close') }).click();
  await expect(notice).toHaveCount(0);
  await expect(button).not.toHaveAttribute('aria-busy', 'true');
  await expect(button).toHaveText(t('inquiry_situation'));

  // Asked again: busy until the report arrives.
  await skipCooldown(page);
  await inquire(page);
  await expect(button).toHaveAttribute('aria-busy', 'true');
  await deliver(page, panelSender, healthyReport);
  await expect(button).not.toHaveAttribute('aria-busy', 'true');

  // Asked again and never answered: the notice times out after ten minutes and the button is free.
  await skipCooldown(page);
  await inquire(page);
  await expect(button).toHaveAttribute('aria-busy', 'true');
  await page.clock.fastForward(600_000 + 1_000);
  await expect(notice).toHaveCount(0);
  await expect(button).not.toHaveAttribute('aria-busy', 'true');
});

test.describe('screenshots', () => {
  for (const palette of [0, 1, 2]) {
    test(`home state, palette ${palette + 1}`, async ({ page }) => {
      const shot = async (name: string) => {
        // The toasts of earlier steps go first.
        await expect(async () => {
          await page.clock.fastForward(1_000);
          await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 100 });
        }).toPass();
        await page.waitForTimeout(300);
        await saveScreenshot(page, `home-state-${name}-p${palette + 1}`);
      };
      await homeWithPanel(page, { palette });
      await openCard(page);
      await shot('no-report');

      await clockAt(page, '12:34:00');
      await inquire(page);
      await deliver(page, panelSender, '0' + healthyReport.slice(1));
      await expect(homeScreen(page).getByTestId('status-report-time')).toBeVisible();
      await shot('after-report');

      await skipCooldown(page);
      await homeScreen(page).getByTestId('arm-button-active').click();
      await confirmSend(page);
      await expect(homeScreen(page).getByTestId('status-pending')).toBeVisible();
      await shot('pending');

      await deliver(page, panelSender, troubledReport);
      await expect(statusValue(page, 'cityPowerState')).toHaveAttribute('data-problem', 'true');
      await shot('problem');
      await closeCard(page);
      await shot('problem-closed');

      await skipCooldown(page);
      await inquire(page);
      await shot('waiting');
    });
  }
});
