import { expect, test, type Page } from '@playwright/test';
import { openApp, routeStack, visiblePage } from './helpers';
import { Drawer } from './pages/drawer';
import { fingerDrag, settled } from './touch_steps';

/** A document page is on top, its transition over and its document shown. */
async function documentShown(page: Page, route: string, heading: string): Promise<void> {
  await expect.poll(() => routeStack(page)).toEqual(['/', route]);
  await settled(page);
  await expect(visiblePage(page).frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText(heading);
}

/** A swipe from the left edge across the document, well below the app bar. */
const swipeBack = (page: Page) => fingerDrag(page, [4, 420], [340, 420]);

test.describe('document pages', () => {
  for (const doc of [
    { entry: '用户协议', route: '/AgreementPage', heading: 'Pebblewise 用户协议' },
    { entry: '私隐政策', route: '/PrivacyPage', heading: 'Pebblewise 私隐政策' },
  ]) {
    test(`a swipe from the edge over ${doc.entry} goes back to the open drawer`, async ({ page }) => {
      await openApp(page);
      const drawer = await new Drawer(page).open();
      await drawer.row(doc.entry).tap();
      await documentShown(page, doc.route, doc.heading);
      await swipeBack(page);
      await expect.poll(() => routeStack(page)).toEqual(['/']);
      await settled(page);
      await expect(drawer.root).toHaveClass(/show-menu/);
    });
  }

  test('a swipe from the edge goes back to the consent dialog', async ({ page }) => {
    await openApp(page, { acceptConsent: false, waitForHome: false });
    await page.getByRole('dialog').getByText('《私隐政策》').tap();
    await documentShown(page, '/PrivacyPage', 'Pebblewise 私隐政策');
    await swipeBack(page);
    await expect.poll(() => routeStack(page)).toEqual(['/']);
    await expect(page.getByRole('dialog')).toBeVisible();
  });

  test('the document still scrolls under a finger and its links work', async ({ browser }) => {
    // A longer document with a link near its left margin, in place of the shipped one. No service
    // worker here: once it serves the app, the request never reaches the network to be replaced.
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.route('**/assets/html/agreement.html', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body:
          '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
          '<body style="margin:0;padding:20px 18px"><h1>测试文档</h1>' +
          '<p><a id="go" href="#end">到结尾</a></p><div style="height:3000px"></div><p id="end">结尾</p></body>',
      }),
    );
    await openApp(page);
    await (await new Drawer(page).open()).row('用户协议').tap();
    await documentShown(page, '/AgreementPage', '测试文档');
    const frame = page.frames().find((f) => f.url().startsWith('data:'))!;
    const scrollTop = () => frame.evaluate(() => document.scrollingElement!.scrollTop);

    // The link's left end, 18 from the edge, answers a touch.
    const link = await visiblePage(page).frameLocator('iframe').locator('#go').boundingBox();
    await page.touchscreen.tap(link!.x + 2, link!.y + link!.height / 2);
    await expect.poll(scrollTop).toBeGreaterThan(2000);

    // A finger drawn down the document scrolls it back up.
    const atEnd = await scrollTop();
    await fingerDrag(page, [200, 300], [200, 700]);
    await expect.poll(scrollTop).toBeLessThan(atEnd - 200);
    expect(await routeStack(page)).toEqual(['/', '/AgreementPage']);
    await context.close();
  });
});

test('the drawer casts the shadow of elevation 16', async ({ page }) => {
  await openApp(page);
  const drawer = await new Drawer(page).open();
  const shadow = await drawer.root.evaluate(
    (menu) => getComputedStyle(menu.shadowRoot!.querySelector('[part~="container"]')!).boxShadow,
  );
  // Each layer as colour, x, y, blur, spread; the order of the layers does not matter.
  const layers = shadow
    .split(/,(?![^(]*\))/)
    .map((l) => l.trim())
    .sort();
  expect(layers).toEqual(
    [
      'rgba(0, 0, 0, 0.2) 0px 8px 10px -5px',
      'rgba(0, 0, 0, 0.14) 0px 16px 24px 2px',
      'rgba(0, 0, 0, 0.12) 0px 6px 30px 5px',
    ].sort(),
  );
});
