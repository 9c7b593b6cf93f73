// The decision wheel: frames during full 5 s spins of the 13-item template
// "中午/晚上吃什么" with the CPU slowed down four and six times, the main-thread time per
// frame, the cost of the per-frame sector rule in Node, and a wheel of 200 labels of
// 200 characters: from the tap in the list until it is drawn and on the screen, and a spin of it.
import { closeTs, importTs } from './node_import.mjs';

const SPINS = 2;
/** A spin's length, from its first frame to its last. */
const SPIN_MS = 5000;
const TEMPLATE = '中午/晚上吃什么';

const topPage = (page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** Home → wheel → the template list. */
async function openTemplateList(page) {
  await page.goto('./');
  await page.getByText('做个小决定', { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByText('大转盘小决定', { exact: true }).tap();
  await topPage(page).locator('.wheel-menu').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(800);
  await topPage(page).locator('.wheel-menu').tap();
}

/** Home → wheel → template list → the 13-item template on a new wheel page. */
async function openThirteen(page) {
  await openTemplateList(page);
  await topPage(page).locator('.wheel-template-name', { hasText: TEMPLATE }).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(800);
  await topPage(page).locator('.wheel-template-name', { hasText: TEMPLATE }).tap();
  await page.waitForFunction(
    (n) => {
      const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
      return pages[pages.length - 1]?.querySelector('.wheel-board')?.getAttribute('data-items') === String(n);
    },
    13,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(1000); // the slide-in is over
}

/**
 * The main thread's busy time while `during` runs, per 60 Hz display frame of
 * the time it took in the page, with nothing of the bench's own asking for frames.
 */
async function busyPerDisplayFrame(page, cdp, during) {
  await cdp.send('Performance.enable');
  const metric = (m) => m.metrics.find((x) => x.name === 'TaskDuration')?.value ?? 0;
  const before = metric(await cdp.send('Performance.getMetrics'));
  const from = await page.evaluate(() => performance.now());
  await during();
  const to = await page.evaluate(() => performance.now());
  const busyMs = (metric(await cdp.send('Performance.getMetrics')) - before) * 1000;
  return busyMs / ((to - from) / (1000 / 60));
}

/** Taps "GO" in the page and resolves when the board has come to rest: no polling from here. */
function spinOnce(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
        const board = pages[pages.length - 1].querySelector('.wheel-board');
        const rest = new MutationObserver(() => {
          rest.disconnect();
          resolve();
        });
        rest.observe(board, { attributes: true, attributeFilter: ['data-rotation'] });
        // A stamp for the trace of `ctx.compositorDraws`, which reads it.
        console.timeStamp('bench.spin-go');
        board.parentElement.querySelector('.wheel-go').click();
      }),
  );
}

async function spinFrames(ctx, throttle) {
  const { page, context, cdp } = await ctx.newPage({ throttle });
  try {
    await openThirteen(page);
    // What the measuring costs by itself: the same page at rest for as long as a
    // spin, with only the frame recorder asking for frames. Blink's fixed work for
    // a frame is in it too, and a spin needs a frame every vsync for its text.
    const idle = [];
    for (let i = 0; i < SPINS; i++)
      idle.push((await ctx.mainThreadPerFrame(page, cdp, () => page.waitForTimeout(5000))).perFrameMs);
    const intervals = [];
    const perFrame = [];
    for (let i = 0; i < SPINS; i++) {
      const run = await ctx.mainThreadPerFrame(page, cdp, () => spinOnce(page));
      intervals.push(...run.intervals);
      perFrame.push(run.perFrameMs);
    }
    // The app alone, without the recorder asking the main thread for every frame:
    // its busy time over the spin, per display frame (60 Hz) of the spin.
    const alone = [];
    for (let i = 0; i < SPINS; i++) alone.push(await busyPerDisplayFrame(page, cdp, () => spinOnce(page)));
    // As the compositor draws it, with no recorder.
    const drawn = [];
    const vsyncs = [];
    for (let i = 0; i < SPINS; i++) {
      const { draws, stamps, onVsync } = await ctx.compositorDraws(cdp, () => spinOnce(page));
      // From the first frame after the tap to the board's last frame of the spin: the
      // page marks the rest only once its main thread gets to it, and draws nothing
      // new in between.
      const first = draws.find((t) => t >= stamps['bench.spin-go']);
      const inRun = draws.filter((t) => t >= first && t <= first + SPIN_MS);
      for (let k = 1; k < inRun.length; k++) drawn.push(inRun[k] - inRun[k - 1]);
      vsyncs.push(onVsync(inRun));
    }
    const spin = ctx.stats(perFrame).median;
    const floor = ctx.stats(idle).median;
    ctx.reportFrames(
      `wheel spin, 13 items, ${throttle}x CPU throttling (${SPINS} spins): frame intervals`,
      intervals,
      'p99 ≤ 17 ms, none over 34 ms',
    );
    ctx.reportFrames(
      `  the same, as the compositor draws it (no recorder, ${SPINS} spins)`,
      drawn,
      'p99 ≤ 17 ms, none over 34 ms',
    );
    ctx.reportVsync(`  the same, counted in vsyncs`, vsyncs);
    ctx.report(
      `wheel spin, 13 items, ${throttle}x CPU throttling: main-thread time per frame`,
      spin,
      'ms',
      'under 4 ms',
    );
    ctx.report('  of which any frame costs (page at rest, recorder only)', floor, 'ms');
    ctx.report('  the spin itself (difference)', spin - floor, 'ms');
    ctx.report(
      `wheel spin, 13 items, ${throttle}x: main-thread time per display frame, no recorder`,
      ctx.stats(alone).median,
      'ms',
      'under 4 ms',
    );
  } finally {
    await context.close();
  }
}

/** The sector rule runs once per frame; its cost per call, over a million rotations. */
async function calIndexCost(ctx) {
  const { calIndex } = await importTs('/src/pages/wheel/wheel_geometry.ts');
  const N = 1_000_000;
  const times = [];
  let sink = 0;
  for (let r = 0; r < 7; r++) {
    const t0 = performance.now();
    for (let i = 0; i < N; i++) sink += calIndex(20 + (i / N) * 5, 13);
    times.push(((performance.now() - t0) * 1e6) / N);
  }
  if (sink < 0) console.log(sink);
  ctx.report(
    'calIndex, median per call of 7 × 1e6 (Node, one core)',
    ctx.stats(times).median,
    'ns',
    'a handful of float operations',
  );
  await closeTs();
}

// ---- A wheel of many long labels: 200 rows of 200 characters (the editor's limits).

const LONG_ROWS = 200;
const LONG_CHARS = 200;
const LONG_NAME = '两百个长细项';
const PHRASE = '今天中午去哪里吃饭好呢楼下的面馆街角的饺子店还是远一点的火锅店，';

/** Row i's label: the phrase from a different start, 200 characters long. */
function longLabel(i) {
  let s = `${i + 1}号`;
  for (let k = i; s.length < LONG_CHARS; k++) s += PHRASE[k % PHRASE.length];
  return s;
}

/** Waits until `route` is on top and the navigator has settled, however long a big save takes. */
const arrive = (page, route) =>
  page.waitForFunction((r) => window.__pebblewiseNav?.names.at(-1) === r && window.__pebblewiseNav.settled, route, {
    timeout: 60_000,
  });

/** Home → wheel → list → a new template of 200 long rows, saved the way the browser tests make one; ends on the list. */
async function createLongTemplate(page) {
  const { TemplateList } = await importTs('/tests/e2e/pages/wheel.ts');
  await closeTs();
  await openTemplateList(page);
  await arrive(page, '/WheelTemplateListPage');
  const rows = Array.from({ length: LONG_ROWS }, (_, i) => longLabel(i));
  await new TemplateList(page).create(LONG_NAME, rows, arrive);
  await topPage(page).locator('.wheel-template-name', { hasText: LONG_NAME }).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(800);
}

/**
 * From the tap on the template in the list to the first frame after the new
 * wheel page holds its 200-sector board with all its labels, and the longest
 * task in between.
 */
async function tapToWheel(page) {
  // Everything the page is asked is asked before the tap: a Playwright query in
  // the measured window would compile its helper script on the throttled thread.
  await page.evaluate(() => {
    const w = window;
    w.__long = { tap: 0, tasks: [] };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask' });
    document.addEventListener('touchstart', () => (w.__long.tap ||= performance.now()), { capture: true, once: true });
    const boardIn = () => {
      const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
      const board = pages[pages.length - 1]?.querySelector('.wheel-board');
      if (board?.getAttribute('data-items') !== '200') return false;
      // The labels as elements, or drawn into one canvas.
      return (
        board.querySelectorAll('.wheel-label').length === 200 ||
        board.querySelector('.wheel-label-canvas')?.getAttribute('data-drawn') === '200'
      );
    };
    w.__long.drawn = new Promise((resolve) => {
      const loop = () => {
        if (boardIn()) requestAnimationFrame(resolve);
        else requestAnimationFrame(loop);
      };
      requestAnimationFrame(loop);
    });
  });
  const drawn = page.evaluate(() => window.__long.drawn);
  await topPage(page).locator('.wheel-template-name', { hasText: LONG_NAME }).tap();
  const drawnAt = await drawn;
  await page.waitForTimeout(500); // late long-task entries
  return page.evaluate((drawnAt) => {
    const { tap, tasks } = window.__long;
    const inside = tasks.filter((t) => t.start + t.duration > tap && t.start < drawnAt);
    return { ms: drawnAt - tap, longest: Math.max(0, ...inside.map((t) => t.duration)) };
  }, drawnAt);
}

// Enough taps for a median: the main thread's share of each varies with the machine.
const LONG_TAPS = 7;

/**
 * One more tap, traced: the raster threads' work for the new page after the tap
 * and when the last of it ends. CPU throttling suspends only the page's main
 * thread, so this is the machine's own speed. The last raster is the page's
 * once its slide-in is over; the wheel is on the screen well before.
 */
async function tracedTapToWheel(page, cdp) {
  const events = [];
  const collect = (d) => events.push(...d.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await tapToWheel(page);
  await page.waitForTimeout(3000); // raster that outlasts the main thread's frame
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const tap = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'touchstart');
  if (!tap) return null;
  const raster = events.filter((e) => e.name === 'RasterTask' && e.ph === 'X' && e.ts > tap.ts);
  return {
    rasterMs: raster.reduce((sum, e) => sum + e.dur, 0) / 1000,
    lastEndMs: raster.length ? (Math.max(...raster.map((e) => e.ts + e.dur)) - tap.ts) / 1000 : NaN,
  };
}

/** Back from the wheel to the list, as the user would: the menu in the app bar. */
async function backToList(page) {
  await page.waitForTimeout(800); // the slide-in is over
  await topPage(page).locator('.wheel-menu').tap();
  await topPage(page).locator('.wheel-template-name', { hasText: LONG_NAME }).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(800);
}

async function longLabels(ctx) {
  for (const throttle of [4, 6]) {
    const { page, context, cdp } = await ctx.newPage({ throttle: 1 });
    try {
      await createLongTemplate(page);
      const runs = [];
      for (let i = 0; i < LONG_TAPS; i++) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
        runs.push(await tapToWheel(page));
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await backToList(page);
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      const traced = await tracedTapToWheel(page, cdp);
      await page.waitForTimeout(800); // the slide-in is over
      const paintMs = await page.evaluate(() => window.__pebblewiseProbe?.sheets?.['wheel.labels']?.paintMs ?? NaN);
      const spin = await ctx.mainThreadPerFrame(page, cdp, () => spinOnce(page));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const ms = ctx.stats(runs.map((r) => r.ms));
      const longest = ctx.stats(runs.map((r) => r.longest));
      const label = `wheel of 200 × 200-character labels, ${throttle}x CPU throttling (${LONG_TAPS} taps)`;
      ctx.report(`${label}: tap in list → wheel drawn, median`, ms.median, 'ms', throttle === 4 ? 'within 300 ms' : '');
      ctx.report('  slowest of the taps', ms.max, 'ms');
      ctx.report('  longest task in between, median (0: none over 50 ms)', longest.median, 'ms', 'none over 100 ms');
      ctx.report('  longest task of all the taps', longest.max, 'ms');
      if (traced) {
        ctx.report('  raster of the new page after the tap (one traced tap)', traced.rasterMs, 'ms');
        ctx.report('  tap → last raster done, the slide-in over', traced.lastEndMs, 'ms');
      }
      // Throttling suspends only the main thread, but a painter that needs it waits too.
      ctx.report('  its labels painted in the workers, the slower of them (last tap)', paintMs, 'ms');
      ctx.reportFrames('  a spin of this wheel: frame intervals', spin.intervals);
      ctx.report('  a spin of this wheel: main-thread time per frame', spin.perFrameMs, 'ms');
    } finally {
      await context.close();
    }
  }
}

/**
 * The same spins with sound off and with sound on: every tick is scheduled at
 * the tap. A page's first spin with sound on also makes the audio context, so
 * it is reported apart from the next one.
 */
async function spinFramesBySound(ctx) {
  for (const soundOn of [false, true]) {
    const { page, context, cdp } = await ctx.newPage({ throttle: 4 });
    try {
      await page.addInitScript((on) => localStorage.setItem('pebblewise.soundOn', String(on)), soundOn);
      await openThirteen(page);
      for (const which of ['first', 'second']) {
        const before = await page.evaluate(() => window.__pebblewiseSound?.records.length ?? 0);
        const run = await ctx.mainThreadPerFrame(page, cdp, () => spinOnce(page));
        const scheduled = (await page.evaluate(() => window.__pebblewiseSound?.records.length ?? 0)) - before;
        const sound = soundOn ? 'sound on ' : 'sound off';
        ctx.reportFrames(`wheel spin, ${sound}, ${which} of the page (${scheduled} sounds)`, run.intervals);
        ctx.report('  main-thread time per frame', run.perFrameMs, 'ms');
      }
    } finally {
      await context.close();
    }
  }
}

export default async function run(ctx) {
  // BENCH_ONLY=spin,sound,labels runs only those parts.
  const only = process.env.BENCH_ONLY?.split(',');
  const runs = (name) => !only || only.includes(name);
  await calIndexCost(ctx);
  if (!ctx.browser) return;
  if (runs('spin')) for (const throttle of [4, 6]) await spinFrames(ctx, throttle);
  if (runs('sound')) await spinFramesBySound(ctx);
  if (runs('labels')) await longLabels(ctx);
}
