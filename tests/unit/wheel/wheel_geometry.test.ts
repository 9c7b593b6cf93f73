/*
 * Checks the pure calculations behind the wheel: which sector is under the pointer, how large a
 * label's box and font may be, the outlines of sectors and arrow, and the colour of each sector.
 * Angles are measured from straight up, where sector 0 has its middle, so each border lies half a
 * sector away from a middle. Most cases use round sizes such as a radius of 150, so the expected
 * numbers can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { ColorWarehouse } from '../../../src/model/colors';
import {
  arrowPoints,
  calIndex,
  fitFontSize,
  getTextBoxSize,
  labelBox,
  rotote,
  sectorColorCode,
  sectorPath,
  wheelItemColor,
} from '../../../src/pages/wheel/wheel_geometry';

describe('calIndex', () => {
  it.each([
    // n = 4: rest, exactly on the 0|1 border, on the 3|0 border, inside sectors
    [4, 0, 0],
    [4, 0.125, 1],
    [4, 0.375, 2],
    [4, 0.625, 3],
    [4, 0.875, 0],
    [4, 0.3, 1],
    [4, 0.9, 0],
    // n = 2: d = 20.85, m = 0.85
    [2, 20.6, 1],
    [2, 0.25, 1],
    [2, 0.2499, 0],
    // many turns land where their fraction lands
    [4, 1000.125, 1],
    [6, 24.5, 3],
    [13, 22 + 7 / 13, 7],
    // a single sector is the whole disc
    [1, 0, 0],
    [1, 0.999, 0],
    [1, 23.4, 0],
  ])('n=%i, rotation %d → %i', (n, v, expected) => {
    // Only the fraction of the rotation counts, and a border belongs to the sector after it. With
    // n = 4, sector 1 runs from 0.125 up to but not including 0.375; with n = 2, 20.6 leaves 0.6,
    // inside sector 1's span of 0.25 to 0.75.
    expect(calIndex(v, n)).toBe(expected);
  });

  it('gives the sector whose span holds the pointer, for every n up to 13', () => {
    for (let n = 1; n <= 13; n++) {
      for (let i = 0; i < n; i++) {
        // just inside both edges of sector i, plus a few whole turns
        const lo = (i - 0.5) / n + 1e-9;
        const hi = (i + 0.5) / n - 1e-9;
        for (const v of [lo, i / n, hi]) {
          // Sector 0 straddles the zero position, so its lower edge is negative. One whole turn is
          // added to keep the rotation in [0, 1): for n = 4, about -0.125 becomes 0.875.
          const rest = v < 0 ? v + 1 : v;
          expect(calIndex(rest, n)).toBe(i);
          expect(calIndex(rest + 21, n)).toBe(i);
        }
      }
    }
  });

  it('never answers n, even where rounding pushes the last step up to n', () => {
    // 5/6 turn with three sectors rounds to x = 3 exactly: the n-1|0 border
    expect(calIndex(5 / 6, 3)).toBe(0);
    // This value lies just below 11/12, the border between sectors 5 and 0. Multiplying by 6 and
    // adding a half rounds up to 6, which must wrap to 0.
    expect(calIndex(0.9166666666666665, 6)).toBe(0);
    // Bad answers are collected and compared once, so a failure lists every n and rotation
    // concerned instead of stopping at the first.
    const outside: string[] = [];
    for (let n = 1; n <= 13; n++) {
      for (let k = 0; k < 2000; k++) {
        const v = k / 2000 + 20;
        const idx = calIndex(v, n);
        if (!(idx >= 0 && idx < n)) outside.push(`n=${n} v=${v} → ${idx}`);
      }
    }
    expect(outside).toEqual([]);
  });
});

describe('label box', () => {
  it.each([
    [1, 100, 102.23],
    [5, 100, 102.23],
    [6, 100, 97.43],
    [12, 142.8, 32.48],
    [13, 144.07, 30],
  ])('r=150, n=%i → maxW %d, maxH %d', (n, maxW, maxH) => {
    // For 6 and 12 sectors the expected height equals 56.25 · tan(2π/n). Thirteen would give about
    // 29.5, but 30 is expected, so small sectors keep a minimum height; 1 and 5 sectors share the
    // same upper bound.
    const size = getTextBoxSize((2 * Math.PI) / n, (150 * 3) / 8, 150);
    expect(size.maxW).toBeCloseTo(maxW, 2);
    expect(size.maxH).toBeCloseTo(maxH, 2);
  });

  it('limits the width to the room between its inner edge and the rim', () => {
    for (const n of [1, 6, 12, 13]) {
      const box = labelBox(n, 150);
      expect(box.inner).toBe(56.25);
      // The rim leaves 150 - 56.25 = 93.75, which is less than the widths of 100 and more that
      // getTextBoxSize gives for these counts.
      expect(box.width).toBe(93.75);
    }
    expect(labelBox(13, 150).height).toBe(30);
  });
});

describe('sector angles and shapes', () => {
  it('turns sector i by i/n of a full circle', () => {
    expect(rotote(0, 6)).toBe(0);
    expect(rotote(3, 6)).toBeCloseTo(Math.PI, 12);
    expect(rotote(1, 4)).toBeCloseTo(Math.PI / 2, 12);
  });

  // Pulls the numbers out of an SVG path in order: centre, arc start, two radii, rotation,
  // large-arc flag, sweep flag, arc end. The indexes used below depend on this order.
  const numbers = (path: string): number[] => (path.match(/-?[\d.]+(e-?\d+)?/g) ?? []).map(Number);

  it('draws a wedge symmetric about the upward vertical', () => {
    // n = 4 in a 300 box: from the centre to 45° either side of straight up
    const [cx, cy, x0, y0, , , , large, sweep, x1, y1] = numbers(sectorPath(Math.PI / 2, 300));
    expect([cx, cy]).toEqual([150, 150]);
    expect(x0).toBeCloseTo(150 - 150 * Math.SQRT1_2, 9);
    expect(y0).toBeCloseTo(150 - 150 * Math.SQRT1_2, 9);
    expect(x1).toBeCloseTo(150 + 150 * Math.SQRT1_2, 9);
    expect(y1).toBeCloseTo(y0, 9);
    expect([large, sweep]).toEqual([0, 1]);
  });

  it('takes the upper half for two items and the whole disc for one', () => {
    const half = numbers(sectorPath(Math.PI, 300));
    expect(half[2]).toBeCloseTo(0, 9);
    expect(half[3]).toBeCloseTo(150, 9);
    expect(half[9]).toBeCloseTo(300, 9);
    expect(half[10]).toBeCloseTo(150, 9);
    // An SVG arc that ends where it starts draws nothing, so a full disc needs two arcs, and it
    // has no straight edges.
    const whole = sectorPath(2 * Math.PI, 300);
    expect(whole).not.toContain('L');
    expect(whole.match(/A/g)).toHaveLength(2);
  });

  it('places the arrowhead points in its box', () => {
    expect(arrowPoints(40, 40)).toEqual([
      [0, 0],
      [20, 40],
      [40, 0],
      [20, 20],
    ]);
    expect(arrowPoints(10, 30)).toEqual([
      [0, 0],
      [5, 30],
      [10, 0],
      [5, 15],
    ]);
  });
});

describe('palette', () => {
  it('holds the seven catalogue colours in order', () => {
    // Read back by code, so a name missing from the catalogue (which falls back to 雪白) fails here.
    const nameOf = new Map(ColorWarehouse.colorList.map((c) => [c.colorCode, c.colorName]));
    expect(wheelItemColor().map((code) => nameOf.get(code))).toEqual([
      '艳红',
      '淡橘橙',
      '秋葵黄',
      '葱绿',
      '海王绿',
      '睛蓝',
      '樱草紫',
    ]);
    expect(wheelItemColor()).toEqual(['ED5A65', 'FBA414', 'EED045', '40A070', '248067', '5698C3', 'C06F98']);
  });

  it.each([
    [0, 'ED5A65'],
    [6, 'C06F98'],
    [7, 'ED5A65'],
    [12, '5698C3'],
  ])('colours sector %i by position', (i, code) => {
    // Colours repeat after seven sectors: position 12 takes entry 12 - 7 = 5.
    expect(sectorColorCode(i)).toBe(code);
  });
});

describe('fitFontSize', () => {
  it('takes the largest whole size that fits, from 14 down to 5', () => {
    expect(fitFontSize(() => true)).toBe(14);
    expect(fitFontSize((s) => s <= 9.5)).toBe(9);
    // When nothing fits, 5 is still returned, so a result of 5 does not prove that the text fits.
    expect(fitFontSize(() => false)).toBe(5);
  });

  it('is exact where fitting is not monotonic', () => {
    // a wrap point can make 12 fit while 13 does not but 11 does not either
    expect(fitFontSize((s) => s === 12 || s <= 8)).toBe(12);
  });
});
