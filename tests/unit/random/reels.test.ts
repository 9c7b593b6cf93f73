import { describe, expect, it } from 'vitest';
import { columnOffset, reelColumns } from '../../../src/pages/random/reel_columns';

describe('reel columns', () => {
  it('one column per position, holding that position of every group in order', () => {
    const groups = Array.from({ length: 10 }, (_, g) => [g, 100 + g, 200 + g]);
    const cols = reelColumns(groups);
    expect(cols).toHaveLength(3);
    expect(cols[1]).toEqual([100, 101, 102, 103, 104, 105, 106, 107, 108, 109]);
    expect(cols.map((c) => c[9])).toEqual(groups[9]);
  });

  it('no groups, or empty groups, give no reels', () => {
    expect(reelColumns([])).toEqual([]);
    expect(reelColumns(Array.from({ length: 10 }, () => []))).toEqual([]);
  });

  it.each([
    [0, 0],
    [1, 220],
    [0.5, 110],
    [1.1, 242], // overshooting curves pass the bottom for a moment
    [-0.1, -22],
  ])('eased value %d scrolls the column %d px', (v, offset) => {
    expect(columnOffset(v, 240, 20)).toBeCloseTo(offset, 9);
  });
});
