/** Send report of one message, as the phone's SMS service gives it. */
export type SmsSendStatus = 'sent' | 'delivered';

/** An incoming message as the phone delivers it; either part may be missing. */
export interface IncomingSms {
  readonly sender: string | null;
  readonly body: string | null;
}

export type IncomingSmsHandler = (message: IncomingSms) => void | Promise<void>;

/**
 * The phone's SMS service: sends with sent and delivered reports, and gives incoming messages to
 * one handler while the app is in the foreground. Installing a handler replaces the previous one;
 * each send replaces the previous status callback.
 */
export interface SmsPlatform {
  /** Hands the message to the phone; resolves once handed over, not when it has gone out. */
  send(address: string, body: string, onStatus: (status: SmsSendStatus) => void): Promise<void>;
  setIncomingHandler(handler: IncomingSmsHandler): void;
}
