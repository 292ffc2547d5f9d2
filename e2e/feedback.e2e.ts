import { expect, test, type Locator, type Page } from '@playwright/test';
import { cooldownRefusal } from './toast_support';
import { startInPalette } from './palette_start';
import { confirmSend, homeScreen, statusInquiryButton, t, toast } from './support';

// Toasts on the home screen: where they show, one at a time, and the cooldown's seconds.

type Box = { x: number; y: number; width: number; height: number };

function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  expect(found, 'the element is drawn').not.toBeNull();
  return found as Box;
}

const relayAndButtonFields = {
  relay1SectionVisibility: 1,
  relay2SectionVisibility: 1,
  relay1ActiveBtnVisibility: 1,
  relay2ActiveBtnVisibility: 1,
  relay1TriggerBtnVisibility: 1,
  relay2TriggerBtnVisibility: 1,
  semiActiveVisibility: 1,
  silentVisibility: 1,
  spyVisibility: 1,
};

/** The status inquiry sent and confirmed: its toast and the waiting notice show. */
async function inquire(page: Page): Promise<void> {
  await statusInquiryButton(page).click();
  await confirmSend(page);
  await expect(toast(page, 'message_sended')).toBeVisible();
  await expect(homeScreen(page).locator('.frame-snackbar')).toContainText(t('waiting_for_inquiry'));
}


test('on a full home screen a toast covers neither the status inquiry nor a relay row; a second toast takes the place of the first', async ({
  page,
}) => {
  await startInPalette(page, { palette: 0, fields: relayAndButtonFields, simulator: { autoReply: false } });
  const rows = homeScreen(page).locator('.relay-row');
  await expect(rows).toHaveCount(2);
  // At the bottom of the screen the toast would lie over the second relay row.
  const lastRow = await box(rows.last());
  expect(lastRow.y + lastRow.height).toBeGreaterThan(740 - 120);

  await inquire(page);
  const shown = toast(page, 'message_sended');
  const toastBox = await box(shown);
  expect(overlap(toastBox, await box(statusInquiryButton(page))), 'the toast covers the status inquiry').toBe(false);
  for (const row of await rows.all()) expect(overlap(toastBox, await box(row)), 'the toast covers a relay row').toBe(false);

  // Right away a refused command: its toast replaces the first one instead of piling on it.
  await homeScreen(page).getByTestId('arm-button-active').click();
  await expect(cooldownRefusal(page, ['۱۵', '۱۴'])).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(1);
  await expect(shown).toHaveCount(0);
  const second = await box(page.getByRole('alert'));
  for (const row of await rows.all()) expect(overlap(second, await box(row))).toBe(false);
});

test('the cooldown toast says how many seconds are left', async ({ page }) => {
  await startInPalette(page, { palette: 0, simulator: { autoReply: false } });
  await inquire(page);
  // From here the page's time moves only when the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  // The phone's reports (sent, delivered) have been shown and gone by then.
  await page.clock.runFor(5_000);
  await expect(page.getByRole('alert')).toHaveCount(0);
  /** The seconds the refusal tells, read from its Persian digits. */
  const secondsTold = async (): Promise<number> => {
    const refusal = cooldownRefusal(page);
    await expect(refusal).toBeVisible();
    const digits = ((await refusal.textContent()) ?? '').replace(/[^۰-۹]/g, '');
    return Number([...digits].map((d) => d.charCodeAt(0) - 0x06f0).join(''));
  };
  await homeScreen(page).getByTestId('arm-button-active').click();
  // 15 s from the send, 5 s of page time and the moments the steps above took later.
  const first = await secondsTold();
  expect(first).toBeGreaterThanOrEqual(8);
  expect(first).toBeLessThanOrEqual(10);
  await page.clock.runFor(7_000);
  await homeScreen(page).getByTestId('arm-button-active').click();
  await expect(cooldownRefusal(page, [String.fromCharCode(0x06f0 + first - 7)])).toBeVisible();
  // Once the cooldown is over the command is asked about, not refused.
  await page.clock.runFor(first * 1000);
  await homeScreen(page).getByTestId('arm-button-active').click();
  await confirmSend(page);
});

test('with nothing to cover at the bottom, a toast shows at the bottom, above the waiting notice', async ({ page }) => {
  await startInPalette(page, { palette: 0, simulator: { autoReply: false } });
  await inquire(page);
  const toastBox = await box(toast(page, 'message_sended'));
  const notice = await box(homeScreen(page).locator('.frame-snackbar'));
  expect(toastBox.y + toastBox.height).toBeLessThanOrEqual(notice.y);
  expect(toastBox.y).toBeGreaterThan(740 / 2);
  expect(overlap(toastBox, await box(statusInquiryButton(page)))).toBe(false);
});
