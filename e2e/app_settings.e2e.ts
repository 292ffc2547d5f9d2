import { expect, test, type Locator, type Page } from '@playwright/test';
import type { Database } from 'sql.js';
import {
  confirmSend,
  count,
  dialog,
  expectStored,
  homeScreen,
  openApp,
  openDialogs,
  rewriteStoredDatabase,
  rows,
  saveScreenshot,
  screenOf,
  sent,
  t,
  toast,
  topScreen,
} from './support';

const panelPassword = '246810';
const panelPhone = '09121234567';
const factoryAppPassword = '582940';
const ownAppPassword = '135790';

// ---- a set-up app ----

function firstStartStored(db: Database): void {
  expect(count(db, 'SELECT COUNT(*) FROM device')).toBe(1);
  expect(count(db, 'SELECT COUNT(*) FROM app_settings')).toBe(1);
}

interface SetUp {
  palette?: number;
  /** Other columns of the panel's record. */
  fields?: Record<string, number | string>;
  /** More changes of the stored file before the app is started on it. */
  change?: (db: Database) => void;
}

/**
 * Starts the app once (it stores its settings and first panel), then writes a number, a password
 * and two relays into the stored panel while the app is not running, and starts it again: home.
 */
async function startSetUp(page: Page, { palette = 0, fields = {}, change }: SetUp = {}): Promise<void> {
  await page.goto('/');
  await expectStored(page, firstStartStored, { timeout: 20_000 });
  await rewriteStoredDatabase(
    page,
    (db) => {
      const values: Record<string, number | string> = { devicePhone: panelPhone, devicePassword: panelPassword, deviceModel: t('modelA'), ...fields };
      const names = Object.keys(values);
      db.run(`UPDATE device SET ${names.map((n) => `"${n}" = ?`).join(', ')} WHERE id = 1`, names.map((n) => values[n] ?? null));
      for (const k of [1, 2]) {
        db.run('INSERT INTO relay (device_id, relayName, relayTriggerTime, relayState) VALUES (1, ?, ?, 0)', [t(`relay${k}`), '000002']);
      }
      db.run('UPDATE app_settings SET selectedThemePalette = ?', [palette]);
      change?.(db);
    },
    { ready: firstStartStored, timeout: 20_000 },
  );
  await openApp(page);
}

async function expectHome(page: Page): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home');
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** Opens the application settings from the drawer of the home screen. */
async function openSettings(page: Page): Promise<Locator> {
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('drawer-item-android_app_settings').click();
  const settings = screenOf(page, '/applicationSettings');
  await expect(settings.getByTestId('application-settings')).toBeVisible();
  return settings;
}

const row = (scope: Locator, key: string): Locator => scope.locator('.setting-item').filter({ hasText: t(key) });
const lockSwitch = (scope: Locator): Locator => scope.getByRole('switch', { name: t('show_pass_page') });
const back = (scope: Locator): Promise<void> => scope.locator('.app-bar-back').click();

/** Types into the inputs of the dialog on top, in order. */
async function fillDialog(target: Locator, texts: readonly string[]): Promise<void> {
  const inputs = target.locator('input');
  await expect(inputs).toHaveCount(texts.length);
  for (const [i, text] of texts.entries()) await inputs.nth(i).fill(text);
}

const accept = (target: Locator): Promise<void> => target.getByRole('button', { name: t('accept'), exact: true }).click();

// ---- the lock screen ----

const lockScreen = (page: Page): Locator => page.getByTestId('lock-screen');
const lockDots = (page: Page): Locator => page.getByTestId('lock-dots');
const lockWaitTime = (page: Page): Locator => page.getByTestId('lock-wait-time');

async function typeOnPad(page: Page, digits: string): Promise<void> {
  for (const d of digits) await lockScreen(page).locator(`button[data-digit="${d}"]`).click();
}

/** A wrong password on the pad: refused, and the dots empty again. */
async function wrongTry(page: Page, digits: string): Promise<void> {
  await typeOnPad(page, digits);
  await expect(lockDots(page)).toHaveAttribute('data-count', '0', { timeout: 15_000 });
}

/** A screenshot once the pages and dialogs have finished sliding and fading in. */
async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished)),
  );
  await saveScreenshot(page, name);
}

// ---- tests ----

test('the lock asks for a password of the user’s own first; then the lock takes it, refuses the old one and slows guessing down, also after a reload', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const consoleText: string[] = [];
  page.on('console', (message) => consoleText.push(message.text()));
  const addresses: string[] = [];
  page.on('framenavigated', (frame) => addresses.push(frame.url()));
  await page.clock.install();
  await startSetUp(page);
  await expectHome(page);
  const settings = await openSettings(page);

  // The factory password does not lock anything: a password of the user's own is asked for first.
  await expect(lockSwitch(settings)).toHaveAttribute('aria-checked', 'false');
  await lockSwitch(settings).click();
  const own = dialog(page, 'change_app_pass2');
  await expect(own).toContainText(t('set_own_pass_desc'));
  await shot(page, 'app_settings_own_password_dialog');
  await expect(lockSwitch(settings)).toHaveAttribute('aria-checked', 'false');
  await expectStored(page, (db) => expect(rows(db, 'SELECT showPassPage FROM app_settings')).toEqual([{ showPassPage: 0 }]));
  // Only the six digits twice; mistyped, the dialog stays with its input.
  await fillDialog(own, [ownAppPassword, '135791']);
  await accept(own);
  await expect(toast(page, 're_new_pass_correction')).toBeVisible();
  await expect(own.locator('input').first()).toHaveValue(ownAppPassword);
  await fillDialog(own, [ownAppPassword, ownAppPassword]);
  await accept(own);
  await expect(openDialogs(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(lockSwitch(settings)).toHaveAttribute('aria-checked', 'true');
  let storedHash = '';
  await expectStored(page, (db) => {
    const [stored] = rows(db, 'SELECT showPassPage, appPassword FROM app_settings');
    expect(stored?.showPassPage).toBe(1);
    storedHash = String(stored?.appPassword);
    expect(storedHash).toMatch(/^pbkdf2-sha256\$600000\$/);
    expect(storedHash).not.toContain(ownAppPassword);
  });
  // The salt and the hash, each on its own.
  const hashParts = storedHash.split('$').slice(2);
  expect(hashParts).toHaveLength(2);

  // The next start shows the lock: the old password is refused, the new one opens home.
  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  await typeOnPad(page, factoryAppPassword);
  await expect(toast(page, 'wrong_pass')).toBeVisible();
  await expect(lockDots(page)).toHaveAttribute('data-count', '0');
  await expect(lockScreen(page)).toBeVisible();
  await typeOnPad(page, ownAppPassword);
  await expectHome(page);

  // Five wrong passwords in a row (the refused old one was reset by the right one): then a wait.
  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  for (const digits of ['111111', '222222', '333333', '444444']) await wrongTry(page, digits);
  await expect(page.getByTestId('lock-wait')).toBeHidden();
  await wrongTry(page, '555555');
  await expect(lockWaitTime(page)).toHaveText('۰:۳۰');
  await expect(lockScreen(page)).toContainText(t('lock_wait_desc'));
  await expect(lockScreen(page).locator('button[data-digit="1"]')).toBeDisabled();
  await page.clock.fastForward(10_000);
  await expect(lockWaitTime(page)).toHaveText('۰:۲۰');
  await shot(page, 'lock_wait');

  // A reload does not end the wait.
  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  await expect(lockWaitTime(page)).toHaveText(/^۰:(۱[۰-۹]|۲۰)$/);
  await expect(lockScreen(page).locator('button[data-digit="1"]')).toBeDisabled();
  await page.clock.fastForward(21_000);
  await expect(page.getByTestId('lock-wait')).toBeHidden();
  // The next wrong one waits twice as long.
  await wrongTry(page, '666666');
  await expect(lockWaitTime(page)).toHaveText('۱:۰۰');
  await page.clock.fastForward(61_000);
  await expect(page.getByTestId('lock-wait')).toBeHidden();
  await typeOnPad(page, ownAppPassword);
  await expectHome(page);
  await expectStored(page, (db) => expect(rows(db, 'SELECT failedAttempts, remainingMs FROM app_lock')).toEqual([{ failedAttempts: 0, remainingMs: 0 }]));

  // Nothing of the password reached the page's text, its address, its storage or the console.
  const leaks = await page.evaluate((secrets) => {
    const places = [
      document.documentElement.textContent ?? '',
      location.href,
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
      JSON.stringify(window.panelSimulator.sent()),
    ];
    return places.filter((text) => secrets.some((s) => text.includes(s)));
  }, [ownAppPassword, '135791', ...hashParts]);
  expect(leaks).toEqual([]);
  const secrets = [ownAppPassword, ...hashParts];
  expect(consoleText.filter((text) => secrets.some((secret) => text.includes(secret)))).toEqual([]);
  expect(addresses.filter((url) => secrets.some((secret) => url.includes(secret)))).toEqual([]);
});

test('with the phone clock set forward before each restart, the sixth wrong try still waits', async ({ page }) => {
  test.setTimeout(90_000);
  await page.clock.install();
  await startSetUp(page, { change: (db) => db.run('UPDATE app_settings SET showPassPage = 1') });
  const hour = 3600_000;
  let now = await page.evaluate(() => Date.now());
  for (let i = 0; i < 5; i++) {
    // The clock is set two hours on and the app started again before each try.
    now += 2 * hour;
    await page.clock.setSystemTime(now);
    await page.reload();
    await expect(lockScreen(page)).toBeVisible();
    await expect(page.getByTestId('lock-wait')).toBeHidden();
    await wrongTry(page, `${i + 1}`.repeat(6));
  }
  now += 2 * hour;
  await page.clock.setSystemTime(now);
  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  await expect(lockWaitTime(page)).toHaveText(/^۰:[۲۳][۰-۹]$/);
  await expect(lockScreen(page).locator('button[data-digit="1"]')).toBeDisabled();
  await expectStored(page, (db) => expect(rows(db, 'SELECT failedAttempts FROM app_lock')).toEqual([{ failedAttempts: 5 }]));
});

test('a palette change restarts the app in the new colours', async ({ page }) => {
  await startSetUp(page);
  await expectHome(page);
  await expect(page.locator('html')).toHaveAttribute('data-palette', 'palette1');
  const settings = await openSettings(page);
  await row(settings, 'change_theme').click();
  const picker = dialog(page, 'change_theme');
  // The stored palette is marked; there is only a cancel button.
  await expect(picker.getByTestId('palette-strip-0')).toHaveAttribute('aria-current', 'true');
  await expect(picker.getByRole('button', { name: t('accept'), exact: true })).toHaveCount(0);
  await shot(page, 'app_settings_palette_picker');
  // A mark on this page's window: a restart loads a new page without it. The splash shows for
  // a short pause only, so a loaded machine's poll may miss it; the page records its first frame.
  await page.evaluate(() => {
    (window as unknown as { beforeRestart?: boolean }).beforeRestart = true;
  });
  await picker.getByTestId('palette-strip-2').click();

  await page.waitForFunction(() => !(window as unknown as { beforeRestart?: boolean }).beforeRestart && typeof window.zvSplashShownAt === 'number', undefined, {
    timeout: 15_000,
  });
  await expectHome(page);
  await expect(page.locator('html')).toHaveAttribute('data-palette', 'palette3');
  await expect(page.getByTestId('home-title')).toHaveCSS('color', 'rgb(17, 45, 78)');
  await expectStored(page, (db) => expect(rows(db, 'SELECT selectedThemePalette FROM app_settings')).toEqual([{ selectedThemePalette: 2 }]));
  await shot(page, 'app_settings_palette3_home');
});

/** What the home screen shows of its optional items. */
async function homeItems(page: Page): Promise<string[]> {
  return homeScreen(page)
    .locator('[data-testid^="status-row-"], [data-testid^="arm-button-"], [data-testid^="relay-row-"], [data-testid^="relay-active-"], [data-testid^="relay-trigger-"], [data-testid^="relay-deactive-"]')
    .evaluateAll((elements) => elements.map((e) => e.getAttribute('data-testid') ?? ''));
}

test.describe('home customisation', () => {
  const cases: { title: () => string; field: string; shows: string[] }[] = [
    { title: () => `${t('show_zone_state')} ۳`, field: 'zone3Visibility', shows: ['status-row-zone3State'] },
    { title: () => t('show_spy'), field: 'spyVisibility', shows: ['arm-button-spy'] },
    { title: () => t('show_relay2_section'), field: 'relay2SectionVisibility', shows: ['relay-row-1', 'relay-trigger-1'] },
    { title: () => t('show_relay1_state'), field: 'relay1Visibility', shows: ['status-row-relay1State'] },
  ];
  for (const { title, field, shows } of cases) {
    test(`the switch of ${field} shows and hides exactly its item on home`, async ({ page }) => {
      await startSetUp(page);
      await expectHome(page);
      const before = await homeItems(page);
      const settings = await openSettings(page);
      await row(settings, 'choose_home_items').click();
      const customize = screenOf(page, '/customizeHome');
      const toggle = customize.getByRole('switch', { name: title(), exact: true });
      await expect(toggle).toHaveAttribute('aria-checked', 'false');
      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-checked', 'true');
      await expectStored(page, (db) => expect(rows(db, `SELECT "${field}" AS v FROM device`)).toEqual([{ v: 1 }]));
      await back(customize);
      await back(settings);
      await expectHome(page);
      await expect.poll(() => homeItems(page)).toEqual(expect.arrayContaining([...before, ...shows]));
      expect((await homeItems(page)).filter((item) => !before.includes(item)).sort()).toEqual([...shows].sort());

      // Off again: home is as it was.
      await openSettings(page);
      await row(screenOf(page, '/applicationSettings'), 'choose_home_items').click();
      await screenOf(page, '/customizeHome').getByRole('switch', { name: title(), exact: true }).click();
      await expect(screenOf(page, '/customizeHome').getByRole('switch', { name: title(), exact: true })).toHaveAttribute('aria-checked', 'false');
      await back(screenOf(page, '/customizeHome'));
      await back(screenOf(page, '/applicationSettings'));
      await expect.poll(() => homeItems(page)).toEqual(before);
    });
  }
});

test('a relay renamed shows its new name on home; an empty field keeps the other name', async ({ page }) => {
  await startSetUp(page, { fields: { relay1SectionVisibility: 1, relay2SectionVisibility: 1 } });
  await expectHome(page);
  const settings = await openSettings(page);
  await row(settings, 'relays_naming').click();
  const naming = screenOf(page, '/editRelay');
  const second = naming.getByTestId('relay-name-1').locator('input');
  await expect(second).toHaveAttribute('placeholder', t('current_name_colon') + t('relay2'));
  // The field takes 20 characters at most.
  await second.pressSequentially('درب پارکینگ ساختمان اصلی');
  await expect(second).toHaveValue('درب پارکینگ ساختمان ');
  await second.fill('درب پارکینگ');
  await naming.getByRole('button', { name: t('save') }).click();
  const ask = dialog(page, 'save_information');
  await expect(ask).toContainText(t('are_you_sure'));
  await accept(ask);
  await expect(toast(page, 'successfully_recorded')).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/applicationSettings');
  await expectStored(page, (db) =>
    expect(rows(db, 'SELECT relayName FROM relay ORDER BY id')).toEqual([{ relayName: t('relay1') }, { relayName: 'درب پارکینگ' }]),
  );
  await back(settings);
  await expect(homeScreen(page).getByTestId('relay-row-1')).toContainText('درب پارکینگ');
  await expect(homeScreen(page).getByTestId('relay-row-0')).toContainText(t('relay1'));
});

test('a pulse time of one minute thirty for relay 2 is sent from home as RL2T000130', async ({ page }) => {
  await page.clock.install();
  await startSetUp(page, { fields: { relay2SectionVisibility: 1 } });
  await expectHome(page);
  const settings = await openSettings(page);
  await row(settings, 'relay2_trigger_time').click();
  const times = dialog(page, 'relay2_trigger_time');
  // The labels show the stored time, 00:00:02.
  const inputs = times.locator('input');
  await expect(times.locator('label')).toHaveText([`${t('hour_colon')}۰۰`, `${t('minute_colon')}۰۰`, `${t('seconds_colon')}۰۲`].map((s) => s.trim()));
  await shot(page, 'app_settings_pulse_time_dialog');
  // Not a number: refused, the dialog keeps its input.
  await fillDialog(times, ['00', '0a', '30']);
  await accept(times);
  await expect(toast(page, 'numbers_only_desc')).toBeVisible();
  await expect(inputs.nth(1)).toHaveValue('0a');
  await fillDialog(times, ['00', '01', '30']);
  await accept(times);
  await expect(toast(page, 'successfully_recorded')).toBeVisible();
  await expect(openDialogs(page)).toHaveCount(0);
  // Opened again: empty inputs, the new time in the labels.
  await row(settings, 'relay2_trigger_time').click();
  await expect(dialog(page, 'relay2_trigger_time').locator('label')).toHaveText([`${t('hour_colon')}۰۰`, `${t('minute_colon')}۰۱`, `${t('seconds_colon')}۳۰`].map((s) => s.trim()));
  for (const input of await dialog(page, 'relay2_trigger_time').locator('input').all()) await expect(input).toHaveValue('');
  await dialog(page, 'relay2_trigger_time').getByRole('button', { name: t('cancel') }).click();

  await back(settings);
  await expectHome(page);
  await homeScreen(page).getByTestId('relay-trigger-1').getByRole('button').click();
  await confirmSend(page);
  await expect.poll(() => sent(page)).toEqual([{ to: panelPhone, body: `M${panelPassword}RL2T000130` }]);
});

test('the gauge range dialog shows the stored range, refuses text that is not a number and stores a valid range', async ({ page }) => {
  await startSetUp(page);
  await expectHome(page);
  const settings = await openSettings(page);
  await row(settings, 'set_capsul_range').click();
  const range = dialog(page, 'set_capsul_range');
  // The least minimum grouped as the fields' numbers are.
  await expect(range).toContainText(t('capsul_range_desc').replace('{{min}}', '۱٬۰۰۰'));
  await expect(range.locator('label')).toHaveText([`${t('max_charge_toman_colon')}۲۰٬۰۰۰`, `${t('min_charge_toman_colon')}۲٬۰۰۰`].map((s) => s.trim()));
  await shot(page, 'app_settings_gauge_range_dialog');
  await fillDialog(range, ['3e4', '5000']);
  await accept(range);
  await expect(toast(page, 'numbers_only_desc')).toBeVisible();
  await expect(range.locator('input').first()).toHaveValue('3e4');
  await fillDialog(range, ['30000', '5000']);
  await accept(range);
  await expect(toast(page, 'successfully_recorded')).toBeVisible();
  await expectStored(page, (db) => expect(rows(db, 'SELECT capsulMax, capsulMin FROM device')).toEqual([{ capsulMax: 30000, capsulMin: 5000 }]));
});

test('a file of the first schema version is brought up to date at start and keeps everything in it', async ({ page }) => {
  await startSetUp(page, {
    fields: { deviceName: 'انبار', capsulMax: 40000 },
    change: (db) => {
      db.run('DROP TABLE app_lock');
      db.run('ALTER TABLE device DROP COLUMN lastReportAt');
      db.run('DROP TABLE message_log');
      db.run('ALTER TABLE device DROP COLUMN simSubscriptionId');
      db.run('DROP TABLE panel_command');
      for (const column of ['reportedState', 'relay1Reported', 'relay2Reported', 'creditReportAt']) db.run(`ALTER TABLE device DROP COLUMN ${column}`);
      db.run('DROP TABLE outstanding_inquiry');
      db.run('DROP TABLE inbox_position');
      db.run('PRAGMA user_version = 1');
    },
  });
  await expectHome(page);
  await expect(page.getByTestId('home-title')).toBeVisible();
  await expectStored(page, (db) => {
    expect(db.exec('PRAGMA user_version')[0]?.values[0]?.[0]).toBe(8);
    expect(rows(db, 'SELECT COUNT(*) AS n FROM inbox_position')).toEqual([{ n: 0 }]);
    expect(rows(db, 'SELECT deviceName, devicePhone, capsulMax, lastReportAt, simSubscriptionId, reportedState, relay1Reported, creditReportAt FROM device')).toEqual([
      { deviceName: 'انبار', devicePhone: panelPhone, capsulMax: 40000, lastReportAt: 0, simSubscriptionId: -1, reportedState: 'نامعلوم', relay1Reported: -1, creditReportAt: 0 },
    ]);
    expect(count(db, 'SELECT COUNT(*) FROM panel_command')).toBe(0);
    expect(rows(db, 'SELECT relayName, relayTriggerTime FROM relay ORDER BY id')).toEqual([
      { relayName: t('relay1'), relayTriggerTime: '000002' },
      { relayName: t('relay2'), relayTriggerTime: '000002' },
    ]);
    expect(count(db, "SELECT COUNT(*) FROM sqlite_master WHERE name = 'app_lock'")).toBe(1);
    expect(count(db, "SELECT COUNT(*) FROM sqlite_master WHERE name = 'message_log'")).toBe(1);
  });
});

test.describe('screenshots in each palette', () => {
  for (const palette of [0, 1, 2]) {
    test(`palette ${palette + 1}: settings, home customisation and the lock's wait`, async ({ page }) => {
      await page.clock.install();
      await startSetUp(page, { palette });
      await expectHome(page);
      const settings = await openSettings(page);
      await expect(page.locator('html')).toHaveAttribute('data-palette', `palette${palette + 1}`);
      await shot(page, `app_settings_palette${palette + 1}`);
      await row(settings, 'choose_home_items').click();
      await expect(screenOf(page, '/customizeHome').getByTestId('customize-home')).toBeVisible();
      await shot(page, `customize_home_palette${palette + 1}`);
      await screenOf(page, '/customizeHome').locator('.base-scroll').evaluate((e) => e.scrollTo(0, e.scrollHeight));
      await shot(page, `customize_home_end_palette${palette + 1}`);
      await back(screenOf(page, '/customizeHome'));
      await row(settings, 'relays_naming').click();
      await expect(screenOf(page, '/editRelay').getByTestId('edit-relay')).toBeVisible();
      await shot(page, `edit_relay_palette${palette + 1}`);

      // The lock switched on, with five wrong passwords stored: the lock shows its wait.
      await rewriteStoredDatabase(page, (db) => {
        db.run('UPDATE app_settings SET showPassPage = 1');
        db.run('INSERT OR REPLACE INTO app_lock (id, failedAttempts, blockedUntil, remainingMs) VALUES (1, 5, 0, 30000)');
      });
      await openApp(page);
      await expect(lockWaitTime(page)).toHaveText(/^۰:[۲۳][۰-۹]$/);
      await shot(page, `lock_wait_palette${palette + 1}`);
    });
  }
});
