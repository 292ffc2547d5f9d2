import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** The SMS permission as Capacitor reports it: "denied" means refused for good. */
export type NativePermissionState = 'granted' | 'prompt' | 'prompt-with-rationale' | 'denied';

export interface NativeSmsReport {
  readonly id: string;
  readonly status: string;
  readonly reason?: string;
}

/** One active SIM as the plugin lists it. */
export interface NativeSim {
  readonly subscriptionId: number;
  readonly label: string;
  /** Counted from 1. */
  readonly slot: number;
}

/** An incoming message; a missing sender or text is left out. */
export interface NativeIncomingSms {
  readonly sender?: string;
  readonly body?: string;
}

/** The app's own Android plugin (android/app/src/main/java/app/alarmpanelremote/sms/SmsPlugin.java). */
export interface PanelSmsPlugin {
  /** Hands one text to the phone; `id` names it in its "smsReport" events. */
  send(options: { id: string; address: string; body: string; subscriptionId?: number }): Promise<{ parts: number }>;
  /** From now on incoming messages come as "smsReceived" events. */
  startListening(): Promise<void>;
  smsPermission(): Promise<{ state: NativePermissionState }>;
  requestSmsPermission(): Promise<{ state: NativePermissionState }>;
  openAppSettings(): Promise<void>;
  /**
   * The SIMs that can send now, in slot order. Listing them needs the phone-state permission: with
   * `askPermission` the user is asked for it when it is missing; without it, or refused, the list is empty.
   */
  activeSims(options: { askPermission: boolean }): Promise<{ sims: NativeSim[] }>;
  addListener(event: 'smsReport', listener: (report: NativeSmsReport) => void): Promise<PluginListenerHandle>;
  addListener(event: 'smsReceived', listener: (message: NativeIncomingSms) => void): Promise<PluginListenerHandle>;
}

export const PanelSms = registerPlugin<PanelSmsPlugin>('PanelSms');
