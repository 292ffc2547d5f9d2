import { beforeAll, describe, expect, it } from 'vitest';
import { toastStore } from './toast';
import { loadTranslations, tr } from '../../test_support/setup';
import { StoreFailure } from '../../providers/main_provider';
import { installRejectionHandler } from './unhandled_rejections';

/** A rejection as the page reports one that nothing handled. */
function rejection(reason: unknown): Event & { reason: unknown } {
  return Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
}

beforeAll(loadTranslations);

describe('rejections nothing handled', () => {
  it('show "internal_error" once for a burst, again after it has gone, and nothing else of them', () => {
    const page = new EventTarget();
    let time = 0;
    const remove = installRejectionHandler(page as unknown as Window, () => time);
    const before = toastStore.history.length;
    const events = [rejection(new Error('password 135790 did not match')), rejection('x'), rejection(undefined)];
    for (const event of events) page.dispatchEvent(event);
    expect(toastStore.history.slice(before)).toEqual([tr('internal_error')]);
    // Kept from the console, where their text would show.
    expect(events.every((e) => e.defaultPrevented)).toBe(true);
    time += 5_000;
    page.dispatchEvent(rejection(new TypeError('later')));
    expect(toastStore.history.slice(before)).toEqual([tr('internal_error'), tr('internal_error')]);
    remove();
    time += 5_000;
    page.dispatchEvent(rejection(new Error('after removal')));
    expect(toastStore.history.length - before).toBe(2);
  });

  it('a store failure, which has told the user itself, adds no second toast', () => {
    const page = new EventTarget();
    installRejectionHandler(page as unknown as Window, () => 0);
    const before = toastStore.history.length;
    const event = rejection(new StoreFailure('disk full'));
    page.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(toastStore.history.length).toBe(before);
  });
});
