import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  dialog,
  expectStored,
  openApp,
  operatorCard,
  rewriteStoredDatabase,
  rows,
  saveScreenshot,
  screenOf,
  sent,
  t,
  toast,
  waitForSplash,
} from './support';

const IRANCELL_NUMBER = '09351234567';
const APP_PASSWORD = '582940';

const numberInput = (page: Page): Locator => page.getByPlaceholder(t('device_sim_number'));

/** Completes the first setup with an Irancell number, through the screen. */
async function setUpFirstPanel(page: Page): Promise<void> {
  await expect(screenOf(page, '/setup')).toBeVisible();
  await numberInput(page).pressSequentially(IRANCELL_NUMBER);
  await operatorCard(page, 'irancell').click();
  await page.getByRole('button', { name: t('accept_continue') }).click();
  await expect(screenOf(page, '/home')).toBeAttached();
  await expectStored(page, (db) => {
    expect(rows(db, 'SELECT devicePhone FROM device')).toEqual([{ devicePhone: IRANCELL_NUMBER }]);
    expect(rows(db, 'SELECT COUNT(*) AS n FROM relay')).toEqual([{ n: 2 }]);
  });
}

/** Rewrites the stored settings while the app is not running. */
async function changeStoredDatabase(page: Page, sql: string): Promise<void> {
  await rewriteStoredDatabase(page, (db) => db.run(sql));
}

/** A set-up app whose lock is on, opened at `path`: the lock shows over the splash. */
async function openLockedApp(page: Page, path = '/'): Promise<void> {
  await openApp(page);
  await setUpFirstPanel(page);
  await changeStoredDatabase(page, 'UPDATE app_settings SET showPassPage = 1');
  await openApp(page, { path });
  await expect(lockScreen(page)).toBeVisible();
}

const lockScreen = (page: Page): Locator => page.getByTestId('lock-screen');
const lockDots = (page: Page): Locator => page.getByTestId('lock-dots');
const padKey = (page: Page, digit: string): Locator => lockScreen(page).locator(`button[data-digit="${digit}"]`);

async function tapDigits(page: Page, digits: string): Promise<void> {
  for (const d of digits) await padKey(page, d).click();
}

test.describe('first start', () => {
  test('seeds the settings and the default panel and opens the setup screen', async ({ page }) => {
    await openApp(page);
    await waitForSplash(page);
    await expect(screenOf(page, '/setup')).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: t('initial_setup') })).toBeVisible();

    const picker = page.getByRole('combobox', { name: t('device_model') });
    await expect(picker.locator('option')).toHaveText([t('modelA'), t('modelB'), t('modelC')]);
    await expect(picker).toHaveValue(t('modelA'));
    await expect(numberInput(page)).toHaveAttribute('type', 'tel');
    for (const key of ['mci', 'irancell', 'rightel'] as const) await expect(operatorCard(page, key)).toHaveAttribute('aria-pressed', 'false');

    await expectStored(page, (db) => {
      const [settings] = rows(db, 'SELECT appPassword, showPassPage, selectedDeviceIndex FROM app_settings');
      expect(settings?.showPassPage).toBe(0);
      expect(settings?.selectedDeviceIndex).toBe(0);
      // The default password is kept only as its hash.
      expect(String(settings?.appPassword)).toMatch(/^pbkdf2-sha256\$600000\$/);
      expect(rows(db, 'SELECT id, devicePhone, operator FROM device')).toEqual([{ id: 1, devicePhone: '', operator: '' }]);
      expect(rows(db, 'SELECT COUNT(*) AS n FROM relay')).toEqual([{ n: 0 }]);
    });

    await saveScreenshot(page, 'setup');
  });

  test('a first start that stopped before storing the panel is completed at the next start', async ({ page }) => {
    await openApp(page);
    await expect(screenOf(page, '/setup')).toBeVisible();
    await expectStored(page, (db) => expect(rows(db, 'SELECT COUNT(*) AS n FROM device')).toEqual([{ n: 1 }]));
    await changeStoredDatabase(page, 'DELETE FROM device');
    await openApp(page);
    await expect(screenOf(page, '/setup')).toBeVisible();
    await expectStored(page, (db) => expect(rows(db, 'SELECT id, devicePhone FROM device')).toEqual([{ id: 1, devicePhone: '' }]));
  });

  test('the privacy text opens as an information dialog without a cancel button', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: t('privacy_policy') }).click();
    const privacy = dialog(page, 'privacy_policy');
    await expect(privacy).toContainText(t('privacy_policy_desc'));
    await expect(privacy.getByRole('button')).toHaveText([t('accept')]);
    await privacy.getByRole('button', { name: t('accept') }).click();
    await expect(privacy).toHaveCount(0);
    await expect(screenOf(page, '/setup')).toBeVisible();
  });

  test('typing a number picks the operator of its prefix; a tap moves the choice', async ({ page }) => {
    await openApp(page);
    await numberInput(page).pressSequentially('091');
    await expect(operatorCard(page, 'mci')).toHaveAttribute('aria-pressed', 'true');
    await expect(numberInput(page)).toBeFocused();
    await numberInput(page).pressSequentially('2');
    await expect(operatorCard(page, 'mci')).toHaveAttribute('aria-pressed', 'true');
    await operatorCard(page, 'rightel').click();
    await expect(operatorCard(page, 'rightel')).toHaveAttribute('aria-pressed', 'true');
    await expect(operatorCard(page, 'mci')).toHaveAttribute('aria-pressed', 'false');
    await expect(numberInput(page)).toHaveValue('0912');
  });

  const refusals: { name: string; typed: string; card?: 'irancell'; key: string }[] = [
    { name: 'a number with a blank in its 11 characters', typed: '0935 123456', card: 'irancell', key: 'phone_number_wrong' },
    { name: 'a number of 10 digits', typed: '0935123456', card: 'irancell', key: 'phone_number_wrong' },
    { name: 'a number whose operator is neither detected nor chosen', typed: '09811234567', key: 'choose_operator_desc' },
  ];
  for (const c of refusals) {
    test(`refuses ${c.name} and changes nothing`, async ({ page }) => {
      await openApp(page);
      await numberInput(page).pressSequentially(c.typed);
      if (c.card) await operatorCard(page, c.card).click();
      await page.getByRole('button', { name: t('accept_continue') }).click();
      await expect(toast(page, c.key)).toBeVisible();
      await expect(screenOf(page, '/setup')).toBeVisible();
      await expect(numberInput(page)).toHaveValue(c.typed);
      expect(await sent(page)).toEqual([]);
      await expectStored(page, (db) => {
        expect(rows(db, 'SELECT devicePhone FROM device')).toEqual([{ devicePhone: '' }]);
        expect(rows(db, 'SELECT COUNT(*) AS n FROM relay')).toEqual([{ n: 0 }]);
      });
    });
  }

  test('setting up tells the panel its operator without asking, stores the panel with two relays and goes home', async ({ page }) => {
    await openApp(page);
    await expect(screenOf(page, '/setup')).toBeVisible();
    // Records whether a dialog is ever opened.
    await page.evaluate(() => {
      const seen = { dialog: false };
      (window as unknown as { dialogSeen: typeof seen }).dialogSeen = seen;
      new MutationObserver(() => {
        if (document.querySelector('.dialog-barrier')) seen.dialog = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await numberInput(page).pressSequentially(IRANCELL_NUMBER);
    await expect(operatorCard(page, 'irancell')).toHaveAttribute('aria-pressed', 'true');
    await operatorCard(page, 'irancell').click();
    await page.getByRole('button', { name: t('accept_continue') }).click();

    await expect(screenOf(page, '/home')).toBeAttached();
    await expect(screenOf(page, '/setup')).toHaveCount(0);
    expect(await sent(page)).toEqual([{ to: IRANCELL_NUMBER, body: 'M582940O3' }]);
    await expect(toast(page, 'insert_contacts_desc')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { dialogSeen: { dialog: boolean } }).dialogSeen.dialog)).toBe(false);
    await expectStored(page, (db) => {
      expect(rows(db, 'SELECT id, devicePhone, deviceModel, operator FROM device')).toEqual([
        { id: 1, devicePhone: IRANCELL_NUMBER, deviceModel: t('modelA'), operator: t('irancell') },
      ]);
      expect(rows(db, 'SELECT device_id, relayName, relayTriggerTime, relayState FROM relay ORDER BY id')).toEqual([
        { device_id: 1, relayName: t('relay1'), relayTriggerTime: '000002', relayState: 0 },
        { device_id: 1, relayName: t('relay2'), relayTriggerTime: '000002', relayState: 0 },
      ]);
    });

    // The next start goes straight home.
    await page.reload();
    await expect(screenOf(page, '/home')).toBeAttached();
    await expect(screenOf(page, '/setup')).toHaveCount(0);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(lockScreen(page)).toHaveCount(0);
  });

  test('the chosen model and a tapped Rightel card are what is stored and sent; other models get eight relays; a double tap sets up once', async ({ page }) => {
    await openApp(page);
    await page.getByRole('combobox', { name: t('device_model') }).selectOption(t('modelC'));
    await numberInput(page).pressSequentially('09211234567');
    await expect(operatorCard(page, 'rightel')).toHaveAttribute('aria-pressed', 'true');
    await operatorCard(page, 'mci').click();
    await operatorCard(page, 'rightel').click();
    await expect(page.getByRole('combobox', { name: t('device_model') })).toHaveValue(t('modelC'));
    await page.getByRole('button', { name: t('accept_continue') }).dblclick();
    await expect(screenOf(page, '/home')).toBeAttached();
    expect(await sent(page)).toEqual([{ to: '09211234567', body: 'M582940O2' }]);
    await expectStored(page, (db) => {
      expect(rows(db, 'SELECT deviceModel, operator FROM device')).toEqual([{ deviceModel: t('modelC'), operator: t('rightel') }]);
      expect(rows(db, 'SELECT relayName FROM relay WHERE device_id = 1 ORDER BY id').map((r) => r.relayName)).toEqual(
        [1, 2, 3, 4, 5, 6, 7, 8].map((i) => t(`relay${i}`)),
      );
    });
  });
});

test.describe('app lock', () => {
  test('a wrong password is refused and cleared shortly after; the right one opens home', async ({ page }) => {
    await openLockedApp(page);
    await expect(page.getByTestId('splash')).toBeVisible();
    // A see-through page that slid in from below, over the splash.
    await expect(screenOf(page, 'lockScreen')).toHaveAttribute('data-see-through', 'true');
    await expect(screenOf(page, 'lockScreen')).toHaveAttribute('data-animate', 'up');
    await expect(lockScreen(page)).toContainText(t('enter_pass_desc'));
    await expect(lockScreen(page)).toContainText(t('touch_fingerprint_desc'));
    await expect(lockDots(page).locator('.lock-dot')).toHaveCount(6);
    await expect(screenOf(page, '/home')).toHaveCount(0);

    // Times when the refusal is shown and when the dots are emptied again.
    await page.evaluate(() => {
      const times: { toast?: number; cleared?: number } = {};
      (window as unknown as { lockTimes: typeof times }).lockTimes = times;
      const dots = document.querySelector('[data-testid="lock-dots"]') as HTMLElement;
      new MutationObserver(() => {
        if (times.toast === undefined && document.querySelector('.toast')) times.toast = performance.now();
        if (times.toast !== undefined && times.cleared === undefined && dots.dataset.count === '0') times.cleared = performance.now();
      }).observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    await tapDigits(page, '12345');
    await expect(lockDots(page)).toHaveAttribute('data-count', '5');
    await page.getByTestId('lock-delete').click();
    await expect(lockDots(page)).toHaveAttribute('data-count', '4');
    await tapDigits(page, '56');
    await expect(toast(page, 'wrong_pass')).toBeVisible();
    await expect(lockDots(page)).toHaveAttribute('data-count', '0');
    const times = await page.evaluate(() => (window as unknown as { lockTimes: { toast?: number; cleared?: number } }).lockTimes);
    expect(times.toast).toBeDefined();
    expect((times.cleared ?? 0) - (times.toast ?? 0)).toBeGreaterThanOrEqual(250);
    expect((times.cleared ?? 0) - (times.toast ?? 0)).toBeLessThan(1500);
    await expect(lockScreen(page)).toBeVisible();
    await saveScreenshot(page, 'lock');

    // The digits of a physical keyboard type too.
    await page.keyboard.type(APP_PASSWORD);
    await expect(screenOf(page, '/home')).toBeAttached();
    await expect(lockScreen(page)).toHaveCount(0);
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });

  test('opening the home address directly still shows the lock, and back does not leave it', async ({ page }) => {
    await openLockedApp(page, '/home');
    await expect(screenOf(page, '/home')).toHaveCount(0);
    await tapDigits(page, '58');
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(lockScreen(page)).toBeVisible();
    await expect(page.getByTestId('splash')).toBeVisible();
    // The same lock, not a new start: the typed digits are still there.
    await expect(lockDots(page)).toHaveAttribute('data-count', '2');
    await tapDigits(page, '2940');
    await expect(screenOf(page, '/home')).toBeAttached();
  });

  test('the fingerprint key unlocks when the finger is recognised', async ({ page }) => {
    await openLockedApp(page);
    await page.getByTestId('lock-fingerprint').click();
    await expect(page.getByTestId('sim-biometric-prompt')).toBeVisible();
    await expect(screenOf(page, '/home')).toBeAttached();
    await expect(lockScreen(page)).toHaveCount(0);
  });

  test('with only a face enrolled the fingerprint key shows nothing and the lock stays', async ({ page }) => {
    await openLockedApp(page);
    await page.evaluate(() => {
      window.panelSimulator.biometrics = { supported: true, canCheck: true, kinds: ['face'], accept: true };
    });
    await page.getByTestId('lock-fingerprint').click();
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('sim-biometric-prompt')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(lockScreen(page)).toBeVisible();
    await expect(screenOf(page, '/home')).toHaveCount(0);
    // The pad still works.
    await tapDigits(page, APP_PASSWORD);
    await expect(screenOf(page, '/home')).toBeAttached();
  });
});
