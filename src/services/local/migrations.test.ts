import { describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../models/app_settings';
import { Device, deviceFieldTable } from '../../models/device';
import { LockAttempts } from '../../models/lock_attempts';
import { verifyPassword } from '../../models/password_hash';
import { Relay } from '../../models/relay';
import { LockAttemptsRepository } from '../../repository/lock_attempts_repository';
import { sql } from '../../test_support/setup';
import { MessageEntry, messageTextLimit } from '../../models/message_entry';
import { PanelCommand } from '../../models/panel_command';
import { AppDatabase, AppDatabaseBuilder, createAppSettingsTable, createRelayTable, schemaVersion } from './app_database';
import { addedDeviceColumns, appMigrations, createAppLockTable, createMessageLogIndex, createMessageLogTable, migration5To6, migrationTo7, type Migration } from './migrations';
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

/** A file of version 5: version 4's rows, each panel with its SIM, a history after the panels' reports and a whole long reply. */
async function versionFiveFile(): Promise<Uint8Array> {
  const driver = await SqlJsDriver.open(await sql(), await versionFourFile());
  await driver.execute(`ALTER TABLE \`device\` ADD COLUMN \`simSubscriptionId\` ${addedDeviceColumns.simSubscriptionId ?? ''}`);
  // Panel 1 reported at 1000, then was armed (the stored state is the command's), its relay 1
  // pulsed and its relay 2 switched on, which did not reach it; a disarm was refused.
  await driver.run('UPDATE device SET lastReportAt = 1000, simSubscriptionId = 1 WHERE id = 1', []);
  // Panel 2 reported "deactive" at 5000 and its credit; nothing was sent to it since.
  await driver.run("UPDATE device SET lastReportAt = 5000, deviceState = 'deactive', simChargeAmount = 12000 WHERE id = 2", []);
  const history: [number, number, string, string, string][] = [
    [1, 900, 'out', 'M******M0', 'delivered'],
    [1, 1000, 'in', '0,1,1,00000,0,0,20,1,1,80,10,', 'answered'],
    [1, 2000, 'out', 'M******M4', 'sent'],
    [1, 2100, 'out', 'M******RELAY000130', 'delivered'],
    [1, 2500, 'out', 'M******RL21', 'failed'],
    [1, 3000, 'out', 'M******M0', 'refused'],
    [2, 4000, 'out', 'M******M4', 'delivered'],
    [2, 5000, 'in', '0,1,1,00000,0,0,20,1,1,80,00,', 'answered'],
  ];
  for (const row of history) await driver.run('INSERT INTO message_log (device_id, at, direction, text, outcome) VALUES (?, ?, ?, ?, ?)', row);
  await driver.run('INSERT INTO message_log (device_id, at, direction, text, outcome) VALUES (1, 1, ?, ?, ?)', ['in', longReply, 'received']);
  await driver.execute('PRAGMA user_version = 5');
  return driver.export();
}

/** Every row of the three first tables, in rowid order (the lock's and the history's change shape in version 7). */
async function dump(driver: SqlJsDriver): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  for (const table of ['app_settings', 'device', 'relay']) out[table] = await driver.query(`SELECT * FROM ${table} ORDER BY rowid`);
  return out;
}

/** The columns a file gains by the migrations, as a panel that has never reported has them. */
const neverReported = { lastReportAt: 0, simSubscriptionId: -1, reportedState: 'نامعلوم', relay1Reported: -1, relay2Reported: -1, creditReportAt: 0 };

/** What the migration tells from a version 5 file's history about each panel. */
const toldByHistory: Record<string, Record<number, object>> = {
  '5': {
    // Armed after its report: the reported state is not known; relay 1 only pulsed since, relay 2 was switched.
    1: { reportedState: 'نامعلوم', relay1Reported: 1, relay2Reported: -1 },
    // Nothing sent after its report: its stored state and relays are the report's; it has a credit.
    2: { reportedState: 'deactive', relay1Reported: 0, relay2Reported: -1, creditReportAt: 1 },
  },
};

async function version(driver: SqlJsDriver): Promise<number> {
  return Number(Object.values((await driver.query('PRAGMA user_version'))[0] ?? {})[0]);
}

async function schema(driver: SqlJsDriver): Promise<unknown[]> {
  return driver.query("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name");
}

/** A file of version 6: the version 5 file as this version's own step left it. */
async function versionSixFile(): Promise<Uint8Array> {
  const driver = await SqlJsDriver.open(await sql(), await versionFiveFile());
  await migration5To6.migrate(driver);
  await driver.execute('PRAGMA user_version = 6');
  return driver.export();
}

/** A file of version 7: version 6's file as version 7 made it (the lock's time left, the long reply cut). */
async function versionSevenFile(): Promise<Uint8Array> {
  const driver = await SqlJsDriver.open(await sql(), await versionSixFile());
  await driver.transaction(async (tx) => {
    await migrationTo7.migrate(tx);
    await tx.execute('PRAGMA user_version = 7');
  });
  return driver.export();
}

/** The files made from the version 5 one, with its history. */
const hasHistory = (fileVersion: string): boolean => fileVersion === '5' || fileVersion === '6' || fileVersion === '7';

const oldFiles = [
  ['1', versionOneFile],
  ['2', versionTwoFile],
  ['3', versionThreeFile],
  ['4', versionFourFile],
  ['5', versionFiveFile],
  ['6', versionSixFile],
  ['7', versionSevenFile],
] as const;

describe.each(oldFiles)('opening a version %s file', (fileVersion, file) => {
  it('brings it to the current version and keeps every row of every table', async () => {
    const bytes = await file();
    const before = await dump(await SqlJsDriver.open(await sql(), bytes));
    const driver = await SqlJsDriver.open(await sql(), bytes);

    const database = await new AppDatabaseBuilder('zv_database.db', appMigrations, async () => driver).build();

    expect(await version(driver)).toBe(schemaVersion);
    // Every row is kept as it was; the panels gain the columns added since, as a panel that never
    // reported has them, unless the file tells more.
    const after = await dump(driver);
    expect(after).toEqual({
      ...before,
      device: before.device?.map((row) => {
        const fields = row as Record<string, unknown>;
        return { ...neverReported, ...fields, ...toldByHistory[hasHistory(fileVersion) ? '5' : fileVersion]?.[Number(fields.id)] };
      }),
    });
    // The records read back as they were written.
    const settings = await database.appSettingsDao.getAppSettings();
    expect(settings).toMatchObject({ showPassPage: true, selectedDeviceIndex: 1, selectedThemePalette: 2 });
    expect(await verifyPassword('135790', settings?.appPassword ?? '')).toBe(true);
    const v5 = hasHistory(fileVersion);
    expect(
      (await database.deviceDao.getAllDevices()).map((d) => [d.id, d.deviceName, d.deviceState, d.reportedState, d.zone3State, d.capsulMax, d.batteryAmount, d.lastReportAt]),
    ).toEqual([
      [1, 'خانه', 'active', 'نامعلوم', true, 20000, -1, v5 ? 1000 : 0],
      [2, 'مغازه', v5 ? 'deactive' : 'نامعلوم', v5 ? 'deactive' : 'نامعلوم', false, 50000, 40, v5 ? 5000 : 0],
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
    await database.deviceDao.updateDevice(first.copyWith({ lastReportAt: 1_717_000_000_000, reportedState: 'silent', relay2Reported: 0 }));
    const reread = await database.deviceDao.getAllDevices();
    expect(reread.map((d) => d.lastReportAt)).toEqual([1_717_000_000_000, hasHistory(fileVersion) ? 5000 : 0]);
    expect(reread.map((d) => [d.reportedState, d.relay2Reported])[0]).toEqual(['silent', 0]);
    expect(reread.map((d) => d.simSubscriptionId)).toEqual([hasHistory(fileVersion) ? 1 : -1, -1]);
    // Each panel's history keeps its entries, takes more and names only stored panels.
    const log = database.messageLogDao;
    // Every message is kept; a long one is cut to what the history keeps, and marked.
    const entries = await log.getEntries(1);
    expect(entries).toHaveLength(hasHistory(fileVersion) ? 7 : 0);
    const kept5 = hasHistory(fileVersion) ? [[messageTextLimit, true]] : [];
    expect(entries.filter((e) => e.at === 1).map((e) => [e.text.length, e.cut])).toEqual(kept5);
    expect(entries.filter((e) => e.at !== 1).every((e) => !e.cut)).toBe(true);
    await log.deleteEntries(1);
    await log.insertEntry(new MessageEntry({ deviceId: 2, at: 1_700_000_000_000, direction: 'out', text: 'M******EST', outcome: 'sent' }));
    expect((await log.getEntries(2)).map((e) => [e.text, e.outcome])[0]).toEqual(['M******EST', 'sent']);
    // The last commands: from the history after each report (version 5), else none; they can be stored.
    const commands = database.panelCommandDao;
    expect((await commands.getAll()).map((c) => [c.deviceId, c.kind, c.command, c.code, c.at, c.fate])).toEqual(
      hasHistory(fileVersion)
        ? [
            [1, 'arming', 'active', 'M4', 2000, 'sent'],
            [1, 'relay1', 'pulse', 'RELAY000130', 2100, 'delivered'],
            [1, 'relay2', 'on', 'RL21', 2500, 'not_delivered'],
          ]
        : [],
    );
    await commands.put(new PanelCommand({ deviceId: 2, kind: 'arming', command: 'deactive', code: 'M0', at: 7000, fate: 'sending' }));
    expect(await commands.updateFate(2, 'arming', 6999, 'sent')).toBe(0);
    expect(await commands.updateFate(2, 'arming', 7000, 'not_delivered')).toBe(1);
    expect((await commands.getAll()).filter((c) => c.deviceId === 2).map((c) => c.fate)).toEqual(['not_delivered']);
    await expect(commands.put(new PanelCommand({ deviceId: 9, kind: 'arming', command: 'active', code: 'M4', at: 1, fate: 'sent' }))).rejects.toThrow(/FOREIGN KEY/);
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
    const counting: Migration[] = [1, 2, 3, 4, 5, 6].map((start) => ({ startVersion: start, endVersion: start + 1, migrate: async () => void runs++ }));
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
