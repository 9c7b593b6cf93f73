import { NumUtil } from './num_util';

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
 * Declared as a function (not a const) so that NumUtil can take it as a static
 * member while the two modules import each other.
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
