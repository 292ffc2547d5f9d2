import { expect, test, type Page } from '@playwright/test';
import { gaugeLabel } from '../src/views/home/wave_points';
import { saveScreenshot } from './support';

// The test page shows gauges at these levels, in this order.
const LEVELS = [0, 25, 25.001, 60, 100, 150];

interface Counters {
  frames: number;
  drawMs: number;
  running: number;
  /** Frames requested from the browser since the page loaded. */
  requested: number;
}

interface TestWindow {
  __waveGaugeStats?: { frames: number; drawMs: number; running: number };
  __requestedFrames?: number;
  waveGallery?: { setPercentage(index: number, p: number): void; setMounted(m: boolean): void; touches(): number[] };
}

// A device pixel ratio above 1, as on phones.
test.use({ deviceScaleFactor: 2 });

test.beforeEach(async ({ page }) => {
  // Count every frame the page asks the browser for.
  await page.addInitScript(() => {
    const win = window as unknown as TestWindow;
    const request = window.requestAnimationFrame.bind(window);
    win.__requestedFrames = 0;
    window.requestAnimationFrame = (callback: FrameRequestCallback) => {
      win.__requestedFrames = (win.__requestedFrames ?? 0) + 1;
      return request(callback);
    };
  });
  await page.goto('/wave.html?bench');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect.poll(() => counters(page).then((c) => c.running)).toBe(LEVELS.length);
});

function counters(page: Page): Promise<Counters> {
  return page.evaluate(() => {
    const win = window as unknown as TestWindow;
    const stats = win.__waveGaugeStats;
    if (!stats) throw new Error('the gauge counters are not exposed');
    return { ...stats, requested: win.__requestedFrames ?? 0 };
  });
}

/** Sets the page's visibility as the browser reports it, and tells the page. */
async function setVisibility(page: Page, state: 'visible' | 'hidden'): Promise<Counters> {
  return page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    const win = window as unknown as TestWindow;
    const stats = win.__waveGaugeStats as NonNullable<TestWindow['__waveGaugeStats']>;
    return { ...stats, requested: win.__requestedFrames ?? 0 };
  }, state);
}

/** RGBA of the gauge canvas `index` at a point given in drawing units (the gauge is 60 units wide). */
function pixel(page: Page, index: number, x: number, yFromBottom: number): Promise<number[]> {
  return page.evaluate(
    ({ index, x, yFromBottom }) => {
      const canvas = document.querySelectorAll('canvas')[index];
      const scale = canvas.width / 60;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      const data = ctx.getImageData(Math.round(x * scale), Math.round(canvas.height - yFromBottom * scale), 1, 1).data;
      return Array.from(data);
    },
    { index, x, yFromBottom },
  );
}

test('draws the gauges at their levels in their colours, and saves a screenshot', async ({ page }) => {
  const gauges = page.locator('.wave-capsul');
  await expect(gauges).toHaveCount(LEVELS.length);
  for (const [i, p] of LEVELS.entries()) {
    await expect(gauges.nth(i)).toHaveAttribute('aria-label', gaugeLabel(p));
    await expect(gauges.nth(i)).toHaveAttribute('data-variant', p > 25 ? 'blue' : 'red');
  }
  // Canvases match the device pixels: 60 CSS px across at ratio 2.
  const sizes = await page.locator('canvas').evaluateAll((all) => all.map((c) => [(c as HTMLCanvasElement).width, (c as HTMLCanvasElement).height]));
  for (const [width, height] of sizes) {
    expect(width).toBe(120);
    expect(height).toBe(Math.round(740 * 0.2 * 2));
  }
  const bottle = await page.evaluate(async () => {
    const img = new Image();
    img.src = '/assets/images/bottle.png';
    await img.decode();
    return img.naturalWidth;
  });
  expect(bottle).toBeGreaterThan(0);

  const before = await counters(page);
  await page.waitForTimeout(500);
  const after = await counters(page);
  expect(after.frames - before.frames).toBeGreaterThan(LEVELS.length * 5);
  const perFrame = (after.drawMs - before.drawMs) / (after.frames - before.frames);
  test.info().annotations.push({ type: 'draw time per frame (ms)', description: perFrame.toFixed(3) });
  console.log(`wave gauge: ${perFrame.toFixed(3)} ms per frame over ${after.frames - before.frames} frames`);

  // Near the bottom (5 units up, away from the bubbles): empty at 0 %, red water at 25 %, blue above.
  const [empty, red, blue] = await Promise.all([pixel(page, 0, 30, 5), pixel(page, 1, 30, 5), pixel(page, 2, 30, 5)]);
  expect(empty[3]).toBe(0);
  expect(red[0]).toBeGreaterThan(red[2] + 50);
  expect(blue[2]).toBeGreaterThan(blue[0] + 50);
  // 60 %: water 60 units from the top of a 148-unit gauge is 88 units up; dry at 100 units up, wet at 70.
  expect((await pixel(page, 3, 30, 100))[3]).toBe(0);
  expect((await pixel(page, 3, 30, 70))[3]).toBeGreaterThan(100);
  // 100 % and 150 %: water right below the top (under the bottle's glass), full.
  for (const index of [4, 5]) expect((await pixel(page, index, 30, 148 - 8))[3]).toBeGreaterThan(50);

  await saveScreenshot(page.getByTestId('gauges'), 'wave-gauges');
});

test('requests no frames while the page is hidden, and carries on when it is shown again', async ({ page }) => {
  const hidden = await setVisibility(page, 'hidden');
  expect(hidden.running).toBe(0);
  await page.waitForTimeout(400);
  const later = await counters(page);
  expect(later.requested).toBe(hidden.requested);
  expect(later.frames).toBe(hidden.frames);

  const shown = await setVisibility(page, 'visible');
  expect(shown.running).toBe(LEVELS.length);
  await expect.poll(() => counters(page).then((c) => c.frames)).toBeGreaterThan(shown.frames + LEVELS.length * 3);
});

test('requests no frames while the gauges are scrolled off screen', async ({ page }) => {
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await expect.poll(() => counters(page).then((c) => c.running)).toBe(0);
  const off = await counters(page);
  await page.waitForTimeout(400);
  const later = await counters(page);
  expect(later.requested).toBe(off.requested);
  expect(later.frames).toBe(off.frames);

  await page.evaluate(() => window.scrollTo(0, 0));
  await expect.poll(() => counters(page).then((c) => c.running)).toBe(LEVELS.length);
  await expect.poll(() => counters(page).then((c) => c.frames)).toBeGreaterThan(later.frames + LEVELS.length * 3);
});

test('takes a new percentage at the next frames, reports touch-downs, and stops for good when removed', async ({ page }) => {
  const gauge = page.locator('.wave-capsul').nth(3);
  await page.evaluate(() => (window as unknown as TestWindow).waveGallery?.setPercentage(3, 10));
  await expect(gauge).toHaveAttribute('aria-label', gaugeLabel(10));
  await expect(gauge).toHaveAttribute('data-variant', 'red');
  await expect.poll(async () => (await pixel(page, 3, 30, 5))[0]).toBeGreaterThan(150);
  // Still the same loops: none was stopped or added.
  expect((await counters(page)).running).toBe(LEVELS.length);

  // The inquiry starts on touch-down, before the finger is lifted.
  const box = await gauge.boundingBox();
  if (!box) throw new Error('gauge not laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const touches = await page.evaluate(() => (window as unknown as TestWindow).waveGallery?.touches());
  await page.mouse.up();
  expect(touches).toEqual([0, 0, 0, 1, 0, 0]);
  // From the keyboard too.
  await gauge.focus();
  await page.keyboard.press('Enter');
  expect(await page.evaluate(() => (window as unknown as TestWindow).waveGallery?.touches())).toEqual([0, 0, 0, 2, 0, 0]);

  await page.evaluate(() => (window as unknown as TestWindow).waveGallery?.setMounted(false));
  await expect(page.locator('canvas')).toHaveCount(0);
  const removed = await counters(page);
  expect(removed.running).toBe(0);
  await page.waitForTimeout(400);
  const later = await counters(page);
  expect(later.requested).toBe(removed.requested);
  expect(later.frames).toBe(removed.frames);
});
