// The labels of a dense wheel as one painted sheet instead of one element each.
// Hundreds of turned text boxes cost the browser a long style and layout frame
// and then seconds on its raster threads, which draw every turned glyph as a path.

import type { SheetPaint, SheetPiece, TextSheet } from '../../platform/text_sheet';
import type { FittedText } from './label_fit';
import { rotote, type LabelBox } from './wheel_geometry';

/**
 * Lines on the wheel from which its labels are painted as one sheet. The wheels
 * of a few short labels, the templates the app brings among them, stay far below
 * it and keep their text elements.
 */
export const SHEET_LABEL_LINES = 120;

export function paintsLabelsAsSheet(fitted: readonly FittedText[]): boolean {
  let lines = 0;
  for (const label of fitted) {
    lines += label.lines.length;
    if (lines >= SHEET_LABEL_LINES) return true;
  }
  return false;
}

/**
 * The sheet of the board's labels: label i in sector i, turned about the board's
 * centre as its element would be, at `scale` device pixels per CSS pixel.
 */
export function labelSheet(
  fitted: readonly FittedText[],
  box: LabelBox,
  radius: number,
  paint: SheetPaint,
  scale: number,
): TextSheet {
  const n = fitted.length;
  const pieces = fitted.map((label, i): SheetPiece => {
    const turn = rotote(i, n) - Math.PI / 2;
    const cos = Math.cos(turn);
    const sin = Math.sin(turn);
    // The box's corner sits `inner` out from the centre and half its height above the middle line.
    const x = box.inner;
    const y = -box.height / 2;
    return {
      fontSize: label.fontSize,
      lines: label.lines,
      transform: [cos, sin, -sin, cos, radius + cos * x - sin * y, radius + sin * x + cos * y],
    };
  });
  return { side: 2 * radius, scale, box: { width: box.width, height: box.height }, paint, pieces };
}
