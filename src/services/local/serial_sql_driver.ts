import type { SqlValue } from '../../models/field_table';
import type { Row, RunResult, SqlDriver } from './sql_driver';

/**
 * One open SQLite connection as an engine gives it: statements run one at a time, in the order
 * they are called. `inTransaction` tells whether the statement runs inside a transaction begun
 * with `begin`.
 */
export interface SqlConnection {
  /**
   * The engine takes each statement as it is called and runs them in that order, one at a time
   * (a worker's queue of messages), so a statement may be handed over while the one before it is
   * still running. Without it a statement is handed over once the one before has been answered.
   */
  readonly inOrder?: boolean;
  execute(sql: string, inTransaction: boolean): Promise<void>;
  run(sql: string, params: readonly SqlValue[], inTransaction: boolean): Promise<RunResult>;
  query(sql: string, params: readonly SqlValue[]): Promise<Row[]>;
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  close(): Promise<void>;
}

export function toError(e: unknown): Error {
  if (e instanceof Error) return e;
  if (typeof e === 'object' && e !== null && 'message' in e && typeof e.message === 'string') return new Error(e.message);
  return new Error(String(e));
}

/** For a promise whose failure is told elsewhere. */
export const ignore = (): undefined => undefined;

/**
 * Hands operations to the connection one after another, in the order they were given. With
 * `inOrder` an operation goes as soon as the one before it has been handed over, so that several
 * statements asked for together cost one wait for the engine instead of one each; an operation
 * that `holds` (a transaction, closing) keeps the line until it has finished.
 */
class Line {
  /** Settles when the next operation may be handed over; never rejects. */
  private next: Promise<void> = Promise.resolve();
  /** Settles when every operation given so far has finished; never rejects. */
  private last: Promise<void> = Promise.resolve();

  constructor(private readonly inOrder: boolean) {}

  /** `op` hands its statement over in its first, synchronous, part. */
  add<T>(op: () => Promise<T>, holds = false): Promise<T> {
    let markHandedOver: () => void = ignore;
    const handedOver = new Promise<void>((resolve) => (markHandedOver = resolve));
    const result = this.next.then(() => {
      try {
        return op();
      } finally {
        markHandedOver();
      }
    });
    const finished = result.then(ignore, ignore);
    this.next = this.inOrder && !holds ? handedOver : finished;
    this.last = Promise.all([this.last, finished]).then(ignore);
    return result;
  }

  /** Settles once every operation given so far has finished. */
  drained(): Promise<void> {
    return this.last;
  }
}

/** Statements of a driver, each handed to `route`, which decides when it reaches the connection. */
abstract class RoutedDriver {
  constructor(
    protected readonly conn: SqlConnection,
    /** Names the database in error messages. */
    protected readonly label: string,
    private readonly inTransaction: boolean,
  ) {}

  execute(sql: string): Promise<void> {
    return this.route(() => this.conn.execute(sql, this.inTransaction));
  }

  run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    return this.route(() => this.conn.run(sql, params, this.inTransaction));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.route(() => this.conn.query(sql, params));
  }

  /** Hands `op` to the connection in its turn; `holds`: nothing else is handed over until it has finished. */
  protected abstract route<T>(op: () => Promise<T>, holds?: boolean): Promise<T>;
}

/**
 * A `SqlDriver` over one connection. Callers' operations wait in one line. A transaction holds
 * the line from its BEGIN until its COMMIT or ROLLBACK; its work runs statements through the
 * `tx` handed to it, which go straight to the connection (one at a time), while everyone else's
 * statements wait their turn behind it.
 */
export class SerialSqlDriver extends RoutedDriver implements SqlDriver {
  private readonly line: Line;
  private closed = false;

  constructor(conn: SqlConnection, label: string) {
    super(conn, label, false);
    this.line = new Line(conn.inOrder === true);
  }

  transaction<T>(work: (tx: SqlDriver) => Promise<T>): Promise<T> {
    return this.route(async () => {
      await this.conn.begin();
      const tx = new TransactionDriver(this.conn, this.label);
      let result: T;
      try {
        result = await work(tx);
        // Statements the work started without waiting for them still belong to it.
        await tx.end();
      } catch (e) {
        await tx.end();
        throw await this.rollBack(e);
      }
      try {
        await this.conn.commit();
      } catch (e) {
        throw await this.rollBack(e);
      }
      return result;
    }, true);
  }

  close(): Promise<void> {
    return this.route(async () => {
      this.closed = true;
      await this.conn.close();
    }, true);
  }

  protected route<T>(op: () => Promise<T>, holds = false): Promise<T> {
    return this.line.add(async () => {
      if (this.closed) throw new Error(`The database ${this.label} is closed`);
      try {
        return await op();
      } catch (e) {
        throw toError(e);
      }
    }, holds);
  }

  /** Rolls back after `cause`; gives the error to throw. */
  private async rollBack(cause: unknown): Promise<Error> {
    const error = toError(cause);
    try {
      await this.conn.rollback();
      return error;
    } catch (e) {
      return new Error(`${error.message} (rolling back failed too: ${toError(e).message})`, { cause: error });
    }
  }
}

/** The `tx` of one running transaction; it refuses statements once the transaction has ended. */
class TransactionDriver extends RoutedDriver implements SqlDriver {
  private readonly line: Line;
  private ended = false;

  constructor(conn: SqlConnection, label: string) {
    super(conn, label, true);
    this.line = new Line(conn.inOrder === true);
  }

  /** Already inside: the work joins this transaction. */
  transaction<T>(work: (tx: SqlDriver) => Promise<T>): Promise<T> {
    if (this.ended) return Promise.reject(this.endedError());
    return work(this);
  }

  close(): Promise<void> {
    return Promise.reject(new Error(`The database ${this.label} cannot be closed inside a transaction`));
  }

  /** Lets the statements already given finish, then refuses any further one. */
  async end(): Promise<void> {
    this.ended = true;
    await this.line.drained();
  }

  protected route<T>(op: () => Promise<T>): Promise<T> {
    if (this.ended) return Promise.reject(this.endedError());
    return this.line.add(async () => {
      try {
        return await op();
      } catch (e) {
        throw toError(e);
      }
    });
  }

  private endedError(): Error {
    return new Error(`The transaction on ${this.label} has already ended`);
  }
}
