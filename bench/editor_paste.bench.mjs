// A list of 1,000 lines pasted into a row of the template editor, with the CPU
// slowed down four times: from the paste until the frame that draws the rows is
// rendered, with the longest task in between; then a character typed into the
// last row, the editor holding 1,001 rows, until the frame that draws it.

const RUNS = 3;
const LINES = 1000;

const topPage = (page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** A fresh page on a new template's editor, with one empty row that has the keyboard. */
async function openEditor(ctx) {
  const opened = await ctx.newPage({ throttle: 4 });
  const { page } = opened;
  await page.goto('./');
  await page.getByText('做个小决定', { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByText('大转盘小决定', { exact: true }).tap();
  await topPage(page).locator('.wheel-menu').tap();
  await topPage(page).locator('.wheel-template-add').tap();
  await topPage(page).locator('.wheel-template-form').waitFor({ timeout: 30_000 });
  await topPage(page).locator('.wheel-item-add').tap();
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '细项1');
  return opened;
}

/**
 * Arms a watch in the page for `done` (a function source, run in the page each
 * frame): resolves, in the task after the frame that first draws it, with the
 * time since `window.__edit.at` and the longest task in between.
 */
function armWatch(page, done) {
  return page.evaluate((source) => {
    const isDone = new Function(`return (${source})();`);
    const w = window;
    w.__edit = { at: 0, tasks: [] };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__edit.tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask' });
    w.__edit.drawn = new Promise((resolve) => {
      const loop = () => {
        if (w.__edit.at && isDone()) requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
        else requestAnimationFrame(loop);
      };
      requestAnimationFrame(loop);
    });
  }, done.toString());
}

async function measured(page) {
  const drawnAt = await page.evaluate(() => window.__edit.drawn);
  await page.waitForTimeout(500); // late long-task entries
  return page.evaluate((drawnAt) => {
    const { at, tasks } = window.__edit;
    const inside = tasks.filter((t) => t.start + t.duration > at && t.start < drawnAt);
    return { ms: drawnAt - at, longest: Math.max(0, ...inside.map((t) => t.duration)) };
  }, drawnAt);
}

async function pasteRun(ctx) {
  const { page, context } = await openEditor(ctx);
  try {
    await armWatch(page, () => document.querySelectorAll('.wheel-item-row').length === 1000);
    // The keyboard's paste, as the page receives it.
    await page.evaluate((lines) => {
      const text = Array.from({ length: lines }, (_, i) => `选项 ${i + 1}`).join('\n');
      const data = new DataTransfer();
      data.setData('text/plain', text);
      const input = document.activeElement;
      window.__edit.at = performance.now();
      input.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    }, LINES);
    const paste = await measured(page);

    await armWatch(page, () => document.activeElement?.value === `选项 ${1000}!`);
    await page.evaluate(() => {
      document.addEventListener('keydown', () => (window.__edit.at = performance.now()), { capture: true, once: true });
    });
    await page.keyboard.type('!');
    const key = await measured(page);
    return { paste, key };
  } finally {
    await context.close();
  }
}

export default async function run(ctx) {
  if (!ctx.browser) return;
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await pasteRun(ctx));
  const median = (pick) => ctx.stats(runs.map(pick)).median;
  ctx.report(
    `paste of ${LINES} lines into a row at 4×, until drawn (median of ${RUNS})`,
    median((r) => r.paste.ms),
    'ms',
  );
  ctx.report(
    '  its longest task (median)',
    median((r) => r.paste.longest),
    'ms',
  );
  ctx.report(
    `then a key in the last of ${LINES} rows at 4×, until drawn (median)`,
    median((r) => r.key.ms),
    'ms',
    'under 100 ms',
  );
}
