import { describe, expect, it } from 'vitest';
import {
  nextOffset,
  spinTurns,
  WHEEL_CURVE_CSS,
  wheelCurve,
  wheelCurveTimeAt,
} from '../../../src/pages/wheel/wheel_spin';

type ControlPoints = readonly [x1: number, y1: number, x2: number, y2: number];

// y at x of the CSS cubic-bezier(x1, y1, x2, y2), found by bisection on the Bézier parameter
function reference(x: number, [x1, y1, x2, y2]: ControlPoints = [0.18, 1, 0.04, 1]): number {
  const bx = (s: number) => 3 * (1 - s) ** 2 * s * x1 + 3 * (1 - s) * s * s * x2 + s ** 3;
  const by = (s: number) => 3 * (1 - s) ** 2 * s * y1 + 3 * (1 - s) * s * s * y2 + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 80; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < x) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

describe('wheel curve', () => {
  it('starts at 0 and ends exactly at 1', () => {
    expect(wheelCurve(0)).toBe(0);
    expect(wheelCurve(1)).toBe(1);
  });

  it.each([0.01, 0.1, 0.5, 0.9])('follows the cubic Bézier (0.18, 1.0, 0.04, 1.0) at t=%d', (t) => {
    expect(wheelCurve(t)).toBeCloseTo(reference(t), 6);
  });

  it('is handed to the compositor as the same CSS timing function', () => {
    // The compositor eases with the CSS text; the page reads the wheel's angle with wheelCurve.
    // Both must draw one curve, or the arrow would land on another sector than the one picked.
    const points = /^cubic-bezier\((.+)\)$/.exec(WHEEL_CURVE_CSS)?.[1].split(',').map(Number) ?? [];
    expect(points).toHaveLength(4);
    const [x1, y1, x2, y2] = points;
    for (const t of [0.02, 0.1, 0.25, 0.5, 0.75, 0.95])
      expect(wheelCurve(t)).toBeCloseTo(reference(t, [x1, y1, x2, y2]), 6);
  });

  it('has covered almost all of the way at the midpoint', () => {
    expect(wheelCurve(0.5)).toBeCloseTo(0.98833, 4);
  });

  it.each([0.001, 0.05, 0.3, 0.6, 0.9, 0.99, 0.99999])('is undone by wheelCurveTimeAt at y=%d', (y) => {
    // Both ends of the spin: its first borders pass within a millisecond, its last ones crawl.
    const t = wheelCurveTimeAt(y);
    expect(wheelCurve(t)).toBeCloseTo(y, 6);
    expect(t).toBeGreaterThanOrEqual(0);
    expect(t).toBeLessThanOrEqual(1);
  });
});

describe('spin bookkeeping', () => {
  it.each([
    [0, 0, 20],
    [0.999, 4, 24.999],
    [0.5, 2, 22.5],
  ])('f=%d, k=%i → %d turns', (f, k, turns) => {
    expect(spinTurns(f, k)).toBeCloseTo(turns, 12);
  });

  it('keeps the resting offset in [0, 1) and on the stopped position', () => {
    expect(nextOffset(0, 0.3)).toBeCloseTo(0.3, 12);
    expect(nextOffset(0.8, 0.7)).toBeCloseTo(0.5, 12);
    expect(nextOffset(0.5, 0.5)).toBe(0);
    let offset = 0;
    for (const f of [0.9, 0.99, 0.4, 0.71, 0.999999]) {
      const shown = offset + spinTurns(f, 3);
      offset = nextOffset(offset, f);
      expect(offset).toBeGreaterThanOrEqual(0);
      expect(offset).toBeLessThan(1);
      expect(shown - Math.trunc(shown)).toBeCloseTo(offset, 9);
    }
  });
});
