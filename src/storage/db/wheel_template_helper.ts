import { v1 as uuidV1 } from 'uuid';
import type { SqlBatch, SqlStatementResult } from '../../platform/sqlite_client';
import { DBProvider } from './db_provider';
import { WheelData } from './entity/wheel_data';
import { WheelItem } from './entity/wheel_item';
import { WheelTemplate } from './entity/wheel_template';

const INSERT_TEMPLATE = 'INSERT Into WheelTemplate (id,label,template_type) VALUES (?,?,?)';
const INSERT_ITEM = 'INSERT Into WheelItem (id,parent_id,label,color_code) VALUES (?,?,?,?)';
const CUSTOM = 'template_type = 1';
const DEFAULT = 'template_type = 0';

/** The user's templates and the default ones, each in stored order. */
export interface TemplatesByType {
  cus: WheelTemplate[];
  def: WheelTemplate[];
}

function toTemplates(rows: SqlStatementResult | undefined): WheelTemplate[] {
  return Array.isArray(rows) ? rows.map((row) => WheelTemplate.fromMap(row)) : [];
}

/** The templates seeded on first start, in order; their items have no colour code. */
const DEFAULT_TEMPLATES: ReadonlyArray<readonly [label: string, items: readonly string[]]> = [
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

function defaultWheelData(): WheelData[] {
  return DEFAULT_TEMPLATES.map(
    ([label, items]) =>
      new WheelData(
        new WheelTemplate({ label, templateType: 0 }),
        items.map((item) => new WheelItem({ label: item })),
      ),
  );
}

/** Reads and writes wheel templates; saving a template also rewrites its items. */
export class WheelTemplateHelper {
  private static _hp: WheelTemplateHelper | undefined;

  static get hp(): WheelTemplateHelper {
    WheelTemplateHelper._hp ??= new WheelTemplateHelper();
    return WheelTemplateHelper._hp;
  }

  /** Seeds the default templates when no template of type 0 is stored; all rows land together or none. */
  async initData(): Promise<void> {
    const db = await DBProvider.db.database;
    // Start-up is the only user of the database while it runs, so the count and
    // the batch need no transaction around them: every start after the first
    // costs one query, and the first one query and one batch.
    const rows = await db.rawQuery('select count(*) cnt from WheelTemplate where template_type=0');
    if (Number(rows[0]?.cnt ?? 0) !== 0) return;
    const batch = db.batch();
    for (const { template, items } of defaultWheelData()) {
      const templateId = uuidV1();
      batch.rawInsert(INSERT_TEMPLATE, [templateId, template.label, 0]);
      for (const item of items) {
        batch.rawInsert(INSERT_ITEM, [uuidV1(), templateId, item.label, item.colorCode]);
      }
    }
    await batch.commit();
  }

  /**
   * Stores the template and replaces all of its items by `items`, in order,
   * under new ids. A template without an id is new: it gets one (set on the
   * record) and is stored as made by the user.
   */
  async saveAll(template: WheelTemplate, items: readonly WheelItem[]): Promise<void> {
    await this._save(template, items);
  }

  /**
   * `saveAll`, with the custom and the default templates read in the same
   * transaction right after the writes: one trip to the database worker, and
   * the lists hold the template just saved. Nothing is read when the save fails.
   */
  async saveAllThenSelectByType(template: WheelTemplate, items: readonly WheelItem[]): Promise<TemplatesByType> {
    const results = await this._save(template, items, (batch) => {
      batch.query('WheelTemplate', { where: CUSTOM });
      batch.query('WheelTemplate', { where: DEFAULT });
    });
    return { cus: toTemplates(results.at(-2)), def: toTemplates(results.at(-1)) };
  }

  /** The writes of a save, then any reads `addReads` adds, in one batch; the batch's results. */
  private async _save(
    template: WheelTemplate,
    items: readonly WheelItem[],
    addReads?: (batch: SqlBatch) => void,
  ): Promise<SqlStatementResult[]> {
    const db = await DBProvider.db.database;
    const isNew = !template.id;
    const id = template.id || uuidV1();
    // A batch is one transaction of its own: all rows land together or none,
    // in a single trip to the database worker.
    const batch = db.batch();
    if (isNew) {
      batch.rawInsert(INSERT_TEMPLATE, [id, template.label, 1]);
    } else {
      batch.update('WheelTemplate', template.toMap(), 'id=?', [id]);
    }
    batch.rawDelete('delete from WheelItem where parent_id=?', [id]);
    for (const item of items) {
      batch.rawInsert(INSERT_ITEM, [uuidV1(), id, item.label, item.colorCode]);
    }
    addReads?.(batch);
    const results = await batch.commit();
    // Only a stored template gets its id: after a failed save the record is
    // still new, so saving it again inserts it instead of updating nothing.
    if (isNew) template.id = id;
    return results;
  }

  /** Removes the template row (its items stay); the number of rows removed. */
  async delete(id: string | null | undefined): Promise<number> {
    if (!id) return 0;
    const db = await DBProvider.db.database;
    return db.delete('WheelTemplate', 'id = ?', [id]);
  }

  selectDefaultTemp(): Promise<WheelTemplate[]> {
    return this._selectByType(DEFAULT);
  }

  selectCusTemp(): Promise<WheelTemplate[]> {
    return this._selectByType(CUSTOM);
  }

  private async _selectByType(where: string): Promise<WheelTemplate[]> {
    const db = await DBProvider.db.database;
    return toTemplates(await db.query('WheelTemplate', { where }));
  }

  /** The template with that id; without an id, the first stored template. */
  async selectOne(id?: string | null): Promise<WheelTemplate | null> {
    const db = await DBProvider.db.database;
    const rows = id
      ? await db.query('WheelTemplate', { where: 'id = ?', whereArgs: [id] })
      : await db.query('WheelTemplate', { limit: 1 });
    return rows.length > 0 ? WheelTemplate.fromMap(rows[0]) : null;
  }
}
