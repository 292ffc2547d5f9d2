import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettings } from '../../models/app_settings';
import { Device, deviceColumns } from '../../models/device';
import { Relay } from '../../models/relay';
import { CacheRepository } from '../../repository/cache_repository';
import { openTestDatabase, sql } from '../../test_support/setup';
import { AppDatabase, AppDatabaseBuilder, schemaVersion } from './app_database';
import { SqlJsDriver } from './sqljs_driver';

let database: AppDatabase;
let driver: SqlJsDriver;
let cache: CacheRepository;

beforeEach(async () => {
  ({ database, driver } = await openTestDatabase());
  cache = new CacheRepository(database);
});

async function columns(table: string): Promise<{ name: string; type: string; notnull: number; pk: number }[]> {
  return (await driver.query(`PRAGMA table_info(${table})`)) as { name: string; type: string; notnull: number; pk: number }[];
}

const relay = (deviceId: number, name = 'r', id?: number) =>
  new Relay({ id, deviceId, relayName: name, relayTriggerTime: '000002', relayState: false });

describe('schema', () => {
  it('creates the tables with their columns in order, the current version, foreign keys on', async () => {
    const tables = (await driver.query("SELECT name FROM sqlite_master WHERE type='table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid")).map((r) => r.name);
    expect(tables).toEqual(['app_settings', 'device', 'relay', 'app_lock', 'message_log', 'panel_command', 'outstanding_inquiry', 'inbox_position']);
    expect((await columns('panel_command')).map((c) => [c.name, c.type, c.pk])).toEqual([
      ['device_id', 'INTEGER', 1],
      ['kind', 'TEXT', 2],
      ['command', 'TEXT', 0],
      ['code', 'TEXT', 0],
      ['at', 'INTEGER', 0],
      ['fate', 'TEXT', 0],
    ]);
    expect((await columns('app_settings')).map((c) => [c.name, c.type, c.notnull])).toEqual([
      ['id', 'INTEGER', 1],
      ['appPassword', 'TEXT', 1],
      ['appVersion', 'TEXT', 1],
      ['showPassPage', 'INTEGER', 1],
      ['selectedDeviceIndex', 'INTEGER', 1],
      ['selectedThemePalette', 'INTEGER', 1],
    ]);
    const deviceCols = await columns('device');
    expect(deviceCols.map((c) => c.name)).toEqual(deviceColumns);
    expect(deviceCols[0]).toMatchObject({ type: 'INTEGER', pk: 1 });
    expect(deviceCols.find((c) => c.name === 'deviceName')).toMatchObject({ type: 'TEXT', notnull: 1 });
    expect(deviceCols.find((c) => c.name === 'zone3State')).toMatchObject({ type: 'INTEGER', notnull: 1 });
    expect(deviceCols.find((c) => c.name === 'capsulMax')).toMatchObject({ type: 'INTEGER', notnull: 1 });
    expect((await columns('relay')).map((c) => [c.name, c.type])).toEqual([
      ['id', 'INTEGER'],
      ['device_id', 'INTEGER'],
      ['relayName', 'TEXT'],
      ['relayTriggerTime', 'TEXT'],
      ['relayState', 'INTEGER'],
    ]);
    const fks = await driver.query('PRAGMA foreign_key_list(relay)');
    expect(fks).toHaveLength(1);
    expect(fks[0]).toMatchObject({ table: 'device', from: 'device_id', to: 'id', on_update: 'NO ACTION', on_delete: 'NO ACTION' });
    expect((await columns('message_log')).map((c) => [c.name, c.type, c.notnull])).toEqual([
      ['id', 'INTEGER', 0],
      ['device_id', 'INTEGER', 1],
      ['at', 'INTEGER', 1],
      ['direction', 'TEXT', 1],
      ['text', 'TEXT', 1],
      ['outcome', 'TEXT', 1],
      ['cut', 'INTEGER', 1],
    ]);
    expect((await columns('app_lock')).map((c) => [c.name, c.type, c.notnull])).toEqual([
      ['id', 'INTEGER', 1],
      ['failedAttempts', 'INTEGER', 1],
      ['blockedUntil', 'INTEGER', 1],
      ['remainingMs', 'INTEGER', 1],
    ]);
    expect(await driver.query('PRAGMA foreign_key_list(message_log)')).toMatchObject([{ table: 'device', from: 'device_id', to: 'id', on_delete: 'NO ACTION' }]);
    expect(Object.values((await driver.query('PRAGMA user_version'))[0] ?? {})[0]).toBe(schemaVersion);
    expect(Object.values((await driver.query('PRAGMA foreign_keys'))[0] ?? {})[0]).toBe(1);
  });

  it('reopening an existing file creates nothing, keeps the rows and switches foreign keys on again', async () => {
    await cache.insertDevice(Device.defaults());
    const reopened = new SqlJsDriver(new (await sql()).Database(driver.export()));
    expect(Object.values((await reopened.query('PRAGMA foreign_keys'))[0] ?? {})[0]).toBe(0);
    const db2 = await new AppDatabaseBuilder('zv_database.db', [], async () => reopened).build();
    expect(Object.values((await reopened.query('PRAGMA foreign_keys'))[0] ?? {})[0]).toBe(1);
    expect(await db2.deviceDao.getAllDevices()).toHaveLength(1);
  });

  it('refuses a file of a newer schema version', async () => {
    const other = await SqlJsDriver.open(await sql());
    await other.execute(`PRAGMA user_version = ${schemaVersion + 1}`);
    await expect(AppDatabase.prepare(other)).rejects.toThrow(new RegExp(`schema version ${schemaVersion + 1}`));
  });
});

describe('devices', () => {
  it('inserts, reads back equal, and an insert with an existing id replaces that row', async () => {
    const d = Device.defaults().copyWith({ devicePhone: '09120000000', zone4State: true });
    expect(await cache.insertDevice(d)).toBe(1);
    expect((await cache.getAllDevices())[0]?.equals(d)).toBe(true);
    await cache.insertDevice(d.copyWith({ deviceName: 'replaced' }));
    const all = await cache.getAllDevices();
    expect(all).toHaveLength(1);
    expect(all[0]?.deviceName).toBe('replaced');
  });

  it('an absent id is assigned by the database', async () => {
    await cache.insertDevice(Device.defaults());
    expect(await cache.insertDevice(new Device({ deviceName: 'b' }))).toBe(2);
  });

  it('updates by id and reports the changed rows; deletes by id', async () => {
    const d = Device.defaults();
    await cache.insertDevice(d);
    expect(await cache.updateDevice(d.copyWith({ deviceState: 'active' }))).toBe(1);
    expect((await cache.getAllDevices())[0]?.deviceState).toBe('active');
    expect(await cache.updateDevice(new Device({ id: 9 }))).toBe(0);
    await cache.deleteDevice(d);
    expect(await cache.getAllDevices()).toEqual([]);
  });

  it('a boolean column holding 2 reads as true', async () => {
    await cache.insertDevice(Device.defaults());
    await driver.run('UPDATE device SET gsmState = 2, isManager = 0 WHERE id = 1', []);
    const d = (await cache.getAllDevices())[0];
    expect(d?.gsmState).toBe(true);
    expect(d?.isManager).toBe(false);
  });

  it('texts with quotes and SQL are stored as data', async () => {
    const name = "x'); DROP TABLE device; --";
    await cache.insertDevice(Device.defaults().copyWith({ deviceName: name }));
    expect((await cache.getAllDevices())[0]?.deviceName).toBe(name);
  });
});

describe('relays', () => {
  it('reads the relays of one panel; none gives an empty list', async () => {
    await cache.insertDevice(new Device({ id: 1 }));
    await cache.insertDevice(new Device({ id: 2 }));
    await cache.insertRelay(relay(1, 'a'));
    await cache.insertRelay(relay(2, 'b'));
    await cache.insertRelay(relay(1, 'c'));
    expect((await cache.getRelays(1)).map((r) => r.relayName)).toEqual(['a', 'c']);
    expect(await cache.getRelays(3)).toEqual([]);
  });

  it('a relay must name a stored panel, and a panel with relays cannot be deleted', async () => {
    await expect(cache.insertRelay(relay(5))).rejects.toThrow(/FOREIGN KEY/);
    const d = new Device({ id: 1 });
    await cache.insertDevice(d);
    await cache.insertRelay(relay(1));
    await expect(cache.deleteDevice(d)).rejects.toThrow(/FOREIGN KEY/);
    for (const r of await cache.getRelays(1)) await cache.deleteRelay(r);
    await cache.deleteDevice(d);
    expect(await cache.getAllDevices()).toEqual([]);
  });

  it('updates by id with REPLACE', async () => {
    await cache.insertDevice(new Device({ id: 1 }));
    const id = await cache.insertRelay(relay(1));
    const stored = (await cache.getRelays(1))[0] as Relay;
    expect(stored.id).toBe(id);
    expect(await cache.updateRelay(stored.copyWith({ relayState: true }))).toBe(1);
    expect((await cache.getRelays(1))[0]?.relayState).toBe(true);
  });
});

describe('settings', () => {
  it('are absent on an empty table; insertAppSettings stores the default record', async () => {
    expect(await cache.getAppSettings()).toBeUndefined();
    await cache.insertAppSettings();
    const s = await cache.getAppSettings();
    expect(s).toMatchObject({ id: 1, appVersion: '2.0.0', showPassPage: false, selectedDeviceIndex: 0, selectedThemePalette: 0 });
    expect(s?.appPassword.startsWith('pbkdf2-sha256$')).toBe(true);
  });

  it('update stores the fields and keeps one row; a plain password is written hashed', async () => {
    const s = await AppSettings.defaults();
    await cache.insertAppSettings(s);
    await cache.updateAppSettings(s.copyWith({ selectedThemePalette: 2, appPassword: '111222', showPassPage: true }));
    const rows = await driver.query('SELECT * FROM app_settings');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ selectedThemePalette: 2, showPassPage: 1 });
    expect(String(rows[0]?.appPassword)).not.toContain('111222');
  });
});

describe('transactions', () => {
  it('keep all writes or none', async () => {
    await expect(
      cache.inTransaction(async (tx) => {
        await tx.insertDevice(new Device({ id: 1 }));
        await tx.insertRelay(relay(1));
        await tx.insertRelay(relay(99));
      }),
    ).rejects.toThrow(/FOREIGN KEY/);
    expect(await cache.getAllDevices()).toEqual([]);
    await cache.inTransaction(async (tx) => {
      await tx.insertDevice(new Device({ id: 1 }));
      await tx.insertRelay(relay(1));
    });
    expect(await cache.getRelays(1)).toHaveLength(1);
  });

  it('a store through the repository during a transaction is kept when the transaction rolls back', async () => {
    let inside!: () => void;
    const begun = new Promise<void>((resolve) => (inside = resolve));
    const failing = cache.inTransaction(async (tx) => {
      await tx.insertDevice(new Device({ id: 1 }));
      inside();
      await new Promise((resolve) => setTimeout(resolve, 0));
      await tx.insertRelay(relay(99));
    });
    await begun;
    const other = cache.insertDevice(new Device({ id: 2, deviceName: 'other' }));
    await expect(failing).rejects.toThrow(/FOREIGN KEY/);
    await other;
    expect((await cache.getAllDevices()).map((d) => d.id)).toEqual([2]);
  });
});
