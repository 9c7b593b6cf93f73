/*
 * Checks when wheel labels are painted together as one sheet, and where each label then lands. The
 * first tests compare sets of labels with the threshold SHEET_LABEL_LINES. The placement test
 * passes the box from labelBox to labelSheet, sends points of that box through each piece's
 * transform, and compares the results with the sector angle from rotote.
 */
import { describe, expect, it } from 'vitest';
import { labelSheet, paintsLabelsAsSheet, SHEET_LABEL_LINES } from '../../../src/pages/wheel/label_canvas';
import type { FittedText } from '../../../src/pages/wheel/label_fit';
import { labelBox, rotote } from '../../../src/pages/wheel/wheel_geometry';

const label = (lines: number): FittedText => ({ fontSize: 5, lines: Array<string>(lines).fill('今天'), cut: false });
const paint = { fontFamily: 'sans-serif', fontWeight: 700, lineHeight: 1.2, letterSpacing: 0.2, color: '#ffffff' };

describe('labels painted as one sheet', () => {
  it.each([
    ['the six one-line labels of a default template', 6, 1, false],
    ['thirteen labels of two lines', 13, 2, false],
    ['24 labels of five lines', 24, 5, true],
    ['200 one-line labels', 200, 1, true],
  ])('%s: sheet %s', (_, count, lines, sheet) => {
    expect(paintsLabelsAsSheet(Array.from({ length: count }, () => label(lines)))).toBe(sheet);
  });

  it('starts at the threshold of lines', () => {
    // The threshold is inclusive. One-line labels make the number of labels equal the number of
    // lines, so a difference of one label is a difference of one line.
    expect(paintsLabelsAsSheet(Array.from({ length: SHEET_LABEL_LINES - 1 }, () => label(1)))).toBe(false);
    expect(paintsLabelsAsSheet(Array.from({ length: SHEET_LABEL_LINES }, () => label(1)))).toBe(true);
  });

  it('puts each box on its sector: its inner edge on the middle line, `inner` from the centre', () => {
    const n = 24;
    const radius = 156;
    const box = labelBox(n, radius);
    const sheet = labelSheet(
      Array.from({ length: n }, () => label(5)),
      box,
      radius,
      paint,
      2,
    );
    expect(sheet.side).toBe(2 * radius);
    for (const [i, piece] of sheet.pieces.entries()) {
      // The six numbers form a 2D matrix in canvas order: (x, y) in the box lands at (a·x + c·y +
      // e, b·x + d·y + f) on the sheet, whose centre is (radius, radius).
      const [a, b, c, d, e, f] = piece.transform;
      const at = (x: number, y: number) => [a * x + c * y + e, b * x + d * y + f];
      // Clockwise from straight up, as the sectors are drawn.
      const dir = rotote(i, n) - Math.PI / 2;
      const [x0, y0] = at(0, box.height / 2);
      expect(x0).toBeCloseTo(radius + box.inner * Math.cos(dir), 9);
      expect(y0).toBeCloseTo(radius + box.inner * Math.sin(dir), 9);
      const [x1, y1] = at(box.width, box.height / 2);
      expect(Math.hypot(x1 - radius, y1 - radius)).toBeCloseTo(box.inner + box.width, 9);
      // Turned, never scaled.
      expect(a * d - b * c).toBeCloseTo(1, 12);
    }
  });
});
