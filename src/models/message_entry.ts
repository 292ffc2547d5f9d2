import type { SqlValue } from './field_table';

/** Which way a message of a panel's history went. */
export type MessageDirection = 'out' | 'in';

/**
 * What became of a message. Commands: `sending` (handed to the phone, not reported sent yet),
 * `sent`, `delivered`, `refused` (the channel refused it: cooldown, manager right, permission),
 * `failed` (the phone did not take it over). Messages of a panel: `answered` when the parser of
 * the awaited inquiry read it as its reply, else `received`: the panel's own message.
 */
export type MessageOutcome = 'sending' | 'sent' | 'delivered' | 'refused' | 'failed' | 'received' | 'answered';

export const messageOutcomes: readonly MessageOutcome[] = ['sending', 'sent', 'delivered', 'refused', 'failed', 'received', 'answered'];

/** The most of a message's text the history keeps; a longer one is cut there and marked as cut. */
export const messageTextLimit = 2000;

/** The first `messageTextLimit` characters of `text`, never ending in half a character pair. */
function keptText(text: string): string {
  if (text.length <= messageTextLimit) return text;
  const end = /[\uD800-\uDBFF]/.test(text.charAt(messageTextLimit - 1)) ? messageTextLimit - 1 : messageTextLimit;
  return text.slice(0, end);
}

/**
 * One message of a panel's history. The text of a command never holds a password. A text longer
 * than `messageTextLimit` is kept only up to it, and `cut` says so.
 */
export class MessageEntry {
  readonly id: number | undefined;
  readonly deviceId: number;
  /** Milliseconds since the epoch. */
  readonly at: number;
  readonly direction: MessageDirection;
  readonly text: string;
  readonly outcome: MessageOutcome;
  readonly cut: boolean;

  constructor(fields: {
    id?: number;
    deviceId: number;
    at: number;
    direction: MessageDirection;
    text: string;
    outcome: MessageOutcome;
    cut?: boolean;
  }) {
    this.id = fields.id;
    this.deviceId = fields.deviceId;
    this.at = fields.at;
    this.direction = fields.direction;
    this.text = keptText(fields.text);
    this.outcome = fields.outcome;
    this.cut = fields.cut === true || this.text.length < fields.text.length;
  }

  /** Column values in the order of `messageLogColumns`. */
  toRow(): SqlValue[] {
    return [this.id ?? null, this.deviceId, this.at, this.direction, this.text, this.outcome, this.cut ? 1 : 0];
  }

  /** A stored row; a value this version does not know reads as the nearest known one. */
  static fromRow(row: Record<string, unknown>): MessageEntry {
    const direction: MessageDirection = row.direction === 'in' ? 'in' : 'out';
    const outcome = messageOutcomes.find((o) => o === row.outcome) ?? (direction === 'in' ? 'received' : 'sent');
    return new MessageEntry({
      id: Number(row.id),
      deviceId: Number(row.device_id),
      at: Number(row.at),
      direction,
      text: typeof row.text === 'string' ? row.text : String(row.text ?? ''),
      outcome,
      cut: Number(row.cut ?? 0) !== 0,
    });
  }
}

export const messageLogColumns = ['id', 'device_id', 'at', 'direction', 'text', 'outcome', 'cut'] as const;

/** At most this many messages are kept per panel; a newer one pushes the oldest out. */
export const messageHistoryLimit = 500;

/** How a command's password shows in its history. */
const hiddenPassword = '******';

/**
 * A command text as it is kept in the history: the envelope's password ("M" + password + code)
 * and the new password that a password change ("RAMZ" + new password) carries are replaced by
 * "******", so neither the password nor its length is kept. A text that does not begin with the
 * envelope of `password` is kept as it is.
 */
export function maskCommandText(text: string, password: string): string {
  const envelope = `M${password}`;
  if (password === '' || !text.startsWith(envelope)) return text;
  const code = text.slice(envelope.length);
  const masked = code.startsWith('RAMZ') && code.length > 'RAMZ'.length ? `RAMZ${hiddenPassword}` : code;
  return `M${hiddenPassword}${masked}`;
}

/** How far a command got; a later report never takes it back (a late "sent" after "delivered"). */
const progressRank: Partial<Record<MessageOutcome, number>> = { sending: 0, sent: 1, delivered: 2 };

/** What the phone reports of a message it was handed: sent or not, delivered or not. */
export type SendReport = 'sent' | 'send_failed' | 'delivered' | 'delivery_failed';

/**
 * The outcome after a send report, or the outcome as it is when the report tells nothing new. A
 * message not sent or not delivered has failed, unless it was already reported delivered.
 */
export function advanceOutcome(current: MessageOutcome, report: SendReport): MessageOutcome {
  if (report === 'send_failed' || report === 'delivery_failed') return current === 'sending' || current === 'sent' ? 'failed' : current;
  const from = progressRank[current];
  const to = progressRank[report];
  if (from === undefined || to === undefined || to <= from) return current;
  return report;
}
