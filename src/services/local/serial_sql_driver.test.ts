import { beforeEach, describe, expect, it } from 'vitest';
import { sql } from '../../test_support/setup';
import { SerialSqlDriver, type SqlConnection } from './serial_sql_driver';
import type { Row, RunResult, SqlDriver } from './sql_driver';
import { SqlJsDriver } from './sqljs_driver';

let driver: SqlJsDriver;

beforeEach(async () => {
  driver = await SqlJsDriver.open(await sql());
  await driver.execute('CREATE TABLE t (v TEXT NOT NULL)');
});

/** The table's values, read past the driver's line (the connection's own view). */
const peek = () => (driver.db.exec('SELECT v FROM t ORDER BY rowid')[0]?.values ?? []).map((row) => row[0]);

/** A promise and the function that settles it. */
function gate(): { opened: Promise<void>; open: () => void } {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/** Lets every queued callback and timer of this turn run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Starts a transaction that writes "tx" and then waits for `release`; gives its promise once the
 * write is in.
 */
async function heldTransaction(release: Promise<void>, end: 'commit' | 'rollback'): Promise<{ running: Promise<void> }> {
  const wrote = gate();
  const running = driver.transaction(async (tx) => {
    await tx.run('INSERT INTO t (v) VALUES (?)', ['tx']);
    wrote.open();
    await release;
    if (end === 'rollback') throw new Error('undone');
  });
  await wrote.opened;
  return { running };
}

describe('transaction isolation', () => {
  it.each([
    ['rolled back', 'rollback', ['outside']],
    ['committed', 'commit', ['tx', 'outside']],
  ] as const)('a write by another caller during a transaction that is %s waits for it and is kept', async (_, end, expected) => {
    const release = gate();
    const { running } = await heldTransaction(release.opened, end);
    let outsideDone = false;
    const outside = driver.run('INSERT INTO t (v) VALUES (?)', ['outside']).then(() => (outsideDone = true));
    await settle();
    expect(outsideDone).toBe(false);
    expect(peek()).toEqual(['tx']);
    release.open();
    if (end === 'rollback') await expect(running).rejects.toThrow('undone');
    else await running;
    await outside;
    expect(peek()).toEqual(expected);
  });

  it('callers waiting on a transaction run afterwards in the order they came; reads see the committed rows', async () => {
    const release = gate();
    const { running } = await heldTransaction(release.opened, 'commit');
    const order: string[] = [];
    const committed = running.then(() => order.push('tx'));
    const a = driver.run('INSERT INTO t (v) VALUES (?)', ['a']).then(() => order.push('a'));
    const b = driver
      .transaction(async (tx) => {
        await tx.run('INSERT INTO t (v) VALUES (?)', ['b']);
      })
      .then(() => order.push('b'));
    const c = driver.query('SELECT v FROM t ORDER BY rowid').then((rows) => {
      order.push('c');
      return rows.map((r) => r.v);
    });
    const d = driver.run('INSERT INTO t (v) VALUES (?)', ['d']).then(() => order.push('d'));
    await settle();
    expect(order).toEqual([]);
    release.open();
    await Promise.all([committed, a, b, d]);
    expect(await c).toEqual(['tx', 'a', 'b']);
    expect(order).toEqual(['tx', 'a', 'b', 'c', 'd']);
    expect(peek()).toEqual(['tx', 'a', 'b', 'd']);
  });

  it('a nested transaction runs within: its writes stand or fall with the outer one', async () => {
    await expect(
      driver.transaction(async (tx) => {
        await tx.transaction(async (inner) => {
          await inner.run('INSERT INTO t (v) VALUES (?)', ['inner']);
        });
        throw new Error('outer fails');
      }),
    ).rejects.toThrow('outer fails');
    expect(peek()).toEqual([]);
    await driver.transaction((tx) => tx.transaction((inner) => inner.run('INSERT INTO t (v) VALUES (?)', ['kept'])));
    expect(peek()).toEqual(['kept']);
  });

  it('a statement the work started without waiting still belongs to it; once ended, tx refuses statements', async () => {
    let leaked: SqlDriver | undefined;
    await expect(
      driver.transaction(async (tx) => {
        leaked = tx;
        void tx.run('INSERT INTO t (v) VALUES (?)', ['unawaited']);
        throw new Error('undone');
      }),
    ).rejects.toThrow('undone');
    expect(peek()).toEqual([]);
    await expect(leaked?.run('INSERT INTO t (v) VALUES (?)', ['late']) ?? Promise.resolve()).rejects.toThrow(/already ended/);
    await expect(leaked?.close() ?? Promise.resolve()).rejects.toThrow(/inside a transaction/);
    expect(peek()).toEqual([]);
  });

  it('a failing statement inside rolls everything back and its error reaches the caller; the driver goes on', async () => {
    await expect(
      driver.transaction(async (tx) => {
        await tx.run('INSERT INTO t (v) VALUES (?)', ['first']);
        await tx.run('INSERT INTO t (v) VALUES (?)', [null]);
      }),
    ).rejects.toThrow(/NOT NULL/);
    expect(peek()).toEqual([]);
    await driver.run('INSERT INTO t (v) VALUES (?)', ['after']);
    expect(peek()).toEqual(['after']);
  });

  it('after close every operation fails', async () => {
    await driver.close();
    await expect(driver.query('SELECT 1')).rejects.toThrow(/closed/);
    await expect(driver.transaction(async () => undefined)).rejects.toThrow(/closed/);
  });
});

/**
 * A connection that answers only when told: records what is handed to it, in order, and keeps
 * each answer waiting until `answerNext`.
 */
class HeldConnection implements SqlConnection {
  readonly handed: string[] = [];
  private readonly waiting: (() => void)[] = [];

  constructor(readonly inOrder: boolean) {}

  private hand(what: string): Promise<void> {
    this.handed.push(what);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  answerNext(): void {
    this.waiting.shift()?.();
  }

  execute(sql: string): Promise<void> {
    return this.hand(sql);
  }
  async run(sql: string): Promise<RunResult> {
    await this.hand(sql);
    return { changes: 1, lastId: 1 };
  }
  async query(sql: string): Promise<Row[]> {
    await this.hand(sql);
    return [];
  }
  begin(): Promise<void> {
    return this.hand('BEGIN');
  }
  commit(): Promise<void> {
    return this.hand('COMMIT');
  }
  rollback(): Promise<void> {
    return this.hand('ROLLBACK');
  }
  close(): Promise<void> {
    return this.hand('close');
  }
}

describe('handing statements over', () => {
  it.each([
    ['takes each as it is called', true, ['a', 'b', 'c']],
    ['waits for each answer first', false, ['a']],
  ])('a connection that %s gets statements asked for together accordingly', async (_, inOrder, before) => {
    const conn = new HeldConnection(inOrder);
    const driver = new SerialSqlDriver(conn, 'held');
    const answers = Promise.all([driver.query('a'), driver.run('b', []), driver.execute('c')]);
    await settle();
    expect(conn.handed).toEqual(before);
    for (let i = 0; i < 3; i++) {
      conn.answerNext();
      await settle();
    }
    await answers;
    expect(conn.handed).toEqual(['a', 'b', 'c']);
  });

  it('over an in-order connection a transaction still keeps everyone else out until it has committed', async () => {
    const conn = new HeldConnection(true);
    const driver = new SerialSqlDriver(conn, 'held');
    const before = driver.query('before');
    const tx = driver.transaction(async (t) => {
      await Promise.all([t.run('one', []), t.run('two', [])]);
    });
    const after = driver.query('after');
    await settle();
    // The transaction's BEGIN follows what came before it without waiting for its answer.
    expect(conn.handed).toEqual(['before', 'BEGIN']);
    conn.answerNext();
    conn.answerNext();
    await settle();
    expect(conn.handed).toEqual(['before', 'BEGIN', 'one', 'two']);
    conn.answerNext();
    conn.answerNext();
    await settle();
    expect(conn.handed).toEqual(['before', 'BEGIN', 'one', 'two', 'COMMIT']);
    conn.answerNext();
    await settle();
    expect(conn.handed).toEqual(['before', 'BEGIN', 'one', 'two', 'COMMIT', 'after']);
    conn.answerNext();
    await Promise.all([before, tx, after]);
  });

  it('over an in-order connection nothing is handed over after closing', async () => {
    const conn = new HeldConnection(true);
    const driver = new SerialSqlDriver(conn, 'held');
    const closing = driver.close();
    const late = driver.query('late');
    await settle();
    conn.answerNext();
    await closing;
    await expect(late).rejects.toThrow(/closed/);
    expect(conn.handed).toEqual(['close']);
  });
});
