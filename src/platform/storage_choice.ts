// Which store the database worker keeps the database in, decided from what the
// browser offered and how it failed. The storage pool in the origin-private
// file system comes first; where it cannot run and holds nothing, the database
// file is kept whole in IndexedDB; where that is missing too, the database
// lives in memory and the app says that nothing is kept. A missing feature is
// never reported as damaged data, and only data that exists but cannot be read
// stops the start.

import { SqlError, SqlErrorCodes } from './sqlite_engine';
import type { FileStore, FileStoreSource, KeptImage } from './sqlite_image_store';

/**
 * What the pool's files show before it is installed: 'none' where no slot was
 * ever set up (a fresh profile, or a browser whose sync access handles never
 * worked), 'empty' where slots are set up but hold no database, 'data' where
 * one holds a database.
 */
export type PoolState = 'none' | 'empty' | 'data';

/** How a try of the storage pool failed. */
export interface PoolFailure {
  /** The DOMException's or Error's name ("NotSupportedError", "InvalidStateError"). */
  name: string;
  pool: PoolState;
  /** This page holds the app's Web Lock, so no other page of the app uses the storage. */
  lockHeld: boolean;
  /** Tries so far, this one included. */
  attempt: number;
}

/** What comes of a failed try of the pool: try again soon, move to the next store, or stop with a code. */
export type PoolVerdict = { next: 'retry' } | { next: 'fallback' } | { next: 'stop'; code: string };

/** Names a browser gives when another page still holds a file's sync access handle. */
const HELD_NAMES = new Set(['NoModificationAllowedError', 'InvalidStateError']);

/** Tries, a short pause apart, while a page being replaced (a reload) still closes its file handles. */
const POOL_TRIES = 10;

export function poolVerdict({ name, pool, lockHeld, attempt }: PoolFailure): PoolVerdict {
  const held = HELD_NAMES.has(name);
  // Only slots that were set up can be held by the page this one replaces. A
  // handle refused on a pool that never ran is the browser's own limit (one
  // engine refuses every handle after its first failure), not another page.
  if (held && pool !== 'none' && attempt < POOL_TRIES) return { next: 'retry' };
  // A pool without a database has nothing to lose or hide: the next store takes over.
  if (pool !== 'data') return { next: 'fallback' };
  // The data is there and cannot be opened. Under the app's lock no other page
  // of the app can hold it, so it is a read failure; without a lock the files
  // being held is the only sign of another tab.
  if (held && !lockHeld) return { next: 'stop', code: SqlErrorCodes.dbLocked };
  return { next: 'stop', code: SqlErrorCodes.storageFailed };
}

/** What the worker offers the choice: the browser's storage, seen through small steps. */
export interface StorageProbe<Pool> {
  /**
   * Looks into the pool's files without writing. Null where the browser offers no origin-private file system with sync
   * access handles (or refuses it, as private modes do). Rejects when the
   * files are there and cannot be read, or are damaged.
   */
  inspectPool(): Promise<PoolState | null>;
  /** Installs the storage pool; rejects as the browser refuses it. */
  installPool(): Promise<Pool>;
  /** The browser's store of whole database files (IndexedDB), if it has one. */
  keptFiles(): FileStoreSource | undefined;
  /** The page holds the app's Web Lock. */
  lockHeld: boolean;
  /** Waits `ms` milliseconds between two tries of the pool. */
  pause(ms: number): Promise<void>;
}

/** Database files kept in IndexedDB, read, with the store they are kept in. */
export interface KeptFiles {
  images: FileStore;
  kept: Map<string, KeptImage>;
}

export type StoreChoice<Pool> =
  /** `adopt`: files kept in IndexedDB on earlier starts, for a pool that holds no database to take in. */
  | { store: 'pool'; pool: Pool; adopt: KeptFiles | null }
  | { store: 'indexedDb'; images: FileStore; kept: Map<string, KeptImage> }
  | { store: 'memory'; reason: string };

const POOL_RETRY_MS = 100;

function errorName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * The files an earlier start kept in IndexedDB (the browser offered no pool
 * then), so that a pool that holds nothing yet does not hide them. Null when
 * there are none, or they cannot be read: the pool then starts as it is.
 */
async function keptBefore<Pool>(probe: StorageProbe<Pool>): Promise<KeptFiles | null> {
  const files = probe.keptFiles();
  if (!files) return null;
  let images: FileStore | null = null;
  try {
    // Asked without opening, so a browser that never needed the store gets none.
    if (!(await files.exists())) return null;
    images = await files.open();
    const kept = await images.readAll();
    if (kept.size > 0) return { images, kept };
  } catch {
    // Left where they are, for the next start to try again.
  }
  images?.close();
  return null;
}

/** The first store that works, in the order pool, IndexedDB, memory; rejects with a `SqlError` where none may be used. */
export async function chooseStore<Pool>(probe: StorageProbe<Pool>): Promise<StoreChoice<Pool>> {
  const pool = await probe.inspectPool();
  if (pool) {
    for (let attempt = 1; ; attempt++) {
      try {
        const installed = await probe.installPool();
        return { store: 'pool', pool: installed, adopt: pool === 'data' ? null : await keptBefore(probe) };
      } catch (e) {
        const verdict = poolVerdict({ name: errorName(e), pool, lockHeld: probe.lockHeld, attempt });
        if (verdict.next === 'fallback') break;
        if (verdict.next === 'stop') throw new SqlError(verdict.code, errorText(e));
        await probe.pause(POOL_RETRY_MS);
      }
    }
  }
  const files = probe.keptFiles();
  if (!files) return { store: 'memory', reason: 'no IndexedDB' };
  let images: FileStore;
  try {
    images = await files.open();
  } catch (e) {
    return { store: 'memory', reason: `IndexedDB refused: ${errorText(e)}` };
  }
  try {
    return { store: 'indexedDb', images, kept: await images.readAll() };
  } catch (e) {
    // Files are kept there and could not be read: starting empty would hide them.
    images.close();
    throw new SqlError(SqlErrorCodes.storageFailed, `the kept database could not be read: ${errorText(e)}`);
  }
}
