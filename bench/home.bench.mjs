// Frame intervals on the home screen with the CPU slowed down four and six times (entry) and four times (scroll):
// during the 600 ms entry animation, and during fast flings of the list.

const RUNS = 3;

/**
 * Watches one start from inside the page, so that no test-driver script runs
 * mid-animation. The list is built, hidden, during the home page's wait; it is
 * shown 50 ms after the view, and the entry run starts on a following frame.
 * Records every frame time from the frame that first draws the list until the
 * entry run has ended, and the long frames of the whole start.
 */
function watchStart() {
  const w = window;
  const e = { frames: [], done: false, longFrames: [], list: null };
  w.__entry = e;
  new PerformanceObserver((list) => {
    for (const f of list.getEntries()) e.longFrames.push([f.startTime, f.duration]);
  }).observe({ type: 'long-animation-frame', buffered: true });
  const loop = (t) => {
    e.list ??= document.querySelector('.home-list-inner:not(.home-list-waiting)');
    if (e.list) {
      e.frames.push(t);
      if ((w.__pebblewiseProbe?.animations['home.entry']?.completed ?? 0) >= 1) {
        e.done = true;
        return;
      }
    }
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
}

async function entryFrames(ctx, throttle) {
  const run = [];
  const perFrame = [];
  const shows = [];
  const builds = [];
  for (let i = 0; i < RUNS; i++) {
    const { page, context, cdp } = await ctx.newPage({ throttle });
    try {
      await page.addInitScript(watchStart);
      await page.goto('./');
      await page.waitForFunction(() => document.querySelector('.home-view:not(.home-view-waiting)'), null, {
        timeout: 30_000,
      });
      await cdp.send('Performance.enable');
      const before = await cdp.send('Performance.getMetrics');
      await page.waitForFunction(() => window.__entry.done, null, { timeout: 30_000 });
      const after = await cdp.send('Performance.getMetrics');
      const e = await page.evaluate(() => ({ frames: window.__entry.frames, longFrames: window.__entry.longFrames }));

      // The frame that first draws the list comes before the run: its cost is
      // the interval after it. Every later interval belongs to the run.
      if (e.frames.length > 1) shows.push(e.frames[1] - e.frames[0]);
      for (let k = 2; k < e.frames.length; k++) run.push(e.frames[k] - e.frames[k - 1]);
      // The hidden build is the longest frame well before the list is shown.
      const wait = e.longFrames.filter(([start]) => start < e.frames[0] - 100);
      if (wait.length) builds.push(Math.max(...wait.map(([, d]) => d)));
      const task = (m) => m.metrics.find((x) => x.name === 'TaskDuration')?.value ?? 0;
      if (e.frames.length) perFrame.push(((task(after) - task(before)) * 1000) / e.frames.length);
    } finally {
      await context.close();
    }
  }
  ctx.reportFrames(
    `entry animation, ${throttle}x CPU throttling (${RUNS} starts): frame intervals`,
    run,
    'p99 ≤ 17 ms, none over 34 ms',
  );
  ctx.report(
    `entry animation, ${throttle}x CPU throttling: main-thread time per frame`,
    ctx.stats(perFrame).median,
    'ms',
    'well under 16 ms',
  );
  ctx.report('the frame that shows the list, before the run (median)', ctx.stats(shows).median, 'ms', 'informative');
  if (builds.length)
    ctx.report('building the list, hidden, during the wait (median)', ctx.stats(builds).median, 'ms', 'informative');
}

/**
 * The entry runs of fresh starts as the page's compositor draws them, with no
 * frame recorder asking the main thread for frames: every interval between two
 * frames drawn from the run's start to its end, and how soon its first frame
 * was drawn. The run's times come from the
 * page's own clock, tied to the trace's by a time stamp.
 */
async function drawnEntries(ctx, throttle) {
  const all = [];
  const vsyncs = [];
  const firsts = [];
  for (let i = 0; i < RUNS; i++) {
    const { page, context, cdp } = await ctx.newPage({ throttle });
    try {
      await page.goto('./');
      await page.waitForFunction(() => document.querySelector('.home-view'), null, { timeout: 30_000, polling: 20 });
      let run = null;
      let stampAt = 0;
      const { draws, stamps, onVsync } = await ctx.compositorDraws(cdp, async () => {
        await page.waitForFunction(
          () => (window.__pebblewiseProbe?.animations['home.entry']?.completed ?? 0) >= 1,
          null,
          {
            timeout: 30_000,
            polling: 100,
          },
        );
        ({ run, stampAt } = await page.evaluate(() => {
          const stampAt = performance.now();
          console.timeStamp('bench.entry');
          const r = window.__pebblewiseProbe.animations['home.entry'];
          return { run: { startedAt: r.startedAt, runMs: r.runMs }, stampAt };
        }));
      });
      const shift = stamps['bench.entry'] - stampAt;
      const from = run.startedAt + shift;
      // The motion ends one run after the start; the controller may see its end a little later.
      const to = run.startedAt + run.runMs + shift;
      // From the first frame drawn after the start to the first drawn at or
      // after the end. Before the start the screen was still and drew nothing,
      // so the time since the frame drawn before it is no interval of the run;
      // how late the run's first frame came is its own figure.
      const first = draws.findIndex((t) => t >= from);
      let last = draws.findIndex((t) => t >= to);
      if (last < 0) last = draws.length - 1;
      const inRun = first < 0 ? [] : draws.slice(first, last + 1);
      for (let k = 1; k < inRun.length; k++) all.push(inRun[k] - inRun[k - 1]);
      vsyncs.push(onVsync(inRun));
      if (inRun.length) firsts.push(inRun[0] - from);
      if (process.env.BENCH_DEBUG)
        console.log(
          '   ',
          inRun.map((t, k) => `${(t - from).toFixed(0)}${k ? '+' + (t - inRun[k - 1]).toFixed(0) : ''}`).join(' '),
        );
    } finally {
      await context.close();
    }
  }
  ctx.reportFrames(
    `  the same, as the compositor draws it (no recorder, ${RUNS} starts)`,
    all,
    'p99 ≤ 17 ms, none over 34 ms',
  );
  ctx.reportVsync(`  the same, counted in vsyncs`, vsyncs);
  const s = ctx.stats(firsts);
  ctx.report(
    `  as drawn: the run's first frame on screen, after its start (median / max)`,
    `${s.median.toFixed(1)} / ${s.max.toFixed(1)}`,
    'ms',
    'one frame (~17 ms) after the frame it starts on',
  );
}

/** Frames while the list is flung up and down; the top bar fades with every step. */
async function scrollFrames(ctx) {
  const { page, context, cdp } = await ctx.newPage({ throttle: 4 });
  try {
    // A short screen, so that the list has room to scroll.
    await page.setViewportSize({ width: 390, height: 520 });
    await page.goto('./');
    await page.getByText('做个小决定', { exact: true }).waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => document.querySelector('.lucky-card')?.style.opacity === '1', null, {
      timeout: 30_000,
    });
    const fling = (yDistance) =>
      cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 300, yDistance, speed: 4000, gestureSourceType: 'touch' });
    const { intervals, perFrameMs } = await ctx.mainThreadPerFrame(page, cdp, async () => {
      for (let i = 0; i < 4; i++) {
        await fling(-400);
        await fling(400);
      }
    });
    ctx.reportFrames('fast scroll of the list, 4x CPU throttling: frame intervals', intervals);
    ctx.report(
      'fast scroll of the list, 4x CPU throttling: main-thread time per frame',
      perFrameMs,
      'ms',
      'well under 16 ms',
    );
  } finally {
    await context.close();
  }
}

export default async function run(ctx) {
  if (!ctx.browser) return;
  for (const throttle of [4, 6]) {
    await entryFrames(ctx, throttle);
    await drawnEntries(ctx, throttle);
  }
  await scrollFrames(ctx);
}
