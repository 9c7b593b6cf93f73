// Rules of the dice cup, kept free of React so they can be tested directly.
import {
  CORNER_PAIRS,
  CUP_AREA_SIZE,
  DICE_ARRANGEMENTS,
  DICE_COUNT,
  FRONT_CANDIDATES,
  type DieValue,
  type Offset,
} from './dice_tables';

/** The uniform bounded draw the dice need; `Random` and `SeededRandom` both fit. */
export interface IntSource {
  nextInt(max: number): number;
}

// ---------------------------------------------------------------- one die

/** The faces one drawing of a die shows: a front view (1) or a corner view (0). */
export type DieDrawing =
  | { readonly showType: 1; readonly top: DieValue; readonly front: DieValue }
  | { readonly showType: 0; readonly top: DieValue; readonly left: DieValue; readonly right: DieValue };

/** Picks the view and the side faces afresh; the top face is always `value`. */
export function pickDieDrawing(value: DieValue, random: IntSource): DieDrawing {
  if (random.nextInt(2) === 1) {
    return { showType: 1, top: value, front: FRONT_CANDIDATES[value][random.nextInt(4)] };
  }
  const [left, right] = CORNER_PAIRS[value][random.nextInt(4)];
  return { showType: 0, top: value, left, right };
}

/** A ratio not greater than 0 falls back to 1; anything else (NaN too) passes. */
export function normalizeDieRatio(ratio: number): number {
  return ratio <= 0 ? 1 : ratio;
}

export interface FaceTransform {
  readonly dx: number;
  readonly dy: number;
  /** Rotations about the picture's centre, in degrees, in the order listed. */
  readonly rotations: readonly (readonly ['X' | 'Y' | 'Z', number])[];
}

/** Where the face pictures lie on the front-view body (touzi2). */
export const FRONT_VIEW = {
  top: { dx: 25, dy: -33, rotations: [['X', 25]] },
  front: { dx: 25, dy: 165, rotations: [['X', 319]] },
  stackScale: 0.9,
} as const satisfies Record<string, FaceTransform | number>;

/** Where the face pictures lie on the corner-view body (touzi1). */
export const CORNER_VIEW = {
  top: {
    dx: 50,
    dy: -33,
    rotations: [
      ['X', 45],
      ['Y', 0],
      ['Z', 45],
    ],
  },
  left: {
    dx: -40,
    dy: 130,
    rotations: [
      ['X', 25],
      ['Y', 60],
    ],
  },
  right: {
    dx: 145,
    dy: 130,
    rotations: [
      ['X', 339],
      ['Y', 60],
    ],
  },
} as const satisfies Record<string, FaceTransform>;

type Mat3 = [[number, number, number], [number, number, number], [number, number, number]];

function rotation(axis: 'X' | 'Y' | 'Z', deg: number): Mat3 {
  const r = (deg * Math.PI) / 180;
  const c = Math.cos(r);
  const s = Math.sin(r);
  if (axis === 'X')
    return [
      [1, 0, 0],
      [0, c, -s],
      [0, s, c],
    ];
  if (axis === 'Y')
    return [
      [c, 0, s],
      [0, 1, 0],
      [-s, 0, c],
    ];
  return [
    [c, -s, 0],
    [s, c, 0],
    [0, 0, 1],
  ];
}

function mul3(a: Mat3, b: Mat3): Mat3 {
  const row = (i: number): [number, number, number] =>
    [0, 1, 2].map((j) => a[i][0] * b[0][j] + a[i][1] * b[1][j] + a[i][2] * b[2][j]) as [number, number, number];
  return [row(0), row(1), row(2)];
}

/**
 * A 2D affine map (x, y) → (a·x + c·y + e, b·x + d·y + f), in the order a
 * canvas's `setTransform` and CSS `matrix()` take it.
 */
export type Affine = readonly [a: number, b: number, c: number, d: number, e: number, f: number];

/** `m` after `n`: the map that applies `n` first. */
export function affineMul(m: Affine, n: Affine): Affine {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

const translation = (x: number, y: number): Affine => [1, 0, 0, 1, x, y];
const scaling = (s: number): Affine => [s, 0, 0, s, 0, 0];

/**
 * A face transform flattened onto the screen, about the picture's centre:
 * without perspective a picture turned in 3D lands on the screen by an affine
 * map. The rotations compose in the order listed, like calls on one matrix, so
 * the last one listed turns the picture first; the move comes after them all.
 */
export function faceMatrix(t: FaceTransform): Affine {
  let m: Mat3 = [
    [1, 0, 0],
    [0, 1, 0],
    [0, 0, 1],
  ];
  for (const [axis, deg] of t.rotations) m = mul3(m, rotation(axis, deg));
  return [m[0][0], m[1][0], m[0][1], m[1][1], t.dx, t.dy];
}

/** Where a square face picture of side `size` lands in the body picture's pixels. */
export function faceOnBody(t: FaceTransform, size: number): Affine {
  const h = size / 2;
  return affineMul(translation(h, h), affineMul(faceMatrix(t), translation(-h, -h)));
}

export interface Fit {
  readonly scale: number;
  readonly left: number;
  readonly top: number;
}

/** Scales a width × height picture to fit inside a square of `side`, centred. */
export function fitIntoSquare(width: number, height: number, side: number): Fit {
  const scale = Math.min(side / width, side / height);
  return { scale, left: (side - width * scale) / 2, top: (side - height * scale) / 2 };
}

/**
 * From a body picture's pixels to the die's square of `side`: the stack scaled
 * by `stackScale` about its centre, then fitted into the square.
 */
export function bodyInSquare(width: number, height: number, side: number, stackScale = 1): Affine {
  const fit = fitIntoSquare(width, height, side);
  const fitted = affineMul(translation(fit.left, fit.top), scaling(fit.scale));
  const stack = affineMul(
    translation(width / 2, height / 2),
    affineMul(scaling(stackScale), translation(-width / 2, -height / 2)),
  );
  return affineMul(fitted, stack);
}

// ---------------------------------------------------------------- the group

export interface PlacedDie {
  readonly value: DieValue;
  /** From the base picture's top-left corner to the die's, in screen units. */
  readonly x: number;
  readonly y: number;
}

export interface Throw {
  readonly arrangement: number;
  readonly offsets: readonly Offset[];
  readonly dice: readonly PlacedDie[];
}

export function scaleArrangement(offsets: readonly Offset[], ratio: number): { x: number; y: number }[] {
  return offsets.map(([dx, dy]) => ({ x: dx * ratio, y: dy * ratio }));
}

/** One throw: a random arrangement and five independent values. */
export function drawThrow(ratio: number, random: IntSource): Throw {
  const arrangement = random.nextInt(DICE_ARRANGEMENTS.length);
  const offsets = DICE_ARRANGEMENTS[arrangement];
  const positions = scaleArrangement(offsets, ratio);
  const dice: PlacedDie[] = [];
  for (let i = 0; i < DICE_COUNT; i++) {
    dice.push({ value: (1 + random.nextInt(6)) as DieValue, ...positions[i] });
  }
  return { arrangement, offsets, dice };
}

export function formatOffsets(offsets: readonly Offset[]): string {
  return `[${offsets.map(([dx, dy]) => `(${dx}, ${dy})`).join(', ')}]`;
}

// ---------------------------------------------------------------- the cup

/**
 * The design-to-screen scale for a cup area of W × H (margins included): the
 * larger scale at which the 371 × 337 design still fits inside W − 40 by H − 20.
 */
export function cupRatio(areaWidth: number, areaHeight: number): number {
  const w = areaWidth - 40;
  const h = areaHeight - 20;
  return w / h > CUP_AREA_SIZE.width / CUP_AREA_SIZE.height ? h / CUP_AREA_SIZE.height : w / CUP_AREA_SIZE.width;
}

/**
 * The cup's vertical offset after a drop whose copy's top edge is at `dropY`:
 * the cup keeps the height it was lifted to, but never goes below its rest.
 * Only heights matter: the cup stays in its column.
 */
export function dropOffsetY(restY: number, dropY: number): number {
  return dropY <= restY ? dropY - restY : 0;
}

/**
 * Where the top edge of the cup (or of its dragged copy) may be: as high as
 * the finger takes it, up to the top of the page's body and no further, so it
 * never goes off the page or behind the app bar.
 */
export function clampCupTop(y: number, topLimit: number): number {
  return Math.max(y, topLimit);
}

/**
 * The lift of the cup once the page has been laid out at a new ratio: the same
 * share of the cup's size as before, but never above the body's top (an offset
 * below `minOffsetY`) and never below its rest.
 */
export function rescaleOffsetY(offsetY: number, fromRatio: number, toRatio: number, minOffsetY: number): number {
  if (offsetY === 0) return 0;
  const next = Math.min(0, Math.max((offsetY * toRatio) / fromRatio, minOffsetY));
  return next === 0 ? 0 : next; // no −0 left behind
}

/**
 * The cup's offset during the slide back: the offset it started from times
 * (1 − v), v being the slide's linear progress. It moves at one speed whatever
 * the frame rate and reaches 0 exactly when v reaches 1.
 */
export function slideStep(startY: number, v: number): number {
  const next = startY * (1 - v);
  return next === 0 ? 0 : next; // no −0 left behind
}

/**
 * The start a running slide needs to pass through `offsetY` at progress `v`:
 * a cup dropped while it slides back goes on down from where it was dropped
 * and still lands when the slide ends.
 */
export function slideStartThrough(offsetY: number, v: number): number {
  return v >= 1 ? 0 : offsetY / (1 - v);
}

export const SLIDE_DURATION_MS = 1000;

/** One run of the shake: 0 → +0.3 → 0 → −0.3 → 0 rad, legs timed 1 : 2 : 3 : 4. */
const SHAKE_RUN: readonly (readonly [at: number, angle: number])[] = [
  [0, 0],
  [0.1, 0.3],
  [0.3, 0],
  [0.6, -0.3],
  [1, 0],
];
const SHAKE_RUN_MS = 200;
/** Forward, backward, forward, backward. */
const SHAKE_RUNS = 4;
export const SHAKE_DURATION_MS = SHAKE_RUN_MS * SHAKE_RUNS;

export interface ShakeKeyframe {
  /** 0..1 over the whole shake. */
  readonly offset: number;
  /** Radians, clockwise on screen. */
  readonly angle: number;
}

export function shakeKeyframes(): ShakeKeyframe[] {
  const frames: ShakeKeyframe[] = [{ offset: 0, angle: 0 }];
  for (let run = 0; run < SHAKE_RUNS; run++) {
    const backward = run % 2 === 1;
    const points = backward ? SHAKE_RUN.map(([at, angle]) => [1 - at, angle] as const).reverse() : SHAKE_RUN;
    for (const [at, angle] of points.slice(1)) {
      frames.push({ offset: (run + at) / SHAKE_RUNS, angle });
    }
  }
  return frames;
}
