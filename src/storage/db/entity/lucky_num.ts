import { readInt, readText, type ColumnMap } from './column_value';

export type LuckyNumMap = {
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

const RECORD = 'LuckyNum';

export type LuckyNumInit = Partial<Omit<LuckyNum, 'toMap'>>;

/** One day's lucky numbers with their catalogue colours. Every field may be empty. */
export class LuckyNum {
  /** "yyyyMMdd" of the local date; the row's key. */
  dayNum: string | null;
  closestNum: number | null;
  middleNum: number | null;
  farthestNum: number | null;
  /** Catalogue codes: six upper-case hex digits without "#". */
  closestColor: string | null;
  closestColorName: string | null;
  middleColor: string | null;
  middleColorName: string | null;
  farthestColor: string | null;
  farthestColorName: string | null;

  constructor(init: LuckyNumInit = {}) {
    this.dayNum = init.dayNum ?? null;
    this.closestNum = init.closestNum ?? null;
    this.middleNum = init.middleNum ?? null;
    this.farthestNum = init.farthestNum ?? null;
    this.closestColor = init.closestColor ?? null;
    this.closestColorName = init.closestColorName ?? null;
    this.middleColor = init.middleColor ?? null;
    this.middleColorName = init.middleColorName ?? null;
    this.farthestColor = init.farthestColor ?? null;
    this.farthestColorName = init.farthestColorName ?? null;
  }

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
