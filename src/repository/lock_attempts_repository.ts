import type { LockAttempts } from '../models/lock_attempts';
import type { AppDatabase } from '../services/local/app_database';
import { AppLockDAO } from '../services/local/DAOs/app_lock_dao';

/** The stored wrong-password count and wait of the start-up lock. */
export class LockAttemptsRepository {
  private readonly dao: AppLockDAO;

  constructor(readonly database: AppDatabase) {
    this.dao = new AppLockDAO(database.driver);
  }

  getLockAttempts(): Promise<LockAttempts> {
    return this.dao.getLockAttempts();
  }

  countWrongTry(): Promise<LockAttempts> {
    return this.dao.countWrongTry();
  }

  setRemaining(remainingMs: number, failedAttempts: number): Promise<void> {
    return this.dao.setRemaining(remainingMs, failedAttempts);
  }

  clear(): Promise<void> {
    return this.dao.clear();
  }
}
