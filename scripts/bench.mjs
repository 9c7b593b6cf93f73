// Runs every bench/*.bench.mjs and prints figures. Figures are information, never pass/fail.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const only = process.argv.slice(2);
if (spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' }).status !== 0) process.exit(1);

const port = Number(process.env.BENCH_PORT ?? 4190);
const server = await preview({ preview: { port, strictPort: true, host: 'localhost' }, logLevel: 'warn' });
const baseURL = `http://localhost:${port}/`;
const executablePath = findChromium();
const browser = executablePath ? await chromium.launch({ executablePath, args: CHROMIUM_ARGS }) : null;
if (!browser) console.log('(no Chromium found: browser figures are skipped)');

function stats(values) {
  const v = [...values].sort((a, b) => a - b);
  if (v.length === 0) return { n: 0, median: NaN, p99: NaN, max: NaN };
  const at = (q) => v[Math.min(v.length - 1, Math.ceil(q * v.length) - 1)];
  return { n: v.length, median: at(0.5), p99: at(0.99), max: v[v.length - 1] };
}

const f = (x) => (Number.isFinite(x) ? x.toFixed(2) : 'n/a');

/** Folders of the profiles on disk, taken away once every browser has closed. */
const profileFolders = [];
process.on('exit', () => {
  for (const folder of profileFolders) rmSync(folder, { recursive: true, force: true, maxRetries: 3 });
});

const ctx = {
  baseURL,
  browser,
  stats,
  /**
   * A fresh profile at phone size, with the CPU slowed down `throttle` times.
   * It is a private one, unless `onDisk`: a profile kept in a folder, as an
   * installed app's is. In a private profile the origin-private file system is
   * held in memory by the browser, and each read or write of the database's
   * files is a round trip to it, about a millisecond each; on disk they cost
   * microseconds.
   */
  async newPage({ throttle = 4, acceptConsent = true, onDisk = false } = {}) {
    const options = {
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      baseURL,
    };
    let context;
    if (onDisk) {
      const folder = mkdtempSync(join(tmpdir(), 'pebblewise-bench-'));
      context = await chromium.launchPersistentContext(folder, { ...options, executablePath, args: CHROMIUM_ARGS });
      profileFolders.push(folder);
    } else {
      context = await browser.newContext(options);
    }
    const page = context.pages()[0] ?? (await context.newPage());
    if (acceptConsent) await page.addInitScript(() => localStorage.setItem('pebblewise.isFirstTimeToUse', 'false'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    return { page, context, cdp };
  },
  /** Records the intervals between animation frames while `during` runs. */
  async frameIntervals(page, during) {
    await page.evaluate(() => {
      const w = window;
      w.__frames = [];
      w.__recording = true;
      const loop = (t) => {
        if (!w.__recording) return;
        w.__frames.push(t);
        requestAnimationFrame(loop);
      };
      requestAnimationFrame(loop);
    });
    await during();
    const times = await page.evaluate(() => {
      window.__recording = false;
      return window.__frames;
    });
    const intervals = [];
    for (let i = 1; i < times.length; i++) intervals.push(times[i] - times[i - 1]);
    return intervals;
  },
  /** Main-thread busy time per frame from the long-task-free trace of one run of `during`. */
  async mainThreadPerFrame(page, cdp, during) {
    await cdp.send('Performance.enable');
    const before = await cdp.send('Performance.getMetrics');
    const intervals = await ctx.frameIntervals(page, during);
    const after = await cdp.send('Performance.getMetrics');
    const metric = (m, name) => m.metrics.find((x) => x.name === name)?.value ?? 0;
    const busy = ['ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration', 'TaskDuration'].map(
      (n) => metric(after, n) - metric(before, n),
    );
    const taskMs = busy[3] * 1000;
    return { intervals, perFrameMs: intervals.length ? taskMs / intervals.length : NaN };
  },
  /**
   * The frames the page's compositor drew while `during` ran, from a trace, with
   * nothing of the bench's own asking the main thread for frames: what is on the
   * screen for animations the compositor runs. Returns the draw times, the
   * times of the page's touch releases in between and of its `console.timeStamp`
   * labels, all in ms on one clock, and `shownAt(t)`: the first frame drawn with
   * what the main thread did after `t`.
   */
  async compositorDraws(cdp, during) {
    const events = [];
    const onData = (e) => events.push(...e.value);
    cdp.on('Tracing.dataCollected', onData);
    const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.start', {
      categories: 'disabled-by-default-devtools.timeline.frame,devtools.timeline',
      transferMode: 'ReportEvents',
    });
    await during();
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', onData);
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    const mine = (e) => e.pid === main?.pid;
    const drawEvents = events.filter((e) => e.name === 'DrawFrame' && mine(e)).sort((a, b) => a.ts - b.ts);
    const draws = drawEvents.map((e) => e.ts / 1000);
    // Every draw answers one vsync, numbered by the compositor's begin-frame sequence:
    // counted in those, a frame's interval has none of the draw time's jitter. A
    // draw that comes a whole vsync or more after its begin-frame shows that much later.
    const beginFrames = events.filter((e) => e.name === 'BeginFrame' && mine(e)).sort((a, b) => a.ts - b.ts);
    const firstBegin = beginFrames[0];
    const lastBegin = beginFrames.at(-1);
    const seqSpan = (lastBegin?.args?.frameSeqId ?? 0) - (firstBegin?.args?.frameSeqId ?? 0);
    const vsyncMs = seqSpan > 0 ? (lastBegin.ts - firstBegin.ts) / 1000 / seqSpan : 1000 / 60;
    const begunAt = new Map(beginFrames.map((e) => [e.args?.frameSeqId, e.ts / 1000]));
    const seqAt = new Map(
      drawEvents.map((e) => {
        const seq = e.args?.frameSeqId;
        const late = e.ts / 1000 - (begunAt.get(seq) ?? e.ts / 1000);
        return [e.ts / 1000, seq + Math.max(0, Math.floor(late / vsyncMs))];
      }),
    );
    // Chromium's own verdict on each vsync's frame, from its frame reporter.
    const verdicts = events
      .filter((e) => e.name === 'PipelineReporter' && e.ph === 'b' && mine(e) && e.args?.frame_reporter)
      .map((e) => ({ t: e.ts / 1000, state: e.args.frame_reporter.state }));
    const onVsync = (inRun) => {
      const intervals = [];
      for (let k = 1; k < inRun.length; k++) {
        const gap = (seqAt.get(inRun[k]) ?? NaN) - (seqAt.get(inRun[k - 1]) ?? NaN);
        if (gap > 0) intervals.push(gap * vsyncMs);
      }
      const from = inRun[0];
      const to = inRun.at(-1);
      const dropped = verdicts.filter((v) => v.t >= from && v.t < to && v.state === 'STATE_DROPPED').length;
      return { intervals, dropped };
    };
    const times = (name, more = () => true) =>
      events
        .filter((e) => e.name === name && mine(e) && more(e))
        .map((e) => e.ts / 1000)
        .sort((a, b) => a - b);
    const releases = times('EventDispatch', (e) => e.args?.data?.type === 'pointerup');
    // `console.timeStamp(label)` calls of the page, to tie its own clock to the trace's.
    const stamps = Object.fromEntries(
      events
        .filter((e) => e.name === 'TimeStamp' && mine(e) && typeof e.args?.data?.message === 'string')
        .map((e) => [e.args.data.message, e.ts / 1000]),
    );
    // A frame drawn while the main thread is still busy with what a tap changed
    // shows the page as it was: `shownAt` finds the first that shows the change.
    const mainFrames = times('BeginMainThreadFrame');
    const activations = times('ActivateLayerTree');
    const shownAt = (t) => {
      const made = mainFrames.find((m) => m > t);
      const active = made === undefined ? undefined : activations.find((a) => a > made);
      return active === undefined ? undefined : draws.find((d) => d > active);
    };
    return { draws, releases, stamps, shownAt, onVsync };
  },
  /** Prints one figure line. */
  report(label, value, unit = 'ms', target = '') {
    console.log(
      `  ${label.padEnd(58)} ${typeof value === 'number' ? f(value) : value} ${unit}${target ? `   (target: ${target})` : ''}`,
    );
  },
  /**
   * Prints the frame intervals of runs counted in vsyncs (each from
   * `compositorDraws().onVsync`), with how many vsyncs went by with no new frame
   * and how many frames Chromium's frame reporter counts as dropped.
   */
  reportVsync(label, runs, target = 'p99 ≤ 17 ms, none over 34 ms') {
    const intervals = runs.flatMap((r) => r.intervals);
    const missed = intervals.reduce((n, d) => n + Math.max(0, Math.round(d / (1000 / 60)) - 1), 0);
    const dropped = runs.reduce((n, r) => n + r.dropped, 0);
    const s = stats(intervals);
    console.log(
      `  ${label.padEnd(58)} p99 ${f(s.p99)} ms, max ${f(s.max)} ms, ${missed} of ${s.n + missed} vsyncs missed, ${dropped} frames dropped by Chromium's count   (target: ${target})`,
    );
  },
  reportFrames(label, intervals, target = 'p99 ≤ 17 ms, none over 33 ms') {
    const s = stats(intervals);
    console.log(
      `  ${label.padEnd(58)} median ${f(s.median)} ms, p99 ${f(s.p99)} ms, max ${f(s.max)} ms over ${s.n} frames   (target: ${target})`,
    );
  },
};

const dir = resolve('bench');
const files = readdirSync(dir)
  .filter((n) => n.endsWith('.bench.mjs'))
  .sort()
  .filter((n) => only.length === 0 || only.some((o) => n.includes(o)));
for (const name of files) {
  console.log(`\n${name.replace('.bench.mjs', '')}`);
  try {
    const mod = await import(pathToFileURL(join(dir, name)).href);
    await mod.default(ctx);
  } catch (err) {
    console.log(`  could not run: ${err instanceof Error ? err.message : String(err)}`);
  }
}

await browser?.close();
await new Promise((r) => server.httpServer.close(r));
process.exit(0);
