import { getDeviceModelsList, getOperatorsList, getZoneConditionsAsList, operatorValue } from '../../../core/utils/extensions';
import { tr } from '../../../core/utils/translate';
import { Device, deviceFieldTable, unknownDeviceState, type DeviceFields } from '../../../models/device';
import type { FieldKind } from '../../../models/field_table';
import {
  MessageEntry,
  messageHistoryLimit,
  messageOutcomes,
  messageTextLimit,
  type MessageDirection,
  type MessageOutcome,
} from '../../../models/message_entry';
import { Relay } from '../../../models/relay';

/*
 * What a backup holds, as the JSON text that the backup file encrypts: every panel with the fields
 * of its record (its name, number, password, model and operator, zones, contacts, options, home
 * items, the gauge's range and what it last reported), its relays, on request its message history,
 * and the palette and selected panel of the settings.
 *
 * The panel's fields are those of the `Device` field table, so a column added to the table comes
 * along, unless it is named in `deviceFieldsLeftOut`. Never in a backup: the lock (its password,
 * whether it is on, its wait after wrong passwords), which belongs to the phone it was set on.
 */

/**
 * Fields of a panel's record that stay on the phone: they name things of this phone, not the
 * panel's. The SIM that sends to the panel is a subscription id of this phone's SIMs: on another
 * phone the same id is another SIM, or none. A restored panel gets the field's default (a panel
 * replaced by its restored copy keeps its own value).
 */
export const deviceFieldsLeftOut: ReadonlySet<string> = new Set<string>(['simSubscriptionId']);

/** The fields of a panel's record that a backup holds, with their kinds. */
export const backedUpDeviceFields: readonly (readonly [name: string, kind: FieldKind])[] = deviceFieldTable
  .filter(([name]) => !deviceFieldsLeftOut.has(name))
  .map(([name, kind]) => [name, kind] as const);

export interface BackupRelay {
  readonly relayName: string;
  readonly relayTriggerTime: string;
  readonly relayState: boolean;
}

export interface BackupHistoryEntry {
  readonly at: number;
  readonly direction: MessageDirection;
  readonly text: string;
  readonly outcome: MessageOutcome;
  /** The message was longer than the history keeps, and was cut. */
  readonly cut: boolean;
}

export interface BackupPanel {
  /** The panel's record without an id (the restore gives it one); left-out fields at their defaults. */
  readonly device: Device;
  /** In stored order: relay 1 first. */
  readonly relays: readonly BackupRelay[];
  /** Newest first, as the history is read; empty when the backup holds no history. */
  readonly history: readonly BackupHistoryEntry[];
}

export interface BackupContent {
  /** When the backup was made (ms since the epoch). */
  readonly createdAt: number;
  readonly selectedDeviceIndex: number;
  readonly selectedThemePalette: number;
  readonly withHistory: boolean;
  readonly panels: readonly BackupPanel[];
}

/** The most panels a backup may hold. */
export const backupMaxPanels = 200;
const maxRelays = 8;
/** No text the app stores comes near this; a longer one is not a record of ours. */
const maxTextLength = 1000;

/** A record that breaks a rule of the store; `panel` names the panel (its name, or its place). */
export interface BackupProblem {
  readonly key: 'backup_bad_panel_number' | 'backup_bad_panel_password' | 'backup_unknown_value' | 'backup_bad_record';
  readonly panel: string;
}

export type ReadBackupContent = { ok: true; content: BackupContent } | { ok: false; problem: BackupProblem };

/** The JSON text of a backup's content. */
export function writeBackupContent(content: BackupContent): string {
  return JSON.stringify({
    createdAt: content.createdAt,
    settings: { selectedDeviceIndex: content.selectedDeviceIndex, selectedThemePalette: content.selectedThemePalette },
    withHistory: content.withHistory,
    panels: content.panels.map((panel) => {
      const record = panel.device as unknown as Record<string, unknown>;
      return {
        device: Object.fromEntries(backedUpDeviceFields.map(([name]) => [name, record[name]])),
        relays: panel.relays.map((r) => ({ relayName: r.relayName, relayTriggerTime: r.relayTriggerTime, relayState: r.relayState })),
        history: content.withHistory ? panel.history.map((e) => ({ at: e.at, direction: e.direction, text: e.text, outcome: e.outcome, cut: e.cut })) : [],
      };
    }),
  });
}

/** A panel's number: eleven ASCII digits. */
const panelNumber = /^[0-9]{11}$/;
/** A panel's password: six ASCII digits. */
const panelPassword = /^[0-9]{6}$/;

/** The texts an enumeration field may hold, as the app stores them. */
function enumerationTexts(): ReadonlyMap<string, ReadonlySet<string>> {
  const languages = new Set(['', tr('persian'), tr('english')]);
  const conditions = new Set(getZoneConditionsAsList());
  const table = new Map<string, ReadonlySet<string>>([
    ['deviceModel', new Set(getDeviceModelsList())],
    ['operator', new Set(getOperatorsList().map(operatorValue))],
    ['deviceLang', languages],
    ['deviceSimLang', languages],
    ['deviceState', new Set([unknownDeviceState, tr('undefiened'), 'active', 'deactive', 'semi_active', 'silent'])],
  ]);
  for (let zone = 1; zone <= 5; zone++) table.set(`zone${zone}Condition`, conditions);
  return table;
}

/** The alarm call orders a panel knows. */
const callOrders = new Set([1, 2, 3, 4]);
const paletteCount = 3;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function fitsKind(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'text':
      return typeof value === 'string' && value.length <= maxTextLength;
  }
}

/** hhmmss of a relay's pulse, as the pulse time dialog stores it. */
function isPulseTime(value: unknown): value is string {
  if (typeof value !== 'string' || !/^[0-9]{6}$/.test(value)) return false;
  return Number(value.slice(0, 2)) < 24 && Number(value.slice(2, 4)) < 60 && Number(value.slice(4)) < 60;
}

class Refused extends Error {
  constructor(readonly problem: BackupProblem) {
    super(problem.key);
  }
}

function readDevice(raw: unknown, place: number, enumerations: ReadonlyMap<string, ReadonlySet<string>>): Device {
  const where = (fields: Record<string, unknown> | undefined): string => {
    const name = fields?.deviceName;
    return typeof name === 'string' && name.trim() !== '' && name.length <= 100 ? name : tr('backup_panel_place', { place: place + 1 });
  };
  if (!isRecord(raw)) throw new Refused({ key: 'backup_bad_record', panel: where(undefined) });
  const panel = where(raw);
  const fields: Record<string, unknown> = {};
  // Fields this version does not know (a later version's) are left aside; missing ones take their defaults.
  for (const [name, kind] of backedUpDeviceFields) {
    if (!(name in raw)) continue;
    const value = raw[name];
    if (!fitsKind(kind, value)) throw new Refused({ key: 'backup_bad_record', panel });
    fields[name] = value;
  }
  if (typeof fields.devicePhone !== 'string' || !panelNumber.test(fields.devicePhone)) throw new Refused({ key: 'backup_bad_panel_number', panel });
  if (typeof fields.devicePassword !== 'string' || !panelPassword.test(fields.devicePassword)) throw new Refused({ key: 'backup_bad_panel_password', panel });
  for (const [name, allowed] of enumerations) {
    if (name in fields && !allowed.has(fields[name] as string)) throw new Refused({ key: 'backup_unknown_value', panel });
  }
  if ('callOrder' in fields && !callOrders.has(fields.callOrder as number)) throw new Refused({ key: 'backup_unknown_value', panel });
  if (!('deviceModel' in fields)) throw new Refused({ key: 'backup_unknown_value', panel });
  return new Device(fields as Partial<DeviceFields>);
}

function readRelays(raw: unknown, panel: string): BackupRelay[] {
  if (!Array.isArray(raw) || raw.length > maxRelays) throw new Refused({ key: 'backup_bad_record', panel });
  return raw.map((r: unknown) => {
    if (!isRecord(r) || !fitsKind('text', r.relayName) || !isPulseTime(r.relayTriggerTime) || typeof r.relayState !== 'boolean') {
      throw new Refused({ key: 'backup_bad_record', panel });
    }
    return { relayName: r.relayName as string, relayTriggerTime: r.relayTriggerTime, relayState: r.relayState };
  });
}

function readHistory(raw: unknown, panel: string, withHistory: boolean): BackupHistoryEntry[] {
  if (!Array.isArray(raw) || raw.length > messageHistoryLimit || (!withHistory && raw.length > 0)) throw new Refused({ key: 'backup_bad_record', panel });
  return raw.map((e: unknown) => {
    if (!isRecord(e) || !isCount(e.at) || typeof e.text !== 'string' || e.text.length > messageTextLimit) throw new Refused({ key: 'backup_bad_record', panel });
    // Written since the history keeps long messages cut; a backup without it has no cut message.
    if (e.cut !== undefined && typeof e.cut !== 'boolean') throw new Refused({ key: 'backup_bad_record', panel });
    if ((e.direction !== 'in' && e.direction !== 'out') || !messageOutcomes.includes(e.outcome as MessageOutcome)) {
      throw new Refused({ key: 'backup_unknown_value', panel });
    }
    return { at: e.at, direction: e.direction, text: e.text, outcome: e.outcome as MessageOutcome, cut: e.cut === true };
  });
}

/**
 * Reads a backup's content and checks every record against the rules of the store: a panel's
 * number is eleven digits and its password six, every enumeration field holds a text the app
 * knows, every value has its field's kind. The first record that breaks a rule is the answer.
 */
export function readBackupContent(json: string): ReadBackupContent {
  const whole = tr('backup_whole_file');
  try {
    let raw: unknown;
    try {
      raw = JSON.parse(json);
    } catch {
      throw new Refused({ key: 'backup_bad_record', panel: whole });
    }
    if (!isRecord(raw) || !isCount(raw.createdAt) || !isRecord(raw.settings) || typeof raw.withHistory !== 'boolean') {
      throw new Refused({ key: 'backup_bad_record', panel: whole });
    }
    const panelsRaw = raw.panels;
    if (!Array.isArray(panelsRaw) || panelsRaw.length === 0 || panelsRaw.length > backupMaxPanels) throw new Refused({ key: 'backup_bad_record', panel: whole });
    const { selectedDeviceIndex, selectedThemePalette } = raw.settings;
    if (!isCount(selectedDeviceIndex) || selectedDeviceIndex >= panelsRaw.length) throw new Refused({ key: 'backup_bad_record', panel: whole });
    if (!isCount(selectedThemePalette) || selectedThemePalette >= paletteCount) throw new Refused({ key: 'backup_unknown_value', panel: whole });
    const withHistory = raw.withHistory;
    const enumerations = enumerationTexts();
    const panels = panelsRaw.map((p: unknown, place): BackupPanel => {
      if (!isRecord(p)) throw new Refused({ key: 'backup_bad_record', panel: tr('backup_panel_place', { place: place + 1 }) });
      const device = readDevice(p.device, place, enumerations);
      return { device, relays: readRelays(p.relays, device.deviceName), history: readHistory(p.history, device.deviceName, withHistory) };
    });
    return { ok: true, content: { createdAt: raw.createdAt, selectedDeviceIndex, selectedThemePalette, withHistory, panels } };
  } catch (e) {
    if (e instanceof Refused) return { ok: false, problem: e.problem };
    return { ok: false, problem: { key: 'backup_bad_record', panel: whole } };
  }
}

/** A panel's relays as stored for the panel `deviceId`. */
export function relaysFromBackup(panel: BackupPanel, deviceId: number): Relay[] {
  return panel.relays.map((r) => new Relay({ deviceId, relayName: r.relayName, relayTriggerTime: r.relayTriggerTime, relayState: r.relayState }));
}

/** A panel's history as stored for the panel `deviceId`, oldest first (the order it is written in). */
export function historyFromBackup(panel: BackupPanel, deviceId: number): MessageEntry[] {
  return [...panel.history].reverse().map((e) => new MessageEntry({ deviceId, at: e.at, direction: e.direction, text: e.text, outcome: e.outcome, cut: e.cut }));
}
