// The offline app: how big the service worker's precache is, and how long the
// splash stays up when the app starts from it with and without a network.
import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startAndTime } from './startup.bench.mjs';

const RUNS = 5;

/** The precache's entries, read from the generated worker. */
function precache(distDir) {
  const sw = readFileSync(join(distDir, 'sw.js'), 'utf8');
  const urls = [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
  const bytes = urls.reduce((sum, url) => sum + statSync(join(distDir, url)).size, 0);
  return { count: urls.length, bytes };
}

/** A page of `context` like ctx.newPage's: consent given, CPU slowed `throttle` times. */
async function nextPage(context, throttle) {
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('pebblewise.isFirstTimeToUse', 'false'));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return page;
}

export default async function run(ctx) {
  const { count, bytes } = precache(resolve('dist'));
  ctx.report(`precache: ${count} files`, bytes / 1024, 'KiB');
  if (!ctx.browser) return;

  const first = [];
  const online = [];
  const offline = [];
  for (let i = 0; i < RUNS; i++) {
    const { page, context } = await ctx.newPage({ throttle: 4 });
    first.push((await startAndTime(page)).splash);
    // The worker is registered once the splash is over; wait until it serves the app.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30000 });
    await page.close();

    // Half the runs start offline first, so that neither start always comes second.
    const order = i % 2 === 0 ? [false, true] : [true, false];
    for (const isOffline of order) {
      await context.setOffline(isOffline);
      const again = await nextPage(context, 4);
      (isOffline ? offline : online).push((await startAndTime(again)).splash);
      await again.close();
    }
    await context.close();
  }
  const median = (v) => ctx.stats(v).median;
  ctx.report('splash, first start online (no worker yet; 4× throttle, median)', median(first));
  ctx.report('splash, later start online (from the precache; median)', median(online));
  ctx.report(
    'splash, later start offline (from the precache; median)',
    median(offline),
    'ms',
    'within 100 ms of online',
  );
}
