import { ChangeNotifier } from '../core/utils/change_notifier';

/** What a relay command asked of a relay. */
export type RelayCommand = 'on' | 'off' | 'pulse';

/**
 * Commands sent to one panel that no status report has confirmed yet: the arming state asked
 * for, each relay's last command by its position, and whether a listen-in call was asked for.
 */
export interface PanelPending {
  readonly arming: string | undefined;
  readonly relays: ReadonlyMap<number, RelayCommand>;
  readonly spy: boolean;
}

const nothingPending: PanelPending = Object.freeze({ arming: undefined, relays: new Map<number, RelayCommand>(), spy: false });

/**
 * The marks of sent commands that await the panel, by panel id. Kept in memory only: a restart
 * forgets them. A mark ends when a status report from its panel arrives or the panel is asked
 * for its status again. Each change makes a new record for that panel and announces.
 */
export class PendingCommands extends ChangeNotifier {
  private readonly _byPanel = new Map<number, PanelPending>();

  /** What awaits the panel with this id (nothing for an unknown or absent id). */
  of(panelId: number | undefined): PanelPending {
    return (panelId === undefined ? undefined : this._byPanel.get(panelId)) ?? nothingPending;
  }

  /** An arming command for `state` was sent. */
  markArming(panelId: number | undefined, state: string): void {
    this._change(panelId, (p) => ({ ...p, arming: state }));
  }

  /** A command for the relay at `index` was sent. */
  markRelay(panelId: number | undefined, index: number, command: RelayCommand): void {
    this._change(panelId, (p) => ({ ...p, relays: new Map(p.relays).set(index, command) }));
  }

  /** A listen-in call was asked for. */
  markSpy(panelId: number | undefined): void {
    this._change(panelId, (p) => ({ ...p, spy: true }));
  }

  /** Ends every mark of a panel: it reported, was asked again, or is gone. */
  clear(panelId: number | undefined): void {
    if (panelId === undefined || !this._byPanel.delete(panelId)) return;
    this.notifyListeners();
  }

  private _change(panelId: number | undefined, change: (current: PanelPending) => PanelPending): void {
    if (panelId === undefined) return;
    this._byPanel.set(panelId, Object.freeze(change(this.of(panelId))));
    this.notifyListeners();
  }
}
