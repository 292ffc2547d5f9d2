import { Capacitor } from '@capacitor/core';
import {
  CapacitorSQLite,
  SQLiteConnection,
  type capSQLiteChanges,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import type { Components } from 'jeep-sqlite';
import type { SqlValue } from '../../models/field_table';
import { prepareEncryptedOpening } from './native_database_encryption';
import type { Row, RunResult, SqlDriver, SqlDriverFactory } from './sql_driver';

/*
 * SQLite through @capacitor-community/sqlite: the phone's own SQLite, or in a browser the
 * jeep-sqlite web store (sql.js in memory, the whole file kept in IndexedDB).
 *
 * Names: the plugin names a database without ".db" and stores it as `<name>SQLite.db`, so the
 * file "zv_database.db" is the connection "zv_database" kept as "zv_databaseSQLite.db" (in the
 * app's databases folder on the phone; under that key in the IndexedDB database
 * "jeepSqliteStore", object store "databases", in a browser).
 *
 * The schema version (PRAGMA user_version) belongs to the caller: the plugin's own version
 * mechanism only acts when upgrade statements are registered, and none ever are.
 */

/** The connection version handed to the plugin; it never upgrades anything (see above). */
const pluginVersion = 1;
/** How long the browser store may take to start before the opening is given up. */
const webOpenTimeoutMs = 30_000;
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

/** Folder of the sql.js 1.12 wasm that the jeep-sqlite build needs (copied there at build time). */
function wasmDirectory(): string {
  return `${import.meta.env.BASE_URL.replace(/\/$/, '')}/assets`;
}

function toError(e: unknown): Error {
  if (e instanceof Error) return e;
  if (typeof e === 'object' && e !== null && 'message' in e && typeof e.message === 'string') return new Error(e.message);
  return new Error(String(e));
}

function withDeadline<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

let sqliteConnection: SQLiteConnection | undefined;
function sqlite(): SQLiteConnection {
  return (sqliteConnection ??= new SQLiteConnection(CapacitorSQLite));
}

/** The jeep-sqlite element: its properties, and Stencil's readiness promise. */
type JeepSqliteElement = HTMLElement & Pick<Components.JeepSqlite, 'wasmPath' | 'autoSave'> & {
  componentOnReady(): Promise<unknown>;
};

let webStoreReady: Promise<void> | undefined;

/** Puts the jeep-sqlite element into the page (once) and opens its IndexedDB store. */
function prepareWebStore(): Promise<void> {
  webStoreReady ??= (async () => {
    const { defineCustomElements } = await import('jeep-sqlite/dist/esm/loader.js');
    await defineCustomElements(window);
    const existing = document.querySelector<JeepSqliteElement>('jeep-sqlite');
    const element = existing ?? (document.createElement('jeep-sqlite') as JeepSqliteElement);
    // Both are read when a connection is created, so they also apply to an element already there.
    element.wasmPath = wasmDirectory();
    // Saving is done here, after each write that stands on its own and after each commit.
    element.autoSave = false;
    if (!existing) (document.body ?? document.documentElement).appendChild(element);
    await customElements.whenDefined('jeep-sqlite');
    await element.componentOnReady();
    await sqlite().initWebStore();
  })().catch((e: unknown) => {
    webStoreReady = undefined;
    throw toError(e);
  });
  return webStoreReady;
}

/** Connections opened by this page, by plugin name; one driver per file. */
const openNames = new Set<string>();

/** Opens (creating it when new) the database file `fileName` in the platform's database folder. */
export const openCapacitorSqliteDriver: SqlDriverFactory = async (fileName) => {
  const name = pluginDatabaseName(fileName);
  if (openNames.has(name)) throw new Error(`The database ${fileName} is already open`);
  openNames.add(name);
  const onWeb = Capacitor.getPlatform() === 'web';
  try {
    const open = async (): Promise<SQLiteDBConnection> => {
      if (onWeb) await prepareWebStore();
      const connections = sqlite();
      // After a reload of the web view the phone side may still hold the connection of the
      // previous page; this closes what the page does not know about.
      await connections.checkConnectionsConsistency();
      // On the phone the file is encrypted at rest (see native_database_encryption).
      const { encrypted, mode } = onWeb
        ? { encrypted: false, mode: 'no-encryption' }
        : await prepareEncryptedOpening(connections, name);
      const conn = await connections.createConnection(name, encrypted, mode, pluginVersion, false);
      try {
        await conn.open();
      } catch (e) {
        await connections.closeConnection(name, false).catch(() => undefined);
        throw e;
      }
      return conn;
    };
    const conn = onWeb
      ? await withDeadline(
          open(),
          webOpenTimeoutMs,
          `The browser database did not start within ${webOpenTimeoutMs / 1000} s: ` +
            `${wasmDirectory()}/sql-wasm.wasm is missing or is not the sql.js 1.12 build that jeep-sqlite needs`,
        )
      : await open();
    return new CapacitorSqliteDriver(sqlite(), conn, name, fileName, onWeb, () => openNames.delete(name));
  } catch (e) {
    openNames.delete(name);
    throw toError(e);
  }
};

function runResult(res: capSQLiteChanges): RunResult {
  return { changes: Number(res.changes?.changes ?? 0), lastId: Number(res.changes?.lastId ?? 0) };
}

/**
 * One open database. Operations run one after another; a transaction holds the line until it
 * has committed (and, in a browser, been saved), so no other caller's statement lands inside it.
 * Calls made while the transaction's work runs belong to it.
 */
class CapacitorSqliteDriver implements SqlDriver {
  /** Settles when the last queued operation has finished; never rejects. */
  private tail: Promise<void> = Promise.resolve();
  /** True while the work of a transaction runs: statements then join it. */
  private inWork = false;
  private closed = false;

  constructor(
    private readonly connections: SQLiteConnection,
    private readonly conn: SQLiteDBConnection,
    private readonly name: string,
    private readonly fileName: string,
    /** In a browser the file lives in memory until it is saved to IndexedDB. */
    private readonly saveToStore: boolean,
    private readonly onClosed: () => void,
  ) {}

  execute(sql: string): Promise<void> {
    // Never wrapped by the plugin: SQLite ignores some pragmas (foreign_keys) inside a
    // transaction. Statements that must stand or fall together go into `transaction`.
    return this.statement(async (joined) => {
      await this.conn.execute(sql, false);
      if (!joined) await this.persist();
    });
  }

  run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    return this.statement(async (joined) => {
      const res = await this.conn.run(sql, [...params], !joined);
      if (!joined) await this.persist();
      return runResult(res);
    });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.statement(async () => {
      const res = await this.conn.query(sql, [...params]);
      const rows: unknown[] = res.values ?? [];
      return rows.map((row) => ({ ...(row as Row) }));
    });
  }

  transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.inWork) return work();
    return this.queued(async () => {
      await this.conn.beginTransaction();
      this.inWork = true;
      let result: T;
      try {
        result = await work();
      } catch (e) {
        this.inWork = false;
        throw await this.rollBack(e);
      }
      this.inWork = false;
      try {
        await this.conn.commitTransaction();
      } catch (e) {
        throw await this.rollBack(e);
      }
      await this.persist();
      return result;
    });
  }

  close(): Promise<void> {
    if (this.inWork) return Promise.reject(new Error(`The database ${this.fileName} cannot be closed inside a transaction`));
    return this.queued(async () => {
      this.closed = true;
      try {
        // In a browser this saves the file once more before closing it.
        await this.connections.closeConnection(this.name, false);
      } finally {
        this.onClosed();
      }
    });
  }

  /** A statement: joins the running transaction, or waits for its turn. */
  private statement<T>(op: (joined: boolean) => Promise<T>): Promise<T> {
    if (this.inWork) return op(true).catch((e: unknown) => Promise.reject(toError(e)));
    return this.queued(() => op(false));
  }

  private queued<T>(op: () => Promise<T>): Promise<T> {
    const result = this.tail.then(async () => {
      if (this.closed) throw new Error(`The database ${this.fileName} is closed`);
      try {
        return await op();
      } catch (e) {
        throw toError(e);
      }
    });
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  private async persist(): Promise<void> {
    if (this.saveToStore) await this.connections.saveToStore(this.name);
  }

  /** Rolls back after `cause`; gives the error to throw. */
  private async rollBack(cause: unknown): Promise<Error> {
    const error = toError(cause);
    try {
      await this.conn.rollbackTransaction();
      return error;
    } catch (e) {
      return new Error(`${error.message} (rolling back failed too: ${toError(e).message})`, { cause: error });
    }
  }
}
