import type { SqlValue } from '../../models/field_table';

export type Row = Record<string, unknown>;

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last inserted row. */
  lastId: number;
}

/**
 * The small surface of SQLite that the data access objects need. Every value is bound as a
 * parameter; statements never carry data in their text.
 */
export interface SqlDriver {
  /** Runs statements that take no values (schema, pragmas). */
  execute(sql: string): Promise<void>;
  run(sql: string, params: readonly SqlValue[]): Promise<RunResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /**
   * Runs `work` in one transaction: either every statement it runs through `tx` is kept or none
   * is. Statements given to this driver by anyone else meanwhile wait until the transaction has
   * committed or rolled back, then run in the order they came. `tx.transaction(...)` runs its work
   * within the same transaction.
   */
  transaction<T>(work: (tx: SqlDriver) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Opens a database file by name, giving a driver on it. */
export type SqlDriverFactory = (fileName: string) => Promise<SqlDriver>;
