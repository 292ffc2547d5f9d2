// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kNavigatorKey } from '../../../core/constants/global_keys';
import { setServicesReady } from '../../../core/startup';
import { initTranslations } from '../../../core/utils/translate';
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
  await initTranslations({ startup_failed: 'could not open' });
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
      expect(document.getElementById('boot-splash')).toBeNull();
      expect(kNavigatorKey.entries.map((e) => e.kind === 'page' && e.name)).toEqual(['/splash']);
    } finally {
      delete window.zvSplashShownAt;
      own.remove();
    }
  });

  it('says so, with what to do, when the stored data cannot be opened', async () => {
    setServicesReady(Promise.reject(new Error('disk I/O error')));
    const initialSetup = vi.fn(async () => {});
    renderSplash(initialSetup);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(splashStartDelayMs + 100);
    });
    expect(screen.getByRole('alert').textContent).toContain('could not open');
    expect(screen.getByRole('alert').textContent).toContain('disk I/O error');
    expect(initialSetup).not.toHaveBeenCalled();
  });
});
