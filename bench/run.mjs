// Start-up and drawing benchmark of the browser build, against a bare Ionic React page as the floor.
//
//   npm run bench                 builds both, serves both, measures, prints a table
//   npm run bench -- --skip-build reuses dist-bench-app/ and dist-bench-bare/ from an earlier run
//   BENCH_RUNS=5 npm run bench    fewer start-ups of each page (default 10)
//
// The app is built into dist-bench-app/ (not dist/), so a benchmark never empties the folder that the
// browser tests are serving. Chromium is Debian's (scripts/find-chromium.mjs); nothing is downloaded.
import { chromium } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import initSqlJs from 'sql.js';
import { findChromium } from '../scripts/find-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const viteBin = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
const APP_OUT = 'dist-bench-app';
const BARE_CONFIG = 'bench/vite.bare.config.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const GAUGE_RUNS = Number(process.env.BENCH_GAUGE_RUNS ?? 3);
const SKIP_BUILD = process.argv.includes('--skip-build');

/** The splash waits this long on purpose; it is taken off the app's start-up time. */
const SPLASH_PAUSE_MS = 600;
const VIEWPORT = { width: 360, height: 740 };
const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

// The first panel, set up through the setup screen; reports come from its SIM card.
const PANEL_NUMBER = '09351234567';
const PANEL_SENDER = '+989351234567';
const STATUS_REPORT = '4,1,1,01000,0,2,4,3,1,75,10,';

const TARGETS = { startRatio: 1.5, redrawMs: 33, drawMsPerFrame: 0.8, hiddenFrames: 0 };

/** The home screen's status inquiry button, as a user can press it. */
const HOME_BUTTON = '.nav-page[data-route="/home"] [data-testid="status-inquiry-button"] button:not([disabled])';
const BARE_BUTTON = 'ion-button.hydrated[data-testid="bare-button"]';
/** A same-origin page of nothing, answered by the benchmark itself, to write storage from. */
const BLANK_PATH = '/__bench_blank__';

const fa = JSON.parse(readFileSync(join(root, 'public', 'assets', 'i18n', 'fa.json'), 'utf8'));
function t(key) {
  const text = fa[key];
  if (text === undefined) throw new Error(`No translation for ${key}`);
  return text;
}

// ---------------------------------------------------------------- build and serve

function build(args, label) {
  process.stdout.write(`building ${label} ... `);
  const result = spawnSync(process.execPath, [viteBin, 'build', ...args], { cwd: root, encoding: 'utf8' });
  if (result.status !== 0) {
    console.log('failed');
    console.log(result.stdout, result.stderr);
    throw new Error(`the build of ${label} failed`);
  }
  console.log('done');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Servers started by this run, stopped by their process id at the end. */
const servers = [];

async function serve(args, label) {
  const port = await freePort();
  const child = spawn(process.execPath, [viteBin, 'preview', ...args, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk) => {
    errors += chunk;
  });
  servers.push(child);
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the ${label} server stopped: ${errors}`);
    try {
      const response = await fetch(`${base}/`);
      if (response.ok) return base;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`the ${label} server did not start: ${errors}`);
    await sleep(100);
  }
}

function stopServers() {
  for (const child of servers.splice(0)) {
    if (child.exitCode === null && child.pid !== undefined) {
      try {
        process.kill(child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// ---------------------------------------------------------------- in-page probes

/**
 * Installed before any script of the page: keeps the browser's own requestAnimationFrame for the
 * probes, counts every frame the page itself requests, and times the first frame after `selector`
 * shows a usable control (laid out, on screen, not covered, not transparent).
 */
function installProbe(selector) {
  const win = window;
  const raf = window.requestAnimationFrame.bind(window);
  win.__benchRaf = raf;
  win.__benchRequestedFrames = 0;
  window.requestAnimationFrame = (callback) => {
    win.__benchRequestedFrames += 1;
    return raf(callback);
  };
  const usable = (el) => {
    const rect = el.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0) return false;
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(hit === el || el.contains(hit) || hit.contains(el))) return false;
    for (let node = el; node instanceof Element; node = node.parentElement) {
      if (Number(getComputedStyle(node).opacity) < 0.5) return false;
    }
    return true;
  };
  win.__benchInteractive = new Promise((resolve) => {
    // Checked at every frame; once the control is usable at a frame, the next frame is the one
    // after it was drawn, with the main thread free to take a click.
    const check = () => {
      const el = document.querySelector(selector);
      if (el && usable(el)) {
        raf(() => {
          const at = performance.now();
          const scripts = performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime < at && /\.m?js(\?|$)/.test(e.name));
          resolve({ at, scriptKb: scripts.reduce((sum, e) => sum + e.decodedBodySize, 0) / 1024, scriptFiles: scripts.length });
        });
      } else {
        raf(check);
      }
    };
    raf(check);
  });
}

/** In the page: delivers the report and times the frame where the status card first shows it. */
function timeStatusRedraw({ sender, body, stateText, batteryText }) {
  const win = window;
  const raf = win.__benchRaf ?? window.requestAnimationFrame.bind(window);
  const scope = '.nav-page[data-route="/home"] [data-testid="status-card"]';
  const valueOf = (card, field) => card.querySelector(`[data-testid="status-row-${field}"] [data-testid="status-value"]`)?.textContent?.trim();
  const shows = () => {
    const card = document.querySelector(scope);
    return card !== null && card.getAttribute('data-expanded') === 'true' && valueOf(card, 'deviceState') === stateText && valueOf(card, 'batteryAmount') === batteryText;
  };
  return new Promise((resolve, reject) => {
    if (shows()) {
      reject(new Error('the status card shows the report before it was delivered'));
      return;
    }
    let done = false;
    let started = 0;
    const finish = () => {
      if (done || !shows()) return;
      done = true;
      observer.disconnect();
      clearTimeout(timer);
      raf(() => resolve(performance.now() - started));
    };
    const observer = new MutationObserver(finish);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error('the status card did not show the report within 10 s'));
    }, 10_000);
    started = performance.now();
    win.panelSimulator.deliver(sender, body);
    finish();
  });
}

/** In the page: the gauge counters and the frames the page requested so far. */
function gaugeCounters() {
  const stats = window.__waveGaugeStats;
  if (!stats) throw new Error('the gauge counters are not exposed (open the app with ?bench)');
  return { frames: stats.frames, drawMs: stats.drawMs, running: stats.running, requested: window.__benchRequestedFrames };
}

/** In the page: the browser reports the page as hidden (or visible) and tells the page. */
function setVisibility(state) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
  document.dispatchEvent(new Event('visibilitychange'));
}

// ---------------------------------------------------------------- stored panel

/**
 * The app's browser store: SQLite's file at the root of the origin private file system, beside its
 * rollback journal, held under the file system's Web Lock (a page that holds it lets go between
 * transactions when asked on the channel of the same name).
 */
const STORE = { file: 'zv_database.db', lock: 'ahp:/zv_database.db' };

/** In the page: the stored file as of its last commit, or null while none (or a hot journal) is there. */
function readOpfsDatabase({ file, lock }) {
  return (async () => {
    const root = await navigator.storage.getDirectory();
    const contents = async (name) => {
      try {
        return await (await root.getFileHandle(name)).getFile();
      } catch {
        return null;
      }
    };
    if (!(await contents(file))) return null;
    const channel = new BroadcastChannel(lock);
    const ask = () => channel.postMessage(null);
    const asking = setInterval(ask, 100);
    ask();
    try {
      return await navigator.locks.request(lock, async () => {
        const [main, journal] = await Promise.all([contents(file), contents(`${file}-journal`)]);
        if (!main || main.size === 0) return null;
        const hot = journal !== null && journal.size > 0 && new Uint8Array(await journal.slice(0, 1).arrayBuffer())[0] !== 0;
        if (hot) return null;
        return Array.from(new Uint8Array(await main.arrayBuffer()));
      });
    } finally {
      clearInterval(asking);
      channel.close();
    }
  })();
}

/** In a page where the app does not run: writes the stored file (and an empty journal). */
function writeOpfsDatabase({ file, lock, bytes }) {
  return (async () => {
    const root = await navigator.storage.getDirectory();
    const replace = async (name, contents) => {
      const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
      await writable.write(contents);
      await writable.close();
    };
    await navigator.locks.request(lock, async () => {
      await replace(`${file}-journal`, new Uint8Array(0));
      await replace(file, Uint8Array.from(bytes));
    });
  })();
}

async function newContext(browser, options = {}) {
  return browser.newContext({ viewport: VIEWPORT, locale: 'fa-IR', ...options });
}

/**
 * Sets the first panel up through the setup screen once, and returns the stored database file (its
 * bytes) with the lock switched off: the state of an app that opens on the home screen.
 */
async function seedStoredPanel(browser, base) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.waitForFunction(() => window.panelSimulator !== undefined);
    await page.evaluate(() => {
      window.panelSimulator.smsPermission = 'granted';
    });
    const setup = page.locator('.nav-page[data-route="/setup"]');
    await setup.waitFor({ state: 'visible', timeout: 30_000 }).catch(() => {
      throw new Error('the app does not open on the setup screen at its first start');
    });
    await page.getByPlaceholder(t('device_sim_number')).pressSequentially(PANEL_NUMBER);
    await page.getByRole('button', { name: t('irancell'), exact: true }).click();
    await page.getByRole('button', { name: t('accept_continue') }).click();
    // The setup may open another screen over home: home being in the stack is enough here.
    await page.locator('.nav-page[data-route="/home"]').waitFor({ state: 'attached', timeout: 30_000 }).catch(() => {
      throw new Error('the first setup does not reach the home screen');
    });

    const SQL = await initSqlJs();
    const deadline = Date.now() + 20_000;
    for (;;) {
      const bytes = await page.evaluate(readOpfsDatabase, STORE);
      if (bytes) {
        const db = new SQL.Database(Uint8Array.from(bytes));
        const count = (sql) => db.exec(sql)[0]?.values[0]?.[0];
        const phones = db.exec('SELECT devicePhone FROM device')[0]?.values.map((row) => row[0]) ?? [];
        if (count('SELECT COUNT(*) FROM app_settings') === 1 && phones.length === 1 && phones[0] === PANEL_NUMBER) {
          db.run('UPDATE app_settings SET showPassPage = 0');
          const stored = Array.from(db.export());
          db.close();
          return stored;
        }
        db.close();
      }
      if (Date.now() > deadline) throw new Error('the first setup did not store the panel');
      await sleep(250);
    }
  } finally {
    await context.close();
  }
}

/** A fresh context holding the stored panel, with the probe installed for the next navigation. */
async function contextWithPanel(browser, base, stored, selector, options) {
  const context = await newContext(browser, options);
  const page = await context.newPage();
  await writeFromBlankPage(page, base, async () => {
    await page.evaluate(writeOpfsDatabase, { ...STORE, bytes: stored });
  });
  await page.addInitScript(installProbe, selector);
  return { context, page };
}

/**
 * Opens a same-origin page of nothing (answered here, so no file of the app gets cached), runs
 * `write` on it, then stops answering requests from here.
 */
async function writeFromBlankPage(page, base, write) {
  const url = `${base}${BLANK_PATH}`;
  await page.route(url, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  await page.goto(url);
  await write();
  await page.unroute(url);
}

// ---------------------------------------------------------------- measurements

async function timeBareStart(browser, base) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    // The same steps before the measured navigation as for the app, so both start from a running tab.
    await writeFromBlankPage(page, base, async () => {});
    await page.addInitScript(installProbe, BARE_BUTTON);
    await page.goto(`${base}/`);
    const result = await page.evaluate(() => window.__benchInteractive);
    return { ms: result.at, scriptKb: result.scriptKb, scriptFiles: result.scriptFiles };
  } finally {
    await context.close();
  }
}

/** One start of the app on its stored panel, then one status report delivered on its home screen. */
async function timeAppStartAndRedraw(browser, base, stored) {
  const { context, page } = await contextWithPanel(browser, base, stored, HOME_BUTTON);
  try {
    await page.goto(`${base}/`);
    const result = await page.evaluate(() => window.__benchInteractive);
    const start = { ms: result.at - SPLASH_PAUSE_MS, raw: result.at, scriptKb: result.scriptKb, scriptFiles: result.scriptFiles };

    // The report answers an inquiry: ask, as a user does, with the panel kept from answering by itself.
    await page.evaluate(() => {
      window.panelSimulator.smsPermission = 'granted';
      window.panelSimulator.autoReply = false;
    });
    await sleep(1000);
    await page.locator(HOME_BUTTON).click();
    const dialog = page.locator('.dialog-barrier').last();
    await dialog.getByRole('button', { name: t('accept') }).click();
    await page.locator('.dialog-barrier').waitFor({ state: 'detached' });
    await page.waitForFunction((phone) => window.panelSimulator.sent().some((m) => m.to === phone && m.body.endsWith('EST')), PANEL_NUMBER);
    await page.locator('.frame-snackbar', { hasText: t('waiting_for_inquiry') }).waitFor({ state: 'visible' });
    await sleep(500);
    const redraw = await page.evaluate(timeStatusRedraw, { sender: PANEL_SENDER, body: STATUS_REPORT, stateText: t('active'), batteryText: '75 %' });
    return { start, redraw };
  } finally {
    await context.close();
  }
}

/** Gauge drawing cost on the home screen, then the frames requested while the page is hidden. */
async function measureGauge(browser, base, stored) {
  // Phone-like pixel density: the canvas has four times the pixels of a ratio-1 screen.
  const { context, page } = await contextWithPanel(browser, base, stored, HOME_BUTTON, { deviceScaleFactor: 2 });
  try {
    await page.goto(`${base}/?bench`);
    await page.evaluate(() => window.__benchInteractive);
    await page.waitForFunction(() => (window.__waveGaugeStats?.running ?? 0) > 0, undefined, { timeout: 10_000 });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await sleep(500);
    const before = await page.evaluate(gaugeCounters);
    await sleep(2000);
    const after = await page.evaluate(gaugeCounters);
    const frames = after.frames - before.frames;
    if (frames <= 0) throw new Error('the gauge drew no frames in 2 s');
    const drawMsPerFrame = (after.drawMs - before.drawMs) / frames;

    await page.evaluate(setVisibility, 'hidden');
    const hidden = await page.evaluate(gaugeCounters);
    await sleep(1000);
    const later = await page.evaluate(gaugeCounters);
    await page.evaluate(setVisibility, 'visible');
    await page.waitForFunction(() => (window.__waveGaugeStats?.running ?? 0) > 0, undefined, { timeout: 5000 });
    return {
      drawMsPerFrame,
      fps: frames / 2,
      hiddenGaugeFrames: later.frames - hidden.frames,
      hiddenRequested: later.requested - hidden.requested,
      runningWhileHidden: hidden.running,
    };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- report

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const fmt = (n, digits = 0) => n.toFixed(digits);

function printTable(rows) {
  const header = ['Measure', 'Median', 'Target', 'Result'];
  const cells = rows.map((r) => [r.name, r.value, r.target ?? '', r.pass === undefined ? '' : r.pass ? 'PASS' : 'MISS']);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => c.map((v, i) => v.padEnd(widths[i])).join('  ');
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const c of cells) console.log(line(c));
}

async function main() {
  if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('BENCH_RUNS must be a whole number, 1 or more');
  if (!Number.isInteger(GAUGE_RUNS) || GAUGE_RUNS < 1) throw new Error('BENCH_GAUGE_RUNS must be a whole number, 1 or more');
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");

  if (!SKIP_BUILD) {
    build(['--outDir', APP_OUT], `the app (${APP_OUT}/)`);
    build(['-c', BARE_CONFIG], 'the bare Ionic page (dist-bench-bare/)');
  }
  const appBase = await serve(['--outDir', APP_OUT], 'app');
  const bareBase = await serve(['-c', BARE_CONFIG], 'bare page');

  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    process.stdout.write('setting up the first panel ... ');
    const stored = await seedStoredPanel(browser, appBase);
    console.log('done');

    // One untimed start of each, so the first timed one does not pay for the disk cache of the servers.
    await timeBareStart(browser, bareBase);
    await timeAppStartAndRedraw(browser, appBase, stored);

    const app = [];
    const bare = [];
    const redraw = [];
    for (let i = 0; i < RUNS; i++) {
      // Alternating, and each pair in turn led by the other page.
      const order = i % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
      for (const which of order) {
        if (which === 'app') {
          const r = await timeAppStartAndRedraw(browser, appBase, stored);
          app.push(r.start);
          redraw.push(r.redraw);
        } else {
          bare.push(await timeBareStart(browser, bareBase));
        }
      }
      console.log(
        `run ${String(i + 1).padStart(2)}: app ${fmt(app[i].ms)} ms (raw ${fmt(app[i].raw)}), bare ${fmt(bare[i].ms)} ms, redraw ${fmt(redraw[i], 1)} ms`,
      );
    }
    const gauge = [];
    for (let i = 0; i < GAUGE_RUNS; i++) {
      const g = await measureGauge(browser, appBase, stored);
      gauge.push(g);
      console.log(
        `gauge ${i + 1}: ${fmt(g.drawMsPerFrame, 3)} ms per frame at ${fmt(g.fps)} frames/s; hidden 1 s: ${g.hiddenGaugeFrames} gauge frames, ${g.hiddenRequested} frames requested, ${g.runningWhileHidden} loops running`,
      );
    }

    const appMs = median(app.map((r) => r.ms));
    const bareMs = median(bare.map((r) => r.ms));
    const ratio = appMs / bareMs;
    const redrawMs = median(redraw);
    const drawMs = median(gauge.map((g) => g.drawMsPerFrame));
    const hiddenFrames = Math.max(...gauge.map((g) => Math.max(g.hiddenGaugeFrames, g.hiddenRequested)));

    console.log('');
    console.log(`script loaded before interactive: app ${fmt(median(app.map((r) => r.scriptKb)))} KB in ${median(app.map((r) => r.scriptFiles))} files, bare ${fmt(median(bare.map((r) => r.scriptKb)))} KB in ${median(bare.map((r) => r.scriptFiles))} files`);
    console.log('');
    printTable([
      { name: `App: home interactive, less the ${SPLASH_PAUSE_MS} ms splash pause`, value: `${fmt(appMs)} ms` },
      { name: 'Bare Ionic React page: button interactive', value: `${fmt(bareMs)} ms` },
      { name: 'Start-up ratio app / bare', value: fmt(ratio, 2), target: `≤ ${TARGETS.startRatio}`, pass: ratio <= TARGETS.startRatio },
      { name: 'Status report to redrawn status card', value: `${fmt(redrawMs, 1)} ms`, target: `≤ ${TARGETS.redrawMs} ms`, pass: redrawMs <= TARGETS.redrawMs },
      { name: 'Gauge main-thread time per frame', value: `${fmt(drawMs, 3)} ms`, target: `≤ ${TARGETS.drawMsPerFrame} ms`, pass: drawMs <= TARGETS.drawMsPerFrame },
      { name: 'Frames scheduled while hidden (1 s, worst run)', value: String(hiddenFrames), target: String(TARGETS.hiddenFrames), pass: hiddenFrames <= TARGETS.hiddenFrames },
    ]);
    console.log(`\n${RUNS} start-ups of each page, alternating, fresh contexts ${VIEWPORT.width}x${VIEWPORT.height}; gauge over ${GAUGE_RUNS} runs at pixel ratio 2.`);
  } finally {
    await browser.close();
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopServers();
    process.exit(130);
  });
}

main()
  .catch((e) => {
    console.error(`\nbenchmark failed: ${e instanceof Error ? e.message : String(e)}`);
    process.exitCode = 1;
  })
  .finally(stopServers);
