// The database worker: loads SQLite, keeps its files in the origin-private
// file system through the "opfs-sahpool" VFS (or, where the browser cannot run
// that, whole in IndexedDB, or at the least in memory), and answers the
// client's requests one at a time, in the order they arrive.

import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { checkSlot, HEADER_READ_SIZE, POOL_HEADER } from './pool_header';
import { SqlEngine, SqlError, SqlErrorCodes, type SqlRequestEnvelope, type SqlResponseEnvelope } from './sqlite_engine';
import { ImageBackend } from './sqlite_image_backend';
import { indexedDbFiles, type KeptImage } from './sqlite_image_store';
import { chooseStore, type KeptFiles, type PoolState } from './storage_choice';

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

const POOL_NAME = 'pebblewise-pool';
/** Where the VFS keeps the pool's slots, under the origin-private file system's root. */
const POOL_DIRECTORY = ['.' + POOL_NAME, '.opaque'];
/** Database paths in the pool are virtual; this is the app's documents directory there. */
const DOCUMENTS_DIRECTORY = '/documents';

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  forceReinitIfPreviouslyFailed?: boolean;
};

const scope = self as unknown as DedicatedWorkerGlobalScope;

/**
 * The origin-private file system, or null where the browser offers none or
 * refuses it (private modes; one engine's ephemeral profiles fail with an
 * UnknownError).
 */
async function storageRoot(): Promise<FileSystemDirectoryHandle | null> {
  const storage = scope.navigator.storage as StorageManager | undefined;
  if (!storage?.getDirectory) return null;
  try {
    return await storage.getDirectory();
  } catch {
    return null;
  }
}

function hasSyncAccess(): boolean {
  return typeof FileSystemFileHandle !== 'undefined' && 'createSyncAccessHandle' in FileSystemFileHandle.prototype;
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
 * Reads the pool's slots without writing, and stops the start when a slot
 * that holds data has a header that fails its check: the pool would take such
 * a slot for a free one and empty it, and the app would start on a new, empty
 * database.
 */
async function inspectPool(root: FileSystemDirectoryHandle): Promise<PoolState> {
  let dir: FileSystemDirectoryHandle | null = root;
  for (const name of POOL_DIRECTORY) {
    dir = await childDirectory(dir, name);
    if (!dir) return 'none'; // a fresh profile: no pool yet
  }
  let state: PoolState = 'none';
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
    if (slot.inUse) state = 'data';
    // A slot the pool finished setting up is at least its header long; an
    // engine whose handles failed leaves empty files behind.
    else if (file.size >= POOL_HEADER.dataOffset && state === 'none') state = 'empty';
  }
  return state;
}

/** Files SQLite makes at the root to check the sync access handles, and removes only when the check passes. */
const SYNC_CHECK_PREFIX = '.opfs-sahpool-sync-check-';

/** Removes what a failed check left behind: one engine refuses the handle, and every start would add a file. */
async function removeSyncChecks(): Promise<void> {
  const root = await storageRoot();
  if (!root) return;
  for await (const [name, handle] of root.entries()) {
    if (handle.kind === 'file' && name.startsWith(SYNC_CHECK_PREFIX)) {
      // One still in use is another page's check under way: left to it.
      await root.removeEntry(name).catch(() => undefined);
    }
  }
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  try {
    return await installPoolVfs(sqlite3);
  } catch (e) {
    await removeSyncChecks().catch(() => undefined);
    throw e;
  }
}

async function installPoolVfs(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  if (!hasSyncAccess()) throw new DOMException('this browser offers no sync access handles', 'NotSupportedError');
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
  return sqlite3.installOpfsSAHPoolVfs(options);
}

const LOCK_NAME = 'pebblewise-database';
/**
 * How long a new page waits for the page it replaces (a reload) to let go of
 * the database. A busy phone can take seconds to end the old page; a real
 * second tab is told it is one this much later, still on the splash.
 */
const LOCK_WAIT_MS = 5000;

let appLock: Promise<boolean> | null = null;

function isTimeout(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'TimeoutError' || e.name === 'AbortError');
}

/**
 * Only one page of the app may use the stored database. The pool's file
 * handles refuse a second tab once the first holds them, but two tabs starting
 * together on a fresh profile would each make pool files of their own, and the
 * IndexedDB store has no handles at all. A lock taken before any store is
 * touched closes that gap. Once granted it is held until the worker ends.
 * Resolves with false where the browser has no Web Locks (or refuses them):
 * the pool's handles and the IndexedDB store's save count then tell a second
 * tab apart.
 */
function holdAppLock(): Promise<boolean> {
  const locks = scope.navigator.locks as LockManager | undefined;
  if (!locks) return Promise.resolve(false);
  appLock ??= new Promise<boolean>((resolve, reject) => {
    locks
      .request(LOCK_NAME, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve(true);
        return new Promise<never>(() => {});
      })
      .catch((e: unknown) => {
        appLock = null;
        if (isTimeout(e)) {
          reject(new SqlError(SqlErrorCodes.dbLocked, 'another tab or window of the app holds the database'));
        } else {
          resolve(false);
        }
      });
  });
  return appLock;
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

/**
 * Moves database files kept in IndexedDB by earlier starts into a pool that
 * holds none (the browser has gained sync access handles since). Each is taken
 * out of IndexedDB only once the pool holds it; a move that fails leaves it
 * there, for the next start to try again.
 */
async function adoptKept(pool: SAHPoolUtil, { images, kept }: KeptFiles): Promise<void> {
  try {
    for (const [path, image] of kept) {
      await pool.importDb(path, image.bytes);
      await images.remove(path);
      console.info(`database moved from IndexedDB into the storage pool: ${path}`);
    }
  } catch (e) {
    console.warn(`the database kept in IndexedDB stays there: ${errorText(e)}`);
  } finally {
    images.close();
  }
}

async function startEngine(): Promise<SqlEngine> {
  const [sqlite3, lockHeld] = await Promise.all([loadSqlite(), holdAppLock()]);
  performance.mark('sqlite:loaded');
  const choice = await chooseStore({
    inspectPool: async () => {
      const root = await storageRoot();
      if (!root) return null;
      try {
        return await inspectPool(root);
      } catch (e) {
        throw e instanceof SqlError
          ? e
          : new SqlError(SqlErrorCodes.storageFailed, `the storage pool could not be read: ${errorText(e)}`);
      }
    },
    installPool: () => installPool(sqlite3),
    keptFiles: () => (typeof indexedDB === 'undefined' ? undefined : indexedDbFiles(indexedDB)),
    lockHeld,
    pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
  performance.mark('sqlite:pool-ready');
  if (choice.store !== 'pool') {
    console.info(
      choice.store === 'memory'
        ? `database in memory only (${choice.reason})`
        : 'database kept in IndexedDB: no storage pool here',
    );
    const keeper = choice.store === 'indexedDb' ? choice.images : null;
    const kept = choice.store === 'indexedDb' ? choice.kept : new Map<string, KeptImage>();
    return new SqlEngine(sqlite3, new ImageBackend(sqlite3, DOCUMENTS_DIRECTORY, kept, keeper));
  }
  const { pool, adopt } = choice;
  if (adopt) await adoptKept(pool, adopt);
  return new SqlEngine(sqlite3, {
    documentsDirectory: DOCUMENTS_DIRECTORY,
    store: 'pool',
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
      const result = await (await getEngine()).answer(request);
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
