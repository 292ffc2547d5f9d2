import { LockAttempts } from '../../../models/lock_attempts';
import type { SqlDriver } from '../sql_driver';

/** The one row (id 1) of `app_lock`: the start-up lock's wrong passwords in a row and its wait. */
export class AppLockDAO {
  constructor(private readonly driver: SqlDriver) {}

  /** The stored counts; none stored is no wrong password and no wait. */
  async getLockAttempts(): Promise<LockAttempts> {
    const rows = await this.driver.query('SELECT failedAttempts, blockedUntil FROM app_lock WHERE id = 1');
    const row = rows[0];
    return row ? new LockAttempts(Number(row.failedAttempts), Number(row.blockedUntil)) : LockAttempts.none;
  }

  async setLockAttempts(attempts: LockAttempts): Promise<void> {
    await this.driver.run('INSERT OR REPLACE INTO `app_lock` (`id`, `failedAttempts`, `blockedUntil`) VALUES (1, ?, ?)', [
      attempts.failedAttempts,
      attempts.blockedUntil,
    ]);
  }
}
