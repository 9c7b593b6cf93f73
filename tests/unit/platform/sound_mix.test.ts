/*
 * Checks that sound parts are placed, scaled and added up in one buffer.
 */
import { describe, expect, it } from 'vitest';
import { mixParts } from '../../../src/platform/sound_mix';

describe('mixParts', () => {
  it('lays each part at its time, scaled, and sums where they overlap', () => {
    // 1000 samples a second: a sample per ms.
    const one = new Float32Array([1, 1, 1]);
    const mixed = mixParts(
      [
        { samples: one, atMs: 0, level: 0.5 },
        { samples: one, atMs: 2, level: 1 },
        { samples: new Float32Array([2]), atMs: 6.4, level: 0.25 }, // to the nearest sample
      ],
      1000,
    );
    // Index 2 holds 0.5 + 1 = 1.5. The part at 6.4 ms lands on sample 6 as 2 × 0.25 = 0.5, and the
    // gap at index 5 stays 0.
    expect(Array.from(mixed)).toEqual([0.5, 0.5, 1.5, 1, 1, 0, 0.5]);
  });

  it('is empty for no parts', () => {
    expect(mixParts([], 48000)).toHaveLength(0);
  });
});
