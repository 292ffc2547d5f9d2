/**
 * The simulated panels of the browser build, one per phone number, kept in browser storage.
 * A message sent to a number reaches that number's panel (made on first contact); its replies
 * come back from the panel's number in international form.
 */
import { SimulatedPanel } from './simulated_panel';
import type { SimulatedPanelOptions } from './simulated_panel';
import type { OperatorName } from './simulated_panel_state';

export const PANEL_STORAGE_KEY = 'panelSimulator.panels';
const STORAGE_VERSION = 1;

export interface PanelMessage {
  from: string;
  body: string;
}

export type PanelStorage = Pick<Storage, 'getItem' | 'setItem'>;

export interface PanelNetworkOptions extends Omit<SimulatedPanelOptions, 'simOperator'> {
  storageKey?: string;
}

/**
 * The national form of a phone number ("0912…"), accepting "+98…", "0098…", "98…" and the bare
 * ten digits "9…"; spaces, dashes and brackets are dropped. Null when it is not a phone number.
 * A number of another country keeps its own form.
 */
export function nationalNumber(address: string): string | null {
  const compact = address.replace(/[\s\-()]/g, '');
  if (!/^\+?\d{3,15}$/.test(compact)) return null;
  if (compact.startsWith('+98')) return `0${compact.slice(3)}`;
  if (compact.startsWith('0098')) return `0${compact.slice(4)}`;
  if (/^98\d{10}$/.test(compact)) return `0${compact.slice(2)}`;
  if (/^9\d{9}$/.test(compact)) return `0${compact}`;
  return compact;
}

/** "+98" followed by the national number without its leading 0; other numbers unchanged. */
export function internationalAddress(national: string): string {
  return /^0[1-9]/.test(national) ? `+98${national.slice(1)}` : national;
}

const OPERATOR_PREFIXES: readonly [string, OperatorName][] = [
  ['091', 'mci'],
  ['099', 'mci'],
  ['093', 'irancell'],
  ['090', 'irancell'],
  ['092', 'rightel'],
];

/** The network a number was issued by, from its prefix; numbers of unknown prefix are taken as MCI's. */
export function operatorOfNumber(national: string): OperatorName {
  return OPERATOR_PREFIXES.find(([prefix]) => national.startsWith(prefix))?.[1] ?? 'mci';
}

/** "M" + six digits + the rest becomes "M******" + the rest, for showing a command without its password. */
export function maskPassword(body: string): string {
  return /^M\d{6}/.test(body) ? `M******${body.slice(7)}` : body;
}

export class PanelNetwork {
  private readonly _storage: PanelStorage;
  private readonly _key: string;
  private readonly _options: Omit<SimulatedPanelOptions, 'simOperator'>;
  private readonly _panels = new Map<string, SimulatedPanel>();

  constructor(storage: PanelStorage, options: PanelNetworkOptions = {}) {
    const { storageKey, ...panelOptions } = options;
    this._storage = storage;
    this._key = storageKey ?? PANEL_STORAGE_KEY;
    this._options = panelOptions;
    this._load();
  }

  /** The national numbers of the known panels, in ascending order. */
  numbers(): string[] {
    return [...this._panels.keys()].sort();
  }

  has(address: string): boolean {
    const national = nationalNumber(address);
    return national !== null && this._panels.has(national);
  }

  /** The panel at `address`, made when the number is new. */
  panel(address: string): SimulatedPanel {
    const national = nationalNumber(address);
    if (national === null) throw new RangeError(`"${address}" is not a phone number.`);
    return this._panelAt(national);
  }

  /**
   * Delivers a message to the panel at `to` and gives its replies, each sent from the panel's
   * number. A message to something that is not a phone number reaches nobody.
   */
  handle(to: string, body: string): PanelMessage[] {
    const national = nationalNumber(to);
    if (national === null) return [];
    const replies = this._panelAt(national).receive(body);
    this._save();
    return this._from(national, replies);
  }

  /**
   * Applies a console change to the panel at `address` (for example
   * `p => p.setZoneOpen(2, true)`), stores the result and gives what the panel sends on its own.
   */
  change(address: string, apply: (panel: SimulatedPanel) => string[]): PanelMessage[] {
    const national = nationalNumber(address);
    if (national === null) throw new RangeError(`"${address}" is not a phone number.`);
    const messages = apply(this._panelAt(national));
    this._save();
    return this._from(national, messages);
  }

  maskPassword(body: string): string {
    return maskPassword(body);
  }

  private _from(national: string, bodies: string[]): PanelMessage[] {
    const from = internationalAddress(national);
    return bodies.map((body) => ({ from, body }));
  }

  private _panelAt(national: string): SimulatedPanel {
    let panel = this._panels.get(national);
    if (panel === undefined) {
      panel = new SimulatedPanel(undefined, { ...this._options, simOperator: operatorOfNumber(national) });
      this._panels.set(national, panel);
    }
    return panel;
  }

  private _load(): void {
    let raw: string | null;
    try {
      raw = this._storage.getItem(this._key);
    } catch {
      return;
    }
    if (raw === null) return;
    let stored: unknown;
    try {
      stored = JSON.parse(raw);
    } catch {
      return;
    }
    if (typeof stored !== 'object' || stored === null) return;
    const panels = (stored as { panels?: unknown }).panels;
    if (typeof panels !== 'object' || panels === null || Array.isArray(panels)) return;
    for (const [address, state] of Object.entries(panels)) {
      const national = nationalNumber(address);
      if (national === null || this._panels.has(national)) continue;
      const defaults = { ...this._options, simOperator: operatorOfNumber(national) };
      this._panels.set(national, new SimulatedPanel(state, defaults));
    }
  }

  private _save(): void {
    const panels: Record<string, unknown> = {};
    for (const [national, panel] of this._panels) panels[national] = panel.toJSON();
    this._storage.setItem(this._key, JSON.stringify({ version: STORAGE_VERSION, panels }));
  }
}
