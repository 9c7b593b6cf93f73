/** Height of the window through which a reel's column is seen, and of one value in it (random.css). */
export const WINDOW_HEIGHT = 20;
export const LINE_HEIGHT = 20;

/**
 * Lines of a column above its roll's first value: the value shown at rest,
 * then blank lines enough that a curve overshooting above the top (elastic-in
 * goes about 2.5 lines up) shows blank, as above a bare column.
 */
export const REST_LINES = 4;

/**
 * A column's two texts, top to bottom: the value its window shows at rest on the
 * first line, with blank lines down to line `REST_LINES` when a roll follows; and
 * from there the values of the roll to come, so the next roll needs no new text.
 * The roll's values are a text of their own, wholly below the window at rest, so
 * that what the reel shows reads as its one value to tools that read the page.
 */
export function columnText(rest: string, values: readonly number[] | null): { rest: string; roll: string } {
  return values ? { rest: rest + '\n'.repeat(REST_LINES), roll: values.join('\n') } : { rest, roll: '' };
}

/**
 * The reels' columns: one per position of a group, holding that position's value
 * in every group in group order, so the last value of each column is the result.
 */
export function reelColumns(groups: readonly (readonly number[])[]): number[][] {
  const reelCount = groups.length === 0 ? 0 : groups[0].length;
  return Array.from({ length: reelCount }, (_, a) => groups.map((group) => group[a]));
}

/** How far a column scrolls inside its window at eased value v; overshooting curves go past the ends. */
export function columnOffset(v: number, columnHeight: number, windowHeight: number): number {
  return v * Math.max(0, columnHeight - windowHeight);
}

/** Where the reel rows sit inside their scrolling area, all in pixels. */
export interface GridLayout {
  /** Top of the first row, from the top of the scrolled content. */
  top: number;
  cellHeight: number;
  /** Space between two rows. */
  spacing: number;
  /** Height of the scrolling area's window. */
  viewHeight: number;
}

/** Rows [first, end) of a grid that overlap the scrolling area's window at `scrollTop`; all rows when unmeasured. */
export function visibleRows(layout: GridLayout, scrollTop: number, rowCount: number): { first: number; end: number } {
  const pitch = layout.cellHeight + layout.spacing;
  if (layout.cellHeight <= 0) return { first: 0, end: rowCount };
  const top = scrollTop - layout.top;
  // Row r spans [r * pitch, r * pitch + cellHeight) from the first row's top.
  const first = Math.max(0, Math.floor((top - layout.cellHeight) / pitch) + 1);
  const end = Math.min(rowCount, Math.ceil((top + layout.viewHeight) / pitch));
  return end > first ? { first, end } : { first: 0, end: 0 };
}

/** The layout of a grid of `columns` cells of width twice their height (at least `minHeight`) in a `width` wide area. */
export function gridLayout(
  width: number,
  viewHeight: number,
  columns: number,
  spacing: number,
  minHeight: number,
): GridLayout {
  const cellWidth = (width - (columns - 1) * spacing) / columns;
  return { top: 0, cellHeight: Math.max(minHeight, cellWidth / 2), spacing, viewHeight };
}
