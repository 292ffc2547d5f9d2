import { Device, deviceFieldTable } from '../../models/device';
import type { SqlValue } from '../../models/field_table';
import { PanelCommand, panelCommandColumns } from '../../models/panel_command';
import { Relay } from '../../models/relay';

/*
 * What the first frames of a start need, kept in the page's synchronous storage so the splash and
 * the home screen can be drawn before the database has opened. The database stays the truth: what
 * it holds replaces all of this as soon as it has been read. Written after every store.
 *
 * Never kept here: the application password (nor its hash), the panels' passwords, and the names and
 * numbers of a panel's contacts (home does not draw them; on the phone only the database is
 * encrypted). While the
 * lock is on nothing but the palette and the lock flag is kept, since nothing of home may be
 * drawn before the lock has been opened.
 *
 * The page's own splash script (index.html) reads `splashColor` under the same key.
 */

/** The storage key; index.html reads it too. */
export const startCacheKey = 'zv_start_cache';
/** The form of the kept record; index.html takes the splash colour only from a record of this form. */
const version = 2;

/** What home's first frame draws. */
export interface StartHome {
  /** The stored selected panel position. */
  selectedDeviceIndex: number;
  /** Every panel, in list order, by id and name (the tabs of home). */
  panels: readonly { id: number; name: string }[];
  /** The selected panel's record; its password and its contacts' names and numbers are not kept (empty here). */
  device: Device;
  /** The selected panel's relays. */
  relays: readonly Relay[];
  /** The selected panel's last command of each kind, with its fate. */
  commands: readonly PanelCommand[];
}

export interface StartSnapshot {
  /** The stored palette position. */
  palette: number;
  /** The primary colour of that palette, "#rrggbb": the splash's background. */
  splashColor: string;
  /** Whether the lock is on (the lock screen comes before anything of home). */
  locked: boolean;
  /** Only while the lock is off. */
  home?: StartHome;
}

export interface StartStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function pageStorage(): StartStorage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // Storage refused (a private window, a sandboxed page): there is no cache.
    return undefined;
  }
}

const colorPattern = /^#[0-9a-fA-F]{6}$/;

/** Fields of the record that stay out of the cache; the cache's record has their defaults. */
const notKept = (name: string): boolean => name === 'devicePassword' || /^contact\d(Name|Phone)$/.test(name);

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function deviceToJson(device: Device): Record<string, SqlValue> {
  const self = device as unknown as Record<string, string | number | boolean>;
  const row: Record<string, SqlValue> = { id: device.id ?? null };
  for (const [name, kind] of deviceFieldTable) {
    if (notKept(name)) continue;
    const value = self[name] as string | number | boolean;
    row[name] = kind === 'bool' ? (value ? 1 : 0) : (value as string | number);
  }
  return row;
}

function deviceFromJson(raw: unknown): Device | undefined {
  if (!isRecord(raw) || !isInt(raw.id)) return undefined;
  const left: Record<string, SqlValue> = {};
  for (const [name, kind] of deviceFieldTable) {
    if (notKept(name)) {
      left[name] = '';
      continue;
    }
    const value = raw[name];
    if (kind === 'text' ? typeof value !== 'string' : !isInt(value)) return undefined;
  }
  return Device.fromRow({ ...raw, ...left });
}

function relayFromJson(raw: unknown): Relay | undefined {
  if (!isRecord(raw) || !isInt(raw.id) || !isInt(raw.deviceId) || typeof raw.relayName !== 'string') return undefined;
  if (typeof raw.relayTriggerTime !== 'string' || typeof raw.relayState !== 'boolean') return undefined;
  return new Relay({ id: raw.id, deviceId: raw.deviceId, relayName: raw.relayName, relayTriggerTime: raw.relayTriggerTime, relayState: raw.relayState });
}

function homeFromJson(raw: unknown): StartHome | undefined {
  if (!isRecord(raw) || !isInt(raw.selectedDeviceIndex) || !Array.isArray(raw.panels) || !Array.isArray(raw.relays)) return undefined;
  const panels: { id: number; name: string }[] = [];
  for (const p of raw.panels as unknown[]) {
    if (!isRecord(p) || !isInt(p.id) || typeof p.name !== 'string') return undefined;
    panels.push({ id: p.id, name: p.name });
  }
  const device = deviceFromJson(raw.device);
  const relays = (raw.relays as unknown[]).map(relayFromJson);
  if (!device || relays.some((r) => r === undefined) || !Array.isArray(raw.commands)) return undefined;
  const commands = (raw.commands as unknown[]).map((c) => (isRecord(c) ? PanelCommand.fromRow(c) : undefined));
  if (commands.some((c) => c === undefined || c.deviceId !== device.id)) return undefined;
  // The selected panel is the one at the stored position.
  if (panels[raw.selectedDeviceIndex]?.id !== device.id) return undefined;
  return { selectedDeviceIndex: raw.selectedDeviceIndex, panels, device, relays: relays as Relay[], commands: commands as PanelCommand[] };
}

/** The kept snapshot; undefined when there is none, or it cannot be read or trusted as a whole. */
export function readStartSnapshot(storage: StartStorage | undefined = pageStorage()): StartSnapshot | undefined {
  let raw: unknown;
  try {
    const text = storage?.getItem(startCacheKey);
    if (!text) return undefined;
    raw = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(raw) || raw.v !== version || !isInt(raw.palette) || typeof raw.locked !== 'boolean') return undefined;
  if (typeof raw.splashColor !== 'string' || !colorPattern.test(raw.splashColor)) return undefined;
  const snapshot: StartSnapshot = { palette: raw.palette, splashColor: raw.splashColor, locked: raw.locked };
  if (raw.locked || raw.home === undefined) return snapshot;
  const home = homeFromJson(raw.home);
  return home ? { ...snapshot, home } : snapshot;
}

/** Keeps `snapshot` (its home part only while the lock is off); a storage that refuses is left as it is. */
export function writeStartSnapshot(snapshot: StartSnapshot, storage: StartStorage | undefined = pageStorage()): void {
  const home = snapshot.locked ? undefined : snapshot.home;
  const json = {
    v: version,
    palette: snapshot.palette,
    splashColor: snapshot.splashColor,
    locked: snapshot.locked,
    home: home && {
      selectedDeviceIndex: home.selectedDeviceIndex,
      panels: home.panels.map((p) => ({ id: p.id, name: p.name })),
      device: deviceToJson(home.device),
      relays: home.relays.map((r) => ({ id: r.id, deviceId: r.deviceId, relayName: r.relayName, relayTriggerTime: r.relayTriggerTime, relayState: r.relayState })),
      commands: home.commands.map((c) => Object.fromEntries(panelCommandColumns.map((name, i) => [name, c.toRow()[i]]))),
    },
  };
  try {
    storage?.setItem(startCacheKey, JSON.stringify(json));
  } catch {
    // Full or refused: the next start reads the database as it always can.
  }
}
