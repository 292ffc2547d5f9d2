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

/** Wrong passwords of the start-up lock in a row, and until when the next try has to wait. */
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
 * Columns of `device` added after version 1, with their SQL types. They come last in the table;
 * the default fills the rows a file already holds when a migration adds the column, and a new
 * file declares them the same way, so that both end with the same schema.
 */
export const addedDeviceColumns: Readonly<Record<string, string>> = {
  simSubscriptionId: 'INTEGER NOT NULL DEFAULT -1',
};

/** Version 3 adds the SIM that sends each panel's commands: every stored panel gets the default SIM. */
export const migration2To3: Migration = {
  startVersion: 2,
  endVersion: 3,
  async migrate(driver) {
    await driver.execute(`ALTER TABLE \`device\` ADD COLUMN \`simSubscriptionId\` ${addedDeviceColumns.simSubscriptionId}`);
  },
};

/** Every step, oldest first: what the app hands to `AppDatabaseBuilder`. */
export const appMigrations: readonly Migration[] = [migration1To2, migration2To3];
