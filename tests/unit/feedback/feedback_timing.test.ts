/*
 * Checks the timing behind the feedback of reels and cup: when a curve counts as at rest, as a
 * fraction of the roll, and how the cup's turning points become a pattern of pulses and pauses.
 */
import { describe, expect, it } from 'vitest';
import { curveList } from '../../../src/config/curves';
import { reelStopTime } from '../../../src/pages/random/reel_stops';
import { SHAKE_DURATION_MS, shakeKeyframes } from '../../../src/pages/rolldice/dice_rules';
import { hitPattern, reversalTimes } from '../../../src/pages/rolldice/shake_feedback';

/**
 * An unknown name throws here, so a renamed curve fails its test.
 */
const curve = (name: string) => curveList().find((c) => c.name === name)!.transform;

describe('reel stop', () => {
  it.each([
    ['linear', 0.999, 1],
    ['ease-in', 0.99, 1],
    // Fast-out curves come to rest well before the roll ends.
    ['ease-out-expo', 0.5, 0.9],
    ['fast-linear-to-slow-ease-in', 0.5, 0.95],
    // Bouncing and springing curves stop after their last swing.
    ['bounce-out', 0.95, 1],
    ['elastic-out', 0.6, 0.95],
  ])('%s stops between %d and %d of the roll', (name, lo, hi) => {
    const t = reelStopTime(curve(name));
    expect(t).toBeGreaterThanOrEqual(lo);
    expect(t).toBeLessThanOrEqual(hi);
  });

  it('stays at rest from the stop on, for every curve of the list', () => {
    for (const c of curveList()) {
      const stop = reelStopTime(c.transform);
      // Rest means within 0.002 of the end value, checked in steps of a thousandth of the roll.
      for (let t = stop; t <= 1; t += 0.001) expect(Math.abs(1 - c.transform(t))).toBeLessThanOrEqual(2e-3);
    }
  });
});

describe('cup shake feedback', () => {
  it('hits wherever the cup turns back: at each ±0.3 and where one run turns into the next', () => {
    expect(reversalTimes(shakeKeyframes(), SHAKE_DURATION_MS).map(Math.round)).toEqual([
      20, 120, 200, 280, 380, 400, 420, 520, 600, 680, 780,
    ]);
  });

  it('makes one pulse per hit and joins hits too close for the motor to part', () => {
    expect(hitPattern([], 30, 40)).toEqual([]);
    // The pattern alternates pulse and pause: 30 on, 70 off until 100, 30 on, 170 off until 300,
    // 30 on.
    expect(hitPattern([0, 100, 300], 30, 40)).toEqual([30, 70, 30, 170, 30]);
    // 380, 400 and 420 run into one pulse from 380 to 450.
    expect(hitPattern([280, 380, 400, 420, 520], 30, 40)).toEqual([30, 70, 70, 70, 30]);
  });
});
