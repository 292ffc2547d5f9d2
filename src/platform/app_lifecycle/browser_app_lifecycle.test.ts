import { describe, expect, it, vi } from 'vitest';
import { BrowserAppLifecycle } from './browser_app_lifecycle';

function phone() {
  let press: () => void = () => {};
  const bridge = { reload: vi.fn(), close: vi.fn(), listenForBack: (l: () => void) => (press = l) };
  return { lifecycle: new BrowserAppLifecycle(bridge), bridge, pressBack: () => press() };
}

describe('BrowserAppLifecycle', () => {
  it('restarts by loading the page again and exits by closing the app', () => {
    const { lifecycle, bridge } = phone();
    lifecycle.restart();
    expect(bridge.reload).toHaveBeenCalledTimes(1);
    expect(bridge.close).not.toHaveBeenCalled();
    lifecycle.exit();
    expect(bridge.close).toHaveBeenCalledTimes(1);
  });

  it('gives the back key to the latest handler only', () => {
    const { lifecycle, pressBack } = phone();
    pressBack(); // no handler yet: nothing happens
    const old = vi.fn();
    const current = vi.fn();
    lifecycle.onBackButton(old);
    lifecycle.onBackButton(current);
    pressBack();
    expect(old).not.toHaveBeenCalled();
    expect(current).toHaveBeenCalledTimes(1);
  });
});
