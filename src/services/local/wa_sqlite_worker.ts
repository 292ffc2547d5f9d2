/*
 * The browser's database: SQLite (wa-sqlite, synchronous build) in this dedicated worker, the file
 * in the origin private file system (OPFS) through OPFSCoopSyncVFS. SQLite's rollback journal
 * (journal_mode DELETE, synchronous FULL) makes every commit atomic: a stop at any moment leaves
 * the file as it was before the commit or as it is after it, and the next opening rolls back what
 * an interrupted commit had begun. Other windows of the app share the file through the file
 * system's Web Lock and handle-request channel ("ahp:<path>"), which this file system takes
 * around each transaction.
 *
 * The page talks to this worker through wa_sqlite_protocol; requests are handled one at a time.
 */
import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteESMFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite.mjs';
import wasmUrl from '@journeyapps/wa-sqlite/dist/wa-sqlite.wasm?url';
import { MemoryVFS } from '@journeyapps/wa-sqlite/src/examples/MemoryVFS.js';
import { OPFSCoopSyncVFS } from '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js';
import type { SqlValue } from '../../models/field_table';
import type { LegacyWebStoreFile } from './plugin_database_names';
import type { SqlRequest, SqlResponse } from './wa_sqlite_protocol';
import type { Row, RunResult } from './sql_driver';

interface WorkerScope {
  onmessage: ((event: MessageEvent<SqlRequest>) => void) | null;
  postMessage(message: SqlResponse): void;
}
const scope = globalThis as unknown as WorkerScope;

const opfsVfsName = 'opfs';
const legacyVfsName = 'legacy-copy';
const legacyPath = '/legacy.db';

/**
 * Written into `PRAGMA application_id` by the transaction that carries a file of the former web
 * store over, so that the carrying over and its mark are committed together.
 */
const carriedOverMark = 0x7a766331;

/** How often, and how far apart, opening is tried while another page still holds the file. */
const openAttempts = 40;
const retryPauseMs = 100;

interface Engine {
  module: object;
  sqlite3: SQLiteAPI;
  /**
   * Settles once the file system has its temporary files. A database file opens without them, but
   * no statement may run before: SQLite takes one for a statement journal or a sort.
   */
  temporaryFiles: Promise<void>;
}

let enginePromise: Promise<Engine> | undefined;

/** As many temporary files (SQLite's own: statement journals, sorts) as the file system's set-up makes. */
const temporaryFileCount = 10;
/** The file system's folders of temporary files start so; each is kept by a lock of its name. */
const temporaryFolderPrefix = '.ahp-';

/** A file's synchronous access handle; the page's type library (no worker types) does not name it. */
type SyncAccessHandle = object;

interface TemporaryFiles {
  handles: SyncAccessHandle[];
  release: () => void;
}

/**
 * What the file system's own set-up does before its first file opens, started with the worker so
 * that it runs while the wasm loads, its files side by side instead of one after another (each
 * file is two round trips to the browser): the folders of temporary files that no other page holds
 * are deleted, and a folder of this worker's own, held by its lock, gets its files, each with its
 * access handle.
 */
async function prepareTemporaryFiles(): Promise<TemporaryFiles> {
  const root = await navigator.storage.getDirectory();
  const name = `${temporaryFolderPrefix}${Math.random().toString(36).slice(2)}`;
  const release = await new Promise<() => void>((resolve) => {
    void navigator.locks.request(name, () => new Promise<void>((done) => resolve(() => done())));
  });
  const stale: Promise<void>[] = [];
  for await (const [entryName, entry] of (root as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
    if (entry.kind !== 'directory' || !entryName.startsWith(temporaryFolderPrefix) || entryName === name) continue;
    stale.push(
      navigator.locks
        .request(entryName, { ifAvailable: true }, async (lock) => {
          if (lock) await root.removeEntry(entryName, { recursive: true });
        })
        .then(() => undefined),
    );
  }
  const folder = await root.getDirectoryHandle(name, { create: true });
  const handles = await Promise.all(
    Array.from({ length: temporaryFileCount }, async (_, i) => {
      const file = (await folder.getFileHandle(`${i}.tmp`, { create: true })) as FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> };
      return file.createSyncAccessHandle();
    }),
  );
  await Promise.all(stale);
  return { handles, release };
}

/**
 * Fetches and compiles the wasm and registers the file system; once per worker. The temporary
 * files are still being made when it is ready: the database's file opens meanwhile (each is a few
 * round trips to the browser, and they go side by side).
 */
function engine(): Promise<Engine> {
  enginePromise ??= (async () => {
    const temporary = prepareTemporaryFiles();
    // Awaited by the opening; until then its failure must not count as unheard of.
    temporary.catch(() => undefined);
    const module = (await SQLiteESMFactory({ locateFile: () => wasmUrl })) as object;
    const sqlite3 = SQLite.Factory(module);
    const vfs = new OPFSCoopSyncVFS(opfsVfsName, module);
    await vfs.isReady();
    sqlite3.vfs_register(vfs, false);
    const temporaryFiles = temporary.then((files) => {
      for (const handle of files.handles) vfs.unboundAccessHandles.add(handle);
      vfs.releaser = files.release;
    });
    temporaryFiles.catch(() => undefined);
    return { module, sqlite3, temporaryFiles };
  })();
  return enginePromise;
}

// The wasm loads as soon as the worker starts, while the page is still drawing its splash.
engine().catch(() => undefined);

let sqlite3: SQLiteAPI | undefined;
let db: number | undefined;
let dbName = '';

function openDb(): { sqlite3: SQLiteAPI; db: number } {
  if (sqlite3 === undefined || db === undefined) throw new Error('The database is not open');
  return { sqlite3, db };
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The file is still held by a page that is going away; taking it again a moment later works. */
function isHeldElsewhere(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'NoModificationAllowedError';
}

/** Runs `op`, again after a pause while the file is held elsewhere. */
async function whenFree<T>(op: () => Promise<T>, attempts = openAttempts): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await op();
    } catch (e) {
      if (!isHeldElsewhere(e) || attempt >= attempts) throw e;
      await pause(retryPauseMs);
    }
  }
}

// ---- statements ----

function fromSqlite(value: unknown): unknown {
  if (typeof value === 'bigint') return Number.isSafeInteger(Number(value)) ? Number(value) : value;
  // Blobs come as views of the wasm memory: copy them out.
  if (value instanceof Uint8Array) return value.slice();
  return value;
}

function bindAll(api: SQLiteAPI, stmt: number, params: readonly SqlValue[]): void {
  const expected = api.bind_parameter_count(stmt);
  if (params.length !== expected) throw new Error(`The statement takes ${expected} values, ${params.length} were given`);
  params.forEach((value, i) => {
    // Integers beyond 32 bits go in as 64-bit integers, not as floating point.
    if (typeof value === 'number' && Number.isSafeInteger(value) && (value | 0) !== value) api.bind_int64(stmt, i + 1, BigInt(value));
    else api.bind(stmt, i + 1, value);
  });
}

/** Runs the one statement of `sql` on `target`, giving its rows. */
async function statement(api: SQLiteAPI, target: number, sql: string, params: readonly SqlValue[]): Promise<Row[]> {
  const rows: Row[] = [];
  let count = 0;
  for await (const stmt of api.statements(target, sql)) {
    if (++count > 1) throw new Error('Only one statement can be run at a time with values');
    bindAll(api, stmt, params);
    const columns = api.column_names(stmt);
    while ((await api.step(stmt)) === SQLite.SQLITE_ROW) {
      const values = api.row(stmt);
      rows.push(Object.fromEntries(columns.map((name, i) => [name, fromSqlite(values[i])])));
    }
  }
  return rows;
}

async function execute(sql: string): Promise<null> {
  const { sqlite3: api, db: target } = openDb();
  await whenFree(() => api.exec(target, sql));
  return null;
}

async function run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
  const { sqlite3: api, db: target } = openDb();
  await whenFree(() => statement(api, target, sql, params));
  return { changes: Number(api.changes(target)), lastId: Number(api.last_insert_id(target)) };
}

function query(sql: string, params: readonly SqlValue[]): Promise<Row[]> {
  const { sqlite3: api, db: target } = openDb();
  return whenFree(() => statement(api, target, sql, params));
}

// ---- opening and closing ----

async function open(fileName: string, carryOver: LegacyWebStoreFile | undefined): Promise<null> {
  if (db !== undefined) throw new Error(`The database ${dbName} is already open`);
  const { sqlite3: api, temporaryFiles } = await engine();
  // While the page before a reload is still going away it may hold the file a moment longer; the
  // file system then fails the opening, and a later attempt succeeds.
  let opened: number | undefined;
  for (let attempt = 1; opened === undefined; attempt++) {
    try {
      opened = await api.open_v2(fileName, SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_CREATE, opfsVfsName);
    } catch (e) {
      if (attempt >= openAttempts) throw e;
      await pause(retryPauseMs);
    }
  }
  try {
    await temporaryFiles;
  } catch (e) {
    // The failure to tell is the temporary files'; the file is let go as well as it can be.
    await api.close(opened).catch(() => undefined);
    throw e;
  }
  sqlite3 = api;
  db = opened;
  dbName = fileName;
  // The first read takes the file, and rolls back a commit that a stop cut short.
  await query('PRAGMA application_id', []);
  if (carryOver) await carryOverLegacyFile(carryOver);
  return null;
}

async function close(): Promise<null> {
  const { sqlite3: api, db: target } = openDb();
  db = undefined;
  await api.close(target);
  return null;
}

// ---- the former web store ----

/** Opens an IndexedDB database only if it exists (an opening would otherwise create it). */
async function openExistingIdb(name: string): Promise<IDBDatabase | undefined> {
  const known = await indexedDB.databases();
  if (!known.some((info) => info.name === name)) return undefined;
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name);
    let absent = false;
    req.onupgradeneeded = () => {
      // Gone since the look above: leave it uncreated.
      absent = true;
      req.transaction?.abort();
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => (absent ? resolve(undefined) : reject(req.error ?? new Error(`IndexedDB ${name} could not be opened`)));
  });
}

function idbDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** The file kept by the former web store, when it holds one. */
async function readLegacyFile(src: LegacyWebStoreFile): Promise<Uint8Array | undefined> {
  const idb = await openExistingIdb(src.database);
  if (!idb) return undefined;
  try {
    if (!idb.objectStoreNames.contains(src.objectStore)) return undefined;
    const tx = idb.transaction(src.objectStore, 'readonly');
    const req = tx.objectStore(src.objectStore).get(src.key);
    await idbDone(tx);
    const value: unknown = req.result;
    const bytes = value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : undefined;
    return bytes && bytes.byteLength > 0 ? bytes : undefined;
  } finally {
    idb.close();
  }
}

async function deleteLegacyFile(src: LegacyWebStoreFile): Promise<void> {
  const idb = await openExistingIdb(src.database);
  if (!idb) return;
  try {
    const tx = idb.transaction(src.objectStore, 'readwrite');
    tx.objectStore(src.objectStore).delete(src.key);
    await idbDone(tx);
  } finally {
    idb.close();
  }
}

const sqliteHeader = new TextEncoder().encode('SQLite format 3\0');

function isSqliteFile(bytes: Uint8Array): boolean {
  return bytes.byteLength >= 100 && sqliteHeader.every((b, i) => bytes[i] === b);
}

const quoteId = (name: string) => `"${name.replaceAll('"', '""')}"`;

let legacyVfs: MemoryVFS | undefined;

/** Opens `bytes` read-only as a database in memory. */
async function openInMemory(bytes: Uint8Array): Promise<number> {
  const { module } = await engine();
  const api = openDb().sqlite3;
  if (!legacyVfs) {
    legacyVfs = new MemoryVFS(legacyVfsName, module);
    await legacyVfs.isReady();
    api.vfs_register(legacyVfs, false);
  }
  const data = bytes.slice().buffer;
  legacyVfs.mapNameToFile.set(legacyPath, { pathname: legacyPath, flags: SQLite.SQLITE_OPEN_MAIN_DB, size: data.byteLength, data });
  return api.open_v2(legacyPath, SQLite.SQLITE_OPEN_READONLY, legacyVfsName);
}

const firstValue = (rows: Row[]): unknown => Object.values(rows[0] ?? {})[0];

function pragmaInteger(value: unknown, what: string): number {
  const n = Number(value ?? 0);
  if (!Number.isSafeInteger(n)) throw new Error(`The earlier browser store's file has an invalid ${what}`);
  return n;
}

/**
 * Replaces everything in the open file by the contents of `bytes`: schema, rows, AUTOINCREMENT
 * counters and schema version, inside the transaction that the caller holds.
 */
async function copyFrom(bytes: Uint8Array): Promise<void> {
  const api = openDb().sqlite3;
  const source = await openInMemory(bytes);
  try {
    const from = (sql: string) => statement(api, source, sql, []);
    const objects = (await from(
      "SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    )) as { type: string; name: string; sql: string }[];

    const existing = (await query("SELECT type, name FROM sqlite_master WHERE type IN ('table', 'view') AND name NOT LIKE 'sqlite_%'", [])) as {
      type: string;
      name: string;
    }[];
    for (const { type, name } of existing) await execute(`DROP ${type === 'view' ? 'VIEW' : 'TABLE'} IF EXISTS ${quoteId(name)}`);

    for (const o of objects) if (o.type === 'table' || o.type === 'index') await execute(o.sql);
    for (const { name } of objects.filter((o) => o.type === 'table')) {
      for (const row of await from(`SELECT * FROM ${quoteId(name)}`)) {
        const columns = Object.keys(row);
        await run(
          `INSERT INTO ${quoteId(name)} (${columns.map(quoteId).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          Object.values(row) as SqlValue[],
        );
      }
    }
    const hasSequence = async (sql: (q: string) => Promise<Row[]>) =>
      (await sql("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'")).length > 0;
    if (await hasSequence((q) => query(q, []))) {
      await run('DELETE FROM sqlite_sequence', []);
      if (await hasSequence(from)) {
        for (const row of await from('SELECT name, seq FROM sqlite_sequence')) {
          await run('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)', [row.name as SqlValue, row.seq as SqlValue]);
        }
      }
    }
    for (const o of objects) if (o.type === 'view' || o.type === 'trigger') await execute(o.sql);
    const version = pragmaInteger(firstValue(await from('PRAGMA user_version')), 'schema version');
    await execute(`PRAGMA user_version = ${version}`);
  } finally {
    await api.close(source);
    legacyVfs?.mapNameToFile.delete(legacyPath);
  }
}

/**
 * Carries the file of the former web store over, once: the copy and its mark are one transaction,
 * so a stop in the middle leaves the file here as it was and the old file where it was, and the
 * next start carries it over again. The old file is deleted only after the copy has committed.
 */
async function carryOverLegacyFile(src: LegacyWebStoreFile): Promise<void> {
  const bytes = await readLegacyFile(src);
  if (!bytes) return;
  if (!isSqliteFile(bytes)) {
    throw new Error(`The database kept by the earlier browser store (${src.key}) is not an SQLite file; it has been left as it was`);
  }
  // The tables are dropped and created again in whatever order the old file gives.
  await execute('PRAGMA foreign_keys = OFF');
  await execute('BEGIN IMMEDIATE');
  try {
    if (pragmaInteger(firstValue(await query('PRAGMA application_id', [])), 'application id') !== carriedOverMark) {
      await copyFrom(bytes);
      await execute(`PRAGMA application_id = ${carriedOverMark}`);
    }
    await execute('COMMIT');
  } catch (e) {
    await execute('ROLLBACK').catch(() => undefined);
    throw e;
  }
  await deleteLegacyFile(src);
}

// ---- requests ----

async function handle(req: SqlRequest): Promise<unknown> {
  switch (req.op) {
    case 'open':
      return open(req.fileName, req.carryOver);
    case 'execute':
      return execute(req.sql);
    case 'run':
      return run(req.sql, req.params);
    case 'query':
      return query(req.sql, req.params);
    case 'close':
      return close();
  }
}

function messageOf(e: unknown): string {
  if (e instanceof Error || e instanceof DOMException) return e.message || e.name;
  return String(e);
}

let line: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const req = event.data;
  line = line.then(async () => {
    try {
      scope.postMessage({ id: req.id, ok: true, value: await handle(req) });
    } catch (e) {
      scope.postMessage({ id: req.id, ok: false, message: messageOf(e) });
    }
  });
};
