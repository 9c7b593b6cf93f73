// What "as the compositor draws it" can show at best on this machine: one square
// that the compositor slides for four seconds, on a page with nothing else, with
// the CPU slowed down as for the app's own figures. The headless browser's draw
// times jitter around the vsync, so even this page shows a p99 above 16.7 ms
// with no frame dropped; the app's figures as drawn read against these.

const RUN_MS = 4000;

async function bareSlide(ctx, throttle) {
  const { page, context, cdp } = await ctx.newPage({ throttle, acceptConsent: false });
  try {
    await page.setContent(
      '<div id="square" style="width:80px;height:80px;background:#c04851;will-change:transform"></div>',
    );
    const all = [];
    const vsyncs = [];
    for (let i = 0; i < 3; i++) {
      const { draws, onVsync } = await ctx.compositorDraws(cdp, () =>
        page.evaluate(
          (ms) =>
            document
              .getElementById('square')
              .animate([{ transform: 'translateX(0)' }, { transform: 'translateX(300px)' }], { duration: ms }).finished,
          RUN_MS,
        ),
      );
      // The first and last few draws hold the start and end of the trace, not the slide.
      const inRun = draws.slice(3, -3);
      for (let k = 1; k < inRun.length; k++) all.push(inRun[k] - inRun[k - 1]);
      vsyncs.push(onVsync(inRun));
    }
    ctx.reportFrames(
      `a bare compositor slide as drawn, ${throttle}x CPU throttling (3 runs)`,
      all,
      'the floor of every figure as drawn',
    );
    ctx.reportVsync(`  the same, counted in vsyncs`, vsyncs, 'none missed');
  } finally {
    await context.close();
  }
}

export default async function run(ctx) {
  if (!ctx.browser) return;
  for (const throttle of [4, 6]) await bareSlide(ctx, throttle);
}
