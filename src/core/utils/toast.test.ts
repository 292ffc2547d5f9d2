import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reportToastGenerator, toastDurationMs, toastGenerator, toastMinimumMs, toastStore } from './toast';

describe('toasts', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    if (toastStore.current) toastStore.dismiss(toastStore.current.id);
    vi.useRealTimers();
  });

  it('a new toast replaces the one showing: one on screen at a time', () => {
    toastGenerator('first');
    toastGenerator('second');
    expect(toastStore.toasts.map((t) => t.text)).toEqual(['second']);
    expect(toastStore.history.slice(-2)).toEqual(['first', 'second']);
  });

  it('the replacing toast stays its full time; the timer of the replaced one does not cut it short', () => {
    toastGenerator('first');
    vi.advanceTimersByTime(toastDurationMs - 500);
    toastGenerator('second');
    vi.advanceTimersByTime(600);
    expect(toastStore.current?.text).toBe('second');
    vi.advanceTimersByTime(toastDurationMs - 600);
    expect(toastStore.current).toBeUndefined();
  });

  it('listeners hear of each show and of the end', () => {
    const heard = vi.fn();
    toastStore.addListener(heard);
    try {
      toastGenerator('one');
      toastGenerator('two');
      vi.advanceTimersByTime(toastDurationMs);
      expect(heard).toHaveBeenCalledTimes(3);
    } finally {
      toastStore.removeListener(heard);
    }
  });

  it('dismissing a replaced toast leaves the current one', () => {
    toastGenerator('old');
    const old = toastStore.current?.id ?? -1;
    toastGenerator('new');
    toastStore.dismiss(old);
    expect(toastStore.current?.text).toBe('new');
  });

  it('a report of the phone waits until the toast just shown could be read, then takes its place', () => {
    toastGenerator('insert the contacts');
    vi.advanceTimersByTime(300);
    reportToastGenerator('sent');
    reportToastGenerator('delivered');
    expect(toastStore.current?.text).toBe('insert the contacts');
    vi.advanceTimersByTime(toastMinimumMs - 300);
    expect(toastStore.current?.text).toBe('delivered');
    vi.advanceTimersByTime(toastMinimumMs);
    // With no toast just shown, a report shows at once; a toast of the app still replaces at once.
    reportToastGenerator('sent again');
    expect(toastStore.current?.text).toBe('sent again');
    toastGenerator('refused');
    expect(toastStore.current?.text).toBe('refused');
  });

  it('an empty message shows nothing and keeps the toast showing', () => {
    toastGenerator('kept');
    toastGenerator('');
    expect(toastStore.toasts.map((t) => t.text)).toEqual(['kept']);
  });
});
