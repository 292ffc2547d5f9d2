import type { NativeIncomingSms, NativeSmsReport, PanelSmsPlugin } from './capacitor_sms_plugin';
import type {
  ActiveSim,
  ActiveSimsOptions,
  IncomingSmsHandler,
  PanelMessageQueue,
  SmsPlatform,
  SmsReport,
  SmsReportStatus,
  SmsSendOptions,
  SmsSendStatus,
} from './sms_platform';
import { checkSendArguments } from './sms_platform';

/** Messages followed for reports at most; some networks never send delivery reports. */
const FOLLOWED_MESSAGES = 200;

const REPORT_STATUSES: readonly SmsReportStatus[] = ['sent', 'send_failed', 'delivered', 'delivery_failed'];

interface Followed {
  readonly onStatus: (status: SmsSendStatus) => void;
  readonly onReport: ((report: SmsReport) => void) | undefined;
  sendSettled: boolean;
  deliverySettled: boolean;
}

function toError(e: unknown): Error {
  if (e instanceof Error) return e;
  if (typeof e === 'object' && e !== null && 'message' in e && typeof e.message === 'string') return new Error(e.message);
  return new Error(String(e));
}

/**
 * The phone's SMS service through the app's Android plugin. It keeps one slot for the
 * incoming-message handler, which each installed handler replaces. Every message is handed over
 * with an id of its own, which the plugin carries back in each of its reports: a report goes to the
 * callbacks of its own message only ("sent" and "delivered" to `onStatus`, every report to the
 * optional `onReport`), in whatever order the reports of several messages come.
 */
export class CapacitorSmsPlatform implements SmsPlatform {
  private readonly _plugin: PanelSmsPlugin;
  private _incoming: IncomingSmsHandler | null = null;
  /** Messages handed over and still waiting for a report, oldest first. */
  private readonly _followed = new Map<string, Followed>();
  private _reports: Promise<unknown> | null = null;
  private _listening: Promise<void> | null = null;
  private readonly _run = Date.now().toString(36);
  private _sequence = 0;

  /**
   * With `panelQueue` every panel's message reaches the app through the phone's queue (its
   * receiver runs also while the app is away); the live handler then hears nothing, so that no
   * message is read twice.
   */
  readonly panelQueue: PanelMessageQueue | undefined;

  constructor(plugin: PanelSmsPlugin, panelQueue?: PanelMessageQueue) {
    this._plugin = plugin;
    this.panelQueue = panelQueue;
  }

  async send(address: string, body: string, onStatus: (status: SmsSendStatus) => void, options: SmsSendOptions = {}): Promise<void> {
    const { subscriptionId, onReport } = options;
    checkSendArguments(address, body, subscriptionId);
    await this._receiveReports();
    const id = `${this._run}-${++this._sequence}`;
    this._follow(id, onStatus, onReport);
    try {
      await this._plugin.send(subscriptionId === undefined ? { id, address, body } : { id, address, body, subscriptionId });
    } catch (e) {
      this._followed.delete(id);
      throw toError(e);
    }
  }

  setIncomingHandler(handler: IncomingSmsHandler): void {
    this._incoming = handler;
    if (this.panelQueue === undefined) void this._startListening();
  }

  /** The phone's SIMs that can send now, in slot order; entries of another shape are left out. */
  async activeSims({ askPermission = false }: ActiveSimsOptions = {}): Promise<ActiveSim[]> {
    let listed: unknown;
    try {
      listed = (await this._plugin.activeSims({ askPermission })).sims;
    } catch (e) {
      throw toError(e);
    }
    if (!Array.isArray(listed)) return [];
    const sims: ActiveSim[] = [];
    for (const entry of listed as unknown[]) {
      if (typeof entry !== 'object' || entry === null) continue;
      const { subscriptionId, label, slot } = entry as Record<string, unknown>;
      if (typeof subscriptionId !== 'number' || !Number.isInteger(subscriptionId) || subscriptionId < 0) continue;
      if (typeof slot !== 'number' || !Number.isInteger(slot) || slot < 1) continue;
      if (sims.some((sim) => sim.subscriptionId === subscriptionId)) continue;
      sims.push({ subscriptionId, label: typeof label === 'string' ? label : '', slot });
    }
    return sims.sort((a, b) => a.slot - b.slot);
  }

  /** How many sent messages still wait for a report. */
  get followedCount(): number {
    return this._followed.size;
  }

  private _follow(id: string, onStatus: (status: SmsSendStatus) => void, onReport: ((report: SmsReport) => void) | undefined): void {
    while (this._followed.size >= FOLLOWED_MESSAGES) {
      const oldest = this._followed.keys().next().value;
      if (oldest === undefined) break;
      this._followed.delete(oldest);
    }
    this._followed.set(id, { onStatus, onReport, sendSettled: false, deliverySettled: false });
  }

  private _receiveReports(): Promise<unknown> {
    this._reports ??= this._plugin.addListener('smsReport', (report) => this._onReport(report)).catch((e: unknown) => {
      this._reports = null;
      throw toError(e);
    });
    return this._reports;
  }

  private _onReport(report: NativeSmsReport): void {
    const followed = this._followed.get(report.id);
    const status = REPORT_STATUSES.find((s) => s === report.status);
    // A report of a message this page did not send, or of a kind it does not know, is left alone.
    if (followed === undefined || status === undefined) return;
    if (status === 'sent' || status === 'send_failed') followed.sendSettled = true;
    else followed.deliverySettled = true;
    // A message that was not sent gets no delivery report.
    if (status === 'send_failed' || (followed.sendSettled && followed.deliverySettled)) this._followed.delete(report.id);
    if (status === 'sent' || status === 'delivered') followed.onStatus(status);
    const messageId = report.id;
    followed.onReport?.(status === 'send_failed' ? { status, messageId, reason: report.reason ?? '' } : { status, messageId });
  }

  private _startListening(): Promise<void> {
    this._listening ??= (async () => {
      await this._plugin.addListener('smsReceived', (message) => this._deliver(message));
      await this._plugin.startListening();
    })().catch(() => {
      // Tried again at the next installed handler.
      this._listening = null;
    });
    return this._listening;
  }

  private _deliver(message: NativeIncomingSms): void {
    const handler = this._incoming;
    if (handler === null) return;
    void handler({
      sender: typeof message.sender === 'string' ? message.sender : null,
      body: typeof message.body === 'string' ? message.body : null,
    });
  }
}
