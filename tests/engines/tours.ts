// The whole tour in one engine, with what each step saw checked as it goes.
import { expect, test } from '@playwright/test';
import type { EngineDriver } from './engine_driver';
import { serveBuild } from './static_host';
import { Tour } from './tour';

/** A tour takes about 50 s on an idle machine; a busy one may take several times that. */
export const TOUR_TIMEOUT_MS = 480_000;

/**
 * How often a tour is walked again from a fresh profile when the engine's content
 * process crashed under it. WebKitGTK 2.50's did, now and then, while a worker
 * painted text into an OffscreenCanvas (a segfault in the engine's own code); the
 * app paints on the page there now, but an engine crash is still no fault of the
 * app's. It is told apart from one by the driver's session being gone, and each
 * one is noted on the test.
 */
const CRASH_RETRIES = 2;

export async function walkTour(start: () => Promise<EngineDriver>): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    const crashed = await walkOnce(start);
    if (!crashed) return;
    test.info().annotations.push({ type: 'engine crash', description: crashed.message });
    if (attempt >= CRASH_RETRIES) throw crashed;
  }
}

/** One walk; gives the failure back instead of throwing it when the browser itself went away. */
async function walkOnce(start: () => Promise<EngineDriver>): Promise<Error | null> {
  const host = await serveBuild();
  let driver: EngineDriver | null = null;
  let tour: Tour | null = null;
  try {
    driver = await start();
    tour = new Tour(driver, host);
    const lucky = await tour.firstStart(host.url);
    expect(JSON.parse(lucky)).toMatchObject({ dayNum: expect.stringMatching(/^\d{8}$/) });
    expect(await tour.reloadHome(), 'the same numbers after a reload').toBe(lucky);
    expect(await tour.strips(), 'no scrollbar strip, no sideways overflow').toEqual([]);
    // Which store this engine and mode gave the app, for the report.
    test.info().annotations.push({ type: 'stores', description: JSON.stringify(await tour.storesInUse()) });

    expect(await tour.spin()).not.toBe('');
    await tour.saveTemplate('出门带什么', ['伞', '书']);
    await tour.reloadHome();
    await tour.templateListed('出门带什么');
    expect(await tour.reels()).toBe(7);
    expect(await tour.cup(), 'dropped above its rest').toBeLessThan(0);
    expect(await tour.drawerDocument()).toBe('Pebblewise 用户协议');

    expect(await tour.offlineReload(), 'the same numbers offline').toBe(lucky);
    await tour.templateListed('出门带什么');
    return null;
  } catch (e) {
    if (tour && e instanceof Error) e.message += `\n  after: ${tour.steps.join(' → ')}`;
    if (e instanceof Error && driver && !(await driver.alive())) {
      e.message = `the browser went away under the tour: ${e.message}`;
      return e;
    }
    throw e;
  } finally {
    await driver?.close().catch(() => undefined);
    await host.stop();
  }
}
