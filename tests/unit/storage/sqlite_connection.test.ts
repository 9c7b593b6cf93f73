// The connection and engine behaviour the stores rely on, on real SQLite.
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryOpener, loadSqlite } from '../../../src/platform/sqlite_memory';
import {
  SqlConnection,
  SqlError,
  type SqlDatabase,
  type SqlTransaction,
  type SqlTransport,
} from '../../../src/platform/sqlite_client';
import { SqlEngine } from '../../../src/platform/sqlite_engine';

let db: SqlDatabase;

beforeEach(async () => {
  // Each test starts on a new opener whose table holds only row 1. If rows carried over, the
  // insert of id 1 below would break the primary key.
  db = await createMemoryOpener().openDatabase('/memory/t.db', {
    version: 1,
    // An INTEGER PRIMARY KEY is SQLite's own row id, so inserts that leave out id get the next
    // number, and that number is the answer the tests compare.
    onCreate: (txn) => txn.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)'),
  });
  await db.insert('t', { id: 1, v: 'a' });
});

describe('SqlDatabase', () => {
  it('answers inserts with the row id, updates and deletes with the rows changed, queries with plain rows', async () => {
    expect(await db.rawInsert('INSERT INTO t (v) VALUES (?)', ['b'])).toBe(2);
    expect(await db.insert('t', { v: 'c' })).toBe(3);
    // Rows 2 and 3 match id > 1 while row 1 keeps 'a', so the answer is 2 and the later delete of
    // 'x' also counts 2.
    expect(await db.update('t', { v: 'x' }, 'id > ?', [1])).toBe(2);
    expect(await db.query('t', { columns: ['v'], where: 'v = ?', whereArgs: ['x'], limit: 1 })).toEqual([{ v: 'x' }]);
    expect(await db.delete('t', 'id = ?', [99])).toBe(0);
    expect(await db.rawDelete('DELETE FROM t WHERE v = ?', ['x'])).toBe(2);
    expect(await db.query('t')).toEqual([{ id: 1, v: 'a' }]);
  });

  it("undoes a batch that fails halfway and rejects with SQLite's message", async () => {
    const batch = db.batch();
    batch.insert('t', { id: 2, v: 'b' });
    batch.update('t', { v: 'changed' }, 'id = ?', [1]);
    // Row 1 exists from the setup, so this third statement fails after two have succeeded and
    // before the fourth.
    batch.insert('t', { id: 1, v: 'duplicate' });
    batch.insert('t', { id: 3, v: 'c' });

    // Catching turns the rejection into a value, so class, message and code can be checked on the
    // same error. A commit that resolved would fail the instance check.
    const failure = await batch.commit().catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(SqlError);
    expect((failure as SqlError).message).toBe('UNIQUE constraint failed: t.id');
    expect((failure as SqlError).code).toBe('SQLITE_CONSTRAINT_PRIMARYKEY');
    // Row 1 being 'a' again shows that the update was undone along with the insert of row 2.
    expect(await db.query('t')).toEqual([{ id: 1, v: 'a' }]);
  });

  it('rolls a transaction back when its action fails, also after a batch inside it succeeded', async () => {
    const run = db.transaction(async (txn) => {
      const batch = txn.batch();
      batch.insert('t', { id: 2, v: 'b' });
      await batch.commit();
      // The batch's row is visible here, yet its commit must not end the surrounding transaction,
      // or the failure below could not undo it.
      expect(await txn.query('t')).toHaveLength(2);
      await txn.execute('INSERT INTO nowhere VALUES (1)');
    });

    await expect(run).rejects.toThrow('no such table: nowhere');
    expect(await db.query('t')).toEqual([{ id: 1, v: 'a' }]);
  });

  it('keeps other calls out of a running transaction and refuses calls after it ended', async () => {
    const order: string[] = [];
    let release!: () => void;
    // The promise runs its callback at once, so release is set before anything calls it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let inside: SqlTransaction | null = null;
    const tx = db.transaction(async (txn) => {
      inside = txn;
      await txn.insert('t', { id: 2, v: 'in transaction' });
      // Holds the transaction open until release(), with its insert done but not yet committed.
      await gate;
      order.push('transaction');
    });
    const outside = db.query('t').then((found) => {
      order.push('outside');
      return found;
    });
    // Gives the outside query time to finish if nothing held it back; the order still being empty
    // shows that it waits.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(order).toEqual([]);
    release();
    await tx;

    // Two rows mean the outside query ran after the commit and saw the transaction's insert.
    expect(await outside).toHaveLength(2);
    expect(order).toEqual(['transaction', 'outside']);
    await expect(inside!.query('t')).rejects.toThrow('the transaction has already ended');
  });

  it('sends requests made together without waiting for answers, and answers them in order', async () => {
    const sqlite3 = await loadSqlite();
    const engine = new SqlEngine(sqlite3, {
      documentsDirectory: '/memory',
      store: 'memory',
      open: () => new sqlite3.oo1.DB(':memory:'),
      close: (d) => d.close(),
    });
    // Opening and creating the table go straight to the engine, so sent lists only what the
    // connection itself sends.
    engine.handle({ kind: 'open', path: '/memory/p.db' });
    engine.handle({ kind: 'run', statement: { kind: 'execute', sql: 'CREATE TABLE t (v TEXT)', args: [] } });
    // A worker that has been sent everything and has answered nothing yet.
    const sent: string[] = [];
    const held: (() => void)[] = [];
    // A request is noted when it is sent, but the engine runs it only when its held callback is
    // called. Sending and answering can thus be checked apart.
    const send: SqlTransport = (request) => {
      sent.push(request.kind === 'run' ? request.statement.kind : request.kind);
      return new Promise((resolve) => held.push(() => resolve(engine.handle(request))));
    };
    const conn = new SqlConnection(send, '/memory/p.db', 'memory');

    const before = conn.query('t');
    const insert = conn.insert('t', { v: 'a' });
    const after = conn.query('t');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toEqual(['query', 'insert', 'query']);

    // Only begin goes out at first: the query inside waits for begin's answer, which is still
    // held.
    const txn = conn.transaction((t) => t.query('t'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toEqual(['query', 'insert', 'query', 'begin']);
    // splice(0) empties the list before the answers run, so requests sent as a result are held for
    // a later round.
    for (const answer of held.splice(0)) answer();
    expect(await before).toEqual([]);
    expect(await insert).toBe(1);
    expect(await after).toEqual([{ v: 'a' }]);
    // The transaction's own statements wait for its begin, and the ones after it for its end.
    const later = conn.query('t');
    // Both conditions are needed: held can be empty for a moment before the next request goes out,
    // and the seventh request still needs its answer once sent. Seven is the four so far plus the
    // inner query, commit and the later query.
    while (held.length > 0 || sent.length < 7) {
      for (const answer of held.splice(0)) answer();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(await txn).toEqual([{ v: 'a' }]);
    expect(await later).toEqual([{ v: 'a' }]);
    expect(sent).toEqual(['query', 'insert', 'query', 'begin', 'query', 'commit', 'query']);
  });

  it('refuses table and column names that are not plain identifiers', async () => {
    await expect(db.query('t; DROP TABLE t')).rejects.toMatchObject({ code: 'BAD_REQUEST' });
    await expect(db.insert('t', { 'v) VALUES (1); --': 'x' })).rejects.toMatchObject({ code: 'BAD_REQUEST' });
    // The one row left shows that the table still exists and that neither refused call changed it.
    expect(await db.query('t')).toHaveLength(1);
  });
});
