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

export default async function run(ctx) {
  if (!ctx.browser) return;
  const paints = [];
  const splashes = [];
  for (let i = 0; i < 5; i++) {
    const { page, context } = await ctx.newPage({ throttle: 4 });
    const r = await startAndTime(page);
    paints.push(r.firstPaint);
    splashes.push(r.splash);
    await context.close();
  }
  ctx.report(
    "navigation to the splash's first paint (4× throttle, median)",
    ctx.stats(paints).median,
    'ms',
    'under 150 ms',
  );
  ctx.report(
    'splash on screen, fresh profile (4× throttle, median)',
    ctx.stats(splashes).median,
    'ms',
    'under 1100 ms',
  );
}
