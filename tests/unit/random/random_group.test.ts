/*
 * Checks how genRandomNunGroup turns bounds, a count, a repeat flag and a sort order into ten
 * sorted groups of numbers. Part of the tests look only at the result; the others fix the clock
 * reading from NumUtil.getSeed and follow the seeds passed to NumUtil.radomNum. Those seeds run on
 * from one draw to the next, within a group and across groups. The spies sit on the shared NumUtil
 * object, so they have to be removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SeededRandom } from '../../../src/platform/random';
import { genRandomNunGroup, GROUP_COUNT, NumUtil } from '../../../src/utils/num_util';

/**
 * Equal neighbours pass, since groups with repeats may hold the same number twice. An empty group
 * passes too.
 */
const ascending = (g: readonly number[]) => g.every((v, i) => i === 0 || g[i - 1] <= v);
const descending = (g: readonly number[]) => g.every((v, i) => i === 0 || g[i - 1] >= v);
/**
 * Both ends are included: range(3, 5) has length 5 - 3 + 1 = 3 and gives 3, 4, 5.
 */
const range = (start: number, end: number) => Array.from({ length: end - start + 1 }, (_, i) => start + i);

// Without this a fixed clock from one test would still answer in the next, and call counts would
// add up.
afterEach(() => vi.restoreAllMocks());

describe('genRandomNunGroup', () => {
  it('reached as NumUtil.genRandomNunGroup, draws group g from the seeds after those of groups before it', () => {
    vi.spyOn(NumUtil, 'getSeed').mockReturnValue(1_000_000);
    // nextInt(11) gives 0 to 10, so the sum covers 10 to 20 with both bounds included.
    const draw = (seed: number) => 10 + new SeededRandom(seed).nextInt(11);
    // Four draws per group move the start by four each time: group 2 uses seeds 1,000,008 to
    // 1,000,011. The comparison needs the sort because groups come back ordered, not in draw
    // order.
    const expected = Array.from({ length: GROUP_COUNT }, (_, g) =>
      [0, 1, 2, 3].map((i) => draw(1_000_000 + 4 * g + i)).sort((a, b) => a - b),
    );
    expect(NumUtil.genRandomNunGroup(10, 20, 4, true)).toEqual(expected);
  });

  it.each([
    // start, end, count, repeatable
    [1, 35, 7, false],
    [1, 7, 7, false],
    [1, 5, 7, true],
    [5, 5, 3, true],
    [1, 999999999, 99, false],
    [1, 99, 99, false],
    [-20, -10, 5, false],
    [1, 2, 0, false],
  ])(
    '%i ~ %i, %i numbers, repeats %s: ten ascending groups of that many numbers in range',
    (start, end, count, repeatable) => {
      const groups = genRandomNunGroup(start, end, count, repeatable);
      expect(groups).toHaveLength(GROUP_COUNT);
      for (const g of groups) {
        expect(g).toHaveLength(count);
        expect(ascending(g)).toBe(true);
        for (const v of g) {
          expect(Number.isInteger(v)).toBe(true);
          expect(v).toBeGreaterThanOrEqual(start);
          expect(v).toBeLessThanOrEqual(end);
        }
        // A set drops duplicates, so a repeated number would make it smaller than count. The rows
        // 1 ~ 7 with 7 and 1 ~ 99 with 99 leave no number to spare.
        if (!repeatable) expect(new Set(g).size).toBe(count);
      }
    },
  );

  it('without repeats and count equal to the range, every group is the whole range in order', () => {
    for (const [start, end] of [
      [1, 7],
      [3, 12],
      [1, 99],
    ]) {
      for (const g of genRandomNunGroup(start, end, end - start + 1, false)) expect(g).toEqual(range(start, end));
    }
  });

  it('a one-number range with repeats gives that number count times', () => {
    expect(genRandomNunGroup(5, 5, 4, true)).toEqual(Array.from({ length: 10 }, () => [5, 5, 5, 5]));
  });

  it('count 0 gives ten empty groups', () => {
    expect(genRandomNunGroup(1, 35, 0, false)).toEqual(Array.from({ length: 10 }, () => []));
  });

  it.each(['desc', 'DESC', 'Desc'])('sort order %s sorts every group from largest to smallest', (order) => {
    const groups = genRandomNunGroup(1, 1000, 20, true, order);
    for (const g of groups) expect(descending(g)).toBe(true);
    // A group of equal numbers would count as descending too. One group that is not ascending
    // shows that the order really changed.
    expect(groups.some((g) => !ascending(g))).toBe(true);
  });

  it('any other sort order sorts ascending', () => {
    for (const g of genRandomNunGroup(1, 1000, 20, true, 'down')) expect(ascending(g)).toBe(true);
  });

  it('draws each number from a fresh source seeded with the group seed plus its index', () => {
    vi.spyOn(NumUtil, 'getSeed').mockReturnValue(1_000_000);
    const groups = genRandomNunGroup(10, 20, 4, true);
    const expected = [0, 1, 2, 3].map((i) => 10 + new SeededRandom(1_000_000 + i).nextInt(11)).sort((a, b) => a - b);
    expect(groups[0]).toEqual(expected);
  });

  it('without repeats a candidate already drawn still uses up its seed', () => {
    // Only the first group reads 100; later groups read 10,000. The filter below can then pick out
    // the first group's seeds by their size.
    vi.spyOn(NumUtil, 'getSeed').mockReturnValueOnce(100).mockReturnValue(10_000);
    const draws = vi.spyOn(NumUtil, 'radomNum');
    const [g] = genRandomNunGroup(1, 3, 3, false);
    expect(g).toEqual([1, 2, 3]);
    const seeds = draws.mock.calls.map(([, , seed]) => seed).filter((seed) => seed < 10_000);
    // Three distinct numbers out of three took more attempts than that: some candidates repeated.
    expect(seeds.length).toBeGreaterThan(3);
    // The seeds have no gap: a rejected candidate moves the seed on by one just as an accepted one
    // does. Trying the same seed again would give the same number for ever.
    expect(seeds).toEqual(range(100, 100 + seeds.length - 1));
  });

  it('a group whose clock reading falls among the seeds used before starts after them', () => {
    vi.spyOn(NumUtil, 'getSeed').mockReturnValue(500);
    const draws = vi.spyOn(NumUtil, 'radomNum');
    const groups = genRandomNunGroup(1, 1_000_000, 3, true);
    // Ten groups of three use 30 seeds, 500 to 529, although the clock says 500 each time.
    // Starting each group at the reading itself would make all ten groups equal.
    expect(draws.mock.calls.map(([, , seed]) => seed)).toEqual(range(500, 529));
    expect(new Set(groups.map((g) => g.join())).size).toBe(10);
  });

  it('reads the clock once per group', () => {
    // This spy has no fixed answer, so the real clock still runs and the calls are only counted.
    const clock = vi.spyOn(NumUtil, 'getSeed');
    genRandomNunGroup(1, 35, 7, false);
    expect(clock).toHaveBeenCalledTimes(10);
  });

  it.each([
    ['end below start', 9, 3, 1, true],
    ['more numbers than the range holds without repeats', 1, 5, 7, false],
    ['a count above a one-number range without repeats', 5, 5, 2, false],
    ['a fractional bound', 1.5, 5, 2, true],
  ])('refuses %s with an error instead of looping', (_name, start, end, count, repeatable) => {
    // Five distinct numbers can never fill a group of seven, so redrawing until the group is full
    // would not end. The check has to come before the drawing.
    expect(() => genRandomNunGroup(start, end, count, repeatable)).toThrow(RangeError);
  });
});
