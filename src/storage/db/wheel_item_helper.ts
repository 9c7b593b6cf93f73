import { DBProvider } from './db_provider';
import { WheelItem } from './entity/wheel_item';

/** Reads the items of wheel templates; they are written by `WheelTemplateHelper.saveAll`. */
export class WheelItemHelper {
  private static _hp: WheelItemHelper | undefined;

  static get hp(): WheelItemHelper {
    WheelItemHelper._hp ??= new WheelItemHelper();
    return WheelItemHelper._hp;
  }

  /** The template's items in the order they were saved; none for an empty id. */
  async selectByParentId(parentId: string | null | undefined): Promise<WheelItem[]> {
    if (!parentId) return [];
    const db = await DBProvider.db.database;
    const rows = await db.query('WheelItem', { where: 'parent_id = ?', whereArgs: [parentId] });
    return rows.map((row) => WheelItem.fromMap(row));
  }
}
