// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { layoutForWidth, MyResponsive } from './my_responsive';

/** Lets a test say how wide the observed element has become. */
class FakeResizeObserver {
  static last: FakeResizeObserver | undefined;
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.last = this;
  }
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {
    if (FakeResizeObserver.last === this) FakeResizeObserver.last = undefined;
  }
  resize(width: number): void {
    const entry = { contentRect: { width } } as ResizeObserverEntry;
    this.callback([entry], this as unknown as ResizeObserver);
  }
}

const original = globalThis.ResizeObserver;
beforeEach(() => {
  globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
});
afterEach(() => {
  cleanup();
  globalThis.ResizeObserver = original;
});

describe('MyResponsive', () => {
  it.each([
    [0, 'mobile'],
    [360, 'mobile'],
    [649.5, 'mobile'],
    [650, 'tablet'],
    [1099.9, 'tablet'],
    [1100, 'desktop'],
    [1920, 'desktop'],
  ])('at an available width of %d shows the %s layout', (width, layout) => {
    expect(layoutForWidth(width)).toBe(layout);
    render(<MyResponsive mobile={<p>mobile</p>} tablet={<p>tablet</p>} desktop={<p>desktop</p>} />);
    act(() => FakeResizeObserver.last?.resize(width));
    expect(screen.getByText(layout)).toBeTruthy();
    expect(document.querySelectorAll('p')).toHaveLength(1);
  });

  it('follows the width as it changes and stops observing when removed', () => {
    const { unmount } = render(<MyResponsive mobile={<p>mobile</p>} tablet={<p>tablet</p>} desktop={<p>desktop</p>} />);
    expect(screen.getByText('mobile')).toBeTruthy();
    for (const [width, layout] of [
      [1100, 'desktop'],
      [650, 'tablet'],
      [649, 'mobile'],
    ] as const) {
      act(() => FakeResizeObserver.last?.resize(width));
      expect(screen.getByText(layout)).toBeTruthy();
    }
    unmount();
    expect(FakeResizeObserver.last).toBeUndefined();
  });

  it('draws one body given for every width at once, without measuring or observing', () => {
    const measured = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const body = <p>body</p>;
    render(<MyResponsive mobile={body} tablet={body} desktop={body} />);
    expect(screen.getByText('body')).toBeTruthy();
    expect(measured).not.toHaveBeenCalled();
    expect(FakeResizeObserver.last).toBeUndefined();
    measured.mockRestore();
  });
});
