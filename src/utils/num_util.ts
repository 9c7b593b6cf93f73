import { format } from 'date-fns';
import { ColorWarehouse } from '../model/colors';
import { SeededRandom } from '../platform/random';
import { LuckyNum } from '../storage/db/entity/lucky_num';

/** How many numbers a lucky-number run draws from; number n is counted at index n - 1. */
export const LUCKY_NUMBER_COUNT = 99;

export interface LuckyNumbers {
  closest: number;
  middle: number;
  farthest: number;
}

/**
 * Picks the three lucky numbers from the counts of 1..n (counts[0] is number 1):
 * the most drawn (smallest number on a tie), the least drawn (smallest on a
 * tie) and the one nearest the middle count (largest on a tie).
 */
export function pickLuckyNumbers(counts: ArrayLike<number>): LuckyNumbers {
  if (counts.length === 0) throw new RangeError('no counts to pick from');
  let low = counts[0];
  let high = counts[0];
  let closest = 1;
  let farthest = 1;
  for (let i = 0; i < counts.length; i++) {
    if (counts[i] < low) {
      low = counts[i];
      farthest = i + 1;
    }
    if (counts[i] > high) {
      high = counts[i];
      closest = i + 1;
    }
  }
  const mid = low + Math.floor((high - low) / 2);
  let best = NumUtil.TimesOfOperation;
  for (let i = 0; i < counts.length; i++) {
    best = Math.min(best, Math.abs(counts[i] - mid));
  }
  let middle = 1;
  for (let i = 0; i < counts.length; i++) {
    if (Math.abs(counts[i] - mid) === best) middle = i + 1;
  }
  return { closest, middle, farthest };
}

/** Counts, for each number 1..99, how often it came up in `times` one-draw sources seeded base, base + 1, ... */
export function countLuckyDraws(base: number, times: number): Int32Array {
  const counts = new Int32Array(LUCKY_NUMBER_COUNT);
  // A local binding: a bundler may turn the imported name into a getter call per use.
  const Source = SeededRandom;
  for (let i = 0; i < times; i++) {
    // The first draw of a fresh source seeded base + i, without making the source.
    counts[Source.firstInt(base + i, LUCKY_NUMBER_COUNT)]++;
  }
  return counts;
}

/** How many groups one generation yields; the reels roll through them and stop on the last. */
export const GROUP_COUNT = 10;

/**
 * Ten groups of `count` integers from [start, end], each group sorted: ascending,
 * or descending when `sortOrder` is "desc" in any case.
 *
 * Every number comes from a fresh generator seeded once and drawn once
 * (`NumUtil.radomNum`); the seeds of a group are consecutive, starting at a clock
 * reading taken for that group. Without repeats the seed moves on with every
 * attempt, also when the candidate was already in the group.
 *
 * Declared as a function (not a const) so that NumUtil, declared further down,
 * can take it as a static member.
 */
export function genRandomNunGroup(
  start: number,
  end: number,
  count: number,
  repeatable: boolean,
  sortOrder = 'asc',
): number[][] {
  if (!Number.isSafeInteger(start) || !Number.isSafeInteger(end) || !Number.isSafeInteger(count)) {
    throw new RangeError(`start, end and count must be integers, got ${start}, ${end}, ${count}`);
  }
  if (end < start) {
    throw new RangeError(`empty range: end ${end} is below start ${start}`);
  }
  const rangeSize = end - start + 1;
  if (!repeatable && count > rangeSize) {
    throw new RangeError(`cannot draw ${count} different numbers from ${rangeSize}`);
  }

  const groups: number[][] = [];
  // Seeds already used by earlier groups of this call. Browser clocks tick in steps
  // far coarser than a microsecond, so several groups would often read the same
  // time and come out identical; such a group starts after the seeds used before.
  let nextFreeSeed = Number.NEGATIVE_INFINITY;
  for (let g = 0; g < GROUP_COUNT; g++) {
    const seed = Math.max(NumUtil.getSeed(), nextFreeSeed);
    let used: number;
    let group: number[];
    if (repeatable) {
      group = [];
      for (let i = 0; i < count; i++) group.push(NumUtil.radomNum(start, end + 1, seed + i));
      used = Math.max(count, 0);
    } else {
      const picked = new Set<number>();
      let k = 0;
      while (picked.size < count) {
        picked.add(NumUtil.radomNum(start, end + 1, seed + k));
        k++;
      }
      group = [...picked];
      used = k;
    }
    nextFreeSeed = seed + used;
    groups.push(group);
  }

  const descending = sortOrder.toLowerCase() === 'desc';
  for (const group of groups) group.sort(descending ? (a, b) => b - a : (a, b) => a - b);
  return groups;
}

interface DayFormatter {
  format(date: Date): string;
}

export class NumUtil {
  /** The draws of one lucky-number run. */
  static readonly TimesOfOperation = 100000;
  static genRandomNunGroup = genRandomNunGroup;

  private static _dayFormatter: DayFormatter | undefined;
  private static _lastSeed = 0;

  /** "yyyyMMdd" in local time, made on first use. */
  static get _monthFormat(): DayFormatter {
    NumUtil._dayFormatter ??= { format: (date) => format(date, 'yyyyMMdd') };
    return NumUtil._dayFormatter;
  }

  /** Today's day key, "yyyyMMdd" of the local date. */
  static curDayNum(): string {
    return NumUtil._monthFormat.format(new Date());
  }

  /**
   * Microseconds since the epoch from the finest clock there is. Never the
   * same value twice in a run, so two reads in one microsecond still seed
   * different sources.
   */
  static getSeed(): number {
    let seed = Math.floor((performance.timeOrigin + performance.now()) * 1000);
    if (seed <= NumUtil._lastSeed) seed = NumUtil._lastSeed + 1;
    NumUtil._lastSeed = seed;
    return seed;
  }

  /** min plus the first draw from [0, max - min) of a fresh source seeded with `seed`: in [min, max). */
  static radomNum(min: number, max: number, seed: number): number {
    return min + SeededRandom.firstInt(seed, max - min);
  }

  /** A new record for today, from 100,000 one-draw sources seeded from the clock. Stores nothing. */
  static async genLuckyNum(): Promise<LuckyNum> {
    const luckyNum = new LuckyNum({ dayNum: NumUtil.curDayNum() });
    const counts = countLuckyDraws(NumUtil.getSeed(), NumUtil.TimesOfOperation);
    const { closest, middle, farthest } = pickLuckyNumbers(counts);
    luckyNum.closestNum = closest;
    luckyNum.middleNum = middle;
    luckyNum.farthestNum = farthest;
    return NumUtil.getLuckyColor(luckyNum, counts.length);
  }

  /** Number n takes catalogue entry n × step - 1, where step = entries ÷ count (5 for 99 numbers). */
  static getLuckyColor(luckyNum: LuckyNum, count: number): LuckyNum {
    if (!Number.isInteger(count) || count < 1) throw new RangeError(`count must be a positive integer, got ${count}`);
    const list = ColorWarehouse.colorList;
    const step = Math.max(1, Math.floor(list.length / count));
    const colorOf = (n: number | null, which: string) => {
      if (n === null) throw new Error(`LuckyNum has no ${which} number`);
      const index = n * step - 1;
      return list[index >= 0 && index < list.length ? index : 0];
    };
    const closest = colorOf(luckyNum.closestNum, 'closest');
    const middle = colorOf(luckyNum.middleNum, 'middle');
    const farthest = colorOf(luckyNum.farthestNum, 'farthest');
    luckyNum.closestColor = closest.colorCode;
    luckyNum.closestColorName = closest.colorName;
    luckyNum.middleColor = middle.colorCode;
    luckyNum.middleColorName = middle.colorName;
    luckyNum.farthestColor = farthest.colorCode;
    luckyNum.farthestColorName = farthest.colorName;
    return luckyNum;
  }
}
