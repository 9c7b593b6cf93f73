/**
 * Keeps only the times (sorted, ms) at least `minGapMs` after the last one kept.
 * Sounds closer than that run together into a buzz; one of them says as much.
 */
export function thinTimes(times: readonly number[], minGapMs: number): number[] {
  const out: number[] = [];
  for (const t of times) if (out.length === 0 || t - out[out.length - 1] >= minGapMs) out.push(t);
  return out;
}
