import { expect, test, type Page } from '@playwright/test';
import { back, homeWithOnePanel, openFromDrawer, panelPhone, panelSender, screenshot, setVisibility, waitingNotice } from './panel_screens';
import { confirmSend, factoryPanelPassword, openApp, rewriteStoredDatabase, screenOf, sent, skipCooldown, t, toast, topScreen } from './support';
import { cooldownRefusal } from './toast_support';

const route = '/chargeDevice';

function chargeScreen(page: Page) {
  return screenOf(page, route);
}

function codeField(page: Page) {
  return chargeScreen(page).getByLabel(t('charge_code'), { exact: true });
}

function button(page: Page, key: string) {
  return chargeScreen(page).getByRole('button', { name: t(key) });
}

function lastCredit(page: Page) {
  return chargeScreen(page).getByTestId('charge-last-credit');
}

/** Whether the gleam of the credit runs: its sweep is an animation of the page. */
function gleamAnimations(page: Page): Promise<number> {
  return lastCredit(page).evaluate((el) => el.getAnimations().length);
}

test('the screen shows the operator and the stored credit; the inquiry waits on its own notice and the panel\u2019s answer is shown', async ({ page }) => {
  await homeWithOnePanel(page, { replyDelayMs: 20_000 });
  await openFromDrawer(page, 'charge_device', route);
  await expect(chargeScreen(page).locator('.setting-item__description')).toHaveText(t('mci'));
  await expect(chargeScreen(page).getByText(t('last_charge_colon'))).toBeVisible();
  await expect(lastCredit(page)).toHaveText(`۰ ${t('toman')}`);
  await expect(lastCredit(page)).toHaveAttribute('data-running', 'true');
  expect(await gleamAnimations(page)).toBe(1);
  await screenshot(page, 'charge-empty');

  await button(page, 'inquiry_charge').click();
  await confirmSend(page);
  expect((await sent(page)).at(-1)).toEqual({ to: panelPhone, body: `M${factoryPanelPassword}CH*140*11#` });
  await expect(waitingNotice(page, route)).toContainText(t('waiting_for_inquiry'));
  await screenshot(page, 'charge-waiting');
  // The simulated panel answers with the operator's balance message: 150,000 rial.
  await page.clock.fastForward(20_000);
  await expect(lastCredit(page)).toHaveText(`۱۵٬۰۰۰ ${t('toman')}`);
  await expect(waitingNotice(page, route)).toHaveCount(0);

  await codeField(page).pressSequentially('1234567890123456');
  await screenshot(page, 'charge-filled');
});

test('a top-up sends CH and the code as typed, which stays in the field; an empty field is refused', async ({ page }) => {
  await homeWithOnePanel(page);
  await openFromDrawer(page, 'charge_device', route);
  const before = (await sent(page)).length;
  await button(page, 'do_charge').click();
  await expect(toast(page, 'insert_charge_code')).toBeVisible();
  expect(await sent(page)).toHaveLength(before);

  await codeField(page).pressSequentially('1234-5678 9012*3456#'.padEnd(36, '7'));
  await expect(codeField(page)).toHaveValue('1234-5678 9012*3456#'.padEnd(35, '7'));
  await codeField(page).fill('4321876509871234');
  await button(page, 'do_charge').click();
  await confirmSend(page);
  expect((await sent(page)).at(-1)).toEqual({ to: panelPhone, body: `M${factoryPanelPassword}CH4321876509871234` });
  await expect(toast(page, 'message_sended').last()).toBeVisible();
  await expect(codeField(page)).toHaveValue('4321876509871234');
  // A top-up awaits no reply.
  await expect(waitingNotice(page, route)).toHaveCount(0);

  // While the cooldown runs, the next one is refused.
  await button(page, 'do_charge').click();
  await expect(cooldownRefusal(page).last()).toBeVisible();
  expect(await sent(page)).toHaveLength(before + 1);
});

test('a panel without an operator: an empty operator text, and both buttons only ask for the operator', async ({ page }) => {
  await homeWithOnePanel(page);
  await rewriteStoredDatabase(page, (db) => db.run("UPDATE device SET operator = ''"));
  await openApp(page);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home');
  await skipCooldown(page);
  await openFromDrawer(page, 'charge_device', route);
  await expect(chargeScreen(page).locator('.setting-item__description')).toHaveText('');
  const before = await sent(page);
  await codeField(page).fill('1111222233334444');
  for (const key of ['do_charge', 'inquiry_charge']) {
    await button(page, key).click();
    await expect(toast(page, 'choose_operator_desc').last()).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  expect(await sent(page)).toEqual(before);
});

test('left while waiting and opened again, the screen shows no notice; the report that came meanwhile is shown', async ({ page }) => {
  await homeWithOnePanel(page, { autoReply: false });
  await openFromDrawer(page, 'charge_device', route);
  await button(page, 'inquiry_charge').click();
  await confirmSend(page);
  await expect(waitingNotice(page, route)).toContainText(t('waiting_for_inquiry'));
  await back(page, route);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home');
  await page.evaluate(([s]) => window.panelSimulator.deliver(s, 'Your credit: 12,345 Rial'), [panelSender]);
  await openFromDrawer(page, 'charge_device', route);
  await expect(lastCredit(page)).toHaveText(`۱٬۲۳۵ ${t('toman')}`);
  await expect(waitingNotice(page, route)).toHaveCount(0);
});

test('a debt shows with its minus sign on the number, in red', async ({ page }) => {
  await homeWithOnePanel(page);
  await rewriteStoredDatabase(page, (db) => db.run('UPDATE device SET simChargeAmount = -2500'));
  await openApp(page);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home');
  await openFromDrawer(page, 'charge_device', route);
  await expect(lastCredit(page)).toHaveText(`\u200E\u2212۲٬۵۰۰ ${t('toman')}`);
  const number = lastCredit(page).locator('bdi');
  await expect(number).toHaveAttribute('data-debt', 'true');
  // The number reads left to right: the minus sign is at its left.
  const [minus, digits] = await number.evaluate((el) => {
    const range = document.createRange();
    const text = el.firstChild as Text;
    const sign = text.data.indexOf('\u2212');
    range.setStart(text, sign);
    range.setEnd(text, sign + 1);
    const m = range.getBoundingClientRect().left;
    range.setStart(text, sign + 1);
    range.setEnd(text, text.data.length);
    return [m, range.getBoundingClientRect().left];
  });
  expect(minus).toBeLessThan(digits);
  await expect(lastCredit(page)).toHaveCSS('--gleam-base', '#B71C1C');
  await screenshot(page, 'charge-debt');
});

test('the gleam stops while the page is hidden or another screen covers it, and runs again when shown', async ({ page }) => {
  await homeWithOnePanel(page);
  await openFromDrawer(page, 'charge_device', route);
  await expect(lastCredit(page)).toHaveAttribute('data-running', 'true');
  expect(await gleamAnimations(page)).toBe(1);

  await setVisibility(page, 'hidden');
  await expect(lastCredit(page)).toHaveAttribute('data-running', 'false');
  expect(await gleamAnimations(page)).toBe(0);
  await setVisibility(page, 'visible');
  await expect(lastCredit(page)).toHaveAttribute('data-running', 'true');

  // The guide opened over the screen hides it.
  await chargeScreen(page).getByRole('button', { name: t('guide') }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/guide');
  await expect(lastCredit(page)).toHaveAttribute('data-running', 'false');
  expect(await gleamAnimations(page)).toBe(0);
  await expect(page.getByTestId('guide-list').locator('section[data-index="2"] h2')).toHaveText(t('charge_device'));
  await back(page, '/guide');
  await expect(lastCredit(page)).toHaveAttribute('data-running', 'true');
  expect(await gleamAnimations(page)).toBe(1);
});
