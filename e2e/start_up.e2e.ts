import { expect, test, type Locator, type Page } from '@playwright/test';
import { homeScreen, openApp, operatorCard, rewriteStoredDatabase, rows, screenOf, staticPage, storedDatabase, t, topScreen } from './support';

// Start-up from what the last run kept (the start cache, in localStorage) against what the
// database holds: home may be built ahead from the cache, but the lock comes first, and the
// database's values are the ones shown.

const PANEL_NUMBER = '09351234567';
const APP_PASSWORD = '582940';
/** Where the app keeps what the first frames of the next start need. */
const START_CACHE = 'zv_start_cache';

const lockScreen = (page: Page): Locator => page.getByTestId('lock-screen');

/** Sets the first panel up through the setup screen; the app is on home afterwards. */
async function setUpFirstPanel(page: Page): Promise<void> {
  await openApp(page);
  await expect(screenOf(page, '/setup')).toBeVisible();
  await page.getByPlaceholder(t('device_sim_number')).pressSequentially(PANEL_NUMBER);
  await operatorCard(page, 'irancell').click();
  await page.getByRole('button', { name: t('accept_continue') }).click();
  await expect(homeScreen(page)).toBeAttached();
  await storedDatabase(page, (db) => rows(db, 'SELECT devicePhone FROM device')[0]?.devicePhone === PANEL_NUMBER).then((db) => db.close());
}

type Kept = {
  palette: number;
  splashColor: string;
  locked: boolean;
  home?: { panels: { id: number; name: string }[]; device: Record<string, unknown> };
};

async function readStartCache(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), START_CACHE);
}

/** Rewrites the start cache, on a page of the app's origin where the app is not running. */
async function rewriteStartCache(page: Page, change: (kept: Kept) => void): Promise<void> {
  await page.goto(staticPage);
  const text = await readStartCache(page);
  expect(text, 'the app keeps a start cache').not.toBeNull();
  const kept = JSON.parse(text as string) as Kept;
  change(kept);
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [START_CACHE, JSON.stringify(kept)] as const);
}

/**
 * From the first script of the page on: every moment (each change of the page, each frame) at which
 * anything of home could be seen or reached, until `homeWatch.stop` is set.
 */
function watchHome(): void {
  const watch = { stop: false, exposed: [] as string[], seenAhead: false };
  (window as unknown as { homeWatch: typeof watch }).homeWatch = watch;
  const check = () => {
    if (watch.stop) return;
    for (const page of Array.from(document.querySelectorAll<HTMLElement>('.nav-page[data-route="/home"]'))) {
      const hidden = page.getAttribute('aria-hidden') === 'true' && page.inert && getComputedStyle(page).visibility === 'hidden';
      if (hidden) watch.seenAhead = true;
      else watch.exposed.push(`at ${Math.round(performance.now())} ms: aria-hidden=${page.getAttribute('aria-hidden')}, inert=${page.inert}`);
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  const everyFrame = () => {
    check();
    if (!watch.stop) requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
}

type HomeWatch = { stop: boolean; exposed: string[]; seenAhead: boolean };
const homeWatch = (page: Page): Promise<HomeWatch> => page.evaluate(() => (window as unknown as { homeWatch: HomeWatch }).homeWatch);

test('with the lock on the lock screen comes first, and nothing of home is on screen or in reach before it opens, though the start cache said the lock was off', async ({
  page,
}) => {
  await setUpFirstPanel(page);
  // The cache kept by the run above says: no lock, home with this panel.
  expect(JSON.parse((await readStartCache(page)) as string)).toMatchObject({ locked: false, home: { panels: [{ id: 1 }] } });
  await rewriteStoredDatabase(page, (db) => db.run('UPDATE app_settings SET showPassPage = 1'));

  await page.addInitScript(watchHome);
  await openApp(page);
  await expect(lockScreen(page)).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'lockScreen');
  await expect(homeScreen(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: t('inquiry_situation') })).toHaveCount(0);
  await expect(page.getByText(t('show_info'))).toHaveCount(0);
  const locked = await homeWatch(page);
  expect(locked.exposed).toEqual([]);

  await page.evaluate(() => {
    (window as unknown as { homeWatch: HomeWatch }).homeWatch.stop = true;
  });
  await page.keyboard.type(APP_PASSWORD);
  await expect(homeScreen(page)).toBeVisible();
  await expect(page.getByRole('button', { name: t('inquiry_situation') })).toBeVisible();
  await expect(lockScreen(page)).toHaveCount(0);
});

test('without the lock, home built ahead from the start cache is hidden and out of reach until the splash has had its pause', async ({ page }) => {
  await setUpFirstPanel(page);
  await page.addInitScript(watchHome);
  await page.reload();
  await expect(homeScreen(page)).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  const watch = await homeWatch(page);
  // Home was there ahead, hidden, and shown only when it became the top of the stack.
  expect(watch.seenAhead).toBe(true);
  expect(watch.exposed.length).toBeGreaterThan(0);
  const shownAt = Number(/at (\d+) ms/.exec(watch.exposed[0] ?? '')?.[1]);
  const splashAt = await page.evaluate(() => window.zvSplashShownAt ?? NaN);
  expect(shownAt - splashAt).toBeGreaterThanOrEqual(600 - 20);
});

test('a start cache that disagrees with the database loses to it: the stored names and palette show, and the cache is put right', async ({ page }) => {
  await setUpFirstPanel(page);
  // The database: two panels with new names, the third palette.
  await rewriteStoredDatabase(page, (db) => {
    db.run("UPDATE device SET deviceName = 'انبار شرقی'");
    db.run('CREATE TEMP TABLE second AS SELECT * FROM device');
    db.run("UPDATE second SET id = 2, deviceName = 'مغازه غربی'");
    db.run('INSERT INTO device SELECT * FROM second');
    db.run('UPDATE app_settings SET selectedThemePalette = 2');
  });
  // The cache: one panel under an old name, the second palette.
  await rewriteStartCache(page, (kept) => {
    kept.palette = 1;
    kept.splashColor = '#40514E';
    if (!kept.home) throw new Error('the cache keeps home while the lock is off');
    kept.home.panels = [{ id: 1, name: 'نام کهنه' }];
    kept.home.device.deviceName = 'نام کهنه';
    kept.home.device.simChargeAmount = 98765;
  });

  await openApp(page);
  await expect(homeScreen(page)).toBeVisible();
  await expect(page.getByTestId('device-tab-0')).toHaveText('انبار شرقی');
  await expect(page.getByTestId('device-tab-1')).toHaveText('مغازه غربی');
  await expect(page.getByText('نام کهنه')).toHaveCount(0);
  await expect(page.getByText('98765')).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('data-palette', 'palette3');
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--app-primary').trim().toUpperCase())).toBe('#112D4E');

  const kept = JSON.parse((await readStartCache(page)) as string) as Kept;
  expect(kept).toMatchObject({ palette: 2, splashColor: '#112D4E', locked: false });
  expect(kept.home?.panels.map((p) => p.name)).toEqual(['انبار شرقی', 'مغازه غربی']);
});

test("the page's own splash, drawn before any of the app's script, has the palette the last run kept", async ({ page }) => {
  await setUpFirstPanel(page);
  await rewriteStoredDatabase(page, (db) => db.run('UPDATE app_settings SET selectedThemePalette = 2'));
  // A start that keeps the third palette in the cache.
  await openApp(page);
  await expect(homeScreen(page)).toBeVisible();
  await expect.poll(async () => (JSON.parse((await readStartCache(page)) ?? '{}') as Partial<Kept>).splashColor).toBe('#112D4E');
  // The app's entry held back: what shows is the page's own splash, as its inline script drew it.
  let releaseEntry: () => void = () => undefined;
  const entryHeld = new Promise<void>((resolve) => (releaseEntry = resolve));
  await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
    await entryHeld;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#boot-splash')).toBeVisible();
  const splashColour = await page.evaluate(() => getComputedStyle(document.getElementById('boot-splash') as HTMLElement).backgroundColor);
  releaseEntry();
  expect(splashColour).toBe('rgb(17, 45, 78)');
  await expect(homeScreen(page)).toBeVisible();
});

test('the start cache holds no password, and nothing of home while the lock is on', async ({ page }) => {
  await setUpFirstPanel(page);
  const db = await storedDatabase(page);
  const hash = String(rows(db, 'SELECT appPassword FROM app_settings')[0]?.appPassword);
  db.close();
  const unlocked = (await readStartCache(page)) as string;
  expect(unlocked).toContain(PANEL_NUMBER);
  for (const secret of [hash, APP_PASSWORD, 'devicePassword', 'appPassword']) expect(unlocked).not.toContain(secret);

  await rewriteStoredDatabase(page, (d) => d.run('UPDATE app_settings SET showPassPage = 1'));
  await openApp(page);
  await expect(lockScreen(page)).toBeVisible();
  await expect.poll(async () => JSON.parse((await readStartCache(page)) as string) as Kept).toEqual({ v: 2, palette: 0, splashColor: '#252A34', locked: true });
  expect(await readStartCache(page)).not.toContain(PANEL_NUMBER);
});

test("the page runs one database worker, also when the app's script is ready before the page's first frame", async ({ page }) => {
  await page.addInitScript(() => {
    const made: string[] = [];
    (window as unknown as { workersMade: string[] }).workersMade = made;
    const Original = window.Worker;
    window.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        made.push(String(url));
      }
    };
    // The page's first frame (the first frame asked for) comes 1.5 s late: the app's script is first.
    const raf = window.requestAnimationFrame.bind(window);
    let first = true;
    window.requestAnimationFrame = (callback) => {
      if (!first) return raf(callback);
      first = false;
      setTimeout(() => raf(callback), 1500);
      return 0;
    };
  });
  await openApp(page);
  await expect(screenOf(page, '/setup')).toBeVisible();
  // The late first frame has come, and the start of the page's worker it asks for has run.
  await page.waitForFunction(() => window.zvSplashShownAt !== undefined, undefined, { timeout: 5000 });
  const made = await page.evaluate(async () => {
    await new Promise((resolve) => setTimeout(resolve, 100));
    return (window as unknown as { workersMade: string[] }).workersMade;
  });
  expect(made.filter((url) => url.includes('wa_sqlite_worker'))).toHaveLength(1);
});
