import type { SqlValue } from '../../models/field_table';
import { legacyWebStoreFile } from './plugin_database_names';
import { ignore, SerialSqlDriver, type SqlConnection } from './serial_sql_driver';
import type { Row, RunResult, SqlDriverFactory } from './sql_driver';
import type { SqlOperation, SqlOperations, SqlRequest, SqlResponse } from './wa_sqlite_protocol';

/*
 * The browser build's database: SQLite in a dedicated worker (wa_sqlite_worker), the file in the
 * origin private file system, every commit atomic. The page only sends statements and waits for
 * their answers, so storing never holds up drawing.
 */

/** How long opening may take (the worker loads SQLite's wasm first) before it is given up. */
const openTimeoutMs = 30_000;

type Pending = { resolve(value: unknown): void; reject(error: Error): void };

/** Numbered requests to the worker and their answers. */
class WorkerChannel {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: Error | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<SqlResponse>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.value);
      else waiting.reject(new Error(answer.message));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new Error(`The database worker stopped: ${event.message || 'its script could not be loaded'}`));
    };
    worker.onmessageerror = () => this.fail(new Error('The database worker sent an unreadable answer'));
  }

  request<K extends SqlOperation>(op: K, args: SqlOperations[K]['args']): Promise<SqlOperations[K]['result']> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ id, op, ...args } as SqlRequest);
    });
  }

  /** Stops the worker; whatever still waits fails with `error`. */
  fail(error: Error): void {
    this.failure ??= error;
    this.worker.terminate();
    for (const waiting of this.pending.values()) waiting.reject(this.failure);
    this.pending.clear();
  }
}

/**
 * The worker's connection, seen from the page. The worker runs its requests one at a time in the
 * order they came, so a statement is sent without waiting for the answer to the one before; the
 * first ones go while the file is still opening, and each answer waits for the opening, so that a
 * failed opening is what they report.
 */
class WorkerConnection implements SqlConnection {
  readonly inOrder = true;

  constructor(
    private readonly channel: WorkerChannel,
    private readonly fileName: string,
    private readonly opening: Promise<void>,
  ) {}

  private async afterOpening<T>(answer: Promise<T>): Promise<T> {
    try {
      await this.opening;
    } catch (e) {
      // The worker has been stopped: its answer is the same failure, told once.
      answer.catch(ignore);
      throw e;
    }
    return answer;
  }

  async execute(sql: string): Promise<void> {
    await this.afterOpening(this.channel.request('execute', { sql }));
  }

  run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    return this.afterOpening(this.channel.request('run', { sql, params: [...params] }));
  }

  query(sql: string, params: readonly SqlValue[]): Promise<Row[]> {
    return this.afterOpening(this.channel.request('query', { sql, params: [...params] }));
  }

  begin(): Promise<void> {
    // IMMEDIATE: the write lock is taken at the start, so a commit never waits for another window.
    return this.execute('BEGIN IMMEDIATE');
  }

  commit(): Promise<void> {
    return this.execute('COMMIT');
  }

  rollback(): Promise<void> {
    return this.execute('ROLLBACK');
  }

  async close(): Promise<void> {
    try {
      await this.afterOpening(this.channel.request('close', {}));
    } finally {
      this.channel.fail(new Error(`The database ${this.fileName} is closed`));
    }
  }
}

declare global {
  interface Window {
    /**
     * The database worker of the app's page (index.html), which starts it right after its first
     * frame: gives that worker, starting it now if that has not happened yet.
     */
    zvDatabaseWorker?: () => { worker: Worker; error: string | null } | undefined;
  }
}

/** The page's own worker, once: the first opening takes it over (so a page never runs two). */
function takeEarlyWorker(): { worker: Worker; error: string | null } | undefined {
  if (typeof window === 'undefined' || !window.zvDatabaseWorker) return undefined;
  const early = window.zvDatabaseWorker();
  window.zvDatabaseWorker = undefined;
  return early;
}

/**
 * Opens (creating it when new) the database file `fileName` in the browser's storage, carrying
 * over the copy of it that the former web store kept, the first time. The driver is given at
 * once; its statements run once the file is open, and fail with the opening's error when it
 * cannot be opened.
 */
export const openWaSqliteDriver: SqlDriverFactory = async (fileName) => {
  const early = takeEarlyWorker();
  const worker = early?.worker ?? new Worker(new URL('./wa_sqlite_worker.ts', import.meta.url), { type: 'module', name: `sqlite ${fileName}` });
  const channel = new WorkerChannel(worker);
  if (early?.error) channel.fail(new Error(`The database worker stopped: ${early.error}`));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`The browser database ${fileName} did not open within ${openTimeoutMs / 1000} s; close the app's other windows and reload`)),
      openTimeoutMs,
    );
  });
  const opening = Promise.race([channel.request('open', { fileName, carryOver: legacyWebStoreFile(fileName) }), deadline]).then(
    () => clearTimeout(timer),
    (e: unknown) => {
      clearTimeout(timer);
      const error = e instanceof Error ? e : new Error(String(e));
      channel.fail(error);
      throw error;
    },
  );
  // Told by the statements that wait for it.
  opening.catch(ignore);
  return new SerialSqlDriver(new WorkerConnection(channel, fileName, opening), fileName);
};

/** SQLite's own files beside a database, by suffix. */
const sideFileSuffixes = ['', '-journal', '-wal'];

/**
 * Starting again with an empty store, when `fileName` cannot be opened: the file (and SQLite's
 * side files) move aside in the browser's storage under "<name>.unreadable-<time>", kept, not
 * deleted. Whatever opened it must be closed first.
 */
export async function startBrowserDatabaseAgain(fileName: string): Promise<string[]> {
  const root = await navigator.storage.getDirectory();
  const stamp = Date.now();
  const moved: string[] = [];
  for (const suffix of sideFileSuffixes) {
    const name = fileName + suffix;
    let source: FileSystemFileHandle;
    try {
      source = await root.getFileHandle(name);
    } catch (e) {
      if (e instanceof DOMException && e.name === 'NotFoundError') continue;
      throw e;
    }
    const target = `${fileName}.unreadable-${stamp}${suffix}`;
    const bytes = await (await source.getFile()).arrayBuffer();
    const writable = await (await root.getFileHandle(target, { create: true })).createWritable();
    await writable.write(bytes);
    await writable.close();
    await root.removeEntry(name);
    moved.push(target);
  }
  return moved;
}
