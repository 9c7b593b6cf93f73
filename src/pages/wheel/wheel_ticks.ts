// When the wheel's sector borders pass the pointer during a spin, worked out
// ahead from the spin's curve so the ticks can be scheduled on the audio clock.

import { calIndex } from './wheel_geometry';
import { wheelCurveTimeAt } from './wheel_spin';

/**
 * Rotations (in turns) in (from, to] at which a sector border lies under the
 * pointer. Sector i spans i/n ± 1/(2n) turns, so the borders are at (k − ½)/n.
 * One sector has no border to pass.
 */
export function borderRotations(from: number, to: number, n: number): number[] {
  if (n < 2 || !(to > from)) return [];
  const out: number[] = [];
  // The first border strictly after `from`.
  let k = Math.floor(from * n + 0.5) + 1;
  for (let v = (k - 0.5) / n; v <= to; v = (++k - 0.5) / n) out.push(v);
  return out;
}

/** One sector's time under the pointer during a spin: from `atMs` into it, until the next. */
export interface SectorSpell {
  atMs: number;
  index: number;
}

/**
 * The sectors under the pointer in turn during a spin of a board turning from
 * `offset` by `turns` over `durationMs` on the wheel's curve: the first from the start,
 * then one from each border it passes (a pointer on a border belongs to the
 * later sector).
 */
export function spinSectors(offset: number, turns: number, n: number, durationMs: number): SectorSpell[] {
  const passed = borderRotations(offset, offset + turns, n).map((v) => ({
    atMs: wheelCurveTimeAt((v - offset) / turns) * durationMs,
    // The middle of the sector after the border: on the border itself rounding may fall either way.
    index: calIndex(v + 0.5 / n, n),
  }));
  return [{ atMs: 0, index: calIndex(offset, n) }, ...passed];
}

/**
 * Milliseconds from a spin's start at which each border passes the pointer,
 * for a board turning from `offset` by `turns` over `durationMs` on the wheel's curve.
 */
export function spinTickTimes(offset: number, turns: number, n: number, durationMs: number): number[] {
  return spinSectors(offset, turns, n, durationMs)
    .slice(1)
    .map((s) => s.atMs);
}
