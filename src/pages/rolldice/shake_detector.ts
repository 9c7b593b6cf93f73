// Tells a firm shake of the phone from walking, running or putting it down.
// A shake is the hand driving the phone back and forth: several strong jolts,
// each against the one before, within a short time. Walking and running jolt
// mostly one way (the step), and downwards they cannot exceed free fall, so a
// threshold above 1 g in both directions keeps them out; putting the phone
// down is a single knock.

/** Acceleration in m/s² with gravity removed, stamped in ms. */
export interface MotionSample {
  readonly t: number;
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export interface ShakeOptions {
  /** Least acceleration of a jolt, m/s². */
  readonly threshold: number;
  /** Jolts, each against the one before, that make a shake. */
  readonly jolts: number;
  /** Time within which those jolts must come. */
  readonly windowMs: number;
  /** Time after a shake during which motion is ignored: the roll it started runs. */
  readonly pauseMs: number;
}

export const SHAKE_OPTIONS: ShakeOptions = { threshold: 15, jolts: 3, windowMs: 900, pauseMs: 2000 };

interface Jolt {
  t: number;
  x: number;
  y: number;
  z: number;
}

export class ShakeDetector {
  private _jolts: Jolt[] = [];
  private _pausedUntil = -Infinity;

  constructor(private readonly _opts: ShakeOptions = SHAKE_OPTIONS) {}

  /** Takes one sample; true when it completes a shake. */
  push(s: MotionSample): boolean {
    const { threshold, jolts, windowMs, pauseMs } = this._opts;
    if (s.t < this._pausedUntil) return false;
    while (this._jolts.length > 0 && s.t - this._jolts[0].t > windowMs) this._jolts.shift();
    if (Math.hypot(s.x, s.y, s.z) < threshold) return false;
    const last = this._jolts[this._jolts.length - 1];
    // A strong sample along the last jolt is that jolt still going on.
    if (last && last.x * s.x + last.y * s.y + last.z * s.z >= 0) return false;
    this._jolts.push({ t: s.t, x: s.x, y: s.y, z: s.z });
    if (this._jolts.length < jolts) return false;
    this._jolts = [];
    this._pausedUntil = s.t + pauseMs;
    return true;
  }
}

/**
 * Removes gravity from readings that include it, for devices that give no
 * separate linear acceleration: gravity is the slow part of the signal, kept
 * by a low-pass filter with a time constant of `tauMs`.
 */
export class GravityFilter {
  private _g: { t: number; x: number; y: number; z: number } | null = null;

  constructor(private readonly _tauMs = 250) {}

  push(s: MotionSample): MotionSample {
    const g = this._g;
    if (!g) {
      this._g = { ...s };
      return { t: s.t, x: 0, y: 0, z: 0 };
    }
    const dt = Math.max(0, s.t - g.t);
    const a = dt / (this._tauMs + dt);
    g.x += a * (s.x - g.x);
    g.y += a * (s.y - g.y);
    g.z += a * (s.z - g.z);
    g.t = s.t;
    return { t: s.t, x: s.x - g.x, y: s.y - g.y, z: s.z - g.z };
  }
}
