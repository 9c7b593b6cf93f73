import { describe, expect, it } from 'vitest';
import { curveList } from '../../../src/config/curves';
import {
  columnOffset,
  columnText,
  LINE_HEIGHT,
  reelColumns,
  REST_LINES,
  visibleRows,
  WINDOW_HEIGHT,
} from '../../../src/pages/random/reel_columns';

describe('reel columns', () => {
  it('one column per position, holding that position of every group in order', () => {
    const groups = Array.from({ length: 10 }, (_, g) => [g, 100 + g, 200 + g]);
    const cols = reelColumns(groups);
    expect(cols).toHaveLength(3);
    expect(cols[1]).toEqual([100, 101, 102, 103, 104, 105, 106, 107, 108, 109]);
    // Reading the last line across the columns gives back the last group.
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
    // The full travel is the column's height less the window's, 240 - 20 = 220 px. The value is
    // not clamped: 1.1 gives 242 and -0.1 gives -22.
    expect(columnOffset(v, 240, 20)).toBeCloseTo(offset, 9);
  });
});

describe('column text', () => {
  it('holds the value shown at rest on its first line and the next roll from line REST_LINES on', () => {
    const { rest, roll } = columnText('17', [3, 5, 8]);
    const lines = (rest + roll).split('\n');
    expect(lines[0]).toBe('17');
    expect(lines.slice(1, REST_LINES)).toEqual(Array(REST_LINES - 1).fill(''));
    expect(lines.slice(REST_LINES)).toEqual(['3', '5', '8']);
    // The roll's text starts a line of its own, below the rest line's.
    expect(rest.endsWith('\n')).toBe(true);
    expect(columnText('17', null)).toEqual({ rest: '17', roll: '' });
  });

  it('keeps the rest line out of the window however far a curve overshoots above the top', () => {
    // One roll of ten lines, so an eased value of 1 moves the column by ten line heights less the
    // window.
    const travel = columnOffset(1, 10 * LINE_HEIGHT, WINDOW_HEIGHT);
    for (const curve of curveList()) {
      let highest = 0;
      // Starts from 0, so a curve that never goes negative leaves it there. The lowest of 10,001
      // samples stands for the furthest swing above the top.
      for (let i = 0; i <= 10000; i++) highest = Math.min(highest, curve.transform(i / 10000));
      // The window's top, from the column's top: below the rest line, with room for its glyphs.
      const top = REST_LINES * LINE_HEIGHT + highest * travel;
      expect(top, curve.name).toBeGreaterThanOrEqual(LINE_HEIGHT + WINDOW_HEIGHT / 2);
    }
  });
});

describe('visible rows', () => {
  // Cells 56 high, 10 apart: row r spans [66 r, 66 r + 56).
  const layout = { top: 0, cellHeight: 56, spacing: 10, viewHeight: 200 };

  // Row numbers start at 0 and end is exclusive. At 1000 px row 14 has ended at 980, row 15
  // reaches 1046, and row 19 would start at 1254, below the window's bottom edge at 1200.
  it.each([
    [0, { first: 0, end: 4 }], // rows 0..3 reach 198 < 200
    [56, { first: 1, end: 4 }], // row 0 ends exactly at the window's top
    [55, { first: 0, end: 4 }],
    [1000, { first: 15, end: 19 }], // row 18 starts at 1188, inside the window
    [2100, { first: 31, end: 33 }], // the last rows
    [3000, { first: 0, end: 0 }], // past the last row
  ])('scrolled %i px: %o', (scrollTop, rows) => {
    expect(visibleRows(layout, scrollTop, 33)).toEqual(rows);
  });

  it('clamps to the rows there are, and gives all rows before the cells can be measured', () => {
    expect(visibleRows(layout, 0, 2)).toEqual({ first: 0, end: 2 });
    // A cell height of 0 means nothing has been measured yet, so no row can be ruled out.
    expect(visibleRows({ ...layout, cellHeight: 0 }, 0, 33)).toEqual({ first: 0, end: 33 });
  });
});
