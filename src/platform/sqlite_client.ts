// The main-thread side of the database: a promise per request, carried to the
// database worker by message ids. The same `SqlConnection` also runs on top of
// the in-process engine under Node, so store code behaves the same in tests.

import {
  SqlError,
  SqlErrorCodes,
  type SqlArg,
  type SqlQueryOptions,
  type SqlImageAttachment,
  type SqlRequest,
  type SqlRequestEnvelope,
  type SqlResponseEnvelope,
  type SqlResult,
  type SqlResultOf,
  type SqlRow,
  type SqlStatement,
  type SqlStatementResult,
  type SqlStatementResultOf,
  type SqlStoreKind,
} from './sqlite_engine';

export { SqlError, SqlErrorCodes };
export type { SqlArg, SqlQueryOptions, SqlRow, SqlStatementResult, SqlStoreKind };

export type SqlValues = Readonly<Record<string, SqlArg>>;

/** Statements that can be run one at a time, on the database or inside a transaction. */
export interface SqlExecutor {
  execute(sql: string, args?: readonly SqlArg[]): Promise<void>;
  rawQuery(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]>;
  /** Resolves with the new row's id (0 when no row was inserted). */
  rawInsert(sql: string, args?: readonly SqlArg[]): Promise<number>;
  /** Resolves with the number of rows changed. */
  rawUpdate(sql: string, args?: readonly SqlArg[]): Promise<number>;
  rawDelete(sql: string, args?: readonly SqlArg[]): Promise<number>;
  query(table: string, options?: SqlQueryOptions): Promise<SqlRow[]>;
  insert(table: string, values: SqlValues): Promise<number>;
  update(table: string, values: SqlValues, where?: string, whereArgs?: readonly SqlArg[]): Promise<number>;
  delete(table: string, where?: string, whereArgs?: readonly SqlArg[]): Promise<number>;
  /** Collects statements that `commit` runs in order, all or none. */
  batch(options?: SqlBatchOptions): SqlBatch;
}

export interface SqlBatchOptions {
  /**
   * An image whose tables the statements read as `schema.table` (attached for
   * the batch only). It must have been read without fault first: a damaged
   * image would fail every statement while attached.
   */
  attach?: { schema: string; image: SqlImage };
}

/** A read-only database opened from a file image, apart from the app's database. */
export interface SqlImage {
  readonly id: number;
  rawQuery(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export interface SqlBatch {
  execute(sql: string, args?: readonly SqlArg[]): void;
  rawInsert(sql: string, args?: readonly SqlArg[]): void;
  rawUpdate(sql: string, args?: readonly SqlArg[]): void;
  rawDelete(sql: string, args?: readonly SqlArg[]): void;
  insert(table: string, values: SqlValues): void;
  update(table: string, values: SqlValues, where?: string, whereArgs?: readonly SqlArg[]): void;
  delete(table: string, where?: string, whereArgs?: readonly SqlArg[]): void;
  /** A read inside the batch: it sees the batch's own writes before it, and its rows are its result. */
  query(table: string, options?: SqlQueryOptions): void;
  /**
   * Runs the collected statements. When one fails, the ones before it are
   * undone and the promise rejects with SQLite's message.
   */
  commit(): Promise<SqlStatementResult[]>;
}

export type SqlTransaction = SqlExecutor;

export interface SqlDatabase extends SqlExecutor {
  readonly path: string;
  /** Where the database is kept; 'memory' keeps nothing past the page. */
  readonly store: SqlStoreKind;
  getVersion(): Promise<number>;
  /** A copy of the whole database file, read by SQLite itself in one read transaction. */
  exportImage(): Promise<Uint8Array>;
  /** Opens `bytes` (a database file's image) as a read-only database of its own. */
  openImage(bytes: Uint8Array): Promise<SqlImage>;
  /**
   * Runs `action` in one transaction: committed when it resolves, rolled back
   * when it rejects (and the rejection passes on). Use only `txn` inside the
   * action; a call on the database itself waits for the transaction to end.
   */
  transaction<T>(action: (txn: SqlTransaction) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  /** The schema version kept in the file's user version. */
  version: number;
  /**
   * Runs, in the same transaction that then stores `version`, when the file's
   * version is lower. A higher stored version is kept and nothing runs.
   */
  onCreate(db: SqlTransaction): Promise<void>;
}

/** Finds and opens database files. */
export interface SqlOpener {
  getDatabasesPath(): Promise<string>;
  openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase>;
}

/** Carries one request to an engine and back. */
export type SqlTransport = <R extends SqlRequest>(request: R) => Promise<SqlResultOf<R>>;

type RunBatch = (statements: readonly SqlStatement[], attach?: SqlImageAttachment) => Promise<SqlStatementResult[]>;

function raw<K extends 'execute' | 'rawQuery' | 'rawInsert' | 'rawUpdate'>(
  kind: K,
  sql: string,
  args: readonly SqlArg[] = [],
): { kind: K; sql: string; args: readonly SqlArg[] } {
  return { kind, sql, args };
}

class StatementBatch implements SqlBatch {
  private readonly _statements: SqlStatement[] = [];
  private _committed = false;

  constructor(
    private readonly _runBatch: RunBatch,
    private readonly _attach?: SqlImageAttachment,
  ) {}

  private _add(statement: SqlStatement): void {
    if (this._committed) throw new SqlError(SqlErrorCodes.badRequest, 'the batch was already committed');
    this._statements.push(statement);
  }

  execute(sql: string, args?: readonly SqlArg[]): void {
    this._add(raw('execute', sql, args));
  }
  rawInsert(sql: string, args?: readonly SqlArg[]): void {
    this._add(raw('rawInsert', sql, args));
  }
  rawUpdate(sql: string, args?: readonly SqlArg[]): void {
    this._add(raw('rawUpdate', sql, args));
  }
  rawDelete(sql: string, args?: readonly SqlArg[]): void {
    this._add(raw('rawUpdate', sql, args));
  }
  insert(table: string, values: SqlValues): void {
    this._add({ kind: 'insert', table, values });
  }
  update(table: string, values: SqlValues, where?: string, whereArgs?: readonly SqlArg[]): void {
    this._add({ kind: 'update', table, values, where, whereArgs });
  }
  delete(table: string, where?: string, whereArgs?: readonly SqlArg[]): void {
    this._add({ kind: 'delete', table, where, whereArgs });
  }
  query(table: string, options: SqlQueryOptions = {}): void {
    this._add({ kind: 'query', table, ...options });
  }

  commit(): Promise<SqlStatementResult[]> {
    if (this._committed) {
      return Promise.reject(new SqlError(SqlErrorCodes.badRequest, 'the batch was already committed'));
    }
    this._committed = true;
    return this._runBatch(this._statements, this._attach);
  }
}

/** The statement calls, over two primitives that subclasses route. */
abstract class StatementExecutor implements SqlExecutor {
  protected abstract _runStatement<S extends SqlStatement>(statement: S): Promise<SqlStatementResultOf<S>>;
  protected abstract _runBatch(
    statements: readonly SqlStatement[],
    attach?: SqlImageAttachment,
  ): Promise<SqlStatementResult[]>;

  async execute(sql: string, args?: readonly SqlArg[]): Promise<void> {
    await this._runStatement(raw('execute', sql, args));
  }
  rawQuery(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]> {
    return this._runStatement(raw('rawQuery', sql, args));
  }
  rawInsert(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return this._runStatement(raw('rawInsert', sql, args));
  }
  rawUpdate(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return this._runStatement(raw('rawUpdate', sql, args));
  }
  rawDelete(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return this._runStatement(raw('rawUpdate', sql, args));
  }
  query(table: string, options: SqlQueryOptions = {}): Promise<SqlRow[]> {
    return this._runStatement({ kind: 'query', table, ...options });
  }
  insert(table: string, values: SqlValues): Promise<number> {
    return this._runStatement({ kind: 'insert', table, values });
  }
  update(table: string, values: SqlValues, where?: string, whereArgs?: readonly SqlArg[]): Promise<number> {
    return this._runStatement({ kind: 'update', table, values, where, whereArgs });
  }
  delete(table: string, where?: string, whereArgs?: readonly SqlArg[]): Promise<number> {
    return this._runStatement({ kind: 'delete', table, where, whereArgs });
  }
  batch(options: SqlBatchOptions = {}): SqlBatch {
    const { attach } = options;
    return new StatementBatch(
      (statements, attached) => this._runBatch(statements, attached),
      attach && { schema: attach.schema, image: attach.image.id },
    );
  }
}

async function sendStatement<S extends SqlStatement>(
  send: SqlTransport,
  statement: S,
): Promise<SqlStatementResultOf<S>> {
  // The engine answers each statement kind with that kind's result type.
  return (await send({ kind: 'run', statement })) as SqlStatementResultOf<S>;
}

/** Statements inside a running transaction; they go straight to the engine. */
class TransactionExecutor extends StatementExecutor {
  private _open = true;

  constructor(private readonly _send: SqlTransport) {
    super();
  }

  end(): void {
    this._open = false;
  }

  private _check(): void {
    if (!this._open) throw new SqlError(SqlErrorCodes.transactionClosed, 'the transaction has already ended');
  }

  protected override async _runStatement<S extends SqlStatement>(statement: S): Promise<SqlStatementResultOf<S>> {
    this._check();
    return sendStatement(this._send, statement);
  }

  protected override async _runBatch(
    statements: readonly SqlStatement[],
    attach?: SqlImageAttachment,
  ): Promise<SqlStatementResult[]> {
    this._check();
    return this._send({ kind: 'batch', statements, attach });
  }
}

/**
 * One open database over a transport. Requests are sent in the order they are
 * made, each without waiting for the answer to the one before: the engine
 * answers them one after another in that order anyway, and several reads made
 * together cost one trip to the worker instead of one each. A transaction
 * holds the queue until it ends, so nothing else slips into it.
 */
export class SqlConnection extends StatementExecutor implements SqlDatabase {
  /** Settles when the requests made so far have been sent, or the last transaction has ended. */
  private _tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _send: SqlTransport,
    readonly path: string,
    readonly store: SqlStoreKind,
  ) {
    super();
  }

  /** Sends `request` in its turn; the next request may go as soon as this one is sent. */
  private _inTurn<T>(request: () => Promise<T>): Promise<T> {
    // Wrapped, so that waiting for the send does not wait for the answer too.
    const sent = this._tail.then(() => ({ answer: request() }));
    this._tail = sent.catch(() => undefined);
    return sent.then((s) => s.answer);
  }

  /** Runs `task` in its turn; nothing after it is sent until it has ended. */
  private _serial<T>(task: () => Promise<T>): Promise<T> {
    const result = this._tail.then(task);
    this._tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  protected override _runStatement<S extends SqlStatement>(statement: S): Promise<SqlStatementResultOf<S>> {
    return this._inTurn(() => sendStatement(this._send, statement));
  }

  protected override _runBatch(
    statements: readonly SqlStatement[],
    attach?: SqlImageAttachment,
  ): Promise<SqlStatementResult[]> {
    return this._inTurn(() => this._send({ kind: 'batch', statements, attach }));
  }

  exportImage(): Promise<Uint8Array> {
    return this._serial(() => this._send({ kind: 'exportImage' }));
  }

  async openImage(bytes: Uint8Array): Promise<SqlImage> {
    const send = this._send;
    const { image } = await this._serial(() => send({ kind: 'openImage', bytes }));
    const serial = <T>(task: () => Promise<T>) => this._serial(task);
    return {
      id: image,
      rawQuery: (sql, args = []) =>
        serial(
          async () => (await send({ kind: 'runImage', image, statement: raw('rawQuery', sql, args) })) as SqlRow[],
        ),
      close: () => serial(async () => void (await send({ kind: 'closeImage', image }))),
    };
  }

  getVersion(): Promise<number> {
    return this._inTurn(() => this._send({ kind: 'getVersion' }));
  }

  transaction<T>(action: (txn: SqlTransaction) => Promise<T>): Promise<T> {
    return this._serial(async () => {
      const txn = new TransactionExecutor(this._send);
      await this._send({ kind: 'begin' });
      try {
        const result = await action(txn);
        txn.end();
        await this._send({ kind: 'commit' });
        return result;
      } catch (e) {
        txn.end();
        await this._send({ kind: 'rollback' }).catch(() => undefined);
        throw e;
      }
    });
  }

  close(): Promise<void> {
    return this._serial(async () => {
      await this._send({ kind: 'close' });
    });
  }
}

/** An opener whose databases live behind `send`. */
export function transportOpener(send: SqlTransport): SqlOpener {
  return {
    async getDatabasesPath() {
      return (await send({ kind: 'init' })).directory;
    },
    async openDatabase(path, options) {
      const opened = await send({ kind: 'open', path });
      const db = new SqlConnection(send, opened.path, opened.store);
      if (opened.version < options.version) {
        try {
          await db.transaction(async (txn) => {
            await options.onCreate(txn);
            // Still inside the transaction's turn, so straight to the engine.
            await send({ kind: 'setVersion', version: options.version });
          });
        } catch (e) {
          // A failed open must hold nothing, so the next attempt starts clean.
          await db.close().catch(() => undefined);
          throw e;
        }
      }
      return db;
    },
  };
}

interface Pending {
  resolve(result: SqlResult): void;
  reject(error: SqlError): void;
}

/** Message ids to promises, over one worker that is started on first use. */
class WorkerChannel {
  private _worker: Worker | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();

  constructor(private readonly _spawn: () => Worker) {}

  readonly send: SqlTransport = <R extends SqlRequest>(request: R) =>
    new Promise<SqlResult>((resolve, reject) => {
      const id = this._nextId++;
      this._pending.set(id, { resolve, reject });
      try {
        const envelope: SqlRequestEnvelope = { id, request };
        this._ensureWorker().postMessage(envelope);
      } catch (e) {
        this._pending.delete(id);
        reject(new SqlError(SqlErrorCodes.workerFailed, e instanceof Error ? e.message : String(e)));
      }
    }) as Promise<SqlResultOf<R>>;

  private _ensureWorker(): Worker {
    if (this._worker) return this._worker;
    const worker = this._spawn();
    worker.addEventListener('message', (event: MessageEvent<SqlResponseEnvelope>) => this._answer(event.data));
    worker.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      this._fail(worker, event.message || 'the database worker failed');
    });
    worker.addEventListener('messageerror', () => this._fail(worker, 'a database reply could not be read'));
    this._worker = worker;
    return worker;
  }

  private _answer(response: SqlResponseEnvelope): void {
    const pending = this._pending.get(response.id);
    if (!pending) return;
    this._pending.delete(response.id);
    if (response.ok) pending.resolve(response.result);
    else pending.reject(SqlError.fromInfo(response.error));
  }

  /** Nothing waits forever on a dead worker: every pending request fails, and the next one starts a new worker. */
  private _fail(worker: Worker, message: string): void {
    if (this._worker === worker) this._worker = null;
    worker.terminate();
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const p of pending) p.reject(new SqlError(SqlErrorCodes.workerFailed, message));
  }
}

/** The app's opener: databases in the browser's private storage, run by the database worker. */
export function createWorkerOpener(): SqlOpener {
  const channel = new WorkerChannel(
    () => new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' }),
  );
  return transportOpener(channel.send);
}
