/*
 * Feeds made-up accelerometer traces to the shake detector and counts the dice rolls they set off.
 * trace samples a function of time into timestamped readings, GravityFilter takes gravity out of
 * them, and ShakeDetector answers for each sample whether a roll starts there. Samples have to go
 * through in order of time, because both objects build on the samples before.
 */
import { describe, expect, it } from 'vitest';
import { GravityFilter, ShakeDetector, type MotionSample } from '../../../src/pages/rolldice/shake_detector';

const G = 9.81;
const HZ = 60;

/**
 * Motion traces at 60 Hz as a phone reports them with gravity included, modelled
 * on what phones read: `at(t)` gives the reading at t seconds.
 */
function trace(seconds: number, at: (t: number) => [number, number, number]): MotionSample[] {
  const out: MotionSample[] = [];
  // Both ends are included, so 1.2 s gives 73 samples. The reading function takes seconds, but the
  // samples carry milliseconds.
  for (let i = 0; i <= seconds * HZ; i++) {
    const t = i / HZ;
    const [x, y, z] = at(t);
    out.push({ t: t * 1000, x, y, z });
  }
  return out;
}

// A fixed jitter, so the traces are the same at every run.
const jitter = (t: number, k: number) => Math.sin(t * 97.3 * k) * 0.6 + Math.sin(t * 41.9 * k + 1) * 0.4;
/**
 * Gravity lies on y while the phone is upright. The jitter stays within ±1, and a different k per
 * axis keeps the three from moving together.
 */
const upright = (t: number): [number, number, number] => [jitter(t, 1), G + jitter(t, 2), jitter(t, 3)];
const wave = (t: number, hz: number) => Math.sin(2 * Math.PI * hz * t);

/**
 * Each row holds the test name, the expected number of rolls and the samples. A later test takes
 * the four-second shake by its index 3, so new rows belong after it.
 */
const TRACES: [name: string, rolls: number, samples: MotionSample[]][] = [
  ['a firm shake from side to side', 1, trace(1.2, (t) => [24 * wave(t, 4), G + jitter(t, 2), jitter(t, 3)])],
  ['a firm shake up and down', 1, trace(1.2, (t) => [jitter(t, 1), G + 22 * wave(t, 3.5), jitter(t, 3)])],
  ['a shake towards and away from the face', 1, trace(1, (t) => [jitter(t, 1), G, 20 * wave(t, 5)])],
  [
    'four seconds of shaking: one roll, the pause, then one more',
    2,
    trace(4, (t) => [24 * wave(t, 4), G + jitter(t, 2), jitter(t, 3)]),
  ],
  ['a gentle rocking of the hand', 0, trace(3, (t) => [7 * wave(t, 3), G + jitter(t, 2), jitter(t, 3)])],
  [
    'walking with the phone in the hand',
    0,
    trace(10, (t) => [1.5 * wave(t, 1) + jitter(t, 1), G + 4 * wave(t, 2) + jitter(t, 2), 1.2 * wave(t, 2.3)]),
  ],
  [
    'running: a hard knock at every step, then almost free fall',
    0,
    trace(10, (t) => {
      // At 2.8 steps a second the knock fills 15% of each cycle, about 54 ms or three to four
      // samples. It is nearly as strong as a firm shake but does not swing back the other way.
      const phase = (t * 2.8) % 1;
      const y = phase < 0.15 ? G + 20 : 1.5;
      return [2 * wave(t, 1.4) + jitter(t, 1), y + jitter(t, 2), jitter(t, 3)];
    }),
  ],
  [
    'putting the phone down on a table',
    0,
    trace(2, (t) => {
      if (t < 0.6) return [jitter(t, 1) * 2, G - 3 * wave(t, 0.8), 0]; // lowered
      if (t < 0.64) return [1, G + 32, 2]; // the knock
      if (t < 0.7) return [0, G - 6, 0]; // a small rebound
      return [0, 0, G]; // flat on its back
    }),
  ],
  [
    'turning the phone over to look at its back',
    0,
    trace(2, (t) => {
      // Half a turn in half a second, then still. The reading keeps the length G throughout and
      // only its direction changes, so what is tested is how the filter follows gravity.
      const a = Math.min(1, t / 0.5) * Math.PI;
      return [0, G * Math.cos(a), G * Math.sin(a)];
    }),
  ],
  ['holding it still', 0, trace(5, upright)],
];

function countRolls(samples: MotionSample[]): number[] {
  // Both objects are new for each trace, so that no gravity estimate or pause carries over from
  // the one before.
  const gravity = new GravityFilter();
  const detector = new ShakeDetector();
  return samples.filter((s) => detector.push(gravity.push(s))).map((s) => s.t);
}

describe('shake detector', () => {
  it.each(TRACES)('%s: %d roll(s)', (_name, rolls, samples) => {
    expect(countRolls(samples)).toHaveLength(rolls);
  });

  it('rolls within half a second of a firm shake starting, and pauses 2 s before the next', () => {
    const [, , long] = TRACES[3];
    const times = countRolls(long);
    expect(times[0]).toBeLessThan(500);
    expect(times[1] - times[0]).toBeGreaterThanOrEqual(2000);
  });

  it('needs the jolts close together: three hard knocks a second apart do not roll', () => {
    const knocks = trace(4, (t) => {
      const k = Math.floor(t);
      // Each knock lasts about 50 ms, is as strong as a firm shake and alternates in direction
      // like one, which leaves the one-second spacing as the difference.
      const inKnock = t - k < 0.05;
      return [inKnock ? (k % 2 === 0 ? 25 : -25) : 0, G, 0];
    });
    expect(countRolls(knocks)).toHaveLength(0);
  });

  it('takes linear acceleration directly when the device gives it', () => {
    const detector = new ShakeDetector();
    // There is no G in these samples, so they skip the filter. The trace is shorter than the 2 s
    // pause, hence a single roll.
    const samples = trace(1, (t) => [25 * wave(t, 4), 0, 0]);
    expect(samples.filter((s) => detector.push(s))).toHaveLength(1);
  });
});
