// What the lucky number card shows at a given animation frame, and the
// geometry of its ring. `a` is the card's eased value, `c` the controller's
// linear value; both run from 0 to 1.

export interface CardNumbers {
  readonly closestNum: number;
  readonly middleNum: number;
  readonly farthestNum: number;
}

/** A stored record as the card reads it; the store allows every field to be empty. */
export interface LuckyNumFields {
  readonly closestNum: number | null;
  readonly middleNum: number | null;
  readonly farthestNum: number | null;
  readonly closestColor: string | null;
  readonly closestColorName: string | null;
  readonly middleColor: string | null;
  readonly middleColorName: string | null;
  readonly farthestColor: string | null;
  readonly farthestColorName: string | null;
}

export interface CardRecord extends CardNumbers {
  readonly closestColor: string;
  readonly closestColorName: string;
  readonly middleColor: string;
  readonly middleColorName: string;
  readonly farthestColor: string;
  readonly farthestColorName: string;
}

/** The catalogue's fallback colour ("雪白"), for a code that cannot be read. */
export const FALLBACK_COLOR_CODE = 'FFFEF9';

const HEX_CODE = /^#?(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/**
 * What the card shows for a record. A damaged row must not take the whole
 * home screen down: a missing number shows 0, an unreadable colour the
 * fallback colour and a missing name nothing.
 */
export function cardRecord(r: LuckyNumFields): CardRecord {
  const num = (n: number | null) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);
  const code = (c: string | null) => (c !== null && HEX_CODE.test(c) ? c : FALLBACK_COLOR_CODE);
  return {
    closestNum: num(r.closestNum),
    middleNum: num(r.middleNum),
    farthestNum: num(r.farthestNum),
    closestColor: code(r.closestColor),
    closestColorName: r.closestColorName ?? '',
    middleColor: code(r.middleColor),
    middleColorName: r.middleColorName ?? '',
    farthestColor: code(r.farthestColor),
    farthestColorName: r.farthestColorName ?? '',
  };
}

/** Full lengths of the three fills on their 70 px tracks. */
export const FILL_TRACK_WIDTH = 70;
export const CLOSEST_FILL_FULL = FILL_TRACK_WIDTH / 1.2;
export const MIDDLE_FILL_FULL = 35;
export const FARTHEST_FILL_FULL = 28;

export interface CardFrame {
  readonly closestNum: number;
  readonly middleNum: number;
  readonly farthestNum: number;
  readonly closestFill: number;
  readonly middleFill: number;
  readonly farthestFill: number;
  /** Ring angle in degrees: 360 at the start, 140 at rest. */
  readonly ringAngle: number;
}

/** A number counting up: the fraction is dropped, so it never shows its end value early. */
export function shownNumber(n: number, a: number): number {
  return Math.trunc(n * a);
}

/** From `offset` (0 to 1 of a count's run) on, the count shows `value`. */
export interface CountStep {
  readonly offset: number;
  readonly value: number;
}

/**
 * The steps of a count from 0 up to `n` whose share runs along `curve`: for
 * each number the count shows, the earliest point of the run where
 * `shownNumber` gives it, found by bisection (the curve rises steadily). Only
 * whole numbers 0 to 99 count in steps; anything else is one step, at its end.
 */
export function countSteps(n: number, curve: (x: number) => number): CountStep[] {
  if (!Number.isInteger(n) || n <= 0 || n > 99) return [{ offset: 0, value: n }];
  const steps: CountStep[] = [{ offset: 0, value: 0 }];
  let low = 0;
  for (let k = 1; k <= n; k++) {
    let lo = low;
    let hi = 1;
    // 1e-7 of a 450 ms share is far under a frame.
    while (hi - lo > 1e-7) {
      const mid = (lo + hi) / 2;
      if (shownNumber(n, curve(mid)) >= k) hi = mid;
      else lo = mid;
    }
    // Numbers passed within one step of the search share its offset; the last one stands.
    const last = steps[steps.length - 1];
    if (hi - last.offset < 1e-7) steps[steps.length - 1] = { offset: last.offset, value: k };
    else steps.push({ offset: hi, value: k });
    low = hi;
  }
  return steps;
}

export function ringAngle(a: number): number {
  return 140 + 220 * (1 - a);
}

export function cardFrame(nums: CardNumbers, a: number, c: number): CardFrame {
  return {
    closestNum: shownNumber(nums.closestNum, a),
    middleNum: shownNumber(nums.middleNum, a),
    farthestNum: shownNumber(nums.farthestNum, a),
    closestFill: CLOSEST_FILL_FULL * a,
    middleFill: MIDDLE_FILL_FULL * c,
    farthestFill: FARTHEST_FILL_FULL * c,
    ringAngle: ringAngle(a),
  };
}

/** Where a reel of digits stands in its number's box, and how far in its lines start. */
export interface ReelPlace {
  readonly left: number;
  readonly top: number;
  readonly padLeft: number;
  readonly padTop: number;
}

/** Where the counting digits' reels go in a number's box, and how far apart their lines are. */
export interface ReelPlan {
  /**
   * Every reel's lines are laid out across the box exactly as the box lays out
   * its own text, so a digit on a reel sits where the text would put it.
   */
  readonly place: ReelPlace;
  readonly lineHeight: number;
  /** Line to line: whole CSS pixels and whole device pixels, so that a moved reel lands exactly. */
  readonly pitch: number;
}

/**
 * Plans the reels from what the box's text gives: the width of each digit,
 * the line's height, and where the box sits from the origin
 * of the layer it is drawn in (all in CSS pixels). Reels stand in for the text
 * only when every digit is equally wide, so that a digit's place does not
 * depend on its neighbour.
 *
 * A reel is drawn by the compositor at whole device pixels, so it is put at
 * the whole device pixel before the box's corner and the rest of the way is
 * padding inside it: its lines then start exactly where the box's do.
 */
export function numberReels(
  digitWidths: readonly number[],
  lineHeight: number,
  ratio: number,
  boxX: number,
  boxY: number,
): ReelPlan | null {
  const w = digitWidths[0] ?? 0;
  if (digitWidths.length !== 10 || !(w > 0) || digitWidths.some((x) => Math.abs(x - w) > 0.01)) return null;
  if (!(lineHeight > 0) || !(ratio > 0)) return null;
  let pitch = Math.ceil(lineHeight);
  while (pitch <= Math.ceil(lineHeight) + 64 && Math.abs(pitch * ratio - Math.round(pitch * ratio)) > 1e-6) pitch++;
  if (pitch > Math.ceil(lineHeight) + 64) return null;
  // How far past the last whole device pixel a point lies, in CSS pixels.
  const past = (v: number) => {
    const d = v * ratio;
    return (d - Math.floor(d + 1e-6)) / ratio;
  };
  const padLeft = past(boxX);
  const padTop = past(boxY);
  return { place: { left: -padLeft, top: -padTop, padLeft, padTop }, lineHeight, pitch };
}

/** The arc starts here (degrees, clockwise from the right; 270 points up). */
export const ARC_START_DEG = 278;

export interface ArcGeometry {
  readonly cx: number;
  readonly cy: number;
  readonly radius: number;
  readonly startRad: number;
  readonly sweepRad: number;
}

const DEG = Math.PI / 180;

/** The ring's arc inside a w×h box for a given angle. */
export function arcGeometry(w: number, h: number, angleDeg: number): ArcGeometry {
  return {
    cx: w / 2,
    cy: h / 2,
    radius: Math.min(w / 2, h / 2) - 7,
    startRad: ARC_START_DEG * DEG,
    sweepRad: (angleDeg - 5) * DEG,
  };
}

/** Halo strokes under the coloured one: [argb, width], painted in order. */
export const RING_HALO_STROKES: ReadonlyArray<readonly [argb: number, width: number]> = [
  [0x66000000, 14],
  [0x4d9e9e9e, 16],
  [0x339e9e9e, 20],
  [0x1a9e9e9e, 22],
];
export const RING_STROKE_WIDTH = 14;

/** How far the ring's paint reaches either side of the arc: the widest halo's half width and a pixel of anti-aliasing. */
export const RING_PAINT_REACH = Math.max(RING_STROKE_WIDTH, ...RING_HALO_STROKES.map(([, width]) => width)) / 2 + 1;

/**
 * How far the ring's halo reaches past the edges of its w×w box (the arc lies
 * 7 inside them, the widest halo reaches 11 out from the arc). The painting is
 * not cut at the box, so its canvas is this much larger on every side.
 */
export function ringOverflow(w: number): number {
  return Math.max(0, Math.ceil(arcGeometry(w, w, 0).radius + RING_PAINT_REACH - w / 2));
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/**
 * The part of the painting, in the coordinates of its w×h box, whose pixels can
 * differ between the ring drawn at `fromAngle` and at `toAngle`: the arc
 * between the two end points, widened by the strokes and their round caps.
 * Everything else is the same at both angles.
 */
export function ringChangeBox(w: number, h: number, fromAngle: number, toAngle: number): Box {
  const { cx, cy, radius } = arcGeometry(w, h, fromAngle);
  const lo = ARC_START_DEG + Math.min(fromAngle, toAngle) - 5;
  const hi = ARC_START_DEG + Math.max(fromAngle, toAngle) - 5;
  const xs: number[] = [];
  const ys: number[] = [];
  const at = (deg: number) => {
    xs.push(cx + radius * Math.cos(deg * DEG));
    ys.push(cy + radius * Math.sin(deg * DEG));
  };
  at(lo);
  at(hi);
  // The arc's extremes along the axes, where it passes one between its ends.
  for (let deg = Math.ceil(lo / 90) * 90; deg < hi; deg += 90) at(deg);
  const reach = RING_PAINT_REACH;
  const x = Math.min(...xs) - reach;
  const y = Math.min(...ys) - reach;
  return { x, y, w: Math.max(...xs) + reach - x, h: Math.max(...ys) + reach - y };
}

/** The coloured stroke's sweep gradient runs from the first colour here to the second... */
export const RING_GRADIENT_START_DEG = 268;
/** ...here (90° past one full turn), and repeats beyond that. */
export const RING_GRADIENT_END_DEG = 450;

export interface GradientStop {
  readonly offset: number;
  readonly argb: number;
}

/** Mixes two ARGB colours channel by channel. */
export function lerpArgb(from: number, to: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const x = (from >>> shift) & 0xff;
    const y = (to >>> shift) & 0xff;
    out += Math.round(x + (y - x) * t) * 2 ** shift;
  }
  return out;
}

/**
 * Stops for a full-turn conic gradient that starts at `startDeg` and reproduces
 * a two-colour sweep over [startDeg, endDeg] repeated around the circle.
 * Offsets are fractions of the turn measured from `startDeg`.
 */
export function repeatedSweepStops(startDeg: number, endDeg: number, first: number, second: number): GradientStop[] {
  const period = (endDeg - startDeg) / 360;
  const stops: GradientStop[] = [];
  let base = 0;
  while (base < 1) {
    const end = base + period;
    stops.push({ offset: base, argb: first });
    if (end >= 1) {
      stops.push({ offset: 1, argb: lerpArgb(first, second, (1 - base) / period) });
    } else {
      stops.push({ offset: end, argb: second });
    }
    base = end;
  }
  return stops;
}

export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}
