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
