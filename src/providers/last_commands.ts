import { ChangeNotifier } from '../core/utils/change_notifier';
import { relayIndexOfKind, type CommandFate, type CommandKind, type PanelCommand } from '../models/panel_command';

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
