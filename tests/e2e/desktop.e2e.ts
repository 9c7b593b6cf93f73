// The phone layout in a desktop browser: a 390 px window, a mouse and no touch,
// and the classic scrollbars that headless runs normally hide.
import { expect, test, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { strips } from '../engines/layout_probe';
import { routeStack, visiblePage, waitForRoute } from './helpers';

test.use({
  hasTouch: false,
  isMobile: false,
  deviceScaleFactor: 1,
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: CHROMIUM_ARGS,
    ignoreDefaultArgs: ['--hide-scrollbars'],
  },
});

/**
 * The flag has to be in storage before the app's own scripts run, so the init script is registered
 * ahead of goto. Init scripts also run in child frames; the window.top test limits the write to
 * the top page, since localStorage throws in a frame of opaque origin, such as a data: document.
 */
async function openHome(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window.top === window) window.localStorage.setItem('pebblewise.isFirstTimeToUse', 'false');
  });
  await page.goto('./');
  await expect(visiblePage(page).getByText('做个小决定', { exact: true })).toBeVisible({ timeout: 15_000 });
}

async function clickTool(page: Page, title: string, route: string): Promise<void> {
  await visiblePage(page).getByText(title, { exact: true }).click();
  await waitForRoute(page, route);
}

/** The mouse pressed at one point, moved there in frame-sized steps, and released. */
async function mouseDrag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  await page.mouse.move(...from);
  await page.mouse.down();
  // A single jump would give the page one move event; twelve steps let a gesture track the
  // pointer, 12.5 px at a time for a 150 px drag.
  await page.mouse.move(...to, { steps: 12 });
  await page.mouse.up();
}

test('no page shows a scrollbar strip or scrolls sideways, and the home list still scrolls by the wheel', async ({
  page,
}) => {
  await openHome(page);
  const scroller = visiblePage(page).locator('ion-content');
  // Short of the window, the list has more than it shows: a classic bar would be drawn here.
  const room = await scroller.evaluate(async (c) => {
    const s = await (c as HTMLIonContentElement).getScrollElement();
    return s.scrollHeight - s.clientHeight;
  });
  expect(room).toBeGreaterThan(0);
  expect(await page.evaluate(strips)).toEqual([]);
  // Wheel events go to whatever lies under the pointer, so it is placed over the list first.
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 300);
  await expect
    .poll(() => scroller.evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollTop))
    .toBeGreaterThan(0);

  // Each round must end back on the home page, because clickTool looks for the next title on the
  // visible page.
  for (const [title, route] of [
    ['大转盘小决定', '/WheelPage'],
    ['数字人生', '/RandomPage'],
    ['大话骰', '/RollDicePage'],
  ] as const) {
    await clickTool(page, title, route);
    expect(await page.evaluate(strips), route).toEqual([]);
    await visiblePage(page).locator('ion-back-button').click();
    await waitForRoute(page, '/');
  }

  await visiblePage(page).getByRole('button', { name: '菜单' }).click();
  await page.locator('ion-menu.home-drawer').getByText('用户协议', { exact: true }).click();
  await waitForRoute(page, '/AgreementPage');
  const doc = page.frames().find((f) => f !== page.mainFrame());
  // Waiting for the heading makes sure the document has loaded before it is measured. It lives in
  // its own frame, which page.evaluate does not reach, so strips runs again inside that frame.
  await expect.poll(() => doc?.evaluate(() => document.querySelector('h1')?.textContent)).toBe('Pebblewise 用户协议');
  expect(await doc!.evaluate(strips)).toEqual([]);
});

test('the cup lifts under a mouse drag, as under a finger', async ({ page }) => {
  await openHome(page);
  await clickTool(page, '大话骰', '/RollDicePage');
  const cup = visiblePage(page).locator('.rolldice-cup');
  await expect(visiblePage(page).locator('.dice-view')).toHaveCount(5);
  const b = (await cup.boundingBox())!;
  const from: [number, number] = [b.x + b.width / 2, b.y + b.height / 2];
  // Up is negative y: the 150 px drag must leave an offset below -100, which allows 50 px of
  // slack. A missing attribute reads as 0 and keeps the poll waiting.
  await mouseDrag(page, from, [from[0], from[1] - 150]);
  await expect.poll(async () => Number(await cup.getAttribute('data-offset-y'))).toBeLessThan(-100);
});

test('a mouse drag from the left edge goes back, as a swipe does', async ({ page }) => {
  await openHome(page);
  await clickTool(page, '数字人生', '/RandomPage');
  // The press lands 4 px from the left edge and travels 336 px of the 390 px width before release.
  await mouseDrag(page, [4, 420], [340, 420]);
  await expect.poll(() => routeStack(page)).toEqual(['/']);
  await waitForRoute(page, '/');
});
