import { describe, expect, it } from 'vitest';
import { calIndex } from '../../../src/pages/wheel/wheel_geometry';
import { SPIN_DURATION_MS, wheelCurve } from '../../../src/pages/wheel/wheel_spin';
import { borderRotations, spinSectors, spinTickTimes } from '../../../src/pages/wheel/wheel_ticks';
import { thinTimes } from '../../../src/utils/thin_times';

/** Times (ms) at which the sector under the pointer changes, found by stepping the spin finely. */
function indexChanges(offset: number, turns: number, n: number, steps: number): number[] {
  const out: number[] = [];
  let shown = calIndex(offset, n);
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const index = calIndex(offset + turns * wheelCurve(t), n);
    if (index !== shown) out.push(t * SPIN_DURATION_MS);
    shown = index;
  }
  return out;
}

describe('wheel ticks', () => {
  it('finds the borders at (k − ½)/n turns, strictly after the start and up to the end', () => {
    expect(borderRotations(0, 1, 4)).toEqual([0.125, 0.375, 0.625, 0.875]);
    // Starting exactly on a border: that border is not passed again.
    expect(borderRotations(0.125, 0.5, 4)).toEqual([0.375]);
    expect(borderRotations(0.3, 2.3, 2)).toEqual([0.75, 1.25, 1.75, 2.25]);
    expect(borderRotations(0, 20, 1)).toEqual([]);
  });

  it.each([
    [0, 20.37, 13],
    [0.61, 24.02, 7],
    [0.05, 22.5, 2],
  ])('ticks when the pointer changes sector (offset %d, %d turns, %d sectors)', (offset, turns, n) => {
    const ticks = spinTickTimes(offset, turns, n, SPIN_DURATION_MS);
    expect(ticks).toHaveLength(Math.round(turns * n));
    // The stepped reference finds each change at the first step past the border,
    // and at full speed several borders can fall into one step: compare per window.
    const steps = 200_000;
    const step = SPIN_DURATION_MS / steps;
    const changes = indexChanges(offset, turns, n, steps);
    let j = 0;
    for (const t of ticks) {
      while (changes[j] < t - step) j++;
      expect(changes[j]).toBeLessThanOrEqual(t + step);
    }
  });

  it.each([
    [0, 20.37, 13],
    [0.61, 24.02, 7],
    [0.999, 21.5, 3],
  ])('names the sector under the pointer between two borders (offset %d, %d turns, %d sectors)', (offset, turns, n) => {
    const spells = spinSectors(offset, turns, n, SPIN_DURATION_MS);
    expect(spells[0]).toEqual({ atMs: 0, index: calIndex(offset, n) });
    for (let k = 0; k < spells.length; k++) {
      const end = spells[k + 1]?.atMs ?? SPIN_DURATION_MS;
      const mid = (spells[k].atMs + end) / 2 / SPIN_DURATION_MS;
      expect(spells[k].index).toBe(calIndex(offset + turns * wheelCurve(mid), n));
    }
    // It rests on the sector the board stops at.
    expect(spells.at(-1)!.index).toBe(calIndex(offset + turns, n));
  });

  it('slows down with the wheel: past its top speed (a quarter second in) every gap is wider than the last', () => {
    const ticks = spinTickTimes(0, 22.4, 13, SPIN_DURATION_MS);
    const late = ticks.filter((t) => t > 300);
    for (let i = 2; i < late.length; i++) expect(late[i] - late[i - 1]).toBeGreaterThan(late[i - 1] - late[i - 2]);
    expect(ticks[0]).toBeLessThan(5);
    expect(ticks.at(-1)).toBeLessThan(SPIN_DURATION_MS);
  });

  it('thins a fast run to one tick per gap and keeps slow ticks untouched', () => {
    expect(thinTimes([0, 4, 8, 12, 16, 20, 40, 100], 10)).toEqual([0, 12, 40, 100]);
    const ticks = spinTickTimes(0, 24.9, 13, SPIN_DURATION_MS);
    const kept = thinTimes(ticks, 15);
    for (let i = 1; i < kept.length; i++) expect(kept[i] - kept[i - 1]).toBeGreaterThanOrEqual(15);
    // Once the gaps are wider than the limit every border ticks.
    const slow = ticks.filter((t, i) => i > 0 && t - ticks[i - 1] >= 15);
    expect(kept.slice(-slow.length)).toEqual(slow);
  });
});
