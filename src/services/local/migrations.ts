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

/** Every step, oldest first: what the app hands to `AppDatabaseBuilder`. */
export const appMigrations: readonly Migration[] = [migration1To2];
