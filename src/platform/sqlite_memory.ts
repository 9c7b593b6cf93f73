// In-process databases for Node: the same engine and connection as the app's
// worker, with files kept as byte arrays in a map instead of browser storage.

import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { transportOpener, type SqlOpener, type SqlTransport } from './sqlite_client';
import { deserializeInto, SqlEngine, type SqlBackend } from './sqlite_engine';

/** Database files by path: a closed database's bytes are stored here, and opening a path reads them. */
export type MemoryFiles = Map<string, Uint8Array>;

export const memoryDocumentsDirectory = '/memory';

let sqlitePromise: Promise<Sqlite3Static> | null = null;

/** The sqlite3 module, loaded once per process. */
export function loadSqlite(): Promise<Sqlite3Static> {
  sqlitePromise ??= sqlite3InitModule();
  return sqlitePromise;
}

/** Opens a database holding a copy of `bytes` (an image of a database file). */
export function deserializeDatabase(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    deserializeInto(sqlite3, db, 'main', bytes, false);
  } catch (e) {
    db.close();
    throw e;
  }
  return db;
}

function memoryBackend(sqlite3: Sqlite3Static, files: MemoryFiles): SqlBackend {
  return {
    documentsDirectory: memoryDocumentsDirectory,
    store: 'memory',
    open(path) {
      const bytes = files.get(path);
      return bytes ? deserializeDatabase(sqlite3, bytes) : new sqlite3.oo1.DB(':memory:');
    },
    close(db, path) {
      try {
        files.set(path, sqlite3.capi.sqlite3_js_db_export(db));
      } finally {
        db.close();
      }
    },
  };
}

/**
 * An opener for databases in this process. Requests and replies are copied
 * the way the worker's messages are, so nothing is shared by reference.
 */
export function createMemoryOpener(files: MemoryFiles = new Map()): SqlOpener {
  let engine: Promise<SqlEngine> | null = null;
  const send: SqlTransport = async (request) => {
    engine ??= loadSqlite().then((sqlite3) => new SqlEngine(sqlite3, memoryBackend(sqlite3, files)));
    const reply = (await engine).handle(structuredClone(request));
    return structuredClone(reply);
  };
  return transportOpener(send);
}
