/**
 * The building of a page built ahead (`NavigatorHandle.prepareBelow`), which its screen may do in
 * pieces, each a task of its own (`Later`), so that none holds the main thread for long. Counts
 * the pieces still to come; `whenBuilt` resolves once there are none.
 */
export class AheadBuild {
  private pending = 0;
  private waiters: (() => void)[] = [];

  /** A piece that will be drawn later. */
  begin(): void {
    this.pending += 1;
  }

  /** A piece begun earlier is drawn (or is gone with its page). */
  end(): void {
    if (this.pending === 0) return;
    this.pending -= 1;
    if (this.pending === 0) for (const waiter of this.waiters.splice(0)) waiter();
  }

  get done(): boolean {
    return this.pending === 0;
  }

  whenBuilt(): Promise<void> {
    if (this.pending === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }
}
