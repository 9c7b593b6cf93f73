import { debugPrint } from '../../platform/debug_log';
import { createWorkerOpener, type SqlDatabase, type SqlExecutor, type SqlOpener } from '../../platform/sqlite_client';

const DB_FILE_NAME = 'pebblewise.db';

/** Run in this order on a new file or one of an older version; each keeps what exists. */
const CREATE_TABLES = [
  'CREATE TABLE IF NOT EXISTS LuckyNum (day_num TEXT PRIMARY KEY,closest_num INTEGER,middle_num INTEGER,farthest_num INTEGER,closest_color TEXT,closest_color_name TEXT,middle_color TEXT,middle_color_name TEXT,farthest_color TEXT,farthest_color_name TEXT)',
  'CREATE TABLE IF NOT EXISTS WheelItem (id TEXT PRIMARY KEY,parent_id TEXT,label TEXT,color_code TEXT)',
  'CREATE TABLE IF NOT EXISTS WheelTemplate (id TEXT PRIMARY KEY,label TEXT,template_type INTEGER)',
] as const;

function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}

/** The single owner of the app's open database. */
export class DBProvider {
  static readonly dbVersion = 5;

  private static _db: DBProvider | undefined;
  private static _opener: SqlOpener | undefined;

  /** The shared instance, made on first use. */
  static get db(): DBProvider {
    DBProvider._db ??= new DBProvider();
    return DBProvider._db;
  }

  /**
   * Where databases are found and opened; the app uses the database worker.
   * Setting it starts over with a new shared instance that has nothing open.
   */
  static setOpener(opener: SqlOpener): void {
    DBProvider._opener = opener;
    DBProvider._db = undefined;
  }

  private _database: SqlDatabase | null = null;
  private _opening: Promise<SqlDatabase> | null = null;

  /** The open database, opening it on the first call. */
  get database(): Promise<SqlDatabase> {
    if (this._database) return Promise.resolve(this._database);
    // Callers that arrive while the file is opening share that one open.
    this._opening ??= this.initDB().then(
      (db) => {
        this._database = db;
        this._opening = null;
        return db;
      },
      (e: unknown) => {
        // Hold nothing after a failure, so the next call tries the whole open again.
        this._opening = null;
        throw e;
      },
    );
    return this._opening;
  }

  async initDB(): Promise<SqlDatabase> {
    DBProvider._opener ??= createWorkerOpener();
    const opener = DBProvider._opener;
    const path = joinPath(await opener.getDatabasesPath(), DB_FILE_NAME);
    debugPrint('db path:' + path);
    return opener.openDatabase(path, {
      version: DBProvider.dbVersion,
      onCreate: (db) => this.initTable(db),
    });
  }

  /** The creation statements in order, each after the one before, in one trip to the database. */
  async initTable(database: SqlExecutor): Promise<void> {
    const batch = database.batch();
    for (const sql of CREATE_TABLES) batch.execute(sql);
    await batch.commit();
  }
}
