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
import type { ActiveSim, PanelAddress, PanelMessageQueue, QueuedSms, SmsReport } from '../platform/sms/sms_platform';
import { comparablePhoneNumber } from '../core/utils/reply_acceptance';
import { BrowserUrlLauncher } from '../platform/url_launcher/browser_url_launcher';
import { MessageLog, type LogEntry } from './message_log';
import type { AppState, PanelSimulatorApi } from './panel_simulator_api';
import { checkAppState, SimulatorSettings } from './panel_simulator_api';
import { internationalAddress, nationalNumber, type PanelNetwork } from './panel_network';
import type { SimulatedPanel } from './simulated_panel';

/** After the hand-over: the "sent" report, then the "delivered" (or "delivery_failed") report. */
export const SENT_REPORT_MS = 200;
// The "delivered" toast that follows is gone before 3.5 s after the hand-over, as screenshots expect.
export const DELIVERY_REPORT_MS = 400;
/** From the tap on a closed app's icon to its start. */
export const APP_START_MS = 300;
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
  /** The phone's own screen over the app while it runs in the background; `hideAway` takes it off. */
  showBackground(): void;
  hideAway(): void;
  /** The back key, while one of these screens shows, closes it: true then; false when none shows. */
  back(): boolean;
}

/** The browser page around the phone. */
export interface HostPage {
  reload(): void;
  /** Opens a web address in a new tab; false when refused. */
  openPage(url: string): boolean;
  setThemeColor(color: string): void;
  /**
   * Keeps the phone's state for the next load of the page, when the app is started again after
   * it was closed (the page's reload ends everything the app had in memory); `takeHandoff` gives
   * it back once.
   */
  saveHandoff?(state: string): void;
  takeHandoff?(): string | null;
}

export interface SimulatedPhoneOptions {
  network: PanelNetwork;
  screens: SystemScreens;
  page: HostPage;
  now?: () => number;
}

/** A notification the phone posted for a panel's message while the app was away. */
export interface PhoneNotification {
  readonly id: number;
  /** The panel's name. */
  readonly title: string;
  /** The first line of the message. */
  readonly body: string;
  /** The panel's number (comparable form): tapping opens the app on that panel. */
  readonly number: string;
  readonly time: number;
}

/** The longest notification text; a longer first line is cut with an ellipsis. */
const NOTIFICATION_BODY_MAX = 120;

/** What a notification says of a message: its first line that holds anything, cut to length. */
export function notificationBody(body: string | null): string {
  const line = (body ?? '').split(/\r\n|\r|\n/).find((l) => l.trim() !== '') ?? '';
  const trimmed = line.trim();
  const chars = [...trimmed];
  return chars.length > NOTIFICATION_BODY_MAX ? `${chars.slice(0, NOTIFICATION_BODY_MAX - 1).join('')}\u2026` : trimmed;
}

interface Scheduled {
  readonly due: number;
  readonly from: string;
  readonly body: string;
  readonly timer: ReturnType<typeof setTimeout>;
}

/** What the phone keeps across the page's reload that starts a closed app again. */
interface Handoff {
  readonly settings: Record<string, unknown>;
  readonly sent: SentMessage[];
  readonly dialed: string[];
  readonly log: { entries: LogEntry[]; nextId: number };
  readonly held: [number, { from: string; body: string }][];
  readonly scheduled: { due: number; from: string; body: string }[];
  readonly queueId: string;
  readonly nextSeq: number;
  readonly queue: QueuedSms[];
  readonly posted: PhoneNotification[];
  readonly shade: number[];
  readonly panels: PanelAddress[];
  readonly openedPanel: string | null;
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
  private _resumeListener: (() => void) | null = null;
  private _appState: AppState = 'foreground';
  private readonly _scheduled = new Set<Scheduled>();
  private _panels: PanelAddress[] = [];
  private _queueId = `q${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  private _nextSeq = 1;
  private _queue: QueuedSms[] = [];
  private _onQueued: (() => void) | null = null;
  /** Every notification posted, oldest first; `_shade` the ids of those still shown. */
  private _posted: PhoneNotification[] = [];
  private _shade: number[] = [];
  private _openedPanel: string | null = null;
  /** The closed app is being started (the page reloads in a moment). */
  private _starting = false;
  private readonly _now: () => number;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(options: SimulatedPhoneOptions) {
    const changed = () => this._changed();
    this._now = options.now ?? Date.now;
    this.network = options.network;
    this.settings = new SimulatorSettings(changed);
    this.log = new MessageLog((body) => this.network.maskPassword(body), { now: options.now, onChange: changed });
    this._page = options.page;
    this._sms = new BrowserSmsPlatform({
      transmit: (address, body, report, subscriptionId) => this._transmit(address, body, report, subscriptionId),
      activeSims: () => this.activeSims(),
      queue: this._panelQueue(),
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
        listenForResume: (listener) => {
          this._resumeListener = listener;
        },
      }),
      screen: new BrowserScreenSettings({ setThemeColor: (color) => this._page.setThemeColor(color) }),
      backupFiles: new BrowserBackupFiles(),
    };
    this._screens = options.screens;
    this.api = this._buildApi();
    this._takeHandoff();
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
    return this._appState === 'closed';
  }

  /** Whether the app is on screen, running behind the phone's own screen, or closed. */
  get appState(): AppState {
    return this._appState;
  }

  /**
   * Puts the app in the background (it keeps running; the phone's screen covers it), closes it
   * (as the phone ends an app: nothing of its memory is kept, its store stays), or brings it to the
   * foreground: back from the background, or started again after it was closed (the page loads
   * again, the phone's state carried over). A closed app can only be started.
   */
  setAppState(value: AppState): void {
    const next = checkAppState(value);
    const current = this._appState;
    if (next === current) return;
    if (current === 'closed' && next === 'background') throw new RangeError('A closed app can only be started: set appState to "foreground".');
    if (next === 'closed') {
      this._close();
      return;
    }
    if (current === 'closed') {
      this._reopen();
      return;
    }
    this._appState = next;
    if (next === 'background') this._screens.showBackground();
    else this._screens.hideAway();
    this._changed();
    if (next === 'foreground') this._resumeListener?.();
  }

  /** Every notification posted, oldest first. */
  notifications(): PhoneNotification[] {
    return this._posted.map((n) => ({ ...n }));
  }

  /** The notifications still shown in the phone's shade, newest first. */
  shade(): PhoneNotification[] {
    return this._shade
      .map((id) => this._posted.find((n) => n.id === id))
      .filter((n): n is PhoneNotification => n !== undefined)
      .reverse();
  }

  /** Taps a notification: the app opens on that panel. */
  openNotification(id: number): void {
    const notification = this._posted.find((n) => n.id === id);
    if (notification === undefined) return;
    this._shade = this._shade.filter((n) => n !== id);
    this._openedPanel = notification.number;
    this._changed();
    this.setAppState('foreground');
  }

  /** Messages kept for the app, oldest first. */
  get queuedCount(): number {
    return this._queue.length;
  }

  /** The simulated panel at `address` (made when the number is new) sends its alarm text for `zone`. */
  panelAlarm(address: string, zone: number): void {
    const national = typeof address === 'string' ? nationalNumber(address) : null;
    if (national === null) throw new RangeError(`"${String(address)}" is not a phone number.`);
    const body = this.network.panel(address).alarmText(zone);
    this.deliver(internationalAddress(national), body);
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
    if (this._screens.back() || this._appState === 'closed') return;
    this._backListener?.();
  }

  /**
   * An incoming message, as the phone delivers it: given to the app's handler now while the app
   * is in the foreground and listening; otherwise, when it comes from a panel's number (as the app
   * handed them over), kept in the queue for the app, with a notification while the app is away.
   * Anything else the app never sees (it stays in the phone's own messages).
   */
  deliver(sender: string | null, body: string | null): void {
    const from = messagePart(sender, 'sender');
    const text = messagePart(body, 'body');
    const foreground = this._appState === 'foreground';
    let toApp = false;
    let queued = false;
    if (foreground && this._sms.listening) {
      toApp = this._sms.deliver({ sender: from, body: text });
    } else {
      const panel = this._panelOf(from);
      if (panel !== undefined) {
        queued = true;
        this._queue = [...this._queue, { seq: this._nextSeq++, sender: from, body: text, receivedAt: this._now() }];
        if (!foreground) this._notify(panel, text);
      }
    }
    this.log.add('in', from, text, { toApp, ...(queued ? { queued } : {}) });
    if (queued && this._appState !== 'closed') this._onQueued?.();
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
      if (this._appState !== 'closed') report({ status: 'sent' });
      // A message to something that is not a phone number gets no delivery report.
      if (!toNumber) return;
      setTimeout(() => {
        const status = reachable ? 'delivered' : 'delivery_failed';
        this.log.update(entry.id, { progress: status });
        if (this._appState !== 'closed') report({ status });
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
    replies.forEach((reply, i) => this._schedule(reply.from, reply.body, delay + i * REPLY_GAP_MS));
  }

  /** A panel's reply on its way, delivered after `delay` ms; kept across a start of a closed app. */
  private _schedule(from: string, body: string, delay: number): void {
    const entry: Scheduled = {
      due: this._now() + delay,
      from,
      body,
      timer: setTimeout(() => {
        this._scheduled.delete(entry);
        this.deliver(from, body);
      }, delay),
    };
    this._scheduled.add(entry);
  }

  private _panelOf(sender: string | null): PanelAddress | undefined {
    if (sender === null) return undefined;
    const number = comparablePhoneNumber(sender);
    return number === null ? undefined : this._panels.find((p) => p.number === number);
  }

  private _notify(panel: PanelAddress, body: string | null): void {
    const notification: PhoneNotification = {
      id: (this._posted.at(-1)?.id ?? 0) + 1,
      title: panel.name,
      body: notificationBody(body),
      number: panel.number,
      time: this._now(),
    };
    this._posted = [...this._posted, notification];
    this._shade = [...this._shade, notification.id];
    this._changed();
  }

  /** The queue of panel messages as the app's SMS service reaches it. */
  private _panelQueue(): PanelMessageQueue {
    return {
      setPanels: async (panels) => {
        this._panels = panels.map((p) => ({ number: p.number, name: p.name }));
        this._changed();
      },
      queued: async () => ({ queueId: this._queueId, messages: this._queue.map((m) => ({ ...m })) }),
      acknowledge: async (queueId, through) => {
        if (queueId !== this._queueId) return;
        this._queue = this._queue.filter((m) => m.seq > through);
        // The app has read them: the phone takes their notifications away.
        this._shade = [];
        this._changed();
      },
      onQueued: (listener) => {
        this._onQueued = listener;
      },
      // The simulated phone posts notifications without asking.
      requestNotificationPermission: async () => undefined,
      takeOpenedPanel: async () => {
        const number = this._openedPanel;
        this._openedPanel = null;
        return number;
      },
    };
  }

  /** Starts a closed app again: the page loads anew, the phone's state carried over. */
  private _reopen(): void {
    if (this._starting) return;
    this._starting = true;
    // Starting the app takes the phone a moment; what the closed app was storing lands meanwhile.
    setTimeout(() => {
      this._page.saveHandoff?.(JSON.stringify(this._handoff()));
      for (const s of this._scheduled) clearTimeout(s.timer);
      this._scheduled.clear();
      this._page.reload();
    }, APP_START_MS);
  }

  private _handoff(): Handoff {
    return {
      settings: {
        autoReply: this.settings.autoReply,
        replyDelayMs: this.settings.replyDelayMs,
        smsPermission: this.settings.smsPermission,
        biometrics: this.settings.biometrics,
        nextPickedContact: this.settings.nextPickedContact,
        sims: this.settings.sims,
        deliveryFails: this.settings.deliveryFails,
      },
      sent: this._sent,
      dialed: this._dialed,
      log: { entries: [...this.log.entries], nextId: this.log.nextId },
      held: [...this._held],
      scheduled: [...this._scheduled].map(({ due, from, body }) => ({ due, from, body })),
      queueId: this._queueId,
      nextSeq: this._nextSeq,
      queue: this._queue,
      posted: this._posted,
      shade: this._shade,
      panels: this._panels,
      openedPanel: this._openedPanel,
    };
  }

  /** Takes the state that a start of the closed app carried over, when this page load is one. */
  private _takeHandoff(): void {
    const text = this._page.takeHandoff?.();
    if (text === null || text === undefined) return;
    let h: Handoff;
    try {
      h = JSON.parse(text) as Handoff;
    } catch {
      return;
    }
    for (const [key, value] of Object.entries(h.settings)) {
      try {
        (this.settings as unknown as Record<string, unknown>)[key] = value;
      } catch {
        // A value this version refuses keeps its default.
      }
    }
    this._sent.push(...h.sent);
    this._dialed.push(...h.dialed);
    this.log.restore(h.log.entries, h.log.nextId);
    for (const [id, reply] of h.held) this._held.set(id, reply);
    this._queueId = h.queueId;
    this._nextSeq = h.nextSeq;
    this._queue = h.queue;
    this._posted = h.posted;
    this._shade = h.shade;
    this._panels = h.panels;
    this._openedPanel = h.openedPanel;
    for (const s of h.scheduled) this._schedule(s.from, s.body, Math.max(0, s.due - this._now()));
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
    if (this._appState === 'closed') return;
    this._appState = 'closed';
    this._onQueued = null;
    this._resumeListener = null;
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
      notifications: { enumerable: true, value: () => this._posted.map(({ title, body }) => ({ title, body })) },
      panelAlarm: { enumerable: true, value: (number: string, zone: number) => this.panelAlarm(number, zone) },
      appState: {
        enumerable: true,
        get: () => this._appState,
        set: (value: AppState) => this.setAppState(value),
      },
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
