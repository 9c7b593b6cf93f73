/*
 * Checks the arithmetic that draws and animates the lucky card, from the stored record to single
 * pixels. cardRecord repairs a row, cardFrame gives the numbers, bar fills and ring angle at one
 * moment, and arcGeometry turns that angle into an arc. The other helpers serve the same
 * animation: countSteps and numberReels replace a count drawn frame by frame, ringChangeBox limits
 * what is repainted, and repeatedSweepStops with lerpArgb builds the ring's gradient.
 */
import { describe, expect, it } from 'vitest';
import {
  ARC_START_DEG,
  FALLBACK_COLOR_CODE,
  RING_PAINT_REACH,
  arcGeometry,
  cardRecord,
  cardFrame,
  countSteps,
  lerpArgb,
  numberReels,
  repeatedSweepStops,
  ringChangeBox,
  ringOverflow,
  shownNumber,
} from '../../../src/pages/home/lucky_card_rules';
import { fastOutSlowIn } from '../../../src/pages/home/home_rules';

const nums = { closestNum: 99, middleNum: 47, farthestNum: 8 };

describe('card values at a and c', () => {
  it('starts empty: zeros, no closest fill, a nearly full ring', () => {
    const f = cardFrame(nums, 0, 0);
    expect([f.closestNum, f.middleNum, f.farthestNum]).toEqual([0, 0, 0]);
    expect([f.closestFill, f.middleFill, f.farthestFill]).toEqual([0, 0, 0]);
    expect(f.ringAngle).toBe(360);
    // The sweep is the ring angle less 5°: 360 gives 355 here, and the 135° at the end comes from
    // an angle of 140.
    expect(arcGeometry(108, 108, f.ringAngle).sweepRad).toBeCloseTo((355 * Math.PI) / 180, 12);
  });

  it('ends on the record: full fills and a 135° sweep', () => {
    const f = cardFrame(nums, 1, 1);
    expect([f.closestNum, f.middleNum, f.farthestNum]).toEqual([99, 47, 8]);
    expect(f.closestFill).toBe(58.333333333333336);
    expect(f.middleFill).toBe(35);
    expect(f.farthestFill).toBe(28);
    expect(arcGeometry(108, 108, f.ringAngle).sweepRad).toBeCloseTo((135 * Math.PI) / 180, 12);
  });

  it('fills the middle and farthest bars from c while the card itself waits on a', () => {
    // 150 ms in: the card has not started, the linear controller is at 0.25.
    const f = cardFrame(nums, 0, 0.25);
    expect(f.closestFill).toBe(0);
    // The two bars follow the linear c, at a quarter of their full fills: 0.25 × 35 = 8.75 and
    // 0.25 × 28 = 7. The numbers and the closest bar follow a, which is still 0.
    expect(f.middleFill).toBe(8.75);
    expect(f.farthestFill).toBe(7);
    expect(f.closestNum).toBe(0);
  });

  // The product is cut, not rounded: 99 × 0.999 = 98.901 shows 98. The full number therefore
  // appears only once a reaches 1.
  it.each([
    [99, 0.999, 98],
    [99, 0.5, 49],
    [99, 1, 99],
    [1, 0.99, 0],
    [88, 0.25, 22],
  ])('number %d at a=%d shows %d (fraction dropped, never rounded up)', (n, a, shown) => {
    expect(shownNumber(n, a)).toBe(shown);
  });

  it('places the arc on a circle 7 inside the box', () => {
    const g = arcGeometry(108, 108, 140);
    // Half of 108 is 54, and 54 − 7 leaves a radius of 47, a diameter of 94. In the 120 by 108 box
    // below, the shorter side decides, so the radius is the same.
    expect([g.cx, g.cy, g.radius * 2]).toEqual([54, 54, 94]);
    expect(arcGeometry(120, 108, 140).radius).toBe(47);
  });
});

describe('a count played as steps', () => {
  it.each([1, 7, 10, 42, 99])('steps to %i exactly where the frame-by-frame count would change', (n) => {
    // Offsets are fractions of the linear run, before easing. Each step lies where the eased count
    // first reaches its value, so a stepped animation shows the same numbers as one computed per
    // frame.
    const steps = countSteps(n, fastOutSlowIn);
    expect(steps[0]).toEqual({ offset: 0, value: 0 });
    expect(steps.at(-1)!.value).toBe(n);
    for (const [k, step] of steps.entries()) {
      if (k === 0) continue;
      expect(step.offset).toBeGreaterThan(steps[k - 1].offset);
      // On the step the count shows its value; a hair before, the one before.
      expect(shownNumber(n, fastOutSlowIn(step.offset))).toBe(step.value);
      expect(shownNumber(n, fastOutSlowIn(step.offset - 1e-6))).toBe(steps[k - 1].value);
    }
  });

  // These values are not counted up: zero, a number above 99, a fraction and a negative one each
  // give a single step that shows the value from the start.
  it.each([0, 100, 3.5, -2])('holds %s as it stands', (n) => {
    expect(countSteps(n, fastOutSlowIn)).toEqual([{ offset: 0, value: n }]);
  });
});

describe('ring repaint box', () => {
  const DEG = Math.PI / 180;

  it('lets the widest halo reach 5 past the 108 box, so the canvas is that much larger', () => {
    // Arc radius 47, halo half width 11, a pixel of anti-aliasing: 59 from the centre, 54 to the edge.
    expect(ringOverflow(108)).toBe(5);
  });

  // Each end of an arc is a round cap: every pixel within the paint's reach of
  // the arc between the two end angles may change, and nothing else.
  it.each([
    [360, 350], // the first frames, across the top
    [350, 300],
    [200, 180], // across the left-hand extreme
    [141, 140], // the last frame
    [360, 140], // the whole run at once
    [140, 200], // either order
  ])('holds every point the ring can change between %d° and %d°', (from, to) => {
    const box = ringChangeBox(108, 108, from, to);
    const { cx, cy, radius } = arcGeometry(108, 108, from);
    // The arc starts at ARC_START_DEG and ends 5° short of its angle, so between two frames only
    // the stretch between the two ends changes. Taking min and max lets the ring shrink or grow.
    const lo = ARC_START_DEG + Math.min(from, to) - 5;
    const hi = ARC_START_DEG + Math.max(from, to) - 5;
    // The hundredth taken off keeps points that lie exactly on the box's edge from failing through
    // rounding.
    const reach = RING_PAINT_REACH - 0.01;
    const outside: string[] = [];
    for (let deg = lo; deg <= hi; deg += 0.25) {
      // The 32 directions are π/16 apart and go once round the circle, tracing the rim of a round
      // cap at this angle.
      for (let k = 0; k < 32; k++) {
        const px = cx + radius * Math.cos(deg * DEG) + reach * Math.cos((k * Math.PI) / 16);
        const py = cy + radius * Math.sin(deg * DEG) + reach * Math.sin((k * Math.PI) / 16);
        if (px < box.x || px > box.x + box.w || py < box.y || py > box.y + box.h) outside.push(`${deg}° ${px},${py}`);
      }
    }
    expect(outside).toEqual([]);
  });

  it('covers a small part of the canvas for one frame of the run', () => {
    const box = ringChangeBox(108, 108, 300, 290);
    // The canvas side is 108 + 2 × 5 = 118, so the box for a 10° change may cover at most about
    // 2,089 of its 13,924 square units.
    const canvas = 108 + 2 * ringOverflow(108);
    expect(box.w * box.h).toBeLessThan(0.15 * canvas * canvas);
  });
});

describe('digit reels of a counting number', () => {
  const tabular = Array<number>(10).fill(9.015625);

  it('stands in for the text only when every digit is equally wide', () => {
    // Narrowing the digit 1 alone imitates a proportional font. Reels would then place digits
    // differently from the text, so null tells the caller not to use them.
    const proportional = tabular.map((w, d) => (d === 1 ? w - 1.5 : w));
    expect(numberReels(proportional, 19, 2, 0, 0)).toBeNull();
    expect(numberReels(tabular, 19, 2, 0, 0)).not.toBeNull();
    expect(numberReels([], 19, 2, 0, 0)).toBeNull();
  });

  // The pitch is the smallest whole number not below the line height that is also whole in device
  // pixels. At ratio 2.625, 33 to 39 all fail, and 40 gives 40 × 2.625 = 105.
  it.each([
    [19, 2, 19],
    [18.75, 2, 19],
    [19, 1.5, 20], // 19 × 1.5 is not a whole device pixel; 20 × 1.5 is
    [33, 2.625, 40], // multiples of 8 at 2.625
    [33, 3, 33],
  ])('spaces lines of height %d at ratio %d by %d, whole in CSS and device pixels', (lineHeight, ratio, pitch) => {
    expect(numberReels(tabular, lineHeight, ratio, 0, 0)!.pitch).toBe(pitch);
  });

  // The padding is what the box's corner lies past a whole device pixel, turned back into CSS
  // pixels: 90.25 × 2 = 180.5 leaves 0.5, and 0.5 / 2 = 0.25.
  it.each([
    [224, 63.5, 2, 0, 0],
    [224, 63.5, 3, 0, 0.5 / 3], // 190.5 device pixels down
    [90.25, 20, 2, 0.25, 0],
    [66.7, 58.3, 1.5, 0.05 / 1.5, 0.45 / 1.5], // 100.05 and 87.45 device pixels
  ])(
    'puts a reel for a box at (%d, %d), ratio %d, on a whole device pixel, padded %d, %d',
    (x, y, ratio, padLeft, padTop) => {
      const { place } = numberReels(tabular, 19, ratio, x, y)!;
      expect(place.padLeft).toBeCloseTo(padLeft, 9);
      expect(place.padTop).toBeCloseTo(padTop, 9);
      // The reel's corner is on a whole device pixel, and its lines start where the box's do.
      const offWhole = (v: number) => Math.abs(v * ratio - Math.round(v * ratio));
      expect(offWhole(x + place.left)).toBeCloseTo(0, 9);
      expect(offWhole(y + place.top)).toBeCloseTo(0, 9);
      // The reel is moved back by exactly its padding, so the two cancel out and the digits do not
      // shift when it replaces the text.
      expect(place.left + place.padLeft).toBeCloseTo(0, 12);
      expect(place.top + place.padTop).toBeCloseTo(0, 12);
    },
  );
});

describe('repeated sweep gradient', () => {
  const red = 0xffdb4d6d;
  const pink = 0xfff596aa;

  it('covers the turn with one full period and a partial one', () => {
    // One period is 450 − 268 = 182°, which leaves 178° of the turn. The offset 182 / 360 occurs
    // twice, once for each colour, and so makes a hard edge from pink back to red.
    const stops = repeatedSweepStops(268, 450, red, pink);
    expect(stops.map((s) => s.offset)).toEqual([0, 182 / 360, 182 / 360, 1]);
    expect(stops[0].argb).toBe(red);
    expect(stops[1].argb).toBe(pink);
    expect(stops[2].argb).toBe(red);
    // 178° into the second period of 182°: almost the second colour again.
    expect(stops[3].argb).toBe(lerpArgb(red, pink, 178 / 182));
  });

  it('mixes channels without overflowing into the sign bit', () => {
    // Bitwise operators in JavaScript give signed 32-bit results, so an alpha of FF would make the
    // colour negative unless it is turned back to unsigned. Each channel is 127.5 here and rounds
    // up to 0x80.
    expect(lerpArgb(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    expect(lerpArgb(red, pink, 0)).toBe(red);
    expect(lerpArgb(red, pink, 1)).toBe(pink);
  });
});

describe('record as the card reads it', () => {
  const full = {
    closestNum: 88,
    middleNum: 88,
    farthestNum: 3,
    closestColor: 'F7CFBA',
    closestColorName: '介壳淡粉红',
    middleColor: 'F7CFBA',
    middleColorName: '介壳淡粉红',
    farthestColor: 'EEA2A4',
    farthestColorName: '牡丹粉红',
  };

  it('passes a complete record through unchanged, equal numbers included', () => {
    expect(cardRecord(full)).toEqual(full);
  });

  it('shows a damaged row instead of failing: 0, the fallback colour, no name', () => {
    // Each field is repaired on its own: a null number becomes 0, a null or unreadable colour the
    // fallback code, and a null name an empty text. The sound fields keep their values, as
    // closestNum does with 88.
    const r = cardRecord({
      ...full,
      middleNum: null,
      farthestColor: 'not-a-colour',
      closestColor: null,
      middleColorName: null,
    });
    expect(r.middleNum).toBe(0);
    expect(r.farthestColor).toBe(FALLBACK_COLOR_CODE);
    expect(r.closestColor).toBe(FALLBACK_COLOR_CODE);
    expect(r.middleColorName).toBe('');
    expect(r.closestNum).toBe(88);
  });
});
