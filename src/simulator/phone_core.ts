/**
 * The simulated phone of the browser build, without its drawing: the platform services the app
 * gets, the SMS traffic to and from the simulated panels, the message log and the test interface.
 * What a real phone would show on its own (permission question, biometric prompt, settings page,
 * call screen, the closed app) goes to `SystemScreens`; the page itself to `HostPage`.
 */
import { BrowserBackupFiles } from '../platform/backup_files/browser_backup_files';
import type { PlatformServices } from '../platform/platform';
import { BrowserAppLifecycle } from '../platform/app_lifecycle/browser_app_lifecycle';
import type { AuthenticateOptions } from '../platform/biometrics/biometric_service';
import { BrowserBiometricService } from '../platform/biometrics/browser_biometric_service';
import { BrowserContactPicker } from '../platform/contacts/browser_contact_picker';
import { BrowserPermissionService, type PermissionAnswer } from '../platform/permissions/browser_permission_service';
import { BrowserScreenSettings } from '../platform/screen/browser_screen_settings';
import { BrowserSmsPlatform } from '../platform/sms/browser_sms_platform';
import type { ActiveSim, SmsReport } from '../platform/sms/sms_platform';
import { BrowserUrlLauncher } from '../platform/url_launcher/browser_url_launcher';
import { MessageLog } from './message_log';
import type { PanelSimulatorApi } from './panel_simulator_api';
import { SimulatorSettings } from './panel_simulator_api';
import { internationalAddress, nationalNumber, type PanelNetwork } from './panel_network';
import type { SimulatedPanel } from './simulated_panel';

/** After the hand-over: the "sent" report, then the "delivered" (or "delivery_failed") report. */
export const SENT_REPORT_MS = 200;
// The "delivered" toast that follows is gone before 3.5 s after the hand-over, as screenshots expect.
export const DELIVERY_REPORT_MS = 400;
/** Between the parts of a reply of several messages. */
export const REPLY_GAP_MS = 500;

/** The screens a real phone draws over the app by itself. */
export interface SystemScreens {
  /** The permission question; after an earlier refusal it also offers "don't ask again". */
  askSmsPermission(afterRefusal: boolean): Promise<PermissionAnswer>;
  /** The app's page of the system settings (the SMS permission can be switched there). */
  showAppSettings(): void;
  /** The biometric prompt; `accept` says whether the finger is recognised. */
  authenticate(options: AuthenticateOptions, accept: boolean): Promise<boolean>;
  /** The dialler's call screen. */
  showCall(address: string): void;
  /** What is left when the app has been closed. */
  showClosed(): void;
  /** The back key, while one of these screens shows, closes it: true then; false when none shows. */
  back(): boolean;
}

/** The browser page around the phone. */
export interface HostPage {
  reload(): void;
  /** Opens a web address in a new tab; false when refused. */
  openPage(url: string): boolean;
  setThemeColor(color: string): void;
}

export interface SimulatedPhoneOptions {
  network: PanelNetwork;
  screens: SystemScreens;
  page: HostPage;
  now?: () => number;
}

export interface SentMessage {
  to: string;
  body: string;
  /** The subscription id of the SIM the app chose; absent when it sent through the default SIM. */
  sim?: number;
}

function messagePart(value: unknown, what: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`The ${what} of a message must be a text or null.`);
  return value;
}

export class SimulatedPhoneCore {
  readonly settings: SimulatorSettings;
  readonly log: MessageLog;
  readonly network: PanelNetwork;
  readonly services: PlatformServices;
  readonly api: PanelSimulatorApi;
  private readonly _sms: BrowserSmsPlatform;
  private readonly _screens: SystemScreens;
  private readonly _page: HostPage;
  private readonly _sent: SentMessage[] = [];
  private readonly _dialed: string[] = [];
  /** Replies kept back, by the id of their log entry. */
  private readonly _held = new Map<number, { from: string; body: string }>();
  private _backListener: (() => void) | null = null;
  private _closed = false;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(options: SimulatedPhoneOptions) {
    const changed = () => this._changed();
    this.network = options.network;
    this.settings = new SimulatorSettings(changed);
    this.log = new MessageLog((body) => this.network.maskPassword(body), { now: options.now, onChange: changed });
    this._page = options.page;
    this._sms = new BrowserSmsPlatform({
      transmit: (address, body, report, subscriptionId) => this._transmit(address, body, report, subscriptionId),
      activeSims: () => this.activeSims(),
    });
    this.services = {
      os: 'web',
      sms: this._sms,
      permissions: new BrowserPermissionService({
        smsPermission: () => this.settings.smsPermission,
        setSmsPermission: (value) => {
          this.settings.smsPermission = value;
        },
        askSmsPermission: (afterRefusal) => this._screens.askSmsPermission(afterRefusal),
        openAppSettings: async () => this._screens.showAppSettings(),
      }),
      biometrics: new BrowserBiometricService({
        capabilities: () => this.settings.biometricCapabilities(),
        prompt: (o) => this._screens.authenticate(o, this.settings.biometricCapabilities().accept),
      }),
      contacts: new BrowserContactPicker({ pick: async () => this._pickContact() }),
      urlLauncher: new BrowserUrlLauncher({
        call: (address) => this._call(address),
        openPage: (url) => this._page.openPage(url),
      }),
      lifecycle: new BrowserAppLifecycle({
        reload: () => this._page.reload(),
        close: () => this._close(),
        listenForBack: (listener) => {
          this._backListener = listener;
        },
      }),
      screen: new BrowserScreenSettings({ setThemeColor: (color) => this._page.setThemeColor(color) }),
      backupFiles: new BrowserBackupFiles(),
    };
    this._screens = options.screens;
    this.api = this._buildApi();
  }

  /** Grows at every change the console shows (log, panels, settings). */
  get version(): number {
    return this._version;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The app has been closed; it no longer receives messages or reports. */
  get closed(): boolean {
    return this._closed;
  }

  /** Whether the app has installed its handler of incoming messages. */
  get appListening(): boolean {
    return this._sms.listening;
  }

  /** The phone's SIMs: one per label of the `sims` setting, subscription ids 1, 2, … in slot order. */
  activeSims(): ActiveSim[] {
    return this.settings.sims.map((label, i) => ({ subscriptionId: i + 1, label, slot: i + 1 }));
  }

  /** The back key: a system screen takes it first, then the app. */
  pressBack(): void {
    if (this._screens.back() || this._closed) return;
    this._backListener?.();
  }

  /** An incoming message, as the phone delivers it, given to the app's handler now. */
  deliver(sender: string | null, body: string | null): void {
    const from = messagePart(sender, 'sender');
    const text = messagePart(body, 'body');
    const toApp = !this._closed && this._sms.deliver({ sender: from, body: text });
    this.log.add('in', from, text, { toApp });
  }

  /** Applies a console change to the panel at `address` and delivers what the panel sends about it. */
  changePanel(address: string, apply: (panel: SimulatedPanel) => string[]): void {
    const messages = this.network.change(address, apply);
    this._changed();
    for (const m of messages) this.deliver(m.from, m.body);
  }

  /** Delivers a reply that was kept back; nothing when it is not held (any more). */
  releaseHeld(logId: number): void {
    const held = this._held.get(logId);
    if (held === undefined) return;
    this._held.delete(logId);
    this.log.update(logId, { released: true });
    this.deliver(held.from, held.body);
  }

  isHeld(logId: number): boolean {
    return this._held.has(logId);
  }

  private _changed(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  private _transmit(address: string, body: string, report: (report: SmsReport) => void, sim?: number): void {
    if (this.settings.smsPermission !== 'granted') {
      throw new Error('SecurityException: sending SMS needs the SMS permission.');
    }
    if (sim !== undefined && !this.activeSims().some((s) => s.subscriptionId === sim)) {
      throw new Error(`The phone has no SIM of subscription id ${sim}.`);
    }
    this._sent.push(sim === undefined ? { to: address, body } : { to: address, body, sim });
    const entry = this.log.add('out', address, body, { progress: 'handed', ...(sim === undefined ? {} : { sim }) });
    const toNumber = nationalNumber(address) !== null;
    // A message to a phone number reaches its simulated panel, unless delivery is set to fail.
    const reachable = toNumber && !this.settings.deliveryFails;

    setTimeout(() => {
      this.log.update(entry.id, { progress: 'sent' });
      if (!this._closed) report({ status: 'sent' });
      // A message to something that is not a phone number gets no delivery report.
      if (!toNumber) return;
      setTimeout(() => {
        const status = reachable ? 'delivered' : 'delivery_failed';
        this.log.update(entry.id, { progress: status });
        if (!this._closed) report({ status });
      }, DELIVERY_REPORT_MS - SENT_REPORT_MS);
    }, SENT_REPORT_MS);

    if (!reachable) return;
    const listenedInBefore = this._lastListenIn(address);
    const replies = this.network.handle(address, body);
    const listenedIn = this._lastListenIn(address);
    this._changed();
    if (listenedIn !== null && listenedIn !== listenedInBefore) {
      this.log.add('callIn', internationalAddress(nationalNumber(address) ?? address), 'listen-in call');
    }
    if (!this.settings.autoReply) {
      for (const reply of replies) this._held.set(this.log.add('held', reply.from, reply.body).id, reply);
      return;
    }
    const delay = this.settings.replyDelayMs;
    replies.forEach((reply, i) => {
      setTimeout(() => this.deliver(reply.from, reply.body), delay + i * REPLY_GAP_MS);
    });
  }

  private _lastListenIn(address: string): number | null {
    return this.network.has(address) ? this.network.panel(address).state.lastListenInAt : null;
  }

  private async _pickContact(): Promise<{ name?: string; phone?: string } | null> {
    const next = this.settings.nextPickedContact;
    if (next === 'error') throw new Error('The contact picker failed.');
    return next === null ? null : { ...next };
  }

  private _call(address: string): void {
    this._dialed.push(address);
    this.log.add('callOut', address.slice('tel:'.length), null);
    this._screens.showCall(address);
  }

  private _close(): void {
    if (this._closed) return;
    this._closed = true;
    this._screens.showClosed();
    this._changed();
  }

  private _buildApi(): PanelSimulatorApi {
    const settings = this.settings;
    const api = {} as PanelSimulatorApi;
    Object.defineProperties(api, {
      sent: { enumerable: true, value: () => this._sent.map((m) => ({ ...m })) },
      deliver: { enumerable: true, value: (sender: string | null, body: string | null) => this.deliver(sender, body) },
      dialed: { enumerable: true, value: () => [...this._dialed] },
    });
    for (const key of ['autoReply', 'replyDelayMs', 'smsPermission', 'biometrics', 'nextPickedContact', 'sims', 'deliveryFails'] as const) {
      Object.defineProperty(api, key, {
        enumerable: true,
        get: () => settings[key],
        set: (value: never) => {
          settings[key] = value;
        },
      });
    }
    return Object.freeze(api);
  }
}
