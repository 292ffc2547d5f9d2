import type { Database, SqlJsStatic } from 'sql.js';
import type { SqlValue } from '../../models/field_table';
import type { Row, RunResult, SqlDriver } from './sql_driver';

/** In-memory SQLite through sql.js; used where no phone plugin exists (Node). */
export class SqlJsDriver implements SqlDriver {
  private inTransaction = false;

  constructor(readonly db: Database) {}

  static async open(sql: SqlJsStatic, data?: Uint8Array): Promise<SqlJsDriver> {
    return new SqlJsDriver(data ? new sql.Database(data) : new sql.Database());
  }

  async execute(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    this.db.run(sql, params as SqlValue[]);
    const changes = this.db.getRowsModified();
    const idRows = this.db.exec('SELECT last_insert_rowid() AS id');
    const lastId = Number(idRows[0]?.values[0]?.[0] ?? 0);
    return { changes, lastId };
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(params as SqlValue[]);
      const rows: Row[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject() as Row);
      return rows;
    } finally {
      stmt.free();
    }
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.inTransaction) return work();
    this.db.exec('BEGIN');
    this.inTransaction = true;
    try {
      const result = await work();
      this.db.exec('COMMIT');
      return result;
    } catch (e) {
      this.db.exec('ROLLBACK');
      throw e;
    } finally {
      this.inTransaction = false;
    }
  }

  async close(): Promise<void> {
    this.db.close();
  }

  /** The database file's bytes (to reopen it as an existing file). */
  export(): Uint8Array {
    return this.db.export();
  }
}
