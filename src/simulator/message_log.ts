/**
 * The simulated phone's record of every message sent and received (and the calls it placed or
 * got), oldest first, for the console. Texts are kept with their passwords masked: the log never
 * holds a password.
 */

export type LogKind =
  /** A message the app handed to the SMS service. */
  | 'out'
  /** A message the phone received. */
  | 'in'
  /** A panel's reply kept back while the panels do not answer by themselves. */
  | 'held'
  /** A call the app started through the dialler. */
  | 'callOut'
  /** A call from a panel to this phone (listen-in). */
  | 'callIn';

export type SendProgress = 'handed' | 'sent' | 'delivered' | 'delivery_failed';

export interface LogEntry {
  readonly id: number;
  /** Milliseconds since the epoch. */
  readonly time: number;
  readonly kind: LogKind;
  /** The other side: the destination of an outgoing message, the sender of an incoming one. */
  readonly address: string | null;
  /** The text, passwords masked; null for a message without a body. */
  readonly text: string | null;
  /** Outgoing messages: how far the message got. */
  readonly progress?: SendProgress;
  /** Outgoing messages: the subscription id of the SIM the app chose; absent for the default SIM. */
  readonly sim?: number;
  /** Incoming messages: whether the app's handler received it. */
  readonly toApp?: boolean;
  /** Incoming messages: kept in the phone's queue for the app (it was away, or not listening yet). */
  readonly queued?: boolean;
  /** Held replies: delivered since from the console. */
  readonly released?: boolean;
}

const MASK = '******';

/**
 * A command text with every password hidden: the envelope's password (through `maskPassword`,
 * and any run of digits after the leading "M" that it leaves, since every command code starts
 * with a letter) and the new password that a password change carries.
 */
export function maskForLog(body: string, maskPassword: (body: string) => string): string {
  return maskPassword(body)
    .replace(/^M\d+(?=\D|$)/, `M${MASK}`)
    .replace(/^(M\*+RAMZ)\d+/, `$1${MASK}`);
}

export class MessageLog {
  private _entries: LogEntry[] = [];
  private _nextId = 1;
  private readonly _mask: (body: string) => string;
  private readonly _now: () => number;
  private readonly _onChange: () => void;

  constructor(maskPassword: (body: string) => string, options: { now?: () => number; onChange?: () => void } = {}) {
    this._mask = (body) => maskForLog(body, maskPassword);
    this._now = options.now ?? Date.now;
    this._onChange = options.onChange ?? (() => {});
  }

  /** Oldest first. */
  get entries(): readonly LogEntry[] {
    return this._entries;
  }

  /** The id the next entry gets. */
  get nextId(): number {
    return this._nextId;
  }

  /** Takes back the entries of an earlier load of the page (already masked). */
  restore(entries: readonly LogEntry[], nextId: number): void {
    this._entries = [...entries];
    this._nextId = Math.max(nextId, (entries.at(-1)?.id ?? 0) + 1);
    this._onChange();
  }

  add(kind: LogKind, address: string | null, body: string | null, extra: Pick<LogEntry, 'progress' | 'toApp' | 'sim' | 'queued'> = {}): LogEntry {
    const entry: LogEntry = {
      id: this._nextId++,
      time: this._now(),
      kind,
      address,
      text: body === null ? null : this._mask(body),
      ...extra,
    };
    this._entries = [...this._entries, entry];
    this._onChange();
    return entry;
  }

  update(id: number, changes: Pick<LogEntry, 'progress' | 'released'>): void {
    let found = false;
    this._entries = this._entries.map((e) => {
      if (e.id !== id) return e;
      found = true;
      return { ...e, ...changes };
    });
    if (found) this._onChange();
  }
}
