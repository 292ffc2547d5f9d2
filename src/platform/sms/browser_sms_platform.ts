import type { ActiveSim, IncomingSms, IncomingSmsHandler, PanelMessageQueue, SmsPlatform, SmsReport, SmsSendOptions, SmsSendStatus } from './sms_platform';
import { checkSendArguments } from './sms_platform';

/** What the browser build's simulated phone does with the messages of the app. */
export interface BrowserSmsBridge {
  /**
   * Takes one message over from the app, to go out through the SIM of `subscriptionId` (the
   * phone's default SIM when absent). It throws when the phone refuses the message (for example
   * without the SMS permission, or with a SIM it does not have); otherwise it calls `report` as
   * the message goes out: "sent" or "send_failed", then "delivered" or "delivery_failed".
   */
  transmit(address: string, body: string, report: (report: SmsReport) => void, subscriptionId?: number): void;
  /** The phone's SIMs, in slot order. */
  activeSims(): ActiveSim[];
  /** The phone's queue of panel messages kept while the app is away. */
  readonly queue?: PanelMessageQueue;
}

/**
 * The SMS service of the browser build. Like the phone's, it keeps one slot for the incoming
 * message handler, which every installed handler replaces, and gives each message's reports to
 * that message's own callbacks, under the id it gave the message: "sent" and "delivered" to
 * `onStatus`, every report (failures too) to the optional `onReport`.
 */
export class BrowserSmsPlatform implements SmsPlatform {
  private readonly _bridge: BrowserSmsBridge;
  private _incoming: IncomingSmsHandler | null = null;
  private _sequence = 0;

  readonly panelQueue: PanelMessageQueue | undefined;

  constructor(bridge: BrowserSmsBridge) {
    this._bridge = bridge;
    this.panelQueue = bridge.queue;
  }

  async send(address: string, body: string, onStatus: (status: SmsSendStatus) => void, options: SmsSendOptions = {}): Promise<void> {
    const { subscriptionId, onReport } = options;
    checkSendArguments(address, body, subscriptionId);
    const messageId = `sim-${++this._sequence}`;
    this._bridge.transmit(
      address,
      body,
      (report) => {
        if (report.status === 'sent' || report.status === 'delivered') onStatus(report.status);
        onReport?.({ ...report, messageId });
      },
      subscriptionId,
    );
  }

  setIncomingHandler(handler: IncomingSmsHandler): void {
    this._incoming = handler;
  }

  /** The simulated phone has no phone-state permission to ask for: it always lists its SIMs. */
  async activeSims(): Promise<ActiveSim[]> {
    return this._bridge.activeSims().map((sim) => ({ ...sim }));
  }

  /** Whether the app has installed a handler for incoming messages. */
  get listening(): boolean {
    return this._incoming !== null;
  }

  /**
   * Gives one incoming message to the app's handler, now; false when no handler is installed.
   * A handler that works asynchronously goes on after this returns.
   */
  deliver(message: IncomingSms): boolean {
    const handler = this._incoming;
    if (handler === null) return false;
    void handler({ sender: message.sender, body: message.body });
    return true;
  }
}
