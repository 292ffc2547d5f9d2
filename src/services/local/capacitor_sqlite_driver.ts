import { CapacitorSQLite, SQLiteConnection, type capSQLiteChanges, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlValue } from '../../models/field_table';
import { DatabaseFiles } from './database_files_plugin';
import { openKeepingPlainCopy, prepareEncryptedOpening } from './native_database_encryption';
import { pluginDatabaseName, storedDatabaseFileName } from './plugin_database_names';
import { SerialSqlDriver, toError, type SqlConnection } from './serial_sql_driver';
import type { Row, RunResult, SqlDriverFactory } from './sql_driver';

/*
 * SQLite through @capacitor-community/sqlite on the phone: the phone's own SQLite, the file in the
 * app's databases folder under the plugin's name for it (plugin_database_names). The browser build
 * uses wa_sqlite_driver instead.
 *
 * The schema version (PRAGMA user_version) belongs to the caller: the plugin's own version
 * mechanism only acts when upgrade statements are registered, and none ever are.
 */

/** The connection version handed to the plugin; it never upgrades anything (see above). */
const pluginVersion = 1;

let sqliteConnection: SQLiteConnection | undefined;
function sqlite(): SQLiteConnection {
  return (sqliteConnection ??= new SQLiteConnection(CapacitorSQLite));
}

/** Connections opened by this page, by plugin name; one driver per file. */
const openNames = new Set<string>();

/** Opens (creating it when new) the database file `fileName` in the phone's database folder. */
export const openCapacitorSqliteDriver: SqlDriverFactory = async (fileName) => {
  const name = pluginDatabaseName(fileName);
  if (openNames.has(name)) throw new Error(`The database ${fileName} is already open`);
  openNames.add(name);
  try {
    const connections = sqlite();
    // After a reload of the web view the phone side may still hold the connection of the
    // previous page; this closes what the page does not know about.
    await connections.checkConnectionsConsistency();
    // The file is encrypted at rest (see native_database_encryption); a plain file of an earlier
    // version is converted at this opening, with its plain copy kept until the result opened.
    const conn = await openKeepingPlainCopy(DatabaseFiles, storedDatabaseFileName(fileName), async () => {
      const { encrypted, mode } = await prepareEncryptedOpening(connections, name);
      const opening = await connections.createConnection(name, encrypted, mode, pluginVersion, false);
      try {
        await opening.open();
      } catch (e) {
        await connections.closeConnection(name, false).catch(() => undefined);
        throw e;
      }
      return opening;
    });
    return new SerialSqlDriver(new PluginConnection(connections, conn, name, () => openNames.delete(name)), fileName);
  } catch (e) {
    openNames.delete(name);
    throw toError(e);
  }
};

/**
 * Starting again with an empty store, when `fileName` cannot be opened: the file is moved aside
 * (kept, not deleted) and the plugin's stored secret with it. The SQLite plugin reads its secret
 * store once per process, so the app must start again afterwards.
 */
export async function startCapacitorDatabaseAgain(fileName: string): Promise<void> {
  try {
    await DatabaseFiles.startAgain({ file: storedDatabaseFileName(fileName) });
  } catch (e) {
    throw toError(e);
  }
}

function runResult(res: capSQLiteChanges): RunResult {
  return { changes: Number(res.changes?.changes ?? 0), lastId: Number(res.changes?.lastId ?? 0) };
}

/** One plugin connection. */
class PluginConnection implements SqlConnection {
  constructor(
    private readonly connections: SQLiteConnection,
    private readonly conn: SQLiteDBConnection,
    private readonly name: string,
    private readonly onClosed: () => void,
  ) {}

  async execute(sql: string): Promise<void> {
    // Never wrapped by the plugin: SQLite ignores some pragmas (foreign_keys) inside a
    // transaction. Statements that must stand or fall together go into a transaction of ours.
    await this.conn.execute(sql, false);
  }

  async run(sql: string, params: readonly SqlValue[], inTransaction: boolean): Promise<RunResult> {
    // The plugin wraps a statement in a transaction of its own unless it runs inside ours.
    return runResult(await this.conn.run(sql, [...params], !inTransaction));
  }

  async query(sql: string, params: readonly SqlValue[]): Promise<Row[]> {
    const res = await this.conn.query(sql, [...params]);
    const rows: unknown[] = res.values ?? [];
    return rows.map((row) => ({ ...(row as Row) }));
  }

  async begin(): Promise<void> {
    await this.conn.beginTransaction();
  }

  async commit(): Promise<void> {
    await this.conn.commitTransaction();
  }

  async rollback(): Promise<void> {
    await this.conn.rollbackTransaction();
  }

  async close(): Promise<void> {
    try {
      await this.connections.closeConnection(this.name, false);
    } finally {
      this.onClosed();
    }
  }
}
