// The dice rattling in the shaken cup, the shake felt in the hand, and the
// throw read out once the cup is lifted off it.

import { announce } from '../../platform/announcer';
import { Sound, type SoundCue, type SoundRun } from '../../platform/sound';
import { vibrate } from '../../platform/vibration';
import { SHAKE_DURATION_MS, shakeKeyframes } from './dice_rules';
import { hitPattern, reversalTimes } from './shake_feedback';

const HITS = reversalTimes(shakeKeyframes(), SHAKE_DURATION_MS);
const PULSE_MS = 30;
const MIN_PAUSE_MS = 40;
/** The buzz of every shake, from its start. */
const BUZZ = hitPattern(HITS, PULSE_MS, MIN_PAUSE_MS);

/** A loud hit wherever the cup turns back, and a softer one as the dice roll between. */
export function rattleCues(): SoundCue[] {
  const cues: SoundCue[] = [];
  HITS.forEach((t, i) => {
    cues.push({ name: 'rattle', atMs: t });
    const next = HITS[i + 1];
    if (next !== undefined && next - t > 50) cues.push({ name: 'rattle', atMs: (t + next) / 2, level: 0.45 });
  });
  return cues;
}

/** Every shake sounds the same: one list, mixed once ahead. */
const RATTLE = rattleCues();

/** Makes the rattle ready while the cup waits. */
export function prepareRattle(): void {
  Sound.warmUp(RATTLE);
}

/**
 * The cup shakes from page time `atMs` (now by default): the rattle is put on
 * the audio clock and the vibration waits out the time to it, so a shake that
 * follows the slide back is heard and felt when it is seen, wherever the main
 * thread is then.
 */
export function cupShaken(atMs: number = performance.now()): SoundRun {
  const wait = Math.round(atMs - performance.now());
  vibrate(wait > 0 ? [0, wait, ...BUZZ] : BUZZ);
  return Sound.play(RATTLE, atMs);
}

/** A shake put ahead will not come: the new press starts over. */
export function cupShakeCalledOff(run: SoundRun): void {
  run.cancel();
  vibrate(0);
}

/** The cup is off the dice: their values, lowest first. */
export function cupLifted(values: readonly number[]): void {
  announce(`骰子：${[...values].sort((a, b) => a - b).join('，')}`);
}
