// The request handling shared by the database worker and the in-process
// database used under Node, so both answer every request the same way.
// It only needs the sqlite3 module object and a backend that opens files;
// nothing here touches the worker or the DOM.

import type { BindingSpec, Database, Sqlite3Static, SqlValue } from '@sqlite.org/sqlite-wasm';

/** A value bound to a "?" parameter. */
export type SqlArg = string | number | bigint | null | Uint8Array;
/** One result row, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlQueryOptions {
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly SqlArg[];
  limit?: number;
}

/** One statement, run alone or as part of a batch. */
export type SqlStatement =
  | { kind: 'execute'; sql: string; args: readonly SqlArg[] }
  | { kind: 'rawQuery'; sql: string; args: readonly SqlArg[] }
  | { kind: 'rawInsert'; sql: string; args: readonly SqlArg[] }
  | { kind: 'rawUpdate'; sql: string; args: readonly SqlArg[] }
  | ({ kind: 'query'; table: string } & SqlQueryOptions)
  | { kind: 'insert'; table: string; values: Readonly<Record<string, SqlArg>> }
  | {
      kind: 'update';
      table: string;
      values: Readonly<Record<string, SqlArg>>;
      where?: string;
      whereArgs?: readonly SqlArg[];
    }
  | { kind: 'delete'; table: string; where?: string; whereArgs?: readonly SqlArg[] };

/** execute: null; queries: rows; inserts: the new row id; updates and deletes: rows changed. */
export interface SqlStatementResultMap {
  execute: null;
  rawQuery: SqlRow[];
  rawInsert: number;
  rawUpdate: number;
  query: SqlRow[];
  insert: number;
  update: number;
  delete: number;
}
export type SqlStatementResult = SqlStatementResultMap[SqlStatement['kind']];
export type SqlStatementResultOf<S extends SqlStatement> = SqlStatementResultMap[S['kind']];

export type SqlRequest =
  | { kind: 'init' }
  | { kind: 'open'; path: string }
  | { kind: 'close' }
  | { kind: 'getVersion' }
  | { kind: 'setVersion'; version: number }
  | { kind: 'begin' }
  | { kind: 'commit' }
  | { kind: 'rollback' }
  | { kind: 'run'; statement: SqlStatement }
  | { kind: 'batch'; statements: readonly SqlStatement[]; attach?: SqlImageAttachment }
  | { kind: 'exportImage' }
  | { kind: 'openImage'; bytes: Uint8Array }
  | { kind: 'runImage'; image: number; statement: SqlStatement }
  | { kind: 'closeImage'; image: number };

/** An open image, read-only, attached to the database under `schema` for the length of one batch. */
export interface SqlImageAttachment {
  schema: string;
  image: number;
}

export interface SqlResultMap {
  init: { directory: string };
  open: { path: string; version: number; store: SqlStoreKind };
  close: null;
  getVersion: number;
  setVersion: null;
  begin: null;
  commit: null;
  rollback: null;
  run: SqlStatementResult;
  batch: SqlStatementResult[];
  exportImage: Uint8Array;
  openImage: { image: number };
  runImage: SqlStatementResult;
  closeImage: null;
}
export type SqlResult = SqlResultMap[SqlRequest['kind']];
export type SqlResultOf<R extends SqlRequest> = SqlResultMap[R['kind']];

/** What travels between the client and the worker. */
export interface SqlRequestEnvelope {
  id: number;
  request: SqlRequest;
}
export interface SqlErrorInfo {
  code: string;
  message: string;
}
export type SqlResponseEnvelope =
  { id: number; ok: true; result: SqlResult } | { id: number; ok: false; error: SqlErrorInfo };

/** Error codes that are not SQLite result codes. */
export const SqlErrorCodes = {
  /** Another tab of the app holds the database, or saved it meanwhile. */
  dbLocked: 'DB_LOCKED',
  /** A file of the storage pool holds data under a header that fails its check. */
  storageDamaged: 'STORAGE_DAMAGED',
  /** Kept data could not be read, or a save could not be kept. */
  storageFailed: 'STORAGE_FAILED',
  /** The worker itself failed (could not load, or crashed). */
  workerFailed: 'WORKER_FAILED',
  notOpen: 'NOT_OPEN',
  badRequest: 'BAD_REQUEST',
  transactionClosed: 'TRANSACTION_CLOSED',
} as const;

/**
 * A failed database request. `code` is one of `SqlErrorCodes` or the SQLite
 * result code name ("SQLITE_CONSTRAINT_PRIMARYKEY"); `message` is SQLite's own
 * error text ("UNIQUE constraint failed: WheelTemplate.id").
 */
export class SqlError extends Error {
  override name = 'SqlError';
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.code = code;
  }

  static fromInfo(info: SqlErrorInfo): SqlError {
    return new SqlError(info.code, info.message);
  }

  toInfo(): SqlErrorInfo {
    return { code: this.code, message: this.message };
  }
}

/** Where the open database is kept: the storage pool's files, whole files in IndexedDB, or only memory. */
export type SqlStoreKind = 'pool' | 'indexedDb' | 'memory';

/** Opens and closes database files for the engine. */
export interface SqlBackend {
  /** The directory that database paths are joined to. */
  readonly documentsDirectory: string;
  readonly store: SqlStoreKind;
  open(path: string): Database;
  close(db: Database, path: string): void;
  /** Called after each answered request; resolves once what it committed is kept. */
  settle?(): Promise<void>;
}

// oo1 prefixes SQLite's text with the code: "SQLITE_ERROR: sqlite3 result code 1: no such table: x".
const OO1_PREFIX = /^SQLITE_[A-Z_]+: sqlite3 result code \d+: /;
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
const BATCH_SAVEPOINT = 'pebblewise_batch';

export function toSqlError(sqlite3: Sqlite3Static, e: unknown): SqlError {
  if (e instanceof SqlError) return e;
  if (e instanceof sqlite3.SQLite3Error) {
    const code = sqlite3.capi.sqlite3_js_rc_str(e.resultCode) || 'SQLITE_ERROR';
    return new SqlError(code, e.message.replace(OO1_PREFIX, ''));
  }
  if (e instanceof Error) return new SqlError('SQLITE_ERROR', e.message);
  return new SqlError('SQLITE_ERROR', String(e));
}

function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) {
    throw new SqlError(SqlErrorCodes.badRequest, `not a plain table or column name: ${JSON.stringify(name)}`);
  }
  return name;
}

function whereClause(where: string | undefined): string {
  return where ? ` WHERE ${where}` : '';
}

/**
 * Loads a copy of `bytes` (an image of a database file) into the schema of an
 * open database. SQLite owns the copy from here on, also when this fails.
 */
export function deserializeInto(
  sqlite3: Sqlite3Static,
  db: Database,
  schema: string,
  bytes: Uint8Array,
  readOnly: boolean,
): void {
  if (bytes.byteLength === 0) return; // a fresh in-memory database is already the image of an empty file
  const { capi, wasm } = sqlite3;
  const pointer = wasm.allocFromTypedArray(bytes);
  const flags =
    capi.SQLITE_DESERIALIZE_FREEONCLOSE |
    (readOnly ? capi.SQLITE_DESERIALIZE_READONLY : capi.SQLITE_DESERIALIZE_RESIZEABLE);
  db.checkRc(capi.sqlite3_deserialize(db, schema, pointer, bytes.byteLength, bytes.byteLength, flags));
}

function bindOf(args: readonly SqlArg[]): BindingSpec | undefined {
  return args.length > 0 ? args : undefined;
}

/** Builds the SQL of a table-level statement; raw ones pass through. */
function compile(statement: SqlStatement): { sql: string; args: readonly SqlArg[] } {
  switch (statement.kind) {
    case 'execute':
    case 'rawQuery':
    case 'rawInsert':
    case 'rawUpdate':
      return { sql: statement.sql, args: statement.args };
    case 'query': {
      const columns = statement.columns?.length ? statement.columns.map(identifier).join(', ') : '*';
      let sql = `SELECT ${columns} FROM ${identifier(statement.table)}${whereClause(statement.where)}`;
      if (statement.limit !== undefined) {
        if (!Number.isInteger(statement.limit) || statement.limit < 0) {
          throw new SqlError(SqlErrorCodes.badRequest, `bad row limit: ${statement.limit}`);
        }
        sql += ` LIMIT ${statement.limit}`;
      }
      return { sql, args: statement.whereArgs ?? [] };
    }
    case 'insert': {
      const keys = Object.keys(statement.values);
      const table = identifier(statement.table);
      if (keys.length === 0) return { sql: `INSERT INTO ${table} DEFAULT VALUES`, args: [] };
      const sql = `INSERT INTO ${table} (${keys.map(identifier).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
      return { sql, args: keys.map((k) => statement.values[k]) };
    }
    case 'update': {
      const keys = Object.keys(statement.values);
      if (keys.length === 0) throw new SqlError(SqlErrorCodes.badRequest, 'update without values');
      const sets = keys.map((k) => `${identifier(k)} = ?`).join(', ');
      const sql = `UPDATE ${identifier(statement.table)} SET ${sets}${whereClause(statement.where)}`;
      return { sql, args: [...keys.map((k) => statement.values[k]), ...(statement.whereArgs ?? [])] };
    }
    case 'delete':
      return {
        sql: `DELETE FROM ${identifier(statement.table)}${whereClause(statement.where)}`,
        args: statement.whereArgs ?? [],
      };
  }
}

/**
 * Holds the one open database and answers requests against it. Every call is
 * synchronous; the caller decides how requests are queued and carried.
 */
export class SqlEngine {
  private _db: Database | null = null;
  private _path = '';
  /** Databases opened from file images (a file the user chose), apart from the open database. */
  private readonly _images = new Map<number, Database>();
  private _nextImage = 1;

  constructor(
    private readonly _sqlite3: Sqlite3Static,
    private readonly _backend: SqlBackend,
  ) {}

  /**
   * Answers one request once the store keeps what it committed. When the
   * store could not keep it, the database is back as it is kept and the
   * request fails.
   */
  async answer<R extends SqlRequest>(request: R): Promise<SqlResultOf<R>> {
    const result = this.handle(request);
    try {
      await this._backend.settle?.();
    } catch (e) {
      throw toSqlError(this._sqlite3, e);
    }
    return result;
  }

  /** Answers one request, throwing a `SqlError` when it fails. */
  handle<R extends SqlRequest>(request: R): SqlResultOf<R>;
  handle(request: SqlRequest): SqlResult {
    try {
      return this._dispatch(request);
    } catch (e) {
      throw toSqlError(this._sqlite3, e);
    }
  }

  private _dispatch(request: SqlRequest): SqlResult {
    switch (request.kind) {
      case 'init':
        return { directory: this._backend.documentsDirectory };
      case 'open':
        return this._open(request.path);
      case 'close':
        this._close();
        return null;
      case 'getVersion':
        return this._version(this._requireDb());
      case 'setVersion':
        if (!Number.isInteger(request.version) || request.version < 0) {
          throw new SqlError(SqlErrorCodes.badRequest, `bad user version: ${request.version}`);
        }
        this._requireDb().exec(`PRAGMA user_version = ${request.version}`);
        return null;
      case 'begin':
        this._requireDb().exec('BEGIN IMMEDIATE');
        return null;
      case 'commit':
        this._requireDb().exec('COMMIT');
        return null;
      case 'rollback': {
        // A failed statement may already have ended the transaction.
        const db = this._requireDb();
        if (this._sqlite3.capi.sqlite3_get_autocommit(db) === 0) db.exec('ROLLBACK');
        return null;
      }
      case 'run':
        return this._run(this._requireDb(), request.statement);
      case 'batch':
        return request.attach
          ? this._batchWithImage(this._requireDb(), request.statements, request.attach)
          : this._batch(this._requireDb(), request.statements);
      case 'exportImage':
        // SQLite reads the pages itself, in one read transaction: a consistent copy.
        return this._sqlite3.capi.sqlite3_js_db_export(this._requireDb());
      case 'openImage':
        return { image: this._openImage(request.bytes) };
      case 'runImage':
        return this._run(this._requireImage(request.image), request.statement);
      case 'closeImage':
        this._images.get(request.image)?.close();
        this._images.delete(request.image);
        return null;
    }
  }

  /**
   * An image opens as a database of its own, so that a damaged or foreign file
   * can fail its queries without touching the open database. Nothing read
   * from it runs as code, and nothing is written to it.
   */
  private _openImage(bytes: Uint8Array): number {
    const db = new this._sqlite3.oo1.DB(':memory:');
    try {
      db.exec('PRAGMA trusted_schema = OFF');
      deserializeInto(this._sqlite3, db, 'main', bytes, true);
      db.exec('PRAGMA query_only = ON');
    } catch (e) {
      db.close();
      throw e;
    }
    const id = this._nextImage++;
    this._images.set(id, db);
    return id;
  }

  private _requireImage(id: number): Database {
    const db = this._images.get(id);
    if (!db) throw new SqlError(SqlErrorCodes.notOpen, `no open image ${id}`);
    return db;
  }

  /**
   * A batch that reads from an image attached as `schema`: a copy of the image
   * is attached for the batch and detached after it. Only images that have
   * been read without fault should be attached: a damaged one would fail every
   * statement of the database while it stays attached.
   */
  private _batchWithImage(
    db: Database,
    statements: readonly SqlStatement[],
    { schema, image }: SqlImageAttachment,
  ): SqlStatementResult[] {
    const bytes = this._sqlite3.capi.sqlite3_js_db_export(this._requireImage(image));
    const name = identifier(schema);
    db.exec(`ATTACH ':memory:' AS ${name}`);
    try {
      deserializeInto(this._sqlite3, db, name, bytes, true);
      return this._batch(db, statements);
    } finally {
      db.exec(`DETACH ${name}`);
    }
  }

  private _open(path: string): SqlResultMap['open'] {
    const { store } = this._backend;
    if (this._db) {
      if (path === this._path) return { path, version: this._version(this._db), store };
      throw new SqlError(SqlErrorCodes.badRequest, `another database is open: ${this._path}`);
    }
    const db = this._backend.open(path);
    try {
      // Reading the header is what exposes a damaged or foreign file.
      const version = this._version(db);
      this._db = db;
      this._path = path;
      return { path, version, store };
    } catch (e) {
      try {
        this._backend.close(db, path);
      } catch {
        // The open error is the one worth reporting.
      }
      throw e;
    }
  }

  private _close(): void {
    if (!this._db) return;
    const db = this._db;
    this._db = null;
    this._backend.close(db, this._path);
  }

  private _requireDb(): Database {
    if (!this._db) throw new SqlError(SqlErrorCodes.notOpen, 'the database is not open');
    return this._db;
  }

  private _version(db: Database): number {
    return Number(db.selectValue('PRAGMA user_version') ?? 0);
  }

  private _run(db: Database, statement: SqlStatement): SqlStatementResult {
    const { sql, args } = compile(statement);
    const bind = bindOf(args);
    switch (statement.kind) {
      case 'rawQuery':
      case 'query':
        // Plain objects: the rows come back with a null prototype.
        return db.selectObjects(sql, bind).map((row) => ({ ...row }));
      case 'execute':
        db.exec({ sql, bind });
        return null;
      case 'rawInsert':
      case 'insert': {
        db.exec({ sql, bind });
        return db.changes() > 0 ? Number(this._sqlite3.capi.sqlite3_last_insert_rowid(db)) : 0;
      }
      case 'rawUpdate':
      case 'update':
      case 'delete':
        db.exec({ sql, bind });
        return db.changes();
    }
  }

  /** Runs the statements in order under a savepoint: all of them take effect or none. */
  private _batch(db: Database, statements: readonly SqlStatement[]): SqlStatementResult[] {
    db.exec(`SAVEPOINT ${BATCH_SAVEPOINT}`);
    try {
      const results = statements.map((s) => this._run(db, s));
      db.exec(`RELEASE ${BATCH_SAVEPOINT}`);
      return results;
    } catch (e) {
      const error = toSqlError(this._sqlite3, e);
      if (this._sqlite3.capi.sqlite3_get_autocommit(db) === 0) {
        db.exec(`ROLLBACK TO ${BATCH_SAVEPOINT}`);
        db.exec(`RELEASE ${BATCH_SAVEPOINT}`);
      }
      throw error;
    }
  }
}
