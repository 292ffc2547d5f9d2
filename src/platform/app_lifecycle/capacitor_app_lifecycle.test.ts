import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorAppLifecycle, type AppApi, type AppRestartPlugin } from './capacitor_app_lifecycle';

function lifecycle(restart: () => Promise<void> = async () => undefined) {
  let back: () => void = () => undefined;
  const app = {
    exitApp: vi.fn(async () => undefined),
    addListener: vi.fn(async (_event: string, listener: () => void): Promise<PluginListenerHandle> => {
      back = listener;
      return { remove: async () => undefined };
    }),
  };
  const restarter = { restart: vi.fn(restart) };
  const reload = vi.fn();
  const life = new CapacitorAppLifecycle(app as unknown as AppApi, restarter as AppRestartPlugin, reload);
  return { life, app, restarter, reload, pressBack: () => back() };
}

describe('CapacitorAppLifecycle', () => {
  it('gives the back key to the last handler, listening once', () => {
    const { life, app, pressBack } = lifecycle();
    const first = vi.fn();
    const second = vi.fn();
    life.onBackButton(first);
    life.onBackButton(second);
    pressBack();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(app.addListener).toHaveBeenCalledTimes(1);
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
  });

  it('restarts through the phone, and reloads the page when the phone cannot', async () => {
    const ok = lifecycle();
    ok.life.restart();
    await vi.waitFor(() => expect(ok.restarter.restart).toHaveBeenCalled());
    expect(ok.reload).not.toHaveBeenCalled();

    const failing = lifecycle(async () => {
      throw new Error('no start screen');
    });
    failing.life.restart();
    await vi.waitFor(() => expect(failing.reload).toHaveBeenCalledTimes(1));
  });
});
