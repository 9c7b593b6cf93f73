// How soon a tap answers, with the CPU slowed down four and six times (a low-end
// phone): "生成随机数" until the reels move, "保存" of a 30-row template until the
// fresh list is on screen, and "GO" and "摇" until their first frame of motion.
// Every figure is the median over a few taps, timed in the page from the touch's
// own event time.

import { closeTs, importTs } from './node_import.mjs';

const THROTTLES = [4, 6];
const TAPS = 5;

const topPage = (page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
/** The rows of the template saved: "第1项" … "第30项". */
const thirtyRows = Array.from({ length: 30 }, (_, r) => `第${r + 1}项`);
/** The browser tests' page object of the template editor, loaded in `run`. */
let TemplateEditor;

/**
 * Arms a watch in the page: from the next touchend on, every animation frame and
 * every style or child change asks `moved` (a function source, run in the page)
 * whether the answer is on screen. When it first is, the time is taken in a task
 * that runs once the frame that draws it has been rendered. Resolves with
 * { ms, frames }: from the touch to that rendered frame, and which frame after
 * the touch it was (1 = the first).
 */
function armWatch(page, moved) {
  return page.evaluate((source) => {
    const isMoved = new Function(`return (${source})();`);
    const w = window;
    w.__watch = { tapAt: null, doneAt: null, frames: 0 };
    const watch = w.__watch;
    let stamped = false;
    // The frame (counted from the tap) that draws the change.
    let drawnIn = 0;
    // True from the watch's own frame callback, which runs first in every frame,
    // until the task after that frame: a change seen then is drawn in this frame.
    let inFrame = false;
    const stamp = () => {
      if (watch.doneAt !== null) return;
      watch.doneAt = performance.now();
      watch.framesAtDone = drawnIn;
    };
    const check = () => {
      if (stamped || watch.tapAt === null || !isMoved()) return;
      stamped = true;
      // Seen between frames, the change is drawn by the next one.
      drawnIn = inFrame ? watch.frames : watch.frames + 1;
      if (inFrame) setTimeout(stamp, 0);
      else requestAnimationFrame(() => setTimeout(stamp, 0));
    };
    window.addEventListener('touchend', (e) => (watch.tapAt ??= e.timeStamp), { capture: true, once: true });
    const loop = () => {
      // A busy page can start the next frame before the task after the one that
      // drew the change: that frame's rendering is over by now all the same.
      if (stamped && watch.frames >= drawnIn) stamp();
      if (watch.doneAt !== null) return;
      requestAnimationFrame(loop);
      inFrame = true;
      setTimeout(() => (inFrame = false), 0);
      if (watch.tapAt !== null) watch.frames += 1;
      check();
    };
    requestAnimationFrame(loop);
    const mo = new MutationObserver((changes) => {
      // A tap that had to wait for its work shows the loading overlay.
      if (changes.some((c) => Array.from(c.addedNodes).some((n) => n.classList?.contains('app-loading'))))
        watch.overlay = true;
      check();
    });
    mo.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
    w.__watchStop = () => mo.disconnect();
  }, moved.toString());
}

async function watched(page) {
  await page.waitForFunction(() => window.__watch.doneAt !== null, null, { timeout: 20_000 });
  return page.evaluate(() => {
    window.__watchStop();
    const w = window.__watch;
    return { ms: w.doneAt - w.tapAt, frames: w.framesAtDone, overlay: w.overlay === true };
  });
}

/** A touch at the centre of the element, sent straight to the input layer. */
async function touch(cdp, box) {
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function openHome(page) {
  await page.goto('./');
  await page.getByText('做个小决定', { exact: true }).waitFor({ timeout: 30_000 });
}

/** Lets the slide-in of a pushed page end. */
const settle = (page) => page.waitForTimeout(900);

function report(ctx, label, runs, target) {
  const ms = ctx.stats(runs.map((r) => r.ms));
  const frames = ctx.stats(runs.map((r) => r.frames));
  ctx.report(
    label,
    `median ${ms.median.toFixed(1)} ms (max ${ms.max.toFixed(1)}), drawn in frame #${frames.median} after the tap; taps in order: ${runs.map((r) => `${r.ms.toFixed(0)}${r.overlay ? '*' : ''}`).join(', ')} ms${runs.some((r) => r.overlay) ? ' (* under the loading overlay)' : ''}`,
    '',
    target,
  );
}

/** 12: "生成随机数" until the first reel has moved, with 7 (the form's default) and 99 numbers. */
async function generate(ctx, throttle) {
  for (const count of [7, 99]) {
    const { page, context, cdp } = await ctx.newPage({ throttle });
    try {
      await openHome(page);
      await page.getByText('数字人生', { exact: true }).tap();
      const screen = topPage(page);
      await screen.getByRole('textbox', { name: '随机数个数', exact: true }).waitFor();
      await settle(page);
      if (count !== 7) {
        await screen.getByRole('textbox', { name: '随机数范围终点', exact: true }).fill('999');
        await screen.getByRole('textbox', { name: '随机数个数', exact: true }).fill(String(count));
      }
      const box = await screen.getByRole('button', { name: '生成随机数' }).boundingBox();
      const runs = [];
      for (let i = 0; i < TAPS; i++) {
        // A roll restarts from the top: "moved" is a rolling column away from its first keyframe.
        await armWatch(page, () =>
          Array.from(document.querySelectorAll('.reel-column')).some((el) => {
            const a = el.getAnimations().find((x) => x.playState === 'running');
            if (!a) return false;
            const t = getComputedStyle(el).transform;
            const top = new DOMMatrixReadOnly(a.effect.getKeyframes()[0].transform).m42;
            return t !== 'none' && new DOMMatrixReadOnly(t).m42 !== top;
          }),
        );
        await touch(cdp, box);
        runs.push(await watched(page));
        await page.waitForFunction(() => !document.querySelector('.app-loading'));
        await page.waitForTimeout(5300); // the roll is over
      }
      report(ctx, `12 "生成随机数" (${count} numbers) → reels move, ${throttle}x`, runs, 'within 100 ms');
    } finally {
      await context.close();
    }
  }
}

/**
 * 13: "保存" of a new 30-row template until the list, loaded afresh, is on
 * screen at rest: in a profile on disk, as the installed app has, and in a
 * private one, where every file access of the save is a trip to the browser.
 */
async function save(ctx, throttle) {
  for (const onDisk of [true, false]) await saveIn(ctx, throttle, onDisk);
}

async function saveIn(ctx, throttle, onDisk) {
  const runs = [];
  for (let i = 0; i < (onDisk ? 5 : 3); i++) {
    const { page, context, cdp } = await ctx.newPage({ throttle, onDisk });
    try {
      await openHome(page);
      await page.getByText('大转盘小决定', { exact: true }).tap();
      await topPage(page).locator('.wheel-menu').waitFor({ timeout: 30_000 });
      await settle(page);
      await topPage(page).locator('.wheel-menu').tap();
      await topPage(page).locator('.wheel-template-add').waitFor();
      await settle(page);
      await topPage(page).locator('.wheel-template-add').tap();
      await topPage(page).locator('.wheel-template-page').waitFor();
      await settle(page);
      const editor = new TemplateEditor(page);
      await editor.fill('三十项', thirtyRows);
      await page.waitForTimeout(300);
      const box = await editor.save.boundingBox();
      // On screen: the new list shows the template and its page lies in place.
      await armWatch(page, () => {
        const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
        const top = pages[pages.length - 1];
        if (!top?.querySelector('.wheel-template-list')) return false;
        if (!Array.from(top.querySelectorAll('.wheel-template-name')).some((n) => n.textContent === '三十项'))
          return false;
        return Math.abs(top.getBoundingClientRect().left) < 0.5 && getComputedStyle(top).opacity === '1';
      });
      await touch(cdp, box);
      runs.push(await watched(page));
    } finally {
      await context.close();
    }
  }
  const where = onDisk ? 'a profile on disk' : 'a private profile';
  report(ctx, `13 "保存", 30 rows → list on screen, ${throttle}x, ${where}`, runs, 'within 300 ms');
}

/** 14a: "GO" until the board has turned. */
async function go(ctx, throttle) {
  const { page, context, cdp } = await ctx.newPage({ throttle });
  try {
    await openHome(page);
    await page.getByText('大转盘小决定', { exact: true }).tap();
    await topPage(page).locator('.wheel-go').waitFor({ timeout: 30_000 });
    await settle(page);
    const box = await topPage(page).locator('.wheel-go').boundingBox();
    const runs = [];
    for (let i = 0; i < TAPS; i++) {
      await armWatch(page, () => {
        const board = document.querySelector('.wheel-page .wheel-board');
        if (!board) return false;
        const anims = board.getAnimations({ subtree: true });
        return anims.some((a) => {
          const el = a.effect?.target;
          return el && a.playState === 'running' && getComputedStyle(el).transform !== el.dataset.benchRest;
        });
      });
      await page.evaluate(() => {
        const board = document.querySelector('.wheel-page .wheel-board');
        for (const el of board.querySelectorAll('*')) el.dataset.benchRest = getComputedStyle(el).transform;
        board.dataset.benchRest = getComputedStyle(board).transform;
      });
      await touch(cdp, box);
      runs.push(await watched(page));
      await page.waitForFunction(
        () => document.querySelector('.wheel-page .wheel-board').getAnimations({ subtree: true }).length === 0,
        null,
        { timeout: 20_000 },
      );
      await page.waitForTimeout(200);
    }
    report(ctx, `14 "GO" → first frame of motion, ${throttle}x`, runs, 'the first frame after the tap');
  } finally {
    await context.close();
  }
}

/** 14b: "摇" with the cup at rest (the shake) and lifted (the slide back). */
async function shake(ctx, throttle) {
  const { page, context, cdp } = await ctx.newPage({ throttle });
  try {
    await openHome(page);
    await page.getByText('大话骰', { exact: true }).tap();
    await topPage(page).locator('.rolldice-cup').waitFor({ timeout: 30_000 });
    await settle(page);
    const box = await topPage(page).getByRole('button', { name: '摇' }).boundingBox();
    const atRest = [];
    const lifted = [];
    for (let i = 0; i < TAPS; i++) {
      await armWatch(page, () => {
        const a = document.querySelector('.rolldice-assembly');
        return a
          .getAnimations()
          .some(
            (x) =>
              x.playState === 'running' &&
              getComputedStyle(a).transform !== 'none' &&
              getComputedStyle(a).transform !== 'matrix(1, 0, 0, 1, 0, 0)',
          );
      });
      await touch(cdp, box);
      atRest.push(await watched(page));
      await page.waitForTimeout(1000);

      const cup = await topPage(page).locator('.rolldice-cup').boundingBox();
      await page.mouse.move(cup.x + cup.width / 2, cup.y + cup.height / 2);
      await page.mouse.down();
      await page.mouse.move(cup.x + cup.width / 2, cup.y + cup.height / 2 - 200, { steps: 6 });
      await page.mouse.up();
      await page.waitForTimeout(300);
      const from = await page.evaluate(() => document.querySelector('.rolldice-cup').dataset.offsetY);
      await armWatch(
        page,
        new Function(`return () => document.querySelector('.rolldice-cup').dataset.offsetY !== '${from}';`)(),
      );
      await touch(cdp, box);
      lifted.push(await watched(page));
      await page.waitForTimeout(2000);
    }
    report(
      ctx,
      `14 "摇", cup at rest → first frame of the shake, ${throttle}x`,
      atRest,
      'the first frame after the tap',
    );
    report(
      ctx,
      `14 "摇", cup lifted → first frame of the slide, ${throttle}x`,
      lifted,
      'the first frame after the tap',
    );
  } finally {
    await context.close();
  }
}

export default async function run(ctx) {
  if (!ctx.browser) return;
  ({ TemplateEditor } = await importTs('/tests/e2e/pages/wheel.ts'));
  await closeTs();
  const only = process.env.BENCH_ONLY?.split(',');
  const parts = { generate, save, go, shake };
  for (const throttle of THROTTLES) {
    for (const [name, fn] of Object.entries(parts)) {
      if (only && !only.includes(name)) continue;
      try {
        await fn(ctx, throttle);
      } catch (err) {
        ctx.report(
          `${name}, ${throttle}x`,
          `could not run: ${err instanceof Error ? err.message.split('\n')[0] : err}`,
          '',
        );
      }
    }
  }
}
