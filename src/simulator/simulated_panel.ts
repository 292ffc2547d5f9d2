/**
 * One simulated GSM alarm panel. It receives command messages ("M" + its six-digit password +
 * a command code), changes its state as the command means and answers the inquiries with the
 * reports the phone app reads. A console can change its surroundings (a zone opens, mains fails,
 * the credit changes) and gets back the messages the panel sends on its own.
 */
import { defaultDevicePassword } from '../config/defaults';
import {
  CONTACT_SLOTS,
  MAX_LISTEN_IN_VOLUME,
  MAX_SIGNAL,
  ZONE_COUNT,
  ZONE_KINDS,
  clonePanelState,
  defaultPanelState,
  factoryResetState,
  noRights,
  restorePanelState,
} from './simulated_panel_state';
import type {
  ArmingState,
  CallOrder,
  ContactRights,
  ContactSlot,
  Language,
  OperatorName,
  PanelOptionsState,
  PanelState,
  ZoneKind,
} from './simulated_panel_state';
import {
  MANAGER_ALLOWED_MESSAGE,
  NOT_MANAGER_REPLY,
  contactReport,
  invalidCommandReply,
  relayIsOn,
  statusReport,
  zoneReport,
} from './simulated_panel_reports';
import { creditReport, dialServiceCode } from './simulated_panel_operator';

export interface SimulatedPanelOptions {
  /** The password a new or reset panel has; six digits. Defaults to the configured factory password. */
  factoryPassword?: string;
  /** The network of a new panel's SIM card (ignored when a state is given). */
  simOperator?: OperatorName;
  /** Clock for relay pulses and listen-in requests (ms since the epoch). */
  now?: () => number;
  /** What one top-up voucher adds, in rial. */
  voucherRial?: number;
  /** Cut the contact report into messages of at most this many characters (at least 20). */
  contactReportMaxLength?: number;
}

export interface PanelReports {
  status: string;
  credit: string;
  zones: string;
  contacts: string[];
}

/** The result of one command: replies to send back, or a refusal of the command's content. */
type CommandResult = { state: PanelState; replies: string[] } | 'invalid';

const DEFAULT_VOUCHER_RIAL = 200000;
const MIN_CONTACT_PART = 20;

const ARMING_CODES: Record<string, ArmingState> = {
  M4: 'active',
  M1: 'semi_active',
  M2: 'silent',
  M0: 'deactive',
};

const SWITCH_CODES: Record<string, [keyof PanelOptionsState, boolean]> = {
  SILENT1: ['silentOnSiren', true],
  SILENT0: ['silentOnSiren', false],
  D1: ['relayOnDingDong', true],
  D0: ['relayOnDingDong', false],
  T1: ['callOnPowerLoss', true],
  T0: ['callOnPowerLoss', false],
  MANAGE1: ['manageWithContacts', true],
  MANAGE0: ['manageWithContacts', false],
};

const CALL_ORDER_CODES: Record<string, CallOrder> = {
  W0: 'sms_call_line',
  W1: 'call_sms_line',
  W3: 'call_line_sms',
  W4: 'line_call_sms',
};

const OPERATOR_CODES: Record<string, OperatorName> = { O1: 'mci', O2: 'rightel', O3: 'irancell' };
const LANGUAGE_CODES: Record<string, Language> = { F0: 'persian', F1: 'english' };

const NUMBER_SETTINGS: readonly [RegExp, keyof PanelOptionsState][] = [
  [/^ALARM(\d{1,3})$/, 'alarmMinutes'],
  [/^X(\d{1,3})$/, 'chargeReportPeriod'],
  [/^Y(\d{1,3})$/, 'batteryReportPeriod'],
];

const RIGHT_OF_LETTER: Record<string, keyof ContactRights> = {
  D: 'call',
  S: 'sms',
  P: 'power',
  C: 'speaker',
  R: 'secretReport',
  A: 'manager',
};

function own<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** "hhmmss" as milliseconds; minutes and seconds below 60. */
function pulseDuration(text: string): number | null {
  const m = /^(\d{2})(\d{2})(\d{2})$/.exec(text);
  if (m === null) return null;
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (min > 59 || s > 59) return null;
  return ((h * 60 + min) * 60 + s) * 1000;
}

/** A contact number as the panel stores it: national form, eleven digits with the leading 0. */
export function nationalContactNumber(typed: string): string | null {
  let digits: string;
  if (typed.startsWith('+98')) digits = `0${typed.slice(3)}`;
  else if (typed.startsWith('0098')) digits = `0${typed.slice(4)}`;
  else if (/^9\d{9}$/.test(typed)) digits = `0${typed}`;
  else digits = typed;
  return /^0\d{10}$/.test(digits) ? digits : null;
}

interface ContactEntry {
  slot: number;
  contact: ContactSlot;
}

function parseContactEntry(text: string): ContactEntry | null {
  const m = /^P([1-9])H(\+?\d+)([A-Z]*)$/.exec(text);
  if (m === null) return null;
  const phone = nationalContactNumber(m[2]);
  if (phone === null) return null;
  const rights = noRights();
  for (const letter of m[3]) {
    const right = own(RIGHT_OF_LETTER, letter);
    if (right === undefined || rights[right]) return null;
    rights[right] = true;
  }
  return { slot: Number(m[1]), contact: { phone, rights } };
}

/** "P1H<number><rights>*P3H<number><rights>#"; a part of a long list may end in "*#". */
function parseContactList(code: string): ContactEntry[] | null {
  if (!code.endsWith('#')) return null;
  const pieces = code.slice(0, -1).split('*');
  if (pieces.length > 1 && pieces[pieces.length - 1] === '') pieces.pop();
  const entries: ContactEntry[] = [];
  for (const piece of pieces) {
    const entry = parseContactEntry(piece);
    if (entry === null || entries.some((e) => e.slot === entry.slot)) return null;
    entries.push(entry);
  }
  return entries;
}

export class SimulatedPanel {
  private _state: PanelState;
  private readonly _factoryPassword: string;
  private readonly _now: () => number;
  private readonly _voucherRial: number;
  private readonly _contactReportMaxLength: number | undefined;

  constructor(state?: unknown, options: SimulatedPanelOptions = {}) {
    const factoryPassword = options.factoryPassword ?? defaultDevicePassword;
    if (!/^\d{6}$/.test(factoryPassword)) throw new RangeError('The factory password must be six digits.');
    const voucherRial = options.voucherRial ?? DEFAULT_VOUCHER_RIAL;
    if (!Number.isSafeInteger(voucherRial) || voucherRial <= 0) {
      throw new RangeError('The voucher value must be a positive whole number of rial.');
    }
    const maxLength = options.contactReportMaxLength;
    if (maxLength !== undefined && (!Number.isInteger(maxLength) || maxLength < MIN_CONTACT_PART)) {
      throw new RangeError(`A contact report part must allow at least ${MIN_CONTACT_PART} characters.`);
    }
    this._factoryPassword = factoryPassword;
    this._now = options.now ?? Date.now;
    this._voucherRial = voucherRial;
    this._contactReportMaxLength = maxLength;
    const defaults = defaultPanelState(factoryPassword, options.simOperator);
    this._state = state === undefined ? defaults : restorePanelState(state, defaults);
  }

  /** A copy of the current state. */
  get state(): PanelState {
    return clonePanelState(this._state);
  }

  get factoryPassword(): string {
    return this._factoryPassword;
  }

  toJSON(): PanelState {
    return this.state;
  }

  /** Whether relay `relay` (1 to 8) is on now, a running pulse included. */
  relayIsOn(relay: number): boolean {
    const state = this._state.relays[relay - 1];
    if (!Number.isInteger(relay) || state === undefined) throw new RangeError(`There is no relay ${relay}.`);
    return relayIsOn(state, this._now());
  }

  /** The four reports as the panel would write them now. */
  reports(): PanelReports {
    return {
      status: statusReport(this._state, this._now()),
      credit: creditReport(this._state),
      zones: zoneReport(this._state),
      contacts: contactReport(this._state, this._contactReportMaxLength),
    };
  }

  /**
   * Applies one incoming message and gives the panel's replies. A message that is not "M", the
   * panel's password and a command is ignored (no reply, no change).
   */
  receive(body: string): string[] {
    const envelope = /^M(\d{6})([\s\S]+)$/.exec(body);
    if (envelope === null || envelope[1] !== this._state.password) return [];
    if (!this._state.isManager) return [NOT_MANAGER_REPLY];
    const result = this._apply(envelope[2]);
    if (result === 'invalid') return [invalidCommandReply(this._state.panelLanguage)];
    this._state = result.state;
    return result.replies;
  }

  private _apply(code: string): CommandResult {
    const s = clonePanelState(this._state);
    const done = (replies: string[] = []): CommandResult => ({ state: s, replies });

    const arming = own(ARMING_CODES, code);
    if (arming !== undefined) {
      s.arming = arming;
      return done();
    }
    const optionSwitch = own(SWITCH_CODES, code);
    if (optionSwitch !== undefined) {
      const [key, value] = optionSwitch;
      s.options = { ...s.options, [key]: value };
      return done();
    }
    const callOrder = own(CALL_ORDER_CODES, code);
    if (callOrder !== undefined) {
      s.options.callOrder = callOrder;
      return done();
    }
    const operator = own(OPERATOR_CODES, code);
    if (operator !== undefined) {
      s.operator = operator;
      return done();
    }
    const language = own(LANGUAGE_CODES, code);
    if (language !== undefined) {
      s.panelLanguage = language;
      return done();
    }
    for (const [pattern, key] of NUMBER_SETTINGS) {
      const m = pattern.exec(code);
      if (m !== null) {
        s.options = { ...s.options, [key]: Number(m[1]) };
        return done();
      }
    }

    switch (code) {
      case 'EST':
        return done([statusReport(s, this._now())]);
      case 'EZ':
        return done([zoneReport(s)]);
      case 'EL':
        return done(contactReport(s, this._contactReportMaxLength));
      case 'RESET':
        return { state: factoryResetState(s, this._factoryPassword), replies: [] };
    }

    if (code.startsWith('CH')) {
      const dialled = dialServiceCode(s, code.slice(2), this._voucherRial);
      return { state: dialled.state, replies: [dialled.reply] };
    }
    if (code.startsWith('RELAY')) return this._pulse(s, 1, code.slice(5));
    if (code.startsWith('RL')) return this._relayCommand(s, code);
    if (code.startsWith('SPY')) return this._listenIn(s, code.slice(3));
    if (code.startsWith('RAMZ')) {
      const password = code.slice(4);
      if (!/^\d{6}$/.test(password)) return 'invalid';
      s.password = password;
      return done();
    }
    if (code.startsWith('RMT')) {
      const m = /^RMT(\d{1,2})$/.exec(code);
      const remote = m === null ? 0 : Number(m[1]);
      if (remote < 1 || remote > s.remoteCount) return 'invalid';
      s.remoteCount -= 1;
      return done();
    }
    if (code.startsWith('Z')) return this._zoneCommand(s, code);
    if (code.startsWith('P')) return this._contactCommand(s, code);
    return 'invalid';
  }

  private _relayCommand(s: PanelState, code: string): CommandResult {
    const m = /^RL([1-8])([01T])(.*)$/.exec(code);
    if (m === null) return 'invalid';
    const relay = Number(m[1]);
    // Relay 1 pulses with "RELAY" only.
    if (m[2] === 'T') return relay === 1 ? 'invalid' : this._pulse(s, relay, m[3]);
    if (m[3] !== '') return 'invalid';
    s.relays[relay - 1] = { on: m[2] === '1', pulseUntil: null };
    return { state: s, replies: [] };
  }

  private _pulse(s: PanelState, relay: number, time: string): CommandResult {
    const duration = pulseDuration(time);
    if (duration === null) return 'invalid';
    s.relays[relay - 1] = { on: false, pulseUntil: this._now() + duration };
    return { state: s, replies: [] };
  }

  /** "SPY" + volume: sets the listen-in volume and calls this phone for listening in. */
  private _listenIn(s: PanelState, text: string): CommandResult {
    if (!/^\d{1,3}$/.test(text)) return 'invalid';
    const volume = Number(text);
    if (volume > MAX_LISTEN_IN_VOLUME) return 'invalid';
    s.listenInVolume = volume;
    s.lastListenInAt = this._now();
    return { state: s, replies: [] };
  }

  /** "Z" + zone + kind letter sets the zone's kind (and brings a removed zone back); "Z" + zone + "T" removes it. */
  private _zoneCommand(s: PanelState, code: string): CommandResult {
    const m = /^Z([1-5])([A-Z])$/.exec(code);
    if (m === null) return 'invalid';
    const zone = s.zones[Number(m[1]) - 1];
    if (m[2] === 'T') {
      zone.enabled = false;
      return { state: s, replies: [] };
    }
    const kind = ZONE_KINDS.find((k) => k === m[2]);
    if (kind === undefined) return 'invalid';
    zone.kind = kind;
    zone.enabled = true;
    return { state: s, replies: [] };
  }

  /** "P" + slot + "D" deletes a slot; otherwise a contact list ending in "#". */
  private _contactCommand(s: PanelState, code: string): CommandResult {
    const del = /^P([1-9])D$/.exec(code);
    if (del !== null) {
      s.contacts[Number(del[1]) - 1] = null;
      return { state: s, replies: [] };
    }
    const entries = parseContactList(code);
    if (entries === null) return 'invalid';
    for (const { slot, contact } of entries) s.contacts[slot - 1] = contact;
    return { state: s, replies: [] };
  }

  // -------------------------------------------------------------------------------------------
  // Console: changes of the panel's surroundings. Each returns what the panel sends on its own.

  /** The panel tells its manager of a change it watches by sending its status report. */
  private _eventReport(changed: boolean): string[] {
    return changed && this._state.isManager ? [statusReport(this._state, this._now())] : [];
  }

  setZoneOpen(zone: number, open: boolean): string[] {
    if (!Number.isInteger(zone) || zone < 1 || zone > ZONE_COUNT) {
      throw new RangeError(`There is no zone ${zone}; zones are 1 to ${ZONE_COUNT}.`);
    }
    const current = this._state.zones[zone - 1];
    if (current.open === open) return [];
    this._state = clonePanelState(this._state);
    this._state.zones[zone - 1] = { ...current, open };
    return this._eventReport(current.enabled);
  }

  /**
   * The alarm text the panel sends when zone `zone` sets it off, in the panel's language: the zone
   * on the first line, the siren on the second. It never holds "," ";" "*" or a currency marker,
   * so no reply parser could read it as a report.
   */
  alarmText(zone: number): string {
    if (!Number.isInteger(zone) || zone < 1 || zone > ZONE_COUNT) {
      throw new RangeError(`There is no zone ${zone}; zones are 1 to ${ZONE_COUNT}.`);
    }
    return this._state.panelLanguage === 'english' ? `ALARM: zone ${zone}\nSiren on` : `هشدار: زون ${zone}\nآژیر به صدا درآمد`;
  }

  /**
   * Sets a zone's kind at the panel itself (as an installer would), or removes the zone; a kind
   * brings a removed zone back, as the "Z" command does. The panel reports nothing on its own.
   */
  setZoneKind(zone: number, kind: ZoneKind | 'removed'): string[] {
    if (!Number.isInteger(zone) || zone < 1 || zone > ZONE_COUNT) {
      throw new RangeError(`There is no zone ${zone}; zones are 1 to ${ZONE_COUNT}.`);
    }
    if (kind !== 'removed' && !ZONE_KINDS.includes(kind)) throw new RangeError(`"${String(kind)}" is no zone kind; kinds are ${ZONE_KINDS.join(', ')}.`);
    const current = this._state.zones[zone - 1];
    this._state = clonePanelState(this._state);
    this._state.zones[zone - 1] = kind === 'removed' ? { ...current, enabled: false } : { ...current, kind, enabled: true };
    return [];
  }

  setMains(on: boolean): string[] {
    return this._setFlag('mains', on);
  }

  setGsm(on: boolean): string[] {
    return this._setFlag('gsm', on);
  }

  setNetwork(on: boolean): string[] {
    return this._setFlag('network', on);
  }

  setSpeaker(connected: boolean): string[] {
    return this._setFlag('speaker', connected);
  }

  private _setFlag(key: 'mains' | 'gsm' | 'network' | 'speaker', value: boolean): string[] {
    if (this._state[key] === value) return [];
    this._state = { ...this._state, [key]: value };
    return this._eventReport(true);
  }

  /** Signal level 0 to 31; seen in the next status report. */
  setSignal(level: number): string[] {
    this._setLevel('signal', level, MAX_SIGNAL, 'The signal level');
    return [];
  }

  /** Battery level 0 to 100; seen in the next status report. */
  setBattery(level: number): string[] {
    this._setLevel('battery', level, 100, 'The battery level');
    return [];
  }

  /** Paired remotes, 0 to 99; seen in the next status report. */
  setRemoteCount(count: number): string[] {
    this._setLevel('remoteCount', count, 99, 'The number of remotes');
    return [];
  }

  private _setLevel(key: 'signal' | 'battery' | 'remoteCount', value: number, max: number, what: string): void {
    if (!Number.isInteger(value) || value < 0 || value > max) {
      throw new RangeError(`${what} must be a whole number from 0 to ${max}.`);
    }
    this._state = { ...this._state, [key]: value };
  }

  /** The SIM credit in rial; the panel passes the operator's balance message on to its manager. */
  setCredit(rial: number): string[] {
    if (!Number.isSafeInteger(rial) || rial < 0) throw new RangeError('The credit must be a whole number of rial, 0 or more.');
    if (this._state.creditRial === rial) return [];
    this._state = { ...this._state, creditRial: rial };
    return this._state.isManager ? [creditReport(this._state)] : [];
  }

  /**
   * Puts a contact into slot 1 to 9 as if it was set on the panel itself (null empties the slot);
   * seen in the next contact report. The number may be given as "+98…" or "9…" too.
   */
  setContact(slot: number, contact: ContactSlot | null): string[] {
    if (!Number.isInteger(slot) || slot < 1 || slot > CONTACT_SLOTS) {
      throw new RangeError(`There is no contact slot ${slot}; slots are 1 to ${CONTACT_SLOTS}.`);
    }
    let stored: ContactSlot | null = null;
    if (contact !== null) {
      const phone = nationalContactNumber(contact.phone);
      if (phone === null) throw new RangeError('A contact number has eleven digits and starts with 0, such as 09121234567.');
      stored = { phone, rights: { ...noRights(), ...contact.rights } };
    }
    this._state = clonePanelState(this._state);
    this._state.contacts[slot - 1] = stored;
    return [];
  }

  /** The network the SIM card belongs to (after a number transfer, say). */
  setSimOperator(operator: OperatorName): string[] {
    this._state = { ...this._state, simOperator: operator };
    return [];
  }

  /**
   * Whether the panel accepts this phone as its manager. Accepting it again sends the "allowed"
   * message; withdrawing is silent (the next command is answered "not manager").
   */
  setManager(isManager: boolean): string[] {
    if (this._state.isManager === isManager) return [];
    this._state = { ...this._state, isManager };
    return isManager ? [MANAGER_ALLOWED_MESSAGE] : [];
  }
}
