// The reels' ticks as each comes to rest, and the result read out when all have.

import { announce } from '../../platform/announcer';
import { Sound, type SoundCue, type SoundRun } from '../../platform/sound';
import { vibrate } from '../../platform/vibration';
import { thinTimes } from '../../utils/thin_times';
import { reelStopTime } from './reel_stops';

/** Reels that stop within this of each other share one tick. */
const MIN_TICK_GAP_MS = 30;
const STOP_PULSE_MS = 25;

export function reelCues(curves: readonly ((t: number) => number)[], rollMs: number): SoundCue[] {
  const stops = curves.map((c) => reelStopTime(c) * rollMs).sort((a, b) => a - b);
  return thinTimes(stops, MIN_TICK_GAP_MS).map((atMs) => ({ name: 'reel', atMs }));
}

/** Mixes the ticks of a roll to come (`reelCues`) ahead, so that its start makes one sound source for them. */
export function premixReels(cues: readonly SoundCue[]): void {
  Sound.premix(cues);
}

/** Schedules the ticks of a roll (`reelCues`) from its start at page time `startMs`. */
export function playReels(cues: readonly SoundCue[], startMs: number): SoundRun {
  return Sound.play(cues, startMs);
}

/** All reels are at rest on `values`. */
export function reelsStopped(values: readonly number[]): void {
  vibrate(STOP_PULSE_MS);
  announce(`随机数：${values.join('，')}`);
}
