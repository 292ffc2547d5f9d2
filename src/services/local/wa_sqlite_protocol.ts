import type { SqlValue } from '../../models/field_table';
import type { LegacyWebStoreFile } from './plugin_database_names';
import type { Row, RunResult } from './sql_driver';

/*
 * Messages between the page and the database worker (wa_sqlite_worker). The page sends requests
 * numbered by `id`; the worker handles them one at a time, in the order they came, and answers
 * each with the same `id`: the value, or the message of the error it met.
 */

export interface SqlOperations {
  /** Opens `fileName`, carrying over the file `carryOver` of the former web store once. */
  open: { args: { fileName: string; carryOver?: LegacyWebStoreFile }; result: null };
  execute: { args: { sql: string }; result: null };
  run: { args: { sql: string; params: SqlValue[] }; result: RunResult };
  query: { args: { sql: string; params: SqlValue[] }; result: Row[] };
  close: { args: Record<never, never>; result: null };
}

export type SqlOperation = keyof SqlOperations;

export type SqlRequest = { [K in SqlOperation]: { id: number; op: K } & SqlOperations[K]['args'] }[SqlOperation];

export type SqlResponse = { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };
