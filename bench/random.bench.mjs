import { closeTs, importTs } from './node_import.mjs';

const ROLL_MS = 5000;

/** Median and 99th percentile of one generation, timed in Node. */
async function generationTimes(ctx) {
  const { genRandomNunGroup } = await importTs('/src/utils/num_util.ts');
  // The form's limits: the widest range, and a range that every number must fill.
  const cases = [
    [1, 999999999, 99],
    [1, 99, 99],
  ];
  const runs = 30;
  for (const [start, end, count] of cases) {
    const label = `${start} ~ ${end}, ${count} numbers, no repeats`;
    for (let i = 0; i < 3; i++) genRandomNunGroup(start, end, count, false); // warm-up
    const times = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      genRandomNunGroup(start, end, count, false);
      times.push(performance.now() - t0);
    }
    const s = ctx.stats(times);
    ctx.report(`generation ${label}, median`, s.median, 'ms', 'under 5 ms');
    ctx.report(`generation ${label}, p99 of ${runs} runs`, s.p99, 'ms');
  }
  await closeTs();
}

/** Frame intervals while 99 reels roll, with the CPU slowed down four times. */
async function rollFrames(ctx) {
  if (!ctx.browser) return;
  const { page, context, cdp } = await ctx.newPage({ throttle: 4 });
  try {
    await page.goto('./');
    await page.getByText('做个小决定', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByText('数字人生', { exact: true }).tap();
    const screen = page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
    const start = screen.getByRole('textbox', { name: '随机数范围起点', exact: true });
    await start.waitFor();
    await start.fill('1');
    await screen.getByRole('textbox', { name: '随机数范围终点', exact: true }).fill('999');
    await screen.getByRole('textbox', { name: '随机数个数', exact: true }).fill('99');
    await screen.getByRole('button', { name: '生成随机数' }).tap();
    await screen.locator('.reel-cell').nth(98).waitFor();
    const { intervals, perFrameMs } = await ctx.mainThreadPerFrame(page, cdp, () => page.waitForTimeout(ROLL_MS - 300));
    ctx.reportFrames('99 reels rolling, 4x CPU throttling: frame intervals', intervals);
    ctx.report('99 reels rolling, 4x CPU throttling: main-thread time per frame', perFrameMs, 'ms', 'well under 16 ms');
  } finally {
    await context.close();
  }
}

export default async function run(ctx) {
  await generationTimes(ctx);
  await rollFrames(ctx);
}
