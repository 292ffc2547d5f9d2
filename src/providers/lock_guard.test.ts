import { describe, expect, it } from 'vitest';
import { LockAttempts } from '../models/lock_attempts';
import { LockGuard, type LockAttemptsStore, type LockClock } from './lock_guard';

const s = 1000;

/** The stored counts, as the database keeps them between starts. */
class MemoryStore implements LockAttemptsStore {
  attempts: LockAttempts = LockAttempts.none;
  writes: LockAttempts[] = [];
  async getLockAttempts(): Promise<LockAttempts> {
    return this.attempts;
  }
  async setLockAttempts(attempts: LockAttempts): Promise<void> {
    this.attempts = attempts;
    this.writes.push(attempts);
  }
}

/** A wall clock the test can set anywhere, and a steady one that only moves forward with it. */
class TestClock implements LockClock {
  wall = 1_700_000_000_000;
  steady = 5_000;
  wallNow(): number {
    return this.wall;
  }
  steadyNow(): number {
    return this.steady;
  }
  pass(ms: number): void {
    this.wall += ms;
    this.steady += ms;
  }
}

const wrong = async () => false;
const right = async () => true;

async function wrongTimes(guard: LockGuard, clock: TestClock, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    clock.pass(guard.remainingMs());
    expect(await guard.attempt(wrong)).toBe('wrong');
  }
}

describe('LockGuard', () => {
  it('five wrong tries are free; then 30 s, 60 s, … and nothing is checked during a wait', async () => {
    const store = new MemoryStore();
    const clock = new TestClock();
    const guard = new LockGuard(store, clock);
    await wrongTimes(guard, clock, 4);
    expect(guard.remainingMs()).toBe(0);
    expect(await guard.attempt(wrong)).toBe('wrong');
    expect(guard.remainingMs()).toBe(30 * s);

    let checked = false;
    clock.pass(29 * s);
    expect(
      await guard.attempt(async () => {
        checked = true;
        return true;
      }),
    ).toBe('blocked');
    expect(checked).toBe(false);
    expect(guard.failedAttempts).toBe(5);

    clock.pass(1 * s);
    expect(await guard.attempt(wrong)).toBe('wrong');
    expect(guard.remainingMs()).toBe(60 * s);
    expect(store.attempts).toEqual(new LockAttempts(6, clock.wall + 60 * s));
  });

  it('counts and stores a try before it is checked, so leaving the app during the check still counts it', async () => {
    const store = new MemoryStore();
    const guard = new LockGuard(store, new TestClock());
    let storedDuringCheck: LockAttempts | undefined;
    await guard.attempt(async () => {
      storedDuringCheck = store.attempts;
      return true;
    });
    expect(storedDuringCheck?.failedAttempts).toBe(1);
    // A right password clears it again.
    expect(store.attempts).toEqual(LockAttempts.none);
  });

  it('a check that fails counts as a wrong try', async () => {
    const store = new MemoryStore();
    const guard = new LockGuard(store, new TestClock());
    await expect(guard.attempt(() => Promise.reject(new Error('crypto')))).rejects.toThrow('crypto');
    expect(store.attempts.failedAttempts).toBe(1);
  });

  it('a right password clears the count and the wait', async () => {
    const store = new MemoryStore();
    const clock = new TestClock();
    const guard = new LockGuard(store, clock);
    await wrongTimes(guard, clock, 7);
    clock.pass(guard.remainingMs());
    expect(await guard.attempt(right)).toBe('right');
    expect(guard.failedAttempts).toBe(0);
    expect(store.attempts).toEqual(LockAttempts.none);
    // The count starts again from nothing.
    await wrongTimes(guard, clock, 4);
    expect(guard.remainingMs()).toBe(0);
  });

  it('the fingerprint (reset) clears them too, also during a wait', async () => {
    const store = new MemoryStore();
    const clock = new TestClock();
    const guard = new LockGuard(store, clock);
    await wrongTimes(guard, clock, 6);
    expect(guard.remainingMs()).toBeGreaterThan(0);
    await guard.reset();
    expect(guard.remainingMs()).toBe(0);
    expect(store.attempts).toEqual(LockAttempts.none);
  });

  it('a restart resumes the count and what is left of the wait', async () => {
    const store = new MemoryStore();
    const clock = new TestClock();
    await wrongTimes(new LockGuard(store, clock), clock, 6);
    clock.pass(20 * s);
    clock.steady = 10; // a new run: the steady clock starts again
    const restarted = new LockGuard(store, clock);
    await restarted.load();
    expect(restarted.failedAttempts).toBe(6);
    expect(restarted.remainingMs()).toBe(40 * s);
    expect(await restarted.attempt(right)).toBe('blocked');
    clock.pass(40 * s);
    expect(await restarted.attempt(wrong)).toBe('wrong');
    expect(restarted.remainingMs()).toBe(120 * s);
  });

  it('a clock set back before a restart makes the wait no longer than the count calls for', async () => {
    const store = new MemoryStore();
    const clock = new TestClock();
    await wrongTimes(new LockGuard(store, clock), clock, 10);
    clock.wall -= 3 * 24 * 3600 * s;
    const restarted = new LockGuard(store, clock);
    await restarted.load();
    expect(restarted.remainingMs()).toBe(15 * 60 * s);
  });

  it('while the app runs, setting the phone clock neither shortens nor lengthens the wait', async () => {
    const store = new MemoryStore();
    const clock = new TestClock();
    const guard = new LockGuard(store, clock);
    await wrongTimes(guard, clock, 5);
    clock.wall += 3600 * s;
    expect(guard.remainingMs()).toBe(30 * s);
    clock.wall -= 7200 * s;
    expect(guard.remainingMs()).toBe(30 * s);
    clock.steady += 30 * s;
    expect(guard.remainingMs()).toBe(0);
  });
});
