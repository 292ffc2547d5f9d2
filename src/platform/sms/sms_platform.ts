/** Send report of one message, as the phone's SMS service gives it. */
export type SmsSendStatus = 'sent' | 'delivered';

/** An incoming message as the phone delivers it; either part may be missing. */
export interface IncomingSms {
  readonly sender: string | null;
  readonly body: string | null;
}

export type IncomingSmsHandler = (message: IncomingSms) => void | Promise<void>;

/** Every report the phone gives of one message, failures included. */
export type SmsReportStatus = 'sent' | 'send_failed' | 'delivered' | 'delivery_failed';

export interface SmsReport {
  readonly status: SmsReportStatus;
  /**
   * The id the phone's SMS service gave the message when it was handed over; every report names
   * its own message, so a late report of one message is never taken for another's.
   */
  readonly messageId?: string;
  /** Why the phone could not send the message (a short code such as "radio_off"); sends only. */
  readonly reason?: string;
}

export interface SmsSendOptions {
  /** The SIM to send from (the phone's subscription id); the phone's default SMS SIM when absent. */
  readonly subscriptionId?: number;
  /** Receives every report of this one message, failures included (as `onStatus`, this message's only). */
  readonly onReport?: (report: SmsReport) => void;
}

/** One SIM of the phone that can send messages now. */
export interface ActiveSim {
  /** The phone's subscription id of the SIM: what `SmsSendOptions.subscriptionId` takes. */
  readonly subscriptionId: number;
  /** What the phone calls the SIM (its carrier's or the user's name for it); may be empty. */
  readonly label: string;
  /** The SIM slot, counted from 1. */
  readonly slot: number;
}

export interface ActiveSimsOptions {
  /**
   * Ask the user for the phone-state permission when the phone needs it to list the SIMs. Without
   * it (and when it is refused) the list is empty: the app then knows of one SIM, the default.
   */
  readonly askPermission?: boolean;
}

/** A panel as the phone needs to know it to keep its messages: its number (comparable form) and name. */
export interface PanelAddress {
  readonly number: string;
  readonly name: string;
}

/** One message the phone kept for the app, in the order it came. */
export interface QueuedSms {
  /** Grows by one per message of the queue; never used twice in one queue. */
  readonly seq: number;
  readonly sender: string | null;
  readonly body: string | null;
  /** When the phone received it (ms since the epoch). */
  readonly receivedAt: number;
}

/** The phone's queue of panel messages: its id (a new queue starts its numbers again) and its messages, oldest first. */
export interface QueuedMessages {
  readonly queueId: string;
  readonly messages: readonly QueuedSms[];
}

/**
 * What the phone does for the app while it is not on screen or not running: it keeps every message
 * from a panel's number in a queue of its own, and while the app is not in the foreground posts a
 * notification for it. The app reads the queue when it starts and when it comes back.
 */
export interface PanelMessageQueue {
  /** The panels whose messages are kept (the sender filter and the notifications' titles); replaces the list. */
  setPanels(panels: readonly PanelAddress[]): Promise<void>;
  /** The kept messages, oldest first. */
  queued(): Promise<QueuedMessages>;
  /** Drops the kept messages of `queueId` up to `through` (their `seq`). */
  acknowledge(queueId: string, through: number): Promise<void>;
  /** `listener` runs when a message has been kept while the app runs; it replaces the previous one. */
  onQueued(listener: () => void): void;
  /** Asks for the permission to post notifications, where the phone asks for it (Android 13 and later). */
  requestNotificationPermission(): Promise<void>;
  /** The number of the panel whose notification the user tapped to open the app, once; null when none. */
  takeOpenedPanel(): Promise<string | null>;
}

/**
 * The phone's SMS service: sends with sent and delivered reports, and gives incoming messages to
 * one handler while the app is in the foreground. Installing a handler replaces the previous one.
 * Each message's reports go to the callbacks given with that message, matched by the id the
 * phone carries with every report: two commands in flight each hear only their own.
 */
export interface SmsPlatform {
  /**
   * Hands the message to the phone; resolves once handed over, not when it has gone out.
   * `onStatus` hears this message's "sent" and "delivered", whenever they come.
   */
  send(address: string, body: string, onStatus: (status: SmsSendStatus) => void, options?: SmsSendOptions): Promise<void>;
  setIncomingHandler(handler: IncomingSmsHandler): void;
  /**
   * The SIMs that can send now, in slot order; empty when the phone does not say (no permission).
   * A phone service without it has the default SIM only.
   */
  activeSims?(options?: ActiveSimsOptions): Promise<ActiveSim[]>;
  /** The queue of panel messages kept while the app is away; a phone service without it keeps none. */
  readonly panelQueue?: PanelMessageQueue;
}

/** Refuses a send that no phone could carry out: no address, no text, or a SIM id that is none. */
export function checkSendArguments(address: string, body: string, subscriptionId: number | undefined): void {
  if (address.trim() === '') throw new Error('The message has no destination address.');
  if (body === '') throw new Error('The message has no text.');
  if (subscriptionId !== undefined && (!Number.isInteger(subscriptionId) || subscriptionId < 0)) {
    throw new Error(`Invalid SIM subscription id ${subscriptionId}.`);
  }
}
