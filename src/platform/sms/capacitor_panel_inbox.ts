import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { PanelAddress, PanelMessageQueue, QueuedMessages, QueuedSms } from './sms_platform';

/** The app's own Android plugin (android/app/src/main/java/app/alarmpanelremote/sms/PanelInboxPlugin.java). */
export interface PanelInboxPlugin {
  setPanels(options: { panels: PanelAddress[] }): Promise<void>;
  queued(): Promise<{ queueId: string; messages: { seq: number; sender?: string; body?: string; receivedAt: number }[] }>;
  acknowledge(options: { queueId: string; through: number }): Promise<void>;
  requestNotificationPermission(): Promise<void>;
  takeOpenedPanel(): Promise<{ number?: string }>;
  addListener(event: 'queued', listener: () => void): Promise<PluginListenerHandle>;
}

export const PanelInbox = registerPlugin<PanelInboxPlugin>('PanelInbox');

/** The phone's queue of panel messages through the plugin; entries of another shape are left out. */
export class CapacitorPanelQueue implements PanelMessageQueue {
  private _listener: (() => void) | null = null;
  private _listening: Promise<unknown> | null = null;

  constructor(private readonly _plugin: PanelInboxPlugin) {}

  setPanels(panels: readonly PanelAddress[]): Promise<void> {
    return this._plugin.setPanels({ panels: panels.map((p) => ({ number: p.number, name: p.name })) });
  }

  async queued(): Promise<QueuedMessages> {
    const { queueId, messages } = await this._plugin.queued();
    const out: QueuedSms[] = [];
    for (const m of Array.isArray(messages) ? messages : []) {
      if (typeof m !== 'object' || m === null || !Number.isSafeInteger(m.seq) || typeof m.receivedAt !== 'number') continue;
      out.push({ seq: m.seq, sender: typeof m.sender === 'string' ? m.sender : null, body: typeof m.body === 'string' ? m.body : null, receivedAt: m.receivedAt });
    }
    return { queueId: String(queueId), messages: out };
  }

  acknowledge(queueId: string, through: number): Promise<void> {
    return this._plugin.acknowledge({ queueId, through });
  }

  onQueued(listener: () => void): void {
    this._listener = listener;
    this._listening ??= this._plugin.addListener('queued', () => this._listener?.()).catch(() => {
      this._listening = null;
    });
  }

  requestNotificationPermission(): Promise<void> {
    return this._plugin.requestNotificationPermission();
  }

  async takeOpenedPanel(): Promise<string | null> {
    const { number } = await this._plugin.takeOpenedPanel();
    return typeof number === 'string' && number !== '' ? number : null;
  }
}
