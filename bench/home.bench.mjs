// Frame intervals on the home screen with the CPU slowed down four times:
// during the 600 ms entry animation, and during fast flings of the list.

const RUNS = 3;

/**
 * The entry animation, from its first frame until the card has come to rest, and
 * apart from it the one frame that builds the list (50 ms after the home view),
 * which comes before the animation's first frame: everything it adds starts at
 * opacity 0 except the tool tiles.
 */
async function entryFrames(ctx) {
  const all = [];
  const perFrame = [];
  const builds = [];
  for (let i = 0; i < RUNS; i++) {
    const { page, context, cdp } = await ctx.newPage({ throttle: 4 });
    try {
      await page.addInitScript(() => {
        window.__buildFrames = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__buildFrames.push([e.startTime, e.duration]);
        }).observe({ type: 'long-animation-frame' });
      });
      await page.goto('./');
      // Watched from inside the page, so that no test-driver script is compiled mid-animation.
      await page.evaluate(() => {
        window.__cardAtRest = new Promise((resolve) => {
          const check = () => (document.querySelector('.lucky-card')?.style.opacity === '1' ? resolve(true) : requestAnimationFrame(check));
          requestAnimationFrame(check);
        });
        window.__listSeen = new Promise((resolve) => {
          const check = () => (document.querySelector('.home-list-inner') ? resolve(performance.now()) : requestAnimationFrame(check));
          requestAnimationFrame(check);
        });
      });
      const listAt = await page.evaluate(() => window.__listSeen);
      const { intervals, perFrameMs } = await ctx.mainThreadPerFrame(page, cdp, () => page.evaluate(() => window.__cardAtRest));
      all.push(...intervals);
      perFrame.push(perFrameMs);
      // The longest frame that ended just before the list was seen is the one that built it.
      const frames = await page.evaluate(() => window.__buildFrames);
      const before = frames.filter(([start, dur]) => start + dur <= listAt + 1 && start + dur > listAt - 500);
      if (before.length) builds.push(Math.max(...before.map(([, dur]) => dur)));
    } finally {
      await context.close();
    }
  }
  ctx.reportFrames(`entry animation, 4x CPU throttling (${RUNS} starts): frame intervals`, all);
  ctx.report('entry animation, 4x CPU throttling: main-thread time per frame', ctx.stats(perFrame).median, 'ms', 'well under 16 ms');
  if (builds.length) ctx.report('the frame that builds the list, 4x CPU throttling (median)', ctx.stats(builds).median, 'ms', 'informative');
}

/** Frames while the list is flung up and down; the top bar fades with every step. */
async function scrollFrames(ctx) {
  const { page, context, cdp } = await ctx.newPage({ throttle: 4 });
  try {
    // A short screen, so that the list has room to scroll.
    await page.setViewportSize({ width: 390, height: 520 });
    await page.goto('./');
    await page.getByText('做个小决定', { exact: true }).waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => document.querySelector('.lucky-card')?.style.opacity === '1', null, { timeout: 30_000 });
    const fling = (yDistance) =>
      cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 300, yDistance, speed: 4000, gestureSourceType: 'touch' });
    const { intervals, perFrameMs } = await ctx.mainThreadPerFrame(page, cdp, async () => {
      for (let i = 0; i < 4; i++) {
        await fling(-400);
        await fling(400);
      }
    });
    ctx.reportFrames('fast scroll of the list, 4x CPU throttling: frame intervals', intervals);
    ctx.report('fast scroll of the list, 4x CPU throttling: main-thread time per frame', perFrameMs, 'ms', 'well under 16 ms');
  } finally {
    await context.close();
  }
}

export default async function run(ctx) {
  if (!ctx.browser) return;
  await entryFrames(ctx);
  await scrollFrames(ctx);
}
