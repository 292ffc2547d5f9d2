import type { SqlValue } from './field_table';

/**
 * What became of a command after it was handed to the phone: `sending` (not reported sent yet),
 * `sent`, `delivered` (to the panel's SIM), `not_sent` (the phone could not send it) or
 * `not_delivered` (the network could not bring it to the panel).
 */
export type CommandFate = 'sending' | 'sent' | 'delivered' | 'not_sent' | 'not_delivered';

export const commandFates: readonly CommandFate[] = ['sending', 'sent', 'delivered', 'not_sent', 'not_delivered'];

/** A command that can no longer reach the panel. */
export function fateFailed(fate: CommandFate): boolean {
  return fate === 'not_sent' || fate === 'not_delivered';
}

/** What the phone reports of a message it was handed. */
export type FateReport = 'sent' | 'send_failed' | 'delivered' | 'delivery_failed';

const fateRank: Record<CommandFate, number> = { sending: 0, sent: 1, delivered: 2, not_sent: 3, not_delivered: 3 };
const fateOfReport: Record<FateReport, CommandFate> = { sent: 'sent', delivered: 'delivered', send_failed: 'not_sent', delivery_failed: 'not_delivered' };

/**
 * The fate after a report of the phone. A fate only moves on: a late "sent" after "delivered"
 * changes nothing, and a delivered or failed command stays as it is.
 */
export function advanceFate(current: CommandFate, report: FateReport): CommandFate {
  const next = fateOfReport[report];
  if (current === 'delivered' || fateFailed(current)) return current;
  return fateRank[next] > fateRank[current] ? next : current;
}

/**
 * Which of a panel's commands a record is: its arming (`arming`), or relay N counted from 1
 * (`relay1` … `relay8`). A panel keeps the last command of each kind.
 */
export type CommandKind = 'arming' | `relay${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8}`;

export function relayCommandKind(index: number): CommandKind {
  if (!Number.isInteger(index) || index < 0 || index > 7) throw new RangeError(`No relay ${index + 1}`);
  return `relay${index + 1}` as CommandKind;
}

/** The relay position (from 0) of a relay command's kind; undefined for the arming. */
export function relayIndexOfKind(kind: CommandKind): number | undefined {
  return kind === 'arming' ? undefined : Number(kind.slice('relay'.length)) - 1;
}

const commandKinds: readonly CommandKind[] = ['arming', ...[0, 1, 2, 3, 4, 5, 6, 7].map(relayCommandKind)];

/** What an arming command asks for (the arming state) and what a relay command does. */
export type ArmingCommand = 'active' | 'semi_active' | 'deactive' | 'silent';
export type RelayCommand = 'on' | 'off' | 'pulse';

const armingCommands: readonly string[] = ['active', 'semi_active', 'deactive', 'silent'];
const relayCommands: readonly string[] = ['on', 'off', 'pulse'];

/**
 * The last command of one kind sent to one panel: what it asked, its code (without the envelope
 * and its password), when it was handed to the phone, and what has become of it since.
 */
export class PanelCommand {
  readonly deviceId: number;
  readonly kind: CommandKind;
  readonly command: ArmingCommand | RelayCommand;
  readonly code: string;
  /** When the command was handed to the phone, ms since the epoch. */
  readonly at: number;
  readonly fate: CommandFate;

  constructor(fields: { deviceId: number; kind: CommandKind; command: ArmingCommand | RelayCommand; code: string; at: number; fate: CommandFate }) {
    this.deviceId = fields.deviceId;
    this.kind = fields.kind;
    this.command = fields.command;
    this.code = fields.code;
    this.at = fields.at;
    this.fate = fields.fate;
    Object.freeze(this);
  }

  withFate(fate: CommandFate): PanelCommand {
    return fate === this.fate ? this : new PanelCommand({ ...this, fate });
  }

  /** The same command (the one handed over at the same time), whatever its fate. */
  sameCommand(other: PanelCommand | undefined): boolean {
    return other !== undefined && other.deviceId === this.deviceId && other.kind === this.kind && other.at === this.at && other.code === this.code;
  }

  /**
   * How long a relay pulse lasts, from the time its code carries (six digits: hours, minutes,
   * seconds); 0 for any other command.
   */
  get pulseMs(): number {
    if (this.command !== 'pulse') return 0;
    const match = /(\d\d)(\d\d)(\d\d)$/.exec(this.code);
    if (!match) return 0;
    const [hours, minutes, seconds] = [match[1], match[2], match[3]].map(Number) as [number, number, number];
    return ((hours * 60 + minutes) * 60 + seconds) * 1000;
  }

  /** Column values in the order of `panelCommandColumns`. */
  toRow(): SqlValue[] {
    return [this.deviceId, this.kind, this.command, this.code, this.at, this.fate];
  }

  /** A stored row; undefined for a row this version cannot read (it is left out). */
  static fromRow(row: Record<string, unknown>): PanelCommand | undefined {
    const kind = commandKinds.find((k) => k === row.kind);
    const fate = commandFates.find((f) => f === row.fate);
    const command = typeof row.command === 'string' ? row.command : '';
    const fits = kind === 'arming' ? armingCommands.includes(command) : relayCommands.includes(command);
    const deviceId = Number(row.device_id);
    const at = Number(row.at);
    if (kind === undefined || fate === undefined || !fits || !Number.isSafeInteger(deviceId) || !Number.isSafeInteger(at)) return undefined;
    return new PanelCommand({
      deviceId,
      kind,
      command: command as ArmingCommand | RelayCommand,
      code: typeof row.code === 'string' ? row.code : '',
      at,
      fate,
    });
  }
}

export const panelCommandColumns = ['device_id', 'kind', 'command', 'code', 'at', 'fate'] as const;
