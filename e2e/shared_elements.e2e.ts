import { expect, test, type Locator, type Page } from '@playwright/test';
import { dialog, saveScreenshot, t } from './support';

const blue = 'rgb(33, 150, 243)';
const orange = 'rgb(255, 152, 0)';
const grey = 'rgb(158, 158, 158)';

async function openGallery(page: Page, query: string): Promise<void> {
  await page.goto(`/gallery.html?${query}`);
  await expect(page.getByTestId('responsive-layout')).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** The gallery screen's own app bar (not the ones shown inside its body). */
const screenAppBar = (page: Page) => page.locator('.nav-page[data-route="/gallery"] .platform-scaffold > .platform-app-bar');
const input = (page: Page, testId: string) => page.getByTestId(testId).locator('input');
const box = async (locator: Locator) => {
  const b = await locator.boundingBox();
  if (!b) throw new Error('element not laid out');
  return b;
};

/** Saves the scrolling gallery as a series of screen-sized shots. */
async function screenshots(page: Page, name: string): Promise<void> {
  const scroller = page.locator('.nav-page[data-route="/gallery"] .base-scroll');
  const { height, total } = await scroller.evaluate((el) => ({ height: el.clientHeight, total: el.scrollHeight }));
  const step = Math.floor(height * 0.9);
  for (let part = 0, top = 0; top < total; part++, top += step) {
    await scroller.evaluate((el, y) => el.scrollTo(0, y), top);
    await page.waitForTimeout(50);
    await saveScreenshot(page, `${name}${part === 0 ? '' : `-part${part + 1}`}`);
    if (top + height >= total) break;
  }
  await scroller.evaluate((el) => el.scrollTo(0, 0));
}

for (const palette of [0, 1, 2]) {
  test(`palette ${palette + 1}: the shared elements behave and are drawn right to left`, async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openGallery(page, `palette=${palette}`);
    await screenshots(page, `shared-elements-palette${palette + 1}`);

    // Max length holds while typing and on paste.
    const floating = input(page, 'field-floating');
    await floating.click();
    await page.keyboard.type('12345678');
    await expect(floating).toHaveValue('123456');
    if (palette === 0) await saveScreenshot(page.getByTestId('text-fields'), 'shared-elements-focused-field');
    const hint = input(page, 'field-hint');
    await hint.click();
    await page.evaluate(() => navigator.clipboard.writeText('0912345678901234'));
    await page.keyboard.press('ControlOrMeta+V');
    await expect(hint).toHaveValue('09123456789');
    await expect(page.getByTestId('field-hint-echo')).toHaveText('09123456789');
    await expect(input(page, 'field-obscure')).toHaveAttribute('type', 'password');

    // The done key submits; a tap on plain text closes the keyboard.
    await floating.click();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('field-submitted')).toHaveText('123456');
    await expect(floating).not.toBeFocused();
    await hint.click();
    await page.getByTestId('text-fields').locator('h2').click();
    await expect(hint).not.toBeFocused();

    // Buttons without an action are disabled and ignore taps.
    const taps = page.getByTestId('button-taps');
    await expect(taps).toHaveText('0');
    for (const button of await page.getByTestId('buttons-disabled').getByRole('button').all()) {
      await expect(button).toBeDisabled();
      await button.click({ force: true });
    }
    await expect(taps).toHaveText('0');
    await page.getByTestId('buttons-enabled').getByRole('button', { name: t('record') }).click();
    await expect(taps).toHaveText('1');

    // Operator cards: the selected one has its operator's border, the others grey.
    const card = (op: string) => page.getByTestId('operators-row').locator(`[data-operator="${op}"]`);
    await expect(card('mci')).toHaveCSS('border-top-color', blue);
    await expect(card('irancell')).toHaveCSS('border-top-color', grey);
    await card('irancell').click();
    await expect(card('irancell')).toHaveCSS('border-top-color', orange);
    await expect(card('mci')).toHaveCSS('border-top-color', grey);
    const unknown = page.getByTestId('operators-unknown').locator('.operator-card').first();
    await expect(unknown).toHaveCSS('border-top-color', grey);
    await expect(unknown.locator('img')).toHaveAttribute('src', '/assets/images/mci.jpg');
    // Right to left: the first card (mci) is the rightmost.
    expect((await box(card('mci'))).x).toBeGreaterThan((await box(card('rightel'))).x);

    // Help icon on the screen's app bar, none on the bar without help; back arrow at the right.
    const help = screenAppBar(page).getByRole('button', { name: t('guide') });
    await expect(help).toBeVisible();
    await expect(page.getByTestId('appbar-no-help').getByRole('button', { name: t('guide') })).toHaveCount(0);
    const back = screenAppBar(page).locator('.app-bar-back');
    expect((await box(back)).x).toBeGreaterThan((await box(help)).x);
    await expect(screenAppBar(page).getByText(t('zones'))).toBeVisible();
    await help.click();
    expect(await page.evaluate(() => window.gallery?.pages().at(-1))).toEqual({ name: '/guide', args: 6 });
  });
}

test('setting rows keep the title at the start (right) and the switch or icon at the end (left)', async ({ page }) => {
  await openGallery(page, 'palette=0');
  const row = page.getByTestId('row-toggle-on');
  const title = row.getByText(t('show_pass_page'));
  const toggle = row.getByRole('switch');
  const [titleBox, switchBox, rowBox] = await Promise.all([box(title), box(toggle), box(row)]);
  expect(titleBox.x).toBeGreaterThan(switchBox.x);
  expect(rowBox.x + rowBox.width - (titleBox.x + titleBox.width)).toBeLessThan(30);
  // 47 width units by 20 height units: at 360 × 740 a width unit is 1 px and a height unit 740 / 640 px.
  expect(switchBox.width).toBeCloseTo(47, 0);
  // Drawn 20 height units high, inside a touch area a finger's width high.
  expect((await box(toggle.locator('.app-switch__body'))).height).toBeCloseTo((20 * 740) / 640, 0);
  expect(switchBox.height).toBeGreaterThanOrEqual(44);
  expect(rowBox.height).toBeCloseTo((50 * 740) / 640, 0);

  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByTestId('row-toggle-inert').getByRole('switch')).toBeDisabled();
  await expect(page.getByTestId('row-icon-empty').locator('.setting-item__end')).toBeEmpty();
  await page.getByTestId('row-icon').getByText(t('edit_device')).click();
  await expect(page.getByTestId('row-taps')).toHaveText('1');

  // The screen's app bar is 0.08 of the screen height.
  expect((await box(screenAppBar(page))).height).toBeCloseTo(0.08 * 740, 0);
});

test('the frame shows its snackbar and the back arrow closes the screen', async ({ page }) => {
  await openGallery(page, 'palette=1');
  await page.getByTestId('frame').getByRole('button', { name: t('waiting_for_inquiry') }).click();
  const snackbar = page.locator('.nav-page[data-route="/gallery"] .frame-snackbar');
  await expect(snackbar).toContainText(t('waiting_for_inquiry'));
  await page.waitForTimeout(300);
  await saveScreenshot(page, 'shared-elements-snackbar');
  await snackbar.getByRole('button', { name: t('close') }).click();
  await expect(snackbar).toHaveCount(0);

  await page.getByTestId('frame').getByRole('button', { name: t('edit_device') }).click();
  const second = page.locator('.nav-page[data-route="/gallery-second"]');
  await expect(second.getByTestId('second-screen')).toBeVisible();
  await expect(second.getByRole('button', { name: t('guide') })).toHaveCount(0);
  await second.locator('.app-bar-back').click();
  await expect(second).toHaveCount(0);
  await expect(page.getByTestId('responsive-layout')).toBeVisible();
});

test('the edit dialogs hold their fields to the length and hide passwords', async ({ page }) => {
  await openGallery(page, 'palette=2');
  await page.getByTestId('dialogs').getByRole('button', { name: t('change_device_pass') }).click();
  const change = dialog(page, 'change_device_pass');
  for (const key of ['old_pass', 'new_pass', 're_new_pass']) {
    const field = change.getByLabel(t(key), { exact: true });
    await expect(field).toHaveAttribute('type', 'password');
    await field.fill('');
    await field.pressSequentially('123456789');
    await expect(field).toHaveValue('123456');
  }
  await saveScreenshot(page, 'shared-elements-password-dialog');
  await change.getByRole('button', { name: t('cancel') }).click();
  await expect(change).toHaveCount(0);
});

test.describe('iOS look', () => {
  test('shows navigation bars without tab bar', async ({ page }) => {
    await openGallery(page, 'palette=0&os=ios');
    await expect(screenAppBar(page)).toHaveClass(/\bios\b/);
    await expect(page.getByTestId('tab-bar')).toHaveCount(0);
    await expect(page.getByTestId('appbar-tabs').getByText(t('app_title'))).toBeVisible();
    await saveScreenshot(page, 'shared-elements-ios');
    await saveScreenshot(page.getByTestId('setting-rows'), 'shared-elements-ios-rows');
  });

  test('the Android look shows the tab bar', async ({ page }) => {
    await openGallery(page, 'palette=0&os=android');
    await expect(screenAppBar(page)).toHaveClass(/\bmd\b/);
    await expect(page.getByTestId('tab-bar')).toBeVisible();
  });
});

for (const [width, layout] of [
  [649, 'mobile'],
  [650, 'tablet'],
  [1099, 'tablet'],
  [1100, 'desktop'],
] as const) {
  test(`MyResponsive shows the ${layout} layout at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 740 });
    await openGallery(page, 'palette=0');
    await expect(page.getByTestId('responsive-layout')).toHaveText(layout);
  });
}

test('MyResponsive follows a change of the available width', async ({ page }) => {
  await openGallery(page, 'palette=0');
  await expect(page.getByTestId('responsive-layout')).toHaveText('mobile');
  await page.setViewportSize({ width: 1200, height: 740 });
  await expect(page.getByTestId('responsive-layout')).toHaveText('desktop');
  await page.setViewportSize({ width: 700, height: 740 });
  await expect(page.getByTestId('responsive-layout')).toHaveText('tablet');
});
