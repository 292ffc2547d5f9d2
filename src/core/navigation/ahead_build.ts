import { nextUrgentTask } from '../utils/next_frame';

/** Lays out the document now (what is hidden is laid out too). */
function layOutDocument(): void {
  if (typeof document !== 'undefined') void document.documentElement.offsetHeight;
}

/**
 * The building of a page built ahead (`NavigatorHandle.prepareBelow`), which its screen may do in
 * pieces (`Later`), so that none holds the main thread for long. The pieces are drawn one after
 * another, each in a task of its own, and what each drew is laid out in a task of its own before
 * the next one is drawn and after the last: the page is shown with its layout done, and neither
 * the drawing nor the layout of the whole screen falls into one task. Counts the pieces still to
 * come; `whenBuilt` resolves once there are none and the last layout is done.
 */
export class AheadBuild {
  private pending = 0;
  private waiters: (() => void)[] = [];
  private readonly queue: (() => void)[] = [];
  private running = false;

  constructor(private readonly layOut: () => void = layOutDocument) {}

  /** A piece that will be drawn later. */
  begin(): void {
    this.pending += 1;
  }

  /** A piece begun earlier is drawn (or is gone with its page). */
  end(): void {
    if (this.pending === 0) return;
    this.pending -= 1;
    this.settle();
  }

  /**
   * Calls `draw` (which draws a piece begun earlier) in a task of its own, once the pieces asked for
   * before it are drawn and what is drawn so far is laid out.
   */
  later(draw: () => void): void {
    this.queue.push(draw);
    if (!this.running) void this.run();
  }

  get done(): boolean {
    return this.pending === 0 && !this.running;
  }

  whenBuilt(): Promise<void> {
    if (this.done) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      // What is drawn so far, then each piece and what it drew. A piece's drawing lands at the end
      // of the task it is asked in, and the pieces it holds are asked for by then.
      await nextUrgentTask();
      this.layOut();
      for (let draw = this.queue.shift(); draw !== undefined; draw = this.queue.shift()) {
        await nextUrgentTask();
        draw();
        await nextUrgentTask();
        this.layOut();
      }
    } finally {
      this.running = false;
    }
    this.settle();
  }

  private settling = false;

  /**
   * Lets the waiters go once nothing is left to draw, checked again after the drawing under way:
   * a piece that ends in the same drawing in which another begins (a screen's code that has just
   * arrived, say) does not end the building.
   */
  private settle(): void {
    if (!this.done || this.settling) return;
    this.settling = true;
    queueMicrotask(() => {
      this.settling = false;
      if (this.done) for (const waiter of this.waiters.splice(0)) waiter();
    });
  }
}
