/*
 * Runs DBProvider against real in-memory SQLite files and checks what its shared database promise
 * does on first open, upgrade and failure. A test installs an opener first, through useMemoryFiles
 * or DBProvider.setOpener, and only then reads DBProvider.db.database, because the provider is
 * static and carries over from test to test. The helpers rows and db go through that same
 * provider, so they query the file under test. Failure cases change the file map or a flag between
 * two calls, without installing a new opener, so that the second call shows whether the provider
 * let go of the failed open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DBProvider } from '../../../src/storage/db/db_provider';
import { createMemoryOpener } from '../../../src/platform/sqlite_memory';
import type { SqlOpener } from '../../../src/platform/sqlite_client';
import { databaseFile, dbPath, describeFile, rows, useMemoryFiles, db } from './memory_db';

/**
 * SQLite keeps the text of a CREATE TABLE statement in sqlite_master, so these strings are
 * compared with it character by character. A changed space, column order or type in the schema
 * makes the first test fail.
 */
const TABLE_SQL = [
  'CREATE TABLE LuckyNum (day_num TEXT PRIMARY KEY,closest_num INTEGER,middle_num INTEGER,farthest_num INTEGER,closest_color TEXT,closest_color_name TEXT,middle_color TEXT,middle_color_name TEXT,farthest_color TEXT,farthest_color_name TEXT)',
  'CREATE TABLE WheelItem (id TEXT PRIMARY KEY,parent_id TEXT,label TEXT,color_code TEXT)',
  'CREATE TABLE WheelTemplate (id TEXT PRIMARY KEY,label TEXT,template_type INTEGER)',
];

/**
 * Ordering by rowid gives creation order as long as nothing was dropped, so the result shows which
 * table came first and not just which ones exist.
 */
async function tables(): Promise<string[]> {
  const list = await rows("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
  return list.map((r) => r.name as string);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('DBProvider', () => {
  it('creates the three tables, in order and with the exact statements, on a fresh file and logs its path', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    useMemoryFiles();

    const database = await DBProvider.db.database;

    expect(log).toHaveBeenCalledWith('db path:' + dbPath);
    expect(database.path).toBe(dbPath);
    expect(await database.getVersion()).toBe(5);
    const schema = await rows("SELECT sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    expect(schema.map((r) => r.sql)).toEqual(TABLE_SQL);
    for (const table of ['LuckyNum', 'WheelItem', 'WheelTemplate']) {
      expect(await rows(`SELECT * FROM ${table}`)).toEqual([]);
    }
  });

  it('gives every caller the same open database, opening the file once', async () => {
    const opener = createMemoryOpener();
    const open = vi.spyOn(opener, 'openDatabase');
    DBProvider.setOpener(opener);

    // Both reads start before either has settled, so this covers callers that share an open still
    // in progress. The later read into c covers one that has already finished.
    const [a, b] = await Promise.all([DBProvider.db.database, DBProvider.db.database]);
    const c = await DBProvider.db.database;

    expect(a).toBe(b);
    expect(c).toBe(a);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('adds the missing table to a version-3 file and keeps the tables and rows it had', async () => {
    // The two prepared tables deliberately differ from the current schema: WheelTemplate has an
    // additional column and LuckyNum has only two. If the upgrade dropped and recreated them, the
    // rows and column sets checked below would not survive.
    useMemoryFiles(
      await databaseFile(3, [
        'CREATE TABLE WheelTemplate (id TEXT PRIMARY KEY,label TEXT,template_type INTEGER,extra TEXT)',
        "INSERT INTO WheelTemplate VALUES ('t1','旧模板',1,'kept')",
        'CREATE TABLE LuckyNum (day_num TEXT PRIMARY KEY,closest_num INTEGER)',
        "INSERT INTO LuckyNum VALUES ('20200101',7)",
      ]),
    );

    expect(await (await db()).getVersion()).toBe(5);
    // WheelItem is added last, so creation order here is WheelTemplate, LuckyNum, WheelItem.
    // Sorting makes the check independent of that.
    expect((await tables()).sort()).toEqual(['LuckyNum', 'WheelItem', 'WheelTemplate']);
    expect(await rows('SELECT * FROM WheelTemplate')).toEqual([
      { id: 't1', label: '旧模板', template_type: 1, extra: 'kept' },
    ]);
    expect(await rows('SELECT * FROM LuckyNum')).toEqual([{ day_num: '20200101', closest_num: 7 }]);
  });

  it.each([
    ['at version 5', 5],
    ['of a later version', 7],
  ])('runs nothing on a file %s and keeps its version', async (_, version) => {
    // The lone table Other shows that neither the create nor the upgrade step ran, since either
    // would have added tables. The file at version 7 must stay at 7 and not be lowered to 5.
    useMemoryFiles(await databaseFile(version, ['CREATE TABLE Other (x)']));

    expect(await (await db()).getVersion()).toBe(version);
    expect(await tables()).toEqual(['Other']);
  });

  it('undoes a failed upgrade whole and tries the whole open again on the next call', async () => {
    // Tables and indexes share one namespace in SQLite, so an index called WheelItem makes
    // creating the table of that name fail, although no such table exists.
    const files = useMemoryFiles(
      await databaseFile(3, ['CREATE TABLE Other (x)', 'CREATE INDEX WheelItem ON Other (x)']),
    );

    await expect(DBProvider.db.database).rejects.toThrow('there is already an index named WheelItem');

    // Reads the stored bytes directly, because going through the provider would start another
    // upgrade. Version 3 and the single table show that no part of the failed upgrade was kept.
    expect(await describeFile(files.get(dbPath)!)).toEqual({ version: 3, tables: ['Other'] });
    // The new file lacks the blocking index. Reaching version 5 needs a second real open, so a
    // provider that held on to its rejected promise would fail here.
    files.set(dbPath, await databaseFile(3, ['CREATE TABLE Other (x)']));
    expect(await (await db()).getVersion()).toBe(5);
  });

  it("rejects a damaged file with SQLite's message, holds nothing, and opens again on the next call", async () => {
    // These bytes do not start with the header of a SQLite file, so SQLite refuses them once it
    // reads the content.
    const files = useMemoryFiles(new Uint8Array(4096).fill(0x5a));

    await expect(DBProvider.db.database).rejects.toThrow('file is not a database');

    // With the entry gone from the map, the next open finds no file and builds a fresh one at
    // version 5.
    files.delete(dbPath);
    expect(await (await db()).getVersion()).toBe(5);
  });

  it('passes a failure to find the directory to the caller and retries it next time', async () => {
    const working = createMemoryOpener();
    let fail = true;
    // The flag is read at call time, so the same opener fails first and works later. Installing a
    // second opener instead would not prove that the provider retries by itself.
    const flaky: SqlOpener = {
      getDatabasesPath: () => (fail ? Promise.reject(new Error('no documents directory')) : working.getDatabasesPath()),
      openDatabase: (path, options) => working.openDatabase(path, options),
    };
    DBProvider.setOpener(flaky);

    await expect(DBProvider.db.database).rejects.toThrow('no documents directory');
    fail = false;
    expect(await (await db()).getVersion()).toBe(5);
  });
});
