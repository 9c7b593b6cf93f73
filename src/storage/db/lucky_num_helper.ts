import { DBProvider } from './db_provider';
import { LuckyNum } from './entity/lucky_num';

const INSERT_LUCKY_NUM =
  'INSERT Into LuckyNum (day_num,closest_num,middle_num,farthest_num,closest_color,closest_color_name,middle_color,middle_color_name,farthest_color,farthest_color_name) VALUES (?,?,?,?,?,?,?,?,?,?)';

/** Reads and writes the LuckyNum table: one row per day. */
export class LuckyNumHelper {
  private static _hp: LuckyNumHelper | undefined;

  static get hp(): LuckyNumHelper {
    LuckyNumHelper._hp ??= new LuckyNumHelper();
    return LuckyNumHelper._hp;
  }

  /** The stored record of that day, or null. */
  async select(dayNum: string): Promise<LuckyNum | null> {
    const db = await DBProvider.db.database;
    const rows = await db.query('LuckyNum', { where: 'day_num = ?', whereArgs: [dayNum] });
    return rows.length > 0 ? LuckyNum.fromMap(rows[0]) : null;
  }

  /** Stores the record as its day's row: the new row id, or 1 when the day's row was replaced. */
  async newOne(luckyNum: LuckyNum): Promise<number> {
    if (!luckyNum.dayNum) throw new Error('LuckyNum without a day number cannot be stored');
    const db = await DBProvider.db.database;
    if (!(await this.select(luckyNum.dayNum))) {
      const m = luckyNum.toMap();
      return db.rawInsert(INSERT_LUCKY_NUM, [
        m.day_num,
        m.closest_num,
        m.middle_num,
        m.farthest_num,
        m.closest_color,
        m.closest_color_name,
        m.middle_color,
        m.middle_color_name,
        m.farthest_color,
        m.farthest_color_name,
      ]);
    }
    await this.save(luckyNum);
    return 1;
  }

  /** Overwrites the stored row of the record's day; the number of rows changed. */
  async save(luckyNum: LuckyNum): Promise<number> {
    const db = await DBProvider.db.database;
    return db.update('LuckyNum', luckyNum.toMap(), 'day_num = ?', [luckyNum.dayNum]);
  }
}
