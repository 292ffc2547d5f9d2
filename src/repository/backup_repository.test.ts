import { beforeEach, describe, expect, it } from 'vitest';
import { tr } from '../core/utils/translate';
import { AppSettings } from '../models/app_settings';
import { Device, deviceFieldTable } from '../models/device';
import { MessageEntry } from '../models/message_entry';
import { verifyPassword } from '../models/password_hash';
import { Relay } from '../models/relay';
import { backedUpDeviceFields, deviceFieldsLeftOut, readBackupContent, writeBackupContent } from '../services/local/backup/backup_content';
import { openBackupFile, sealBackupFile } from '../services/local/backup/backup_file';
import { AppLockDAO } from '../services/local/DAOs/app_lock_dao';
import { loadTranslations, openTestDatabase } from '../test_support/setup';
import { collectBackup, restoreBackup, type RestorePlan } from './backup_repository';
import { CacheRepository } from './cache_repository';

beforeEach(async () => {
  await loadTranslations();
});

async function freshStore(): Promise<{ cache: CacheRepository; lock: AppLockDAO }> {
  const { database, driver } = await openTestDatabase();
  return { cache: new CacheRepository(database), lock: new AppLockDAO(driver) };
}

/** A panel set up and used: every kind of field away from its default. */
function usedPanel(id: number, phone: string, name: string, model: string): Device {
  return new Device({
    id,
    deviceName: name,
    devicePhone: phone,
    devicePassword: String(100000 + id * 1111),
    deviceModel: model,
    operator: tr('irancell'),
    deviceLang: tr('english'),
    deviceState: 'semi_active',
    isManager: false,
    alarmTime: '7',
    batteryAmount: 64,
    simChargeAmount: 12345,
    capsulMax: 50000,
    callOrder: 3,
    silentOnSiren: true,
    spyVisibility: true,
    zone3Visibility: true,
    zone2Name: `حیاط ${id}`,
    zone2Condition: tr('ding_dong'),
    contact4Name: 'علی',
    contact4Phone: '09351112233',
    contact4Manager: true,
    lastReportAt: 1_700_000_000_000 + id,
    simSubscriptionId: 2,
  });
}

async function storePanel(cache: CacheRepository, device: Device, relayNames: string[], history = 0): Promise<void> {
  await cache.insertDevice(device);
  for (const [i, name] of relayNames.entries()) {
    await cache.insertRelay(new Relay({ deviceId: device.id ?? -1, relayName: name, relayTriggerTime: `0000${String(i + 2).padStart(2, '0')}`, relayState: i === 0 }));
  }
  for (let i = 0; i < history; i++) {
    // The third message is one the history keeps cut.
    const text = i === 2 ? 'x'.repeat(3000) : `text ${i}`;
    await cache.insertMessageEntry(new MessageEntry({ deviceId: device.id ?? -1, at: 1000 + i, direction: i % 2 ? 'in' : 'out', text, outcome: i % 2 ? 'received' : 'delivered' }));
  }
}

/** A panel's record as a backup restores it: every field but the id and those left out. */
function kept(device: Device): Record<string, unknown> {
  const record = device as unknown as Record<string, unknown>;
  return Object.fromEntries(backedUpDeviceFields.map(([name]) => [name, record[name]]));
}

async function relaysOf(cache: CacheRepository, id: number | undefined) {
  return (await cache.getRelays(id ?? -1)).map((r) => [r.relayName, r.relayTriggerTime, r.relayState]);
}

async function historyOf(cache: CacheRepository, id: number | undefined) {
  return (await cache.getMessageEntries(id ?? -1)).map((e) => [e.at, e.direction, e.text, e.outcome, e.cut]);
}

/** A store of three panels (models A, B, B), the second selected, palette 2, history on the first two. */
async function sourceStore(): Promise<CacheRepository> {
  const { cache } = await freshStore();
  await cache.insertAppSettings((await AppSettings.defaults()).copyWith({ selectedDeviceIndex: 1, selectedThemePalette: 2 }));
  await storePanel(cache, usedPanel(1, '09121111111', 'خانه', tr('modelA')), ['در', 'چراغ'], 3);
  await storePanel(cache, usedPanel(2, '09122222222', 'مغازه', tr('modelB')), ['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7', 'r8'], 2);
  await storePanel(cache, usedPanel(3, '09123333333', 'انبار', tr('modelB')), ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']);
  return cache;
}

/** Backup of `from`, through the encrypted file, read back as the restore reads it. */
async function throughFile(from: CacheRepository, withHistory: boolean) {
  const json = writeBackupContent(await collectBackup(from, { withHistory, now: 42 }));
  const opened = await openBackupFile(await sealBackupFile(json, 'a long passphrase', { iterations: 1000 }), 'a long passphrase', { iterations: 1000 });
  if (!opened.ok) throw new Error(opened.error);
  const read = readBackupContent(opened.content);
  if (!read.ok) throw new Error(read.problem.key);
  return read.content;
}

describe('a backup and its restore', { timeout: 30_000 }, () => {
  it('bring back equal panels, relays, history and settings into an empty store', async () => {
    const source = await sourceStore();
    const content = await throughFile(source, true);
    const { cache: target, lock } = await freshStore();
    await target.insertAppSettings(await AppSettings.defaults());
    await target.insertDevice(Device.defaults());
    for (let i = 0; i < 6; i++) await lock.countWrongTry();
    const waiting = await lock.getLockAttempts();
    expect(waiting.remainingMs).toBeGreaterThan(0);

    expect(await target.inTransaction((tx) => restoreBackup(tx, content, { mode: 'replace' }))).toEqual({ added: 3, replaced: 0, skipped: 0 });

    const before = await source.getAllDevices();
    const after = await target.getAllDevices();
    expect((await historyOf(target, after[0]?.id)).filter((e) => e[4] === true)).toHaveLength(1);
    expect(after.map(kept)).toEqual(before.map(kept));
    for (const [i, device] of after.entries()) {
      expect(await relaysOf(target, device.id)).toEqual(await relaysOf(source, before[i]?.id));
      expect(await historyOf(target, device.id)).toEqual(await historyOf(source, before[i]?.id));
      // The SIM is a choice of the phone it was made on: here the phone's default SIM sends.
      expect(device.simSubscriptionId).toBe(-1);
    }
    const settings = await target.getAppSettings();
    expect(settings).toMatchObject({ selectedDeviceIndex: 1, selectedThemePalette: 2, showPassPage: false });
    // The lock stays this phone's: its password and its wait.
    expect(await verifyPassword('582940', settings?.appPassword ?? '')).toBe(true);
    expect(await lock.getLockAttempts()).toEqual(waiting);
  });

  it('holds every field of the record but those left out, and no history unless asked', async () => {
    const source = await sourceStore();
    const json = JSON.parse(writeBackupContent(await collectBackup(source, { withHistory: false }))) as {
      panels: { device: Record<string, unknown>; history: unknown[] }[];
    };
    const names = Object.keys(json.panels[0]?.device ?? {});
    expect(names).toEqual(deviceFieldTable.map(([name]) => name).filter((n) => !deviceFieldsLeftOut.has(n)));
    expect(names).not.toContain('simSubscriptionId');
    expect(json.panels.every((p) => p.history.length === 0)).toBe(true);
    const text = JSON.stringify(json);
    expect(text).not.toContain('appPassword');
    expect(text).not.toContain('pbkdf2');
  });

  it('adds the panels under new ids, and replaces or skips those whose number is here', async () => {
    const content = await throughFile(await sourceStore(), true);
    const { cache } = await freshStore();
    await cache.insertAppSettings((await AppSettings.defaults()).copyWith({ selectedDeviceIndex: 1 }));
    // Ids 4 and 7 here; 7 has the number of the backup's "مغازه", 4 that of "انبار".
    await storePanel(cache, new Device({ id: 4, deviceName: 'این‌جا', devicePhone: '09123333333', deviceModel: tr('modelA') }), ['x', 'y'], 1);
    await storePanel(cache, new Device({ id: 7, deviceName: 'قدیمی', devicePhone: '09122222222', deviceModel: tr('modelA'), simSubscriptionId: 5 }), ['p', 'q'], 1);
    const plan: RestorePlan = { mode: 'add', duplicates: new Map([[1, 'replace'], [2, 'skip']]) };

    expect(await cache.inTransaction((tx) => restoreBackup(tx, content, plan))).toEqual({ added: 1, replaced: 1, skipped: 1 });

    const devices = await cache.getAllDevices();
    expect(devices.map((d) => [d.id, d.deviceName])).toEqual([
      [4, 'این‌جا'],
      [7, 'مغازه'],
      [8, 'خانه'],
    ]);
    // The replaced panel keeps its id and this phone's SIM; its relays and history are the backup's.
    expect(devices[1]?.simSubscriptionId).toBe(5);
    expect(await relaysOf(cache, 7)).toHaveLength(8);
    expect(await historyOf(cache, 7)).toEqual([
      [1001, 'in', 'text 1', 'received', false],
      [1000, 'out', 'text 0', 'delivered', false],
    ]);
    // The skipped one is as it was.
    expect(await relaysOf(cache, 4)).toEqual([
      ['x', '000002', true],
      ['y', '000003', false],
    ]);
    // The selection stays on the panel it was on.
    expect((await cache.getAppSettings())?.selectedDeviceIndex).toBe(1);
  });

  it('keeps the history of a replaced panel when the backup holds none', async () => {
    const content = await throughFile(await sourceStore(), false);
    const { cache } = await freshStore();
    await cache.insertAppSettings(await AppSettings.defaults());
    await storePanel(cache, new Device({ id: 1, deviceName: 'قدیمی', devicePhone: '09121111111', deviceModel: tr('modelA') }), ['p', 'q'], 2);
    await cache.inTransaction((tx) => restoreBackup(tx, content, { mode: 'add', duplicates: new Map([[0, 'replace']]) }));
    expect((await cache.getAllDevices()).map((d) => d.deviceName)).toEqual(['خانه', 'مغازه', 'انبار']);
    expect(await historyOf(cache, 1)).toHaveLength(2);
    expect(await relaysOf(cache, 1)).toEqual([
      ['در', '000002', true],
      ['چراغ', '000003', false],
    ]);
  });

  it('lets a first panel that was never set up give way', async () => {
    const content = await throughFile(await sourceStore(), false);
    const { cache } = await freshStore();
    await cache.insertAppSettings(await AppSettings.defaults());
    await cache.insertDevice(Device.defaults());
    await cache.inTransaction((tx) => restoreBackup(tx, content, { mode: 'add', duplicates: new Map() }));
    expect((await cache.getAllDevices()).map((d) => [d.id, d.devicePhone])).toEqual([
      [2, '09121111111'],
      [3, '09122222222'],
      [4, '09123333333'],
    ]);
    expect((await cache.getAppSettings())?.selectedDeviceIndex).toBe(0);
  });

  it('leaves the store as it was when a write fails midway', async () => {
    const content = await throughFile(await sourceStore(), true);
    const { cache } = await freshStore();
    await cache.insertAppSettings(await AppSettings.defaults());
    await storePanel(cache, usedPanel(1, '09129999999', 'بی‌تغییر', tr('modelA')), ['x', 'y'], 2);
    const before = JSON.stringify([await cache.getAllDevices(), await relaysOf(cache, 1), await historyOf(cache, 1), await cache.getAppSettings()]);
    let writes = 0;
    await expect(
      cache.inTransaction((tx) => {
        const insertRelay = tx.insertRelay.bind(tx);
        tx.insertRelay = async (relay) => {
          if (++writes === 5) throw new Error('disk full');
          return insertRelay(relay);
        };
        return restoreBackup(tx, content, { mode: 'replace' });
      }),
    ).rejects.toThrow('disk full');
    expect(JSON.stringify([await cache.getAllDevices(), await relaysOf(cache, 1), await historyOf(cache, 1), await cache.getAppSettings()])).toBe(before);
  });
});
