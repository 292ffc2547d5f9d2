#!/usr/bin/env node
// Renders the image assets from their SVG sources (assets-src/images/*.svg) into
// public/assets/images/, at the sizes and in the formats the application loads.
//
// Uses a headless Chromium: the one named by CHROMIUM_PATH, else `chromium` (or
// `chromium-browser`) found on PATH. Each SVG is drawn onto a canvas of the target
// size and exported as PNG (transparency kept) or JPEG (on white). SVGs that name the
// font family "Vazirmatn" get the font embedded from @fontsource/vazirmatn so that
// their Persian text renders the same on every machine.
//
// Usage: node scripts/render-images.mjs

import { execFile } from 'node:child_process';
import { accessSync, constants, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets-src', 'images');
const outDir = join(root, 'public', 'assets', 'images');
const fontDir = join(root, 'node_modules', '@fontsource', 'vazirmatn', 'files');

/** name of the SVG source (without .svg), output file name, pixel size */
const IMAGES = [
  { name: 'ic_launcher', file: 'ic_launcher.png', width: 512, height: 512 },
  { name: 'mci', file: 'mci.jpg', width: 256, height: 256 },
  { name: 'irancell', file: 'irancell.png', width: 256, height: 256 },
  { name: 'rightel', file: 'rightel.jpg', width: 256, height: 256 },
  { name: 'bottle', file: 'bottle.png', width: 256, height: 256 },
  { name: 'active', file: 'active.png', width: 256, height: 256 },
  { name: 'deactive', file: 'deactive.png', width: 256, height: 256 },
  { name: 'semi_active', file: 'semi_active.png', width: 256, height: 256 },
  { name: 'mute', file: 'mute.png', width: 256, height: 256 },
  { name: 'spy', file: 'spy.png', width: 256, height: 256 },
  { name: 'no_signal', file: 'no_signal.png', width: 256, height: 256 },
];

const JPEG_QUALITY = 0.92;

function fail(message) {
  process.stderr.write(`render-images: ${message}\n`);
  process.exit(1);
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!isExecutable(fromEnv)) fail(`CHROMIUM_PATH (${fromEnv}) is not an executable file`);
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const exe of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, exe);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return fail('no Chromium found: put `chromium` on PATH or set CHROMIUM_PATH');
}

function fontFaces() {
  const faces = [
    { file: 'vazirmatn-arabic-700-normal.woff2', range: 'U+0600-06FF,U+0750-077F,U+200C-200F,U+FB50-FDFF,U+FE70-FEFF' },
    { file: 'vazirmatn-latin-700-normal.woff2', range: 'U+0000-00FF' },
  ];
  const present = faces.filter((f) => existsSync(join(fontDir, f.file)));
  if (present.length !== faces.length) {
    process.stderr.write('render-images: @fontsource/vazirmatn not installed, Persian text falls back to a system font\n');
  }
  return present
    .map((f) => {
      const data = readFileSync(join(fontDir, f.file)).toString('base64');
      return `@font-face{font-family:'Vazirmatn';font-weight:700;font-style:normal;unicode-range:${f.range};src:url(data:font/woff2;base64,${data}) format('woff2');}`;
    })
    .join('');
}

function svgDataUrl(svg, fontCss) {
  let text = svg;
  if (fontCss && text.includes('Vazirmatn')) {
    const openEnd = text.indexOf('>', text.indexOf('<svg'));
    if (openEnd < 0) throw new Error('no <svg> element');
    text = `${text.slice(0, openEnd + 1)}<style>${fontCss}</style>${text.slice(openEnd + 1)}`;
  }
  return `data:image/svg+xml;base64,${Buffer.from(text, 'utf8').toString('base64')}`;
}

function renderPage(jobs) {
  // The page draws every job onto a canvas and leaves the encoded result in the DOM,
  // which Chromium prints with --dump-dom. An SVG image draws its text invisibly while
  // its embedded font is still loading, so the whole set is drawn again until two passes
  // in a row give the same pixels.
  const script = `
const jobs = ${JSON.stringify(jobs)};
const MAX_PASSES = 6;
const pause = (ms) => new Promise((done) => setTimeout(done, ms));
async function draw(job) {
  const img = new Image();
  img.src = job.url;
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = job.width;
  canvas.height = job.height;
  const ctx = canvas.getContext('2d');
  if (job.type === 'image/jpeg') {
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, job.width, job.height);
  }
  ctx.drawImage(img, 0, 0, job.width, job.height);
  return canvas.toDataURL(job.type, ${JPEG_QUALITY});
}
(async () => {
  let previous = null;
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const results = [];
    for (const job of jobs) results.push(await draw(job));
    if (previous && results.every((r, i) => r === previous[i])) {
      jobs.forEach((job, i) => {
        const out = document.createElement('pre');
        out.id = 'out-' + job.name;
        out.textContent = results[i];
        document.body.appendChild(out);
      });
      document.body.setAttribute('data-done', 'yes');
      return;
    }
    previous = results;
    await pause(300);
  }
  throw new Error('the drawings did not settle after ' + MAX_PASSES + ' passes');
})().catch((error) => {
  const out = document.createElement('pre');
  out.id = 'render-error';
  out.textContent = String(error && error.message ? error.message : error);
  document.body.appendChild(out);
});`;
  return `<!doctype html><html><head><meta charset="utf-8"></head><body><script>${script}</script></body></html>`;
}

function runChromium(chromium, pageFile, profileDir) {
  const args = [
    '--headless',
    '--disable-gpu',
    '--hide-scrollbars',
    '--no-first-run',
    '--no-default-browser-check',
    `--user-data-dir=${profileDir}`,
    '--virtual-time-budget=20000',
    '--dump-dom',
    pathToFileURL(pageFile).href,
  ];
  // Chromium refuses to start as root without this; everywhere else keep the sandbox.
  if (typeof process.getuid === 'function' && process.getuid() === 0) args.unshift('--no-sandbox');
  return new Promise((resolvePromise, reject) => {
    execFile(chromium, args, { maxBuffer: 256 * 1024 * 1024, timeout: 120_000 }, (error, stdout, stderr) => {
      if (error) reject(new Error(`${chromium} failed: ${error.message}\n${stderr}`));
      else resolvePromise(stdout);
    });
  });
}

function decodeResult(dom, job) {
  const match = new RegExp(`<pre id="out-${job.name}">data:${job.type};base64,([A-Za-z0-9+/=]+)</pre>`).exec(dom);
  if (!match) throw new Error(`no output for ${job.name}`);
  const bytes = Buffer.from(match[1], 'base64');
  const png = bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
  if ((job.type === 'image/png' && !png) || (job.type === 'image/jpeg' && !jpeg)) {
    throw new Error(`${job.name}: Chromium did not produce ${job.type}`);
  }
  return bytes;
}

async function main() {
  const chromium = findChromium();
  const fontCss = fontFaces();
  const jobs = IMAGES.map((image) => {
    const source = join(srcDir, `${image.name}.svg`);
    if (!existsSync(source)) fail(`missing source ${source}`);
    return {
      name: image.name,
      file: image.file,
      width: image.width,
      height: image.height,
      type: image.file.endsWith('.jpg') ? 'image/jpeg' : 'image/png',
      url: svgDataUrl(readFileSync(source, 'utf8'), fontCss),
    };
  });

  const work = mkdtempSync(join(tmpdir(), 'render-images-'));
  try {
    const pageFile = join(work, 'render.html');
    writeFileSync(pageFile, renderPage(jobs));
    const dom = await runChromium(chromium, pageFile, join(work, 'profile'));
    const error = /<pre id="render-error">([^<]*)<\/pre>/.exec(dom);
    if (error) throw new Error(`rendering failed in the browser: ${error[1]}`);
    if (!dom.includes('data-done="yes"')) throw new Error('the browser did not finish rendering in time');
    for (const job of jobs) {
      const bytes = decodeResult(dom, job);
      writeFileSync(join(outDir, job.file), bytes);
      process.stdout.write(`${job.file} ${job.width}x${job.height} ${bytes.length} bytes\n`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => fail(error instanceof Error ? error.message : String(error)));
