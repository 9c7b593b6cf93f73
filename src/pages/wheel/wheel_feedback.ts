// What a spin sounds and feels like, and how its result reaches a screen reader.

import { announce } from '../../platform/announcer';
import { Sound, type SoundCue, type SoundRun } from '../../platform/sound';
import { vibrate } from '../../platform/vibration';
import { thinTimes } from '../../utils/thin_times';
import { SPIN_DURATION_MS } from './wheel_spin';

/** The fastest the ticks come: about 66 a second, a ratchet rather than a buzz. */
export const MIN_TICK_GAP_MS = 15;
const STOP_PULSE_MS = 30;

/**
 * A tick at each border that passes the pointer (`borderTimes`, ms into the
 * spin, from `spinTickTimes`), then the click at rest.
 */
export function spinCues(borderTimes: readonly number[]): SoundCue[] {
  const ticks = thinTimes(borderTimes, MIN_TICK_GAP_MS);
  return [...ticks.map((atMs): SoundCue => ({ name: 'tick', atMs })), { name: 'click', atMs: SPIN_DURATION_MS }];
}

/**
 * Starts the spin's sounds (`spinCues`, worked out ahead). The audio context is
 * made now, during the tap; the cues are laid on the audio clock from the moment
 * the board's turn starts on the screen (`started`), or from now when that is
 * not known.
 */
export function playSpin(cues: readonly SoundCue[], started: Promise<number | null> | null): SoundRun {
  Sound.prepare();
  if (!started) return Sound.play(cues);
  let run: SoundRun | null = null;
  let cancelled = false;
  void started.then((at) => {
    if (!cancelled) run = Sound.play(cues, at ?? performance.now());
  });
  return {
    cancel() {
      cancelled = true;
      run?.cancel();
    },
  };
}

/** The wheel has stopped on `label`. */
export function spinStopped(label: string): void {
  vibrate(STOP_PULSE_MS);
  announce(`结果：${label}`);
}
