import { describe, expect, it } from 'vitest';
import { AppSettings } from '../../models/app_settings';
import { defaultSimSubscriptionId, Device, deviceColumns, deviceFieldTable } from '../../models/device';
import { LockAttempts } from '../../models/lock_attempts';
import { verifyPassword } from '../../models/password_hash';
import { Relay } from '../../models/relay';
import { LockAttemptsRepository } from '../../repository/lock_attempts_repository';
import { sql } from '../../test_support/setup';
import { AppDatabase, AppDatabaseBuilder, createAppSettingsTable, createRelayTable, schemaVersion } from './app_database';
import { addedDeviceColumns, appMigrations, createAppLockTable, migration1To2, migration2To3, type Migration } from './migrations';
import { SqlJsDriver } from './sqljs_driver';

/** The `device` table as the first release created it: none of the columns added since. */
const addedColumns = new Set(Object.keys(addedDeviceColumns));
const versionOneDeviceColumns = deviceColumns.filter((c) => !addedColumns.has(c));
const versionOneDeviceTable =
  'CREATE TABLE IF NOT EXISTS `device` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  deviceFieldTable
    .filter(([name]) => !addedColumns.has(name))
    .map(([name, kind]) => `\`${name}\` ${kind === 'text' ? 'TEXT' : 'INTEGER'} NOT NULL`)
    .join(', ') +
  ')';

/** Stores a panel as a file of the first release held it. */
async function insertVersionOneDevice(driver: SqlJsDriver, device: Device): Promise<void> {
  const row = device.toRow();
  const values = versionOneDeviceColumns.map((c) => row[deviceColumns.indexOf(c)] ?? null);
  const list = versionOneDeviceColumns.map((c) => `\`${c}\``).join(', ');
  await driver.run(`INSERT INTO device (${list}) VALUES (${values.map(() => '?').join(', ')})`, values);
}

/** A file as the first release of the app wrote it: schema version 1, three tables, some rows. */
async function versionOneFile(): Promise<Uint8Array> {
  const driver = await SqlJsDriver.open(await sql());
  await driver.execute('PRAGMA foreign_keys = ON');
  await driver.execute(createAppSettingsTable);
  await driver.execute(versionOneDeviceTable);
  await driver.execute(createRelayTable);
  await driver.execute('PRAGMA user_version = 1');
  const v1 = new AppDatabase(driver);
  await v1.appSettingsDao.insertAppSettings(
    new AppSettings({ appPassword: '135790', showPassPage: true, selectedDeviceIndex: 1, selectedThemePalette: 2 }),
  );
  await insertVersionOneDevice(driver, Device.defaults().copyWith({ deviceName: 'خانه', devicePhone: '09121234567', zone3State: true }));
  await insertVersionOneDevice(driver, new Device({ id: 2, deviceName: 'مغازه', devicePhone: '09351234567', capsulMax: 50000 }));
  await v1.relayDao.insertRelay(new Relay({ deviceId: 1, relayName: 'در', relayTriggerTime: '000130', relayState: true }));
  await v1.relayDao.insertRelay(new Relay({ deviceId: 1, relayName: 'چراغ', relayTriggerTime: '000002', relayState: false }));
  await v1.relayDao.insertRelay(new Relay({ deviceId: 2, relayName: 'رله ۱', relayTriggerTime: '010000', relayState: false }));
  return driver.export();
}

/** A file of the second release: the first one's tables and rows, the lock's table with a count. */
async function versionTwoFile(): Promise<Uint8Array> {
  const driver = await SqlJsDriver.open(await sql(), await versionOneFile());
  await driver.execute(createAppLockTable);
  await driver.execute('PRAGMA user_version = 2');
  await new LockAttemptsRepository(new AppDatabase(driver)).setLockAttempts(new LockAttempts(7, 1_700_000_090_000));
  return driver.export();
}

/** Every row of the three first tables, in rowid order. */
async function dump(driver: SqlJsDriver): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  for (const table of ['app_settings', 'device', 'relay']) out[table] = await driver.query(`SELECT * FROM ${table} ORDER BY rowid`);
  return out;
}

/** `dump`, with the columns a newer version added to `device` left out. */
async function dumpWithoutAddedColumns(driver: SqlJsDriver): Promise<Record<string, unknown[]>> {
  const out = await dump(driver);
  out.device = (out.device as Record<string, unknown>[]).map((row) => Object.fromEntries(Object.entries(row).filter(([c]) => !addedColumns.has(c))));
  return out;
}

async function version(driver: SqlJsDriver): Promise<number> {
  return Number(Object.values((await driver.query('PRAGMA user_version'))[0] ?? {})[0]);
}

async function schema(driver: SqlJsDriver): Promise<unknown[]> {
  return driver.query("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name");
}

describe.each([
  ['1', versionOneFile],
  ['2', versionTwoFile],
])('opening a version %s file', (_, file) => {
  it('brings it to the current version and keeps every row of every table; every panel sends through the default SIM', async () => {
    const bytes = await file();
    const before = await dump(await SqlJsDriver.open(await sql(), bytes));
    const driver = await SqlJsDriver.open(await sql(), bytes);

    const database = await new AppDatabaseBuilder('zv_database.db', appMigrations, async () => driver).build();

    expect(await version(driver)).toBe(schemaVersion);
    expect(await dumpWithoutAddedColumns(driver)).toEqual(before);
    const settings = await database.appSettingsDao.getAppSettings();
    expect(settings).toMatchObject({ showPassPage: true, selectedDeviceIndex: 1, selectedThemePalette: 2 });
    expect(await verifyPassword('135790', settings?.appPassword ?? '')).toBe(true);
    const devices = await database.deviceDao.getAllDevices();
    expect(devices.map((d) => [d.id, d.deviceName, d.devicePhone, d.zone3State, d.capsulMax, d.simSubscriptionId])).toEqual([
      [1, 'خانه', '09121234567', true, 20000, defaultSimSubscriptionId],
      [2, 'مغازه', '09351234567', false, 50000, defaultSimSubscriptionId],
    ]);
    // Apart from the new column, each panel reads back as the record that was stored.
    expect(devices[1]?.equals(new Device({ id: 2, deviceName: 'مغازه', devicePhone: '09351234567', capsulMax: 50000 }))).toBe(true);
    expect((await database.relayDao.getRelays(1)).map((r) => [r.relayName, r.relayTriggerTime, r.relayState])).toEqual([
      ['در', '000130', true],
      ['چراغ', '000002', false],
    ]);
    // A SIM chosen afterwards is stored and read back.
    await database.deviceDao.updateDevice(devices[0]!.copyWith({ simSubscriptionId: 4 }));
    expect((await database.deviceDao.getAllDevices())[0]?.simSubscriptionId).toBe(4);
    await expect(driver.run('INSERT INTO relay (device_id, relayName, relayTriggerTime, relayState) VALUES (9, ?, ?, 0)', ['x', '000002'])).rejects.toThrow(
      /FOREIGN KEY/,
    );
  });

  it('gives the same schema as a new file', async () => {
    const migrated = await SqlJsDriver.open(await sql(), await file());
    await AppDatabase.prepare(migrated, appMigrations);
    const fresh = await SqlJsDriver.open(await sql());
    await AppDatabase.prepare(fresh, appMigrations);
    expect(await schema(migrated)).toEqual(await schema(fresh));
    expect(await version(migrated)).toBe(await version(fresh));
  });

  it('a second opening of the migrated file runs nothing again', async () => {
    const driver = await SqlJsDriver.open(await sql(), await file());
    await AppDatabase.prepare(driver, appMigrations);
    let runs = 0;
    const counting = appMigrations.map((m): Migration => ({ ...m, migrate: async () => void runs++ }));
    await AppDatabase.prepare(driver, counting);
    expect(runs).toBe(0);
  });
});

describe('opening a version 2 file', () => {
  it("keeps the lock's count and wait", async () => {
    const driver = await SqlJsDriver.open(await sql(), await versionTwoFile());
    const database = await AppDatabase.prepare(driver, appMigrations);
    expect(await new LockAttemptsRepository(database).getLockAttempts()).toEqual(new LockAttempts(7, 1_700_000_090_000));
  });

  it('without the step from version 2 it is refused and left as it was', async () => {
    const bytes = await versionTwoFile();
    const driver = await SqlJsDriver.open(await sql(), bytes);
    await expect(AppDatabase.prepare(driver, [migration1To2])).rejects.toThrow(/schema version 2/);
    expect(driver.export()).toEqual(bytes);
  });
});

describe('opening a version 1 file', () => {
  it("starts the lock's counts empty, and they can be stored", async () => {
    const database = await AppDatabase.prepare(await SqlJsDriver.open(await sql(), await versionOneFile()), appMigrations);
    const lock = new LockAttemptsRepository(database);
    expect((await lock.getLockAttempts()).equals(LockAttempts.none)).toBe(true);
    await lock.setLockAttempts(new LockAttempts(6, 1_700_000_060_000));
    expect(await lock.getLockAttempts()).toEqual(new LockAttempts(6, 1_700_000_060_000));
  });

  it('without a migration from version 1 it is refused and left as it was', async () => {
    const bytes = await versionOneFile();
    const driver = await SqlJsDriver.open(await sql(), bytes);
    await expect(new AppDatabaseBuilder('zv_database.db', [], async () => driver).build()).rejects.toThrow(/schema version 1/);
    expect(driver.export()).toEqual(bytes);
  });

  it('a later step that fails midway leaves the file at version 1 with nothing of any step applied', async () => {
    const driver = await SqlJsDriver.open(await sql(), await versionOneFile());
    const before = await dump(driver);
    const beforeSchema = await schema(driver);
    const failing: Migration = {
      startVersion: 2,
      endVersion: schemaVersion,
      async migrate(d) {
        await migration2To3.migrate(d);
        await d.execute('CREATE TABLE half_done (x INTEGER)');
        await d.run('DELETE FROM relay WHERE device_id = ?', [2]);
        throw new Error('disk full');
      },
    };
    await expect(AppDatabase.prepare(driver, [migration1To2, failing])).rejects.toThrow('disk full');
    expect(await version(driver)).toBe(1);
    expect(await schema(driver)).toEqual(beforeSchema);
    expect(await dump(driver)).toEqual(before);
  });
});
