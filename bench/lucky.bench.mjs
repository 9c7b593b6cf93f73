/*
 * Times NumUtil.genLuckyNum in Node without a page, awaiting each call before the next, and closes
 * the module server once the median is reported.
 */
import { closeTs, importTs } from './node_import.mjs';

export default async function run(ctx) {
  const { NumUtil } = await importTs('/src/utils/num_util.ts');
  const times = [];
  for (let i = 0; i < 5; i++) await NumUtil.genLuckyNum(); // warm-up
  for (let i = 0; i < 41; i++) {
    const t0 = performance.now();
    await NumUtil.genLuckyNum();
    times.push(performance.now() - t0);
  }
  ctx.report('genLuckyNum, median of 41 runs (Node, one core)', ctx.stats(times).median, 'ms', 'under 5 ms');
  await closeTs();
}
