import { AppDatabase, AppDatabaseBuilder, databaseFileName } from './services/local/app_database';
import { appMigrations } from './services/local/migrations';
import type { SqlDriverFactory } from './services/local/sql_driver';

declare global {
  interface Window {
    /** Capacitor's bridge, present in the phone's web view only. */
    Capacitor?: { isNativePlatform?: () => boolean };
  }
}

/** Whether the app runs in the phone's web view (Capacitor's bridge is there before any script). */
export function isNativePlatform(): boolean {
  return typeof window !== 'undefined' && window.Capacitor?.isNativePlatform?.() === true;
}

/** The phone's own SQLite through the Capacitor plugin; in a browser, SQLite in a worker. */
async function databaseDriver(): Promise<SqlDriverFactory> {
  if (isNativePlatform()) return (await import('./services/local/capacitor_sqlite_driver')).openCapacitorSqliteDriver;
  return (await import('./services/local/wa_sqlite_driver')).openWaSqliteDriver;
}

let opening: Promise<AppDatabase> | undefined;

/**
 * Opens `zv_database.db` (bringing an older file up to date), once per page: the entry starts it
 * before anything else, and the start-up's `initializeDependencies` takes the same opening.
 */
export function openAppDatabase(): Promise<AppDatabase> {
  opening ??= databaseDriver().then((driver) => new AppDatabaseBuilder(databaseFileName, appMigrations, driver).build());
  return opening;
}
