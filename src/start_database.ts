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

/** Where the notice that the app is open in another tab is drawn (the app's host once it is there). */
let gateHost: () => HTMLElement = () => document.getElementById('root') as HTMLElement;

export function setStoreGateHost(host: () => HTMLElement): void {
  gateHost = host;
}

/** The phone's own SQLite through the Capacitor plugin; in a browser, SQLite in a worker. */
async function databaseDriver(): Promise<SqlDriverFactory> {
  if (isNativePlatform()) return (await import('./services/local/capacitor_sqlite_driver')).openCapacitorSqliteDriver;
  const [{ openWaSqliteDriver }, { gatedDriver }] = await Promise.all([import('./services/local/wa_sqlite_driver'), import('./views/open_elsewhere/store_gate')]);
  // One tab at a time uses the store.
  return gatedDriver(openWaSqliteDriver, () => gateHost());
}

/** The opening the entry started, until the start-up takes it. */
let early: Promise<AppDatabase> | undefined;

function open(): Promise<AppDatabase> {
  return databaseDriver().then((driver) => new AppDatabaseBuilder(databaseFileName, appMigrations, driver).build());
}

/** Starts opening `zv_database.db` at once (the entry does, before anything else is evaluated). */
export function startOpeningAppDatabase(): Promise<AppDatabase> {
  early ??= open();
  return early;
}

/**
 * Opens `zv_database.db`, bringing an older file up to date: the first call takes the opening the
 * entry started; every later one (trying again after a failure) opens anew.
 */
export function openAppDatabase(): Promise<AppDatabase> {
  const started = early;
  early = undefined;
  return started ?? open();
}
