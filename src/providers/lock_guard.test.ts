import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LockAttempts } from '../models/lock_attempts';
import { LockAttemptsRepository } from '../repository/lock_attempts_repository';
import type { AppDatabase } from '../services/local/app_database';
import { openTestDatabase } from '../test_support/setup';
import { LockGuard, lockProgressEveryMs, type LockClock } from './lock_guard';

const s = 1000;
const hour = 3600 * s;

/** The steady clock of one run of the app: it starts again at each start. */
class RunClock implements LockClock {
  steady = 5_000;
  steadyNow(): number {
    return this.steady;
  }
}

let database: AppDatabase;
let clock: RunClock;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(1_700_000_000_000);
  ({ database } = await openTestDatabase());
  clock = new RunClock();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A start of the app (or another window) over the same database file. */
function start(runClock: LockClock = clock): LockGuard {
  return new LockGuard(new LockAttemptsRepository(database), runClock);
}

/** Time passes for the running app: its steady clock and its timers move on. */
async function pass(ms: number): Promise<void> {
  clock.steady += ms;
  await vi.advanceTimersByTimeAsync(ms);
}

/** The phone's clock is set by the user: the wall clock jumps, the steady one does not. */
function setPhoneClock(by: number): void {
  vi.setSystemTime(Date.now() + by);
}

const stored = () => new LockAttemptsRepository(database).getLockAttempts();
const wrong = async () => false;
const right = async () => true;

async function wrongTimes(guard: LockGuard, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await pass(guard.remainingMs());
    expect(await guard.attempt(wrong)).toBe('wrong');
  }
}

describe('LockGuard', () => {
  it('five wrong tries are free; then 30 s, 60 s, … and nothing is checked during a wait', async () => {
    const guard = start();
    await wrongTimes(guard, 4);
    expect(guard.remainingMs()).toBe(0);
    expect(await guard.attempt(wrong)).toBe('wrong');
    expect(guard.remainingMs()).toBe(30 * s);

    let checked = false;
    await pass(29 * s);
    expect(
      await guard.attempt(async () => {
        checked = true;
        return true;
      }),
    ).toBe('blocked');
    expect(checked).toBe(false);
    expect(guard.failedAttempts).toBe(5);

    await pass(1 * s);
    expect(await guard.attempt(wrong)).toBe('wrong');
    expect(guard.remainingMs()).toBe(60 * s);
    expect(await stored()).toEqual(new LockAttempts(6, 60 * s));
  });

  it('counts and stores a try before it is checked, so leaving the app during the check still counts it', async () => {
    const guard = start();
    let storedDuringCheck: LockAttempts | undefined;
    await guard.attempt(async () => {
      storedDuringCheck = await stored();
      return true;
    });
    expect(storedDuringCheck?.failedAttempts).toBe(1);
    // A right password clears it again.
    expect(await stored()).toEqual(LockAttempts.none);
  });

  it('a check that fails counts as a wrong try', async () => {
    const guard = start();
    await expect(guard.attempt(() => Promise.reject(new Error('crypto')))).rejects.toThrow('crypto');
    expect((await stored()).failedAttempts).toBe(1);
  });

  it('a right password clears the count and the wait', async () => {
    const guard = start();
    await wrongTimes(guard, 7);
    await pass(guard.remainingMs());
    expect(await guard.attempt(right)).toBe('right');
    expect(guard.failedAttempts).toBe(0);
    expect(await stored()).toEqual(LockAttempts.none);
    // The count starts again from nothing.
    await wrongTimes(guard, 4);
    expect(guard.remainingMs()).toBe(0);
  });

  it('the fingerprint (reset) clears them too, also during a wait', async () => {
    const guard = start();
    await wrongTimes(guard, 6);
    expect(guard.remainingMs()).toBeGreaterThan(0);
    await guard.reset();
    expect(guard.remainingMs()).toBe(0);
    expect(await stored()).toEqual(LockAttempts.none);
  });
});

describe('the wait across clock changes and restarts', () => {
  it('while the app runs, setting the phone clock forward or back neither shortens nor lengthens the wait', async () => {
    const guard = start();
    await wrongTimes(guard, 5);
    setPhoneClock(+24 * hour);
    expect(guard.remainingMs()).toBe(30 * s);
    setPhoneClock(-48 * hour);
    expect(guard.remainingMs()).toBe(30 * s);
    expect(await guard.attempt(right)).toBe('blocked');
    await pass(30 * s);
    expect(guard.remainingMs()).toBe(0);
    expect((await stored()).remainingMs).toBe(0);
  });

  it.each([
    ['the phone clock set forward by a day', +24 * hour],
    ['the phone clock set back by three days', -72 * hour],
    ['the phone clock left alone, the app closed for an hour', 0],
  ])('a restart with %s resumes the wait where it was', async (_case, change) => {
    await wrongTimes(start(), 6);
    await pass(20 * s);
    // The app is ended; time passes (or the clock is set) while it is not running.
    setPhoneClock(change === 0 ? hour : change);
    const restarted = start(new RunClock());
    await restarted.load();
    expect(restarted.failedAttempts).toBe(6);
    expect(restarted.remainingMs()).toBe(40 * s);
    expect(await restarted.attempt(right)).toBe('blocked');
  });

  it('a stop between two stores of the wait loses at most a few seconds of it, and never shortens it', async () => {
    await wrongTimes(start(), 6);
    await pass(7 * s);
    const restarted = start(new RunClock());
    await restarted.load();
    const left = 60 * s - 7 * s;
    expect(restarted.remainingMs()).toBeGreaterThanOrEqual(left);
    expect(restarted.remainingMs()).toBeLessThanOrEqual(left + lockProgressEveryMs);
  });

  it('with the clock set forward before each restart, the sixth wrong try still waits', async () => {
    for (let i = 0; i < 5; i++) {
      setPhoneClock(+2 * hour);
      const run = start(new RunClock());
      expect(await run.attempt(wrong)).toBe('wrong');
    }
    setPhoneClock(+2 * hour);
    const sixth = start(new RunClock());
    expect(await sixth.attempt(right)).toBe('blocked');
    expect(sixth.remainingMs()).toBe(30 * s);
  });
});

describe('two windows', () => {
  it('count their wrong tries together: the fifth of both brings the wait to each', async () => {
    const first = start();
    const second = start();
    await first.load();
    await second.load();
    await wrongTimes(first, 3);
    await wrongTimes(second, 1);
    expect(await second.attempt(wrong)).toBe('wrong');
    expect(second.remainingMs()).toBe(30 * s);
    expect(await stored()).toEqual(new LockAttempts(5, 30 * s));
    // The first window sees the other's tries at its next one.
    expect(await first.attempt(right)).toBe('blocked');
    expect(first.failedAttempts).toBe(5);
  });

  it('a window still timing an earlier wait does not shorten the wait another one started', async () => {
    const first = start();
    await wrongTimes(first, 5);
    const second = start();
    await second.load();
    await pass(30 * s);
    expect(await second.attempt(wrong)).toBe('wrong');
    // The first window's timer stores its own (ended) wait: the count has moved on, so it is not taken.
    await first.storeProgress();
    expect(await stored()).toEqual(new LockAttempts(6, 60 * s));
  });
});
