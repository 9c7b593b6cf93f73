/*
 * Checks how the app starts and how it goes back, reading its state through globals on `window`.
 * For the splash, noteSplash installs a recorder ahead of a load, the recorder leaves its samples
 * and the frame's time on `window`, and splashLooks collects them once `ion-app` is attached. So
 * noteSplash has to run before the goto or reload being measured. The navigation tests push routes
 * by name and compare the route stack after the browser's back, the back button, a swipe and a
 * reload.
 */
import { expect, test, type Page } from '@playwright/test';
import type { LuckyNumData } from '../../src/model/lucky_num_data';
import { homeReady, navSettled, openApp, routeStack, visiblePage, waitForRoute } from './helpers';

async function luckyRecord(page: Page): Promise<LuckyNumData> {
  // The app may still be starting; without this wait the non-null assertion below could read
  // `luckyNum` of undefined.
  await page.waitForFunction(() => window.__pebblewise !== undefined);
  return page.evaluate(() => window.__pebblewise!.luckyNum);
}

async function push(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => window.__pebblewiseNav!.pushNamed(n), name);
}

interface SplashLook {
  name: string;
  logo: boolean;
  at: number;
}

declare global {
  interface Window {
    /** What the splash showed, frame by frame, and when the app frame came. */
    __splash?: SplashLook[];
    /**
     * Milliseconds since the load began. It stays undefined until `ion-app` exists, which is also
     * what keeps the sampling loop in noteSplash running.
     */
    __frameAt?: number;
  }
}

/**
 * From the next load on, notes in the page, frame by frame, what the splash shows until
 * the frame is built: the splash is over in a second or so, which a busy machine can
 * spend before this process first looks.
 */
async function noteSplash(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window;
    const splash: SplashLook[] = (w.__splash = []);
    // Watches `document` itself, since an init script runs so early that there may be no body to
    // observe. The undefined check keeps the first sighting when later mutations arrive.
    new MutationObserver(() => {
      if (w.__frameAt === undefined && document.querySelector('ion-app')) w.__frameAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
    const look = () => {
      const name = document.querySelector('.guide-page .guide-name');
      const logo = document.querySelector('.guide-logo')?.getBoundingClientRect();
      if (name) {
        // A logo that is missing or has no size yet counts as not shown, though the frame is still
        // noted for its name.
        const shown = !!logo && logo.width > 0 && logo.height > 0;
        splash.push({ name: name.textContent ?? '', logo: shown, at: performance.now() });
      }
      if (w.__frameAt === undefined) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/** What the splash showed on the frames of this load, and when the frame came. */
async function splashLooks(page: Page): Promise<{ frameAt: number; splash: SplashLook[] }> {
  await page.waitForSelector('ion-app', { state: 'attached', timeout: 15_000 });
  return page.evaluate(() => {
    return { frameAt: window.__frameAt!, splash: window.__splash! };
  });
}

test.describe('start-up', () => {
  test('a fresh profile shows the splash for at least a second, then the frame', async ({ page }) => {
    await noteSplash(page);
    await page.goto('./');
    const { frameAt, splash } = await splashLooks(page);
    expect(splash.length).toBeGreaterThan(0);
    expect(splash.every((s) => s.name === 'Pebblewise')).toBe(true);
    // One frame with the logo is enough, because early frames may come before it has a size.
    expect(splash.some((s) => s.logo)).toBe(true);
    expect(splash[0].at).toBeLessThan(frameAt);
    // `performance.now()` counts from the start of this load, so 1000 means the frame came a full
    // second into it.
    expect(frameAt).toBeGreaterThanOrEqual(1000);
    await expect(page.locator('.guide-page')).toHaveCount(0);
    expect(await page.title()).toBe('Tallowby');
    const record = await luckyRecord(page);
    expect(record.dayNum).toMatch(/^\d{8}$/);
    for (const n of [record.closestNum, record.middleNum, record.farthestNum]) {
      expect(n).toBeGreaterThanOrEqual(1);
      expect(n).toBeLessThanOrEqual(99);
    }
  });

  test('a second start on the same day reuses the stored numbers', async ({ page }) => {
    await openApp(page);
    const first = await luckyRecord(page);
    await noteSplash(page);
    await page.reload();
    expect((await splashLooks(page)).splash.length).toBeGreaterThan(0);
    await homeReady(page);
    expect(await luckyRecord(page)).toEqual(first);
  });

  test('a second tab says the app is open elsewhere and leaves the first one working', async ({ page, context }) => {
    await openApp(page);
    const first = await luckyRecord(page);
    const second = await context.newPage();
    await second.goto('./');
    await expect(second.getByRole('alert')).toContainText('已在别处打开', { timeout: 15_000 });
    await second.close();
    await page.reload();
    await homeReady(page);
    expect(await luckyRecord(page)).toEqual(first);
  });
});

test.describe('navigation', () => {
  test('the back action pops the top page, and a reload starts again at the splash', async ({ page }) => {
    await openApp(page);
    await push(page, '/RandomPage');
    await expect(visiblePage(page).locator('ion-title')).toHaveText('数字人生');
    expect(await routeStack(page)).toEqual(['/', '/RandomPage']);
    await navSettled(page);
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual(['/']);
    await homeReady(page);
    // This page is on the stack when the reload comes, and the last check expects home alone: the
    // stack is not restored.
    await push(page, '/RollDicePage');
    await noteSplash(page);
    await page.reload();
    expect((await splashLooks(page)).splash.length).toBeGreaterThan(0);
    await homeReady(page);
    expect(await routeStack(page)).toEqual(['/']);
  });

  test('the back button of a page and the swipe from the left edge both go back', async ({ page }) => {
    await openApp(page);
    await push(page, '/RandomPage');
    await waitForRoute(page, '/RandomPage');
    await visiblePage(page).locator('ion-back-button').tap();
    await expect.poll(() => routeStack(page)).toEqual(['/']);
    await navSettled(page);
    // The history follows: one more back leaves nothing to pop.
    await push(page, '/RollDicePage');
    await waitForRoute(page, '/RollDicePage');
    // The swipe's touches carry their own times, a frame apart, so its speed is the
    // same however late a busy machine delivers them.
    const cdp = await page.context().newCDPSession(page);
    let time = Date.now() / 1000;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) => {
      time += 0.016;
      // A touch end carries no points, so leaving out `x` sends an empty list.
      const touchPoints = x === undefined ? [] : [{ x, y: 400 }];
      return cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: time });
    };
    await touch('touchStart', 5);
    // Eighteen moves, 16 ms apart, take the finger from 5 to 360: 355 px in 288 ms, about 1.2 px
    // per ms.
    for (let x = 20; x <= 360; x += 20) await touch('touchMove', x);
    await touch('touchEnd');
    await expect.poll(() => routeStack(page)).toEqual(['/']);
    await navSettled(page);
    // Two pushes and two ways back must end at depth 0. A page popped without its history entry
    // would leave a higher depth here.
    expect(await page.evaluate(() => (history.state as { pwDepth: number }).pwDepth)).toBe(0);
  });
});
