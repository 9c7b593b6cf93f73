// Frame intervals of the dice cup while it slides back onto its base and shakes,
// with the CPU slowed down four and six times.

const SLIDE_AND_SHAKE_MS = 1000 + 800;

/**
 * Lifts the cup with a finger, as on a phone: a mouse would stay over the cup's
 * old place and have the page dispatch hover events as the cup slides away.
 */
async function liftCup(cdp, cup, by) {
  const b = await cup.boundingBox();
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  const at = (py) => [{ x, y: py, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y - (by * i) / 8) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Taps "摇" through the input layer and resolves 100 ms after the 800 ms shake. */
async function shakeAtRest(page, cdp, at) {
  const shook = page.waitForEvent('console', { predicate: (m) => m.text() === 'shakeZhong....', timeout: 10_000 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await shook;
  await page.waitForTimeout(800 + 100);
}

/**
 * Shakes of the cup at rest with sound off and on (the rattle and the vibration).
 * A page's first shake with sound on also makes the audio context, so it is
 * reported apart from the next one.
 */
async function shakeFramesBySound(ctx) {
  for (const soundOn of [false, true]) {
    const runs = { first: { intervals: [], perFrame: [] }, second: { intervals: [], perFrame: [] } };
    for (let i = 0; i < 3; i++) {
      const { page, context, cdp } = await ctx.newPage({ throttle: 4 });
      try {
        await page.addInitScript((on) => localStorage.setItem('pebblewise.soundOn', String(on)), soundOn);
        await page.goto('./');
        await page.getByText('做个小决定', { exact: true }).waitFor({ timeout: 30_000 });
        await page.getByText('大话骰', { exact: true }).tap();
        const screen = page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
        await screen.locator('.dice-view').nth(4).waitFor();
        await page.waitForTimeout(800); // the slide-in transition
        const button = await screen.getByRole('button', { name: '摇' }).boundingBox();
        const at = [{ x: button.x + button.width / 2, y: button.y + button.height / 2 }];
        for (const which of ['first', 'second']) {
          const run = await ctx.mainThreadPerFrame(page, cdp, () => shakeAtRest(page, cdp, at));
          runs[which].intervals.push(...run.intervals);
          runs[which].perFrame.push(run.perFrameMs);
        }
      } finally {
        await context.close();
      }
    }
    const sound = soundOn ? 'sound on ' : 'sound off';
    for (const which of ['first', 'second']) {
      ctx.reportFrames(`cup shake at rest, ${sound}, ${which} of the page, 4x CPU, 3 runs`, runs[which].intervals);
      ctx.report(`  main-thread time per frame (median)`, ctx.stats(runs[which].perFrame).median, 'ms');
    }
  }
}

async function slideAndShake(ctx, throttle) {
  const slides = [];
  const perFrame = [];
  const drawn = [];
  const vsyncs = [];
  for (let i = 0; i < 6; i++) {
    // Odd runs: as the compositor draws it, with no recorder asking for frames.
    const asDrawn = i % 2 === 1;
    const { page, context, cdp } = await ctx.newPage({ throttle });
    try {
      await page.goto('./');
      await page.getByText('做个小决定', { exact: true }).waitFor({ timeout: 30_000 });
      await page.getByText('大话骰', { exact: true }).tap();
      const screen = page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
      await screen.locator('.dice-view').nth(4).waitFor();
      await page.waitForTimeout(800); // the slide-in transition
      const cup = screen.locator('.rolldice-cup');
      await liftCup(cdp, cup, 250);
      // Tap through the input layer at a known point, so that no element lookup
      // runs in the page while frames are being timed.
      const button = await screen.getByRole('button', { name: '摇' }).boundingBox();
      const at = [{ x: button.x + button.width / 2, y: button.y + button.height / 2 }];
      const shook = page.waitForEvent('console', { predicate: (m) => m.text() === 'shakeZhong....', timeout: 10_000 });
      const press = async () => {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await shook;
        await page.waitForTimeout(800 + 100);
      };
      if (asDrawn) {
        const { draws, releases, onVsync } = await ctx.compositorDraws(cdp, press);
        const from = releases[0];
        const inRun = draws.filter((t, k) => t <= from + SLIDE_AND_SHAKE_MS && (t >= from || draws[k + 1] >= from));
        for (let k = 1; k < inRun.length; k++) drawn.push(inRun[k] - inRun[k - 1]);
        vsyncs.push(onVsync(inRun));
      } else {
        const { intervals, perFrameMs } = await ctx.mainThreadPerFrame(page, cdp, press);
        slides.push(...intervals);
        perFrame.push(perFrameMs);
      }
    } finally {
      await context.close();
    }
  }
  ctx.reportFrames(
    `cup slide back + shake (${SLIDE_AND_SHAKE_MS} ms), ${throttle}x CPU throttling, 3 runs`,
    slides,
    'p99 ≤ 17 ms, none over 34 ms',
  );
  ctx.reportFrames(
    `  the same, as the compositor draws it (no recorder, 3 runs)`,
    drawn,
    'p99 ≤ 17 ms, none over 34 ms',
  );
  ctx.reportVsync(`  the same, counted in vsyncs`, vsyncs);
  ctx.report(
    `cup slide back + shake, ${throttle}x: main-thread time per frame (median)`,
    ctx.stats(perFrame).median,
    'ms',
    'well under 16 ms',
  );
}

export default async function run(ctx) {
  if (!ctx.browser) return;
  await shakeFramesBySound(ctx);
  for (const throttle of [4, 6]) await slideAndShake(ctx, throttle);
}
