import { closeTs, importTs } from './node_import.mjs';

const ROLL_MS = 5000;
/** The browser tests' page object of the random-number page, loaded in `run`. */
let RandomScreen;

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

/** A fresh page on the random-number form set to 99 numbers in 1 ~ 999, and where "生成随机数" is. */
async function openNinetyNine(ctx, throttle) {
  const { page, context, cdp } = await ctx.newPage({ throttle });
  await page.goto('./');
  await page.getByText('做个小决定', { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByText('数字人生', { exact: true }).tap();
  const screen = new RandomScreen(page);
  await screen.field('随机数范围起点').waitFor();
  await screen.setForm('1', '999', '99');
  await page.waitForTimeout(900); // the slide-in
  const button = await screen.generateButton.boundingBox();
  return { page, context, cdp, at: [{ x: button.x + button.width / 2, y: button.y + button.height / 2 }] };
}

/**
 * Frame intervals while 99 reels roll, with the CPU slowed down `throttle` times:
 * from the tap of "生成随机数" on, so the roll's first frames are in, and the
 * longest of those first frames apart.
 */
async function rollFrames(ctx, throttle) {
  const { page, context, cdp, at } = await openNinetyNine(ctx, throttle);
  try {
    const firsts = [];
    const rolling = [];
    const after = [];
    const perFrame = [];
    for (let i = 0; i < 3; i++) {
      const { perFrameMs } = await ctx.mainThreadPerFrame(page, cdp, async () => {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await page.waitForTimeout(ROLL_MS + 200);
      });
      // Frame times of the recording, and the frame on which the reels came to rest.
      const { frames, endedAt } = await page.evaluate(() => ({
        frames: window.__frames,
        endedAt: window.__pebblewiseProbe?.animations['random.roll']?.endedAt ?? Infinity,
      }));
      // Recording starts just before the tap: the first second holds the tap and the roll's start.
      for (let k = 1; k < frames.length; k++) {
        const d = frames[k] - frames[k - 1];
        (frames[k] <= endedAt ? rolling : after).push(d);
        if (frames[k] - frames[0] <= 1000) firsts[i] = Math.max(firsts[i] ?? 0, d);
      }
      perFrame.push(perFrameMs);
    }
    ctx.reportFrames(
      `99 reels rolling from the tap to their rest, ${throttle}x CPU throttling (3 rolls): frame intervals`,
      rolling,
      'p99 ≤ 17 ms, none over 34 ms',
    );
    ctx.reportFrames(`  the 200 ms after the rest (the next roll is readied)`, after, 'informative');
    ctx.report(
      `  longest frame in the first second from the tap: first roll (cells built) / median of 3`,
      `${firsts[0].toFixed(1)} / ${ctx.stats(firsts).median.toFixed(1)}`,
      'ms',
      'under 34 ms',
    );
    const drawn = await drawnRolls(ctx, throttle);
    ctx.reportFrames(
      `  the same, as the compositor draws it (no recorder, 3 rolls)`,
      drawn.all,
      'p99 ≤ 17 ms, none over 34 ms',
    );
    ctx.reportVsync(`  the same, counted in vsyncs`, drawn.vsyncs);
    ctx.report(
      `  as drawn: longest frame in the first second, first roll (cells built) / median of 3`,
      `${drawn.firsts[0].toFixed(1)} / ${ctx.stats(drawn.firsts).median.toFixed(1)}`,
      'ms',
      'under 34 ms',
    );
    ctx.report(
      `  as drawn: from the release to the first frame with the reels moving, first roll / median of 3`,
      `${drawn.shown[0].toFixed(1)} / ${ctx.stats(drawn.shown).median.toFixed(1)}`,
      'ms',
      'under 34 ms',
    );
    ctx.report(
      `99 reels rolling, ${throttle}x CPU throttling: main-thread time per frame`,
      ctx.stats(perFrame).median,
      'ms',
      'well under 16 ms',
    );
  } finally {
    await context.close();
  }
}

/**
 * The rolls of a fresh page as its compositor draws them, with no frame recorder
 * asking the main thread for frames: from each release to the roll's end, every
 * interval between two drawn frames, and the longest in each roll's first second.
 */
async function drawnRolls(ctx, throttle) {
  const { page, context, cdp, at } = await openNinetyNine(ctx, throttle);
  const all = [];
  const vsyncs = [];
  const firsts = [];
  const shown = [];
  try {
    for (let i = 0; i < 3; i++) {
      const { draws, releases, shownAt, onVsync } = await ctx.compositorDraws(cdp, async () => {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await page.waitForTimeout(ROLL_MS + 200);
      });
      const from = releases[0];
      // The last frame drawn before the release starts the count: the tap's own wait is in it.
      const inRoll = draws.filter((t, k) => t <= from + ROLL_MS && (t >= from || draws[k + 1] >= from));
      let first = 0;
      for (let k = 1; k < inRoll.length; k++) {
        const d = inRoll[k] - inRoll[k - 1];
        all.push(d);
        if (inRoll[k] - from <= 1000) first = Math.max(first, d);
      }
      firsts.push(first);
      vsyncs.push(onVsync(inRoll));
      // The compositor goes on drawing the page as it was while the main thread starts the roll.
      shown.push(shownAt(from) - from);
      await page.waitForTimeout(300);
    }
  } finally {
    await context.close();
  }
  return { all, firsts, shown, vsyncs };
}

export default async function run(ctx) {
  await generationTimes(ctx);
  if (!ctx.browser) return;
  ({ RandomScreen } = await importTs('/tests/e2e/pages/random.ts'));
  await closeTs();
  for (const throttle of [4, 6]) await rollFrames(ctx, throttle);
}
