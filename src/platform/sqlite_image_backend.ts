// Databases held in memory as whole files, for the browsers where the storage
// pool cannot run. SQLite works on the in-memory copy; after every committed
// transaction the whole file is handed to a keeper (IndexedDB), and the answer
// to the request that committed waits for it to be kept. Without a keeper
// nothing outlives the page.

import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { deserializeInto, SqlError, SqlErrorCodes, type SqlBackend, type SqlStoreKind } from './sqlite_engine';
import type { KeptImage } from './sqlite_image_store';

/** Where whole database files are kept. */
export interface ImageKeeper {
  /** Replaces the file kept at `path`, atomically; resolves with the new generation. */
  save(path: string, bytes: Uint8Array, generation: number): Promise<number>;
}

interface OpenImage {
  path: string;
  db: Database;
  /** The file as last kept: what the database goes back to when a save fails. */
  kept: KeptImage;
  /** A transaction committed since the file was last kept. */
  dirty: boolean;
}

export class ImageBackend implements SqlBackend {
  private _open: OpenImage | null = null;

  /**
   * `images` holds the kept files, read before the first open; `keeper` keeps
   * every committed change (none: the database lives only in this page).
   */
  constructor(
    private readonly _sqlite3: Sqlite3Static,
    readonly documentsDirectory: string,
    private readonly _images: Map<string, KeptImage>,
    private readonly _keeper: ImageKeeper | null,
  ) {}

  get store(): SqlStoreKind {
    return this._keeper ? 'indexedDb' : 'memory';
  }

  open(path: string): Database {
    const { oo1, capi } = this._sqlite3;
    const image = this._images.get(path);
    const db = new oo1.DB(':memory:');
    try {
      if (image) deserializeInto(this._sqlite3, db, 'main', image.bytes, false);
      const open: OpenImage = {
        path,
        db,
        kept: image ?? { bytes: capi.sqlite3_js_db_export(db), generation: 0 },
        dirty: false,
      };
      // Fires inside every commit, also of a single statement outside a transaction.
      capi.sqlite3_commit_hook(
        db,
        () => {
          open.dirty = true;
          return 0;
        },
        0,
      );
      this._open = open;
      return db;
    } catch (e) {
      db.close();
      throw e;
    }
  }

  close(db: Database, path: string): void {
    if (this._open?.db === db) {
      const { kept } = this._open;
      this._open = null;
      // What a page has not kept is not handed on to the next open either.
      this._images.set(path, this._keeper ? kept : { ...kept, bytes: this._sqlite3.capi.sqlite3_js_db_export(db) });
      this._sqlite3.capi.sqlite3_commit_hook(db, 0, 0);
    }
    db.close();
  }

  /**
   * Keeps what was committed since the last call. Runs after each request;
   * inside a transaction it waits for the commit. When the keeper fails, the
   * database goes back to the file as it is kept and the failure passes on, so
   * the app never shows a change as saved that a restart would not find.
   */
  async settle(): Promise<void> {
    const open = this._open;
    if (!open?.dirty || !this._keeper) return;
    const { capi } = this._sqlite3;
    if (capi.sqlite3_get_autocommit(open.db) === 0) return;
    open.dirty = false;
    const bytes = capi.sqlite3_js_db_export(open.db);
    try {
      const generation = await this._keeper.save(open.path, bytes, open.kept.generation);
      open.kept = { bytes, generation };
      this._images.set(open.path, open.kept);
    } catch (e) {
      deserializeInto(this._sqlite3, open.db, 'main', open.kept.bytes, false);
      open.dirty = false;
      throw e instanceof SqlError
        ? e
        : new SqlError(SqlErrorCodes.storageFailed, e instanceof Error ? e.message : String(e));
    }
  }
}
