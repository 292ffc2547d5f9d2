import { lockDelayMs } from '../../models/lock_attempts';
import { messageTextLimit } from '../../models/message_entry';
import type { SqlDriver } from './sql_driver';

/**
 * One step of the schema: turns a file of `startVersion` into one of `endVersion`. The opening runs
 * the steps a file needs, with the new version number, in one transaction: a stop midway leaves
 * the file as it was.
 */
export interface Migration {
  readonly startVersion: number;
  readonly endVersion: number;
  migrate(driver: SqlDriver): Promise<void>;
}

/**
 * Wrong passwords of the start-up lock in a row, and (up to version 6) until when the next try
 * had to wait; version 7 adds the wait left instead and leaves `blockedUntil` at 0.
 */
export const createAppLockTable =
  'CREATE TABLE IF NOT EXISTS `app_lock` (`id` INTEGER NOT NULL, `failedAttempts` INTEGER NOT NULL, ' +
  '`blockedUntil` INTEGER NOT NULL, PRIMARY KEY (`id`))';

/** Version 2 adds the lock's table; the other tables and their rows stay as they are. */
export const migration1To2: Migration = {
  startVersion: 1,
  endVersion: 2,
  async migrate(driver) {
    await driver.execute(createAppLockTable);
  },
};

/**
 * Columns of `device` added after version 1, with their SQL types. They come last in the table, in
 * the order they were added; the default fills the rows a file already holds when a migration adds
 * the column, and a new file declares them the same way, so that both end with the same schema.
 */
export const addedDeviceColumns: Readonly<Record<string, string>> = {
  /** When the panel's last status report arrived (milliseconds since the epoch, 0 = never). */
  lastReportAt: 'INTEGER NOT NULL DEFAULT 0',
  /** The phone's SIM that sends the panel's commands (-1: the phone's default SIM). */
  simSubscriptionId: 'INTEGER NOT NULL DEFAULT -1',
};

/** The statement that adds one of `addedDeviceColumns` to a file that lacks it. */
function addDeviceColumn(name: string): string {
  return `ALTER TABLE \`device\` ADD COLUMN \`${name}\` ${addedDeviceColumns[name] ?? ''}`;
}

/** Version 3 adds the time of each panel's last report; existing panels have never reported. */
export const migration2To3: Migration = {
  startVersion: 2,
  endVersion: 3,
  async migrate(driver) {
    await driver.execute(addDeviceColumn('lastReportAt'));
  },
};

/**
 * Each panel's message history: the commands sent to it (passwords masked) and its replies, with
 * when and what became of them. A row names a stored panel; the panel's removal deletes its rows first.
 */
export const createMessageLogTable =
  'CREATE TABLE IF NOT EXISTS `message_log` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `device_id` INTEGER NOT NULL, ' +
  '`at` INTEGER NOT NULL, `direction` TEXT NOT NULL, `text` TEXT NOT NULL, `outcome` TEXT NOT NULL, ' +
  'FOREIGN KEY (`device_id`) REFERENCES `device` (`id`) ON UPDATE NO ACTION ON DELETE NO ACTION)';

/** A panel's entries are read, counted and pruned by panel, newest first. */
export const createMessageLogIndex = 'CREATE INDEX IF NOT EXISTS `message_log_device` ON `message_log` (`device_id`, `id`)';

/** Version 4 adds the message history; the other tables and their rows stay as they are. */
export const migration3To4: Migration = {
  startVersion: 3,
  endVersion: 4,
  async migrate(driver) {
    await driver.execute(createMessageLogTable);
    await driver.execute(createMessageLogIndex);
  },
};

/** Version 5 adds the SIM that sends each panel's commands: every stored panel gets the default SIM. */
export const migration4To5: Migration = {
  startVersion: 4,
  endVersion: 5,
  async migrate(driver) {
    await driver.execute(addDeviceColumn('simSubscriptionId'));
  },
};

/**
 * Columns added to other tables by version 7. A new file gets them the same way, after its
 * tables are made, so that both end with the same schema.
 */
export const version7Columns: readonly string[] = [
  // The wait of the start-up lock left to run (ms); it replaces the wall-clock end `blockedUntil`.
  'ALTER TABLE `app_lock` ADD COLUMN `remainingMs` INTEGER NOT NULL DEFAULT 0',
  // A message longer than the history keeps is stored cut, and marked so.
  'ALTER TABLE `message_log` ADD COLUMN `cut` INTEGER NOT NULL DEFAULT 0',
];

/**
 * Version 7: the lock's wait is kept as the time left to run, not as a time of day (a clock set
 * forward ended it); the wait a file holds becomes what was left of it, never more than its
 * count calls for. Messages longer than the history keeps are cut and marked.
 */
export const migrationTo7: Migration = {
  startVersion: 5,
  endVersion: 7,
  async migrate(driver) {
    for (const statement of version7Columns) await driver.execute(statement);
    const lock = (await driver.query('SELECT `failedAttempts`, `blockedUntil` FROM `app_lock` WHERE `id` = 1'))[0];
    if (lock) {
      const failed = Number(lock.failedAttempts);
      const left = Math.min(Math.max(0, Number(lock.blockedUntil) - Date.now()), lockDelayMs(failed));
      await driver.run('UPDATE `app_lock` SET `remainingMs` = ?, `blockedUntil` = 0 WHERE `id` = 1', [Number.isFinite(left) ? Math.round(left) : 0]);
    }
    await driver.run('UPDATE `message_log` SET `text` = substr(`text`, 1, ?), `cut` = 1 WHERE length(`text`) > ?', [messageTextLimit, messageTextLimit]);
  },
};

/**
 * The inquiry whose reply is still awaited, kept so that its reply is read even when it arrives
 * while the app is closed: the panel, the kind of inquiry and when it was sent. One row at most
 * (the app awaits one reply at a time); no row when none is awaited.
 */
export const createOutstandingInquiryTable =
  'CREATE TABLE IF NOT EXISTS `outstanding_inquiry` (`id` INTEGER NOT NULL CHECK (`id` = 1), `device_id` INTEGER NOT NULL, ' +
  '`kind` TEXT NOT NULL, `sentAt` INTEGER NOT NULL, PRIMARY KEY (`id`))';

/**
 * How far the phone's queue of the panels' messages (kept while the app is away) has been read:
 * the queue's own id and its last message read. Kept in the same transaction as what that message
 * changed, so that a stop midway never reads a message twice or skips one.
 */
export const createInboxPositionTable =
  'CREATE TABLE IF NOT EXISTS `inbox_position` (`id` INTEGER NOT NULL CHECK (`id` = 1), `queueId` TEXT NOT NULL, ' +
  '`drainedThrough` INTEGER NOT NULL, PRIMARY KEY (`id`))';

/** Version 8 adds the awaited inquiry and the queue position; the other tables and their rows stay. */
export const migration7To8: Migration = {
  startVersion: 7,
  endVersion: 8,
  async migrate(driver) {
    await driver.execute(createOutstandingInquiryTable);
    await driver.execute(createInboxPositionTable);
  },
};

/** Every step, oldest first: what the app hands to `AppDatabaseBuilder`. */
export const appMigrations: readonly Migration[] = [migration1To2, migration2To3, migration3To4, migration4To5, migrationTo7, migration7To8];
