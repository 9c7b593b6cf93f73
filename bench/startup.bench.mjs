// First start on a fresh profile, with the CPU slowed down four and six times:
// the splash's first paint, how long the splash stays, and how the start-up
// loading splits between script load, the database worker's start, the storage
// pool, the schema, the lucky numbers and the seeding of the templates. Each in
// a profile on disk, as an installed app has, and in a private one, where the
// browser holds the storage pool's files in memory.
// Run it under ../shared/tools/under-load.sh for the figures of a busy machine.

const STARTS = 5;
const THROTTLES = [4, 6];

/**
 * Times every request to the database worker from the page: when it was posted,
 * its kind, and when its answer came back. Installed before the app's scripts run.
 */
function recordStart() {
  const w = window;
  w.__start = { requests: [], workerAt: NaN, frameAt: undefined };
  new MutationObserver(() => {
    if (w.__start.frameAt === undefined && document.querySelector('ion-app')) w.__start.frameAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
  const Native = w.Worker;
  w.Worker = class extends Native {
    constructor(...args) {
      super(...args);
      w.__start.workerAt = performance.now();
      const byId = new Map();
      const post = this.postMessage.bind(this);
      this.postMessage = (msg, ...rest) => {
        const entry = { kind: msg?.request?.kind, sql: msg?.request?.statement?.sql, sentAt: performance.now() };
        if (msg?.id !== undefined) byId.set(msg.id, entry);
        w.__start.requests.push(entry);
        return post(msg, ...rest);
      };
      this.addEventListener('message', (e) => {
        const entry = byId.get(e.data?.id);
        if (entry) entry.doneAt = performance.now();
      });
    }
  };
}

/** The phases of one start, in ms, from the page's own clock and the worker's marks. */
function phases(start, workerMarks, workerOrigin, pageOrigin, firstPaint) {
  const req = start.requests;
  const first = req[0];
  const open = req.find((r) => r.kind === 'open');
  // Requests in order: init, open, [the schema's transaction], select, [insert], the seeding's requests.
  const afterOpen = req.slice(req.indexOf(open) + 1);
  const schemaEnd = afterOpen[0]?.kind === 'begin' ? afterOpen.find((r) => r.kind === 'commit') : open;
  const select = req[req.indexOf(schemaEnd) + 1];
  const next = req[req.indexOf(select) + 1];
  const insert = next && next.kind === 'run' ? next : null;
  // The seeding is the last of the start's requests: the last answered before
  // the app frame came. Requests of the home page may follow, still unanswered.
  const seedEnd = req.findLast((r) => r.doneAt !== undefined && r.doneAt <= start.frameAt) ?? req[req.length - 1];
  const toPage = (t) => t + workerOrigin - pageOrigin;
  const loaded = workerMarks['sqlite:loaded'];
  const pool = workerMarks['sqlite:pool-ready'];
  return {
    'script load (navigation → first database request)': first.sentAt,
    'worker start and SQLite load': loaded !== undefined ? toPage(loaded) - first.sentAt : NaN,
    'storage pool (open or create)': loaded !== undefined && pool !== undefined ? pool - loaded : NaN,
    'pool ready → database open': open.doneAt - (pool !== undefined ? toPage(pool) : first.sentAt),
    'schema (tables and version)': schemaEnd.doneAt - open.doneAt,
    'reading today': select.doneAt - schemaEnd.doneAt,
    'lucky draw and its insert': insert ? insert.doneAt - select.doneAt : 0,
    'seeding the templates': seedEnd.doneAt - (insert ?? select).doneAt,
    'loading done → splash gone (the 1000 ms minimum)': start.frameAt - seedEnd.doneAt,
    'splash on screen (first paint → app frame)': start.frameAt - firstPaint,
  };
}

/**
 * Opens the app in `page` and times its splash: from the first paint to the
 * app frame (ion-app) replacing it, on the page's own clock.
 */
export async function startAndTime(page) {
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (window.__frameAt === undefined && document.querySelector('ion-app')) window.__frameAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('./');
  await page.waitForSelector('ion-app', { state: 'attached', timeout: 30000 });
  const r = await page.evaluate(() => {
    const fp = performance
      .getEntriesByType('paint')
      .find((e) => e.name === 'first-paint' || e.name === 'first-contentful-paint');
    return { firstPaint: fp ? fp.startTime : NaN, frameAt: window.__frameAt };
  });
  return { firstPaint: r.firstPaint, splash: r.frameAt - r.firstPaint };
}

/**
 * One first start on a fresh profile, split into its phases (ms). `prepare`
 * runs on the new context before the app is opened (e.g. to serve the database
 * worker with other storage features).
 */
export async function oneStart(ctx, throttle, onDisk, prepare = async () => {}) {
  const { page, context } = await ctx.newPage({ throttle, onDisk });
  try {
    await prepare(context);
    await page.addInitScript(recordStart);
    const workerReady = page.waitForEvent('worker', { timeout: 30_000 });
    await page.goto('./');
    await page.waitForSelector('ion-app', { state: 'attached', timeout: 30_000 });
    const worker = await workerReady;
    const r = await page.evaluate(() => {
      const fp = performance
        .getEntriesByType('paint')
        .find((e) => e.name === 'first-paint' || e.name === 'first-contentful-paint');
      return { firstPaint: fp ? fp.startTime : NaN, start: window.__start, origin: performance.timeOrigin };
    });
    const w = await worker.evaluate(() => ({
      origin: performance.timeOrigin,
      marks: Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, m.startTime])),
    }));
    return { firstPaint: r.firstPaint, phases: phases(r.start, w.marks, w.origin, r.origin, r.firstPaint) };
  } finally {
    await context.close();
  }
}

export default async function run(ctx) {
  if (!ctx.browser) return;
  for (const throttle of THROTTLES) for (const onDisk of [true, false]) await report(ctx, throttle, onDisk);
}

async function report(ctx, throttle, onDisk) {
  const starts = [];
  for (let i = 0; i < STARTS; i++) starts.push(await oneStart(ctx, throttle, onDisk));
  const where = onDisk ? 'a profile on disk' : 'a private profile';
  ctx.report(
    `navigation to the splash's first paint (${throttle}× throttle, ${where}, median)`,
    ctx.stats(starts.map((s) => s.firstPaint)).median,
    'ms',
    'under 150 ms',
  );
  for (const name of Object.keys(starts[0].phases)) {
    const target = name.startsWith('splash on screen') ? 'about 1000–1100 ms' : '';
    ctx.report(`  ${name}`, ctx.stats(starts.map((s) => s.phases[name])).median, 'ms', target);
  }
}
