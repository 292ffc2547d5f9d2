import { describe, expect, it } from 'vitest';
import { AppSettings } from '../../models/app_settings';
import { Device } from '../../models/device';
import { LockAttempts } from '../../models/lock_attempts';
import { verifyPassword } from '../../models/password_hash';
import { Relay } from '../../models/relay';
import { LockAttemptsRepository } from '../../repository/lock_attempts_repository';
import { sql } from '../../test_support/setup';
import { MessageEntry } from '../../models/message_entry';
import { AppDatabase, AppDatabaseBuilder, createAppSettingsTable, createDeviceTable, createRelayTable } from './app_database';
import { appMigrations, createAppLockTable, migration2To3, type Migration } from './migrations';
import { SqlJsDriver } from './sqljs_driver';

/** A file as the first release of the app wrote it: schema version 1, three tables, some rows. */
async function versionOneFile(): Promise<Uint8Array> {
  const driver = await SqlJsDriver.open(await sql());
  await driver.execute('PRAGMA foreign_keys = ON');
  await driver.execute(createAppSettingsTable);
  await driver.execute(createDeviceTable);
  await driver.execute(createRelayTable);
  await driver.execute('PRAGMA user_version = 1');
  const v1 = new AppDatabase(driver);
  await v1.appSettingsDao.insertAppSettings(
    new AppSettings({ appPassword: '135790', showPassPage: true, selectedDeviceIndex: 1, selectedThemePalette: 2 }),
  );
  await v1.deviceDao.insertDevice(Device.defaults().copyWith({ deviceName: 'خانه', devicePhone: '09121234567', zone3State: true }));
  await v1.deviceDao.insertDevice(new Device({ id: 2, deviceName: 'مغازه', devicePhone: '09351234567', capsulMax: 50000 }));
  await v1.relayDao.insertRelay(new Relay({ deviceId: 1, relayName: 'در', relayTriggerTime: '000130', relayState: true }));
  await v1.relayDao.insertRelay(new Relay({ deviceId: 1, relayName: 'چراغ', relayTriggerTime: '000002', relayState: false }));
  await v1.relayDao.insertRelay(new Relay({ deviceId: 2, relayName: 'رله ۱', relayTriggerTime: '010000', relayState: false }));
  return driver.export();
}

/** A file as the second schema wrote it: the first one's rows, and the lock's table with its row. */
async function versionTwoFile(): Promise<Uint8Array> {
  const driver = await SqlJsDriver.open(await sql(), await versionOneFile());
  await driver.execute(createAppLockTable);
  await driver.run('INSERT INTO app_lock (id, failedAttempts, blockedUntil) VALUES (1, ?, ?)', [7, 1_700_000_900_000]);
  await driver.execute('PRAGMA user_version = 2');
  return driver.export();
}

/** Every row of `tables`, in rowid order. */
async function dump(driver: SqlJsDriver, tables = ['app_settings', 'device', 'relay']): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  for (const table of tables) out[table] = await driver.query(`SELECT * FROM ${table} ORDER BY rowid`);
  return out;
}

async function version(driver: SqlJsDriver): Promise<number> {
  return Number(Object.values((await driver.query('PRAGMA user_version'))[0] ?? {})[0]);
}

async function schema(driver: SqlJsDriver): Promise<unknown[]> {
  return driver.query("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name");
}

describe.each([
  ['1', versionOneFile, ['app_settings', 'device', 'relay']],
  ['2', versionTwoFile, ['app_settings', 'device', 'relay', 'app_lock']],
] as const)('opening a version %s file', (fileVersion, file, tables) => {
  it('brings it to version 3, keeps every row of every table and gives each panel an empty history', async () => {
    const bytes = await file();
    const before = await dump(await SqlJsDriver.open(await sql(), bytes), [...tables]);
    const driver = await SqlJsDriver.open(await sql(), bytes);

    const database = await new AppDatabaseBuilder('zv_database.db', appMigrations, async () => driver).build();

    expect(await version(driver)).toBe(3);
    expect(await dump(driver, [...tables])).toEqual(before);
    // The records read back as they were written.
    const settings = await database.appSettingsDao.getAppSettings();
    expect(settings).toMatchObject({ showPassPage: true, selectedDeviceIndex: 1, selectedThemePalette: 2 });
    expect(await verifyPassword('135790', settings?.appPassword ?? '')).toBe(true);
    expect((await database.deviceDao.getAllDevices()).map((d) => [d.id, d.deviceName, d.zone3State, d.capsulMax])).toEqual([
      [1, 'خانه', true, 20000],
      [2, 'مغازه', false, 50000],
    ]);
    expect((await database.relayDao.getRelays(1)).map((r) => [r.relayName, r.relayTriggerTime, r.relayState])).toEqual([
      ['در', '000130', true],
      ['چراغ', '000002', false],
    ]);
    // Foreign keys are still enforced after the migration.
    await expect(driver.run('INSERT INTO relay (device_id, relayName, relayTriggerTime, relayState) VALUES (9, ?, ?, 0)', ['x', '000002'])).rejects.toThrow(
      /FOREIGN KEY/,
    );
    // The lock's counts: empty after version 1, as they were after version 2; they can be stored.
    const lock = new LockAttemptsRepository(database);
    expect(await lock.getLockAttempts()).toEqual(fileVersion === '1' ? LockAttempts.none : new LockAttempts(7, 1_700_000_900_000));
    await lock.setLockAttempts(new LockAttempts(6, 1_700_000_060_000));
    expect(await lock.getLockAttempts()).toEqual(new LockAttempts(6, 1_700_000_060_000));
    // Each panel's history starts empty, takes entries and names only stored panels.
    const log = database.messageLogDao;
    expect(await log.getEntries(1)).toEqual([]);
    await log.insertEntry(new MessageEntry({ deviceId: 2, at: 1_700_000_000_000, direction: 'out', text: 'M******EST', outcome: 'sent' }));
    expect((await log.getEntries(2)).map((e) => [e.text, e.outcome])).toEqual([['M******EST', 'sent']]);
    await expect(log.insertEntry(new MessageEntry({ deviceId: 9, at: 0, direction: 'in', text: 'x', outcome: 'received' }))).rejects.toThrow(/FOREIGN KEY/);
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
    const counting: Migration[] = [1, 2].map((from) => ({ startVersion: from, endVersion: from + 1, migrate: async () => void runs++ }));
    await AppDatabase.prepare(driver, counting);
    expect(runs).toBe(0);
  });

  it('without the migrations it needs it is refused and left as it was', async () => {
    const bytes = await file();
    const driver = await SqlJsDriver.open(await sql(), bytes);
    const others = appMigrations.filter((m) => m.startVersion !== Number(fileVersion));
    await expect(new AppDatabaseBuilder('zv_database.db', others, async () => driver).build()).rejects.toThrow(`schema version ${fileVersion}`);
    expect(driver.export()).toEqual(bytes);
  });

  it('a migration that fails midway leaves the file at its version with nothing of any step applied', async () => {
    const driver = await SqlJsDriver.open(await sql(), await file());
    const before = await dump(driver, [...tables]);
    const beforeSchema = await schema(driver);
    // The last step fails, after the steps before it (for a version 1 file) have run.
    const failing: Migration = {
      ...migration2To3,
      async migrate(d) {
        await migration2To3.migrate(d);
        await d.execute('CREATE TABLE half_done (x INTEGER)');
        await d.run('DELETE FROM relay WHERE device_id = ?', [2]);
        throw new Error('disk full');
      },
    };
    await expect(AppDatabase.prepare(driver, [...appMigrations.filter((m) => m !== migration2To3), failing])).rejects.toThrow('disk full');
    expect(await version(driver)).toBe(Number(fileVersion));
    expect(await schema(driver)).toEqual(beforeSchema);
    expect(await dump(driver, [...tables])).toEqual(before);
  });
});
