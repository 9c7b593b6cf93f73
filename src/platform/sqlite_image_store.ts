// Database files kept whole in IndexedDB, for browsers where the storage pool
// cannot run. Each file is one record, replaced in one IndexedDB transaction:
// a page that dies during a save leaves the old record or the new one, never
// part of each. A count kept in the record tells a save whether some other page
// wrote the file since this one read it.

import { SqlError, SqlErrorCodes } from './sqlite_engine';

const DATABASE_NAME = 'pebblewise-files';
const STORE_NAME = 'files';

/** One kept database file. */
export interface KeptImage {
  bytes: Uint8Array;
  /** Saves of this file so far: 0 for a file never saved. */
  generation: number;
}

interface ImageRecord {
  path: string;
  bytes: Uint8Array;
  generation: number;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('an IndexedDB request failed'));
  });
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** A store of whole database files, open. */
export interface FileStore {
  /** Every kept file, by path. */
  readAll(): Promise<Map<string, KeptImage>>;
  /**
   * Replaces the file at `path` by `bytes`, whole or not at all, and resolves
   * with its new generation once it is kept. Rejects, keeping the stored file,
   * when a save of another page came between (`generation` is no longer the
   * stored one: `DB_LOCKED`) or when the store fails.
   */
  save(path: string, bytes: Uint8Array, generation: number): Promise<number>;
  /** Takes the file at `path` away, once its data is kept elsewhere. */
  remove(path: string): Promise<void>;
  close(): void;
}

/** Where the browser keeps whole database files, opened only when needed. */
export interface FileStoreSource {
  /** Whether files were ever kept here, without making a store (false where the browser cannot tell). */
  exists(): Promise<boolean>;
  /** Opens the store, making it on first use. Rejects when the browser refuses it. */
  open(): Promise<FileStore>;
}

/** The browser's IndexedDB as the store of whole database files. */
export function indexedDbFiles(factory: IDBFactory): FileStoreSource {
  return {
    async exists() {
      if (typeof factory.databases !== 'function') return false;
      return (await factory.databases()).some((d) => d.name === DATABASE_NAME);
    },
    open: () => ImageStore.open(factory),
  };
}

class ImageStore implements FileStore {
  private constructor(private readonly _db: IDBDatabase) {}

  static open(factory: IDBFactory): Promise<ImageStore> {
    return new Promise((resolve, reject) => {
      let request: IDBOpenDBRequest;
      try {
        request = factory.open(DATABASE_NAME, 1);
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      request.onupgradeneeded = () => {
        request.result.createObjectStore(STORE_NAME, { keyPath: 'path' });
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another page that needs a newer layout asks this one to let go.
        db.onversionchange = () => db.close();
        resolve(new ImageStore(db));
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB would not open'));
      request.onblocked = () => reject(new Error('IndexedDB is held by an older page of the app'));
    });
  }

  async readAll(): Promise<Map<string, KeptImage>> {
    const store = this._db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME);
    const records = (await requestResult(store.getAll())) as ImageRecord[];
    return new Map(records.map((r) => [r.path, { bytes: r.bytes, generation: r.generation }]));
  }

  save(path: string, bytes: Uint8Array, generation: number): Promise<number> {
    return new Promise((resolve, reject) => {
      let conflict = false;
      const txn = this._db.transaction(STORE_NAME, 'readwrite', { durability: 'strict' });
      const store = txn.objectStore(STORE_NAME);
      const read = store.get(path);
      read.onsuccess = () => {
        const stored = read.result as ImageRecord | undefined;
        if ((stored?.generation ?? 0) !== generation) {
          conflict = true;
          txn.abort();
          return;
        }
        const record: ImageRecord = { path, bytes, generation: generation + 1 };
        store.put(record);
      };
      txn.oncomplete = () => resolve(generation + 1);
      txn.onabort = () =>
        reject(
          conflict
            ? new SqlError(SqlErrorCodes.dbLocked, 'another tab or window of the app saved the database meanwhile')
            : new SqlError(SqlErrorCodes.storageFailed, `the database could not be saved: ${errorText(txn.error)}`),
        );
    });
  }

  async remove(path: string): Promise<void> {
    const txn = this._db.transaction(STORE_NAME, 'readwrite');
    txn.objectStore(STORE_NAME).delete(path);
    await new Promise<void>((resolve, reject) => {
      txn.oncomplete = () => resolve();
      txn.onabort = () => reject(txn.error ?? new Error('IndexedDB did not delete the file'));
    });
  }

  close(): void {
    this._db.close();
  }
}
