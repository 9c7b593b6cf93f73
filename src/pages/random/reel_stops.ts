// When each reel comes to rest, from its own curve, so its tick can be scheduled ahead.

/** Samples per roll used to find the rest; 1000 over 5 s is one every 5 ms. */
const STEPS = 1000;

/**
 * The linear time in (0, 1] from which a reel on `curve` stays within
 * `tolerance` (a share of its travel; the default is about half a pixel of a
 * column) of its end: the moment it is seen to stop.
 * Curves that bounce or overshoot stop after their last swing, not at their
 * first arrival.
 */
export function reelStopTime(curve: (t: number) => number, tolerance = 2e-3): number {
  if (tolerance !== DEFAULT_TOLERANCE) return findStop(curve, tolerance);
  // The curves are a fixed shared list: each one's rest is worked out once.
  let stop = stops.get(curve);
  if (stop === undefined) {
    stop = findStop(curve, tolerance);
    stops.set(curve, stop);
  }
  return stop;
}

const DEFAULT_TOLERANCE = 2e-3;
const stops = new WeakMap<(t: number) => number, number>();

function findStop(curve: (t: number) => number, tolerance: number): number {
  for (let i = STEPS - 1; i >= 0; i--) {
    if (Math.abs(1 - curve(i / STEPS)) > tolerance) return (i + 1) / STEPS;
  }
  return 1 / STEPS;
}
