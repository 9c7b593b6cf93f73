import { describe, expect, it } from 'vitest';
import { CURVE_DRAW_RANGE, curveIndexForDraw, curveList, pickCurve } from '../../../src/config/curves';
import { wheelCurve } from '../../../src/pages/wheel/wheel_spin';

const samples = Array.from({ length: 101 }, (_, i) => i / 100);

describe('reel curve list', () => {
  it('holds 41 curves in their fixed order, built once', () => {
    const list = curveList();
    expect(list).toHaveLength(41);
    expect(curveList()).toBe(list);
    expect(list[0].name).toBe('bounce-in');
    expect(list[3].name).toBe('decelerate');
    expect(list[33].name).toBe('elastic-in');
    expect(list[38].name).toBe('linear');
    expect(list[40].name).toBe('slow-middle');
    expect(new Set(list.map((c) => c.name)).size).toBe(41);
  });

  it.each(curveList().map((c, i) => [i, c.name, c] as const))('%i %s starts at 0 and ends at 1', (_i, _n, c) => {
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
    expect(byName.get('bounce-out')!(0.5)).toBeCloseTo(0.765625, 12);
    expect(byName.get('linear')!(0.3)).toBe(0.3);
  });
});

describe('reel curve pick', () => {
  it.each([
    [0, 0],
    [40, 40],
    [41, 0],
    [999, 15],
  ])('draw %i gives index %i', (draw, index) => {
    expect(curveIndexForDraw(draw)).toBe(index);
  });

  it('indices 0..15 come 25 times in the 1000 draws, 16..40 come 24 times', () => {
    const counts = new Array<number>(41).fill(0);
    for (let d = 0; d < CURVE_DRAW_RANGE; d++) counts[curveIndexForDraw(d)]++;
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
