import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorPanelQueue, type PanelInboxPlugin } from './capacitor_panel_inbox';
import { CapacitorSmsPlatform } from './capacitor_sms_platform';
import type { PanelSmsPlugin } from './capacitor_sms_plugin';

const handle: PluginListenerHandle = { remove: () => Promise.resolve() };

function fakeInbox(messages: unknown[] = []) {
  const queuedListeners: (() => void)[] = [];
  const plugin = {
    setPanels: vi.fn(async () => undefined),
    queued: vi.fn(async () => ({ queueId: 'q', messages })),
    acknowledge: vi.fn(async () => undefined),
    requestNotificationPermission: vi.fn(async () => undefined),
    takeOpenedPanel: vi.fn(async () => ({ number: '09121234567' })),
    addListener: vi.fn(async (_event: string, listener: () => void) => {
      queuedListeners.push(listener);
      return handle;
    }),
  };
  return { plugin: plugin as unknown as PanelInboxPlugin & typeof plugin, queued: () => queuedListeners.forEach((l) => l()) };
}

describe('CapacitorPanelQueue', () => {
  it('reads the queue as the plugin gives it, leaving out entries of another shape', async () => {
    const inbox = fakeInbox([
      { seq: 1, sender: '+989121234567', body: 'ALARM', receivedAt: 5 },
      { seq: 2, receivedAt: 6 },
      { seq: 'three', body: 'x', receivedAt: 7 },
      null,
      { seq: 4, body: 'no time' },
    ]);
    const queue = new CapacitorPanelQueue(inbox.plugin);
    expect(await queue.queued()).toEqual({
      queueId: 'q',
      messages: [
        { seq: 1, sender: '+989121234567', body: 'ALARM', receivedAt: 5 },
        { seq: 2, sender: null, body: null, receivedAt: 6 },
      ],
    });
    await queue.acknowledge('q', 2);
    expect(inbox.plugin.acknowledge).toHaveBeenCalledWith({ queueId: 'q', through: 2 });
    expect(await queue.takeOpenedPanel()).toBe('09121234567');
  });

  it('hands over the panels and tells the last listener of each kept message, listening once', async () => {
    const inbox = fakeInbox();
    const queue = new CapacitorPanelQueue(inbox.plugin);
    await queue.setPanels([{ number: '09121234567', name: 'خانه' }]);
    expect(inbox.plugin.setPanels).toHaveBeenCalledWith({ panels: [{ number: '09121234567', name: 'خانه' }] });
    const first = vi.fn();
    const second = vi.fn();
    queue.onQueued(first);
    queue.onQueued(second);
    await vi.waitFor(() => expect(inbox.plugin.addListener).toHaveBeenCalledTimes(1));
    inbox.queued();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('with the queue the SMS service does not listen live: each message is read once, from the queue', () => {
    const sms = { startListening: vi.fn(async () => undefined), addListener: vi.fn(async () => handle) } as unknown as PanelSmsPlugin;
    const platform = new CapacitorSmsPlatform(sms, new CapacitorPanelQueue(fakeInbox().plugin));
    platform.setIncomingHandler(vi.fn());
    expect(sms.startListening).not.toHaveBeenCalled();
    expect(platform.panelQueue).toBeDefined();
  });
});
