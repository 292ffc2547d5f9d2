// Pure arithmetic of the credit gauge: the wave outlines, the animation curves, the colour variant and
// the label. Nothing here touches the DOM, so it runs (and is tested) anywhere.

import { formatPercent } from '../../core/utils/number_format';

/** Points of the back wave's outline: i = -2 … 62. */
export const FIRST_POINT_COUNT = 65;
/** Points of the front wave's outline: i = -62 … 62. */
export const SECOND_POINT_COUNT = 125;
/** x offset of the front wave: it runs 60 degrees out of phase with the back wave. */
export const SECOND_BASE_OFFSET_X = 60;
/** Wave amplitude in gauge units. */
export const WAVE_AMPLITUDE = 4;
/** Distance of the wave's centre line from the top at 0 %, in gauge units (1.6 units per percent). */
export const EMPTY_LEVEL = 160;

const DEG_TO_RAD = 0.017453292519943295;

/** A point list kept flat: [x0, y0, x1, y1, …]. */
export type PointList = Float64Array | number[];

/** The remainder of a / m in [0, m) (JavaScript's % keeps the sign of a). */
export function nonNegativeRemainder(a: number, m: number): number {
  return ((a % m) + m) % m;
}

/** The wave's height at whole number i for wave phase w (0 to 1) and percentage p, y growing downwards. */
export function waveY(i: number, w: number, p: number): number {
  return WAVE_AMPLITUDE * Math.sin(nonNegativeRemainder(w * 360 - i, 360) * DEG_TO_RAD) + ((100 - p) * EMPTY_LEVEL) / 100;
}

function checkSize(list: PointList, count: number, name: string): void {
  if (!Array.isArray(list) && list.length !== count * 2) {
    throw new RangeError(`The ${name} point list holds ${list.length} numbers; it needs exactly ${count * 2} (${count} points)`);
  }
}

/**
 * Refills both wave outlines in place for wave phase w (0 to 1) and percentage p.
 * The back wave gets the points (i, y(i)) for i = -2 … 62, the front wave (i + 60, y(i)) for i = -62 … 62.
 * A Float64Array must already have the exact size (2 × the point count); a plain array is resized.
 */
export function fillWavePoints(first: PointList, second: PointList, w: number, p: number): void {
  checkSize(first, FIRST_POINT_COUNT, 'first');
  checkSize(second, SECOND_POINT_COUNT, 'second');
  if (Array.isArray(first)) first.length = FIRST_POINT_COUNT * 2;
  if (Array.isArray(second)) second.length = SECOND_POINT_COUNT * 2;
  let k = 0;
  for (let i = -2; i <= 62; i++) {
    first[k++] = i;
    first[k++] = waveY(i, w, p);
  }
  k = 0;
  for (let i = -62; i <= 62; i++) {
    second[k++] = i + SECOND_BASE_OFFSET_X;
    second[k++] = waveY(i, w, p);
  }
}

/** Two empty point lists of the right sizes, to be refilled on every frame. */
export function createPointLists(): { first: Float64Array; second: Float64Array } {
  return { first: new Float64Array(FIRST_POINT_COUNT * 2), second: new Float64Array(SECOND_POINT_COUNT * 2) };
}

/**
 * The percentage the gauge draws. A credit range of zero width makes the percentage infinite or not a
 * number; such a value draws as an empty gauge labelled 0 instead of a broken outline.
 */
export function drawablePercentage(p: number): number {
  return Number.isFinite(p) ? p : 0;
}

// ---- colour variant and label ----

/** An opaque colour by its channels (0 to 255). */
export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** The gauge's water colour above 25 % (0xFF2633C5). */
export const GAUGE_BLUE: Rgb = { r: 0x26, g: 0x33, b: 0xc5 };
/** The water colour at 25 % and below (the material red, 0xFFF44336). */
export const GAUGE_RED: Rgb = { r: 0xf4, g: 0x43, b: 0x36 };

export interface GaugeVariant {
  /** 'blue' above 25 %, 'red' otherwise. */
  readonly name: 'blue' | 'red';
  /** The colour C of the gradients. */
  readonly water: Rgb;
  /** The label's colour as a CSS colour. */
  readonly labelColor: string;
}

const BLUE_VARIANT: GaugeVariant = { name: 'blue', water: GAUGE_BLUE, labelColor: 'rgb(255, 255, 255)' };
// Black: a 54 % black would read at 3:1 only on the red water.
const RED_VARIANT: GaugeVariant = { name: 'red', water: GAUGE_RED, labelColor: 'rgb(0, 0, 0)' };

/** Blue water with a white label above 25 %, red water with a black label at 25 % and below. */
export function gaugeVariant(p: number): GaugeVariant {
  return drawablePercentage(p) > 25 ? BLUE_VARIANT : RED_VARIANT;
}

/** The label: the word and, on the second line, the percentage rounded down, in Persian digits ("۷۲٪"). */
export function gaugeLabel(p: number | null): string {
  if (p === null) return unknownGaugeLabel;
  return 'اعتبار\n' + formatPercent(Math.floor(drawablePercentage(p)));
}

/** The label while no credit has been reported: the word and a question mark, no number. */
export const unknownGaugeLabel = 'اعتبار\n؟';

/** A CSS rgba() colour of the given colour at an opacity. */
export function rgba(c: Rgb, opacity: number): string {
  return `rgba(${c.r}, ${c.g}, ${c.b}, ${opacity})`;
}

// ---- animation curves ----

function bezier(a: number, b: number, m: number): number {
  const n = 1 - m;
  return 3 * a * n * n * m + 3 * b * n * m * m + m * m * m;
}

/**
 * A cubic Bézier easing curve through (0, 0), (x1, y1), (x2, y2), (1, 1), evaluated at t in [0, 1]
 * (the curve parameter is found by bisection to within 0.001 of t).
 */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  let start = 0;
  let end = 1;
  for (let step = 0; step < 40; step++) {
    const mid = (start + end) / 2;
    const estimate = bezier(x1, x2, mid);
    if (Math.abs(t - estimate) < 0.001) return bezier(y1, y2, mid);
    if (estimate < t) start = mid;
    else end = mid;
  }
  return bezier(y1, y2, (start + end) / 2);
}

/** Slow start, fast middle, slow end. */
export function easeInOut(t: number): number {
  return cubicCurve(0.42, 0, 0.58, 1, t);
}

/** Quick start that settles slowly. */
export function fastOutSlowIn(t: number): number {
  return cubicCurve(0.4, 0, 0.2, 1, t);
}

/** The curve applied only between begin and end of the animation: 0 before, 1 after. */
export function interval(begin: number, end: number, t: number, curve: (t: number) => number): number {
  if (t <= begin) return 0;
  if (t >= end) return 1;
  return curve((t - begin) / (end - begin));
}

// ---- the two animation clocks ----

/** One run of the bubble animation, in each direction. */
export const BUBBLE_DURATION_MS = 2200;
/** One cycle of the wave animation. */
export const WAVE_DURATION_MS = 5000;
/** After this long both animations are back at their start together (lcm of 4400 and 5000). */
export const ANIMATION_PERIOD_MS = 110_000;

/** The wave animation's value (0 to 1, starting again at 0) after `elapsed` ms. */
export function waveValue(elapsed: number): number {
  return nonNegativeRemainder(elapsed, WAVE_DURATION_MS) / WAVE_DURATION_MS;
}

/** The bubble animation's value after `elapsed` ms: 0 to 1 in 2200 ms, back to 0 in 2200 ms, forever. */
export function bubbleValue(elapsed: number): number {
  const phase = nonNegativeRemainder(elapsed, 2 * BUBBLE_DURATION_MS);
  return phase < BUBBLE_DURATION_MS ? phase / BUBBLE_DURATION_MS : 2 - phase / BUBBLE_DURATION_MS;
}

/** Whether the bubble animation runs forward (0 to 1) after `elapsed` ms. */
export function bubbleForward(elapsed: number): boolean {
  return nonNegativeRemainder(elapsed, 2 * BUBBLE_DURATION_MS) < BUBBLE_DURATION_MS;
}

// ---- the clip outline ----

/** The part of a 2D context that traces a path. */
export interface PathTarget {
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
}

/**
 * Traces the outline cut out of a wave box: through the `count` points of the list in order, then to the
 * bottom-right corner (width, height), to the bottom-left corner (0, height), and closed. The area below the
 * wave is inside the outline.
 */
export function traceWavePath(target: PathTarget, points: PointList, count: number, width: number, height: number): void {
  target.beginPath();
  target.moveTo(points[0], points[1]);
  for (let k = 2; k < count * 2; k += 2) target.lineTo(points[k], points[k + 1]);
  target.lineTo(width, height);
  target.lineTo(0, height);
  target.closePath();
}
