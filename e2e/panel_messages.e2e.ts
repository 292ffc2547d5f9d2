import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { lookPanelPhone, lookPanelSender, startInPalette } from './palette_start';
import { openFromDrawer } from './panel_screens';
import { confirmSend, deliver, homeScreen, saveScreenshot, screenOf, sent, skipCooldown, statusInquiryButton, statusValue, t, topScreen } from './support';

// The app reads what a panel sends whatever its state on the phone: in the foreground, in the
// background and closed. Two panels: the first is selected; the second is "انبار" at 09351234567.

const secondPhone = '09351234567';
const secondSender = '+989351234567';
const secondName = 'انبار';
const report = '0,0,1,01000,1,2,20,3,1,15,00,';

async function setAppState(page: Page, state: 'foreground' | 'background' | 'closed'): Promise<void> {
  await page.evaluate((s) => {
    window.panelSimulator.appState = s;
  }, state);
}

function notifications(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(() => window.panelSimulator.notifications());
}

/** Starts a closed app again (the page loads anew) and waits for home. */
async function reopen(page: Page): Promise<void> {
  const loaded = page.waitForEvent('load');
  await setAppState(page, 'foreground');
  await loaded;
  await page.waitForFunction(() => window.panelSimulator !== undefined);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home');
  await expect(page.getByTestId('home-page')).toBeVisible();
}

function banner(page: Page) {
  return homeScreen(page).getByTestId('panel-message-banner');
}

async function historyTexts(page: Page): Promise<{ text: string; outcome: string | null }[]> {
  await openFromDrawer(page, 'device_setting', '/deviceSettings');
  await screenOf(page, '/deviceSettings').locator('.setting-item').filter({ hasText: t('message_history') }).click();
  const list = screenOf(page, '/messageHistory');
  await expect(list.getByTestId('message-history')).toBeVisible();
  const rows = list.getByTestId('message-entry');
  const out: { text: string; outcome: string | null }[] = [];
  await expect(rows.first()).toBeVisible();
  for (const row of await rows.all()) out.push({ text: ((await row.locator('.message-entry__text').textContent()) ?? '').trim(), outcome: await row.getAttribute('data-outcome') });
  return out;
}

test('an inquiry sent, the app closed, the report delivered, the app reopened: home shows the reported state', async ({ page }) => {
  await startInPalette(page, { palette: 0, secondPanel: true, simulator: { autoReply: false } });
  await skipCooldown(page);
  await statusInquiryButton(page).click();
  await confirmSend(page);
  expect((await sent(page)).at(-1)).toEqual({ to: lookPanelPhone, body: 'M582940EST' });

  await setAppState(page, 'closed');
  await expect(page.getByTestId('sim-app-closed')).toBeVisible();
  await deliver(page, lookPanelSender, report);
  // The phone keeps it and tells the user; the notification names the panel.
  const posted = await notifications(page);
  expect(posted).toHaveLength(1);
  expect(posted[0]?.body).toBe(report);
  await expect(page.getByTestId('sim-shade').getByTestId('sim-notification')).toHaveCount(1);

  await reopen(page);
  await expect(statusValue(page, 'batteryAmount')).toHaveText('۱۵٪', { useInnerText: true });
  await expect(statusValue(page, 'deviceState')).toHaveText(t('deactive'));
  // It answered the inquiry: no banner, and it is not read a second time at the next start.
  await expect(banner(page)).toHaveCount(0);
  const history = await historyTexts(page);
  expect(history.filter((e) => e.text === report)).toEqual([{ text: report, outcome: 'answered' }]);
  // What the phone sent before the restart is still listed.
  expect((await sent(page)).some((m) => m.body === 'M582940EST')).toBe(true);
});

test("a panel's alarm while the app is open: a banner on that panel's tab and a history row", async ({ page }) => {
  await startInPalette(page, { palette: 0, secondPanel: true });
  await page.evaluate((n) => window.panelSimulator.panelAlarm(n, 3), secondPhone);
  // Not on the selected panel's page; the second panel's tab says it has a message.
  await expect(banner(page)).toHaveCount(0);
  await expect(page.getByTestId('device-tab-unread-1')).toBeVisible();
  await page.getByTestId('device-tab-1').click();
  await expect(banner(page)).toBeVisible();
  await expect(banner(page)).toContainText(t('message_from_panel'));
  await expect(banner(page).getByTestId('panel-message-text')).toHaveText(/زون 3/);
  await saveScreenshot(page, 'panel_message_banner');
  const axe = await new AxeBuilder({ page }).include('[data-testid="panel-message-banner"]').analyze();
  expect(axe.violations).toEqual([]);
  // Nothing was shown as a notification: the app was in the foreground.
  expect(await notifications(page)).toEqual([]);

  await banner(page).getByRole('button', { name: t('dismiss_panel_message') }).click();
  await expect(banner(page)).toHaveCount(0);
  await expect(page.getByTestId('device-tab-unread-1')).toHaveCount(0);
  const history = await historyTexts(page);
  expect(history[0]).toEqual({ text: 'هشدار: زون 3\nآژیر به صدا درآمد', outcome: 'received' });
});

test('an alarm while the app is closed shows in the shade, and after reopening in the history; a tap opens that panel', async ({ page }) => {
  await startInPalette(page, { palette: 0, secondPanel: true });
  await setAppState(page, 'closed');
  await page.evaluate((n) => window.panelSimulator.panelAlarm(n, 2), secondPhone);
  // A message from a number that is no panel's is left to the phone's own messages.
  await deliver(page, '+989129999999', 'Your bill is ready');
  expect(await notifications(page)).toEqual([{ title: secondName, body: 'هشدار: زون 2' }]);
  const shade = page.getByTestId('sim-shade');
  await expect(shade.getByTestId('sim-notification')).toHaveCount(1);
  await expect(shade).toContainText(secondName);
  await saveScreenshot(page.getByTestId('sim-phone-frame'), 'panel_message_shade');
  const axe = await new AxeBuilder({ page }).include('[data-testid="sim-app-closed"]').analyze();
  expect(axe.violations).toEqual([]);

  // Tapping the notification starts the app on that panel.
  const loaded = page.waitForEvent('load');
  await shade.getByTestId('sim-notification').click();
  await loaded;
  await page.waitForFunction(() => window.panelSimulator !== undefined);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home');
  await expect(page.getByTestId('device-tab-1')).toHaveAttribute('aria-selected', 'true');
  await expect(banner(page)).toContainText('زون 2');
  const history = await historyTexts(page);
  expect(history.filter((e) => e.text.includes('زون 2'))).toEqual([{ text: 'هشدار: زون 2\nآژیر به صدا درآمد', outcome: 'received' }]);
});

test('in the background the app keeps running: a message queued meanwhile is read once it is back', async ({ page }) => {
  await startInPalette(page, { palette: 0, secondPanel: true });
  await setAppState(page, 'background');
  await expect(page.getByTestId('sim-app-background')).toBeVisible();
  await deliver(page, secondSender, 'Power cut');
  expect(await notifications(page)).toEqual([{ title: secondName, body: 'Power cut' }]);
  await page.getByTestId('sim-app-resume').click();
  await expect(page.getByTestId('sim-app-background')).toHaveCount(0);
  await expect(page.getByTestId('device-tab-unread-1')).toBeVisible();
  // Read once: a second return to the foreground reads nothing again.
  await setAppState(page, 'background');
  await setAppState(page, 'foreground');
  await page.getByTestId('device-tab-1').click();
  const history = await historyTexts(page);
  expect(history.filter((e) => e.text === 'Power cut')).toHaveLength(1);
});

test.describe('wide window', () => {
  test.use({ viewport: { width: 1280, height: 860 } });

  test('the console puts the app in the background, closes and opens it, and makes a panel raise an alarm', async ({ page }) => {
    await startInPalette(page, { palette: 0, secondPanel: true });
    const console = page.getByTestId('sim-console');
    await expect(console.getByTestId('sim-app-section')).toBeVisible();
    await console.getByTestId('sim-add-panel-number').fill(lookPanelPhone);
    await console.getByTestId('sim-add-panel').click();
    await console.getByTestId('sim-app-background-button').click();
    await expect(page.getByTestId('sim-app-background')).toBeVisible();
    const card = console.getByTestId(`sim-panel-${lookPanelPhone}`);
    await card.getByTestId('sim-alarm-zone').selectOption('4');
    await card.getByTestId('sim-alarm').click();
    await expect(console.getByTestId('sim-console-notifications')).toContainText('هشدار: زون 4');
    await expect(page.getByTestId('sim-shade').getByTestId('sim-notification')).toHaveCount(1);
    await saveScreenshot(page, 'panel_message_console');
    await console.getByTestId('sim-app-close-button').click();
    await expect(page.getByTestId('sim-app-closed')).toBeVisible();
    const loaded = page.waitForEvent('load');
    await console.getByTestId('sim-app-open-button').click();
    await loaded;
    await expect(topScreen(page)).toHaveAttribute('data-route', '/home');
    // The console's notifications survived the start of the app; the alarm, read while the app
    // was in the background, is in the panel's history.
    await expect(page.getByTestId('sim-console').getByTestId('sim-console-notifications')).toContainText('هشدار: زون 4');
    const history = await historyTexts(page);
    expect(history.filter((e) => e.text.includes('زون 4'))).toHaveLength(1);
  });
});
