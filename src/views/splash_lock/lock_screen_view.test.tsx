// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kNavigatorKey } from '../../core/constants/global_keys';
import type { PageEntry } from '../../core/navigation/navigator';
import { CompositionProvider } from '../../kit/state_hooks';
import { LockAttempts } from '../../models/lock_attempts';
import type { Composition } from '../../providers/composition';
import { LockGuard } from '../../providers/lock_guard';
import { digitOfKey, formatLockWait, LockScreenView, lockClearDelayMs } from './lock_screen_view';

describe('digitOfKey', () => {
  it.each([
    ['0', '0'],
    ['7', '7'],
    ['۰', '0'],
    ['۵', '5'],
    ['۹', '9'],
    ['٣', '3'],
    ['a', undefined],
    ['Enter', undefined],
    ['Backspace', undefined],
    ['', undefined],
    ['12', undefined],
  ])('%j types %j', (key, digit) => {
    expect(digitOfKey(key)).toBe(digit);
  });
});

describe('formatLockWait', () => {
  it.each([
    [30_000, '0:30'],
    [29_001, '0:30'],
    [1, '0:01'],
    [0, '0:00'],
    [61_000, '1:01'],
    [900_000, '15:00'],
  ])('%i ms shows %j', (ms, text) => {
    expect(formatLockWait(ms)).toBe(text);
  });
});

/** A start-up holder whose answers the test decides. */
function fakeSplash(stored: LockAttempts = LockAttempts.none) {
  const store = {
    attempts: stored,
    getLockAttempts: async () => store.attempts,
    countWrongTry: async () => (store.attempts = store.attempts.failed()),
    setRemaining: async (remainingMs: number, failedAttempts: number) => {
      if (failedAttempts === store.attempts.failedAttempts) store.attempts = new LockAttempts(failedAttempts, remainingMs);
    },
    clear: async () => {
      store.attempts = LockAttempts.none;
    },
  };
  // The steady clock on the fake timers' time.
  const lockGuard = new LockGuard(store, { steadyNow: () => Date.now() });
  let answer: (ok: boolean) => void = () => {};
  const checkPassword = vi.fn(
    (_typed: string) =>
      new Promise<boolean>((resolve) => {
        answer = resolve;
      }),
  );
  let finishFingerprint: () => void = () => {};
  const unlockWithFingerprint = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        finishFingerprint = resolve;
      }),
  );
  return {
    holder: { checkPassword, unlockWithFingerprint, lockGuard },
    answer: (ok: boolean) => answer(ok),
    finishFingerprint: () => finishFingerprint(),
  };
}

function renderLock(splash: ReturnType<typeof fakeSplash>): PageEntry {
  void kNavigatorKey.pushNamedAndRemoveAll('/splash');
  void kNavigatorKey.pushNamed('lockScreen', { seeThrough: true, backBlocked: true });
  const page = kNavigatorKey.pages.at(-1) as PageEntry;
  const composition = { get: () => splash.holder } as unknown as Composition;
  render(
    <CompositionProvider composition={composition}>
      <LockScreenView page={page} />
    </CompositionProvider>,
  );
  return page;
}

const dots = () => screen.getByTestId('lock-dots');
const tap = (digit: string) => fireEvent.click(document.querySelector(`button[data-digit="${digit}"]`) as HTMLElement);
const typeDigits = (digits: string) => {
  for (const d of digits) tap(d);
};

describe('LockScreenView', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('has ten digit keys, a delete key and a fingerprint key, and no way to cancel', () => {
    renderLock(fakeSplash());
    const digits = [...document.querySelectorAll('button[data-digit]')].map((b) => b.getAttribute('data-digit'));
    expect(digits.sort()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(screen.getAllByRole('button')).toHaveLength(12);
    expect(dots().querySelectorAll('.lock-dot')).toHaveLength(6);
    kNavigatorKey.handleBack();
    expect(kNavigatorKey.currentRouteName).toBe('lockScreen');
  });

  it('checks the entry once six digits are typed, and ignores keys until a mismatch is cleared', async () => {
    const splash = fakeSplash();
    renderLock(splash);
    typeDigits('12345');
    expect(splash.holder.checkPassword).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('lock-delete'));
    typeDigits('99');
    expect(splash.holder.checkPassword).toHaveBeenCalledExactlyOnceWith('123499');
    expect(dots().dataset.count).toBe('6');

    // While the check runs, and after the mismatch until the dots clear, the pad does nothing.
    typeDigits('1');
    fireEvent.click(screen.getByTestId('lock-delete'));
    await act(async () => splash.answer(false));
    expect(dots().dataset.count).toBe('6');
    act(() => {
      vi.advanceTimersByTime(lockClearDelayMs - 1);
    });
    expect(dots().dataset.count).toBe('6');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(dots().dataset.count).toBe('0');

    typeDigits('582940');
    expect(splash.holder.checkPassword).toHaveBeenCalledTimes(2);
    expect(splash.holder.checkPassword).toHaveBeenLastCalledWith('582940');
  });

  it('takes digits and the delete key from a physical keyboard while it is on top', () => {
    renderLock(fakeSplash());
    fireEvent.keyDown(window, { key: '5' });
    fireEvent.keyDown(window, { key: '۸' });
    expect(dots().dataset.count).toBe('2');
    fireEvent.keyDown(window, { key: 'Backspace' });
    expect(dots().dataset.count).toBe('1');
    fireEvent.keyDown(window, { key: '3', ctrlKey: true });
    expect(dots().dataset.count).toBe('1');

    // Typing into some other input is not typing into the lock.
    const input = document.createElement('input');
    document.body.appendChild(input);
    fireEvent.keyDown(input, { key: '3' });
    input.remove();
    expect(dots().dataset.count).toBe('1');

    // A dialog over the lock takes the keyboard.
    act(() => void kNavigatorKey.openDialog(() => null));
    fireEvent.keyDown(window, { key: '3' });
    expect(dots().dataset.count).toBe('1');
  });

  it('runs one fingerprint check at a time', async () => {
    const splash = fakeSplash();
    renderLock(splash);
    const key = screen.getByTestId('lock-fingerprint');
    fireEvent.click(key);
    fireEvent.click(key);
    expect(splash.holder.unlockWithFingerprint).toHaveBeenCalledTimes(1);
    await act(async () => splash.finishFingerprint());
    fireEvent.click(key);
    expect(splash.holder.unlockWithFingerprint).toHaveBeenCalledTimes(2);
  });

  it('during a stored wait shows the time left, rests the keys, and takes digits again once it is over', async () => {
    const splash = fakeSplash(new LockAttempts(5, 30_000));
    renderLock(splash);
    await act(async () => {
      await splash.holder.lockGuard.load();
    });
    expect(screen.getByTestId('lock-wait-time').textContent).toBe('۰:۳۰');
    expect(screen.getByTestId('lock-wait')).toHaveProperty('hidden', false);
    typeDigits('123456');
    fireEvent.keyDown(window, { key: '7' });
    expect(dots().dataset.count).toBe('0');
    expect(splash.holder.checkPassword).not.toHaveBeenCalled();
    // The fingerprint stays usable during the wait.
    fireEvent.click(screen.getByTestId('lock-fingerprint'));
    expect(splash.holder.unlockWithFingerprint).toHaveBeenCalledTimes(1);

    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(screen.getByTestId('lock-wait-time').textContent).toBe('۰:۲۰');
    act(() => {
      vi.advanceTimersByTime(20_000);
    });
    expect(screen.getByTestId('lock-wait')).toHaveProperty('hidden', true);
    typeDigits('123456');
    expect(splash.holder.checkPassword).toHaveBeenCalledExactlyOnceWith('123456');
  });
});
