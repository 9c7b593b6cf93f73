// What the shake of the cup sounds and feels like, from the cup's own keyframes:
// the dice strike the cup's wall wherever the cup turns back.

import type { ShakeKeyframe } from './dice_rules';

/** Milliseconds into the shake at which the cup's turning changes direction. */
export function reversalTimes(frames: readonly ShakeKeyframe[], durationMs: number): number[] {
  const out: number[] = [];
  for (let i = 1; i < frames.length - 1; i++) {
    const before = frames[i].angle - frames[i - 1].angle;
    const after = frames[i + 1].angle - frames[i].angle;
    if (before * after < 0) out.push(frames[i].offset * durationMs);
  }
  return out;
}

/**
 * A vibration pattern (on, off, on, … in ms, starting at the first hit) with a
 * pulse of `pulseMs` at each hit; hits closer than a pulse and `minPauseMs`
 * share one longer pulse, since a motor cannot stop and start faster.
 */
export function hitPattern(hits: readonly number[], pulseMs: number, minPauseMs: number): number[] {
  if (hits.length === 0) return [];
  const pulses: [start: number, end: number][] = [];
  for (const t of hits) {
    const last = pulses[pulses.length - 1];
    if (last && t - last[1] < minPauseMs) last[1] = t + pulseMs;
    else pulses.push([t, t + pulseMs]);
  }
  const pattern: number[] = [];
  pulses.forEach(([start, end], i) => {
    if (i > 0) pattern.push(Math.round(start - pulses[i - 1][1]));
    pattern.push(Math.round(end - start));
  });
  return pattern;
}
