import { ChangeNotifier } from '../core/utils/change_notifier';
import { injector } from '../injector';
import { LockAttempts, lockDelayMs } from '../models/lock_attempts';
import { LockAttemptsRepository } from '../repository/lock_attempts_repository';
import { AppDatabase } from '../services/local/app_database';

/** Where the counts are kept between starts. */
export interface LockAttemptsStore {
  getLockAttempts(): Promise<LockAttempts>;
  setLockAttempts(attempts: LockAttempts): Promise<void>;
}

/** The two clocks the wait needs: the wall clock survives a restart, the other one is steady. */
export interface LockClock {
  /** Milliseconds since 1970, as the phone's clock says. */
  wallNow(): number;
  /** Milliseconds that only ever grow while the app runs, whatever the phone's clock does. */
  steadyNow(): number;
}

const systemClock: LockClock = {
  wallNow: () => Date.now(),
  steadyNow: () => performance.now(),
};

export type LockTryResult = 'right' | 'wrong' | 'blocked';

/**
 * Slows down guessing at the start-up lock. Five wrong passwords in a row are free; after that
 * each further try waits (30 s, doubling after each wrong one, at most 15 min). The count and the
 * end of the wait are stored, so a restart resumes them; a right password or the fingerprint
 * clears them. While the app runs the wait is timed on the steady clock, so setting the phone's
 * clock does not shorten or lengthen it; after a restart the stored wall-clock end is used, never
 * more than the count's wait from now.
 */
export class LockGuard extends ChangeNotifier {
  private _attempts: LockAttempts = LockAttempts.none;
  /** End of the current wait on the steady clock. */
  private _deadline = 0;
  private _loading: Promise<void> | undefined;

  constructor(
    private readonly store: LockAttemptsStore,
    private readonly clock: LockClock = systemClock,
  ) {
    super();
  }

  /** Reads the stored counts (once). */
  load(): Promise<void> {
    this._loading ??= (async () => {
      const stored = await this.store.getLockAttempts();
      this._attempts = stored;
      this._deadline = this.clock.steadyNow() + stored.remainingAt(this.clock.wallNow());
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
   * wrong and stored before it is checked, so leaving the app while the check runs still counts
   * it; a right one then clears the count. During a wait nothing is checked.
   */
  async attempt(check: () => Promise<boolean>): Promise<LockTryResult> {
    await this.load();
    if (this.remainingMs() > 0) return 'blocked';
    const counted = this._attempts.failedAt(this.clock.wallNow());
    const deadline = this.clock.steadyNow() + lockDelayMs(counted.failedAttempts);
    this._attempts = counted;
    await this.store.setLockAttempts(counted);
    let right = false;
    try {
      right = await check();
    } finally {
      if (!right) {
        this._deadline = deadline;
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
    this._attempts = LockAttempts.none;
    this._deadline = 0;
    await this.store.setLockAttempts(LockAttempts.none);
    this.notifyListeners();
  }
}

let shared: { database: AppDatabase; guard: LockGuard } | undefined;

/** The guard of the opened database, one for the whole run. */
export function lockGuard(): LockGuard {
  const database = injector.get(AppDatabase);
  if (shared?.database !== database) shared = { database, guard: new LockGuard(new LockAttemptsRepository(database)) };
  return shared.guard;
}
