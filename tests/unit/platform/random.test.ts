/*
 * Tests a seeded source, which must repeat exactly, and an unseeded one, which can be judged just
 * by its statistics. The seeded tests compare sequences, check the static shortcut firstInt
 * against a new instance, and test how evenly neighbouring seeds spread. The limits for the
 * unseeded source are wide, so that fair runs rarely fail.
 */
import { describe, expect, it } from 'vitest';
import { Random, SeededRandom } from '../../../src/platform/random';

describe('SeededRandom', () => {
  it('repeats its sequence for a seed, whether given as a number or a bigint', () => {
    const a = new SeededRandom(1_766_000_000_000_000);
    const b = new SeededRandom(1_766_000_000_000_000n);
    for (let i = 0; i < 20; i++) expect(a.nextInt(1000)).toBe(b.nextInt(1000));
  });

  it('spreads the first draws of consecutive seeds evenly', () => {
    const base = 1_766_000_000_000_000;
    const counts = new Array<number>(99).fill(0);
    const n = 99_000;
    // Each seed gets a new source and gives one draw, so this measures how well neighbouring seeds
    // are told apart, not how good a long sequence is.
    for (let i = 0; i < n; i++) counts[new SeededRandom(base + i).nextInt(99)]++;
    // Chi-square with 98 degrees of freedom: 99.9 % of fair runs stay below 150.
    const expected = n / 99;
    // Sums the squared distance from the expected 1000 per number, divided by 1000. A count of
    // 1032 adds 1.024.
    const chi2 = counts.reduce((s, c) => s + (c - expected) ** 2 / expected, 0);
    expect(chi2).toBeLessThan(150);
  });

  // The seeds lie on both sides of 2^32 and include zero, a negative number and the largest safe
  // integer, where a shortcut could split a seed differently from the constructor.
  it.each([0, 1, 2 ** 32 - 1, 2 ** 32, 1_766_000_000_123_456, Number.MAX_SAFE_INTEGER, -5])(
    'firstInt(%s) is the first draw of a fresh source',
    (seed) => {
      for (const max of [1, 2, 99, 1000, 999_999_999, 2 ** 32]) {
        expect(SeededRandom.firstInt(seed, max)).toBe(new SeededRandom(seed).nextInt(max));
      }
    },
  );

  it('draws within bounds, doubles in [0, 1)', () => {
    const r = new SeededRandom(7);
    for (let i = 0; i < 2000; i++) {
      const v = r.nextInt(3);
      expect(v === 0 || v === 1 || v === 2).toBe(true);
      const d = r.nextDouble();
      expect(d).toBeGreaterThanOrEqual(0);
      expect(d).toBeLessThan(1);
    }
    // With a bound of 1, the one possible result is 0.
    expect(new SeededRandom(7).nextInt(1)).toBe(0);
    expect(() => r.nextInt(0)).toThrow(RangeError);
  });
});

describe('Random', () => {
  it('draws every integer of [0, max) about equally often, and doubles spread over [0, 1)', () => {
    const r = new Random();
    const counts = new Array<number>(5).fill(0);
    const n = 5000;
    for (let i = 0; i < n; i++) {
      const v = r.nextInt(5);
      expect(Number.isInteger(v) && v >= 0 && v < 5).toBe(true);
      counts[v]++;
    }
    // Chi-square with 4 degrees of freedom: 99.99 % of fair runs stay below 24.
    const chi2 = counts.reduce((s, c) => s + (c - n / 5) ** 2 / (n / 5), 0);
    expect(chi2).toBeLessThan(24);

    const doubles = Array.from({ length: 1000 }, () => r.nextDouble());
    for (const d of doubles) expect(d >= 0 && d < 1).toBe(true);
    expect(new Set(doubles).size).toBe(doubles.length);
    // About 500 of 1000 are expected below one half, with a deviation near 16, so the limits are
    // more than six deviations away.
    expect(doubles.filter((d) => d < 0.5).length).toBeGreaterThan(400);
    expect(doubles.filter((d) => d < 0.5).length).toBeLessThan(600);
  });

  it('gives two sources different sequences and refuses an empty range', () => {
    // Eight separate sources would hardly agree on a 32-bit number by chance, so one distinct
    // value would mean a shared seed.
    const a = Array.from({ length: 8 }, () => new Random().nextInt(2 ** 32));
    expect(new Set(a).size).toBeGreaterThan(1);
    expect(() => new Random().nextInt(0)).toThrow(RangeError);
  });
});
