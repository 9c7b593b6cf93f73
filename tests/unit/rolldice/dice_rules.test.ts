/*
 * Checks the rules of the dice page without drawing anything: which faces a die shows, where the
 * dice lie, and how the cup is sized, lifted, dropped and shaken. Random choices come through an
 * IntSource, so a test can either script each draw or use a seeded source to reach the whole set
 * of outcomes. Scripted draws fix the order in which the rules ask for numbers, and a changed
 * order fails. The cup's offsets are measured from its rest, with 0 at rest and negative values
 * above it.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../../src/platform/random';
import {
  clampCupTop,
  cupRatio,
  drawThrow,
  dropOffsetY,
  fitIntoSquare,
  normalizeDieRatio,
  pickDieDrawing,
  rescaleOffsetY,
  scaleArrangement,
  shakeKeyframes,
  slideStartThrough,
  slideStep,
  SHAKE_DURATION_MS,
  type DieDrawing,
  type IntSource,
} from '../../../src/pages/rolldice/dice_rules';
import {
  CORNER_PAIRS,
  DICE_ARRANGEMENTS,
  FRONT_CANDIDATES,
  type DieValue,
} from '../../../src/pages/rolldice/dice_tables';

const VALUES: DieValue[] = [1, 2, 3, 4, 5, 6];

/** Answers the given draws in order, checking each bound. */
function scripted(...answers: [max: number, value: number][]): IntSource {
  // Counts the draws across calls. A draw beyond the script fails when the missing answer is
  // unpacked; answers left over are not noticed.
  let i = 0;
  return {
    nextInt(max: number) {
      const [expectedMax, value] = answers[i++];
      // Checking the bound ties each answer to its question, so asking for the choice before the
      // view is caught.
      expect(max).toBe(expectedMax);
      return value;
    },
  };
}

/** Every drawing a die can make: both views and each of the four choices. */
function allDrawings(value: DieValue): DieDrawing[] {
  const out: DieDrawing[] = [];
  // Each drawing takes two draws, the view out of 2 and then the choice out of 4. The result holds
  // the four drawings of view 0 first and then those of view 1.
  for (const view of [0, 1]) for (let k = 0; k < 4; k++) out.push(pickDieDrawing(value, scripted([2, view], [4, k])));
  return out;
}

function sideFaces(d: DieDrawing): DieValue[] {
  // Show type 1 is the front view with one side face; type 0 is the corner view with two.
  return d.showType === 1 ? [d.front] : [d.left, d.right];
}

describe('die faces', () => {
  it.each(VALUES)('top %i: the top face is the value and no side is it or its opposite', (value) => {
    const drawings = allDrawings(value);
    expect(drawings.map((d) => d.showType)).toEqual([0, 0, 0, 0, 1, 1, 1, 1]);
    for (const d of drawings) {
      expect(d.top).toBe(value);
      for (const side of sideFaces(d)) {
        expect(side).not.toBe(value);
        // Opposite faces of a die add up to 7, so 7 - value is the hidden bottom.
        expect(side).not.toBe(7 - value);
      }
    }
  });

  it.each(VALUES)(
    'top %i: the corner view shows two neighbouring sides, each side once on the left and once on the right',
    (value) => {
      const corners = allDrawings(value).filter((d) => d.showType === 0);
      // The four faces around the top: for 2 these are 1, 3, 4 and 6.
      const neighbours = VALUES.filter((v) => v !== value && v !== 7 - value);
      for (const d of corners) {
        expect(d.left).not.toBe(d.right);
        // Two sides that add up to 7 are opposite each other and can't meet at a corner.
        expect(d.left + d.right).not.toBe(7);
      }
      // The default sort compares text, which is right for single digits. Equality with the four
      // neighbours shows that none is missing or used twice.
      expect(corners.map((d) => d.left).sort()).toEqual(neighbours);
      expect(corners.map((d) => d.right).sort()).toEqual(neighbours);
      expect(
        allDrawings(value)
          .filter((d) => d.showType === 1)
          .map((d) => (d.showType === 1 ? d.front : 0))
          .sort(),
      ).toEqual(neighbours);
    },
  );

  it('every corner of the table belongs to one and the same die (no mirrored corner)', () => {
    // Face normals of a die: opposite faces point opposite ways.
    const n: Record<DieValue, [number, number, number]> = {
      1: [0, 0, 1],
      6: [0, 0, -1],
      2: [1, 0, 0],
      5: [-1, 0, 0],
      3: [0, 1, 0],
      4: [0, -1, 0],
    };
    // The sign of this determinant tells which way round three faces meet at a corner. Swapping
    // left and right flips it: top 1, left 2, right 3 gives +1, and top 1, left 3, right 2 gives
    // -1.
    const det = (a: number[], b: number[], c: number[]) =>
      a[0] * (b[1] * c[2] - b[2] * c[1]) - a[1] * (b[0] * c[2] - b[2] * c[0]) + a[2] * (b[0] * c[1] - b[1] * c[0]);
    const signs = new Set<number>();
    for (const top of VALUES) for (const [l, r] of CORNER_PAIRS[top]) signs.add(Math.sign(det(n[top], n[l], n[r])));
    // Both signs together would mean that the table mixes a die with its mirror image. Which of
    // the two signs it is does not matter.
    expect([...signs]).toHaveLength(1);
    // Walking round the top face, each pair starts where the one before ended.
    for (const top of VALUES) {
      const pairs = CORNER_PAIRS[top];
      // The modulo joins the fourth pair back to the first, so the pairs form a closed ring.
      pairs.forEach(([, right], k) => expect(pairs[(k + 1) % 4][0]).toBe(right));
    }
  });

  it('draws every view and every choice from a real random source', () => {
    // The fixed seed makes the run repeatable, so the test can't fail by chance.
    const random = new SeededRandom(42);
    const seen = new Set<string>();
    // Each value gets 500 draws for its eight possible drawings.
    for (let i = 0; i < 3000; i++) {
      const value = VALUES[i % 6];
      const d = pickDieDrawing(value, random);
      seen.add(`${value}:${d.showType}:${sideFaces(d).join('/')}`);
    }
    expect(seen.size).toBe(6 * 8);
    expect(Object.values(FRONT_CANDIDATES).every((c) => c.length === 4)).toBe(true);
  });

  it.each([
    [0, 1],
    [-3, 1],
    [2, 2],
    [0.5, 0.5],
  ])('a ratio of %d gives a die of side %d × 50', (ratio, kept) => {
    // Zero and negative ratios fall back to 1, while positive ones are kept.
    expect(normalizeDieRatio(ratio)).toBe(kept);
    // The higher side decides the fit: at a ratio of 1 the scale is 50 / 480, the width becomes
    // about 45.83, and half of the remaining 4.17 goes to the left.
    const fit = fitIntoSquare(440, 480, 50 * normalizeDieRatio(ratio));
    expect(480 * fit.scale).toBeCloseTo(50 * kept, 9);
    expect(fit.left).toBeCloseTo((50 * kept - 440 * fit.scale) / 2, 9);
    expect(fit.top).toBeCloseTo(0, 9);
  });

  it('passes a ratio that is not a number unchanged', () => {
    expect(normalizeDieRatio(Number.NaN)).toBeNaN();
  });
});

describe('dice layout', () => {
  it('holds twenty arrangements of five dice', () => {
    expect(DICE_ARRANGEMENTS).toHaveLength(20);
    for (const row of DICE_ARRANGEMENTS) expect(row).toHaveLength(5);
    expect(DICE_ARRANGEMENTS[14]).toEqual([
      [132, -20],
      [259, -15],
      [222, -10],
      [176, 3],
      [137, 8],
    ]);
    expect(DICE_ARRANGEMENTS[19]).toEqual([
      [186, -11],
      [83, -2],
      [216, 2],
      [265, 6],
      [151, 8],
    ]);
  });

  it.each([
    [1, [253, 120, 170, 212, 78], [-11, -4, -2, 0, 9]],
    [0.5, [126.5, 60, 85, 106, 39], [-5.5, -2, -1, 0, 4.5]],
    [2, [506, 240, 340, 424, 156], [-22, -8, -4, 0, 18]],
  ])('scales row 0 by a ratio of %d', (ratio, xs, ys) => {
    // Both coordinates are multiplied by the ratio: the first die at (253, -11) goes to (126.5,
    // -5.5) for 0.5.
    const placed = scaleArrangement(DICE_ARRANGEMENTS[0], ratio);
    expect(placed.map((p) => p.x)).toEqual(xs);
    expect(placed.map((p) => p.y)).toEqual(ys);
  });

  it('places the five dice of the drawn row in column order with the drawn values', () => {
    // The row is drawn first, then one value per die. A draw of 0 to 5 stands for a value of 1 to
    // 6, so the draws 0, 5, 2, 2, 4 become 1, 6, 3, 3, 5.
    const t = drawThrow(0.5, scripted([20, 3], [6, 0], [6, 5], [6, 2], [6, 2], [6, 4]));
    expect(t.arrangement).toBe(3);
    expect(t.dice).toEqual([
      { value: 1, x: 84, y: -5.5 },
      { value: 6, x: 68, y: 3 },
      { value: 3, x: 48.5, y: 3 },
      { value: 3, x: 108, y: 4 },
      { value: 5, x: 127, y: 4.5 },
    ]);
  });

  it('reaches every arrangement and only values 1 to 6, five dice a throw', () => {
    const random = new SeededRandom(7);
    const rows = new Set<number>();
    const values = new Set<number>();
    // Dozens of throws per arrangement on average; with the fixed seed the outcome is the same on
    // each run.
    for (let i = 0; i < 600; i++) {
      const t = drawThrow(1, random);
      expect(t.dice).toHaveLength(5);
      rows.add(t.arrangement);
      for (const d of t.dice) values.add(d.value);
    }
    expect(rows.size).toBe(20);
    expect([...values].sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('dice cup', () => {
  // The rows agree with the smaller of (w - 40) / 371 and (h - 20) / 337. For 451 × 300 the width
  // would allow 411 / 371, but the height allows just 280 / 337.
  it.each([
    [410, 357, 370 / 371],
    [451, 300, 280 / 337],
    [411, 357, 371 / 371], // exactly the design's proportions
    [390, 560, 350 / 371], // a phone: the width decides
  ])('an area of %d × %d gives the ratio %d', (w, h, ratio) => {
    expect(cupRatio(w, h)).toBeCloseTo(ratio, 12);
  });

  it.each([
    ['lifted above its rest, it stays there', 300, 180, -120],
    ['dropped at its resting height (a sideways drag), it stays at rest', 300, 300, 0],
    ['dropped below its rest, it goes back to rest', 300, 420, 0],
  ])('%s', (_what, restY, dropY, offset) => {
    // Object.is tells 0 from -0, so a cup at rest must report a plain 0.
    expect(Object.is(dropOffsetY(restY, dropY), offset)).toBe(true);
  });

  it.each([
    ['below the top, the finger decides', 120, 44, 120],
    ['at the top, it stays', 44, 44, 44],
    ['past the top, it stops there', -534, 44, 44],
  ])('a lifted cup %s', (_what, y, top, want) => {
    // The position grows downwards, so the top is the smallest value allowed.
    expect(clampCupTop(y, top)).toBe(want);
  });

  it('a lift dropped past the top is held at the top', () => {
    // Rest at 304, body top at 44: the most the cup can rise is 260.
    expect(dropOffsetY(304, clampCupTop(-230, 44))).toBe(-260);
    // A drop below the rest passes the clamp unchanged, and dropOffsetY then turns it into rest.
    expect(dropOffsetY(304, clampCupTop(500, 44))).toBe(0);
  });

  // The columns are the offset, the old and new ratio, and the highest offset allowed. -200 going
  // from 1 to 0.5 becomes -100; with a limit of -10 it stops there. A positive limit would push
  // the cup below its rest, so 0 wins.
  it.each([
    ['at rest, it stays at rest', 0, 1, 0.5, -10, 0],
    ['lifted, it keeps its share of the cup', -200, 1, 0.5, -400, -100],
    ['lifted, it grows with the cup', -100, 0.5, 1, -400, -200],
    ['lifted past the new top, it stops at the top', -200, 1, 0.5, -10, -10],
    ['with no room above its rest, it rests', -200, 1, 0.5, 5, 0],
  ])('after a new layout, a cup %s', (_what, offset, from, to, min, want) => {
    expect(Object.is(rescaleOffsetY(offset, from, to, min), want)).toBe(true);
  });

  it('slides back linearly from where it started and lands exactly when the run ends', () => {
    const ticks = [0, 0.1, 0.25, 0.5, 0.8, 0.99, 1];
    // Each step is worked out from the start offset and the progress alone: -200 at 0.1 gives -200
    // * 0.9 = -180. Nothing adds up from frame to frame.
    const seen = ticks.map((v) => slideStep(-200, v));
    [-200, -180, -150, -100, -40, -2, 0].forEach((want, i) => expect(seen[i]).toBeCloseTo(want, 9));
    expect(Object.is(slideStep(-200, 1), 0)).toBe(true); // no −0 left behind
    // Half-way is half-way, however many frames came before.
    expect(slideStep(-200, 0.5)).toBe(-100);
  });

  it.each([
    [-300, 0.25],
    [-40, 0.9],
    [0, 0.5],
  ])(
    'a cup dropped at %d while the slide is at %d goes on down from there and lands when the slide ends',
    (dropped, v) => {
      // Finds the start whose line passes through the drop point at this moment. For -300 at 0.25
      // that is -300 / 0.75 = -400, so the slide carries on without a jump.
      const start = slideStartThrough(dropped, v);
      expect(slideStep(start, v)).toBeCloseTo(dropped, 9);
      expect(Object.is(slideStep(start, 1), 0)).toBe(true);
      // Half-way through the remaining time the cup must not be higher than where it was dropped.
      expect(Math.abs(slideStep(start, (v + 1) / 2))).toBeLessThanOrEqual(Math.abs(dropped));
    },
  );

  it('shakes 0 → +0.3 → 0 → −0.3 → 0 forward and back twice, legs 1 : 2 : 3 : 4 of 200 ms', () => {
    // Offsets are fractions of the whole duration; rounding to milliseconds removes the
    // floating-point remainder.
    const frames = shakeKeyframes().map((f) => [Math.round(f.offset * SHAKE_DURATION_MS), f.angle]);
    // slice(1) shifts the list by one, so frames[i] is the frame before the current one and the
    // difference is the length of the leg.
    const legs = frames.slice(1).map(([ms], i) => ms - frames[i][0]);
    const forward = [20, 40, 60, 80];
    // reverse() works in place, so it is given a copy; otherwise forward would be turned round
    // too.
    const back = [...forward].reverse();
    expect(legs).toEqual([...forward, ...back, ...forward, ...back]);
    expect(frames).toEqual([
      [0, 0],
      [20, 0.3],
      [60, 0],
      [120, -0.3],
      [200, 0],
      [280, -0.3],
      [340, 0],
      [380, 0.3],
      [400, 0],
      [420, 0.3],
      [460, 0],
      [520, -0.3],
      [600, 0],
      [680, -0.3],
      [740, 0],
      [780, 0.3],
      [800, 0],
    ]);
  });
});
