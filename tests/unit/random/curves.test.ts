/*
 * Pins the list of reel curves and what depends on it: the values `transform` gives, the CSS
 * easing meant to draw the same motion, and the step from a random draw to a curve. The order of
 * the list matters as much as its content, because a draw picks by index and a curve put in the
 * middle would shift those after it. The CSS strings are worked out by a small evaluator here,
 * without a browser, and compared with `transform`.
 */
import { describe, expect, it } from 'vitest';
import { CURVE_DRAW_RANGE, curveIndexForDraw, curveList, pickCurve } from '../../../src/config/curves';
import bezier from 'bezier-easing';
import { wheelCurve } from '../../../src/pages/wheel/wheel_spin';

/**
 * 0 to 1 in steps of 0.01, both ends included.
 */
const samples = Array.from({ length: 101 }, (_, i) => i / 100);

describe('reel curve list', () => {
  it('holds 41 curves in their fixed order, built once', () => {
    const list = curveList();
    // The same array and not an equal copy; the pick test at the end also compares entries by
    // identity.
    expect(curveList()).toBe(list);
    expect(list.map((c) => c.name)).toEqual([
      'bounce-in',
      'bounce-in-out',
      'bounce-out',
      'decelerate',
      'ease',
      'ease-in',
      'ease-in-back',
      'ease-in-circ',
      'ease-in-cubic',
      'ease-in-expo',
      'ease-in-out',
      'ease-in-out-back',
      'ease-in-out-circ',
      'ease-in-out-cubic',
      'ease-in-out-expo',
      'ease-in-out-quad',
      'ease-in-out-quart',
      'ease-in-out-quint',
      'ease-in-out-sine',
      'ease-in-quad',
      'ease-in-quart',
      'ease-in-quint',
      'ease-in-sine',
      'ease-in-to-linear',
      'ease-out',
      'ease-out-back',
      'ease-out-circ',
      'ease-out-cubic',
      'ease-out-expo',
      'ease-out-quad',
      'ease-out-quart',
      'ease-out-quint',
      'ease-out-sine',
      'elastic-in',
      'elastic-in-out',
      'elastic-out',
      'fast-linear-to-slow-ease-in',
      'fast-out-slow-in',
      'linear',
      'linear-to-ease-out',
      'slow-middle',
    ]);
    const kinds = list.map((c) => c.kind);
    expect(kinds.slice(0, 3)).toEqual(['bounce', 'bounce', 'bounce']);
    expect(kinds[3]).toBe('decelerate');
    expect(kinds.slice(33, 36)).toEqual(['elastic', 'elastic', 'elastic']);
    expect(kinds[38]).toBe('linear');
    // The kinds checked above make 3 + 1 + 3 + 1 = 8 entries, and 41 − 8 = 33, so the kind of
    // every entry is settled.
    expect(kinds.filter((k) => k === 'cubic')).toHaveLength(33);
  });

  it.each(curveList().map((c, i) => [i, c.name, c] as const))('%i %s starts at 0 and ends at 1', (_i, _n, c) => {
    // Exact, without a tolerance: a reel has to start and stop precisely on its lines.
    expect(c.transform(0)).toBe(0);
    expect(c.transform(1)).toBe(1);
    for (const t of samples) expect(Number.isFinite(c.transform(t))).toBe(true);
  });

  it('entry 36 is the wheel spin curve', () => {
    const c = curveList()[36];
    expect(c.name).toBe('fast-linear-to-slow-ease-in');
    for (const t of samples) expect(c.transform(t)).toBeCloseTo(wheelCurve(t), 12);
  });

  it('only back and elastic curves leave [0, 1]', () => {
    // The slack of 1e-9 keeps rounding at the ends from counting as overshoot.
    const overshooting = curveList()
      .filter((c) => samples.some((t) => c.transform(t) < -1e-9 || c.transform(t) > 1 + 1e-9))
      .map((c) => c.name);
    expect(overshooting.sort()).toEqual(
      ['ease-in-back', 'ease-in-out-back', 'ease-out-back', 'elastic-in', 'elastic-in-out', 'elastic-out'].sort(),
    );
  });

  it('shapes: ease-out curves run ahead of linear, ease-in ones behind, linear is the identity', () => {
    const byName = new Map(curveList().map((c) => [c.name, c.transform]));
    expect(byName.get('ease-out-cubic')!(0.5)).toBeGreaterThan(0.5);
    expect(byName.get('ease-in-cubic')!(0.5)).toBeLessThan(0.5);
    expect(byName.get('decelerate')!(0.5)).toBeCloseTo(0.75, 12);
    // 7.5625 × (0.5 − 1.5/2.75)² + 0.75 = 0.015625 + 0.75. The next value follows from it: (1 −
    // 0.765625) / 2 = 0.1171875.
    expect(byName.get('bounce-out')!(0.5)).toBeCloseTo(0.765625, 12);
    expect(byName.get('bounce-in-out')!(0.25)).toBeCloseTo(0.1171875, 12);
    // Elastic curves with period 0.4: the first swing past the end is a quarter of the travel.
    expect(byName.get('elastic-out')!(0.2)).toBeCloseTo(1.25, 12);
    // The mirror image of the line above: 1 − 1.25 = −0.25.
    expect(byName.get('elastic-in')!(0.8)).toBeCloseTo(-0.25, 12);
    expect(byName.get('linear')!(0.3)).toBe(0.3);
  });
});

/** What a browser makes of a reel's CSS easing at progress t. */
function evalCssEasing(css: string, t: number): number {
  if (css === 'linear') return t;
  const cubic = /^cubic-bezier\(([^)]*)\)$/.exec(css);
  if (cubic) {
    const [x1, y1, x2, y2] = cubic[1].split(',').map(Number);
    return bezier(x1, y1, x2, y2)(t);
  }
  const linear = /^linear\(([^)]*)\)$/.exec(css);
  if (!linear) throw new Error(`not an easing: ${css.slice(0, 40)}`);
  // Every point of the reels' easings carries its own position.
  const points = linear[1].split(',').map((p) => {
    // A point such as "0.5 25%" becomes v = 0.5 at t = 0.25.
    const [v, at] = p.trim().split(' ');
    return { v: Number(v), t: Number(at.replace('%', '')) / 100 };
  });
  // The first point at or after t closes the segment that holds t. At t = 0 that is the first
  // point itself, and its value is returned as it is.
  const i = points.findIndex((p) => p.t >= t);
  if (i <= 0) return points[0].v;
  const a = points[i - 1];
  const b = points[i];
  // Straight line between the two neighbours: from 0.2 at 25% to 0.6 at 75%, t = 0.5 gives 0.2 +
  // 0.4 × 0.25 / 0.5 = 0.4.
  return b.t === a.t ? b.v : a.v + ((b.v - a.v) * (t - a.t)) / (b.t - a.t);
}

describe('reel curves as CSS easings', () => {
  // Half a pixel of a 180 px column between samples; the Bézier ones are the curves themselves.
  const fine = Array.from({ length: 1001 }, (_, i) => i / 1000);
  it.each(curveList().map((c) => [c.name, c] as const))('%s', (_n, c) => {
    expect(c.css).toMatch(c.kind === 'cubic' ? /^cubic-bezier\(/ : c.kind === 'linear' ? /^linear$/ : /^linear\(/);
    const worst = Math.max(...fine.map((t) => Math.abs(evalCssEasing(c.css, t) - c.transform(t))));
    // Half a pixel in 180 is about 0.0028 of the travel. Cubic curves go out as their own control
    // points, so only the solver's error is allowed for them.
    expect(worst).toBeLessThan(c.kind === 'cubic' ? 1e-6 : 0.5 / 180);
  });
});

describe('reel curve pick', () => {
  it.each([
    [0, 0],
    [40, 40],
    [41, 0],
    [999, 15],
  ])('draw %i gives index %i', (draw, index) => {
    // The draw wraps around the 41 entries: 999 = 24 × 41 + 15 gives 15.
    expect(curveIndexForDraw(draw)).toBe(index);
  });

  it('indices 0..15 come 25 times in the 1000 draws, 16..40 come 24 times', () => {
    const counts = new Array<number>(41).fill(0);
    for (let d = 0; d < CURVE_DRAW_RANGE; d++) counts[curveIndexForDraw(d)]++;
    // 1000 = 24 × 41 + 16, so the first 16 indices get one draw more than the rest.
    expect(counts.slice(0, 16).every((n) => n === 25)).toBe(true);
    expect(counts.slice(16).every((n) => n === 24)).toBe(true);
  });

  it('draws from [0, 1000) and takes that entry of the list', () => {
    const bounds: number[] = [];
    const picked = pickCurve({
      nextInt(max) {
        bounds.push(max);
        return 523; // 523 = 12 × 41 + 31
      },
    });
    expect(bounds).toEqual([1000]);
    expect(picked).toBe(curveList()[31]);
  });
});
