// The database worker: loads SQLite, keeps its files in the origin-private
// file system through the "opfs-sahpool" VFS, and answers the client's
// requests one at a time, in the order they arrive.

import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { checkSlot, HEADER_READ_SIZE } from './pool_header';
import { SqlEngine, SqlError, SqlErrorCodes, type SqlRequestEnvelope, type SqlResponseEnvelope } from './sqlite_engine';

const POOL_NAME = 'pebblewise-pool';
/** Where the VFS keeps the pool's slots, under the origin-private file system's root. */
const POOL_DIRECTORY = ['.' + POOL_NAME, '.opaque'];
/** Database paths in the pool are virtual; this is the app's documents directory there. */
const DOCUMENTS_DIRECTORY = '/documents';

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  forceReinitIfPreviouslyFailed?: boolean;
};

const scope = self as unknown as DedicatedWorkerGlobalScope;

/** Names the browser uses when another context holds a sync access handle. */
const LOCKED_NAMES = new Set(['NoModificationAllowedError', 'InvalidStateError']);

function poolError(e: unknown): SqlError {
  const message = e instanceof Error ? e.message : String(e);
  if (e instanceof Error && LOCKED_NAMES.has(e.name)) {
    return new SqlError(SqlErrorCodes.dbLocked, message);
  }
  if (/Missing required OPFS APIs/i.test(message)) {
    return new SqlError(SqlErrorCodes.storageUnavailable, message);
  }
  return new SqlError(SqlErrorCodes.storageFailed, message);
}

/** The origin-private file system, or a failure that says the browser offers none (private modes). */
async function storageRoot(): Promise<FileSystemDirectoryHandle> {
  const storage = scope.navigator.storage as StorageManager | undefined;
  const syncAccess =
    typeof FileSystemFileHandle !== 'undefined' && 'createSyncAccessHandle' in FileSystemFileHandle.prototype;
  if (!storage?.getDirectory || !syncAccess) {
    throw new SqlError(SqlErrorCodes.storageUnavailable, 'no origin-private file system with sync access handles');
  }
  try {
    return await storage.getDirectory();
  } catch (e) {
    throw new SqlError(SqlErrorCodes.storageUnavailable, e instanceof Error ? e.message : String(e));
  }
}

async function childDirectory(dir: FileSystemDirectoryHandle, name: string): Promise<FileSystemDirectoryHandle | null> {
  try {
    return await dir.getDirectoryHandle(name);
  } catch (e) {
    if (e instanceof DOMException && e.name === 'NotFoundError') return null;
    throw e;
  }
}

/**
 * Stops the start when a slot that holds data has a header that fails its
 * check: the pool would take such a slot for a free one and empty it, and the
 * app would start on a new, empty database. Nothing is written here.
 */
async function refuseDamagedSlots(root: FileSystemDirectoryHandle): Promise<void> {
  let dir: FileSystemDirectoryHandle | null = root;
  for (const name of POOL_DIRECTORY) {
    dir = await childDirectory(dir, name);
    if (!dir) return; // a fresh profile: no pool yet
  }
  for await (const handle of dir.values()) {
    if (handle.kind !== 'file') continue;
    const file = await handle.getFile();
    const head = new Uint8Array(await file.slice(0, HEADER_READ_SIZE).arrayBuffer());
    const slot = checkSlot(head, file.size);
    if (slot.damaged) {
      throw new SqlError(
        SqlErrorCodes.storageDamaged,
        `the storage pool's header of ${slot.path ? JSON.stringify(slot.path) : 'a data file'} is damaged (${file.size} bytes in ${handle.name})`,
      );
    }
  }
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const options: PoolOptions = {
    name: POOL_NAME,
    // Each slot is a file made and opened on a fresh start. The app keeps one
    // database, and SQLite holds only its rollback journal beside it: temporary
    // files and statement journals stay in memory in this build. A pool made
    // earlier with more slots keeps them; a new one gets just these two.
    initialCapacity: 2,
    // Without these a failed start (another tab holds the pool) would delete
    // the pool's files, and later attempts would only repeat the old failure.
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  try {
    await refuseDamagedSlots(await storageRoot());
    return await sqlite3.installOpfsSAHPoolVfs(options);
  } catch (e) {
    throw e instanceof SqlError ? e : poolError(e);
  }
}

const LOCK_NAME = 'pebblewise-database';
/** How long a new page waits for the page it replaces (a reload) to let go of the database. */
const LOCK_WAIT_MS = 1500;
/** Tries, a short pause apart, while the page's predecessor is still closing its file handles. */
const POOL_TRIES = 10;
const POOL_RETRY_MS = 100;

let appLock: Promise<void> | null = null;

function isTimeout(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'TimeoutError' || e.name === 'AbortError');
}

/**
 * Only one page of the app may use the storage pool. The pool's file handles
 * refuse a second tab once the first holds them, but two tabs starting
 * together on a fresh profile would each make pool files of their own, and
 * one tab's database would later hide the other's. A lock taken before the
 * pool is touched closes that gap. Once granted it is held until the worker ends.
 */
function holdAppLock(): Promise<void> {
  const locks = scope.navigator.locks as LockManager | undefined;
  if (!locks) return Promise.resolve();
  appLock ??= new Promise<void>((resolve, reject) => {
    locks
      .request(LOCK_NAME, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve();
        return new Promise<never>(() => {});
      })
      .catch((e: unknown) => {
        appLock = null;
        reject(
          isTimeout(e)
            ? new SqlError(SqlErrorCodes.dbLocked, 'another tab or window of the app holds the database')
            : poolError(e),
        );
      });
  });
  return appLock;
}

async function installPoolWhenFree(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await installPool(sqlite3);
    } catch (e) {
      if (!(e instanceof SqlError && e.code === SqlErrorCodes.dbLocked) || attempt >= POOL_TRIES) throw e;
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_MS));
    }
  }
}

let sqliteLoad: Promise<Sqlite3Static> | null = null;

/** SQLite and its wasm, loaded once; a failed load is tried again by the next start. */
function loadSqlite(): Promise<Sqlite3Static> {
  sqliteLoad ??= sqlite3InitModule().catch((e: unknown) => {
    sqliteLoad = null;
    throw e;
  });
  return sqliteLoad;
}

// Loading SQLite touches no file, so it starts with the worker itself, before
// the first request has arrived, and runs while the app lock is asked for.
loadSqlite().catch(() => undefined);

async function startEngine(): Promise<SqlEngine> {
  const [sqlite3] = await Promise.all([loadSqlite(), holdAppLock()]);
  performance.mark('sqlite:loaded');
  const pool = await installPoolWhenFree(sqlite3);
  performance.mark('sqlite:pool-ready');
  return new SqlEngine(sqlite3, {
    documentsDirectory: DOCUMENTS_DIRECTORY,
    open: (path) => {
      const db = new pool.OpfsSAHPoolDb(path);
      // A journal kept between writes, cut back to nothing after each one, spares
      // every write the pool's slot bookkeeping (two flushes) for making and
      // deleting it. The file format and its safety are the same.
      db.exec('PRAGMA journal_mode=TRUNCATE');
      return db;
    },
    close: (db) => db.close(),
  });
}

let engine: Promise<SqlEngine> | null = null;

/** A failed start is not kept: the next request tries again (the other tab may have closed). */
function getEngine(): Promise<SqlEngine> {
  engine ??= startEngine().catch((e: unknown) => {
    engine = null;
    throw e;
  });
  return engine;
}

let queue: Promise<void> = Promise.resolve();

scope.addEventListener('message', (event: MessageEvent<SqlRequestEnvelope>) => {
  const { id, request } = event.data;
  queue = queue.then(async () => {
    let response: SqlResponseEnvelope;
    try {
      const result = (await getEngine()).handle(request);
      response = { id, ok: true, result };
    } catch (e) {
      // Anything but a SqlError comes from loading SQLite itself.
      const error =
        e instanceof SqlError
          ? e
          : new SqlError(SqlErrorCodes.workerFailed, e instanceof Error ? e.message : String(e));
      response = { id, ok: false, error: error.toInfo() };
    }
    scope.postMessage(response);
  });
});
