import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { kNavigatorKey } from '../constants/global_keys';
import { ScreenFrameHandle } from '../constants/frame_handles';
import { askForConfirmation, dialogGenerator, hideLoadingDialog, showLoadingDialog, snackbarGenerator } from '../utils/helper';
import { toastGenerator, toastStore } from '../utils/toast';
import { Validators } from '../utils/validators';
import { loadTranslations, tr } from '../../test_support/setup';

beforeAll(loadTranslations);

beforeEach(() => {
  void kNavigatorKey.pushNamedAndRemoveAll('/home');
});

describe('a page built ahead', () => {
  const names = () => kNavigatorKey.entries.map((e) => (e.kind === 'page' ? `${e.name}${kNavigatorKey.isPrepared(e.id) ? ' (ahead)' : ''}` : 'dialog'));

  it('lies under the stack and is no page of it: back on the page above leaves the app instead of showing it', () => {
    const exit = vi.fn();
    kNavigatorKey.onExit = exit;
    void kNavigatorKey.pushNamedAndRemoveAll('/splash');
    kNavigatorKey.prepareBelow('/home');
    kNavigatorKey.prepareBelow('/home');
    expect(names()).toEqual(['/home (ahead)', '/splash']);
    expect(kNavigatorKey.pages.map((p) => p.name)).toEqual(['/splash']);
    expect(kNavigatorKey.canPop()).toBe(false);
    kNavigatorKey.pop();
    kNavigatorKey.handleBack();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/home (ahead)', '/splash']);
  });

  it('is kept, the same entry, when the stack is replaced by its route; by another route it is removed', async () => {
    void kNavigatorKey.pushNamedAndRemoveAll('/splash');
    kNavigatorKey.prepareBelow('/home');
    const ahead = kNavigatorKey.entries[0];
    const shown = kNavigatorKey.pushNamedAndRemoveAll('/home');
    expect(kNavigatorKey.entries).toEqual([ahead]);
    expect(names()).toEqual(['/home']);
    // Once shown it is a page like any other: its caller learns when it goes.
    void kNavigatorKey.pushNamedAndRemoveAll('/setup');
    expect(await shown).toBeUndefined();

    kNavigatorKey.prepareBelow('/home');
    void kNavigatorKey.pushNamedAndRemoveAll('/setup');
    expect(names()).toEqual(['/setup']);
  });

  it('is removed when dropped, and replaced when another route is built ahead', () => {
    void kNavigatorKey.pushNamedAndRemoveAll('/splash');
    kNavigatorKey.prepareBelow('/home');
    kNavigatorKey.prepareBelow('/setup');
    expect(names()).toEqual(['/setup (ahead)', '/splash']);
    kNavigatorKey.dropPrepared();
    void kNavigatorKey.pushNamed('/lock');
    expect(names()).toEqual(['/splash', '/lock']);
  });
});

describe('the screen stack', () => {
  it('pop closes the top dialog before any page, and never the last page', async () => {
    const page = kNavigatorKey.pushNamed('/zones');
    const dialog = dialogGenerator('t', 'd');
    expect(kNavigatorKey.top?.kind).toBe('dialog');
    kNavigatorKey.pop(true);
    expect(await dialog).toBe(true);
    expect(kNavigatorKey.currentRouteName).toBe('/zones');
    kNavigatorKey.pop('back');
    expect(await page).toBe('back');
    kNavigatorKey.pop();
    expect(kNavigatorKey.currentRouteName).toBe('/home');
    expect(kNavigatorKey.entries).toHaveLength(1);
  });

  it('replacing the stack removes every page and dialog', async () => {
    void kNavigatorKey.pushNamed('/zones');
    const dialog = dialogGenerator('t', 'd');
    void kNavigatorKey.pushNamedAndRemoveAll('/setup');
    expect(await dialog).toBeUndefined();
    expect(kNavigatorKey.entries.map((e) => e.kind === 'page' && e.name)).toEqual(['/setup']);
  });

  it('the back key closes a dismissible dialog, ignores a blocked page and leaves the app from the last page', () => {
    const exit = vi.fn();
    kNavigatorKey.onExit = exit;
    void kNavigatorKey.pushNamed('/lock', { backBlocked: true });
    kNavigatorKey.handleBack();
    expect(kNavigatorKey.currentRouteName).toBe('/lock');
    void kNavigatorKey.pushNamedAndRemoveAll('/home');
    void dialogGenerator('t', 'd');
    kNavigatorKey.handleBack();
    expect(kNavigatorKey.top?.kind).toBe('page');
    kNavigatorKey.handleBack();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

describe('dialogs', () => {
  it('askForConfirmation: accept true, cancel false, closed outside false', async () => {
    const a = askForConfirmation();
    kNavigatorKey.pop(true);
    expect(await a).toBe(true);
    const b = askForConfirmation();
    kNavigatorKey.pop(false);
    expect(await b).toBe(false);
    const c = askForConfirmation();
    kNavigatorKey.handleBack();
    expect(await c).toBe(false);
  });

  it('the loading dialog cannot be dismissed and is closed 300 ms after hideLoadingDialog', async () => {
    vi.useFakeTimers();
    try {
      showLoadingDialog();
      kNavigatorKey.handleBack();
      expect(kNavigatorKey.top?.kind).toBe('dialog');
      const hidden = hideLoadingDialog();
      await vi.advanceTimersByTimeAsync(299);
      expect(kNavigatorKey.top?.kind).toBe('dialog');
      await vi.advanceTimersByTimeAsync(1);
      await hidden;
      expect(kNavigatorKey.top?.kind).toBe('page');
      // a second hide removes nothing else
      void kNavigatorKey.pushNamed('/zones');
      const again = hideLoadingDialog();
      await vi.advanceTimersByTimeAsync(300);
      await again;
      expect(kNavigatorKey.currentRouteName).toBe('/zones');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('feedback', () => {
  it('an empty toast shows nothing', () => {
    const before = toastStore.history.length;
    toastGenerator('');
    expect(toastStore.history.length).toBe(before);
    toastGenerator('x');
    expect(toastStore.history.at(-1)).toBe('x');
  });

  it('the waiting snackbar stays 10 minutes unless hidden, on a frame that need not be on screen', () => {
    vi.useFakeTimers();
    try {
      const frame = new ScreenFrameHandle('test');
      snackbarGenerator(frame, 'waiting');
      expect(frame.current).toBeDefined();
      vi.advanceTimersByTime(599_999);
      expect(frame.current?.hiding).toBe(false);
      vi.advanceTimersByTime(1);
      expect(frame.current?.hiding).toBe(true);
      vi.advanceTimersByTime(1000);
      expect(frame.current).toBeUndefined();
      frame.hideCurrentSnackbar();
      frame.removeCurrentSnackbar();
      snackbarGenerator(frame, 'again');
      frame.removeCurrentSnackbar();
      expect(frame.current).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('isTextEmpty: a space is a character', () => {
    expect(Validators.isTextEmpty(' ')).toBeUndefined();
    expect(Validators.isTextEmpty('a')).toBeUndefined();
    expect(Validators.isTextEmpty('')).toBe(tr('insert_something_desc'));
  });
});
