import { LockAttempts, lockDelayMs } from '../../../models/lock_attempts';
import type { SqlDriver } from '../sql_driver';

/**
 * The start-up lock's one row. Every window and every start counts on the same row: a wrong try
 * is one increment in the database, never a count carried in memory and written back.
 */
export class AppLockDAO {
  constructor(private readonly driver: SqlDriver) {}

  async getLockAttempts(): Promise<LockAttempts> {
    return readLock(this.driver);
  }

  /** Counts one wrong try (one increment of the stored count) and starts its whole wait; gives the new counts. */
  countWrongTry(): Promise<LockAttempts> {
    return this.driver.transaction(async (tx) => {
      await tx.run('INSERT OR IGNORE INTO `app_lock` (`id`, `failedAttempts`, `blockedUntil`, `remainingMs`) VALUES (1, 0, 0, 0)', []);
      await tx.run('UPDATE `app_lock` SET `failedAttempts` = `failedAttempts` + 1 WHERE `id` = 1', []);
      const counted = await readLock(tx);
      const wait = lockDelayMs(counted.failedAttempts);
      await tx.run('UPDATE `app_lock` SET `remainingMs` = ? WHERE `id` = 1', [wait]);
      return new LockAttempts(counted.failedAttempts, wait);
    });
  }

  /**
   * Stores the wait left, as long as the count is still `failedAttempts`: a wrong try counted
   * meanwhile elsewhere has started a wait of its own, which this one must not shorten.
   */
  async setRemaining(remainingMs: number, failedAttempts: number): Promise<void> {
    await this.driver.run('UPDATE `app_lock` SET `remainingMs` = ? WHERE `id` = 1 AND `failedAttempts` = ?', [
      Math.max(0, Math.round(remainingMs)),
      failedAttempts,
    ]);
  }

  /** No wrong password in a row, no wait. */
  async clear(): Promise<void> {
    await this.driver.run('INSERT OR REPLACE INTO `app_lock` (`id`, `failedAttempts`, `blockedUntil`, `remainingMs`) VALUES (1, 0, 0, 0)', []);
  }
}

async function readLock(driver: SqlDriver): Promise<LockAttempts> {
  const rows = await driver.query('SELECT `failedAttempts`, `remainingMs` FROM `app_lock` WHERE `id` = 1');
  const row = rows[0];
  return row ? new LockAttempts(Number(row.failedAttempts), Number(row.remainingMs)) : LockAttempts.none;
}
