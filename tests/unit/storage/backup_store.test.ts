/*
 * Checks that a backup can be exported, checked and restored, and that a refused or failed restore
 * leaves the tables as they were. Each test starts with a fresh in-memory store filled by seedApp.
 * The backup files are real databases built from SQL, so faulty ones can be made that the app
 * would not write itself. Snapshots of the three tables before and after an attempt show whether
 * anything changed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BACKUP_MAX_BYTES, BackupHelper, BackupRefusal } from '../../../src/storage/db/backup_helper';
import { WheelItem } from '../../../src/storage/db/entity/wheel_item';
import { WheelTemplate } from '../../../src/storage/db/entity/wheel_template';
import { LuckyNum } from '../../../src/storage/db/entity/lucky_num';
import { LuckyNumHelper } from '../../../src/storage/db/lucky_num_helper';
import { WheelItemHelper } from '../../../src/storage/db/wheel_item_helper';
import { WheelTemplateHelper } from '../../../src/storage/db/wheel_template_helper';
import { databaseFile, db, rows, useMemoryFiles } from './memory_db';

/**
 * Passed to restore as the current day, so the results don't depend on the date of the run.
 */
const TODAY = '20261220';
const backups = BackupHelper.hp;

/**
 * Written out here so a test can leave out a table or swap in one with a missing column or key.
 */
const CREATE = {
  LuckyNum:
    'CREATE TABLE LuckyNum (day_num TEXT PRIMARY KEY,closest_num INTEGER,middle_num INTEGER,farthest_num INTEGER,closest_color TEXT,closest_color_name TEXT,middle_color TEXT,middle_color_name TEXT,farthest_color TEXT,farthest_color_name TEXT)',
  WheelItem: 'CREATE TABLE WheelItem (id TEXT PRIMARY KEY,parent_id TEXT,label TEXT,color_code TEXT)',
  WheelTemplate: 'CREATE TABLE WheelTemplate (id TEXT PRIMARY KEY,label TEXT,template_type INTEGER)',
};
const ALL_TABLES = [CREATE.LuckyNum, CREATE.WheelItem, CREATE.WheelTemplate];

/**
 * The day goes into the SQL as it is, so a caller can also build a row with a bad key such as
 * 'today'.
 */
function luckyRow(day: string, closest: number): string {
  return `INSERT INTO LuckyNum VALUES ('${day}', ${closest}, 50, 1, 'F33B1F', '极光红', '66C18C', '毛绿', '5A1216', '葡萄酱紫')`;
}

/** A version-5 backup with one template of three items (the last has a colour) and a row for `day`. */
function goodBackup(extra: readonly string[] = [], day = '20250101'): Promise<Uint8Array> {
  // The items go in as i3, i1, i2, so sorting by id would give a different order from the one in
  // which they were stored. Extra statements run last, on top of the good rows.
  return databaseFile(5, [
    ...ALL_TABLES,
    "INSERT INTO WheelTemplate VALUES ('t1', '<img src=x onerror=alert(1)>', 1)",
    "INSERT INTO WheelItem VALUES ('i3', 't1', '丙', NULL)",
    "INSERT INTO WheelItem VALUES ('i1', 't1', '甲', NULL)",
    "INSERT INTO WheelItem VALUES ('i2', 't1', '乙', 'FF3300')",
    luckyRow(day, 7),
    ...extra,
  ]);
}

/** Every row of the three tables, so a refused file can be shown to have changed nothing. */
async function snapshot(): Promise<unknown> {
  // Ordering by rowid makes the comparison cover the stored order as well as the values.
  return {
    templates: await rows('SELECT * FROM WheelTemplate ORDER BY rowid'),
    items: await rows('SELECT * FROM WheelItem ORDER BY rowid'),
    lucky: await rows('SELECT * FROM LuckyNum ORDER BY rowid'),
  };
}

async function seedApp(): Promise<void> {
  await WheelTemplateHelper.hp.initData();
  await LuckyNumHelper.hp.newOne(new LuckyNum({ dayNum: TODAY, closestNum: 3, middleNum: 4, farthestNum: 5 }));
  // A second row for an earlier day shows that a restore keeps just today's row and not the whole
  // old table.
  await LuckyNumHelper.hp.newOne(new LuckyNum({ dayNum: '20261219', closestNum: 9 }));
}

beforeEach(async () => {
  // The empty store must come first, or the seed rows would land in the store of the test before.
  useMemoryFiles();
  await seedApp();
});

describe('BackupHelper export and restore', () => {
  it('a backup exported on one profile restores on another with every row and the items in order', async () => {
    await WheelTemplateHelper.hp.saveAll(new WheelTemplate({ label: '午饭' }), [
      new WheelItem({ label: '面', colorCode: 'A1B2C3' }),
      new WheelItem({ label: '饭' }),
    ]);
    const exported = await backups.exportFile();
    const before = await snapshot();
    // One template and two items were added above, so the seed data accounts for 7 templates and
    // 42 items.
    expect(await backups.check(exported)).toEqual({ version: 5, templates: 8, items: 44, luckyNums: 2 });

    // Switches to a second, empty profile. It gets a template of its own, which the restore must
    // replace rather than keep.
    useMemoryFiles();
    await WheelTemplateHelper.hp.saveAll(new WheelTemplate({ label: '别的' }), [new WheelItem({ label: 'x' })]);
    await backups.restore(exported, TODAY);

    expect(await snapshot()).toEqual(before);
    const lunch = (await WheelTemplateHelper.hp.selectCusTemp())[0];
    // Looks the items up through the helpers as well, since the link from template to items has to
    // survive along with the rows.
    expect((await WheelItemHelper.hp.selectByParentId(lunch.id)).map((i) => i.label)).toEqual(['面', '饭']);
  });

  it("keeps today's row when the backup has none for today, and takes the backup's when it has", async () => {
    await backups.restore(await goodBackup(), TODAY);
    expect(await rows('SELECT day_num, closest_num FROM LuckyNum ORDER BY day_num')).toEqual([
      { day_num: '20250101', closest_num: 7 },
      { day_num: TODAY, closest_num: 3 },
    ]);
    // Labels are data: stored as they came.
    expect(await rows('SELECT label FROM WheelTemplate')).toEqual([{ label: '<img src=x onerror=alert(1)>' }]);
    // The order is that of insertion, not of the ids i1, i2, i3.
    expect((await WheelItemHelper.hp.selectByParentId('t1')).map((i) => i.label)).toEqual(['丙', '甲', '乙']);

    // This time the file has a row for today, so its 7 replaces the 3. The row for 20250101 from
    // the first restore goes too, as the new file does not hold it.
    await backups.restore(await goodBackup([], TODAY), TODAY);
    expect(await rows('SELECT day_num, closest_num FROM LuckyNum')).toEqual([{ day_num: TODAY, closest_num: 7 }]);
  });

  it('an older file without some of the tables restores what it has; the rest stays empty', async () => {
    // Version 3 may lack tables; further down, a version 5 file with a missing table is refused.
    const old = await databaseFile(3, [CREATE.WheelTemplate, "INSERT INTO WheelTemplate VALUES ('a', '旧', 1)"]);
    expect(await backups.check(old)).toEqual({ version: 3, templates: 1, items: 0, luckyNums: 0 });
    await backups.restore(old, TODAY);
    expect(await rows('SELECT id, label FROM WheelTemplate')).toEqual([{ id: 'a', label: '旧' }]);
    expect(await rows('SELECT count(*) AS n FROM WheelItem')).toEqual([{ n: 0 }]);
    expect(await rows('SELECT day_num FROM LuckyNum')).toEqual([{ day_num: TODAY }]);
    // The app's database keeps its own version 5 and does not take over the 3 from the file.
    expect(await (await db()).getVersion()).toBe(5);
  });

  it('a copy that fails half-way leaves every table as it was', async () => {
    const before = await snapshot();
    // The trigger makes the app's table reject one item of an otherwise good backup, so the file
    // passes the checks and the error comes from the copying itself.
    await (
      await db()
    ).execute(
      "CREATE TRIGGER refuse_item BEFORE INSERT ON WheelItem WHEN NEW.label = '乙' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(backups.restore(await goodBackup(), TODAY)).rejects.toThrow('refused');
    expect(await snapshot()).toEqual(before);
  });
});

const truncated = async () => {
  // The 200 labels take about 60,000 bytes, so cutting the file in half loses real content but
  // leaves the header whole. That is why the reason is 'damaged' and not 'notBackup'.
  const bytes = await goodBackup(
    Array.from({ length: 200 }, (_, i) => `INSERT INTO WheelItem VALUES ('x${i}', 't1', '${'长'.repeat(100)}', NULL)`),
  );
  return bytes.slice(0, Math.floor(bytes.byteLength / 2));
};

/**
 * Each file is a function, so it is built inside its test, after the store has been set up.
 */
const BAD_FILES: Array<{ name: string; file: () => Promise<Uint8Array>; reason: string }> = [
  { name: 'an empty file', file: async () => new Uint8Array(0), reason: 'empty' },
  {
    name: 'a text file',
    // Long enough that it can't be taken for an empty file or a bare header; the content is what
    // gives it away.
    file: async () => new TextEncoder().encode('模版，不是数据库\n'.repeat(300)),
    reason: 'notBackup',
  },
  {
    name: "another app's database",
    // A sound database, but without any of the expected tables.
    file: () => databaseFile(2, ['CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)']),
    reason: 'notBackup',
  },
  { name: 'a file of version 6', file: () => databaseFile(6, ALL_TABLES), reason: 'newer' },
  { name: 'a truncated backup', file: truncated, reason: 'damaged' },
  {
    name: 'a damaged header',
    file: async () => {
      const bytes = await goodBackup();
      // An SQLite file starts with a 100-byte header that holds its signature. Overwriting it
      // makes the file unrecognisable, although the rows are still there.
      bytes.fill(0x5a, 0, 100);
      return bytes;
    },
    reason: 'notBackup',
  },
  {
    name: 'version 5 without LuckyNum',
    // At version 5 all three tables are required, unlike in the older file above.
    file: () => databaseFile(5, [CREATE.WheelItem, CREATE.WheelTemplate]),
    reason: 'notBackup',
  },
  {
    name: 'a table without a column',
    file: () =>
      databaseFile(5, [CREATE.LuckyNum, CREATE.WheelItem, 'CREATE TABLE WheelTemplate (id TEXT, label TEXT)']),
    reason: 'notBackup',
  },
  {
    name: 'a template type of text',
    // SQLite keeps text in an INTEGER column if it can't be converted, so the insert works and the
    // check has to look at the stored type.
    file: () => goodBackup(["INSERT INTO WheelTemplate VALUES ('t2', 'a', 'one')"]),
    reason: 'badValues',
  },
  {
    name: 'a template type outside 0 and 1',
    file: () => goodBackup(["INSERT INTO WheelTemplate VALUES ('t2', 'a', 7)"]),
    reason: 'badValues',
  },
  {
    name: 'a label as a blob',
    // A blob stays a blob even in a TEXT column.
    file: () => goodBackup(["INSERT INTO WheelItem VALUES ('i9', 't1', x'00ff', NULL)"]),
    reason: 'badValues',
  },
  {
    name: 'a colour that is no hex code',
    file: () => goodBackup(["INSERT INTO WheelItem VALUES ('i9', 't1', 'a', 'red')"]),
    reason: 'badValues',
  },
  {
    name: 'an item without an id',
    // SQLite lets a TEXT primary key be NULL unless the column says NOT NULL, so such a row can
    // exist in a file.
    file: () => goodBackup(["INSERT INTO WheelItem VALUES (NULL, 't1', 'a', NULL)"]),
    reason: 'badValues',
  },
  {
    name: 'a lucky number as text',
    file: () =>
      goodBackup([
        "INSERT INTO LuckyNum VALUES ('20250102', 'seven', 50, 1, 'F33B1F', '极光红', '66C18C', '毛绿', '5A1216', '葡萄酱紫')",
      ]),
    reason: 'badValues',
  },
  {
    name: 'a day key that is no date',
    // The value is text as required, so a type check alone would let it through.
    file: () => goodBackup([luckyRow('today', 1)]),
    reason: 'badValues',
  },
  {
    name: 'a key used twice (no primary key)',
    // With no primary key the file can hold 't' twice, which the app's own table would reject
    // during the copy.
    file: () =>
      databaseFile(5, [
        CREATE.LuckyNum,
        CREATE.WheelItem,
        'CREATE TABLE WheelTemplate (id TEXT,label TEXT,template_type INTEGER)',
        "INSERT INTO WheelTemplate VALUES ('t', 'a', 1), ('t', 'b', 1)",
      ]),
    reason: 'badValues',
  },
  { name: 'a file over 20 MB', file: async () => new Uint8Array(BACKUP_MAX_BYTES + 1), reason: 'tooLarge' },
];

describe('BackupHelper refuses a bad file and changes nothing', () => {
  it.each(BAD_FILES)('$name', async ({ file, reason }) => {
    const bytes = await file();
    const before = await snapshot();
    // Restore is called without a successful check before it and must refuse for the same reason
    // by itself.
    for (const attempt of [() => backups.check(bytes), () => backups.restore(bytes, TODAY)]) {
      // Turns a rejection into a plain value. If the call succeeds it gives null, which fails the
      // next check instead of passing unnoticed.
      const refusal = await attempt().then(
        () => null,
        (e: unknown) => e,
      );
      expect(refusal).toBeInstanceOf(BackupRefusal);
      expect((refusal as BackupRefusal).reason).toBe(reason);
    }
    // The refused file is gone: the database answers as before.
    expect(await snapshot()).toEqual(before);
  });
});
