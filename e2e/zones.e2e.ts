import { expect, test, type Locator, type Page } from '@playwright/test';
import { back, homeWithOnePanel, openFromDrawer, panelPhone, panelSender, screenshot, waitingNotice } from './panel_screens';
import { confirmSend, deliver, dialog, expectStored, factoryPanelPassword, openApp, openDialogs, rows, screenOf, sent, skipCooldown, t, toast, topScreen } from './support';

const route = '/zones';
/** The names a new panel's zones have. */
const defaultNames = ['زون ۱ - سیم دار', 'زون ۲ - سیم دار', 'زون ۳ - سیم دار', 'زون ۴ - سیم دار', 'زون ۵ - بیسیم'];
const conditionKeys = ['normaly_close', 'normaly_open', '24_hour', 'ding_dong', 'guard'] as const;

function card(page: Page, zone: number): Locator {
  return screenOf(page, route).getByTestId(`zone-card-${zone}`);
}

function nameField(page: Page, zone: number): Locator {
  return card(page, zone).getByLabel(t('zone_name'), { exact: true });
}

function picker(page: Page, zone: number): Locator {
  return card(page, zone).locator('[aria-haspopup="listbox"]');
}

/** Every picker's shown condition, zone 1 first. */
async function shownConditions(page: Page): Promise<string[]> {
  return Promise.all([1, 2, 3, 4, 5].map((z) => picker(page, z).innerText()));
}

async function choose(page: Page, zone: number, conditionKey: string): Promise<void> {
  await picker(page, zone).click();
  const list = page.getByRole('listbox', { name: t('zone_condition') });
  await expect(list.getByRole('option')).toHaveText(conditionKeys.map(t));
  await list.getByRole('option', { name: t(conditionKey), exact: true }).click();
}

async function openZones(page: Page): Promise<void> {
  await openFromDrawer(page, 'zones', route);
}

test('the screen shows the stored names and conditions; names saved after the question survive a restart', async ({ page }) => {
  await homeWithOnePanel(page);
  await openZones(page);
  for (let z = 1; z <= 5; z++) await expect(nameField(page, z)).toHaveValue(defaultNames[z - 1] as string);
  expect(await shownConditions(page)).toEqual(Array(5).fill(t('normaly_close')));
  await expect(card(page, 1).getByRole('button', { name: t('remove_zone') })).toBeVisible();
  await screenshot(page, 'zones-empty');

  await nameField(page, 1).fill('در ورودی');
  await nameField(page, 2).fill('');
  await nameField(page, 3).fill('');
  await nameField(page, 3).pressSequentially('ا'.repeat(41));
  await expect(nameField(page, 3)).toHaveValue('ا'.repeat(40));
  await nameField(page, 4).fill('  هال  ');

  // Declined: nothing is stored, the typed names stay.
  await screenOf(page, route).getByRole('button', { name: t('save_zones') }).click();
  const ask = dialog(page, 'save_zones');
  await expect(ask).toContainText(t('zone_save_desc'));
  await ask.getByRole('button', { name: t('cancel') }).click();
  await expect(ask).toHaveCount(0);
  await expect(nameField(page, 1)).toHaveValue('در ورودی');

  const before = (await sent(page)).length;
  await screenOf(page, route).getByRole('button', { name: t('save_zones') }).click();
  await ask.getByRole('button', { name: t('accept') }).click();
  await expect(ask).toHaveCount(0);
  await expect(toast(page, 'zone_saved_successfully')).toBeVisible();
  expect(await sent(page)).toHaveLength(before);
  const saved = ['در ورودی', '', 'ا'.repeat(40), '  هال  ', defaultNames[4]];
  await expectStored(page, (db) => {
    expect(rows(db, 'SELECT zone1Name, zone2Name, zone3Name, zone4Name, zone5Name FROM device')).toEqual([
      Object.fromEntries(saved.map((name, i) => [`zone${i + 1}Name`, name])),
    ]);
  });

  await openApp(page);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home');
  await openZones(page);
  for (let z = 1; z <= 5; z++) await expect(nameField(page, z)).toHaveValue(saved[z - 1] as string);
});

test('choosing a kind sends its zone code, also when unchanged; typed names stay; removing sends its code and keeps the zone', async ({ page }) => {
  await homeWithOnePanel(page, { autoReply: false });
  await openZones(page);
  await nameField(page, 5).fill('حیاط');

  await picker(page, 3).click();
  await expect(page.getByRole('listbox', { name: t('zone_condition') })).toBeVisible();
  await screenshot(page, 'zones-picker-open');
  // A tap outside the list closes it without a choice.
  await page.mouse.click(180, 30);
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await expect(openDialogs(page)).toHaveCount(0);
  expect(await sent(page)).toHaveLength(1);

  await choose(page, 3, 'guard');
  await confirmSend(page);
  expect((await sent(page)).at(-1)).toEqual({ to: panelPhone, body: `M${factoryPanelPassword}Z3G` });
  await expect(picker(page, 3)).toHaveText(t('guard'));
  // The store rebuilt the state holders; the unsaved name is still there.
  await expect(nameField(page, 5)).toHaveValue('حیاط');
  await expectStored(page, (db) => expect(rows(db, 'SELECT zone3Condition FROM device')).toEqual([{ zone3Condition: t('guard') }]));

  await skipCooldown(page);
  await choose(page, 3, 'guard');
  await confirmSend(page);
  expect((await sent(page)).at(-1)?.body).toBe(`M${factoryPanelPassword}Z3G`);

  // Declined: nothing sent, the picker keeps the stored kind.
  await skipCooldown(page);
  const before = (await sent(page)).length;
  await choose(page, 1, 'ding_dong');
  await dialog(page, 'send_code').getByRole('button', { name: t('cancel') }).click();
  await expect(picker(page, 1)).toHaveText(t('normaly_close'));
  expect(await sent(page)).toHaveLength(before);

  await card(page, 4).getByRole('button', { name: t('remove_zone') }).click();
  await confirmSend(page);
  expect((await sent(page)).at(-1)?.body).toBe(`M${factoryPanelPassword}Z4T`);
  await expect(nameField(page, 4)).toHaveValue(defaultNames[3] as string);
  await expect(picker(page, 4)).toHaveText(t('normaly_close'));
  await expect(nameField(page, 5)).toHaveValue('حیاط');
});

test('a zone report changes the pickers without leaving the screen; one from another number changes nothing', async ({ page }) => {
  await homeWithOnePanel(page, { autoReply: false });
  await openZones(page);
  await nameField(page, 2).fill('انبار');
  await screenOf(page, route).getByRole('button', { name: t('inquiry_zones') }).click();
  await confirmSend(page);
  expect((await sent(page)).at(-1)).toEqual({ to: panelPhone, body: `M${factoryPanelPassword}EZ` });
  await expect(waitingNotice(page, route)).toContainText(t('waiting_for_inquiry'));
  // The list scrolls past the notice: its last buttons can still be reached.
  const inquiry = screenOf(page, route).getByRole('button', { name: t('inquiry_zones') });
  await screenOf(page, route).locator('.base-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect
    .poll(async () => {
      const [button, notice] = await Promise.all([inquiry.boundingBox(), waitingNotice(page, route).boundingBox()]);
      return (notice?.y ?? 0) - ((button?.y ?? 0) + (button?.height ?? 0));
    })
    .toBeGreaterThan(0);
  await screenshot(page, 'zones-waiting');

  await deliver(page, '+989350000000', '*1G*2G*3G*4G*5G');
  await page.waitForTimeout(300);
  expect(await shownConditions(page)).toEqual(Array(5).fill(t('normaly_close')));
  await expect(waitingNotice(page, route)).toContainText(t('waiting_for_inquiry'));

  await deliver(page, panelSender, 'ZONES:*Z1O*Z2H*Z3D*Z4G');
  await expect.poll(() => shownConditions(page)).toEqual([t('normaly_open'), t('24_hour'), t('ding_dong'), t('guard'), t('normaly_close')]);
  await expect(waitingNotice(page, route)).toHaveCount(0);
  await expect(topScreen(page)).toHaveAttribute('data-route', route);
  await expect(nameField(page, 2)).toHaveValue('انبار');
  await screenshot(page, 'zones-filled');
});

test('the simulated panel reports the kinds the app set, and the help icon opens the zones guide', async ({ page }) => {
  await homeWithOnePanel(page, { replyDelayMs: 500 });
  await openZones(page);
  await choose(page, 2, '24_hour');
  await confirmSend(page);
  await skipCooldown(page);
  // Forgotten by the app (as after a reinstall), the kind comes back with the panel's report.
  await expectStored(page, (db) => expect(rows(db, 'SELECT zone2Condition FROM device')).toEqual([{ zone2Condition: t('24_hour') }]));
  await back(page, route);
  await openZones(page);
  await screenOf(page, route).getByRole('button', { name: t('inquiry_zones') }).click();
  await confirmSend(page);
  await page.clock.fastForward(600);
  await expect(waitingNotice(page, route)).toHaveCount(0);
  expect(await shownConditions(page)).toEqual([t('normaly_close'), t('24_hour'), t('normaly_close'), t('normaly_close'), t('normaly_close')]);

  await screenOf(page, route).getByRole('button', { name: t('guide') }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/guide');
  await expect(page.getByTestId('guide-list').locator('section[data-index="6"] h2')).toHaveText(t('zones'));
});
