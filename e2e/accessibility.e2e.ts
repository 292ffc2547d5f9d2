import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { Database } from 'sql.js';
import { seedPalette, showEveryHomeItem, startInPalette, type PaletteStart } from './palette_start';
import { breakStoredDatabase, confirmSend, dialog, homeScreen, openAppAsIs, screenOf, statusInquiryButton, t, toast, topScreen } from './support';

// Every screen of the app, reached as a user reaches it, in each palette: no serious or critical
// finding of axe, and every control that can be used has a touch area of at least 44 x 44 px.

/** A panel that has reported: credit, battery, counts and a signal to show. */
const reportedPanel = { simChargeAmount: 15000, batteryAmount: 72, remoteAmount: 2, totalContactsAmount: 3, antennaAmount: 20, networkState: 1 };

/** Runs an animation to its end unless it repeats for ever (spinners). */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      if (animation.effect?.getComputedTiming().endTime !== Infinity) animation.finish();
    }
  });
}

interface HitProblem {
  control: string;
  width: number;
  height: number;
  /** Points 21.5 px from the control's centre that land elsewhere. */
  missed: string[];
}

/**
 * Controls of the layer on top (the dialog on top, else the page on top) whose touch area does not
 * reach 21.5 px around their centre in the eight directions (a square of 43 px): a point there lands
 * on something else.
 * Controls that are disabled, hidden, or not wholly on screen are left out; points off screen count.
 */
function touchAreaProblems(page: Page): Promise<HitProblem[]> {
  return page.evaluate(() => {
    const dialogs = document.querySelectorAll('.dialog-barrier');
    const pages = document.querySelectorAll('.nav-page:not([hidden])');
    const layer = dialogs[dialogs.length - 1] ?? pages[pages.length - 1];
    if (!layer) return [];
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="switch"], [role="radio"], [role="checkbox"], [role="link"], [role="combobox"]';
    const reach = 21.5;
    const problems: HitProblem[] = [];
    for (const control of Array.from(layer.querySelectorAll<HTMLElement>(selector))) {
      if (control.matches(':disabled') || control.closest('[inert], [hidden], [aria-hidden="true"]')) continue;
      const style = getComputedStyle(control);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      // An input inside an element that hands it its taps (a text field with its label space) is
      // reached through the whole of that element.
      const target = control.closest<HTMLElement>('[data-handles-tap]') ?? control;
      const r = target.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) continue;
      // Nor is one that a scrolling list shows only in part: the user scrolls it into view first.
      let clipped = false;
      for (let box = target.parentElement; box && !clipped; box = box.parentElement) {
        const overflow = getComputedStyle(box).overflowY;
        if (overflow !== 'auto' && overflow !== 'scroll' && overflow !== 'hidden') continue;
        const b = box.getBoundingClientRect();
        clipped = r.top < b.top || r.bottom > b.bottom || r.left < b.left || r.right > b.right;
      }
      if (clipped) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // Under the drawer's veil (a tap there closes the drawer) a control is not usable.
      const centre = document.elementFromPoint(cx, cy);
      if (centre && !target.contains(centre) && centre.closest('[aria-hidden="true"]')) continue;
      const missed: string[] = [];
      for (const [dx, dy] of [
        [-1, -1],
        [0, -1],
        [1, -1],
        [-1, 0],
        [1, 0],
        [-1, 1],
        [0, 1],
        [1, 1],
      ] as const) {
        // Hit testing works in whole pixels: the pixel that lies inside the square, not beyond it.
        const inward = (v: number, d: number) => (d > 0 ? Math.floor(v) : d < 0 ? Math.ceil(v) : v);
        const x = inward(cx + dx * reach, dx);
        const y = inward(cy + dy * reach, dy);
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        const hit = document.elementFromPoint(x, y);
        // A tap lands on the control (or the element that hands it its taps) or on its label.
        const label = hit?.closest('label');
        const lands = hit !== null && (target.contains(hit) || (label != null && (label.control === control || label.contains(control))));
        if (!lands) missed.push(`${dx},${dy}`);
      }
      if (missed.length > 0) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30) ?? '';
        problems.push({ control: `${control.tagName.toLowerCase()}.${control.className} "${name}"`, width: Math.round(r.width), height: Math.round(r.height), missed });
      }
    }
    return problems;
  });
}

/**
 * Axe and the touch areas on what the screen shows now. With `heldClock` the page's clock is
 * paused: axe's own timers are then run by hand, without letting the page's time go on.
 */
async function expectAccessible(page: Page, what: string, { heldClock = false } = {}): Promise<void> {
  await settle(page);
  let done = false;
  const analysis = new AxeBuilder({ page }).analyze().finally(() => {
    done = true;
  });
  while (heldClock && !done) {
    await page.clock.runFor(1);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  const results = await analysis;
  const findings = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, impact: v.impact, nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`) }));
  expect(findings, `axe findings on ${what}`).toEqual([]);
  expect(await touchAreaProblems(page), `touch areas on ${what}`).toEqual([]);
}

const button = (scope: Page | Locator, key: string): Locator => scope.getByRole('button', { name: t(key), exact: true });

/** Opens a dialog with `open`, checks it, and closes it with its cancel button. */
async function checkDialog(page: Page, titleKey: string, open: () => Promise<void>): Promise<void> {
  await open();
  const shown = dialog(page, titleKey);
  await expect(shown).toBeVisible();
  await expectAccessible(page, `the dialog "${titleKey}"`);
  await button(shown, 'cancel').click();
  await expect(shown).toHaveCount(0);
}

async function openFromDrawer(page: Page, labelKey: string): Promise<void> {
  await page.getByTestId('home-menu-button').click();
  await expect(page.getByTestId('slider-drawer')).toHaveAttribute('data-state', 'open');
  await page.getByTestId(`drawer-item-${labelKey}`).click();
}

async function expectOnTop(page: Page, route: string): Promise<Locator> {
  await expect(topScreen(page)).toHaveAttribute('data-route', route);
  return screenOf(page, route);
}

const settingRow = (scope: Locator, key: string): Locator => scope.locator('.setting-item').filter({ hasText: t(key) });

/** A screen opened from the drawer, with nothing more to open on it. */
function drawerScreen(name: string, labelKey: string, route: string): ScreenCase {
  return {
    name,
    visit: async (page) => {
      await openFromDrawer(page, labelKey);
      await expectOnTop(page, route);
      await expectAccessible(page, `the ${name} screen`);
    },
  };
}

/** Opens a page of the application settings (its row `rowKey`), from the drawer. */
async function openSettingsPage(page: Page, rowKey: string, route: string): Promise<Locator> {
  await openFromDrawer(page, 'android_app_settings');
  const settings = await expectOnTop(page, '/applicationSettings');
  await settingRow(settings, rowKey).click();
  return expectOnTop(page, route);
}

interface ScreenCase {
  name: string;
  /** How the app is started; the home screen with one reported panel unless said. */
  start?: Omit<PaletteStart, 'palette'> & { expectHome?: boolean };
  /** A route whose screen another branch builds: the case is skipped while it has none. */
  pendingRoute?: string;
  /** Starts from the running app, reaches the screen as a user would, and checks each state. */
  visit: (page: Page, palette: number) => Promise<void>;
}

const screens: ScreenCase[] = [
  {
    name: 'splash',
    start: { expectHome: false },
    visit: async (page, palette) => {
      // The splash waits 600 ms on the page clock before the app moves on. With the clock held
      // and stepped a millisecond at a time, the database opens (in real time) and the stored
      // palette arrives long before those 600 ms have passed on the page.
      const now = await page.evaluate(() => Date.now());
      await page.clock.pauseAt(now + 1_000);
      await page.goto('/');
      await expect(page.getByTestId('splash')).toBeVisible();
      const html = page.locator('html');
      for (let step = 0; step < 300 && (await html.getAttribute('data-palette')) !== `palette${palette + 1}`; step++) {
        await page.clock.runFor(1);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      await expect(html).toHaveAttribute('data-palette', `palette${palette + 1}`, { timeout: 1 });
      await expectAccessible(page, 'the splash', { heldClock: true });
      await expect(page.getByTestId('splash')).toBeVisible();
    },
  },
  {
    name: 'lock screen',
    start: { expectHome: false, change: (db) => db.run('UPDATE app_settings SET showPassPage = 1') },
    visit: async (page) => {
      await openAppAsIs(page);
      await expect(page.getByTestId('lock-screen')).toBeVisible();
      await expectAccessible(page, 'the lock screen');
    },
  },
  {
    name: 'first setup and its privacy text',
    start: { noPhone: true },
    visit: async (page) => {
      const setup = await expectOnTop(page, '/setup');
      await expect(setup.getByTestId('setup')).toBeVisible();
      await expectAccessible(page, 'the first setup');
      await setup.getByRole('button', { name: t('privacy_policy') }).click();
      const privacy = dialog(page, 'privacy_policy');
      await expect(privacy).toBeVisible();
      await expectAccessible(page, 'the privacy dialog');
    },
  },
  {
    name: 'home with two panels, drawer closed and open',
    start: { secondPanel: true },
    visit: async (page) => {
      await expectAccessible(page, 'home');
      await page.getByTestId('status-card-header').click();
      await expect(page.getByTestId('status-card')).toHaveAttribute('data-expanded', 'true');
      await expectAccessible(page, 'home with the status card open');
      await page.getByTestId('home-menu-button').click();
      await expect(page.getByTestId('slider-drawer')).toHaveAttribute('data-state', 'open');
      await expectAccessible(page, 'home with the drawer open');
    },
  },
  {
    name: 'home: a confirmation dialog, a toast and the waiting notice',
    start: { simulator: { autoReply: false } },
    visit: async (page) => {
      await homeScreen(page).getByTestId('arm-button-active').click();
      await expect(dialog(page, 'send_code')).toBeVisible();
      await expectAccessible(page, 'the confirmation dialog');
      await button(dialog(page, 'send_code'), 'cancel').click();
      await statusInquiryButton(page).click();
      await confirmSend(page);
      await expect(toast(page, 'message_sended')).toBeVisible();
      await expect(homeScreen(page).locator('.frame-snackbar')).toContainText(t('waiting_for_inquiry'));
      await expectAccessible(page, 'home with a toast and the waiting notice');
    },
  },
  {
    name: 'device settings, its dialogs, and the edit screen',
    visit: async (page) => {
      await openFromDrawer(page, 'device_setting');
      const settings = await expectOnTop(page, '/deviceSettings');
      await expectAccessible(page, 'the device settings');
      await checkDialog(page, 'change_device_pass', () => button(settings, 'change_device_pass').click());
      await checkDialog(page, 'remove_remote', () => button(settings, 'remove_remote').click());
      await checkDialog(page, 'reset_device_settings', () => button(settings, 'reset_device_settings').click());
      await button(settings, 'edit_device').click();
      const edit = await expectOnTop(page, '/editDevice');
      await expectAccessible(page, 'the edit screen');
      await checkDialog(page, 'remove_device', () => edit.getByRole('button', { name: t('remove_device') }).click());
    },
  },
  drawerScreen('add a panel', 'add_device', '/addDevice'),
  drawerScreen('charge', 'charge_device', '/chargeDevice'),
  {
    name: 'zones and the save question',
    visit: async (page) => {
      await openFromDrawer(page, 'zones');
      const zones = await expectOnTop(page, '/zones');
      await expectAccessible(page, 'the zones screen');
      await zones.locator('.zone-picker').first().click();
      await expect(page.getByRole('listbox', { name: t('zone_condition') })).toBeVisible();
      await expectAccessible(page, 'the list of zone kinds');
      // A tap outside the list closes it.
      await page.mouse.click(180, 30);
      await expect(page.getByRole('listbox')).toHaveCount(0);
      await checkDialog(page, 'save_zones', () => zones.getByRole('button', { name: t('save_zones') }).click());
    },
  },
  {
    name: 'contacts',
    pendingRoute: '/contacts',
    visit: async (page) => {
      await expectOnTop(page, '/contacts');
      await expectAccessible(page, 'the contacts screen');
    },
  },
  {
    name: 'advance tools and its dialogs',
    visit: async (page) => {
      await openFromDrawer(page, 'advance_tools');
      const tools = await expectOnTop(page, '/advanceTools');
      await expectAccessible(page, 'the advance tools');
      const edit = (titleKey: string) => tools.getByTestId(`advance-card-${titleKey}`).getByRole('button', { name: t('edit'), exact: true });
      await checkDialog(page, 'change_alarm_time', () => edit('alarm_time').click());
      await checkDialog(page, 'spy', () => edit('spy').click());
      await checkDialog(page, 'charge_periodic_report', () => edit('charge_periodic_report').click());
      await checkDialog(page, 'battery_periodic_report', () => edit('battery_periodic_report').click());
      await checkDialog(page, 'call_order', () => edit('call_order').click());
    },
  },
  {
    name: 'application settings and its dialogs',
    visit: async (page) => {
      await openFromDrawer(page, 'android_app_settings');
      const settings = await expectOnTop(page, '/applicationSettings');
      await expectAccessible(page, 'the application settings');
      await checkDialog(page, 'change_app_pass2', () => settingRow(settings, 'change_app_pass').click());
      await checkDialog(page, 'change_theme', () => settingRow(settings, 'change_theme').click());
      await checkDialog(page, 'relay1_trigger_time', () => settingRow(settings, 'relay1_trigger_time').click());
      await checkDialog(page, 'set_capsul_range', () => settingRow(settings, 'set_capsul_range').click());
    },
  },
  {
    name: 'customize home',
    visit: async (page) => {
      await openSettingsPage(page, 'choose_home_items', '/customizeHome');
      await expectAccessible(page, 'the home customisation');
    },
  },
  {
    name: 'edit relay and its save question',
    visit: async (page) => {
      const relays = await openSettingsPage(page, 'relays_naming', '/editRelay');
      await expectAccessible(page, 'the relay names');
      await checkDialog(page, 'save_information', () => relays.getByRole('button', { name: t('save') }).click());
    },
  },
  {
    name: 'backup and restore, and the questions of a restore',
    start: { secondPanel: true },
    visit: async (page) => {
      const make = await openSettingsPage(page, 'make_backup', '/makeBackup');
      await expectAccessible(page, 'the backup screen');
      const passphrase = 'a passphrase of mine';
      await make.getByPlaceholder(t('backup_passphrase'), { exact: true }).fill(passphrase);
      await make.getByPlaceholder(t('backup_passphrase_again'), { exact: true }).fill(passphrase);
      const downloading = page.waitForEvent('download');
      await button(make, 'make_backup_button').click();
      const file = await (await downloading).path();
      await expect(toast(page, 'backup_saved')).toBeVisible();
      await expectAccessible(page, 'the backup screen with its toast');
      await make.locator('.app-bar-back').click();
      await screenOf(page, '/applicationSettings').locator('.setting-item').filter({ hasText: t('restore_backup') }).click();
      const restore = await expectOnTop(page, '/restoreBackup');
      await expectAccessible(page, 'the restore screen');
      const choosing = page.waitForEvent('filechooser');
      await button(restore, 'choose_backup_file').click();
      await (await choosing).setFiles(file);
      await restore.getByPlaceholder(t('backup_passphrase'), { exact: true }).fill(passphrase);
      await expectAccessible(page, 'the restore screen with a file chosen');
      await button(restore, 'restore_backup_button').click();
      const contents = dialog(page, 'backup_contents');
      await expect(contents).toBeVisible();
      await expectAccessible(page, 'the contents of a backup');
      await button(contents, 'restore_backup_accept').click();
      const duplicate = dialog(page, 'backup_duplicate_title');
      await expect(duplicate).toBeVisible();
      await expectAccessible(page, 'the question about a panel that is here');
      await button(duplicate, 'accept').click();
      await expect(duplicate).toContainText('انبار');
      await button(duplicate, 'accept').click();
      const restored = dialog(page, 'backup_restored');
      await expect(restored).toBeVisible();
      await expectAccessible(page, 'the end of a restore');
    },
  },
  drawerScreen('guide', 'guide', '/guide'),
  drawerScreen('about', 'about_us', '/aboutus'),
];

for (const palette of [0, 1, 2]) {
  test.describe(`palette ${palette + 1}`, () => {
    for (const screen of screens) {
      test(screen.name, async ({ page }) => {
        const { expectHome, change, ...start } = screen.start ?? {};
        const everything: PaletteStart = {
          palette,
          fields: reportedPanel,
          ...start,
          change: (db: Database) => {
            showEveryHomeItem(db);
            change?.(db);
          },
        };
        if (expectHome === false) await seedPalette(page, everything);
        else await startInPalette(page, everything);
        if (screen.pendingRoute !== undefined) {
          const route = screen.pendingRoute;
          await page.getByTestId('home-menu-button').click();
          await page.getByTestId(`drawer-item-${route.slice(1)}`).click();
          const opened = await expect(topScreen(page))
            .toHaveAttribute('data-route', route, { timeout: 3_000 })
            .then(() => true)
            .catch(() => false);
          test.skip(!opened, `${route} has no screen in this build yet`);
        }
        await screen.visit(page, palette);
      });
    }
  });
}


test('the screen of a store that cannot be opened, and its question before starting again', async ({ page }) => {
  await openAppAsIs(page);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/setup');
  await breakStoredDatabase(page);
  await page.goto('/');
  const failure = page.getByTestId('store-open-failure');
  await expect(failure).toBeVisible();
  await expectAccessible(page, 'the screen of a store that cannot be opened');
  await checkDialog(page, 'store_start_again_title', () => button(failure, 'store_start_again').click());
});
