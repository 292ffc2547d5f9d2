/**
 * The state of one simulated alarm panel: what it is set to (password, arming, zones, contacts,
 * relays, options), what its surroundings are (mains, battery, signal, SIM credit) and whether it
 * accepts this phone as its manager. Plain JSON, so the browser build can keep it in storage.
 */

export type ArmingState = 'deactive' | 'active' | 'semi_active' | 'silent';
/** A zone's kind as its command letter: normally closed, normally open, 24 hour, ding-dong, guard. */
export type ZoneKind = 'N' | 'O' | 'H' | 'D' | 'G';
export type OperatorName = 'mci' | 'irancell' | 'rightel';
export type Language = 'persian' | 'english';
export type CallOrder = 'sms_call_line' | 'call_sms_line' | 'call_line_sms' | 'line_call_sms';

export const ZONE_COUNT = 5;
export const CONTACT_SLOTS = 9;
export const RELAY_COUNT = 8;
export const MAX_SIGNAL = 31;
export const MAX_LISTEN_IN_VOLUME = 15;

export const ZONE_KINDS: readonly ZoneKind[] = ['N', 'O', 'H', 'D', 'G'];
export const OPERATORS: readonly OperatorName[] = ['mci', 'irancell', 'rightel'];
export const LANGUAGES: readonly Language[] = ['persian', 'english'];
export const CALL_ORDERS: readonly CallOrder[] = ['sms_call_line', 'call_sms_line', 'call_line_sms', 'line_call_sms'];
export const ARMING_STATES: readonly ArmingState[] = ['deactive', 'active', 'semi_active', 'silent'];

export interface ContactRights {
  call: boolean;
  sms: boolean;
  power: boolean;
  speaker: boolean;
  secretReport: boolean;
  manager: boolean;
}

export interface ContactSlot {
  /** National form, eleven digits with the leading 0. */
  phone: string;
  rights: ContactRights;
}

export interface ZoneState {
  /** The input is open (a door opened, a detector triggered). */
  open: boolean;
  kind: ZoneKind;
  /** False after the zone was removed; setting its kind again brings it back. */
  enabled: boolean;
}

export interface RelayState {
  /** Switched on and held. */
  on: boolean;
  /** While a pulse runs: the moment (ms since the epoch) it ends; otherwise null. */
  pulseUntil: number | null;
}

export interface PanelOptionsState {
  silentOnSiren: boolean;
  relayOnDingDong: boolean;
  callOnPowerLoss: boolean;
  manageWithContacts: boolean;
  callOrder: CallOrder;
  /** Siren time in minutes. */
  alarmMinutes: number;
  chargeReportPeriod: number;
  batteryReportPeriod: number;
}

export interface PanelState {
  password: string;
  arming: ArmingState;
  /** Whether the panel accepts this phone as its manager. */
  isManager: boolean;
  mains: boolean;
  gsm: boolean;
  network: boolean;
  speaker: boolean;
  /** Battery level, 0 to 100. */
  battery: number;
  /** GSM signal level, 0 to 31. */
  signal: number;
  remoteCount: number;
  zones: ZoneState[];
  /** Slots 1 to 9 at positions 0 to 8; null for an empty slot. */
  contacts: (ContactSlot | null)[];
  /** Relays 1 to 8 at positions 0 to 7. */
  relays: RelayState[];
  options: PanelOptionsState;
  listenInVolume: number;
  /** When the last listen-in call was requested (ms since the epoch), or null. */
  lastListenInAt: number | null;
  /** The operator the panel was told it has; null until told. */
  operator: OperatorName | null;
  panelLanguage: Language;
  simLanguage: Language;
  /** The network the SIM card really belongs to; it answers the service codes. */
  simOperator: OperatorName;
  /** SIM credit in rial. */
  creditRial: number;
  /** Voucher PINs already redeemed on this SIM. */
  usedVoucherPins: string[];
}

export function noRights(): ContactRights {
  return { call: false, sms: false, power: false, speaker: false, secretReport: false, manager: false };
}

function factorySettings(factoryPassword: string): Omit<
  PanelState,
  'mains' | 'gsm' | 'network' | 'speaker' | 'battery' | 'signal' | 'simOperator' | 'simLanguage' | 'creditRial' | 'usedVoucherPins'
> {
  return {
    password: factoryPassword,
    arming: 'deactive',
    isManager: true,
    remoteCount: 0,
    zones: Array.from({ length: ZONE_COUNT }, () => ({ open: false, kind: 'N' as ZoneKind, enabled: true })),
    contacts: Array.from({ length: CONTACT_SLOTS }, () => null),
    relays: Array.from({ length: RELAY_COUNT }, () => ({ on: false, pulseUntil: null })),
    options: {
      silentOnSiren: false,
      relayOnDingDong: false,
      callOnPowerLoss: false,
      manageWithContacts: false,
      callOrder: 'sms_call_line',
      alarmMinutes: 10,
      chargeReportPeriod: 12,
      batteryReportPeriod: 0,
    },
    listenInVolume: MAX_LISTEN_IN_VOLUME,
    lastListenInAt: null,
    operator: null,
    panelLanguage: 'persian',
  };
}

/**
 * A freshly installed panel: factory settings, mains and network up, a full battery, good signal,
 * two remotes paired by the installer and some credit on the SIM.
 */
export function defaultPanelState(factoryPassword: string, simOperator: OperatorName = 'mci'): PanelState {
  return {
    ...factorySettings(factoryPassword),
    remoteCount: 2,
    mains: true,
    gsm: true,
    network: true,
    speaker: true,
    battery: 100,
    signal: 20,
    simOperator,
    simLanguage: 'persian',
    creditRial: 150000,
    usedVoucherPins: [],
  };
}

/**
 * What a factory reset leaves: every setting back to the factory's (password included, remotes
 * unpaired), while the surroundings (power, battery, signal, the zones' inputs, the SIM card with
 * its credit and message language) stay as they are.
 */
export function factoryResetState(current: PanelState, factoryPassword: string): PanelState {
  const settings = factorySettings(factoryPassword);
  return {
    ...current,
    ...settings,
    zones: settings.zones.map((zone, i) => ({ ...zone, open: current.zones[i]?.open ?? false })),
  };
}

export function clonePanelState(state: PanelState): PanelState {
  return structuredClone(state);
}

// ---------------------------------------------------------------------------------------------
// Restoring a state read back from storage: every field that is missing or of the wrong shape
// takes its default, so a damaged entry never breaks the simulator.

type Json = unknown;

function isRecord(value: Json): value is Record<string, Json> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function bool(value: Json, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

function int(value: Json, fallback: number, min: number, max: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : fallback;
}

function oneOf<T extends string>(value: Json, members: readonly T[], fallback: T): T {
  return members.find((m) => m === value) ?? fallback;
}

function restoreRights(value: Json): ContactRights {
  const r = isRecord(value) ? value : {};
  return {
    call: bool(r.call, false),
    sms: bool(r.sms, false),
    power: bool(r.power, false),
    speaker: bool(r.speaker, false),
    secretReport: bool(r.secretReport, false),
    manager: bool(r.manager, false),
  };
}

function restoreContact(value: Json): ContactSlot | null {
  if (!isRecord(value) || typeof value.phone !== 'string' || !/^0\d{10}$/.test(value.phone)) return null;
  return { phone: value.phone, rights: restoreRights(value.rights) };
}

function listOf<T>(value: Json, length: number, restore: (item: Json, index: number) => T): T[] {
  const items = Array.isArray(value) ? value : [];
  return Array.from({ length }, (_, i) => restore(items[i], i));
}

export function restorePanelState(raw: Json, defaults: PanelState): PanelState {
  const r = isRecord(raw) ? raw : {};
  const o = isRecord(r.options) ? r.options : {};
  const d = defaults;
  const password = typeof r.password === 'string' && /^\d{6}$/.test(r.password) ? r.password : d.password;
  const operator = r.operator === null ? null : (OPERATORS.find((m) => m === r.operator) ?? d.operator);
  return {
    password,
    arming: oneOf(r.arming, ARMING_STATES, d.arming),
    isManager: bool(r.isManager, d.isManager),
    mains: bool(r.mains, d.mains),
    gsm: bool(r.gsm, d.gsm),
    network: bool(r.network, d.network),
    speaker: bool(r.speaker, d.speaker),
    battery: int(r.battery, d.battery, 0, 100),
    signal: int(r.signal, d.signal, 0, MAX_SIGNAL),
    remoteCount: int(r.remoteCount, d.remoteCount, 0, 99),
    zones: listOf(r.zones, ZONE_COUNT, (z, i) => {
      const zone = isRecord(z) ? z : {};
      const fallback = d.zones[i];
      return {
        open: bool(zone.open, fallback.open),
        kind: oneOf(zone.kind, ZONE_KINDS, fallback.kind),
        enabled: bool(zone.enabled, fallback.enabled),
      };
    }),
    contacts: Array.isArray(r.contacts) ? listOf(r.contacts, CONTACT_SLOTS, restoreContact) : d.contacts.map((c) => c),
    relays: listOf(r.relays, RELAY_COUNT, (x) => {
      const relay = isRecord(x) ? x : {};
      const until = relay.pulseUntil;
      return {
        on: bool(relay.on, false),
        pulseUntil: typeof until === 'number' && Number.isFinite(until) ? until : null,
      };
    }),
    options: {
      silentOnSiren: bool(o.silentOnSiren, d.options.silentOnSiren),
      relayOnDingDong: bool(o.relayOnDingDong, d.options.relayOnDingDong),
      callOnPowerLoss: bool(o.callOnPowerLoss, d.options.callOnPowerLoss),
      manageWithContacts: bool(o.manageWithContacts, d.options.manageWithContacts),
      callOrder: oneOf(o.callOrder, CALL_ORDERS, d.options.callOrder),
      alarmMinutes: int(o.alarmMinutes, d.options.alarmMinutes, 0, 999),
      chargeReportPeriod: int(o.chargeReportPeriod, d.options.chargeReportPeriod, 0, 999),
      batteryReportPeriod: int(o.batteryReportPeriod, d.options.batteryReportPeriod, 0, 999),
    },
    listenInVolume: int(r.listenInVolume, d.listenInVolume, 0, MAX_LISTEN_IN_VOLUME),
    lastListenInAt: typeof r.lastListenInAt === 'number' && Number.isFinite(r.lastListenInAt) ? r.lastListenInAt : null,
    operator,
    panelLanguage: oneOf(r.panelLanguage, LANGUAGES, d.panelLanguage),
    simLanguage: oneOf(r.simLanguage, LANGUAGES, d.simLanguage),
    simOperator: oneOf(r.simOperator, OPERATORS, d.simOperator),
    creditRial: int(r.creditRial, d.creditRial, 0, Number.MAX_SAFE_INTEGER),
    usedVoucherPins: Array.isArray(r.usedVoucherPins)
      ? r.usedVoucherPins.filter((p): p is string => typeof p === 'string' && /^\d+$/.test(p))
      : [...d.usedVoucherPins],
  };
}
