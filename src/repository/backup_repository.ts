import { AppSettings } from '../models/app_settings';
import { Device, deviceFieldTable, type DeviceFields } from '../models/device';
import {
  backedUpDeviceFields,
  historyFromBackup,
  relaysFromBackup,
  type BackupContent,
  type BackupPanel,
} from '../services/local/backup/backup_content';
import type { CacheRepository } from './cache_repository';

/**
 * The content of a backup of everything `cache` holds now, read in one transaction so that the
 * panels, their relays and histories belong together. A panel without a number (a first panel
 * never set up) is not a panel to keep, and is left out.
 */
export function collectBackup(cache: CacheRepository, { withHistory, now = Date.now() }: { withHistory: boolean; now?: number }): Promise<BackupContent> {
  return cache.inTransaction(async (tx) => {
    const settings = await tx.getAppSettings();
    const devices = await tx.getAllDevices();
    const selected = devices[settings?.selectedDeviceIndex ?? 0];
    const kept = devices.filter((d) => d.devicePhone !== '');
    const panels: BackupPanel[] = [];
    for (const device of kept) {
      const relays = await tx.getRelays(device.id ?? -1);
      const history = withHistory ? await tx.getMessageEntries(device.id ?? -1) : [];
      panels.push({ device: device.withId(undefined), relays, history });
    }
    const at = selected === undefined ? -1 : kept.indexOf(selected);
    return {
      createdAt: now,
      selectedDeviceIndex: Math.max(0, at),
      selectedThemePalette: settings?.selectedThemePalette ?? 0,
      withHistory,
      panels,
    };
  });
}

/** What happens to a panel of the backup whose number a stored panel has already. */
export type DuplicateChoice = 'replace' | 'skip';

export type RestorePlan =
  /** Every stored panel (with its relays and history) goes; the backup's panels and palette take their place. */
  | { mode: 'replace' }
  /** The backup's panels join the stored ones as new panels; `duplicates` says, by position in the backup, what to do where a number is taken. */
  | { mode: 'add'; duplicates: ReadonlyMap<number, DuplicateChoice> };

export interface RestoreOutcome {
  readonly added: number;
  readonly replaced: number;
  readonly skipped: number;
}

/** A panel of the backup whose number a stored panel (one that has been set up) has already. */
export interface DuplicatePanel {
  /** Position in the backup. */
  readonly index: number;
  readonly restored: Device;
  readonly stored: Device;
}

export function duplicatePanels(content: BackupContent, stored: readonly Device[]): DuplicatePanel[] {
  const found: DuplicatePanel[] = [];
  content.panels.forEach((panel, index) => {
    const same = stored.find((d) => d.devicePhone !== '' && d.devicePhone === panel.device.devicePhone);
    if (same) found.push({ index, restored: panel.device, stored: same });
  });
  return found;
}

/** The restored record under `id`; the fields a backup leaves out come from `own` (else their defaults). */
function restoredRecord(panel: BackupPanel, id: number, own?: Device): Device {
  const base = own ?? Device.defaults();
  const from = panel.device as unknown as Record<string, unknown>;
  const kept = base as unknown as Record<string, unknown>;
  const fields: Record<string, unknown> = {};
  for (const [name] of deviceFieldTable) fields[name] = kept[name];
  for (const [name] of backedUpDeviceFields) fields[name] = from[name];
  return new Device({ ...(fields as Partial<DeviceFields>), id });
}

async function removePanel(tx: CacheRepository, device: Device): Promise<void> {
  const id = device.id ?? -1;
  for (const relay of await tx.getRelays(id)) await tx.deleteRelay(relay);
  await tx.deleteMessageEntries(id);
  await tx.deleteDevice(device);
}

async function writePanel(tx: CacheRepository, panel: BackupPanel, device: Device): Promise<void> {
  const id = device.id ?? -1;
  await tx.insertDevice(device);
  for (const relay of relaysFromBackup(panel, id)) await tx.insertRelay(relay);
  for (const entry of historyFromBackup(panel, id)) await tx.insertMessageEntry(entry);
}

/**
 * Writes a backup's content into the store through `tx`, which the caller runs as one transaction:
 * either all of it lands or nothing does. New panels get ids above every id stored before, so
 * nothing that still names an old panel can reach a restored one. A panel without a number (a
 * first panel never set up) gives way in both modes. The lock, its password and its wait stay as
 * they are.
 */
export async function restoreBackup(tx: CacheRepository, content: BackupContent, plan: RestorePlan): Promise<RestoreOutcome> {
  const stored = await tx.getAllDevices();
  const storedSettings = await tx.getAppSettings();
  const settings = storedSettings ?? (await AppSettings.defaults());
  const selectedId = stored[settings.selectedDeviceIndex]?.id;
  let nextId = Math.max(0, ...stored.map((d) => d.id ?? 0)) + 1;
  let added = 0;
  let replaced = 0;
  let skipped = 0;

  for (const device of stored) {
    if (plan.mode === 'replace' || device.devicePhone === '') await removePanel(tx, device);
  }
  const duplicates = plan.mode === 'add' ? duplicatePanels(content, stored) : [];
  for (const [index, panel] of content.panels.entries()) {
    const duplicate = duplicates.find((d) => d.index === index);
    if (duplicate && plan.mode === 'add') {
      if ((plan.duplicates.get(index) ?? 'skip') === 'skip') {
        skipped++;
        continue;
      }
      // The stored panel keeps its id (and its place in the list); its relays are the backup's, and
      // so is its history when the backup holds one.
      const own = duplicate.stored;
      for (const relay of await tx.getRelays(own.id ?? -1)) await tx.deleteRelay(relay);
      if (content.withHistory) await tx.deleteMessageEntries(own.id ?? -1);
      await writePanel(tx, panel, restoredRecord(panel, own.id ?? -1, own));
      replaced++;
      continue;
    }
    await writePanel(tx, panel, restoredRecord(panel, nextId++));
    added++;
  }

  const now = await tx.getAllDevices();
  let next: AppSettings;
  if (plan.mode === 'replace') {
    next = settings.copyWith({
      selectedThemePalette: content.selectedThemePalette,
      selectedDeviceIndex: Math.max(0, Math.min(content.selectedDeviceIndex, now.length - 1)),
    });
  } else {
    const at = now.findIndex((d) => d.id === selectedId);
    next = settings.copyWith({ selectedDeviceIndex: Math.max(0, at) });
  }
  if (storedSettings) await tx.updateAppSettings(next);
  else await tx.insertAppSettings(next);
  return { added, replaced, skipped };
}
