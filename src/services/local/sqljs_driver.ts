import type { Database, SqlJsStatic } from 'sql.js';
import type { SqlValue } from '../../models/field_table';
import { SerialSqlDriver, type SqlConnection } from './serial_sql_driver';
import type { Row, RunResult } from './sql_driver';

/** A sql.js database as a connection. */
class SqlJsConnection implements SqlConnection {
  /** Each statement runs as it is called. */
  readonly inOrder = true;

  constructor(readonly db: Database) {}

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

  async query(sql: string, params: readonly SqlValue[]): Promise<Row[]> {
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

  async begin(): Promise<void> {
    this.db.exec('BEGIN');
  }

  async commit(): Promise<void> {
    this.db.exec('COMMIT');
  }

  async rollback(): Promise<void> {
    this.db.exec('ROLLBACK');
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

/** In-memory SQLite through sql.js; used where no phone plugin exists (Node). */
export class SqlJsDriver extends SerialSqlDriver {
  constructor(readonly db: Database) {
    super(new SqlJsConnection(db), 'in memory');
  }

  static async open(sql: SqlJsStatic, data?: Uint8Array): Promise<SqlJsDriver> {
    return new SqlJsDriver(data ? new sql.Database(data) : new sql.Database());
  }

  /** The database file's bytes (to reopen it as an existing file). */
  export(): Uint8Array {
    return this.db.export();
  }
}
