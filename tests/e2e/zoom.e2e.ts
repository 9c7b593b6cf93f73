import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, openTool, routeStack, visiblePage, waitForRoute } from './helpers';
import { Drawer } from './pages/drawer';
import { RandomScreen } from './pages/random';
import { DiceCupScreen } from './pages/rolldice';
import { WheelScreen } from './pages/wheel';
import { box, fingerDrag, type Point } from './touch_steps';

// A person may pinch the app larger; taps stay quick and the app's own gestures keep working.

/** Two fingers on the screen about `at`, moving from `from` to `to` px apart, one frame a step. */
async function pinch(page: Page, at: Point, from: number, to: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (d: number) => [
    { x: at[0] - d / 2, y: at[1], id: 1 },
    { x: at[0] + d / 2, y: at[1], id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await page.evaluate(() => new Promise(requestAnimationFrame));
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(from + ((to - from) * i) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const zoom = (page: Page) => page.evaluate(() => window.visualViewport!.scale);

/** Pinches in at `at` until the page is drawn larger, then out again until it is back at its own size. */
async function zoomInAndOut(page: Page, at: Point): Promise<void> {
  await pinch(page, at, 60, 240);
  await expect.poll(() => zoom(page)).toBeGreaterThan(1.5);
  await pinch(page, at, 300, 40);
  await expect.poll(() => zoom(page)).toBe(1);
}

/**
 * At rest the page is drawn at its own size and nothing scrolls sideways; every
 * control answers a tap at once (its touch action, or that of an ancestor up to
 * its scroller, leaves no double tap to wait for), the zoom staying free.
 */
async function expectAtRest(page: Page, screen: string): Promise<void> {
  expect.soft(await zoom(page), `${screen}: zoom`).toBe(1);
  const sideways = await page.evaluate(() => {
    const root = document.scrollingElement!;
    window.scrollTo(100, window.scrollY);
    const found = window.scrollX > 0 || root.scrollWidth > window.innerWidth ? ['the page'] : [];
    // Nor does any scroller inside it.
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++)
      for (const el of roots[i].querySelectorAll('*')) {
        if (el.shadowRoot) roots.push(el.shadowRoot);
        if (/auto|scroll/.test(getComputedStyle(el).overflowX) && el.scrollWidth > el.clientWidth)
          found.push(el.outerHTML.slice(0, 80));
      }
    return found;
  });
  expect.soft(sideways, `${screen}: what scrolls sideways`).toEqual([]);
  const slow = await page.evaluate(() => {
    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? (el.parentNode instanceof ShadowRoot ? el.parentNode.host : null);
    const scrolls = (el: Element) => /auto|scroll/.test(getComputedStyle(el).overflowY);
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++)
      for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    const found: string[] = [];
    for (const root of roots)
      for (const el of root.querySelectorAll('button, a[href], input, textarea, [role="button"], [role="switch"]')) {
        if (el.getClientRects().length === 0) continue;
        let quick = false;
        for (let e: Element | null = el; e && !quick; e = e !== el && scrolls(e) ? null : parentOf(e))
          quick = getComputedStyle(e).touchAction !== 'auto';
        if (!quick) found.push(el.outerHTML.slice(0, 80));
      }
    return found;
  });
  expect.soft(slow, `${screen}: controls a double tap would hold up`).toEqual([]);
}

test('the viewport lets a pinch zoom the page', async ({ page }) => {
  await openApp(page);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  await zoomInAndOut(page, [195, 560]);
});

test('every screen rests unzoomed, without sideways scroll, its controls quick to tap', async ({ page }) => {
  await openApp(page);
  await expectAtRest(page, 'home');
  const drawer = await new Drawer(page).open();
  await expectAtRest(page, 'drawer');
  await drawer.row('用户协议').tap();
  await waitForRoute(page, '/AgreementPage');
  await expectAtRest(page, 'document');
  await page.goBack();
  await waitForRoute(page, '/');
  await drawer.close();

  await openTool(page, '大转盘小决定', '/WheelPage');
  await expectAtRest(page, 'wheel');
  await new WheelScreen(page).menu.tap();
  await waitForRoute(page, '/WheelTemplateListPage');
  await expectAtRest(page, 'template list');
  await visiblePage(page).getByRole('button', { name: '编辑' }).first().tap();
  await waitForRoute(page, '/WheelTemplatePage');
  await expectAtRest(page, 'editor');

  for (const [title, route] of [
    ['数字人生', '/RandomPage'],
    ['大话骰', '/RollDicePage'],
  ]) {
    await openApp(page);
    await openTool(page, title, route);
    if (route === '/RandomPage') {
      await new RandomScreen(page).generateButton.tap();
      await expect(page.locator('#app-announcer')).toHaveText(/^随机数：/, { timeout: 15_000 });
    }
    await expectAtRest(page, title);
  }
});

test('after a zoom, the cup still lifts under a finger and a swipe from the edge still goes back', async ({ page }) => {
  await openApp(page);
  await openTool(page, '大话骰', '/RollDicePage');
  const screen = new DiceCupScreen(page);
  const cup = screen.cup;
  await expect(screen.dice).toHaveCount(5);
  const bar = await box(screen.root.locator('ion-header'));
  // Beside the cup, which takes every touch on it for its drag.
  await zoomInAndOut(page, [60, bar.y + bar.height + 40]);
  const rest = await box(cup);
  const from: Point = [rest.x + rest.width / 2, rest.y + rest.height / 2];
  await fingerDrag(page, from, [from[0], from[1] - 150]);
  await expect.poll(() => cup.getAttribute('data-offset-y').then(Number)).toBeLessThan(-100);
  await swipeBack(page, screen.root);
});

/** A swipe from the left edge, below the app bar, takes the page off the stack. */
async function swipeBack(page: Page, screen: Locator): Promise<void> {
  const before = await routeStack(page);
  const bar = await box(screen.locator('ion-header'));
  const y = bar.y + bar.height + 30;
  await fingerDrag(page, [4, y], [340, y]);
  await expect.poll(() => routeStack(page)).toEqual(before.slice(0, -1));
}
