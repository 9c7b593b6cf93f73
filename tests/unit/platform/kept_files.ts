// Whole database files kept in memory, with the rules the app relies on from
// the browser's IndexedDB: a save replaces a file whole or not at all, the next
// page reads what was kept, and a save over another page's save is refused.
// The database itself is the real SQLite; only the browser's byte store stands in.

import { SqlError, SqlErrorCodes } from '../../../src/platform/sqlite_engine';
import type { FileStore, FileStoreSource, KeptImage } from '../../../src/platform/sqlite_image_store';

export class KeptFilesInMemory implements FileStoreSource {
  readonly files = new Map<string, KeptImage>();
  /** Set to make `open`, `readAll` or `save` fail as a browser's store can. */
  refuseOpen: Error | null = null;
  failRead: Error | null = null;
  failSave: Error | null = null;
  private _made = false;

  async exists(): Promise<boolean> {
    return this._made;
  }

  async open(): Promise<FileStore> {
    if (this.refuseOpen) throw this.refuseOpen;
    this._made = true;
    return {
      readAll: async () => {
        if (this.failRead) throw this.failRead;
        return new Map([...this.files].map(([path, image]) => [path, { ...image, bytes: image.bytes.slice() }]));
      },
      save: async (path, bytes, generation) => {
        if (this.failSave) throw this.failSave;
        if ((this.files.get(path)?.generation ?? 0) !== generation) {
          throw new SqlError(SqlErrorCodes.dbLocked, 'another tab or window of the app saved the database meanwhile');
        }
        this.files.set(path, { bytes: bytes.slice(), generation: generation + 1 });
        return generation + 1;
      },
      remove: async (path) => {
        this.files.delete(path);
      },
      close: () => undefined,
    };
  }
}
