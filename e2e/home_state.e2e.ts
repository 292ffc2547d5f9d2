import { expect, test, type Page } from '@playwright/test';
import {
  confirmSend,
  count,
  deliver,
  rows,
  expectStored,
  expectHomeAfterSetup,
  homeScreen,
  openApp,
  rewriteStoredDatabase,
  factoryPanelPassword,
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

/** One panel on home; `defaultItems`: home shows the items of a new panel (no zone rows), else zone 2 and the battery drawing too. */
async function homeWithPanel(page: Page, { palette = 0, defaultItems = false, relayRow = false } = {}): Promise<void> {
  await page.clock.install({ time: new Date('2024-06-01T12:00:00+03:30') });
  await openApp(page, { autoReply: false });
  await expect(topScreen(page)).toHaveAttribute('data-route', '/setup');
  await screenOf(page, '/setup').getByPlaceholder(t('device_sim_number')).pressSequentially(panelNumber);
  await screenOf(page, '/setup').getByRole('button', { name: t('accept_continue') }).click();
  await expectHomeAfterSetup(page);
  await rewriteStoredDatabase(
    page,
    (db) => {
      if (defaultItems) db.run('UPDATE device SET deviceName = ?', [panelName]);
      else db.run('UPDATE device SET deviceName = ?, zone2Visibility = 1, batteryShapeVisibility = 1', [panelName]);
      if (relayRow) {
        db.run('UPDATE device SET relay1SectionVisibility = 1');
        db.run("UPDATE relay SET relayTriggerTime = '000003'");
      }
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

  // Kept in the file: after a restart the time is still shown; the next day it is "yesterday", later the date.
  await expectStored(page, (db) => expect(count(db, 'SELECT lastReportAt FROM device')).toBeGreaterThan(0));
  await page.clock.fastForward(13 * 3600_000);
  await page.reload();
  await openCard(page);
  await expect(homeScreen(page).getByTestId('status-report-time')).toContainText(t('yesterday_at').replace('{{time}}', '۱۲:۳۴'));
  await page.clock.fastForward(36 * 3600_000);
  await page.reload();
  await openCard(page);
  await expect(homeScreen(page).getByTestId('status-report-time')).toContainText('۱۴۰۳/۳/۱۲');
  await expect(statusValue(page, 'cityPowerState')).toHaveText(t('connect'));
});

test('a sent arming command is marked with its fate until its report arrives; a restart keeps it', async ({ page }) => {
  await homeWithPanel(page);
  const arm = homeScreen(page).getByTestId('arm-button-active');
  const disarm = homeScreen(page).getByTestId('arm-button-deactive');
  const story = homeScreen(page).getByTestId('status-command');
  // A first report: the panel is disarmed. Its parser stays installed for the panel's later reports.
  await clockAt(page, '12:10:00');
  await inquire(page);
  await deliver(page, panelSender, '0' + healthyReport.slice(1));
  await expect(disarm).toHaveAttribute('data-current', 'true');
  await expect(arm).not.toHaveAttribute('aria-busy', 'true');
  await expect(story).toHaveCount(0);

  await skipCooldown(page);
  await clockAt(page, '12:15:00');
  await page.clock.pauseAt(new Date('2024-06-01T12:15:01+03:30'));
  await arm.click();
  await confirmSend(page);
  // On its way: marked, not lit yet.
  await expect(arm).toHaveAttribute('aria-busy', 'true');
  await expect(arm).toHaveAttribute('data-current', 'false');
  await expect(disarm).toHaveAttribute('data-current', 'true');
  // The simulated phone reports it delivered 400 ms after the hand-over: now it lights.
  await page.clock.runFor(1_000);
  await page.clock.resume();
  await expect(arm.getByTestId('awaiting-panel')).toHaveText(t('fate_mark_delivered'));
  await expect(arm).toHaveAttribute('data-current', 'true');
  await expect(disarm).not.toHaveAttribute('aria-busy', 'true');
  await expect(disarm).toHaveAttribute('data-current', 'false');
  await openCard(page);
  // The card tells what the panel reported, and the command beside it.
  await expect(statusValue(page, 'deviceState')).toHaveText(t('deactive'));
  await expect(story).toHaveText(t('command_fate_delivered').replace('{{command}}', t('command_active')).replace('{{time}}', '۱۲:۱۵'));

  // A restart keeps the command and its fate.
  await expectStored(page, (db) => expect(rows(db, 'SELECT command, code, fate FROM panel_command')).toEqual([{ command: 'active', code: 'M4', fate: 'delivered' }]));
  await page.reload();
  await setSimulator(page, { smsPermission: 'granted', autoReply: false });
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home');
  await expect(arm).toHaveAttribute('data-current', 'true');
  await expect(arm.getByTestId('awaiting-panel')).toHaveText(t('fate_mark_delivered'));
  await expect(story).toHaveAttribute('data-fate', 'delivered');

  // The panel reports again, still disarmed: the report settles the command.
  await skipCooldown(page);
  await inquire(page);
  await deliver(page, panelSender, '0' + healthyReport.slice(1));
  await expect(arm).not.toHaveAttribute('aria-busy', 'true');
  await expect(homeScreen(page).getByTestId('awaiting-panel')).toHaveCount(0);
  await expect(story).toHaveCount(0);
  await expect(statusValue(page, 'deviceState')).toHaveText(t('deactive'));
  await expect(disarm).toHaveAttribute('data-current', 'true');
});

test('with delivery failing, an arm command never lights its button; after a restart home shows the reported state and "not delivered"', async ({ page }) => {
  await homeWithPanel(page);
  const arm = homeScreen(page).getByTestId('arm-button-active');
  const disarm = homeScreen(page).getByTestId('arm-button-deactive');
  const story = homeScreen(page).getByTestId('status-command');
  await clockAt(page, '17:04:00');
  await inquire(page);
  await deliver(page, panelSender, '0' + healthyReport.slice(1));
  await expect(disarm).toHaveAttribute('data-current', 'true');

  await setSimulator(page, { deliveryFails: true });
  await skipCooldown(page);
  await clockAt(page, '17:05:00');
  await arm.click();
  await confirmSend(page);
  // Lit never: it is watched from the hand-over to the failure report.
  const litEver = await arm.evaluate(
    (button) =>
      new Promise<boolean>((resolve) => {
        let lit = button.getAttribute('data-current') === 'true';
        const observer = new MutationObserver(() => {
          if (button.getAttribute('data-current') === 'true') lit = true;
        });
        observer.observe(button, { attributes: true });
        setTimeout(() => {
          observer.disconnect();
          resolve(lit);
        }, 1_500);
      }),
  );
  await expect(toast(page, 'message_delivery_failed')).toBeVisible();
  expect(litEver).toBe(false);
  await expect(arm).not.toHaveAttribute('aria-busy', 'true');
  await expect(disarm).toHaveAttribute('data-current', 'true');
  await expect(story).toHaveAttribute('data-fate', 'not_delivered');
  const notDelivered = t('command_fate_not_delivered').replace('{{command}}', t('command_active'));
  await expect(story).toHaveText(notDelivered);

  await expectStored(page, (db) => expect(rows(db, 'SELECT fate FROM panel_command')).toEqual([{ fate: 'not_delivered' }]));
  await page.reload();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home');
  await expect(disarm).toHaveAttribute('data-current', 'true');
  await expect(arm).toHaveAttribute('data-current', 'false');
  await expect(story).toHaveText(notDelivered);
  // The closed card tells the reported state and its time.
  await expect(homeScreen(page).getByTestId('status-summary')).toHaveText(t('reported_state_at').replace('{{state}}', t('deactive')).replace('{{time}}', '۱۷:۰۴'));

  // Tapping the failed command sends it again (the question first).
  await setSimulator(page, { smsPermission: 'granted', deliveryFails: false, autoReply: false });
  await story.click();
  await confirmSend(page);
  await expect.poll(async () => (await sent(page)).at(-1)?.body).toBe(`M${factoryPanelPassword}M4`);
  await expect(arm.getByTestId('awaiting-panel')).toHaveText(t('fate_mark_delivered'));
  await expect(arm).toHaveAttribute('data-current', 'true');
});

test('a status inquiry that is not delivered ends its wait at once and frees the button', async ({ page }) => {
  await homeWithPanel(page);
  const button = statusInquiryButton(page);
  await setSimulator(page, { deliveryFails: true });
  await inquire(page);
  await expect(button).toHaveAttribute('aria-busy', 'true');
  // The phone reports it not delivered 400 ms after the hand-over; nothing of the ten minutes is waited.
  await page.clock.runFor(1_000);
  await expect(toast(page, 'message_delivery_failed')).toBeVisible();
  await expect(homeScreen(page).locator('.frame-snackbar')).toHaveCount(0);
  await expect(button).not.toHaveAttribute('aria-busy', 'true');
  await expect(button).toHaveText(t('inquiry_situation'));
});

test('with the default home items, the sample report with zone 2 open warns of zone 2 by its name; no credit number before a credit report', async ({ page }) => {
  await homeWithPanel(page, { defaultItems: true });
  await expect(homeScreen(page).getByTestId('credit-gauge').getByRole('button')).toHaveAttribute('aria-label', 'اعتبار\n؟');
  await openCard(page);
  await expect(statusValue(page, 'simChargeAmount')).toHaveText(t('unknown'));
  await expect(statusValue(page, 'antennaPower')).toHaveText(t('unknown'));
  await expect(statusValue(page, 'batteryAmount')).toHaveText(t('unknown'));
  await closeCard(page);

  await inquire(page);
  await deliver(page, panelSender, '4,1,1,01000,0,2,4,3,1,75,10,');
  await expect(statusValue(page, 'antennaPower').locator('.signal-bars')).toHaveAttribute('data-filled', '1');
  await closeCard(page);
  const summary = homeScreen(page).getByTestId('status-problems');
  await expect(summary).toBeVisible();
  await expect(summary).toHaveText(t('problem_zone_open').replace('{{name}}', 'زون ۲ - سیم دار'));
  await expect(homeScreen(page).getByTestId('status-row-zone2State')).toHaveCount(0);
  // Still no credit: a status report says nothing of it.
  await expect(homeScreen(page).getByTestId('credit-gauge').getByRole('button')).toHaveAttribute('aria-label', 'اعتبار\n؟');

  // A day and more without a word from the panel is a problem too.
  await page.clock.fastForward(25 * 3600_000);
  await page.reload();
  await expect(summary).toContainText(t('problem_panel_silent'));
});

test('a relay pulse shows busy for the pulse time it was given, its label whole, then the relay as reported again', async ({ page }) => {
  await homeWithPanel(page, { relayRow: true });
  await inquire(page);
  await deliver(page, panelSender, healthyReport);
  await skipCooldown(page);
  const trigger = homeScreen(page).getByTestId('relay-trigger-0');
  const label = trigger.locator('.app-button__label');
  const whole = await label.evaluate((el) => el.scrollWidth);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await trigger.getByRole('button').click();
  await confirmSend(page);
  await expect.poll(async () => (await sent(page)).at(-1)?.body).toBe(`M${factoryPanelPassword}RELAY000003`);
  await expect(trigger).toHaveAttribute('data-busy', 'true');
  await expect(trigger.getByRole('button')).toHaveAttribute('aria-busy', 'true');
  // The label keeps its whole width while busy.
  expect(await label.evaluate((el) => [el.scrollWidth <= el.clientWidth, el.clientWidth])).toEqual([true, whole]);
  await page.clock.runFor(2_000);
  await expect(trigger).toHaveAttribute('data-busy', 'true');
  await page.clock.runFor(1_500);
  await expect(trigger).toHaveAttribute('data-busy', 'false');
  await expect(homeScreen(page).getByTestId('relay-row-0').getByTestId('awaiting-panel')).toHaveCount(0);
  await page.clock.resume();
});

test('the inactive signal bars are only outlined, never brighter than the active ones', async ({ page }) => {
  await homeWithPanel(page);
  await inquire(page);
  await deliver(page, panelSender, '4,1,1,00000,0,2,12,3,1,75,10,');
  await openCard(page);
  const bars = statusValue(page, 'antennaPower').locator('.signal-bars__bar');
  await expect(bars).toHaveCount(4);
  const looks = await bars.evaluateAll((all) => all.map((bar) => ({ active: bar.getAttribute('data-active'), background: getComputedStyle(bar).backgroundColor })));
  expect(looks.map((l) => l.active)).toEqual(['true', 'true', 'false', 'false']);
  expect(looks.slice(2).map((l) => l.background)).toEqual(['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)']);
  expect(looks[0]?.background).toBe('rgb(76, 175, 80)');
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
      await expect(homeScreen(page).getByTestId('status-command')).toBeVisible();
      await shot('pending');

      await skipCooldown(page);
      await setSimulator(page, { deliveryFails: true });
      await homeScreen(page).getByTestId('arm-button-active').click();
      await confirmSend(page);
      await expect(homeScreen(page).getByTestId('status-command')).toHaveAttribute('data-fate', 'not_delivered');
      await shot('not-delivered');
      await setSimulator(page, { deliveryFails: false });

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
