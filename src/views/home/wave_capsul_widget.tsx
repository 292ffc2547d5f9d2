import { useContext, useEffect, useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent, type PointerEvent } from 'react';
import {
  ANIMATION_PERIOD_MS,
  FIRST_POINT_COUNT,
  GAUGE_BLUE,
  GAUGE_RED,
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
  rgba,
  traceWavePath,
  waveValue,
  type Rgb,
} from './wave_points';
import { nextUrgentTask } from '../../core/utils/next_frame';
import { AheadBuildContext } from '../../kit/later';

// Drawing units. The gauge draws in its own units, unscaled: one unit is one sixtieth of the gauge's
// width, which is the screen's width unit, since the home screen makes the gauge 60 width units wide.
// The canvas transform maps them onto device pixels with the same scale on both axes, so the gauge is
// 60 units wide and (its height / its width × 60) units high: 148 units on a 360 × 740 screen. The water
// line lies 1.6 units down per missing percent: at the top for 100 %, 160 units down (just below the
// bottom of a 148-unit gauge, so it looks empty) for 0 %. The label's distance from the bottom is given
// in height units and converted with the current height unit (the `--h` property of the screen).

/** Counters of the gauges' drawing, for benchmarks and browser tests. */
export const waveGaugeStats = {
  /** Frames drawn by all gauges together. */
  frames: 0,
  /** Time spent drawing those frames, in milliseconds (measured only while the counters are exposed). */
  drawMs: 0,
  /** Gauges whose frame loop is running now (visible page, gauge on screen). */
  running: 0,
};

declare global {
  interface Window {
    __waveGaugeStats?: typeof waveGaugeStats;
  }
}

// Benchmarks and browser tests read the counters from the page: in development, or with ?bench.
const exposeStats =
  typeof window !== 'undefined' && (import.meta.env.DEV || new URLSearchParams(window.location.search).has('bench'));
if (exposeStats) window.__waveGaugeStats = waveGaugeStats;

/** Gauge width in drawing units. */
const GAUGE_WIDTH = 60;
/** Corner radius of the wave boxes; the canvas scales it down to a capsule like the box around it. */
const CORNER_RADIUS = 80;
/** The label's bottom edge above the gauge's bottom, in height units. */
const LABEL_BOTTOM_HEIGHT_UNITS = 25;
const LABEL_FONT = "500 15px 'IRANSans', 'Vazirmatn', sans-serif";
const BUBBLE_COLOR = 'rgba(255, 255, 255, 0.4)';
const BOTTLE_SRC = `${import.meta.env.BASE_URL}assets/images/bottle.png`;
const FULL_TURN = Math.PI * 2;

let bottleImage: HTMLImageElement | null = null;

/** The bottle outline, loaded once for all gauges. */
function bottle(): HTMLImageElement {
  if (!bottleImage) {
    bottleImage = new Image();
    bottleImage.decoding = 'async';
    bottleImage.src = BOTTLE_SRC;
  }
  return bottleImage;
}

/** The outline that cuts one wave box: a path through one point list and along the bottom. */
export class WaveClipper {
  constructor(
    readonly points: Float64Array,
    readonly count: number,
  ) {}

  /** Traces the outline on `ctx` (in drawing units) for a gauge of the given size and clips to it. */
  clip(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    traceWavePath(ctx, this.points, this.count, width, height);
    ctx.clip();
  }
}

interface GradientPair {
  back: CanvasGradient;
  front: CanvasGradient;
}

/** Draws frames of one gauge on its canvas. Everything a frame needs is made when the size changes. */
class WaveGaugePainter {
  private readonly ctx: CanvasRenderingContext2D | null;
  private readonly lists = createPointLists();
  private readonly backClipper = new WaveClipper(this.lists.first, FIRST_POINT_COUNT);
  private readonly frontClipper = new WaveClipper(this.lists.second, SECOND_POINT_COUNT);
  private blue: GradientPair | null = null;
  private red: GradientPair | null = null;
  /** The wave boxes' outline: the gauge's rectangle with its corners rounded into a capsule. */
  private boxPath: Path2D | null = null;
  /** Drawing-unit height of the gauge. */
  private height = 0;
  /** Device pixels per drawing unit. */
  private scale = 0;
  /** Baselines of the label's two lines, in drawing units. */
  private line1Baseline = 0;
  private line2Baseline = 0;
  private labelBottom = 0;
  private labelFloor = Number.NaN;
  private line1 = '';
  private line2 = '';
  /**
   * The label drawn once on a canvas of the gauge's size, copied into every frame: shaping the
   * Persian text anew each frame costs more than the waves, and much more once the page's style has
   * changed. Drawn again when the text, its colour, the size or the font changes.
   */
  private labelCanvas: HTMLCanvasElement | null = null;
  private labelCtx: CanvasRenderingContext2D | null = null;
  private labelDrawn = '';
  /** The size last set (device pixels, CSS width, height unit): the same size again changes nothing. */
  private size = '';

  constructor(private readonly canvas: HTMLCanvasElement) {
    this.ctx = canvas.getContext('2d');
  }

  get ready(): boolean {
    return this.ctx !== null && this.scale > 0 && this.height > 0;
  }

  /**
   * Sizes the canvas: `deviceWidth` × `deviceHeight` device pixels showing `cssWidth` CSS pixels across;
   * `heightUnitPx` is the screen's height unit in CSS pixels.
   */
  resize(deviceWidth: number, deviceHeight: number, cssWidth: number, heightUnitPx: number): void {
    const ctx = this.ctx;
    if (!ctx) return;
    const size = `${deviceWidth}x${deviceHeight} ${cssWidth} ${heightUnitPx}`;
    if (size === this.size && this.canvas.width === deviceWidth && this.canvas.height === deviceHeight) return;
    this.size = size;
    if (this.canvas.width !== deviceWidth) this.canvas.width = deviceWidth;
    if (this.canvas.height !== deviceHeight) this.canvas.height = deviceHeight;
    if (deviceWidth <= 0 || deviceHeight <= 0 || cssWidth <= 0) {
      this.scale = 0;
      return;
    }
    this.scale = deviceWidth / GAUGE_WIDTH;
    this.height = deviceHeight / this.scale;
    const cssPerUnit = cssWidth / GAUGE_WIDTH;
    this.labelBottom = this.height - (LABEL_BOTTOM_HEIGHT_UNITS * heightUnitPx) / cssPerUnit;
    // Setting the size resets the context; set the state every frame shares once here (the font
    // measures the label; the label's own canvas draws it).
    ctx.setTransform(this.scale, 0, 0, this.scale, 0, 0);
    ctx.font = LABEL_FONT;
    this.boxPath = new Path2D();
    this.boxPath.roundRect(0, 0, GAUGE_WIDTH, this.height, CORNER_RADIUS);
    this.blue = this.gradients(GAUGE_BLUE);
    this.red = this.gradients(GAUGE_RED);
    this.measureLabel();
  }

  /** Places the label's lines from the font's line box (again once the font has arrived). */
  measureLabel(): void {
    const ctx = this.ctx;
    if (!ctx || !this.ready) return;
    const metrics = ctx.measureText('اعتبار');
    const ascent = metrics.fontBoundingBoxAscent || 15 * 0.9;
    const descent = metrics.fontBoundingBoxDescent || 15 * 0.3;
    this.line2Baseline = this.labelBottom - descent;
    this.line1Baseline = this.line2Baseline - (ascent + descent);
    this.labelDrawn = '';
  }

  /** The label's canvas showing `line1` over `line2` in `color`, drawn again only when any of it changed. */
  private label(color: string): HTMLCanvasElement | null {
    const key = `${color}\n${this.line1}\n${this.line2}`;
    if (this.labelCanvas && this.labelDrawn === key) return this.labelCanvas;
    if (!this.labelCanvas) {
      this.labelCanvas = document.createElement('canvas');
      this.labelCtx = this.labelCanvas.getContext('2d');
    }
    const canvas = this.labelCanvas;
    const ctx = this.labelCtx;
    if (!ctx) return null;
    if (canvas.width !== this.canvas.width || canvas.height !== this.canvas.height) {
      canvas.width = this.canvas.width;
      canvas.height = this.canvas.height;
    } else {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
    }
    ctx.setTransform(this.scale, 0, 0, this.scale, 0, 0);
    ctx.font = LABEL_FONT;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'alphabetic';
    ctx.direction = 'rtl';
    ctx.fillStyle = color;
    ctx.fillText(this.line1, GAUGE_WIDTH / 2, this.line1Baseline);
    ctx.fillText(this.line2, GAUGE_WIDTH / 2, this.line2Baseline);
    this.labelDrawn = key;
    return canvas;
  }

  private gradients(c: Rgb): GradientPair {
    const ctx = this.ctx as CanvasRenderingContext2D;
    const back = ctx.createLinearGradient(0, 0, GAUGE_WIDTH, this.height);
    back.addColorStop(0, rgba(c, 0.2));
    back.addColorStop(1, rgba(c, 0.5));
    const front = ctx.createLinearGradient(0, 0, GAUGE_WIDTH, this.height);
    front.addColorStop(0, rgba(GAUGE_BLUE, 0.3));
    front.addColorStop(1, rgba(c, 1));
    return { back, front };
  }

  /** Draws the frame `elapsed` ms into both animations, for percentage p; `known` false: no credit reported (empty, "?"). */
  draw(elapsed: number, p: number, known = true): void {
    const ctx = this.ctx;
    if (!ctx || !this.ready) return;
    const width = GAUGE_WIDTH;
    const height = this.height;
    const variant = gaugeVariant(p);
    const colours = (variant.name === 'blue' ? this.blue : this.red) as GradientPair;
    const t = bubbleValue(elapsed);
    const eased = easeInOut(t);

    fillWavePoints(this.lists.first, this.lists.second, waveValue(elapsed), p);

    ctx.clearRect(0, 0, width, height);

    // Back wave, then front wave: the gauge's box cut along each wave.
    this.drawWave(ctx, this.backClipper, colours.back, width, height);
    this.drawWave(ctx, this.frontClipper, colours.front, width, height);

    // The label.
    const whole = known ? Math.floor(p) : Number.NEGATIVE_INFINITY;
    if (whole !== this.labelFloor) {
      this.labelFloor = whole;
      const label = gaugeLabel(known ? p : null);
      const cut = label.indexOf('\n');
      this.line1 = label.slice(0, cut);
      this.line2 = label.slice(cut + 1);
    }
    const label = this.label(variant.labelColor);
    if (label) ctx.drawImage(label, 0, 0, width, height);

    // Bubbles growing about their centres.
    ctx.fillStyle = BUBBLE_COLOR;
    this.bubble(ctx, 6 + 1, (height - 8) / 2, 2, fastOutSlowIn(t));
    this.bubble(ctx, (24 + width) / 2, height - 16 - 2, 4, interval(0.4, 1, t, fastOutSlowIn));
    this.bubble(ctx, (width - 24) / 2, height - 32 - 1.5, 3, interval(0.6, 0.8, t, fastOutSlowIn));
    // The sinking bubble, seen only while the animation runs forward.
    if (bubbleForward(elapsed)) this.bubble(ctx, width - 20 - 2, height / 2 + 16 * (1 - eased), 4, 1);

    // The bottle outline on top, square, across the full width.
    const image = bottle();
    if (image.complete && image.naturalWidth > 0) ctx.drawImage(image, 0, 0, width, width);
  }

  private drawWave(ctx: CanvasRenderingContext2D, clipper: WaveClipper, fill: CanvasGradient, width: number, height: number): void {
    if (!this.boxPath) return;
    ctx.save();
    clipper.clip(ctx, width, height);
    ctx.fillStyle = fill;
    ctx.fill(this.boxPath);
    ctx.restore();
  }

  private bubble(ctx: CanvasRenderingContext2D, cx: number, cy: number, diameter: number, growth: number): void {
    if (growth <= 0) return;
    ctx.beginPath();
    ctx.arc(cx, cy, (diameter / 2) * growth, 0, FULL_TURN);
    ctx.fill();
  }
}

/** The screen's height unit in CSS pixels, as the screen sets it (`--h`), else from the window. */
function heightUnit(el: Element): number {
  const fromScreen = parseFloat(getComputedStyle(el).getPropertyValue('--h'));
  if (Number.isFinite(fromScreen) && fromScreen > 0) return fromScreen;
  return Math.max(window.innerHeight, 700) / 640;
}

/**
 * Runs one gauge: frames are requested only while the page is visible and the gauge is on screen, and
 * the animation clock stands still in between, so the gauge carries on where it stopped.
 */
class WaveGaugeLoop {
  private readonly painter: WaveGaugePainter;
  private readonly resizeObserver: ResizeObserver | null;
  private readonly intersectionObserver: IntersectionObserver | null;
  private dprQuery: MediaQueryList | null = null;
  private frame = 0;
  private running = false;
  private lastTime = -1;
  private elapsed = 0;
  private onScreen: boolean;
  private disposed = false;
  /** On a page built ahead, hidden: one frame is drawn (so showing the page draws no first one), no more. */
  private held = false;
  private drawnOnce = false;

  constructor(
    private readonly host: HTMLElement,
    private readonly canvas: HTMLCanvasElement,
    private percentage: number,
    private known = true,
  ) {
    this.painter = new WaveGaugePainter(canvas);
    this.resizeObserver = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(this.onResize);
    this.observeSize();
    this.intersectionObserver = typeof IntersectionObserver === 'undefined' ? null : new IntersectionObserver(this.onIntersection);
    // Until the first report, a gauge counts as off screen (the report follows at once).
    this.onScreen = this.intersectionObserver === null;
    this.intersectionObserver?.observe(host);
    document.addEventListener('visibilitychange', this.update);
    this.watchPixelRatio();
    if (!this.resizeObserver) {
      this.measure();
    } else {
      // Sized in a task of its own rather than at the first report of its size, which comes with
      // the next frame: on a page built ahead, the frame that shows it. The page's build waits for
      // nothing else, so this task goes before those of ordinary priority too.
      void nextUrgentTask().then(() => {
        if (this.disposed || this.painter.ready) return;
        this.measure();
        this.update();
      });
    }
    void document.fonts?.load(LABEL_FONT, 'اعتبار 0123456789٪').then(this.onFontLoaded, () => undefined);
    this.update();
  }

  /** Held while its page is built ahead and hidden; it carries on when the page is shown. */
  setHeld(held: boolean): void {
    if (this.held === held) return;
    this.held = held;
    this.update();
  }

  setPercentage(p: number, known = true): void {
    this.percentage = drawablePercentage(p);
    this.known = known;
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
    this.resizeObserver?.disconnect();
    this.intersectionObserver?.disconnect();
    document.removeEventListener('visibilitychange', this.update);
    this.dprQuery?.removeEventListener('change', this.onPixelRatioChange);
    this.dprQuery = null;
  }

  private readonly onFontLoaded = (): void => {
    if (!this.disposed) this.painter.measureLabel();
  };

  private readonly onResize = (entries: ResizeObserverEntry[]): void => {
    const entry = entries[entries.length - 1];
    const css = entry.contentBoxSize?.[0];
    const device = entry.devicePixelContentBoxSize?.[0];
    const cssWidth = css ? css.inlineSize : entry.contentRect.width;
    const cssHeight = css ? css.blockSize : entry.contentRect.height;
    const dpr = window.devicePixelRatio || 1;
    let deviceWidth = Math.round(cssWidth * dpr);
    let deviceHeight = Math.round(cssHeight * dpr);
    // The browser's own device-pixel size is exact (it knows how the box snaps to pixels); it is taken
    // when it agrees with the pixel ratio (an emulated ratio is not always reflected in it).
    if (device && Math.abs(device.inlineSize - deviceWidth) <= 1 && Math.abs(device.blockSize - deviceHeight) <= 1) {
      deviceWidth = device.inlineSize;
      deviceHeight = device.blockSize;
    }
    this.painter.resize(deviceWidth, deviceHeight, cssWidth, heightUnit(this.host));
    this.update();
  };

  /** Watches the canvas's size in device pixels where the browser reports them, else in CSS pixels. */
  private observeSize(): void {
    const observer = this.resizeObserver;
    if (!observer) return;
    observer.disconnect();
    try {
      observer.observe(this.canvas, { box: 'device-pixel-content-box' });
    } catch {
      observer.observe(this.canvas);
    }
  }

  private measure(): void {
    const rect = this.host.getBoundingClientRect();
    const dpr = window.devicePixelRatio || 1;
    this.painter.resize(Math.round(rect.width * dpr), Math.round(rect.height * dpr), rect.width, heightUnit(this.host));
  }

  /** A change of the pixel ratio (zoom, another monitor) changes the device size without a resize. */
  private watchPixelRatio(): void {
    if (typeof window.matchMedia !== 'function') return;
    this.dprQuery?.removeEventListener('change', this.onPixelRatioChange);
    this.dprQuery = window.matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
    this.dprQuery.addEventListener('change', this.onPixelRatioChange);
  }

  private readonly onPixelRatioChange = (): void => {
    if (this.disposed) return;
    this.watchPixelRatio();
    if (this.resizeObserver) {
      // Observing again reports the current size, device pixels included.
      this.observeSize();
    } else {
      this.measure();
    }
  };

  private readonly onIntersection = (entries: IntersectionObserverEntry[]): void => {
    this.onScreen = entries[entries.length - 1].isIntersecting;
    this.update();
  };

  /** Starts or stops the frame loop to match the page's visibility and the gauge's place on screen. */
  private readonly update = (): void => {
    const shouldRun = !this.disposed && this.onScreen && document.visibilityState === 'visible' && this.painter.ready && !(this.held && this.drawnOnce);
    if (shouldRun && !this.running) {
      this.running = true;
      waveGaugeStats.running++;
      this.lastTime = -1;
      this.frame = requestAnimationFrame(this.tick);
    } else if (!shouldRun && this.running) {
      this.stop();
    }
  };

  private stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    if (this.running) {
      this.running = false;
      waveGaugeStats.running--;
    }
  }

  private readonly tick = (now: number): void => {
    this.frame = 0;
    if (!this.running) return;
    if (this.lastTime >= 0) this.elapsed = (this.elapsed + Math.max(0, now - this.lastTime)) % ANIMATION_PERIOD_MS;
    this.lastTime = now;
    if (exposeStats) {
      const started = performance.now();
      this.painter.draw(this.elapsed, this.percentage, this.known);
      waveGaugeStats.drawMs += performance.now() - started;
    } else {
      this.painter.draw(this.elapsed, this.percentage, this.known);
    }
    waveGaugeStats.frames++;
    this.drawnOnce = true;
    if (this.held) {
      this.stop();
      return;
    }
    this.frame = requestAnimationFrame(this.tick);
  };
}

const hostStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  // Its own layer: the endless redraws repaint nothing around the gauge.
  contain: 'strict',
  willChange: 'transform',
  touchAction: 'manipulation',
};

const canvasStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
};

export interface WaveCapsulWidgetProps {
  /**
   * 0 for an empty, 100 for a full gauge; above 100 the gauge stays full and the label shows the
   * value. Null while no credit has been reported: the gauge is empty and shows a question mark.
   */
  percentage: number | null;
  /** Called when a finger (or the mouse button) goes down on the gauge. */
  onTouchDown?: () => void;
}

/** The SIM credit as a bottle of animated water: two waves at the credit's level, bubbles and the label. */
export function WaveCapsulWidget({ percentage, onTouchDown }: WaveCapsulWidgetProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const loopRef = useRef<WaveGaugeLoop | null>(null);
  const known = percentage !== null;
  const drawn = drawablePercentage(percentage ?? 0);
  const percentageRef = useRef({ drawn, known });
  // Its page is built ahead, hidden under the splash: the waves wait until it is shown.
  const held = useContext(AheadBuildContext) !== undefined;
  const heldRef = useRef(held);
  heldRef.current = held;

  useEffect(() => {
    percentageRef.current = { drawn, known };
    loopRef.current?.setPercentage(drawn, known);
  }, [drawn, known]);

  // Made when the gauge is drawn, not after the next frame: on a page built ahead that next frame
  // is the one that shows it.
  useLayoutEffect(() => {
    const host = hostRef.current;
    const canvas = canvasRef.current;
    if (!host || !canvas) return;
    const loop = new WaveGaugeLoop(host, canvas, percentageRef.current.drawn, percentageRef.current.known);
    loop.setHeld(heldRef.current);
    loopRef.current = loop;
    return () => {
      loop.dispose();
      loopRef.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    loopRef.current?.setHeld(held);
  }, [held]);

  const onPointerDown = onTouchDown
    ? (event: PointerEvent<HTMLDivElement>) => {
        if (event.isPrimary) onTouchDown();
      }
    : undefined;
  const onKeyDown = onTouchDown
    ? (event: KeyboardEvent<HTMLDivElement>) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTouchDown();
        }
      }
    : undefined;

  return (
    <div
      ref={hostRef}
      className="wave-capsul"
      style={hostStyle}
      role={onTouchDown ? 'button' : 'img'}
      tabIndex={onTouchDown ? 0 : undefined}
      aria-label={gaugeLabel(known ? drawn : null)}
      data-variant={gaugeVariant(drawn).name}
      data-known={known ? 'true' : 'false'}
      onPointerDown={onPointerDown}
      onKeyDown={onKeyDown}
    >
      <canvas ref={canvasRef} style={canvasStyle} />
    </div>
  );
}
