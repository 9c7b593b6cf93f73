// The lists the editor reads right behind a save, without waiting for the save's answer.
import { beforeEach, expect, it } from 'vitest';
import { WheelItem } from '../../../src/storage/db/entity/wheel_item';
import { WheelTemplate } from '../../../src/storage/db/entity/wheel_template';
import { WheelTemplateHelper } from '../../../src/storage/db/wheel_template_helper';
import { getWheelTemplateData } from '../../../src/pages/wheel/template_lists';
import { useMemoryFiles } from '../storage/memory_db';

beforeEach(async () => {
  useMemoryFiles();
  // The built-in templates have to be stored first, because the test expects them in the `def`
  // list.
  await WheelTemplateHelper.hp.initData();
});

it('reads the lists after the save asked for before them, custom templates first, each in stored order', async () => {
  await WheelTemplateHelper.hp.saveAll(new WheelTemplate({ label: '早饭', templateType: 1 }), []);
  const edited = new WheelTemplate({ label: '午饭', templateType: 1 });
  // Deliberately not awaited: the lists are requested while this save is still pending. Awaiting
  // it here would let the test pass even if reads could overtake writes.
  const saved = WheelTemplateHelper.hp.saveAll(edited, [new WheelItem({ label: '面' })]);
  const lists = getWheelTemplateData();

  await saved;
  const { cus, def } = await lists;
  expect(cus.map((t) => [t.label, t.templateType])).toEqual([
    ['早饭', 1],
    ['午饭', 1],
  ]);
  // `edited` was built without an id, so this comparison relies on saveAll having put the stored
  // id on the instance it was given.
  expect(cus[1].id).toBe(edited.id);
  expect(def.map((t) => t.label)).toEqual([
    '掷骰子',
    '聚餐吃什么',
    '送女朋友什么礼物',
    '谁做家务',
    '约吗',
    '这道题选什么',
    '中午/晚上吃什么',
  ]);
});
