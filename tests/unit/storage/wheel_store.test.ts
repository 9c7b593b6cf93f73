/*
 * Tests the wheel templates and their items through the two shared helpers on real SQLite: seeding
 * the defaults, saving a template with its items as one unit, and reading and deleting. A template
 * with type 0 is a default and one with type 1 belongs to the user; items point to their template
 * by parent_id. Fresh files are installed before each test, and the map is kept so that a restart
 * can reopen the same data. Triggers that refuse chosen labels make a write fail midway, which
 * shows whether everything before it is rolled back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WheelItem } from '../../../src/storage/db/entity/wheel_item';
import { WheelTemplate } from '../../../src/storage/db/entity/wheel_template';
import { WheelItemHelper } from '../../../src/storage/db/wheel_item_helper';
import { WheelTemplateHelper } from '../../../src/storage/db/wheel_template_helper';
import { db, restart, rows, useMemoryFiles } from './memory_db';
import type { MemoryFiles } from '../../../src/platform/sqlite_memory';

/**
 * Matches a lower-case version 1 UUID: the third group starts with 1 and the fourth with 8, 9, a
 * or b.
 */
const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Labels and items in the order they must be stored. The item counts 6, 9, 6, 2, 2, 4 and 13 add
 * up to the 42 rows expected after seeding.
 */
const DEFAULTS: Array<[string, string[]]> = [
  ['掷骰子', ['1', '2', '3', '4', '5', '6']],
  ['聚餐吃什么', ['自助餐', '韩国料理', '寿司', '火锅', '泰国菜', '海鲜', '大排档', '东北菜', '湘菜']],
  ['送女朋友什么礼物', ['包包', '玫瑰花', '漂亮衣服', '唇膏', '项链', '戒指']],
  ['谁做家务', ['老婆', '老公']],
  ['约吗', ['约', '不约']],
  ['这道题选什么', ['A', 'B', 'C', 'D']],
  [
    '中午/晚上吃什么',
    [
      '麻辣烫',
      '酸辣粉',
      '薯条，汉堡',
      '酸菜鱼',
      '沙拉/轻食',
      '茶餐厅，碟头饭',
      '煲仔饭',
      '粥/炒粉/肠粉',
      '饺子/云吞',
      '牛排',
      '寿司',
      '韩式料理',
      '拉面',
    ],
  ],
];

const templates = WheelTemplateHelper.hp;
const items = WheelItemHelper.hp;

/** Every template with its items as stored, in table order. */
async function stored(): Promise<Array<[string | null, number, Array<string | null>]>> {
  const list = await rows('SELECT * FROM WheelTemplate');
  // Promise.all returns results in the order of its input, so the templates keep their table order
  // whichever item query finishes first.
  return Promise.all(
    list.map(async (t) => {
      const own = await items.selectByParentId(t.id as string);
      return [t.label as string | null, Number(t.template_type), own.map((i) => i.label)] as [
        string | null,
        number,
        Array<string | null>,
      ];
    }),
  );
}

/** Makes every insert of a row labelled "boom" fail, like a full disk would. */
async function refuseLabel(table: 'WheelTemplate' | 'WheelItem'): Promise<void> {
  // The trigger lives in the current file, so it has to be created after useMemoryFiles and
  // disappears with that file. ABORT undoes only the failing statement and leaves an open
  // transaction running, so removing earlier writes is up to the helper's own rollback.
  await (
    await db()
  ).execute(
    `CREATE TRIGGER refuse_${table} BEFORE INSERT ON ${table} WHEN NEW.label = 'boom' BEGIN SELECT RAISE(ABORT, 'boom refused'); END`,
  );
}

let files: MemoryFiles;

beforeEach(() => {
  files = useMemoryFiles();
});

describe('WheelTemplateHelper.initData', () => {
  it('seeds the seven default templates with their 42 items, in order, without colour codes', async () => {
    await templates.initData();

    expect(await stored()).toEqual(DEFAULTS.map(([label, list]) => [label, 0, list]));
    const itemRows = await rows('SELECT * FROM WheelItem');
    expect(itemRows).toHaveLength(42);
    expect(itemRows.every((r) => r.color_code === null)).toBe(true);
    const ids = [...(await rows('SELECT id FROM WheelTemplate')), ...itemRows].map((r) => r.id as string);
    expect(ids.every((id) => UUID_V1.test(id))).toBe(true);
    // 7 templates and 42 items make 49 different ids, so no id is shared, not even between the two
    // tables.
    expect(new Set(ids).size).toBe(49);
  });

  it('adds nothing at a second start', async () => {
    await templates.initData();
    const before = await rows('SELECT * FROM WheelItem');
    // Closes the database and opens it again from the same map, so the second initData meets the
    // data stored by the first one.
    await restart(files);

    await templates.initData();

    expect(await rows('SELECT count(*) n FROM WheelTemplate')).toEqual([{ n: 7 }]);
    expect(await rows('SELECT * FROM WheelItem')).toEqual(before);
  });

  it('seeds all seven again when only templates made by the user are stored', async () => {
    // This row gets type 1. Seeding has to depend on whether defaults are stored, not on whether
    // the table is empty, or this user would never get them.
    await templates.saveAll(new WheelTemplate({ label: '我的' }), [new WheelItem({ label: '甲' })]);

    await templates.initData();

    expect(await templates.selectCusTemp()).toHaveLength(1);
    expect((await templates.selectDefaultTemp()).map((t) => t.label)).toEqual(DEFAULTS.map(([label]) => label));
  });

  it('stores no default at all when one of the inserts fails', async () => {
    // The refused label is the fifth default, so four templates come before it. Zero rows in both
    // tables means that they were rolled back as well.
    await (
      await db()
    ).execute(
      "CREATE TRIGGER refuse_fifth BEFORE INSERT ON WheelTemplate WHEN NEW.label = '约吗' BEGIN SELECT RAISE(ABORT, 'boom refused'); END",
    );

    await expect(templates.initData()).rejects.toThrow('boom refused');
    expect(await rows('SELECT count(*) n FROM WheelTemplate')).toEqual([{ n: 0 }]);
    expect(await rows('SELECT count(*) n FROM WheelItem')).toEqual([{ n: 0 }]);
  });
});

describe('WheelTemplateHelper.saveAll', () => {
  it("inserts a new template as the user's own, sets its id, and updates it when saved again", async () => {
    // Type 0 is passed on purpose: saving a new template must store it as type 1 whatever the
    // caller set.
    const template = new WheelTemplate({ label: '午饭', templateType: 0 });

    await templates.saveAll(template, [
      new WheelItem({ label: '面', colorCode: '40A070' }),
      new WheelItem({ label: '饭' }),
    ]);

    // The id is written into the object that was passed in. This lets the same object be saved
    // again as an update, which the single remaining row confirms below.
    expect(template.id).toMatch(UUID_V1);
    expect(await templates.selectOne(template.id)).toEqual(
      new WheelTemplate({ id: template.id, label: '午饭', templateType: 1 }),
    );
    const saved = await items.selectByParentId(template.id);
    expect(saved.map((i) => [i.label, i.colorCode])).toEqual([
      ['面', '40A070'],
      ['饭', null],
    ]);

    template.label = '晚饭';
    await templates.saveAll(template, saved);
    expect(await rows('SELECT label FROM WheelTemplate')).toEqual([{ label: '晚饭' }]);
  });

  it('keeps an edited default template of type 0 and rewrites its items in the new order under new ids', async () => {
    await templates.initData();
    const dice = (await templates.selectOne())!;
    // Ids are read with raw SQL because WheelItem objects do not show them: an item built from a
    // full row equals one built from its label alone, as the last group of tests checks.
    const oldIds = (await rows(`SELECT id FROM WheelItem WHERE parent_id = '${dice.id}'`)).map((r) => r.id);
    const list = await items.selectByParentId(dice.id);

    // Copies the list before reversing, since reverse changes an array in place. The new item
    // order must come from the order of the list passed in.
    await templates.saveAll(dice, [...list].reverse());

    expect(await templates.selectOne(dice.id)).toEqual(
      new WheelTemplate({ id: dice.id, label: '掷骰子', templateType: 0 }),
    );
    expect((await items.selectByParentId(dice.id)).map((i) => i.label)).toEqual(['6', '5', '4', '3', '2', '1']);
    const newIds = (await rows(`SELECT id FROM WheelItem WHERE parent_id = '${dice.id}'`)).map((r) => r.id);
    // No old id may return, because saving replaces the item rows instead of updating them. Code
    // that keeps an item id across a save would point at nothing.
    expect(newIds.filter((id) => oldIds.includes(id))).toEqual([]);
  });

  it('leaves a template saved with an empty list without items', async () => {
    const template = new WheelTemplate({ label: '空' });
    // The first save gives the template its id and one stored item. Without that, the empty save
    // would have nothing to clear and the check would prove little.
    await templates.saveAll(template, [new WheelItem({ label: 'x' })]);

    await templates.saveAll(template, []);

    expect(await items.selectByParentId(template.id)).toEqual([]);
  });

  it('changes nothing when an item fails halfway, and a new record stays new', async () => {
    await refuseLabel('WheelItem');
    const existing = new WheelTemplate({ label: '原来' });
    await templates.saveAll(existing, [new WheelItem({ label: '一' })]);
    existing.label = '改了';
    const fresh = new WheelTemplate({ label: '新的' });

    // The item before 'boom' is accepted first, so the save fails after the template and its items
    // were already being changed. The old label and the old item must both come back.
    await expect(
      templates.saveAll(existing, [new WheelItem({ label: '二' }), new WheelItem({ label: 'boom' })]),
    ).rejects.toThrow('boom refused');
    await expect(templates.saveAll(fresh, [new WheelItem({ label: 'boom' })])).rejects.toThrow('boom refused');

    expect(await stored()).toEqual([['原来', 1, ['一']]]);
    // A null id marks a record as not stored yet. If the failed save had left an id behind, the
    // next save would try to update a row that does not exist.
    expect(fresh.id).toBeNull();
  });
});

describe('WheelTemplateHelper.saveAllThenSelectByType', () => {
  it('returns the lists as stored right after the writes, custom first, with the saved template in them', async () => {
    await templates.initData();
    const dice = (await templates.selectOne())!;
    // Saved before the call under test, so the custom list must hold two entries and shows their
    // order, oldest first.
    await templates.saveAll(new WheelTemplate({ label: '早饭' }), []);
    const fresh = new WheelTemplate({ label: '午饭' });
    // Changes only the object in memory. The first call below saves another template, so its
    // default list must still show the old dice label, and only the second call brings the new
    // one.
    dice.label = '两颗骰子';

    const afterNew = await templates.saveAllThenSelectByType(fresh, [new WheelItem({ label: '面' })]);
    const afterEdit = await templates.saveAllThenSelectByType(dice, [new WheelItem({ label: '12' })]);

    expect(afterNew.cus.map((t) => [t.id, t.label, t.templateType])).toEqual([
      [expect.stringMatching(UUID_V1), '早饭', 1],
      [fresh.id, '午饭', 1],
    ]);
    expect(afterNew.def.map((t) => t.label)).toEqual(DEFAULTS.map(([label]) => label));
    expect(afterEdit.cus).toEqual(afterNew.cus);
    expect(afterEdit.def.map((t) => t.label)).toEqual(['两颗骰子', ...DEFAULTS.slice(1).map(([label]) => label)]);
    // The returned lists must equal what separate reads give afterwards, so a caller can use them
    // without querying again.
    expect(afterEdit).toEqual({ cus: await templates.selectCusTemp(), def: await templates.selectDefaultTemp() });
    expect((await items.selectByParentId(dice.id)).map((i) => i.label)).toEqual(['12']);
  });

  it('reads nothing and stores nothing when the save fails, and a new record stays new', async () => {
    await refuseLabel('WheelItem');
    const fresh = new WheelTemplate({ label: '新的' });

    await expect(templates.saveAllThenSelectByType(fresh, [new WheelItem({ label: 'boom' })])).rejects.toThrow(
      'boom refused',
    );

    expect(fresh.id).toBeNull();
    expect(await stored()).toEqual([]);
  });
});

describe('WheelTemplateHelper reads and deletes', () => {
  it('selects by type, the first template, one by id, or none', async () => {
    expect(await templates.selectOne()).toBeNull();
    await templates.initData();
    const own = new WheelTemplate({ label: '我的' });
    await templates.saveAll(own, []);

    // Without an id the first stored template is returned. That is the dice template, because the
    // user's own one was added after the defaults.
    expect((await templates.selectOne())?.label).toBe('掷骰子');
    expect((await templates.selectOne(own.id))?.label).toBe('我的');
    expect(await templates.selectOne('no-such-id')).toBeNull();
    expect((await templates.selectCusTemp()).map((t) => t.label)).toEqual(['我的']);
    expect(await templates.selectDefaultTemp()).toHaveLength(7);
  });

  it('deletes only the template row and counts it', async () => {
    const own = new WheelTemplate({ label: '我的' });
    await templates.saveAll(own, [new WheelItem({ label: 'a' })]);

    expect(await templates.delete('')).toBe(0);
    expect(await templates.delete('no-such-id')).toBe(0);
    expect(await templates.delete(own.id)).toBe(1);
    expect(await templates.selectOne(own.id)).toBeNull();
    // Deleting a template does not cascade. Its item row stays behind, with a parent_id that no
    // longer matches a template.
    expect(await rows('SELECT label FROM WheelItem')).toEqual([{ label: 'a' }]);
  });

  it('fails a select that meets a template_type that is not an integer', async () => {
    // SQLite cannot turn 'zero' into a number and keeps it as text even in an INTEGER column, so
    // the wrong type shows up only when the row is read.
    await (await db()).execute("INSERT INTO WheelTemplate VALUES ('x', '坏', 'zero')");

    await expect(templates.selectOne('x')).rejects.toThrow(/template_type.*text "zero"/);
    // The bad row is the only one stored, so a select without an id meets it too and must fail
    // instead of returning null.
    await expect(templates.selectOne()).rejects.toThrow(TypeError);
  });
});

describe('WheelItem', () => {
  // A stored code holds six hex digits without alpha. Drawing adds full opacity in front, so
  // 40A070 becomes 0xff40a070, while null and an empty code both give the fallback 0xffeea2a4.
  it.each([
    [null, 0xffeea2a4],
    ['', 0xffeea2a4],
    ['40A070', 0xff40a070],
  ])('colour code %j is drawn as %s', (code, argb) => {
    expect(new WheelItem({ label: 'x', colorCode: code }).color.value).toBe(argb);
  });

  it('reads a row and refuses an id that is not text', () => {
    expect(WheelItem.fromMap({ id: 'i', parent_id: 'p', label: '甲', color_code: null })).toEqual(
      new WheelItem({ label: '甲' }),
    );
    // Each call breaks one column and leaves the others valid, so a check on the id alone or on
    // the label alone would not pass both.
    expect(() => WheelItem.fromMap({ id: 5, parent_id: 'p', label: '甲', color_code: null })).toThrow(TypeError);
    expect(() => WheelItem.fromMap({ id: 'i', parent_id: 'p', label: 7, color_code: null })).toThrow(TypeError);
  });

  it('gives an empty parent id no items without asking the database', async () => {
    expect(await items.selectByParentId('')).toEqual([]);
    expect(await items.selectByParentId(null)).toEqual([]);
  });
});
