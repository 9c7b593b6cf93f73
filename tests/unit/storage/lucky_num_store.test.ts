/*
 * Checks how the one-row-per-day records are stored, read back and converted, and how the view
 * model reports changes. The helper is a shared singleton, so isolation comes from beforeEach,
 * which points the provider at empty files before the next test. Normal cases write through newOne
 * or save and read through select. Bad column values are planted with raw SQL, and the conversions
 * of LuckyNum are also called directly, without a database.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LuckyNum } from '../../../src/storage/db/entity/lucky_num';
import { LuckyNumHelper } from '../../../src/storage/db/lucky_num_helper';
import { LuckyNumModel } from '../../../src/model/view_model/lucky_num_model';
import { db, rows, useMemoryFiles } from './memory_db';

const store = LuckyNumHelper.hp;

/**
 * Only the day and the closest number vary. The other columns are fixed, so two records for the
 * same day differ in closestNum alone unless a test overrides more.
 */
function record(dayNum: string, closest: number): LuckyNum {
  return new LuckyNum({
    dayNum,
    closestNum: closest,
    middleNum: 50,
    farthestNum: 1,
    closestColor: 'F33B1F',
    closestColorName: '极光红',
    middleColor: '66C18C',
    middleColorName: '毛绿',
    farthestColor: '5A1216',
    farthestColorName: '葡萄酱紫',
  });
}

beforeEach(() => {
  useMemoryFiles();
});

describe('LuckyNumHelper', () => {
  it('finds nothing for a new day, then reads back exactly what newOne stored', async () => {
    expect(await store.select('20250101')).toBeNull();
    // A row for another day goes in first, so the next insert gets row id 2. That tells a returned
    // row id apart from a count of changed rows, which would be 1.
    await store.newOne(record('20241231', 7));

    const rowId = await store.newOne(record('20250101', 99));

    expect(rowId).toBe(2);
    const back = await store.select('20250101');
    expect(back).toEqual(record('20250101', 99));
    expect(typeof back?.closestNum).toBe('number');
  });

  it('replaces all columns of a day that already has a row, returns 1, and keeps one row', async () => {
    await store.newOne(record('20250101', 99));
    // The spread copies the fields of a record and then overrides two of them. Together with 42 in
    // place of 99, a number, a colour and a colour name all change, so an update that skipped some
    // columns would be noticed.
    const other = new LuckyNum({ ...record('20250101', 42), middleColor: 'A7535A', farthestColorName: '满江红' });

    expect(await store.newOne(other)).toBe(1);

    expect(await store.select('20250101')).toEqual(other);
    expect(await rows('SELECT count(*) n FROM LuckyNum')).toEqual([{ n: 1 }]);
  });

  it('save counts the rows it changed: 0 for a day without a row', async () => {
    await store.newOne(record('20250101', 99));

    expect(await store.save(record('20250101', 3))).toBe(1);
    // A save never falls back to inserting: a day without a row gives 0, and the caller has to use
    // newOne for it.
    expect(await store.save(record('20250102', 3))).toBe(0);
    expect((await store.select('20250101'))?.closestNum).toBe(3);
  });

  it('refuses a record without a day before writing anything', async () => {
    // SQLite accepts NULL in a TEXT primary key, so the table itself would not stop this record.
    // The check has to come from the store, and the count of 0 shows that it comes before the
    // write.
    await expect(store.newOne(new LuckyNum({ closestNum: 5 }))).rejects.toThrow('day number');
    expect(await rows('SELECT count(*) n FROM LuckyNum')).toEqual([{ n: 0 }]);
  });

  // The second and third values are SQL literals pasted into the insert. Column affinity does not
  // convert them: 'seven' stays text and 7.5 stays a fraction in an INTEGER column, and a blob
  // stays a blob in a TEXT column. So SQLite stores all three, and only the read can reject them.
  it.each([
    ['text in a number column', "'seven'", "'F33B1F'", /closest_num: expected an integer, got text "seven"/],
    ['a blob in a text column', '7', "X'FF'", /closest_color: expected text, got a blob/],
    ['a fraction in a number column', '7.5', "'F33B1F'", /closest_num: expected an integer/],
  ])('fails select on %s', async (_, closest, color, message) => {
    // Raw SQL goes around newOne, so the bad value really reaches the table and the failure comes
    // from select.
    await (
      await db()
    ).execute(`INSERT INTO LuckyNum (day_num, closest_num, closest_color) VALUES ('20250101', ${closest}, ${color})`);

    await expect(store.select('20250101')).rejects.toThrow(message);
  });
});

describe('LuckyNum', () => {
  it('maps empty fields to the ten keys with null values, and missing keys back to empty fields', () => {
    const map = new LuckyNum().toMap();
    expect(Object.keys(map)).toEqual([
      'day_num',
      'closest_num',
      'middle_num',
      'farthest_num',
      'closest_color',
      'closest_color_name',
      'middle_color',
      'middle_color_name',
      'farthest_color',
      'farthest_color_name',
    ]);
    // Empty fields must be written as null and not left out, so that a map used for an update also
    // clears the columns it names.
    expect(Object.values(map).every((v) => v === null)).toBe(true);
    expect(LuckyNum.fromMap({ day_num: '20250101' })).toEqual(new LuckyNum({ dayNum: '20250101' }));
  });

  it('refuses a number where text belongs', () => {
    expect(() => LuckyNum.fromMap({ day_num: 20250101 })).toThrow(/day_num: expected text, got number/);
  });
});

describe('LuckyNumModel', () => {
  it('tells each listener of a change until it unsubscribes', () => {
    const model = new LuckyNumModel(record('20250101', 9));
    const a = vi.fn();
    const b = vi.fn();
    const stopA = model.addListener(a);
    model.addListener(b);

    model.notifyListeners();
    stopA();
    // Unsubscribing twice must do no harm. If the second call removed some other listener, b would
    // miss the second notification and count 1 instead of 2.
    stopA();
    model.notifyListeners();

    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
    expect(model.luckyNum.closestNum).toBe(9);
  });
});
