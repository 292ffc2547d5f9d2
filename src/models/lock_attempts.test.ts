import { describe, expect, it } from 'vitest';
import { LockAttempts, lockDelayMs } from './lock_attempts';

const s = 1000;
const min = 60 * s;

describe('the wait after wrong passwords in a row', () => {
  it.each([
    [0, 0],
    [1, 0],
    [4, 0],
    [5, 30 * s],
    [6, 60 * s],
    [7, 2 * min],
    [8, 4 * min],
    [9, 8 * min],
    [10, 15 * min],
    [11, 15 * min],
    [1000, 15 * min],
    [-1, 0],
    [Number.NaN, 0],
  ])('after %d wrong passwords the next try waits %d ms', (failed, wait) => {
    expect(lockDelayMs(failed)).toBe(wait);
  });
});

describe('LockAttempts', () => {
  it('counts wrong passwords and starts the whole wait of the count from the fifth on', () => {
    let a = LockAttempts.none;
    for (let i = 0; i < 4; i++) a = a.failed();
    expect(a).toEqual(new LockAttempts(4, 0));
    expect(a.waitMs).toBe(0);
    a = a.failed();
    expect(a).toEqual(new LockAttempts(5, 30 * s));
    expect(new LockAttempts(5, 20 * s).failed()).toEqual(new LockAttempts(6, 60 * s));
  });

  it.each([
    ['what is left of it', new LockAttempts(6, 20 * s), 20 * s],
    ['a stored wait longer than the count calls for (damaged)', new LockAttempts(5, 365 * 24 * 60 * min), 30 * s],
    ['a wait far beyond the longest one', new LockAttempts(40, 10 * 60 * min), 15 * min],
    ['a wait stored for fewer than five wrong tries', new LockAttempts(3, 30 * s), 0],
  ])('the wait to run is %s', (_what, attempts, wait) => {
    expect(attempts.waitMs).toBe(wait);
  });

  it('stored values that are not counts read as none', () => {
    expect(new LockAttempts(-3, -5)).toEqual(LockAttempts.none);
    expect(new LockAttempts(Number.NaN, Number.POSITIVE_INFINITY)).toEqual(LockAttempts.none);
  });
});
