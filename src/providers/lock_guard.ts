import { ChangeNotifier } from '../core/utils/change_notifier';
import { injector } from '../injector';
import { LockAttempts } from '../models/lock_attempts';
import { LockAttemptsRepository } from '../repository/lock_attempts_repository';
import { AppDatabase } from '../services/local/app_database';

/** Where the counts are kept between starts; shared by every window and every start. */
export interface LockAttemptsStore {
  getLockAttempts(): Promise<LockAttempts>;
  /** One wrong try more, counted in the store itself; gives the counts after it. */
  countWrongTry(): Promise<LockAttempts>;
  /** The wait left, stored only while the count is still `failedAttempts`. */
  setRemaining(remainingMs: number, failedAttempts: number): Promise<void>;
  clear(): Promise<void>;
}

/** The clock the wait runs on: milliseconds that only grow while the app runs, whatever the phone's clock does. */
export interface LockClock {
  steadyNow(): number;
}

const systemClock: LockClock = { steadyNow: () => performance.now() };

/** How often the wait left is stored while it runs; a stop loses at most this much of it. */
export const lockProgressEveryMs = 5_000;

export type LockTryResult = 'right' | 'wrong' | 'blocked';

/**
 * Slows down guessing at the start-up lock. Five wrong passwords in a row are free; after that
 * each further try waits (30 s, doubling after each wrong one, at most 15 min). The wait runs on
 * the steady clock while the app runs and what is left of it is stored as it goes (every 5 s,
 * and when the page is hidden), so a restart resumes it where it was and setting the phone's
 * clock changes nothing. Every wrong try is counted in the store, so windows and restarts add up.
 * A right password or the fingerprint clears count and wait.
 */
export class LockGuard extends ChangeNotifier {
  private _attempts: LockAttempts = LockAttempts.none;
  /** End of the current wait on the steady clock. */
  private _deadline = 0;
  private _loading: Promise<void> | undefined;
  private _progressTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly store: LockAttemptsStore,
    private readonly clock: LockClock = systemClock,
  ) {
    super();
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden' && this._progressTimer !== undefined) void this.storeProgress().catch(() => undefined);
      });
    }
  }

  /** Reads the stored counts (once). */
  load(): Promise<void> {
    this._loading ??= (async () => {
      this._take(await this.store.getLockAttempts());
      this.notifyListeners();
    })();
    return this._loading;
  }

  get failedAttempts(): number {
    return this._attempts.failedAttempts;
  }

  /** The wait left before the next try may be checked, in ms (0: a try may be made now). */
  remainingMs(): number {
    return Math.max(0, this._deadline - this.clock.steadyNow());
  }

  /**
   * One try with `check`, which says whether the typed password is right. The try is counted as
   * wrong in the store before it is checked, so leaving the app while the check runs still counts
   * it; a right one then clears the count. During a wait nothing is checked.
   */
  async attempt(check: () => Promise<boolean>): Promise<LockTryResult> {
    await this.load();
    // Another window may have counted tries (or opened the lock) since this one last looked.
    const stored = await this.store.getLockAttempts();
    if (stored.failedAttempts !== this._attempts.failedAttempts) this._take(stored);
    if (this.remainingMs() > 0) return 'blocked';
    const counted = await this.store.countWrongTry();
    let right = false;
    try {
      right = await check();
    } finally {
      if (!right) {
        this._take(counted);
        this.notifyListeners();
      }
    }
    if (!right) return 'wrong';
    await this.reset();
    return 'right';
  }

  /** The lock was opened: no wrong password in a row, no wait. */
  async reset(): Promise<void> {
    await this.load();
    this._take(LockAttempts.none);
    await this.store.clear();
    this.notifyListeners();
  }

  /** Stores what is left of the wait now. */
  async storeProgress(): Promise<void> {
    await this.store.setRemaining(this.remainingMs(), this._attempts.failedAttempts);
  }

  /** Makes `attempts` the counts and its wait the one that runs from now. */
  private _take(attempts: LockAttempts): void {
    this._attempts = attempts;
    this._deadline = this.clock.steadyNow() + attempts.waitMs;
    this._scheduleProgress();
  }

  private _scheduleProgress(): void {
    if (this._progressTimer !== undefined) clearTimeout(this._progressTimer);
    this._progressTimer = undefined;
    const left = this.remainingMs();
    if (left <= 0) return;
    this._progressTimer = setTimeout(() => {
      this._progressTimer = undefined;
      void this.storeProgress()
        .catch(() => undefined)
        .then(() => this._scheduleProgress());
    }, Math.min(lockProgressEveryMs, left));
  }
}

let shared: { database: AppDatabase; guard: LockGuard } | undefined;

/** The guard of the opened database, one for the whole run. */
export function lockGuard(): LockGuard {
  const database = injector.get(AppDatabase);
  if (shared?.database !== database) shared = { database, guard: new LockGuard(new LockAttemptsRepository(database)) };
  return shared.guard;
}
