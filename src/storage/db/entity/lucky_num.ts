/*
 * Converts a day's lucky numbers between the model's camelCase fields and the snake_case columns
 * of the LuckyNum table. Writing copies the fields unchecked; reading checks each column's kind,
 * so a damaged row throws instead of yielding a wrong value.
 */
import { LuckyNumData } from '../../../model/lucky_num_data';
import { readInt, readText, type ColumnMap } from './column_value';

/**
 * A type alias is assignable to the index signature of `ColumnMap`, which an interface would not
 * be.
 */
export type LuckyNumMap = {
  /**
   * Null is allowed here, but the backup check refuses a file holding such a row.
   */
  day_num: string | null;
  closest_num: number | null;
  middle_num: number | null;
  farthest_num: number | null;
  closest_color: string | null;
  closest_color_name: string | null;
  middle_color: string | null;
  middle_color_name: string | null;
  farthest_color: string | null;
  farthest_color_name: string | null;
};

/**
 * Prefixes the readers' errors, as in "LuckyNum.closest_num: expected an integer, got text "7"".
 */
const RECORD = 'LuckyNum';

/** One day's lucky numbers with their catalogue colours, as a row of the table LuckyNum. */
export class LuckyNum extends LuckyNumData {
  toMap(): LuckyNumMap {
    return {
      day_num: this.dayNum,
      closest_num: this.closestNum,
      middle_num: this.middleNum,
      farthest_num: this.farthestNum,
      closest_color: this.closestColor,
      closest_color_name: this.closestColorName,
      middle_color: this.middleColor,
      middle_color_name: this.middleColorName,
      farthest_color: this.farthestColor,
      farthest_color_name: this.farthestColorName,
    };
  }

  /**
   * A missing column reads as null, just like NULL, so a misspelt key here would raise no error.
   */
  static fromMap(map: ColumnMap): LuckyNum {
    return new LuckyNum({
      dayNum: readText(map, 'day_num', RECORD),
      closestNum: readInt(map, 'closest_num', RECORD),
      middleNum: readInt(map, 'middle_num', RECORD),
      farthestNum: readInt(map, 'farthest_num', RECORD),
      closestColor: readText(map, 'closest_color', RECORD),
      closestColorName: readText(map, 'closest_color_name', RECORD),
      middleColor: readText(map, 'middle_color', RECORD),
      middleColorName: readText(map, 'middle_color_name', RECORD),
      farthestColor: readText(map, 'farthest_color', RECORD),
      farthestColorName: readText(map, 'farthest_color_name', RECORD),
    });
  }
}
