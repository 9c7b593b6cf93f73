// The database's two stores side by side, at 4× CPU throttling, in a profile on
// disk and in a private one: the storage pool, and the whole file kept in
// IndexedDB where the pool cannot run (made here by serving the database worker
// without sync access handles). For each: a first start split into its phases,
// and the save of a new 30-row template, timed as its one trip to the database
// worker (the batch posted until its answer, which waits for the store to keep
// it), and from the tap on "保存" until the fresh list shows the template.

import { closeTs, importTs } from './node_import.mjs';
import { oneStart } from './startup.bench.mjs';

const THROTTLE = 4;
const STARTS = 5;
const ROWS = 30;

/** The rows of the template saved: "第1项" … "第30项". */
const thirtyRows = Array.from({ length: ROWS }, (_, r) => `第${r + 1}项`);
/** The browser tests' page object of the template editor, loaded in `run`. */
let TemplateEditor;

/** Serves the database worker with `prelude` run before its own code. */
async function withWorkerPrelude(context, prelude) {
  await context.route(/\/sqlite_worker[^/]*\.js(\?.*)?$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `${prelude}\n${await response.text()}` });
  });
}

const STORES = [
  { name: 'storage pool', prepare: async () => {} },
  {
    name: 'IndexedDB',
    prepare: (context) => withWorkerPrelude(context, 'delete FileSystemFileHandle.prototype.createSyncAccessHandle;'),
  },
];

/** Times every batch posted to the database worker until its answer; installed before the app's scripts. */
function recordBatches() {
  const w = window;
  w.__batches = [];
  const Native = w.Worker;
  w.Worker = class extends Native {
    constructor(...args) {
      super(...args);
      const byId = new Map();
      const post = this.postMessage.bind(this);
      this.postMessage = (msg, ...rest) => {
        if (msg?.request?.kind === 'batch') {
          const entry = { statements: msg.request.statements.length, sentAt: performance.now() };
          byId.set(msg.id, entry);
          w.__batches.push(entry);
        }
        return post(msg, ...rest);
      };
      this.addEventListener('message', (e) => {
        const entry = byId.get(e.data?.id);
        if (entry) entry.doneAt = performance.now();
      });
    }
  };
}

/** One save of a new template of `ROWS` rows: its batch's trip to the worker, and tap → list with it. */
async function oneSave(ctx, store, onDisk) {
  const { page, context } = await ctx.newPage({ throttle: THROTTLE, onDisk });
  try {
    await store.prepare(context);
    await page.addInitScript(recordBatches);
    await page.goto('./');
    await page.getByText('做个小决定', { exact: true }).waitFor({ timeout: 30_000 });
    // Straight to a new template's editor, through the app's own navigator.
    await page.evaluate(async () => {
      await window.__pebblewiseNav.whenSettled();
      await window.__pebblewiseNav.pushNamed('/WheelTemplatePage');
      await window.__pebblewiseNav.whenSettled();
    });
    const editor = new TemplateEditor(page);
    await editor.name.waitFor();
    await editor.fill('三十项', thirtyRows);
    await page.evaluate(() => {
      window.addEventListener('touchend', (e) => (window.__tapAt = e.timeStamp), { capture: true, once: true });
    });
    await editor.save.tap();
    await page.waitForFunction(
      () => {
        const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
        const top = pages[pages.length - 1];
        const shown = Array.from(top?.querySelectorAll('.wheel-template-name') ?? []).some(
          (n) => n.textContent === '三十项',
        );
        if (shown) window.__listAt ??= performance.now();
        return shown;
      },
      undefined,
      { timeout: 30_000, polling: 'raf' },
    );
    return await page.evaluate((rows) => {
      const batch = window.__batches.find((b) => b.statements > rows && b.doneAt !== undefined);
      return { trip: batch.doneAt - batch.sentAt, list: window.__listAt - window.__tapAt };
    }, ROWS);
  } finally {
    await context.close();
  }
}

export default async function run(ctx) {
  if (!ctx.browser) return;
  ({ TemplateEditor } = await importTs('/tests/e2e/pages/wheel.ts'));
  await closeTs();
  for (const onDisk of [true, false]) {
    const where = onDisk ? 'a profile on disk' : 'a private profile';
    for (const store of STORES) {
      const starts = [];
      for (let i = 0; i < STARTS; i++) starts.push(await oneStart(ctx, THROTTLE, onDisk, store.prepare));
      ctx.report(`first start on the ${store.name} (${THROTTLE}× throttle, ${where}, median)`, '', '');
      for (const name of Object.keys(starts[0].phases)) {
        ctx.report(`  ${name}`, ctx.stats(starts.map((s) => s.phases[name])).median, 'ms');
      }
      const saves = [];
      for (let i = 0; i < (onDisk ? 5 : 3); i++) saves.push(await oneSave(ctx, store, onDisk));
      ctx.report(
        `save of ${ROWS} rows on the ${store.name}: its trip to the database worker (${THROTTLE}×, ${where}, median)`,
        ctx.stats(saves.map((s) => s.trip)).median,
        'ms',
      );
      ctx.report(
        `  tap on "保存" → the list shows the template (median)`,
        ctx.stats(saves.map((s) => s.list)).median,
        'ms',
      );
    }
  }
}
