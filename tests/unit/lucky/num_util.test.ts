/*
 * Tests how 99 draw counts become three picks, how the picks get their colours, and how day
 * strings, seeds and seeded draws come out. The picking tests feed hand-built tallies and compare
 * whole results. The genLuckyNum test fixes the seed through a spy, makes the same tally itself
 * and expects the record to agree with it. Spies and the fake clock are undone after each test, so
 * a fixed seed or date does not reach the getSeed test, which needs the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LuckyNum } from '../../../src/storage/db/entity/lucky_num';
import { NumUtil, countLuckyDraws, pickLuckyNumbers } from '../../../src/utils/num_util';

/** 99 counts, all `fill`, with some numbers (1-based) set apart. */
function counts(fill: number, set: Record<number, number> = {}): number[] {
  const list = new Array<number>(99).fill(fill);
  // Object.entries gives the keys as strings, hence Number(n). Number n sits at index n - 1, so {
  // 99: 2 } sets index 98, the last one.
  for (const [n, c] of Object.entries(set)) list[Number(n) - 1] = c;
  return list;
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('pickLuckyNumbers', () => {
  // In the ties row the highest count is 100 and the lowest 0, so the middle is sought near 50.
  // Numbers 10 (count 40) and 20 (count 60) are both 10 away, and the larger number, 20, wins. In
  // the last row the extremes 7 and 3 give 5, which most numbers hold exactly, so 99 wins.
  it.each([
    ['all counts equal: 1 is closest and farthest, 99 the middle', counts(10), { closest: 1, middle: 99, farthest: 1 }],
    [
      'ties: smallest of the highest and of the lowest, largest of the nearest to mid',
      counts(20, { 5: 100, 9: 100, 3: 0, 7: 0, 10: 40, 20: 60 }),
      { closest: 5, middle: 20, farthest: 3 },
    ],
    [
      'mid rounds down; the middle may be the closest number',
      counts(0, { 99: 2 }),
      { closest: 99, middle: 99, farthest: 1 },
    ],
    ['the middle may be the farthest number', counts(2, { 99: 0 }), { closest: 1, middle: 99, farthest: 99 }],
    [
      'a strict test: a later equal count does not replace',
      counts(5, { 1: 7, 2: 7, 50: 3, 60: 3 }),
      { closest: 1, middle: 99, farthest: 50 },
    ],
  ])('%s', (_, list, expected) => {
    expect(pickLuckyNumbers(list)).toEqual(expected);
  });
});

describe('NumUtil.radomNum', () => {
  it('gives min..max-1 and the same value for the same seed', () => {
    const seen = new Set<number>();
    // The 2000 consecutive seeds are enough for all 35 possible values, 1 to 35, to turn up. The
    // upper bound 36 must stay out.
    for (let seed = 1_700_000_000_000_000; seed < 1_700_000_000_002_000; seed++) {
      const v = NumUtil.radomNum(1, 36, seed);
      expect(v).toBe(NumUtil.radomNum(1, 36, seed));
      seen.add(v);
    }
    // The set keeps the order of first appearance, and a plain sort would compare as text and put
    // 10 before 2, so the comparison is numeric.
    expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: 35 }, (_, i) => i + 1));
  });

  it('refuses an empty span', () => {
    expect(() => NumUtil.radomNum(5, 5, 1)).toThrow(RangeError);
  });
});

describe('NumUtil.getLuckyColor', () => {
  it.each([
    [1, '葡萄酱紫', '5A1216'],
    [2, '满江红', 'A7535A'],
    [3, '烟红', '894E54'],
    [50, '毛绿', '66C18C'],
    [98, '火岩棕', '863020'],
    [99, '极光红', 'F33B1F'],
  ])('gives number %i the colour %s %s in every position', (n, name, code) => {
    // The same number goes into all three picks, so a wrong lookup in just one position shows up.
    const record = NumUtil.getLuckyColor(new LuckyNum({ closestNum: n, middleNum: n, farthestNum: n }), 99);

    expect([record.closestColorName, record.middleColorName, record.farthestColorName]).toEqual([name, name, name]);
    expect([record.closestColor, record.middleColor, record.farthestColor]).toEqual([code, code, code]);
  });

  it('fills each number from its own entry and returns the same record', () => {
    const record = new LuckyNum({ closestNum: 99, middleNum: 50, farthestNum: 1 });

    // toBe compares identity: the colours are written into the record passed in, not into a copy.
    expect(NumUtil.getLuckyColor(record, 99)).toBe(record);
    expect([record.closestColorName, record.middleColorName, record.farthestColorName]).toEqual([
      '极光红',
      '毛绿',
      '葡萄酱紫',
    ]);
  });
});

describe('NumUtil.curDayNum', () => {
  // Months count from 0 here, so 11 is December and 2 is March. The dates are built from local
  // parts, which keeps the expected days right in any time zone; the first two rows sit on either
  // side of a year's end.
  it.each([
    [new Date(2024, 11, 31, 23, 59, 59, 999), '20241231'],
    [new Date(2025, 0, 1, 0, 0, 0, 1), '20250101'],
    [new Date(2025, 2, 9, 12, 0, 0), '20250309'],
  ])('the local date %s is day %s', (now, day) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    expect(NumUtil.curDayNum()).toBe(day);
  });
});

describe('NumUtil.getSeed', () => {
  it('reads microseconds since the epoch and never repeats a value', () => {
    const seeds = Array.from({ length: 1000 }, () => NumUtil.getSeed());

    // Microseconds since the epoch are about 1.7e15, below 2^53 (about 9e15), so adding 1 to a
    // seed still gives a distinct integer.
    expect(Number.isSafeInteger(seeds[0])).toBe(true);
    expect(Math.abs(seeds[0] / 1000 - Date.now())).toBeLessThan(1000);
    // A thousand calls can outrun the clock, so equal clock readings must still lead to growing
    // seeds.
    for (let i = 1; i < seeds.length; i++) expect(seeds[i]).toBeGreaterThan(seeds[i - 1]);
  });
});

describe('NumUtil.genLuckyNum', () => {
  it('counts 100,000 draws from consecutive seeds and orders the picks by their counts', async () => {
    const base = 1_734_567_890_123_456;
    // With getSeed fixed, genLuckyNum draws from the same base as the tally below, which makes the
    // two comparable.
    vi.spyOn(NumUtil, 'getSeed').mockReturnValue(base);
    const tally = countLuckyDraws(base, NumUtil.TimesOfOperation);

    const record = await NumUtil.genLuckyNum();

    expect(tally.reduce((a, b) => a + b, 0)).toBe(100000);
    const picked = pickLuckyNumbers(tally);
    expect([record.closestNum, record.middleNum, record.farthestNum]).toEqual([
      picked.closest,
      picked.middle,
      picked.farthest,
    ]);
    // Picks are 1-based while the tally is 0-based. The record's fields may be null by type, hence
    // the assertion.
    const count = (n: number | null) => tally[n! - 1];
    expect(count(record.farthestNum)).toBeLessThanOrEqual(count(record.middleNum));
    expect(count(record.middleNum)).toBeLessThanOrEqual(count(record.closestNum));
    expect(record.dayNum).toBe(NumUtil.curDayNum());
    // A copy built from the record is coloured again. Equality shows that the record already came
    // back with the colours belonging to its picks.
    expect(record).toEqual(NumUtil.getLuckyColor(new LuckyNum({ ...record }), 99));
  });

  it.each([1_734_567_890_123_456, 0, 2 ** 40])(
    'spreads the first draws of seeds %i, %i + 1, ... evenly over 1..99',
    (base) => {
      const tally = countLuckyDraws(base, NumUtil.TimesOfOperation);
      // 100,000 / 99 ≈ 1010 with a deviation of about 32 per number.
      for (const c of tally) {
        // Both limits lie 160 from the expected 1010, which is five deviations of 32. The bases
        // are fixed, so the tally is the same on each run and the check does not fail by chance.
        expect(c).toBeGreaterThan(850);
        expect(c).toBeLessThan(1170);
      }
    },
  );
});
