import { expect, test, type Locator, type Page } from '@playwright/test';
import { cooldownRefusal } from './toast_support';
import { lookPanelSender, startInPalette } from './palette_start';
import { confirmSend, deliver, homeScreen, statusInquiryButton, t, toast } from './support';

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

/**
 * The status inquiry sent and confirmed: the phone's last report on it (delivered, which nothing
 * replaces; the one of "sent" shows only until it) and the waiting notice show.
 */
async function inquire(page: Page): Promise<void> {
  await statusInquiryButton(page).click();
  await confirmSend(page);
  await expect(toast(page, 'message_delivered')).toBeVisible();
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
  const shown = toast(page, 'message_delivered');
  const toastBox = await box(shown);
  expect(overlap(toastBox, await box(statusInquiryButton(page))), 'the toast covers the status inquiry').toBe(false);
  for (const row of await rows.all()) expect(overlap(toastBox, await box(row)), 'the toast covers a relay row').toBe(false);

  // Right away a refused command: its toast replaces the first one instead of piling on it.
  await homeScreen(page).getByTestId('arm-button-active').click();
  await expect(cooldownRefusal(page)).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(1);
  await expect(shown).toHaveCount(0);
  const second = await box(page.getByRole('alert'));
  for (const row of await rows.all()) expect(overlap(second, await box(row))).toBe(false);
});

test('a toast that shows while the screen changes under it moves off what it would cover', async ({ page }) => {
  await startInPalette(page, { palette: 0, simulator: { autoReply: false } });
  await inquire(page);
  // From here timers and frames run only when the test moves the page's time: the toast stays.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  const shown = page.getByRole('alert');
  await expect(shown).toHaveCount(1);
  const before = await box(shown);
  // The report opens the status card, which moves the status inquiry down into the toast's place.
  await deliver(page, lookPanelSender, '4,1,1,01000,0,2,4,3,1,75,10,');
  const card = homeScreen(page).getByTestId('status-card');
  await expect(card).toHaveAttribute('data-expanded', 'true');
  // The card opens in 200 ms of the browser's own time.
  await page.waitForTimeout(400);
  const inquiry = await box(statusInquiryButton(page));
  expect(overlap(before, inquiry), 'the status inquiry moved into the place the toast had').toBe(true);
  await page.clock.runFor(100);
  await expect(shown).toHaveCount(1);
  const after = await box(shown);
  expect(overlap(after, inquiry), 'the toast covers the status inquiry').toBe(false);
  expect(overlap(after, await box(card)), 'the toast covers the open status card').toBe(false);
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
  const toastBox = await box(toast(page, 'message_delivered'));
  const notice = await box(homeScreen(page).locator('.frame-snackbar'));
  expect(toastBox.y + toastBox.height).toBeLessThanOrEqual(notice.y);
  expect(toastBox.y).toBeGreaterThan(740 / 2);
  expect(overlap(toastBox, await box(statusInquiryButton(page)))).toBe(false);
});

// ---- the control just tapped, its card and the form fields stay in view ----

/** The part of an element that its scrolling list shows (no height when none). */
async function shownPart(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => {
    const r = element.getBoundingClientRect();
    let top = Math.max(r.top, 0);
    let bottom = Math.min(r.bottom, innerHeight);
    for (let box = element.parentElement; box; box = box.parentElement) {
      const overflow = getComputedStyle(box).overflowY;
      if (overflow !== 'auto' && overflow !== 'scroll' && overflow !== 'hidden') continue;
      const clip = box.getBoundingClientRect();
      top = Math.max(top, clip.top);
      bottom = Math.min(bottom, clip.bottom);
    }
    return { x: r.left, y: top, width: r.width, height: Math.max(0, bottom - top) };
  });
}

/** The toast on screen covers neither the control tapped, nor its card, nor a form field of the screen on top. */
async function expectToastClear(page: Page, tapped: Locator, card: Locator): Promise<void> {
  const shown = page.getByRole('alert');
  await expect(shown).toHaveCount(1);
  // Placed once it has its size, and again as the screen changes: measured when it stands still.
  await page.waitForTimeout(100);
  const toastBox = await box(shown);
  expect(overlap(toastBox, await box(tapped)), 'the toast covers the control just tapped').toBe(false);
  expect(overlap(toastBox, await box(card)), 'the toast covers the card of the control just tapped').toBe(false);
  const tappedPart = await shownPart(tapped);
  expect(tappedPart.height, 'the tapped control stays in view').toBeGreaterThan(0);
  expect(overlap(toastBox, tappedPart), 'the toast covers what shows of the control just tapped').toBe(false);
  // Every form field as far as it shows: a field its list has scrolled out of view is not covered.
  const fields = page.locator('.nav-page:not([hidden])').last().locator('input:visible, [aria-haspopup="listbox"]:visible');
  for (const field of await fields.all()) {
    const part = await shownPart(field);
    if (part.height > 0) expect(overlap(toastBox, part), 'the toast covers a form field').toBe(false);
  }
}

/** Sends a status inquiry from home: for 15 s every other command is refused with a toast at once. */
async function startCooldown(page: Page): Promise<void> {
  await inquire(page);
  await page.clock.fastForward(3_500);
  await expect(page.getByRole('alert')).toHaveCount(0);
}

test('home: the toast of a tapped arm button or relay button leaves it, its card and the status card in view', async ({ page }) => {
  await startInPalette(page, { palette: 0, fields: relayAndButtonFields, simulator: { autoReply: false } });
  await startCooldown(page);
  const arm = homeScreen(page).getByTestId('arm-button-silent');
  await arm.click();
  await expect(cooldownRefusal(page)).toBeVisible();
  await expectToastClear(page, arm, homeScreen(page).getByTestId('status-card'));

  await page.clock.fastForward(3_500);
  const lastRow = homeScreen(page).locator('.relay-row').last();
  const off = lastRow.getByRole('button', { name: t('deactive'), exact: true });
  await off.click();
  await expect(cooldownRefusal(page)).toBeVisible();
  await expectToastClear(page, off, lastRow);
});

test('zones: the toast after removing the last zone leaves its button, its card and the name fields in view', async ({ page }) => {
  await startInPalette(page, { palette: 0, simulator: { autoReply: false } });
  await startCooldown(page);
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('drawer-item-zones').click();
  const zones = page.locator('.nav-page[data-route="/zones"]');
  const card = zones.getByTestId('zone-card-5');
  const remove = card.getByRole('button', { name: t('remove_zone') });
  await remove.scrollIntoViewIfNeeded();
  await remove.click();
  await expect(cooldownRefusal(page)).toBeVisible();
  await expectToastClear(page, remove, card);

  // A zone in the middle of the screen, its picker tapped and a condition chosen.
  await page.clock.fastForward(3_500);
  const second = zones.getByTestId('zone-card-2');
  await second.scrollIntoViewIfNeeded();
  const picker = second.locator('[aria-haspopup="listbox"]');
  await picker.click();
  await page.getByRole('listbox').getByRole('option', { name: t('guard'), exact: true }).click();
  await expect(cooldownRefusal(page)).toBeVisible();
  await expectToastClear(page, picker, second);
});

/** The contacts screen, opened from home's drawer while the send cooldown runs. */
async function contactsInCooldown(page: Page): Promise<Locator> {
  await startInPalette(page, { palette: 0, simulator: { autoReply: false } });
  await startCooldown(page);
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('drawer-item-contacts').click();
  return page.locator('.nav-page[data-route="/contacts"]');
}

// Each in a cooldown of its own: the refusal needs the cooldown still running when the control is tapped.
test('contacts: the toast after deleting a contact leaves the control, its card and the fields in view', async ({ page }) => {
  const contacts = await contactsInCooldown(page);
  const card = contacts.getByTestId('contact-card-1');
  const remove = card.getByRole('button', { name: t('remove') });
  await remove.click();
  await expect(cooldownRefusal(page)).toBeVisible();
  await expectToastClear(page, remove, card);
});

test('contacts: the toast after asking for the list leaves the control and the fields in view', async ({ page }) => {
  const contacts = await contactsInCooldown(page);
  const inquiry = contacts.getByRole('button', { name: t('inquiry_contacts') });
  await inquiry.click();
  await expect(cooldownRefusal(page)).toBeVisible();
  await expectToastClear(page, inquiry, inquiry);
});
