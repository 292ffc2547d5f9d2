import { ChangeNotifier } from '../core/utils/change_notifier';
import type { Device } from '../models/device';
import { fateFailed, relayIndexOfKind, type CommandFate, type CommandKind, type PanelCommand } from '../models/panel_command';

/** The arming states a report can name. */
const reportedStates = ['active', 'semi_active', 'deactive', 'silent'] as const;
export type ReportedState = (typeof reportedStates)[number];

/** A listen-in call asked of a panel: when, and what became of the message. Kept in memory only. */
export interface SpyCall {
  readonly at: number;
  readonly fate: CommandFate;
}

/** One panel's last commands: its arming, each relay's by position, and the last listen-in call. */
export interface PanelCommands {
  readonly arming: PanelCommand | undefined;
  readonly relays: ReadonlyMap<number, PanelCommand>;
  readonly spy: SpyCall | undefined;
}

const noCommands: PanelCommands = Object.freeze({ arming: undefined, relays: new Map<number, PanelCommand>(), spy: undefined });

/**
 * The last command of each kind sent to each panel, by panel id, as memory holds them (the
 * database keeps them too, through `MainProvider`). Each change makes a new record for its panel
 * and announces, so screens that compare a panel's record see the change.
 */
export class LastCommands extends ChangeNotifier {
  private readonly _stored = new Map<number, ReadonlyMap<CommandKind, PanelCommand>>();
  private readonly _spy = new Map<number, SpyCall>();
  private readonly _views = new Map<number, PanelCommands>();

  /** What was last sent to the panel with this id (nothing for an unknown or absent id). */
  of(panelId: number | undefined): PanelCommands {
    if (panelId === undefined) return noCommands;
    let view = this._views.get(panelId);
    if (view === undefined) {
      const kinds = this._stored.get(panelId);
      const spy = this._spy.get(panelId);
      if (kinds === undefined && spy === undefined) return noCommands;
      const relays = new Map<number, PanelCommand>();
      for (const [kind, command] of kinds ?? []) {
        const index = relayIndexOfKind(kind);
        if (index !== undefined) relays.set(index, command);
      }
      view = Object.freeze({ arming: kinds?.get('arming'), relays, spy });
      this._views.set(panelId, view);
    }
    return view;
  }

  /** The panel's last command of this kind. */
  get(panelId: number, kind: CommandKind): PanelCommand | undefined {
    return this._stored.get(panelId)?.get(kind);
  }

  /** Every stored command of a panel, arming first. */
  listOf(panelId: number | undefined): PanelCommand[] {
    return panelId === undefined ? [] : [...(this._stored.get(panelId)?.values() ?? [])];
  }

  /** Replaces every stored command by those read from the database. */
  replaceAll(commands: readonly PanelCommand[]): void {
    this._stored.clear();
    this._views.clear();
    for (const command of commands) this._put(command);
    this.notifyListeners();
  }

  /** Makes `command` its panel's last of its kind. */
  set(command: PanelCommand): void {
    this._put(command);
    this._views.delete(command.deviceId);
    this.notifyListeners();
  }

  /** A listen-in call was asked of the panel; memory only. */
  setSpy(panelId: number | undefined, call: SpyCall): void {
    if (panelId === undefined) return;
    this._spy.set(panelId, call);
    this._views.delete(panelId);
    this.notifyListeners();
  }

  /** Forgets everything of a panel (it is gone: a later panel may get its id). */
  clear(panelId: number | undefined): void {
    if (panelId === undefined) return;
    const had = this._stored.delete(panelId) || this._spy.delete(panelId);
    this._spy.delete(panelId);
    this._views.delete(panelId);
    if (had) this.notifyListeners();
  }

  private _put(command: PanelCommand): void {
    const kinds = new Map(this._stored.get(command.deviceId) ?? []);
    kinds.set(command.kind, command);
    this._stored.set(command.deviceId, kinds);
    this._views.delete(command.deviceId);
  }
}

/** A command that no report has answered: one handed over after the panel's last report. */
export function openCommand<T extends { readonly at: number }>(lastReportAt: number, command: T | undefined): T | undefined {
  return command !== undefined && command.at > lastReportAt ? command : undefined;
}

export interface ArmingShown {
  /** What the panel last reported; undefined before any report, or when its report named no known state. */
  readonly reported: ReportedState | undefined;
  /** The arming command sent after that report, with its fate. */
  readonly command: PanelCommand | undefined;
  /** The state of that command while it has not failed: its button is marked with the fate. */
  readonly awaiting: ReportedState | undefined;
  /** The state the buttons light: that command's once it reached the panel, else the reported one. */
  readonly lit: ReportedState | undefined;
}

/**
 * What home shows of a panel's arming: the reported state, overridden on the buttons by a later
 * command that has not failed. While it is on its way its button is marked with its fate; it
 * lights once the phone reports it delivered to the panel. A command not sent or not delivered
 * lights nothing and marks nothing: the buttons show the reported state.
 */
export function armingShown(device: Pick<Device, 'reportedState' | 'lastReportAt'>, command: PanelCommand | undefined): ArmingShown {
  const reported = device.lastReportAt > 0 ? reportedStates.find((s) => s === device.reportedState) : undefined;
  const open = openCommand(device.lastReportAt, command);
  const awaiting = open !== undefined && !fateFailed(open.fate) ? reportedStates.find((s) => s === open.command) : undefined;
  return { reported, command: open, awaiting, lit: open?.fate === 'delivered' ? (awaiting ?? reported) : reported };
}

export interface RelayShown {
  /** What the last report said of the relay; undefined when none has (relays 3 to 8 are never reported). */
  readonly reported: boolean | undefined;
  /** The relay's command sent after that report, with its fate (a pulse: until its time has run out too). */
  readonly command: PanelCommand | undefined;
  /** What the "active" and "deactive" buttons show: on, off, or not known (neither); a switch counts once delivered. */
  readonly on: boolean | undefined;
  /** A pulse that has not failed is running now. */
  readonly pulsing: boolean;
  /** When the running pulse ends (ms since the epoch). */
  readonly pulseEndsAt: number | undefined;
}

/** What home shows of the relay at `index` (from 0), at the time `now`. */
export function relayShown(
  device: Pick<Device, 'lastReportAt' | 'relay1Reported' | 'relay2Reported'>,
  index: number,
  command: PanelCommand | undefined,
  now: number,
): RelayShown {
  const told = index === 0 ? device.relay1Reported : index === 1 ? device.relay2Reported : -1;
  const reported = device.lastReportAt > 0 && told >= 0 ? told === 1 : undefined;
  const failed = command !== undefined && fateFailed(command.fate);
  const pulseEndsAt = command?.command === 'pulse' && !failed ? command.at + command.pulseMs : undefined;
  const pulsing = pulseEndsAt !== undefined && now < pulseEndsAt;
  // A pulse is told while it runs (or that it failed, until a report); a switch until a report.
  const unanswered = openCommand(device.lastReportAt, command);
  const open = command?.command === 'pulse' ? (pulsing || (failed && unanswered !== undefined) ? command : undefined) : unanswered;
  const switched = open !== undefined && open.fate === 'delivered' && open.command !== 'pulse' ? open.command === 'on' : undefined;
  return { reported, command: open, on: switched ?? reported, pulsing, pulseEndsAt: pulsing ? pulseEndsAt : undefined };
}
