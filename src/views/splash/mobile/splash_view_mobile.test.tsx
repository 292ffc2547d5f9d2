// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kNavigatorKey } from '../../../core/constants/global_keys';
import { setServicesReady, setStoreOpening } from '../../../core/startup';
import { initTranslations, tr } from '../../../core/utils/translate';
import { faTable } from '../../../test_support/setup';
import { CompositionProvider } from '../../../kit/state_hooks';
import type { Composition } from '../../../providers/composition';
import { SplashViewMobile, splashStartDelayMs } from './splash_view_mobile';

function compositionWith(initialSetup: () => Promise<void>): Composition {
  return { get: () => ({ initialSetup }) } as unknown as Composition;
}

function renderSplash(initialSetup: () => Promise<void>) {
  render(
    <CompositionProvider composition={compositionWith(initialSetup)}>
      <SplashViewMobile />
    </CompositionProvider>,
  );
}

beforeEach(async () => {
  vi.useFakeTimers();
  await initTranslations(faTable);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setServicesReady(Promise.resolve());
});

describe('the splash', () => {
  it('starts up after its pause, but not before the stored data can be read', async () => {
    let open: () => void = () => {};
    setServicesReady(new Promise<void>((resolve) => (open = resolve)));
    const initialSetup = vi.fn(async () => {});
    renderSplash(initialSetup);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(splashStartDelayMs + 100);
    });
    expect(initialSetup).not.toHaveBeenCalled();
    await act(async () => {
      open();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(initialSetup).toHaveBeenCalledTimes(1);
  });

  it("counts its pause from the page's own splash when that was drawn first, and removes that splash on a failure", async () => {
    window.zvSplashShownAt = performance.now() - (splashStartDelayMs - 150);
    const own = document.createElement('div');
    own.id = 'boot-splash';
    document.body.append(own);
    try {
      const initialSetup = vi.fn(async () => {});
      renderSplash(initialSetup);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
      });
      expect(initialSetup).not.toHaveBeenCalled();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
      });
      expect(initialSetup).toHaveBeenCalledTimes(1);
      expect(document.getElementById('boot-splash')).not.toBeNull();

      cleanup();
      void kNavigatorKey.pushNamedAndRemoveAll('/splash');
      kNavigatorKey.prepareBelow('/home');
      setServicesReady(Promise.reject(new Error('disk I/O error')));
      renderSplash(initialSetup);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
      });
      expect(screen.getByRole('alert').textContent).toContain('disk I/O error');
      expect(screen.getByRole('alert').textContent).toContain(tr('store_open_failed_title'));
      expect(document.getElementById('boot-splash')).toBeNull();
      expect(kNavigatorKey.entries.map((e) => e.kind === 'page' && e.name)).toEqual(['/splash']);
    } finally {
      delete window.zvSplashShownAt;
      own.remove();
    }
  });

  /** Renders the splash over a store whose opening failed with `message`; the start-up's steps are recorded. */
  async function failedOpening(message: string, opening: { open?: () => Promise<void>; startAgain?: () => Promise<void> } = {}) {
    const open = vi.fn(opening.open ?? (async () => {}));
    const startAgain = vi.fn(opening.startAgain ?? (async () => {}));
    setStoreOpening({ open, startAgain });
    setServicesReady(Promise.reject(new Error(message)));
    const initialSetup = vi.fn(async () => {});
    renderSplash(initialSetup);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(splashStartDelayMs + 100);
    });
    return { open, startAgain, initialSetup };
  }

  const press = async (key: string) => {
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: tr(key) }));
      await vi.advanceTimersByTimeAsync(0);
    });
  };

  it('says so in Persian, with the two ways on, when the stored data cannot be opened', async () => {
    const { initialSetup } = await failedOpening('disk I/O error');
    const failure = screen.getByRole('alert');
    expect(failure.textContent).toContain(tr('store_open_failed_title'));
    expect(failure.textContent).toContain(tr('store_open_failed_desc'));
    expect(screen.getByRole('button', { name: tr('store_keep_trying') })).toBeTruthy();
    expect(screen.getByRole('button', { name: tr('store_start_again') })).toBeTruthy();
    // The system's own words stay for whoever helps, apart and left to right.
    expect(failure.querySelector('[dir="ltr"]')?.textContent).toBe('disk I/O error');
    expect(initialSetup).not.toHaveBeenCalled();
  });

  it('"keep trying" opens the store again: a second failure says so, a success goes on with the start-up', async () => {
    let attempts = 0;
    const { open, startAgain, initialSetup } = await failedOpening('Keystore operation failed', {
      open: async () => {
        if (++attempts === 1) throw new Error('still locked');
      },
    });
    await press('store_keep_trying');
    expect(screen.getByRole('status').textContent).toBe(tr('store_still_failing'));
    expect(screen.getByRole('alert').querySelector('[dir="ltr"]')?.textContent).toBe('still locked');
    expect(initialSetup).not.toHaveBeenCalled();

    await press('store_keep_trying');
    expect(open).toHaveBeenCalledTimes(2);
    expect(initialSetup).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('store-open-failure')).toBeNull();
    expect(startAgain).not.toHaveBeenCalled();
  });

  it('"start again" asks first: declined, nothing is moved; agreed, the store is given up and the app starts again', async () => {
    void kNavigatorKey.pushNamedAndRemoveAll('/splash');
    let fail = true;
    const { open, startAgain } = await failedOpening('file is not a database', {
      startAgain: async () => {
        if (fail) throw new Error('no room to move the file');
      },
    });
    await press('store_start_again');
    expect(kNavigatorKey.top?.kind).toBe('dialog');
    await act(async () => {
      kNavigatorKey.pop(false);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(startAgain).not.toHaveBeenCalled();

    await press('store_start_again');
    await act(async () => {
      kNavigatorKey.pop(true);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(startAgain).toHaveBeenCalledTimes(1);
    // Moving the file aside failed: said, and both ways stay open.
    expect(screen.getByRole('status').textContent).toBe(tr('store_start_again_failed'));
    expect(screen.getByRole('button', { name: tr('store_start_again') }).hasAttribute('disabled')).toBe(false);

    fail = false;
    await press('store_start_again');
    await act(async () => {
      kNavigatorKey.pop(true);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(startAgain).toHaveBeenCalledTimes(2);
    // The app is starting again: nothing more can be pressed meanwhile.
    expect(screen.getByRole('status').textContent).toBe(tr('store_opening'));
    expect(screen.getByRole('button', { name: tr('store_keep_trying') }).hasAttribute('disabled')).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });
});
