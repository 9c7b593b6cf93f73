import { SqlError, type SqlDatabase, type SqlImage } from '../../platform/sqlite_client';
import { DBProvider } from './db_provider';

/** A backup larger than this is refused before it is read. */
export const BACKUP_MAX_BYTES = 20 * 1024 * 1024;

/** Why a file cannot be restored; each has its own message. */
export type BackupRefusalReason = 'tooLarge' | 'empty' | 'notBackup' | 'damaged' | 'newer' | 'badValues';

/** A file refused as a backup. Nothing was changed. */
export class BackupRefusal extends Error {
  override name = 'BackupRefusal';

  constructor(
    readonly reason: BackupRefusalReason,
    detail: string,
  ) {
    super(detail);
  }
}

/** What a backup holds, once it has passed every check. */
export interface BackupSummary {
  version: number;
  templates: number;
  items: number;
  luckyNums: number;
}

/**
 * What each column must hold, row by row. `key`: a text primary key, unique;
 * `day`: a day key "yyyyMMdd"; `color`: a hex colour code of 6 or 8 digits,
 * empty or none (the wheel draws a default for none).
 */
type ColumnKind = 'key' | 'text' | 'int' | 'templateType' | 'color' | 'day';

const TABLES = {
  WheelTemplate: { id: 'key', label: 'text', template_type: 'templateType' },
  WheelItem: { id: 'key', parent_id: 'text', label: 'text', color_code: 'color' },
  LuckyNum: {
    day_num: 'day',
    closest_num: 'int',
    middle_num: 'int',
    farthest_num: 'int',
    closest_color: 'color',
    closest_color_name: 'text',
    middle_color: 'color',
    middle_color_name: 'text',
    farthest_color: 'color',
    farthest_color_name: 'text',
  },
} as const satisfies Record<string, Record<string, ColumnKind>>;

type TableName = keyof typeof TABLES;
const TABLE_NAMES = Object.keys(TABLES) as TableName[];

/** The backup's schema name while its rows are copied. */
const BACKUP_SCHEMA = 'backup';

/** True for every row whose column holds a value of its kind. */
function kindCondition(column: string, kind: ColumnKind): string {
  switch (kind) {
    case 'key':
      return `typeof(${column}) = 'text'`;
    case 'text':
      return `typeof(${column}) IN ('text','null')`;
    case 'int':
      return `typeof(${column}) IN ('integer','null')`;
    case 'templateType':
      return `(typeof(${column}) = 'integer' AND ${column} IN (0,1))`;
    case 'color':
      return `(${column} IS NULL OR (typeof(${column}) = 'text' AND (${column} = '' OR (length(${column}) IN (6,8) AND ${column} NOT GLOB '*[^0-9A-Fa-f]*'))))`;
    case 'day':
      return `(typeof(${column}) = 'text' AND length(${column}) = 8 AND ${column} NOT GLOB '*[^0-9]*')`;
  }
}

function columnsOf(table: TableName): string[] {
  return Object.keys(TABLES[table]);
}

/** One query per table: the rows that break a rule, and the keys used twice. */
function faultQuery(table: TableName): string {
  const entries = Object.entries(TABLES[table]) as Array<[string, ColumnKind]>;
  const rule = entries.map(([column, kind]) => kindCondition(column, kind)).join(' AND ');
  const key = entries.find(([, kind]) => kind === 'key' || kind === 'day')![0];
  return `SELECT count(*) AS cnt, coalesce(sum(NOT (${rule})), 0) AS bad, count(*) - count(DISTINCT ${key}) AS twice FROM ${table}`;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** SQLite's verdict on a file that is not a database, or one that is damaged. */
function refusalOf(e: unknown): BackupRefusal | null {
  if (!(e instanceof SqlError)) return null;
  if (e.code === 'SQLITE_NOTADB') return new BackupRefusal('notBackup', e.message);
  if (e.code.startsWith('SQLITE_CORRUPT')) return new BackupRefusal('damaged', e.message);
  return null;
}

/** Copies of the whole database out, and backups checked and put in its place. */
export class BackupHelper {
  private static _hp: BackupHelper | undefined;

  static get hp(): BackupHelper {
    BackupHelper._hp ??= new BackupHelper();
    return BackupHelper._hp;
  }

  /** The database file as SQLite reads it in one read transaction: a consistent copy. */
  async exportFile(): Promise<Uint8Array> {
    const db = await DBProvider.db.database;
    return db.exportImage();
  }

  /** Checks `bytes` as a backup; a `BackupRefusal` says why it cannot be restored. Changes nothing. */
  async check(bytes: Uint8Array): Promise<BackupSummary> {
    const db = await DBProvider.db.database;
    return this._withImage(db, bytes, async (image) => (await this._inspect(image)).summary);
  }

  /**
   * Replaces every template, item and lucky-number row by the backup's, in one
   * transaction: either all of the backup's rows are stored or nothing changed.
   * The row of `today` stays when the backup has none for that day, so the
   * day's numbers do not change under the user.
   */
  async restore(bytes: Uint8Array, today: string): Promise<BackupSummary> {
    const db = await DBProvider.db.database;
    return this._withImage(db, bytes, async (image) => {
      const { summary, tables } = await this._inspect(image);
      const batch = db.batch({ attach: { schema: BACKUP_SCHEMA, image } });
      batch.rawDelete('DELETE FROM main.WheelItem');
      batch.rawDelete('DELETE FROM main.WheelTemplate');
      batch.rawDelete('DELETE FROM main.LuckyNum WHERE day_num IS NOT ?', [today]);
      for (const table of tables) {
        const columns = columnsOf(table).join(',');
        // Items keep their order: a template's items are read back in row order.
        batch.rawInsert(
          `INSERT OR REPLACE INTO main.${table} (${columns}) SELECT ${columns} FROM ${BACKUP_SCHEMA}.${table} ORDER BY rowid`,
        );
      }
      await batch.commit();
      return summary;
    });
  }

  private async _withImage<T>(db: SqlDatabase, bytes: Uint8Array, action: (image: SqlImage) => Promise<T>): Promise<T> {
    if (bytes.byteLength > BACKUP_MAX_BYTES) {
      throw new BackupRefusal('tooLarge', `${bytes.byteLength} bytes`);
    }
    if (bytes.byteLength === 0) throw new BackupRefusal('empty', 'no bytes');
    const image = await db.openImage(bytes);
    try {
      return await action(image);
    } catch (e) {
      throw refusalOf(e) ?? e;
    } finally {
      await image.close().catch(() => undefined);
    }
  }

  /** Every check, in the order that names the first fault a user can act on. */
  private async _inspect(image: SqlImage): Promise<{ summary: BackupSummary; tables: TableName[] }> {
    const integrity = await image.rawQuery('PRAGMA integrity_check(1)');
    const verdict = textOf(integrity[0]?.integrity_check);
    if (verdict !== 'ok') throw new BackupRefusal('damaged', verdict);

    const names = await image.rawQuery("SELECT name FROM sqlite_schema WHERE type = 'table'");
    const found = new Set(names.map((row) => textOf(row.name)));
    const tables = TABLE_NAMES.filter((t) => found.has(t));
    if (tables.length === 0) throw new BackupRefusal('notBackup', 'none of the tables');

    const version = Number((await image.rawQuery('PRAGMA user_version'))[0]?.user_version ?? 0);
    if (version > DBProvider.dbVersion) throw new BackupRefusal('newer', `user version ${version}`);
    // Older versions of the file may lack a table; the app's own tables then stay empty, as on an upgrade.
    if (version === DBProvider.dbVersion && tables.length < TABLE_NAMES.length) {
      throw new BackupRefusal('notBackup', `tables: ${tables.join(', ')}`);
    }

    const counts: Partial<Record<TableName, number>> = {};
    for (const table of tables) {
      const info = await image.rawQuery('SELECT name FROM pragma_table_info(?)', [table]);
      const columns = new Set(info.map((row) => textOf(row.name)));
      const missing = columnsOf(table).filter((c) => !columns.has(c));
      if (missing.length > 0) throw new BackupRefusal('notBackup', `${table} lacks ${missing.join(', ')}`);
      const [faults] = await image.rawQuery(faultQuery(table));
      const bad = Number(faults.bad);
      const twice = Number(faults.twice);
      if (bad > 0 || twice > 0) {
        throw new BackupRefusal('badValues', `${table}: ${bad} rows of the wrong kind, ${twice} keys twice`);
      }
      counts[table] = Number(faults.cnt);
    }
    return {
      summary: {
        version,
        templates: counts.WheelTemplate ?? 0,
        items: counts.WheelItem ?? 0,
        luckyNums: counts.LuckyNum ?? 0,
      },
      tables,
    };
  }
}
