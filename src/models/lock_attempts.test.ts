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
  const t0 = 1_700_000_000_000;

  it('counts wrong passwords and sets the end of the wait from the fifth on', () => {
    let a = LockAttempts.none;
    for (let i = 0; i < 4; i++) a = a.failedAt(t0);
    expect(a).toEqual(new LockAttempts(4, 0));
    expect(a.remainingAt(t0)).toBe(0);
    a = a.failedAt(t0);
    expect(a).toEqual(new LockAttempts(5, t0 + 30 * s));
    expect(a.remainingAt(t0 + 10 * s)).toBe(20 * s);
    expect(a.remainingAt(t0 + 30 * s)).toBe(0);
    expect(a.failedAt(t0 + 40 * s)).toEqual(new LockAttempts(6, t0 + 100 * s));
  });

  it.each([
    ['a clock set back by a day', t0 - 24 * 60 * min, 30 * s],
    ['a clock set back by 10 s', t0 - 10 * s, 30 * s],
    ['the moment of the wrong try', t0, 30 * s],
    ['a clock set forward past the end', t0 + 60 * min, 0],
  ])('with %s the wait left is %d ms, never more than the count calls for', (_what, now, left) => {
    expect(new LockAttempts(5, t0 + 30 * s).remainingAt(now)).toBe(left);
  });

  it('a stored end far ahead (damaged or set back) waits at most 15 min', () => {
    expect(new LockAttempts(40, t0 + 365 * 24 * 60 * min).remainingAt(t0)).toBe(15 * min);
  });

  it('stored values that are not counts read as none', () => {
    expect(new LockAttempts(-3, -5)).toEqual(LockAttempts.none);
    expect(new LockAttempts(Number.NaN, Number.POSITIVE_INFINITY)).toEqual(LockAttempts.none);
  });
});
