import { deviceFieldTable } from '../../models/device';
import { AppSettingsDAO } from './DAOs/app_settings_dao';
import { DeviceDAO } from './DAOs/device_dao';
import { RelayDAO } from './DAOs/relay_dao';
import { MessageLogDAO } from './DAOs/message_log_dao';
import {
  addedDeviceColumns,
  createAppLockTable,
  createInboxPositionTable,
  createMessageLogIndex,
  createMessageLogTable,
  createOutstandingInquiryTable,
  createPanelCommandTable,
  version7Columns,
  type Migration,
} from './migrations';
import { InboxDAO } from './DAOs/inbox_dao';
import { PanelCommandDAO } from './DAOs/panel_command_dao';
import type { SqlDriver, SqlDriverFactory } from './sql_driver';

export const databaseFileName = 'zv_database.db';
export const schemaVersion = 8;

const sqlType = { text: 'TEXT NOT NULL', int: 'INTEGER NOT NULL', bool: 'INTEGER NOT NULL' } as const;

export const createAppSettingsTable =
  'CREATE TABLE IF NOT EXISTS `app_settings` (`id` INTEGER NOT NULL, `appPassword` TEXT NOT NULL, ' +
  '`appVersion` TEXT NOT NULL, `showPassPage` INTEGER NOT NULL, `selectedDeviceIndex` INTEGER NOT NULL, ' +
  '`selectedThemePalette` INTEGER NOT NULL, PRIMARY KEY (`id`))';

export const createDeviceTable =
  'CREATE TABLE IF NOT EXISTS `device` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  deviceFieldTable.map(([name, kind]) => `\`${name}\` ${addedDeviceColumns[name] ?? sqlType[kind]}`).join(', ') +
  ')';

export const createRelayTable =
  'CREATE TABLE IF NOT EXISTS `relay` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `device_id` INTEGER NOT NULL, ' +
  '`relayName` TEXT NOT NULL, `relayTriggerTime` TEXT NOT NULL, `relayState` INTEGER NOT NULL, ' +
  'FOREIGN KEY (`device_id`) REFERENCES `device` (`id`) ON UPDATE NO ACTION ON DELETE NO ACTION)';

/** The opened database file and its data access objects. */
export class AppDatabase {
  private _deviceDao?: DeviceDAO;
  private _relayDao?: RelayDAO;
  private _appSettingsDao?: AppSettingsDAO;
  private _messageLogDao?: MessageLogDAO;
  private _panelCommandDao?: PanelCommandDAO;
  private _inboxDao?: InboxDAO;

  constructor(readonly driver: SqlDriver) {}

  get deviceDao(): DeviceDAO {
    return (this._deviceDao ??= new DeviceDAO(this.driver));
  }
  get relayDao(): RelayDAO {
    return (this._relayDao ??= new RelayDAO(this.driver));
  }
  get appSettingsDao(): AppSettingsDAO {
    return (this._appSettingsDao ??= new AppSettingsDAO(this.driver));
  }
  get messageLogDao(): MessageLogDAO {
    return (this._messageLogDao ??= new MessageLogDAO(this.driver));
  }
  get panelCommandDao(): PanelCommandDAO {
    return (this._panelCommandDao ??= new PanelCommandDAO(this.driver));
  }
  get inboxDao(): InboxDAO {
    return (this._inboxDao ??= new InboxDAO(this.driver));
  }

  /**
   * Runs `work` in one transaction on the database it is given: all of its writes are kept or none
   * is. Everyone else's statements wait until the transaction has ended.
   */
  transaction<T>(work: (db: AppDatabase) => Promise<T>): Promise<T> {
    return this.driver.transaction((tx) => work(new AppDatabase(tx)));
  }

  /**
   * Prepares an opened file: foreign keys on at every opening; on a new file the tables and the
   * schema version. An older file is brought up to date by `migrations`; a file that they cannot
   * bring up to date, or one of a newer version, is refused.
   */
  static async prepare(driver: SqlDriver, migrations: readonly Migration[] = []): Promise<AppDatabase> {
    // Asked for together: one wait for the store.
    const [, rows] = await Promise.all([driver.execute('PRAGMA foreign_keys = ON'), driver.query('PRAGMA user_version')]);
    const version = Number(Object.values(rows[0] ?? {})[0] ?? 0);
    if (version === 0) {
      const tables = await driver.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('app_settings', 'device', 'relay')");
      if (tables.length > 0) throw new Error(`Database ${databaseFileName} has an unknown schema`);
      await new AppDatabase(driver).transaction(async ({ driver: tx }) => {
        await tx.execute(createAppSettingsTable);
        await tx.execute(createDeviceTable);
        await tx.execute(createRelayTable);
        await tx.execute(createAppLockTable);
        await tx.execute(createMessageLogTable);
        await tx.execute(createMessageLogIndex);
        await tx.execute(createPanelCommandTable);
        for (const statement of version7Columns) await tx.execute(statement);
        await tx.execute(createOutstandingInquiryTable);
        await tx.execute(createInboxPositionTable);
        await tx.execute(`PRAGMA user_version = ${schemaVersion}`);
      });
    } else if (version !== schemaVersion) {
      const steps = migrationPath(version, migrations);
      await driver.transaction(async (tx) => {
        for (const step of steps) await step.migrate(tx);
        await tx.execute(`PRAGMA user_version = ${schemaVersion}`);
      });
    }
    return new AppDatabase(driver);
  }
}

/** The steps from `version` to the current one, in order; refuses a file they cannot bring there. */
function migrationPath(version: number, migrations: readonly Migration[]): Migration[] {
  const steps: Migration[] = [];
  let at = version;
  while (at < schemaVersion) {
    const step = migrations.find((m) => m.startVersion === at && m.endVersion > at && m.endVersion <= schemaVersion);
    if (!step) break;
    steps.push(step);
    at = step.endVersion;
  }
  if (at !== schemaVersion) {
    throw new Error(`Database ${databaseFileName} has schema version ${version}; this app reads version ${schemaVersion}`);
  }
  return steps;
}

/** Opens `zv_database.db` with the platform's driver, bringing an older file up to date. */
export class AppDatabaseBuilder {
  constructor(
    readonly fileName: string,
    readonly migrations: readonly Migration[],
    private readonly openDriver: SqlDriverFactory,
  ) {}

  /** A file that opens but cannot be prepared is closed again, so that it can be opened anew or moved aside. */
  async build(): Promise<AppDatabase> {
    const driver = await this.openDriver(this.fileName);
    try {
      return await AppDatabase.prepare(driver, this.migrations);
    } catch (e) {
      await driver.close().catch(() => undefined);
      throw e;
    }
  }
}
