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

  it('a toast keeps its kind: a failure, a success, or information unless told', () => {
    toastGenerator('refused', 'error');
    expect(toastStore.current).toMatchObject({ text: 'refused', kind: 'error' });
    toastGenerator('saved', 'success');
    expect(toastStore.current?.kind).toBe('success');
    toastGenerator('what next');
    expect(toastStore.current?.kind).toBe('info');
    vi.advanceTimersByTime(toastMinimumMs);
    reportToastGenerator('sent');
    expect(toastStore.current).toMatchObject({ text: 'sent', kind: 'success' });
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

  it('a report of the phone does not wipe out a toast of the app shown just before; later, or after another report, it shows', () => {
    toastGenerator('insert the contacts');
    vi.advanceTimersByTime(toastMinimumMs - 1);
    reportToastGenerator('sent');
    expect(toastStore.current?.text).toBe('insert the contacts');
    vi.advanceTimersByTime(1);
    reportToastGenerator('sent');
    expect(toastStore.current?.text).toBe('sent');
    reportToastGenerator('delivered');
    expect(toastStore.current?.text).toBe('delivered');
    // A toast said before a message was handed over gives way to that message's report.
    toastGenerator('insert a charge code');
    toastStore.yieldToReports();
    reportToastGenerator('sent');
    expect(toastStore.current?.text).toBe('sent');
    // A toast of the app always takes the place of the one showing.
    toastGenerator('refused');
    expect(toastStore.current?.text).toBe('refused');
  });

  it('an empty message shows nothing and keeps the toast showing', () => {
    toastGenerator('kept');
    toastGenerator('');
    expect(toastStore.toasts.map((t) => t.text)).toEqual(['kept']);
  });
});
