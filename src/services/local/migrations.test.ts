import { describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../models/app_settings';
import { Device, deviceFieldTable } from '../../models/device';
import { LockAttempts } from '../../models/lock_attempts';
import { verifyPassword } from '../../models/password_hash';
import { Relay } from '../../models/relay';
import { LockAttemptsRepository } from '../../repository/lock_attempts_repository';
import { sql } from '../../test_support/setup';
import { MessageEntry, messageTextLimit } from '../../models/message_entry';
import { AppDatabase, AppDatabaseBuilder, createAppSettingsTable, createRelayTable, schemaVersion } from './app_database';
import { addedDeviceColumns, appMigrations, createAppLockTable, createMessageLogIndex, createMessageLogTable, migrationTo7, type Migration } from './migrations';
import { SqlJsDriver } from './sqljs_driver';

/** The device columns of the first release: every field but those added since. */
const oldDeviceFields = deviceFieldTable.filter(([name]) => !(name in addedDeviceColumns));
const oldDeviceTable =
  'CREATE TABLE IF NOT EXISTS `device` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  oldDeviceFields.map(([name, kind]) => `\`${name}\` ${kind === 'text' ? 'TEXT NOT NULL' : 'INTEGER NOT NULL'}`).join(', ') +
  ')';

/** Writes a panel as the first release stored it (without the columns added since). */
async function insertOldDevice(driver: SqlJsDriver, device: Device): Promise<void> {
  const columns = ['id', ...oldDeviceFields.map(([name]) => name)];
  const values = device.toRow().slice(0, columns.length);
  await driver.run(`INSERT INTO device (${columns.map((c) => `\`${c}\``).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, values);
}

/** A file as the first release of the app wrote it: schema version 1, three tables, some rows. */
async function versionOneDriver(): Promise<SqlJsDriver> {
  const driver = await SqlJsDriver.open(await sql());
  await driver.execute('PRAGMA foreign_keys = ON');
  await driver.execute(createAppSettingsTable);
  await driver.execute(oldDeviceTable);
  await driver.execute(createRelayTable);
  await driver.execute('PRAGMA user_version = 1');
  const v1 = new AppDatabase(driver);
  await v1.appSettingsDao.insertAppSettings(
    new AppSettings({ appPassword: '135790', showPassPage: true, selectedDeviceIndex: 1, selectedThemePalette: 2 }),
  );
  await insertOldDevice(driver, Device.defaults().copyWith({ deviceName: 'خانه', devicePhone: '09121234567', zone3State: true, deviceState: 'active' }));
  await insertOldDevice(driver, new Device({ id: 2, deviceName: 'مغازه', devicePhone: '09351234567', capsulMax: 50000, batteryAmount: 40 }));
  await v1.relayDao.insertRelay(new Relay({ deviceId: 1, relayName: 'در', relayTriggerTime: '000130', relayState: true }));
  await v1.relayDao.insertRelay(new Relay({ deviceId: 1, relayName: 'چراغ', relayTriggerTime: '000002', relayState: false }));
  await v1.relayDao.insertRelay(new Relay({ deviceId: 2, relayName: 'رله ۱', relayTriggerTime: '010000', relayState: false }));
  return driver;
}

async function versionOneFile(): Promise<Uint8Array> {
  return (await versionOneDriver()).export();
}

/** A file of version 2: version 1's rows and the lock's table, holding a wait. */
async function versionTwoFile(): Promise<Uint8Array> {
  const driver = await versionOneDriver();
  await driver.execute(createAppLockTable);
  // A wait of seven wrong tries (2 min) with 20 s of it left, kept as a time of day.
  await driver.run('INSERT INTO app_lock (id, failedAttempts, blockedUntil) VALUES (1, ?, ?)', [7, Date.now() + 20_000]);
  await driver.execute('PRAGMA user_version = 2');
  return driver.export();
}

/** A file of version 3: version 2's rows, each panel with the time of its last report. */
async function versionThreeFile(): Promise<Uint8Array> {
  const driver = await SqlJsDriver.open(await sql(), await versionTwoFile());
  await driver.execute(`ALTER TABLE \`device\` ADD COLUMN \`lastReportAt\` ${addedDeviceColumns.lastReportAt ?? ''}`);
  await driver.execute('PRAGMA user_version = 3');
  return driver.export();
}

/** A file of version 4: version 3's rows and an empty message history. */
async function versionFourFile(): Promise<Uint8Array> {
  const driver = await SqlJsDriver.open(await sql(), await versionThreeFile());
  await driver.execute(createMessageLogTable);
  await driver.execute(createMessageLogIndex);
  await driver.execute('PRAGMA user_version = 4');
  return driver.export();
}

/** A message of the history longer than it now keeps, as versions 4 to 6 stored it whole. */
const longReply = 'ب'.repeat(100_000);

/** A file of version 5: version 4's rows with a whole long reply, each panel sending through the default SIM. */
async function versionFiveFile(): Promise<Uint8Array> {
  const driver = await SqlJsDriver.open(await sql(), await versionFourFile());
  await driver.execute(`ALTER TABLE \`device\` ADD COLUMN \`simSubscriptionId\` ${addedDeviceColumns.simSubscriptionId ?? ''}`);
  await driver.run('INSERT INTO message_log (device_id, at, direction, text, outcome) VALUES (1, 1, ?, ?, ?)', ['in', longReply, 'received']);
  await driver.execute('PRAGMA user_version = 5');
  return driver.export();
}

/** Every row of the three first tables, in rowid order. */
async function dump(driver: SqlJsDriver): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  for (const table of ['app_settings', 'device', 'relay']) out[table] = await driver.query(`SELECT * FROM ${table} ORDER BY rowid`);
  return out;
}

async function version(driver: SqlJsDriver): Promise<number> {
  return Number(Object.values((await driver.query('PRAGMA user_version'))[0] ?? {})[0]);
}

async function schema(driver: SqlJsDriver): Promise<unknown[]> {
  return driver.query("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name");
}

/** A file of version 7: version 5's file as version 7 made it (the lock's time left, the long reply cut). */
async function versionSevenFile(): Promise<Uint8Array> {
  const driver = await SqlJsDriver.open(await sql(), await versionFiveFile());
  await driver.transaction(async (tx) => {
    await migrationTo7.migrate(tx);
    await tx.execute('PRAGMA user_version = 7');
  });
  return driver.export();
}

const oldFiles = [
  ['1', versionOneFile],
  ['2', versionTwoFile],
  ['3', versionThreeFile],
  ['4', versionFourFile],
  ['5', versionFiveFile],
  ['7', versionSevenFile],
] as const;

describe.each(oldFiles)('opening a version %s file', (fileVersion, file) => {
  it('brings it to the current version and keeps every row of every table', async () => {
    const bytes = await file();
    const before = await dump(await SqlJsDriver.open(await sql(), bytes));
    const driver = await SqlJsDriver.open(await sql(), bytes);

    const database = await new AppDatabaseBuilder('zv_database.db', appMigrations, async () => driver).build();

    expect(await version(driver)).toBe(schemaVersion);
    // Every row is kept as it was; the panels gain the time of their last report (never) and send
    // through the phone's default SIM.
    expect(await dump(driver)).toEqual({
      ...before,
      device: before.device?.map((row) => ({ ...(row as object), lastReportAt: 0, simSubscriptionId: -1 })),
    });
    // The records read back as they were written.
    const settings = await database.appSettingsDao.getAppSettings();
    expect(settings).toMatchObject({ showPassPage: true, selectedDeviceIndex: 1, selectedThemePalette: 2 });
    expect(await verifyPassword('135790', settings?.appPassword ?? '')).toBe(true);
    expect((await database.deviceDao.getAllDevices()).map((d) => [d.id, d.deviceName, d.deviceState, d.zone3State, d.capsulMax, d.batteryAmount, d.lastReportAt])).toEqual([
      [1, 'خانه', 'active', true, 20000, -1, 0],
      [2, 'مغازه', 'نامعلوم', false, 50000, 40, 0],
    ]);
    expect((await database.relayDao.getRelays(1)).map((r) => [r.relayName, r.relayTriggerTime, r.relayState])).toEqual([
      ['در', '000130', true],
      ['چراغ', '000002', false],
    ]);
    // Foreign keys are still enforced after the migration.
    await expect(driver.run('INSERT INTO relay (device_id, relayName, relayTriggerTime, relayState) VALUES (9, ?, ?, 0)', ['x', '000002'])).rejects.toThrow(
      /FOREIGN KEY/,
    );
    // The lock's count is kept (from version 2 on) or starts empty (version 1); what was left of
    // its wait is now kept as the time still to run; further tries are counted on it.
    const lock = new LockAttemptsRepository(database);
    const kept = await lock.getLockAttempts();
    if (fileVersion === '1') expect(kept).toEqual(LockAttempts.none);
    else {
      expect(kept.failedAttempts).toBe(7);
      expect(kept.remainingMs).toBeGreaterThan(15_000);
      expect(kept.remainingMs).toBeLessThanOrEqual(20_000);
    }
    expect(await lock.countWrongTry()).toEqual(new LockAttempts(fileVersion === '1' ? 1 : 8, fileVersion === '1' ? 0 : 4 * 60_000));
    await lock.clear();
    expect(await lock.getLockAttempts()).toEqual(LockAttempts.none);
    // A report's time is stored and read back.
    const first = (await database.deviceDao.getAllDevices())[0] as Device;
    await database.deviceDao.updateDevice(first.copyWith({ lastReportAt: 1_717_000_000_000 }));
    expect((await database.deviceDao.getAllDevices()).map((d) => d.lastReportAt)).toEqual([1_717_000_000_000, 0]);
    expect((await database.deviceDao.getAllDevices()).map((d) => d.simSubscriptionId)).toEqual([-1, -1]);
    // Each panel's history starts empty, takes entries and names only stored panels.
    const log = database.messageLogDao;
    // A long message is cut to what the history keeps, and marked.
    const kept5 = fileVersion === '5' || fileVersion === '7' ? [[messageTextLimit, true]] : [];
    expect((await log.getEntries(1)).map((e) => [e.text.length, e.cut])).toEqual(kept5);
    await log.deleteEntries(1);
    await log.insertEntry(new MessageEntry({ deviceId: 2, at: 1_700_000_000_000, direction: 'out', text: 'M******EST', outcome: 'sent' }));
    expect((await log.getEntries(2)).map((e) => [e.text, e.outcome])).toEqual([['M******EST', 'sent']]);
    await expect(log.insertEntry(new MessageEntry({ deviceId: 9, at: 0, direction: 'in', text: 'x', outcome: 'received' }))).rejects.toThrow(/FOREIGN KEY/);
    // No inquiry is awaited and no queued message has been read yet; both can be stored.
    const inbox = database.inboxDao;
    expect(await inbox.getOutstandingInquiry()).toBeUndefined();
    expect(await inbox.getPosition()).toBeUndefined();
    await inbox.setOutstandingInquiry({ deviceId: 2, kind: 'status', sentAt: 1_700_000_000_000 });
    await inbox.setPosition({ queueId: 'q1', drainedThrough: 4 });
    expect(await inbox.getOutstandingInquiry()).toEqual({ deviceId: 2, kind: 'status', sentAt: 1_700_000_000_000 });
    expect(await inbox.getPosition()).toEqual({ queueId: 'q1', drainedThrough: 4 });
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
    const counting: Migration[] = [1, 2, 3, 4].map((start) => ({ startVersion: start, endVersion: start + 1, migrate: async () => void runs++ }));
    await AppDatabase.prepare(driver, counting);
    expect(runs).toBe(0);
  });

  it('without the migrations it needs it is refused and left as it was', async () => {
    const bytes = await file();
    const driver = await SqlJsDriver.open(await sql(), bytes);
    // The refused file is closed again (so that it can be moved aside); kept open here to look at it.
    const close = vi.spyOn(driver, 'close').mockResolvedValue();
    const withoutLast = appMigrations.filter((m) => m.endVersion !== schemaVersion);
    await expect(new AppDatabaseBuilder('zv_database.db', withoutLast, async () => driver).build()).rejects.toThrow(
      new RegExp(`schema version ${fileVersion}`),
    );
    expect(close).toHaveBeenCalledTimes(1);
    expect(driver.export()).toEqual(bytes);
  });

  it('a migration that fails midway leaves the file at its version with nothing of any step applied', async () => {
    const driver = await SqlJsDriver.open(await sql(), await file());
    const before = await dump(driver);
    const beforeSchema = await schema(driver);
    const failing: Migration = {
      startVersion: appMigrations.find((m) => m.endVersion === schemaVersion)?.startVersion ?? schemaVersion - 1,
      endVersion: schemaVersion,
      async migrate(d) {
        await d.execute('CREATE TABLE half_done (x INTEGER)');
        await d.run('DELETE FROM relay WHERE device_id = ?', [2]);
        throw new Error('disk full');
      },
    };
    const steps = appMigrations.map((m) => (m.endVersion === schemaVersion ? failing : m));
    await expect(AppDatabase.prepare(driver, steps)).rejects.toThrow('disk full');
    expect(await version(driver)).toBe(Number(fileVersion));
    expect(await schema(driver)).toEqual(beforeSchema);
    expect(await dump(driver)).toEqual(before);
  });
});
