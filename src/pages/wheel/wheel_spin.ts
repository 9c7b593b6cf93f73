// Rules of one spin of the wheel: how far it turns, on which curve, and where it rests.

import bezier from 'bezier-easing';

export const SPIN_DURATION_MS = 5000;

const CURVE = [0.18, 1.0, 0.04, 1.0] as const;

/** Starts almost at full speed and slows very gradually into the stop. */
export const wheelCurve: (t: number) => number = bezier(...CURVE);

/** One coordinate of the curve at parameter s: a cubic through 0 and 1 with control values p1, p2. */
function bezierAt(p1: number, p2: number, s: number): number {
  const c = 3 * p1;
  const b = 3 * (p2 - p1) - c;
  const a = 1 - c - b;
  return ((a * s + b) * s + c) * s;
}

/**
 * The time t in [0, 1] at which the wheel's curve reaches `y`. Its y rises
 * steadily with the curve's own parameter, so that is bisected directly, with
 * no solve for x at every step: a spin of many sectors asks this for each of
 * thousands of borders.
 */
export function wheelCurveTimeAt(y: number, iterations = 40): number {
  const [x1, y1, x2, y2] = CURVE;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < iterations; i++) {
    const mid = (lo + hi) / 2;
    if (bezierAt(y1, y2, mid) < y) lo = mid;
    else hi = mid;
  }
  return bezierAt(x1, x2, hi);
}

/** The same curve as a CSS timing function, for the compositor-driven turn of the board. */
export const WHEEL_CURVE_CSS = `cubic-bezier(${CURVE.join(', ')})`;

/** Turns of a spin from a fraction f in [0, 1) and a whole k in 0…4: 20 ≤ turns < 25. */
export function spinTurns(f: number, k: number): number {
  return k + 20 + f;
}

/** Resting rotation after a spin that added the fraction f; always in [0, 1). */
export function nextOffset(offset: number, f: number): number {
  const sum = offset + f;
  return sum - Math.trunc(sum);
}
