// Start-up and drawing benchmark of the browser build, against a bare Ionic React page as the floor.
//
//   npm run bench                 builds both, serves both, measures, prints a table
//   npm run bench -- --skip-build reuses dist-bench-app/ and dist-bench-bare/ from an earlier run
//   npm run bench -- --trace      also traces one cold start of each page and prints where the
//                                 main thread's time went (the trace files land in bench/traces/)
//   BENCH_RUNS=5 npm run bench    fewer start-ups of each page (default 10, each also at 4x CPU)
//   BENCH_HISTORY_RUNS=3 ...      fewer openings of the long history (default 5)
//   npm run bench -- --history-only   only the long history's figures
//   npm run bench -- --report-only    only the status report's redraw
//   npm run bench -- --profile    one cold start at 4x CPU of a build that is not minified, under
//                                 V8's sampling profiler: each long task with the functions longest
//                                 on the stack in it (add --report: one status report instead)
//
// The app is built into dist-bench-app/ (not dist/), so a benchmark never empties the folder that the
// browser tests are serving. Both pages are served by one small static server of this script, as
// the files are (no compression on the fly), with the same headers. Chromium is Debian's
// (scripts/find-chromium.mjs); nothing is downloaded.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import initSqlJs from 'sql.js';
import { findChromium } from '../scripts/find-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const viteBin = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
const APP_OUT = 'dist-bench-app';
const BARE_OUT = 'dist-bench-bare';
const BARE_CONFIG = 'bench/vite.bare.config.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const GAUGE_RUNS = Number(process.env.BENCH_GAUGE_RUNS ?? 3);
const HISTORY_RUNS = Number(process.env.BENCH_HISTORY_RUNS ?? 5);
const SKIP_BUILD = process.argv.includes('--skip-build');
const TRACE = process.argv.includes('--trace');
/**
 * One cold start of the app at 4x CPU under V8's sampling profiler, of a build that is not
 * minified (so functions keep their names): prints the functions and files the main thread spent
 * its time in, and writes the profile to bench/traces/ (it opens in Chromium's performance panel).
 */
const PROFILE = process.argv.includes('--profile');
const PROFILE_OUT = 'dist-bench-profile';
/** Only the long history (quicker, while working on it); no start-up figures. */
const ONLY_HISTORY = process.argv.includes('--history-only');
/** Only the status report's redraw, each run with the time the card first showed it. */
const ONLY_REPORT = process.argv.includes('--report-only');
/** The slowed-down runs: Chromium's CPU throttling of the page. */
const SLOW_CPU_RATE = 4;

/** The splash waits this long on purpose; it is taken off the app's start-up time. */
const SPLASH_PAUSE_MS = 600;
const VIEWPORT = { width: 360, height: 740 };
const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

// The first panel, set up through the setup screen; reports come from its SIM card.
const PANEL_NUMBER = '09351234567';
const PANEL_SENDER = '+989351234567';
const STATUS_REPORT = '4,1,1,01000,0,2,4,3,1,75,10,';

const TARGETS = {
  startRatio: 0.6,
  slowStartRatio: 1.0,
  /** At 4x CPU no start-up task may be longer than this. */
  slowStartLongTaskMs: 100,
  firstFrameRatio: 1.2,
  startLongTaskMs: 50,
  storeTaskMs: 16,
  redrawMs: 16,
  drawMsPerFrame: 0.8,
  hiddenFrames: 0,
  historyOpenMs: 300,
  scrollFrameMs: 16.7,
};
/** Long tasks: the browser's long-task timing reports tasks over this. */
const LONG_TASK_MS = 50;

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

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/** Servers started by this run, closed at the end. */
const servers = [];

/**
 * Serves a built folder on a free port as its files are: no compression, an ETag and "no-cache"
 * (so a file asked for twice is revalidated, not sent again), the same for every page served.
 */
async function serve(outDir) {
  const folder = join(root, outDir);
  const files = new Map();
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const relative = normalize(path === '/' ? '/index.html' : path);
    const file = join(folder, relative);
    if (!file.startsWith(folder + sep)) {
      res.writeHead(403).end();
      return;
    }
    let entry = files.get(file);
    if (!entry) {
      try {
        if (!statSync(file).isFile()) throw new Error('not a file');
        const body = readFileSync(file);
        entry = { body, etag: `"${body.length.toString(16)}-${statSync(file).mtimeMs.toString(16)}"` };
        files.set(file, entry);
      } catch {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
        return;
      }
    }
    const headers = { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache', ETag: entry.etag };
    if (req.headers['if-none-match'] === entry.etag) {
      res.writeHead(304, headers).end();
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': entry.body.length });
    res.end(req.method === 'HEAD' ? undefined : entry.body);
  });
  servers.push(server);
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  return `http://127.0.0.1:${server.address().port}`;
}

function stopServers() {
  for (const server of servers.splice(0)) {
    server.closeAllConnections();
    server.close();
  }
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// ---------------------------------------------------------------- in-page probes

/**
 * Installed before any script of the page: keeps the browser's own requestAnimationFrame for the
 * probes, counts every frame the page itself requests, collects the main thread's long tasks, and
 * times the first frame after `selector` shows a usable control (laid out, on screen, not covered,
 * not transparent) in its own font, loaded (no font of the page still loading).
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
  win.__benchLongTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) win.__benchLongTasks.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  const usable = (el) => {
    // An inert control takes no click. Asked first, since it needs no layout: the checks below
    // lay the page out, and doing that at every frame would slow down the page being measured.
    if (el.closest('[inert]')) return false;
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
  const fontsLoaded = (el) => {
    if (document.fonts.status !== 'loaded') return false;
    const text = el.textContent?.trim();
    if (!text) return true;
    const style = getComputedStyle(el);
    return document.fonts.check(`${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`, text);
  };
  win.__benchInteractive = new Promise((resolve) => {
    // Checked at every frame; once the control is usable at a frame, the next frame is the one
    // after it was drawn, with the main thread free to take a click.
    const check = () => {
      const el = document.querySelector(selector);
      if (el && usable(el) && fontsLoaded(el)) {
        raf(() => {
          const at = performance.now();
          const scripts = performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime < at && /\.m?js(\?|$)/.test(e.name));
          resolve({
            at,
            longTasks: win.__benchLongTasks.filter((t) => t.start < at),
            scriptKb: scripts.reduce((sum, e) => sum + e.decodedBodySize, 0) / 1024,
            scriptFiles: scripts.length,
          });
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
      const shown = performance.now() - started;
      raf(() => {
        // Marks the redrawn frame in a trace: the report's store runs after it.
        performance.mark('bench:report-drawn');
        resolve({ redraw: performance.now() - started, shown });
      });
    };
    const observer = new MutationObserver(finish);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error('the status card did not show the report within 10 s'));
    }, 10_000);
    performance.mark('bench:report-delivered');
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

// ---------------------------------------------------------------- traces

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink.user_timing', 'v8.execute', 'loading'];
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** The events of a trace, and the page's main thread found by a mark made on it. */
function readTrace(buffer, markName) {
  const json = JSON.parse(buffer.toString('utf8'));
  const events = Array.isArray(json) ? json : json.traceEvents;
  const mark = events.find((e) => e.name === markName && e.cat?.includes('blink.user_timing'));
  if (!mark) throw new Error(`the trace holds no mark ${markName}`);
  const own = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && typeof e.dur === 'number');
  // The outermost tasks only (a task's own scheduler may record a task inside it).
  const tasks = [];
  for (const e of own.filter((x) => TASK_NAMES.has(x.name)).sort((x, y) => x.ts - y.ts)) {
    const last = tasks.at(-1);
    if (last && e.ts < last.ts + last.dur) continue;
    tasks.push(e);
  }
  return { events, own, tasks, mark };
}

/** The longest main-thread task that starts within `ms` after the mark. */
function longestTaskAfter(trace, ms) {
  const from = trace.mark.ts;
  const to = from + ms * 1000;
  return Math.max(0, ...trace.tasks.filter((t) => t.ts >= from && t.ts < to).map((t) => t.dur / 1000));
}

const fileOf = (url) => (url ? url.replace(/^.*\//, '').replace(/\?.*$/, '') : '');

/** What a task did, by its longest inner event of each kind. */
function describeTask(task, own) {
  const inner = own.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur);
  const sum = (names) => inner.filter((e) => names.includes(e.name)).reduce((n, e) => n + e.dur, 0) / 1000;
  const layout = sum(['Layout']);
  const style = sum(['UpdateLayoutTree']);
  const paint = sum(['Paint', 'PrePaint', 'Layerize', 'UpdateLayer', 'CompositeLayers', 'Commit']);
  const scripts = inner.filter((e) => ['EvaluateScript', 'v8.evaluateModule', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'FireIdleCallback', 'ParseHTML'].includes(e.name));
  const top = scripts.sort((x, y) => y.dur - x.dur)[0];
  const data = top?.args?.data ?? {};
  let what = top ? top.name : inner.some((e) => e.name === 'Layout' || e.name === 'Paint') ? 'rendering' : 'other';
  if (top?.name === 'EvaluateScript' || top?.name === 'v8.evaluateModule') what = `evaluate ${fileOf(data.url ?? top.args?.fileName) || 'script'}`;
  else if (top?.name === 'FunctionCall') what = `call ${data.functionName || '(anonymous)'} ${fileOf(data.url)}`;
  else if (top?.name === 'EventDispatch') what = `event ${data.type ?? ''}`;
  else if (top?.name === 'TimerFire') what = 'timer';
  else if (top?.name === 'FireAnimationFrame') what = 'animation frame';
  else if (top?.name === 'ParseHTML') what = 'parse HTML';
  // Layout inside script is a forced (synchronous) layout.
  const forced = inner.filter((e) => e.name === 'Layout' && scripts.some((sc) => e.ts >= sc.ts && e.ts + e.dur <= sc.ts + sc.dur)).reduce((n, e) => n + e.dur, 0) / 1000;
  return { what, layout, forced, style, paint };
}

/** The main thread from the start of the document to `untilMs` (page clock), task by task. */
function printBreakdown(label, trace, markAtMs, untilMs, minMs = 2) {
  const toMs = (ts) => markAtMs + (ts - trace.mark.ts) / 1000;
  console.log(`\n${label}: main-thread tasks of ${minMs} ms or more up to ${fmt(untilMs)} ms (page clock; times are starts)`);
  let busy = 0;
  for (const task of trace.tasks) {
    const at = toMs(task.ts);
    if (at + task.dur / 1000 < 0 || at > untilMs) continue;
    busy += task.dur / 1000;
    if (task.dur / 1000 < minMs) continue;
    const d = describeTask(task, trace.own);
    const parts = [d.layout && `layout ${fmt(d.layout, 1)}${d.forced ? ` (forced ${fmt(d.forced, 1)})` : ''}`, d.style && `style ${fmt(d.style, 1)}`, d.paint && `paint ${fmt(d.paint, 1)}`].filter(Boolean);
    console.log(`  ${fmt(at).padStart(5)} ms  ${fmt(task.dur / 1000, 1).padStart(5)} ms  ${d.what}${parts.length ? `  [${parts.join(', ')}]` : ''}`);
  }
  console.log(`  busy ${fmt(busy)} ms of ${fmt(untilMs)} ms`);
  const requests = trace.events
    .filter((e) => e.name === 'ResourceSendRequest' && e.pid === trace.mark.pid)
    .map((e) => ({ at: toMs(e.ts), url: e.args?.data?.url ?? '' }))
    .filter((r) => r.at >= 0 && r.at <= untilMs);
  const show = (what, test) => {
    const hits = requests.filter((r) => test.test(r.url));
    if (hits.length) console.log(`  ${what} requested at ${hits.map((r) => `${fmt(r.at)}`).join(', ')} ms`);
  };
  show('fonts', /\.woff2$/);
  show('wasm', /\.wasm$/);
  show('scripts', /\.m?js$/);
}

// ---------------------------------------------------------------- measurements

/**
 * Waits for the probe's interactive frame, then for the browser's paint timing, which it reports
 * a little after the frame has been shown.
 */
async function interactive(page) {
  const result = await page.evaluate(() => window.__benchInteractive);
  const paints = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const found = {};
        const done = () => resolve(found);
        const timer = setTimeout(done, 3000);
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) found[e.name] = e.startTime;
          if (found['first-paint'] !== undefined && found['first-contentful-paint'] !== undefined) {
            clearTimeout(timer);
            done();
          }
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  return { ...result, firstPaint: paints['first-paint'] ?? NaN, firstContentfulPaint: paints['first-contentful-paint'] ?? NaN };
}

/** The CPU of the page slowed down `rate` times (1: not at all). */
async function throttle(page, rate) {
  if (rate === 1) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

function startFigures(result, pauseMs) {
  return {
    ms: result.at - pauseMs,
    raw: result.at,
    firstPaint: result.firstPaint,
    firstContentfulPaint: result.firstContentfulPaint,
    longestTask: Math.max(0, ...result.longTasks.map((t) => t.ms)),
    longTasks: result.longTasks.length,
    scriptKb: result.scriptKb,
    scriptFiles: result.scriptFiles,
  };
}

async function timeBareStart(browser, base, { rate = 1 } = {}) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    // The same steps before the measured navigation as for the app, so both start from a running tab.
    await writeFromBlankPage(page, base, async () => {});
    await page.addInitScript(installProbe, BARE_BUTTON);
    await throttle(page, rate);
    await page.goto(`${base}/`);
    return startFigures(await interactive(page), 0);
  } finally {
    await context.close();
  }
}

/** One start of the app on its stored panel (at `rate` times slower CPU). */
async function timeAppStart(browser, base, stored, { rate = 1 } = {}) {
  const { context, page } = await contextWithPanel(browser, base, stored, HOME_BUTTON);
  try {
    await throttle(page, rate);
    await page.goto(`${base}/`);
    return startFigures(await interactive(page), SPLASH_PAUSE_MS);
  } finally {
    await context.close();
  }
}

/**
 * One start of the app on its stored panel, then one status report delivered on its home screen:
 * the time to the redrawn status card, and the longest main-thread task in the second after that
 * frame, when the report is stored (traced).
 */
async function timeAppStartAndRedraw(browser, base, stored) {
  const { context, page } = await contextWithPanel(browser, base, stored, HOME_BUTTON);
  try {
    await page.goto(`${base}/`);
    const start = startFigures(await interactive(page), SPLASH_PAUSE_MS);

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
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    let traced;
    let redraw;
    let shown;
    try {
      ({ redraw, shown } = await page.evaluate(timeStatusRedraw, { sender: PANEL_SENDER, body: STATUS_REPORT, stateText: t('active'), batteryText: new Intl.NumberFormat('fa-IR', { style: 'percent', maximumFractionDigits: 0 }).format(0.75) }));
      await sleep(STORE_WINDOW_MS + 200);
    } finally {
      traced = await browser.stopTracing();
    }
    const storeTask = longestTaskAfter(readTrace(traced, 'bench:report-drawn'), STORE_WINDOW_MS);
    if (TRACE && !reportTracePrinted) {
      reportTracePrinted = true;
      printBreakdown(
        `A status report, from its delivery (redrawn card at ${fmt(redraw, 1)} ms)`,
        readTrace(traced, 'bench:report-delivered'),
        0,
        redraw + STORE_WINDOW_MS,
        1,
      );
    }
    return { start, redraw, shown, storeTask };
  } finally {
    await context.close();
  }
}

/** Whether the main thread's work on one report has been printed (with --trace). */
let reportTracePrinted = false;

/** The window after the redrawn status card in which the report is stored. */
const STORE_WINDOW_MS = 1000;

/** One traced cold start of a page; prints where its main thread's time went. */
async function traceStart(browser, label, base, stored, rate) {
  const isApp = stored !== undefined;
  const { context, page } = isApp
    ? await contextWithPanel(browser, base, stored, HOME_BUTTON)
    : await (async () => {
        const c = await newContext(browser);
        const p = await c.newPage();
        await writeFromBlankPage(p, base, async () => {});
        await p.addInitScript(installProbe, BARE_BUTTON);
        return { context: c, page: p };
      })();
  try {
    await page.addInitScript(() => {
      window.__benchTraceMarkAt = performance.now();
      performance.mark('bench:document');
    });
    await throttle(page, rate);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    let traced;
    let result;
    try {
      await page.goto(`${base}/`);
      result = await interactive(page);
      await sleep(100);
    } finally {
      traced = await browser.stopTracing();
    }
    mkdirSync(join(root, 'bench', 'traces'), { recursive: true });
    const name = `${label.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.json`;
    writeFileSync(join(root, 'bench', 'traces', name), traced);
    const markAt = await page.evaluate(() => window.__benchTraceMarkAt);
    printBreakdown(`${label} (bench/traces/${name}); first paint ${fmt(result.firstPaint)} ms, interactive ${fmt(result.at)} ms`, readTrace(traced, 'bench:document'), markAt, result.at);
  } finally {
    await context.close();
  }
}

/**
 * The JavaScript samples of a trace taken with V8's sampling profiler, on the thread of `trace`'s
 * mark: each with its time (trace clock) and its stack, innermost first, as "function file:line".
 */
function samplesOf(trace) {
  const nodes = new Map();
  const parent = new Map();
  const samples = [];
  const clocks = new Map();
  for (const e of trace.events) {
    if (e.pid !== trace.mark.pid) continue;
    if (e.name === 'Profile' && e.tid === trace.mark.tid) clocks.set(e.id, e.args.data.startTime);
    if (e.name !== 'ProfileChunk' || !clocks.has(e.id)) continue;
    const chunk = e.args.data.cpuProfile ?? {};
    for (const n of chunk.nodes ?? []) {
      nodes.set(n.id, n.callFrame);
      if (n.parent !== undefined) parent.set(n.id, n.parent);
    }
    const deltas = e.args.data.timeDeltas ?? [];
    let at = clocks.get(e.id);
    (chunk.samples ?? []).forEach((id, i) => {
      at += deltas[i] ?? 0;
      samples.push({ at, id });
    });
    clocks.set(e.id, at);
  }
  const stackOf = (id) => {
    const stack = [];
    for (let n = id; n !== undefined; n = parent.get(n)) {
      const frame = nodes.get(n);
      if (frame?.url) stack.push(`${frame.functionName || '(anonymous)'} ${fileOf(frame.url)}:${frame.lineNumber + 1}`);
    }
    return stack;
  };
  return samples.map((x) => ({ at: x.at, stack: stackOf(x.id) }));
}

/** With --profile: the delivery of a status report instead of a cold start, at full speed. */
const PROFILE_REPORT = process.argv.includes('--report');

/** The tasks of one report's delivery, with the functions longest on the stack in each. */
async function profileReport(browser, page) {
  await page.evaluate(() => {
    window.panelSimulator.smsPermission = 'granted';
    window.panelSimulator.autoReply = false;
  });
  await sleep(1000);
  await page.locator(HOME_BUTTON).click();
  await page.locator('.dialog-barrier').last().getByRole('button', { name: t('accept') }).click();
  await page.locator('.dialog-barrier').waitFor({ state: 'detached' });
  await page.waitForFunction((phone) => window.panelSimulator.sent().some((m) => m.to === phone && m.body.endsWith('EST')), PANEL_NUMBER);
  await sleep(500);
  await browser.startTracing(page, { categories: [...TRACE_CATEGORIES, 'disabled-by-default-v8.cpu_profiler'] });
  let traced;
  let redraw;
  try {
    ({ redraw } = await page.evaluate(timeStatusRedraw, { sender: PANEL_SENDER, body: STATUS_REPORT, stateText: t('active'), batteryText: new Intl.NumberFormat('fa-IR', { style: 'percent', maximumFractionDigits: 0 }).format(0.75) }));
    await sleep(300);
  } finally {
    traced = await browser.stopTracing();
  }
  printProfiledTasks(`A status report, redrawn card at ${fmt(redraw, 1)} ms`, readTrace(traced, 'bench:report-delivered'), 100, 1);
}

/** Every main-thread task of `trace` over `minMs` in the `windowMs` after its mark, with the `functions` longest on the stack. */
function printProfiledTasks(label, trace, windowMs, minMs, functions = 24) {
  const samples = samplesOf(trace);
  const end = trace.mark.ts + windowMs * 1000;
  console.log(`\n${label}; tasks over ${minMs} ms:`);
  for (const task of trace.tasks.filter((x) => x.dur > minMs * 1000 && x.ts + x.dur >= trace.mark.ts && x.ts < end)) {
    const d = describeTask(task, trace.own);
    const within = samples.filter((x) => x.at >= task.ts && x.at < task.ts + task.dur);
    const onStack = new Map();
    for (const x of within) for (const f of new Set(x.stack)) onStack.set(f, (onStack.get(f) ?? 0) + 1);
    const perSample = within.length ? task.dur / 1000 / within.length : 0;
    console.log(`${fmt((task.ts - trace.mark.ts) / 1000).padStart(6)} ms  ${fmt(task.dur / 1000, 1)} ms  ${d.what}  [layout ${fmt(d.layout, 1)}, style ${fmt(d.style, 1)}]; JavaScript in ${within.filter((x) => x.stack.length).length} of ${within.length} samples`);
    for (const [f, n] of [...onStack].sort((x, y) => y[1] - x[1]).slice(0, functions)) console.log(`    ${fmt(n * perSample, 1).padStart(7)} ms  ${f}`);
  }
}

/**
 * One cold start of the app (see PROFILE), traced with V8's sampling profiler: prints every
 * main-thread task over 40 ms with the functions longest on the stack during it.
 */
async function profileStart(browser, base, stored, rate) {
  const { context, page } = await contextWithPanel(browser, base, stored, HOME_BUTTON);
  try {
    await page.addInitScript(() => performance.mark('bench:document'));
    if (PROFILE_REPORT) {
      await page.goto(`${base}/`);
      await interactive(page);
      await profileReport(browser, page);
      return;
    }
    await throttle(page, rate);
    await browser.startTracing(page, { categories: [...TRACE_CATEGORIES, 'disabled-by-default-v8.cpu_profiler'] });
    let traced;
    let result;
    try {
      await page.goto(`${base}/`);
      result = await interactive(page);
    } finally {
      traced = await browser.stopTracing();
    }
    mkdirSync(join(root, 'bench', 'traces'), { recursive: true });
    writeFileSync(join(root, 'bench', 'traces', 'app-cold-start-profiled.json'), traced);
    printProfiledTasks(
      `Profiled cold start at ${rate}x CPU (bench/traces/app-cold-start-profiled.json), interactive at ${fmt(result.at)} ms`,
      readTrace(traced, 'bench:document'),
      result.at,
      40,
      14,
    );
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

// ---------------------------------------------------------------- a long history

/** Panels and history entries per panel of the long store (the history keeps the newest 500). */
const HISTORY_PANELS = 50;
const HISTORY_ENTRIES = 500;
/** How far the list is scrolled at each frame on its way to the end (a brisk fling). */
const SCROLL_STEP_PX = 200;
const HISTORY_SCREEN = '.nav-page[data-route="/messageHistory"]';

/** Texts of the seeded history, as the app stores them: masked commands, reports and free texts. */
const HISTORY_SAMPLES = [
  ['out', 'M******EST', 'delivered'],
  ['in', STATUS_REPORT, 'answered'],
  ['out', 'M******M1', 'sent'],
  ['in', 'On 1403/02/11 your balance 5,000,000 RIAL. Your last charge was 2,000,000 RIAL on 1403/02/01; dial *141*1# for more.', 'received'],
  ['out', 'M******RELAY1ON', 'failed'],
  ['in', 'شارژ شما 25000 ریال است. برای افزایش اعتبار کد شارژ را به همین شماره بفرستید.', 'answered'],
  ['out', 'M******M0', 'refused'],
  ['in', 'Z1:1,Z2:0,Z3:0,Z4:1,Z5:0;', 'received'],
];

/**
 * The stored panel, then 49 more (each with the first one's relays), and 500 history entries for
 * every panel: the store of a user with many panels and a long history.
 */
async function seedLongHistory(stored) {
  const SQL = await initSqlJs();
  const db = new SQL.Database(Uint8Array.from(stored));
  try {
    const columns = db.exec('PRAGMA table_info(device)')[0].values.map((row) => row[1]).filter((name) => name !== 'id');
    const list = columns.map((c) => `\`${c}\``).join(', ');
    db.run('BEGIN');
    // Exactly the newest 500 of each panel: what the first setup's commands left goes.
    db.run('DELETE FROM message_log');
    for (let i = 2; i <= HISTORY_PANELS; i++) {
      db.run(`INSERT INTO device (id, ${list}) SELECT ?, ${list} FROM device WHERE id = 1`, [i]);
      db.run('UPDATE device SET deviceName = ?, devicePhone = ? WHERE id = ?', [`پنل ${i}`, `0935${String(1000000 + i).padStart(7, '0')}`, i]);
      db.run('INSERT INTO relay (device_id, relayName, relayTriggerTime, relayState) SELECT ?, relayName, relayTriggerTime, relayState FROM relay WHERE device_id = 1 ORDER BY id', [i]);
    }
    const start = Date.parse('2024-04-01T08:00:00Z');
    const insert = db.prepare('INSERT INTO message_log (device_id, at, direction, text, outcome) VALUES (?, ?, ?, ?, ?)');
    // Panel by panel, oldest first, as a long use of the app leaves them.
    for (let device = 1; device <= HISTORY_PANELS; device++) {
      for (let i = 0; i < HISTORY_ENTRIES; i++) {
        const [direction, text, outcome] = HISTORY_SAMPLES[(i + device) % HISTORY_SAMPLES.length];
        insert.run([device, start + i * 60_000, direction, i === 0 ? `${text} (oldest)` : text, outcome]);
      }
    }
    insert.free();
    db.run('COMMIT');
    return Array.from(db.export());
  } finally {
    db.close();
  }
}

/** In the page: taps the history's item and times the first frame that shows its first entries. */
function timeHistoryOpen({ screen, label }) {
  const raf = window.__benchRaf ?? window.requestAnimationFrame.bind(window);
  const shown = () => {
    const page = document.querySelector(screen);
    const first = page?.querySelector('[data-testid="message-entry"]');
    if (!first || !first.textContent?.trim()) return false;
    const rect = first.getBoundingClientRect();
    return rect.height > 0 && rect.bottom > 0 && rect.top < window.innerHeight;
  };
  return new Promise((resolve, reject) => {
    const item = [...document.querySelectorAll('.nav-page[data-route="/deviceSettings"] .setting-item')].find((el) => el.textContent?.includes(label));
    if (!item) {
      reject(new Error('the device settings screen has no message history item'));
      return;
    }
    const timer = setTimeout(() => reject(new Error('the history showed no entry within 10 s')), 10_000);
    const started = performance.now();
    performance.mark('bench:history-tap');
    item.click();
    const check = () => {
      if (shown()) {
        raf(() => {
          clearTimeout(timer);
          performance.mark('bench:history-shown');
          resolve(performance.now() - started);
        });
      } else raf(check);
    };
    raf(check);
  });
}

/**
 * In the page: scrolls the history from its top to its oldest entry, `step` px a frame, marking
 * every frame; gives the frames' count and the page-clock times of the marks.
 */
function scrollHistoryToEnd({ screen, step }) {
  const raf = window.__benchRaf ?? window.requestAnimationFrame.bind(window);
  const page = document.querySelector(screen);
  const scroller = page?.querySelector('.base-scroll');
  if (!scroller) return Promise.reject(new Error('the history has no scroll'));
  const oldestShown = () => {
    const entries = page.querySelectorAll('[data-testid="message-entry"]');
    const last = entries[entries.length - 1];
    if (!last || !last.textContent?.includes('(oldest)')) return false;
    const rect = last.getBoundingClientRect();
    return rect.bottom <= window.innerHeight + 1 && rect.top >= 0;
  };
  return new Promise((resolve, reject) => {
    const frames = [];
    const timer = setTimeout(() => reject(new Error('the history did not scroll to its oldest entry within 60 s')), 60_000);
    const frame = () => {
      frames.push(performance.now());
      performance.mark('bench:scroll-frame');
      if (oldestShown() && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
        clearTimeout(timer);
        resolve({ frames, scrollHeight: scroller.scrollHeight });
        return;
      }
      scroller.scrollTop += step;
      raf(frame);
    };
    raf(frame);
  });
}

/**
 * Each frame's main-thread work, the tasks between one frame mark and the next: their time by the
 * wall clock (`ms`), and the time the thread was on a CPU in them (`cpu`, the trace's thread time;
 * undefined where the trace has none). A task that lies across a mark is shared by its two frames
 * in proportion. Where the two differ, the thread was runnable but not running: on this machine,
 * a virtual one, that is the host giving its CPU to others.
 */
function frameWork(trace, markName) {
  const marks = trace.events.filter((e) => e.name === markName && e.pid === trace.mark.pid && e.tid === trace.mark.tid).map((e) => e.ts).sort((a, b) => a - b);
  const works = [];
  for (let i = 1; i < marks.length; i++) {
    const from = marks[i - 1];
    const to = marks[i];
    let busy = 0;
    let cpu = 0;
    let timed = true;
    for (const t of trace.tasks) {
      const end = t.ts + t.dur;
      if (end <= from || t.ts >= to) continue;
      const part = Math.min(end, to) - Math.max(t.ts, from);
      busy += part;
      if (typeof t.tdur === 'number' && t.dur > 0) cpu += t.tdur * (part / t.dur);
      else timed = false;
    }
    works.push({ ms: busy / 1000, cpu: timed ? cpu / 1000 : undefined, gap: (to - from) / 1000 });
  }
  return works;
}

/** The machine's CPU time so far, by kind (Linux's /proc/stat, in its ticks); null elsewhere. */
function cpuTicks() {
  try {
    const [, ...fields] = readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/);
    const n = fields.map(Number);
    return { total: n.slice(0, 8).reduce((a, b) => a + b, 0), busy: n[0] + n[1] + n[2] + n[5] + n[6], steal: n[7] ?? 0 };
  } catch {
    return null;
  }
}

/** Of the CPU time that this virtual machine's CPUs wanted between two readings, how much its host gave to others (steal), 0..1. */
function stealShare(before, after) {
  if (!before || !after) return undefined;
  const steal = after.steal - before.steal;
  const wanted = after.busy - before.busy + steal;
  return wanted > 0 ? steal / wanted : 0;
}

/**
 * One start on the long store: home interactive, then the first panel's history opened from the
 * device settings (timed from the tap to its first entries drawn) and scrolled to its oldest entry
 * (each frame's main-thread work, traced).
 */
async function timeLongHistory(browser, base, stored, { traceOpen = false } = {}) {
  const { context, page } = await contextWithPanel(browser, base, stored, HOME_BUTTON);
  try {
    await page.goto(`${base}/`);
    const start = startFigures(await interactive(page), SPLASH_PAUSE_MS);
    await page.getByTestId('home-menu-button').click();
    await page.getByTestId('drawer-item-device_setting').click();
    await page.locator('.nav-page[data-route="/deviceSettings"] [data-testid="device-settings"]').waitFor({ state: 'visible' });
    await sleep(800);
    if (traceOpen) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    let open;
    try {
      open = await page.evaluate(timeHistoryOpen, { screen: HISTORY_SCREEN, label: t('message_history') });
      await sleep(200);
    } finally {
      if (traceOpen) {
        const traced = await browser.stopTracing();
        printBreakdown(`Opening a history of ${HISTORY_ENTRIES} entries, from the tap (first entries drawn at ${fmt(open, 1)} ms)`, readTrace(traced, 'bench:history-tap'), 0, open ?? 1000, 1);
      }
    }
    const count = await page.locator(`${HISTORY_SCREEN} [data-testid="message-history-count"]`).textContent();
    await sleep(1000);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    let traced;
    let scrolled;
    const ticksBefore = cpuTicks();
    let ticksAfter;
    try {
      scrolled = await page.evaluate(scrollHistoryToEnd, { screen: HISTORY_SCREEN, step: SCROLL_STEP_PX });
    } finally {
      ticksAfter = cpuTicks();
      traced = await browser.stopTracing();
    }
    const scrollTrace = readTrace(traced, 'bench:scroll-frame');
    const works = frameWork(scrollTrace, 'bench:scroll-frame');
    if (traceOpen) {
      console.log('\nThe longest main-thread tasks while the history scrolls to its oldest entry:');
      for (const task of [...scrollTrace.tasks].sort((a, b) => b.dur - a.dur).slice(0, 8)) {
        const d = describeTask(task, scrollTrace.own);
        console.log(`  ${fmt(task.dur / 1000, 1).padStart(5)} ms  ${d.what}  [layout ${fmt(d.layout, 1)}${d.forced ? ` (forced ${fmt(d.forced, 1)})` : ''}, style ${fmt(d.style, 1)}, paint ${fmt(d.paint, 1)}]`);
      }
    }
    return {
      start,
      open,
      count: count?.trim() ?? '',
      longestFrame: Math.max(0, ...works.map((w) => w.ms)),
      medianFrame: median(works.map((w) => w.ms)),
      overFrame: works.filter((w) => w.ms > TARGETS.scrollFrameMs).length,
      // The frames' time on the CPU, and how much of the longest frame's wall-clock time was not.
      longestCpuFrame: works.every((w) => w.cpu !== undefined) ? Math.max(0, ...works.map((w) => w.cpu)) : undefined,
      medianCpuFrame: works.every((w) => w.cpu !== undefined) ? median(works.map((w) => w.cpu)) : undefined,
      overCpuFrame: works.filter((w) => w.cpu !== undefined && w.cpu > TARGETS.scrollFrameMs).length,
      longestFrameOffCpu: (() => {
        const worst = works.reduce((a, b) => (b.ms > a.ms ? b : a), { ms: 0, cpu: 0 });
        return worst.cpu === undefined ? undefined : Math.max(0, worst.ms - worst.cpu);
      })(),
      steal: stealShare(ticksBefore, ticksAfter),
      frames: works.length,
      slowGaps: works.filter((w) => w.gap > 25).length,
      scrollHeight: scrolled.scrollHeight,
    };
  } finally {
    await context.close();
  }
}

/** Seeds the long store and opens its first panel's history `HISTORY_RUNS` times, printing each. */
async function measureLongHistory(browser, base, stored) {
  process.stdout.write(`seeding ${HISTORY_PANELS} panels with ${HISTORY_ENTRIES} history entries each ... `);
  const longStore = await seedLongHistory(stored);
  console.log(`done (${fmt(longStore.length / 1024)} KB)`);
  const history = [];
  for (let i = 0; i < HISTORY_RUNS; i++) {
    const r = await timeLongHistory(browser, base, longStore, { traceOpen: TRACE && i === 0 });
    history.push(r);
    console.log(
      `history ${i + 1}: home ${fmt(r.start.ms)} ms less the pause (raw ${fmt(r.start.raw)}), history opened in ${fmt(r.open, 1)} ms (${r.count}), ` +
        `scrolled ${fmt(r.scrollHeight)} px to the oldest in ${r.frames} frames: frames' main-thread work by the wall clock: median ${fmt(r.medianFrame, 1)} ms, longest ${fmt(r.longestFrame, 1)} ms` +
        `${r.longestFrameOffCpu === undefined ? '' : ` (${fmt(r.longestFrameOffCpu, 1)} ms of it off the CPU)`}, ${r.overFrame} over ${TARGETS.scrollFrameMs} ms; ` +
        `on the CPU: ${r.longestCpuFrame === undefined ? 'no thread time in the trace' : `median ${fmt(r.medianCpuFrame, 1)} ms, longest ${fmt(r.longestCpuFrame, 1)} ms, ${r.overCpuFrame} over ${TARGETS.scrollFrameMs} ms`}; ` +
        `${r.slowGaps} frames over 25 ms apart${r.steal === undefined ? '' : `; the host took ${fmt(r.steal * 100)} % of the CPU time the machine wanted (steal)`}`,
    );
  }
  held = heldBusyLoop(HELD_PROBE_MS);
  console.log(`a busy loop of this script, alone for ${fmt(HELD_PROBE_MS / 1000)} s right after: ${describeHeld(held)}`);
  return history;
}

/** How long the busy loop runs that shows how this machine holds up a thread that never waits. */
const HELD_PROBE_MS = 3000;
/** The probe's figures, of the last long-history measurement. */
let held;

/**
 * Spins on this process's thread for `ms` and notes every gap of over 2 ms between two readings of
 * the clock: time the thread wanted the CPU and did not have it. On a machine of its own that is
 * next to nothing; on a virtual machine whose host is busy, it is the host's doing.
 */
function heldBusyLoop(ms) {
  const gaps = [];
  const start = performance.now();
  let last = start;
  for (;;) {
    const now = performance.now();
    if (now - last > 2) gaps.push(now - last);
    last = now;
    if (now - start >= ms) break;
  }
  return { count: gaps.length, longest: Math.max(0, ...gaps), total: gaps.reduce((a, b) => a + b, 0) };
}

function describeHeld(h) {
  return h.count === 0 ? 'never held over 2 ms' : `held ${h.count} times over 2 ms, the longest ${fmt(h.longest, 1)} ms, ${fmt(h.total)} ms in all`;
}

// ---------------------------------------------------------------- report

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const fmt = (n, digits = 0) => (Number.isFinite(n) ? n.toFixed(digits) : '-');

function printTable(rows) {
  const header = ['Measure', 'Median', 'Target', 'Result'];
  const cells = rows.map((r) => [r.name, r.value, r.target ?? '', r.pass === undefined ? '' : r.pass ? 'PASS' : 'MISS']);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => c.map((v, i) => v.padEnd(widths[i])).join('  ');
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const c of cells) console.log(line(c));
}

/** `runs` start-ups of each page, alternating, each pair in turn led by the other page. */
async function alternate(runs, startApp, startBare, report) {
  const app = [];
  const bare = [];
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
    for (const which of order) {
      if (which === 'app') app.push(await startApp());
      else bare.push(await startBare());
    }
    report(i, app[i], bare[i]);
  }
  return { app, bare };
}

async function main() {
  if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('BENCH_RUNS must be a whole number, 1 or more');
  if (!Number.isInteger(GAUGE_RUNS) || GAUGE_RUNS < 1) throw new Error('BENCH_GAUGE_RUNS must be a whole number, 1 or more');
  if (!Number.isInteger(HISTORY_RUNS) || HISTORY_RUNS < 1) throw new Error('BENCH_HISTORY_RUNS must be a whole number, 1 or more');
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");

  if (PROFILE) {
    if (!SKIP_BUILD) build(['--outDir', PROFILE_OUT, '--minify', 'false'], `the app, not minified (${PROFILE_OUT}/)`);
    const base = await serve(PROFILE_OUT);
    const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    try {
      const stored = await seedStoredPanel(browser, base);
      await timeAppStart(browser, base, stored);
      await profileStart(browser, base, stored, SLOW_CPU_RATE);
    } finally {
      await browser.close();
      stopServers();
    }
    return;
  }
  if (!SKIP_BUILD) {
    build(['--outDir', APP_OUT], `the app (${APP_OUT}/)`);
    build(['-c', BARE_CONFIG], `the bare Ionic page (${BARE_OUT}/)`);
  }
  const appBase = await serve(APP_OUT);
  const bareBase = await serve(BARE_OUT);

  console.log(`load average at the start: ${loadAverage()}`);
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    process.stdout.write('setting up the first panel ... ');
    const stored = await seedStoredPanel(browser, appBase);
    console.log('done');

    // One untimed start of each, so the first timed one does not pay for anything done once.
    await timeBareStart(browser, bareBase);
    await timeAppStart(browser, appBase, stored);

    if (ONLY_HISTORY) {
      const history = await measureLongHistory(browser, appBase, stored);
      const open = median(history.map((r) => r.open));
      const { wall, cpu } = scrollFigures(history);
      console.log(
        `\nhistory opened in ${fmt(open)} ms (median, target ≤ ${TARGETS.historyOpenMs} ms: ${open <= TARGETS.historyOpenMs ? 'PASS' : 'MISS'}); ` +
          `longest scroll frame by the wall clock ${fmt(wall, 1)} ms (target ≤ ${TARGETS.scrollFrameMs} ms: ${wall <= TARGETS.scrollFrameMs ? 'PASS' : 'MISS'}), ` +
          `on the CPU ${cpu === undefined ? 'not traced' : `${fmt(cpu, 1)} ms (target ≤ ${TARGETS.scrollFrameMs} ms: ${cpu <= TARGETS.scrollFrameMs ? 'PASS' : 'MISS'})`}. ${stealNote(history)}Load average: ${loadAverage()}.`,
      );
      return;
    }

    if (ONLY_REPORT) {
      const redraw = [];
      for (let i = 0; i < RUNS; i++) {
        const r = await timeAppStartAndRedraw(browser, appBase, stored);
        redraw.push(r.redraw);
        console.log(`run ${String(i + 1).padStart(2)}: card shows the report at ${fmt(r.shown, 1)} ms, its frame at ${fmt(r.redraw, 1)} ms; store task ${fmt(r.storeTask, 1)} ms`);
      }
      const ms = median(redraw);
      console.log(`\nreport to redrawn card ${fmt(ms, 1)} ms (median, target ≤ ${TARGETS.redrawMs} ms: ${ms <= TARGETS.redrawMs ? 'PASS' : 'MISS'}). Load average: ${loadAverage()}.`);
      return;
    }

    if (TRACE) {
      await traceStart(browser, 'App cold start', appBase, stored, 1);
      await traceStart(browser, 'Bare page cold start', bareBase, undefined, 1);
      await traceStart(browser, `App cold start at ${SLOW_CPU_RATE}x CPU`, appBase, stored, SLOW_CPU_RATE);
      console.log('');
    }

    const redraw = [];
    const storeTask = [];
    const startTicks = cpuTicks();
    const normal = await alternate(
      RUNS,
      async () => {
        const r = await timeAppStartAndRedraw(browser, appBase, stored);
        redraw.push(r.redraw);
        storeTask.push(r.storeTask);
        return r.start;
      },
      () => timeBareStart(browser, bareBase),
      (i, app, bare) =>
        console.log(
          `run ${String(i + 1).padStart(2)}: app ${fmt(app.ms)} ms (raw ${fmt(app.raw)}, first paint ${fmt(app.firstPaint)}, longest task ${fmt(app.longestTask)}), ` +
            `bare ${fmt(bare.ms)} ms (first paint ${fmt(bare.firstPaint)}, longest task ${fmt(bare.longestTask)}), redraw ${fmt(redraw[i], 1)} ms, store task ${fmt(storeTask[i], 1)} ms`,
        ),
    );
    const slow = await alternate(
      RUNS,
      () => timeAppStart(browser, appBase, stored, { rate: SLOW_CPU_RATE }),
      () => timeBareStart(browser, bareBase, { rate: SLOW_CPU_RATE }),
      (i, app, bare) =>
        console.log(
          `${SLOW_CPU_RATE}x CPU run ${String(i + 1).padStart(2)}: app ${fmt(app.ms)} ms (raw ${fmt(app.raw)}, first paint ${fmt(app.firstPaint)}), bare ${fmt(bare.ms)} ms (first paint ${fmt(bare.firstPaint)})`,
        ),
    );
    const startSteal = stealShare(startTicks, cpuTicks());
    const gauge = [];
    for (let i = 0; i < GAUGE_RUNS; i++) {
      const g = await measureGauge(browser, appBase, stored);
      gauge.push(g);
      console.log(
        `gauge ${i + 1}: ${fmt(g.drawMsPerFrame, 3)} ms per frame at ${fmt(g.fps)} frames/s; hidden 1 s: ${g.hiddenGaugeFrames} gauge frames, ${g.hiddenRequested} frames requested, ${g.runningWhileHidden} loops running`,
      );
    }

    const history = await measureLongHistory(browser, appBase, stored);

    const med = (list, key) => median(list.map((r) => r[key]));
    const appMs = med(normal.app, 'ms');
    const bareMs = med(normal.bare, 'ms');
    const slowAppMs = med(slow.app, 'ms');
    const slowBareMs = med(slow.bare, 'ms');
    const appPaint = med(normal.app, 'firstPaint');
    const barePaint = med(normal.bare, 'firstPaint');
    const worstStartTask = Math.max(...normal.app.map((r) => r.longestTask));
    const worstSlowStartTask = Math.max(...slow.app.map((r) => r.longestTask));
    const worstStoreTask = Math.max(...storeTask);
    const redrawMs = median(redraw);
    const drawMs = median(gauge.map((g) => g.drawMsPerFrame));
    const hiddenFrames = Math.max(...gauge.map((g) => Math.max(g.hiddenGaugeFrames, g.hiddenRequested)));
    const countLong = (runs) => runs.reduce((n, r) => n + r.longTasks, 0);
    const slowAppLong = countLong(slow.app);
    const slowBareLong = countLong(slow.bare);
    const appKb = med(normal.app, 'scriptKb');
    const bareKb = med(normal.bare, 'scriptKb');
    const historyOpenMs = median(history.map((r) => r.open));
    const { wall: scrollFrameMs, cpu: scrollCpuFrameMs } = scrollFigures(history);

    console.log('');
    console.log(`script loaded before interactive: app ${fmt(med(normal.app, 'scriptKb'))} KB in ${med(normal.app, 'scriptFiles')} files, bare ${fmt(med(normal.bare, 'scriptKb'))} KB in ${med(normal.bare, 'scriptFiles')} files`);
    console.log(`first contentful paint: app ${fmt(med(normal.app, 'firstContentfulPaint'))} ms, bare ${fmt(med(normal.bare, 'firstContentfulPaint'))} ms`);
    console.log(`long tasks (over 50 ms) during start-up, all runs: app ${normal.app.reduce((n, r) => n + r.longTasks, 0)}, bare ${normal.bare.reduce((n, r) => n + r.longTasks, 0)}; at ${SLOW_CPU_RATE}x CPU: app ${slow.app.reduce((n, r) => n + r.longTasks, 0)} (longest ${fmt(worstSlowStartTask)} ms), bare ${slow.bare.reduce((n, r) => n + r.longTasks, 0)}`);
    console.log('');
    printTable([
      { name: `App: home interactive, less the ${SPLASH_PAUSE_MS} ms splash pause`, value: `${fmt(appMs)} ms` },
      { name: 'Bare Ionic React page: button interactive', value: `${fmt(bareMs)} ms` },
      { name: 'Start-up ratio app / bare', value: fmt(appMs / bareMs, 2), target: `≤ ${TARGETS.startRatio}`, pass: appMs / bareMs <= TARGETS.startRatio },
      { name: `At ${SLOW_CPU_RATE}x CPU: app, less the pause`, value: `${fmt(slowAppMs)} ms` },
      { name: `At ${SLOW_CPU_RATE}x CPU: bare page`, value: `${fmt(slowBareMs)} ms` },
      { name: `At ${SLOW_CPU_RATE}x CPU: ratio app / bare`, value: fmt(slowAppMs / slowBareMs, 2), target: `≤ ${TARGETS.slowStartRatio}`, pass: slowAppMs / slowBareMs <= TARGETS.slowStartRatio },
      {
        name: `At ${SLOW_CPU_RATE}x CPU: start-up tasks over ${LONG_TASK_MS} ms, app / bare (${RUNS} starts)`,
        value: `${slowAppLong} / ${slowBareLong}`,
        target: 'app < bare',
        pass: slowAppLong < slowBareLong,
      },
      {
        name: `At ${SLOW_CPU_RATE}x CPU: longest start-up task (worst run)`,
        value: worstSlowStartTask === 0 ? `none over ${LONG_TASK_MS} ms` : `${fmt(worstSlowStartTask)} ms`,
        target: `≤ ${TARGETS.slowStartLongTaskMs} ms`,
        pass: worstSlowStartTask <= TARGETS.slowStartLongTaskMs,
      },
      { name: 'First frame: splash (app) / button (bare)', value: `${fmt(appPaint)} / ${fmt(barePaint)} ms` },
      { name: 'First frame ratio app / bare', value: fmt(appPaint / barePaint, 2), target: `≤ ${TARGETS.firstFrameRatio}`, pass: appPaint / barePaint <= TARGETS.firstFrameRatio },
      {
        name: 'Longest main-thread task in start-up (worst run)',
        value: worstStartTask === 0 ? `none over ${LONG_TASK_MS} ms` : `${fmt(worstStartTask)} ms`,
        target: `≤ ${TARGETS.startLongTaskMs} ms`,
        pass: worstStartTask <= TARGETS.startLongTaskMs,
      },
      { name: 'Script before interactive, app / bare', value: `${fmt(appKb)} / ${fmt(bareKb)} KB`, target: 'app < bare', pass: appKb < bareKb },
      { name: 'Longest main-thread task storing a report (worst run)', value: `${fmt(worstStoreTask, 1)} ms`, target: `≤ ${TARGETS.storeTaskMs} ms`, pass: worstStoreTask <= TARGETS.storeTaskMs },
      { name: 'Status report to redrawn status card', value: `${fmt(redrawMs, 1)} ms`, target: `≤ ${TARGETS.redrawMs} ms`, pass: redrawMs <= TARGETS.redrawMs },
      { name: 'Gauge main-thread time per frame', value: `${fmt(drawMs, 3)} ms`, target: `≤ ${TARGETS.drawMsPerFrame} ms`, pass: drawMs <= TARGETS.drawMsPerFrame },
      { name: 'Frames scheduled while hidden (1 s, worst run)', value: String(hiddenFrames), target: String(TARGETS.hiddenFrames), pass: hiddenFrames <= TARGETS.hiddenFrames },
      { name: `Home with ${HISTORY_PANELS} panels stored, less the pause`, value: `${fmt(median(history.map((r) => r.start.ms)))} ms` },
      {
        name: `History of ${HISTORY_ENTRIES} entries (${HISTORY_PANELS} panels stored): tap to first entries drawn`,
        value: `${fmt(historyOpenMs)} ms`,
        target: `≤ ${TARGETS.historyOpenMs} ms`,
        pass: historyOpenMs <= TARGETS.historyOpenMs,
      },
      {
        name: 'Scrolling it to the oldest entry: longest frame, wall clock (worst run)',
        value: `${fmt(scrollFrameMs, 1)} ms`,
        target: `≤ ${TARGETS.scrollFrameMs} ms`,
        pass: scrollFrameMs <= TARGETS.scrollFrameMs,
      },
      {
        name: "Scrolling it to the oldest entry: longest frame's time on the CPU (worst run)",
        value: scrollCpuFrameMs === undefined ? 'not traced' : `${fmt(scrollCpuFrameMs, 1)} ms`,
        target: `≤ ${TARGETS.scrollFrameMs} ms`,
        pass: scrollCpuFrameMs !== undefined && scrollCpuFrameMs <= TARGETS.scrollFrameMs,
      },
    ]);
    if (startSteal !== undefined) console.log(`\nWhile the pages started, the host gave ${fmt(startSteal * 100)} % of the CPU time this machine wanted to others (steal).`);
    const steal = stealNote(history);
    if (steal) console.log(`${startSteal === undefined ? '\n' : ''}${steal}`);
    console.log(
      `\n${RUNS} start-ups of each page at full speed and ${RUNS} at ${SLOW_CPU_RATE}x CPU, alternating, fresh contexts ${VIEWPORT.width}x${VIEWPORT.height}; ` +
        `interactive = the control usable with its font loaded; first frame = the browser's first paint; long tasks = the browser's long-task timing (over 50 ms); ` +
        `the store's task traced in the ${STORE_WINDOW_MS} ms after the redrawn card; gauge over ${GAUGE_RUNS} runs at pixel ratio 2; ` +
        `the history opened ${HISTORY_RUNS} times and scrolled ${SCROLL_STEP_PX} px a frame, a frame's work = the main-thread tasks between two of its frames (traced). Load average at the end: ${loadAverage()}.`,
    );
  } finally {
    await browser.close();
  }
}

/** The long history's worst scroll frames of all its runs: by the wall clock, and on the CPU. */
function scrollFigures(history) {
  const cpus = history.map((r) => r.longestCpuFrame);
  return { wall: Math.max(...history.map((r) => r.longestFrame)), cpu: cpus.includes(undefined) ? undefined : Math.max(...cpus) };
}

/** How much CPU time the host took from this machine while the history scrolled, where it tells. */
function stealNote(history) {
  const shares = history.map((r) => r.steal).filter((x) => x !== undefined);
  if (shares.length === 0) return '';
  const [low, high] = [Math.min(...shares), Math.max(...shares)].map((x) => fmt(x * 100));
  return (
    `While the history scrolled, the host gave ${low === high ? low : `${low} to ${high}`} % of the CPU time this machine wanted to others (steal): a frame's wall-clock time includes the waits` +
    `${held ? `; a busy loop of this script alone, right after, was ${describeHeld(held)}` : ''}. `
  );
}

function loadAverage() {
  try {
    return readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');
  } catch {
    return 'unknown';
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
