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
 * What the start-up lock remembers across starts: the wrong passwords in a row and the wall-clock
 * time (ms since 1970) before which the next try waits.
 */
export class LockAttempts {
  readonly failedAttempts: number;
  readonly blockedUntil: number;

  constructor(failedAttempts: number, blockedUntil: number) {
    this.failedAttempts = Number.isSafeInteger(failedAttempts) && failedAttempts > 0 ? failedAttempts : 0;
    this.blockedUntil = Number.isSafeInteger(blockedUntil) && blockedUntil > 0 ? blockedUntil : 0;
    Object.freeze(this);
  }

  static readonly none = new LockAttempts(0, 0);

  /** One more wrong password at wall-clock time `now`. */
  failedAt(now: number): LockAttempts {
    const failed = this.failedAttempts + 1;
    const delay = lockDelayMs(failed);
    return new LockAttempts(failed, delay > 0 ? Math.round(now) + delay : 0);
  }

  /**
   * The wait left at wall-clock time `now`. A clock set back since the wait began would make the
   * stored time lie far ahead: the wait is never longer than the one the count calls for.
   */
  remainingAt(now: number): number {
    const left = this.blockedUntil - now;
    if (!(left > 0)) return 0;
    return Math.min(left, lockDelayMs(this.failedAttempts));
  }

  equals(other: LockAttempts | null | undefined): boolean {
    return other instanceof LockAttempts && other.failedAttempts === this.failedAttempts && other.blockedUntil === this.blockedUntil;
  }
}
