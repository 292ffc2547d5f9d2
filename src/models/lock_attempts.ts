/** Wrong passwords in a row that are allowed without waiting. */
export const freeLockAttempts = 5;
/** The wait after the first wrong password beyond the free ones; it doubles with each further one. */
export const firstLockDelayMs = 30_000;
/** The longest wait between two tries. */
export const maxLockDelayMs = 15 * 60_000;

/**
 * How long the next try of the start-up lock waits after `failedAttempts` wrong passwords in a
 * row: nothing for the first five, then 30 s, doubling after each further wrong one, at most 15 min.
 */
export function lockDelayMs(failedAttempts: number): number {
  if (!Number.isFinite(failedAttempts) || failedAttempts < freeLockAttempts) return 0;
  const doublings = Math.min(failedAttempts - freeLockAttempts, 30);
  return Math.min(firstLockDelayMs * 2 ** doublings, maxLockDelayMs);
}

/**
 * What the start-up lock remembers across starts: the wrong passwords in a row and the wait still
 * to run before the next try (ms). The wait is not a time of day: it runs down only while the app
 * runs, so neither setting the phone's clock nor a restart shortens it.
 */
export class LockAttempts {
  readonly failedAttempts: number;
  /** The wait left when it was last stored. */
  readonly remainingMs: number;

  constructor(failedAttempts: number, remainingMs: number) {
    this.failedAttempts = Number.isSafeInteger(failedAttempts) && failedAttempts > 0 ? failedAttempts : 0;
    this.remainingMs = Number.isSafeInteger(remainingMs) && remainingMs > 0 ? remainingMs : 0;
    Object.freeze(this);
  }

  static readonly none = new LockAttempts(0, 0);

  /** One more wrong password: the count's whole wait is still to run. */
  failed(): LockAttempts {
    const failed = this.failedAttempts + 1;
    return new LockAttempts(failed, lockDelayMs(failed));
  }

  /** The wait to run now: the stored one, never longer than the count calls for (a damaged value). */
  get waitMs(): number {
    return Math.min(this.remainingMs, lockDelayMs(this.failedAttempts));
  }

  equals(other: LockAttempts | null | undefined): boolean {
    return other instanceof LockAttempts && other.failedAttempts === this.failedAttempts && other.remainingMs === this.remainingMs;
  }
}
