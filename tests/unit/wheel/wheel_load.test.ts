// What the wheel page is given to show: a template and its items, never no sector.
import { beforeEach, describe, expect, it } from 'vitest';
import { WheelItem } from '../../../src/storage/db/entity/wheel_item';
import { WheelTemplate } from '../../../src/storage/db/entity/wheel_template';
import { WheelTemplateHelper } from '../../../src/storage/db/wheel_template_helper';
import { getWheelData } from '../../../src/pages/wheel/wheel_load';
import { useMemoryFiles } from '../storage/memory_db';

const templates = WheelTemplateHelper.hp;
const labels = (items: WheelItem[]) => items.map((i) => i.label);

describe('getWheelData', () => {
  // Each test starts on fresh storage without the built-in templates; a test that needs them calls
  // initData itself.
  beforeEach(() => {
    useMemoryFiles();
  });

  it('gives the first stored template without an id, and the one asked for with one', async () => {
    await templates.initData();
    // Saved after initData, so a built-in template remains the first one stored and is what a call
    // without an id must return.
    const own = new WheelTemplate({ label: '我的' });
    await templates.saveAll(own, [new WheelItem({ label: '甲' }), new WheelItem({ label: '乙' })]);

    const first = await getWheelData(undefined);
    expect(first.template?.label).toBe('掷骰子');
    expect(labels(first.items)).toEqual(['1', '2', '3', '4', '5', '6']);
    const asked = await getWheelData(own.id!);
    expect(asked.template).toEqual(own);
    expect(labels(asked.items)).toEqual(['甲', '乙']);
  });

  it('gives one empty sector for a template without items, none stored, or one no longer stored', async () => {
    const empty = new WheelTemplate({ label: '空' });
    await templates.saveAll(empty, []);
    const gone = new WheelTemplate({ label: '删了' });
    // Deleting a template leaves its items: they must not come back on a wheel.
    await templates.saveAll(gone, [new WheelItem({ label: '留下的' })]);
    // The item '留下的' still exists after this, so looking up items by template id alone would bring
    // it back. The loader must also find the template itself.
    await templates.delete(gone.id);

    // Each row pairs an id with the template expected for it. A template that exists but has no
    // items is still returned; only a missing one gives null.
    for (const [id, template] of [
      [empty.id!, empty],
      [gone.id!, null],
      ['no-such-id', null],
    ] as const) {
      const data = await getWheelData(id);
      expect(data.template, id).toEqual(template);
      // In all three cases the items are a single placeholder with an empty label and no colour
      // code, so the wheel has a sector to draw.
      expect(
        data.items.map((i) => [i.label, i.colorCode]),
        id,
      ).toEqual([['', null]]);
    }
  });
});
