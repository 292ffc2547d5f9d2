import type { IncomingSms, IncomingSmsHandler, SmsPlatform, SmsSendStatus } from './sms_platform';

/** What the browser build's simulated phone does with the messages of the app. */
export interface BrowserSmsBridge {
  /**
   * Takes one message over from the app. It throws when the phone refuses the message (for
   * example without the SMS permission); otherwise it calls `report` with 'sent' and later
   * 'delivered' as the message goes out.
   */
  transmit(address: string, body: string, report: (status: SmsSendStatus) => void): void;
}

/**
 * The SMS service of the browser build. Like the phone's, it keeps one slot for the incoming
 * message handler and one for the send-status callback: every send and every installed handler
 * replaces what its slot held, and status reports go to whatever callback the slot holds then.
 */
export class BrowserSmsPlatform implements SmsPlatform {
  private readonly _bridge: BrowserSmsBridge;
  private _incoming: IncomingSmsHandler | null = null;
  private _onStatus: ((status: SmsSendStatus) => void) | null = null;

  constructor(bridge: BrowserSmsBridge) {
    this._bridge = bridge;
  }

  async send(address: string, body: string, onStatus: (status: SmsSendStatus) => void): Promise<void> {
    if (address.trim() === '') throw new Error('The message has no destination address.');
    if (body === '') throw new Error('The message has no text.');
    this._bridge.transmit(address, body, (status) => this._onStatus?.(status));
    this._onStatus = onStatus;
  }

  setIncomingHandler(handler: IncomingSmsHandler): void {
    this._incoming = handler;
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
