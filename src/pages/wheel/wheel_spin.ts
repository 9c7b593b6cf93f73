// Rules of one spin of the wheel: how far it turns, on which curve, and where it rests.

import bezier from 'bezier-easing';

export const SPIN_DURATION_MS = 5000;

const CURVE = [0.18, 1.0, 0.04, 1.0] as const;

/** Starts almost at full speed and slows very gradually into the stop. */
export const wheelCurve: (t: number) => number = bezier(...CURVE);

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
