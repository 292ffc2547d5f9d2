/*
 * Pins down the geometry, labels and timing of the water gauge with hand-computed numbers and no
 * canvas. The wave tests fill two flat point lists and compare heights with the sine formula, and
 * the path test records the drawing calls on a stub target to check their order. The label and
 * colour tests concentrate on thresholds and non-finite input, while the clock and curve tests
 * sample turning points and wrap-arounds. Each test builds its own lists, so none depends on the
 * order of the others.
 */
import { describe, expect, it } from 'vitest';
import {
  FIRST_POINT_COUNT,
  SECOND_POINT_COUNT,
  bubbleForward,
  bubbleValue,
  createPointLists,
  drawablePercentage,
  easeInOut,
  fastOutSlowIn,
  fillWavePoints,
  gaugeLabel,
  gaugeVariant,
  interval,
  nonNegativeRemainder,
  traceWavePath,
  waveValue,
  waveY,
  type PathTarget,
} from './wave_points';

/**
 * Points are stored flat as x, y, x, y, so point k has its x at index 2k and its y at 2k + 1; half
 * the length is the point count.
 */
const xs = (list: ArrayLike<number>) => Array.from({ length: list.length / 2 }, (_, k) => list[2 * k]);
const ys = (list: ArrayLike<number>) => Array.from({ length: list.length / 2 }, (_, k) => list[2 * k + 1]);

describe('fillWavePoints', () => {
  it('gives the back wave 65 points at x = -2 … 62 and the front wave 125 points at x = -2 … 122', () => {
    const { first, second } = createPointLists();
    fillWavePoints(first, second, 0.3, 40);
    expect(first.length).toBe(2 * FIRST_POINT_COUNT);
    expect(second.length).toBe(2 * SECOND_POINT_COUNT);
    expect(xs(first)).toEqual(Array.from({ length: 65 }, (_, k) => k - 2));
    expect(xs(second)).toEqual(Array.from({ length: 125 }, (_, k) => k - 2));
  });

  // The centre is 1.6 × (100 − p): 25 gives 1.6 × 75 = 120. It isn't clamped, so 150 puts the
  // water line at −80, above the gauge's top edge.
  it.each([
    [0, 160],
    [25, 120],
    [60, 64],
    [100, 0],
    [150, -80],
  ])('centres the waves of %d percent at y = %s', (p, centre) => {
    const { first, second } = createPointLists();
    fillWavePoints(first, second, 0, p);
    // At w = 0 and i = 0 the sine is 0: the point lies on the centre line.
    expect(first[2 * 2 + 1]).toBeCloseTo(centre, 12);
    // The front list also starts at x = −2 but is shifted by 60, so i = 0 sits at x = 60, which is
    // point 62.
    expect(second[2 * 62 + 1]).toBeCloseTo(centre, 12);
    for (const y of [...ys(first), ...ys(second)]) {
      // The waves swing 4 units either side of the centre; the 1e-9 only absorbs floating-point
      // rounding.
      expect(y).toBeGreaterThanOrEqual(centre - 4 - 1e-9);
      expect(y).toBeLessThanOrEqual(centre + 4 + 1e-9);
    }
  });

  it('follows y = 4 sin(((w·360 − i) mod 360)°) + 1.6 (100 − p), the front wave 60 units further right', () => {
    const { first, second } = createPointLists();
    const w = 0.125; // 45 degrees
    fillWavePoints(first, second, w, 70);
    // back wave, i = -2: angle 47°
    expect(first[1]).toBeCloseTo(4 * Math.sin((47 * Math.PI) / 180) + 48, 12);
    // back wave, i = 62: angle (45 - 62) mod 360 = 343°
    expect(first[2 * 64 + 1]).toBeCloseTo(4 * Math.sin((343 * Math.PI) / 180) + 48, 12);
    // front wave point at x = 0 belongs to i = -60: angle 105°
    expect(second[2 * 2]).toBe(0);
    expect(second[2 * 2 + 1]).toBeCloseTo(4 * Math.sin((105 * Math.PI) / 180) + 48, 12);
    // at equal i both waves have the same height
    expect(second[2 * 62 + 1]).toBe(first[2 * 2 + 1]);
  });

  it('refills the same lists in place', () => {
    const { first, second } = createPointLists();
    fillWavePoints(first, second, 0, 0);
    // A copy is needed: the second fill overwrites `first`, so a plain reference would be compared
    // with itself.
    const before = Array.from(first);
    const firstRef = first;
    const secondRef = second;
    fillWavePoints(first, second, 0.5, 100);
    expect(first).toBe(firstRef);
    expect(second).toBe(secondRef);
    expect(Array.from(first)).not.toEqual(before);
    expect(first[2 * 2 + 1]).toBeCloseTo(4 * Math.sin(Math.PI), 12);
  });

  // Plain arrays may start shorter or longer than needed; they must end at exactly two numbers per
  // point, 2 × 65 = 130 and 2 × 125 = 250.
  it('clears and refills plain arrays, whatever they held', () => {
    const first: number[] = [9, 9, 9];
    const second: number[] = new Array<number>(400).fill(-999);
    fillWavePoints(first, second, 0.25, 50);
    expect(first).toHaveLength(130);
    expect(second).toHaveLength(250);
    expect(first[0]).toBe(-2);
    // The filler −999 lies far outside any x or y of a wave, so finding one would mean a stale
    // slot survived.
    expect(second.includes(-999)).toBe(false);
  });

  // A typed array can't change its length, so a wrong size has to throw. In the second row `first`
  // is valid, which means both lengths must be checked before anything is written.
  it.each([
    ['first', new Float64Array(64), new Float64Array(250)],
    ['second', new Float64Array(130), new Float64Array(252)],
  ])('refuses a %s typed list of the wrong size and leaves both untouched', (name, first, second) => {
    expect(() => fillWavePoints(first, second, 0, 50)).toThrow(new RegExp(`${name} point list`));
    expect(first.every((v) => v === 0) && second.every((v) => v === 0)).toBe(true);
  });
});

describe('nonNegativeRemainder', () => {
  // JavaScript's % keeps the dividend's sign, so −2 % 360 is −2 and needs 360 added. For −1e-14
  // that sum rounds to exactly 360, outside the range, so the result must come back as 0.
  it.each([
    [-2, 358],
    [-360, 0],
    [-361, 359],
    [-720.5, 359.5],
    [45, 45],
    [360, 0],
    [-1e-14, 0],
  ])('%s mod 360 = %s', (a, r) => {
    const got = nonNegativeRemainder(a, 360);
    expect(got).toBeCloseTo(r, 9);
    expect(got).toBeGreaterThanOrEqual(0);
    expect(got).toBeLessThan(360);
  });

  it('keeps the wave height the same as the plain sine for negative angles', () => {
    // The angle −62° becomes 298°, which has the same sine; at 100 percent the centre is 0,
    // leaving the bare sine term.
    expect(waveY(62, 0, 100)).toBeCloseTo(4 * Math.sin((-62 * Math.PI) / 180), 12);
  });
});

describe('gaugeVariant and gaugeLabel', () => {
  // The threshold belongs to red: exactly 25 is still red, and anything above it turns blue.
  it.each([
    [0, 'red', 'rgb(0, 0, 0)'],
    [25, 'red', 'rgb(0, 0, 0)'],
    [25.001, 'blue', 'rgb(255, 255, 255)'],
    [60, 'blue', 'rgb(255, 255, 255)'],
    [150, 'blue', 'rgb(255, 255, 255)'],
  ])('%s percent draws %s water with a label in %s', (p, name, labelColor) => {
    const variant = gaugeVariant(p);
    expect(variant.name).toBe(name);
    expect(variant.labelColor).toBe(labelColor);
    expect(variant.water).toEqual(name === 'blue' ? { r: 0x26, g: 0x33, b: 0xc5 } : { r: 0xf4, g: 0x43, b: 0x36 });
  });

  // The label rounds down, so 99.999 shows 99 and a gauge never claims to be full early. Values
  // above 100 are shown uncapped.
  it.each([
    [0, 'اعتبار\n۰٪'],
    [25.001, 'اعتبار\n۲۵٪'],
    [99.999, 'اعتبار\n۹۹٪'],
    [100, 'اعتبار\n۱۰۰٪'],
    [150, 'اعتبار\n۱۵۰٪'],
  ])('labels %s percent as %j', (p, label) => {
    expect(gaugeLabel(p)).toBe(label);
  });

  // The raw value goes to each function separately, so the label and the variant must cope with
  // non-finite input themselves, without `drawablePercentage` being called first.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])('draws a percentage of %s (empty credit range) as an empty gauge', (p) => {
    expect(drawablePercentage(p)).toBe(0);
    expect(gaugeLabel(p)).toBe('اعتبار\n۰٪');
    expect(gaugeVariant(p).name).toBe('red');
  });
});

describe('animation clocks and curves', () => {
  // The wave repeats every 5000 ms, so 1100 gives 0.22. The bubbles rise for 2200 ms and fall for
  // 2200 ms: 5000 is 600 ms into their second round, hence 600 / 2200. Each turning point already
  // counts as the new direction.
  it.each([
    [0, 0, 0, true],
    [1100, 0.22, 0.5, true],
    [2200, 0.44, 1, false],
    [3300, 0.66, 0.5, false],
    [4400, 0.88, 0, true],
    [5000, 0, 600 / 2200, true],
  ])('at %s ms the wave is at %s and the bubbles at %s (forward: %s)', (elapsed, wave, bubble, forward) => {
    expect(waveValue(elapsed)).toBeCloseTo(wave, 12);
    expect(bubbleValue(elapsed)).toBeCloseTo(bubble, 12);
    expect(bubbleForward(elapsed)).toBe(forward);
  });

  it.each([
    ['easeInOut', 0.5, 0.5, easeInOut],
    ['easeInOut', 0.25, 0.129, easeInOut],
    ['fastOutSlowIn', 0.25, 0.24, fastOutSlowIn],
    ['fastOutSlowIn', 0.5, 0.78, fastOutSlowIn],
  ])('%s(%s) ≈ %s', (_name, t, value, curve) => {
    // One decimal place accepts a difference below 0.05, enough for approximate curve values; the
    // two ends must be exact.
    expect(curve(t)).toBeCloseTo(value, 1);
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });

  // Time is rescaled within the interval before the curve applies: 0.6 becomes (0.6 − 0.4) / 0.4 =
  // 0.5. Outside it the result holds at 0 or 1.
  it.each([
    [0.3, 0],
    [0.4, 0],
    [0.6, fastOutSlowIn(0.5)],
    [0.8, 1],
    [0.95, 1],
  ])('a 0.4 … 0.8 interval maps %s to %s', (t, value) => {
    expect(interval(0.4, 0.8, t, fastOutSlowIn)).toBeCloseTo(value, 12);
  });
});

describe('traceWavePath', () => {
  it('goes through the points in order, then to the bottom-right and bottom-left corners, and closes', () => {
    // One shared log for all four methods keeps the order between different kinds of call, which
    // separate logs would lose.
    const calls: string[] = [];
    const target: PathTarget = {
      beginPath: () => calls.push('begin'),
      moveTo: (x, y) => calls.push(`M ${x} ${y}`),
      lineTo: (x, y) => calls.push(`L ${x} ${y}`),
      closePath: () => calls.push('close'),
    };
    // The 3 counts points, not numbers, so six entries are read. Closing joins the bottom-left
    // corner back to the first point.
    traceWavePath(target, [0, 5, 1, 6, 2, 7], 3, 60, 148);
    expect(calls).toEqual(['begin', 'M 0 5', 'L 1 6', 'L 2 7', 'L 60 148', 'L 0 148', 'close']);
  });
});
