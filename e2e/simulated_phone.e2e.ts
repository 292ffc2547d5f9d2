import { expect, test, type Page } from '@playwright/test';
import { saveScreenshot, waitForSplash } from './support';

const PANEL = '09121234567';
const PANEL_ADDRESS = '+989121234567';

async function open(page: Page): Promise<void> {
  await page.goto('/');
  await waitForSplash(page);
}

/** The scaled units the app measured from the element it draws in. */
async function appUnits(page: Page): Promise<{ w: string; width: number; height: number }> {
  return page.locator('.app-screen').evaluate((el: HTMLElement) => ({
    w: el.style.getPropertyValue('--w'),
    width: el.clientWidth,
    height: el.clientHeight,
  }));
}

test('the test interface is there with its defaults', async ({ page }) => {
  await open(page);
  const sim = await page.evaluate(() => {
    const s = window.panelSimulator;
    return {
      autoReply: s.autoReply,
      replyDelayMs: s.replyDelayMs,
      smsPermission: s.smsPermission,
      biometrics: s.biometrics,
      nextPickedContact: s.nextPickedContact,
      sent: s.sent(),
      dialed: s.dialed(),
    };
  });
  expect(sim).toEqual({
    autoReply: true,
    replyDelayMs: 1500,
    smsPermission: 'prompt',
    biometrics: { supported: true, canCheck: true, kinds: ['fingerprint'], accept: true },
    nextPickedContact: null,
    sent: [],
    dialed: [],
  });
  // A setting of the wrong shape is refused and changes nothing.
  const refused = await page.evaluate(() => {
    try {
      (window.panelSimulator as { smsPermission: string }).smsPermission = 'maybe';
      return 'accepted';
    } catch (e) {
      return `${(e as Error).name}: ${window.panelSimulator.smsPermission}`;
    }
  });
  expect(refused).toBe('TypeError: prompt');
});

test('settings of the test interface start again from their defaults after a reload', async ({ page }) => {
  await open(page);
  await page.evaluate(() => {
    window.panelSimulator.autoReply = false;
    window.panelSimulator.smsPermission = 'granted';
  });
  await page.reload();
  await waitForSplash(page);
  expect(await page.evaluate(() => [window.panelSimulator.autoReply, window.panelSimulator.smsPermission])).toEqual([true, 'prompt']);
});

test('a wide window shows the app in a phone frame beside the console', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await open(page);
  await expect(page.getByTestId('sim-console')).toBeVisible();
  await expect(page.getByTestId('sim-back')).toBeVisible();
  const frame = await page.getByTestId('sim-phone-frame').boundingBox();
  const host = await page.getByTestId('sim-app-host').boundingBox();
  expect(frame).not.toBeNull();
  expect(host).not.toBeNull();
  // The frame is drawn a little smaller to fit the window's height; its screen keeps the 360 × 740 proportions.
  expect(frame!.height).toBeLessThanOrEqual(800);
  expect(host!.width / host!.height).toBeCloseTo(360 / 740, 2);
  expect(host!.x).toBeGreaterThan(frame!.x);
  expect(host!.x + host!.width).toBeLessThan(frame!.x + frame!.width);
  // The app takes its units from the phone's screen, not from the window.
  expect(await appUnits(page)).toEqual({ w: '1px', width: 360, height: 740 });
  await saveScreenshot(page, 'simulated_phone_wide');
});

test('a narrow window is the app alone, and the layout follows resizes without a new app', async ({ page }) => {
  await open(page);
  await expect(page.getByTestId('sim-console')).toBeHidden();
  await expect(page.getByTestId('sim-back')).toBeHidden();
  expect(await page.getByTestId('sim-app-host').boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 740 });
  expect(await appUnits(page)).toEqual({ w: '1px', width: 360, height: 740 });

  await page.locator('.app-screen').evaluate((el) => el.setAttribute('data-test-mark', 'same'));
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(page.getByTestId('sim-console')).toBeVisible();
  await expect(page.locator('.app-screen')).toHaveAttribute('data-test-mark', 'same');
  expect(await appUnits(page)).toEqual({ w: '1px', width: 360, height: 740 });

  await page.setViewportSize({ width: 540, height: 900 });
  await expect(page.getByTestId('sim-console')).toBeHidden();
  await expect(page.locator('.app-screen')).toHaveAttribute('data-test-mark', 'same');
  await expect.poll(async () => (await appUnits(page)).width).toBe(540);
  expect((await appUnits(page)).w).toBe(`${540 / 360}px`);
});

test('a message handed to the phone through the test interface shows in the console log', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await open(page);
  await page.evaluate(([from]) => {
    window.panelSimulator.deliver(from, 'وضعیت: غیرفعال');
    window.panelSimulator.deliver(null, null);
  }, [PANEL_ADDRESS]);
  const entries = page.getByTestId('sim-log-entry');
  await expect(entries).toHaveCount(2);
  await expect(entries.nth(0)).toHaveAttribute('data-kind', 'in');
  await expect(entries.nth(0)).toContainText(PANEL_ADDRESS);
  await expect(entries.nth(0).getByTestId('sim-log-text')).toHaveText('وضعیت: غیرفعال');
  await expect(entries.nth(1)).toContainText('(no sender)');
  await expect(entries.nth(1).getByTestId('sim-log-text')).toHaveText('(no text)');
});

test('the console log never shows a password', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await open(page);
  await page.evaluate(() => window.panelSimulator.deliver('+989121234567', 'M246810RAMZ135791'));
  const text = page.getByTestId('sim-log-entry').getByTestId('sim-log-text');
  await expect(text).toHaveText('M******RAMZ******');
  await expect(page.getByTestId('sim-console')).not.toContainText('246810');
  await expect(page.getByTestId('sim-console')).not.toContainText('135791');
});

test('a message typed in the console is delivered to the phone', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await open(page);
  await page.getByTestId('sim-deliver-from').fill(PANEL_ADDRESS);
  await page.getByTestId('sim-deliver-body').fill('شارژ سیم کارت: 12000 ریال');
  await page.getByTestId('sim-deliver-send').click();
  const entry = page.getByTestId('sim-log-entry');
  await expect(entry).toHaveCount(1);
  await expect(entry).toHaveAttribute('data-kind', 'in');
  await expect(entry).toContainText(PANEL_ADDRESS);
  await expect(entry.getByTestId('sim-log-text')).toHaveText('شارژ سیم کارت: 12000 ریال');
  await expect(page.getByTestId('sim-deliver-body')).toHaveValue('');

  // Nothing typed: a clear message, nothing delivered.
  await page.getByTestId('sim-deliver-send').click();
  await expect(page.getByTestId('sim-deliver').getByRole('alert')).toHaveText('Type the message.');
  await expect(entry).toHaveCount(1);
});

test('a panel added in the console reports a zone that opens, and is still there after a reload', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await open(page);
  await page.getByTestId('sim-add-panel-number').fill('not a number');
  await page.getByTestId('sim-add-panel').click();
  await expect(page.getByTestId('sim-panels').getByRole('alert')).toBeVisible();
  await page.getByTestId('sim-add-panel-number').fill(PANEL);
  await page.getByTestId('sim-add-panel').click();
  const card = page.getByTestId(`sim-panel-${PANEL}`);
  await expect(card).toBeVisible();

  await card.getByTestId('sim-zone-2').click();
  await expect(card.getByTestId('sim-zone-2')).toHaveAttribute('aria-pressed', 'true');
  // The panel tells its manager: a status report from the panel's number.
  const entry = page.getByTestId('sim-log-entry');
  await expect(entry).toHaveCount(1);
  await expect(entry).toHaveAttribute('data-kind', 'in');
  await expect(entry).toContainText(PANEL_ADDRESS);

  await card.getByTestId('sim-battery').fill('150');
  await card.getByTestId('sim-battery-set').click();
  await expect(card.getByRole('alert')).toContainText('0 to 100');
  await saveScreenshot(page, 'simulated_phone_console');

  await page.reload();
  await waitForSplash(page);
  await expect(page.getByTestId(`sim-panel-${PANEL}`).getByTestId('sim-zone-2')).toHaveAttribute('aria-pressed', 'true');
});

test('the back key on the last screen closes the app, which can be opened again', async ({ page }) => {
  await open(page);
  await page.goBack();
  await expect(page.getByTestId('sim-app-closed')).toBeVisible();
  // The page itself stayed.
  expect(await page.evaluate(() => typeof window.panelSimulator)).toBe('object');
  await page.getByTestId('sim-app-reopen').click();
  await waitForSplash(page);
  await expect(page.getByTestId('sim-app-closed')).toHaveCount(0);
});

test('the phone frame has a back key of its own', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await open(page);
  await page.getByTestId('sim-back').click();
  await expect(page.getByTestId('sim-app-closed')).toBeVisible();
  await saveScreenshot(page, 'simulated_phone_closed');
});
