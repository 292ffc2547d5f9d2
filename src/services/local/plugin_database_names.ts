/*
 * How @capacitor-community/sqlite names a database file. It names a database without ".db" and
 * keeps it as `<name>SQLite.db`: the file "zv_database.db" is the connection "zv_database", kept
 * as "zv_databaseSQLite.db" (in the app's databases folder on the phone). Earlier browser builds
 * used the plugin's web store, jeep-sqlite, which kept the whole file under that name in the
 * IndexedDB database "jeepSqliteStore", object store "databases" (a Uint8Array per key); the
 * browser store carries such a file over once (see wa_sqlite_worker).
 */

const fileNamePattern = /^[A-Za-z0-9_-]+\.db$/;

/** The plugin's name for the database file `fileName` ("zv_database.db" → "zv_database"). */
export function pluginDatabaseName(fileName: string): string {
  if (!fileNamePattern.test(fileName)) {
    throw new Error(`Invalid database file name "${fileName}": expected letters, digits, "_" or "-" followed by ".db"`);
  }
  return fileName.slice(0, -'.db'.length);
}

/** The name under which the plugin really keeps `fileName` ("zv_database.db" → "zv_databaseSQLite.db"). */
export function storedDatabaseFileName(fileName: string): string {
  return `${pluginDatabaseName(fileName)}SQLite.db`;
}

/** Where a file of the plugin's former web store lies in IndexedDB. */
export interface LegacyWebStoreFile {
  database: string;
  objectStore: string;
  key: string;
}

/** Where the plugin's former web store kept the file `fileName`. */
export function legacyWebStoreFile(fileName: string): LegacyWebStoreFile {
  return { database: 'jeepSqliteStore', objectStore: 'databases', key: storedDatabaseFileName(fileName) };
}
