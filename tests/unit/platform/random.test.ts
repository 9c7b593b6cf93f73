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
    for (let i = 0; i < n; i++) counts[new SeededRandom(base + i).nextInt(99)]++;
    // Chi-square with 98 degrees of freedom: 99.9 % of fair runs stay below 150.
    const expected = n / 99;
    const chi2 = counts.reduce((s, c) => s + (c - expected) ** 2 / expected, 0);
    expect(chi2).toBeLessThan(150);
  });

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
    expect(new SeededRandom(7).nextInt(1)).toBe(0);
    expect(() => r.nextInt(0)).toThrow(RangeError);
  });
});

describe('Random', () => {
  it('draws within bounds', () => {
    const r = new Random();
    for (let i = 0; i < 500; i++) expect(r.nextInt(5)).toBeLessThan(5);
  });
});
