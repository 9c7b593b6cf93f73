/** The fields a record starts with; the rest are empty (null). */
export type LuckyNumInit = Partial<LuckyNumData>;

/**
 * One day's lucky numbers with their catalogue colours: what every screen
 * reads. Every field may be empty. The stored record (`LuckyNum` in storage)
 * adds the row mapping, so the model that holds today's numbers needs nothing
 * from storage.
 */
export class LuckyNumData {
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
}
