import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import type { LuckyNumData } from '../../src/model/lucky_num_data';
import {
  animationRecord,
  homeEntryDone,
  homeReady,
  marks,
  navSettled,
  openApp,
  openTool,
  routeStack,
  visiblePage,
} from './helpers';
import { Drawer } from './pages/drawer';
import { HomeScreen, type CardShown } from './pages/home';

const CONSENT_KEY = 'pebblewise.isFirstTimeToUse';
const APP_VERSION = (
  JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }
).version;

declare global {
  interface Window {
    /** When the consent dialog and the home view were first seen, page clock. */
    __seen?: Record<string, number>;
  }
}

async function storedConsent(page: Page): Promise<string | null> {
  return page.evaluate((key) => window.localStorage.getItem(key), CONSENT_KEY);
}

async function luckyRecord(page: Page): Promise<LuckyNumData> {
  await page.waitForFunction(() => window.__pebblewise !== undefined);
  return page.evaluate(() => window.__pebblewise!.luckyNum);
}

/** What of the record the card shows. */
function pick(r: CardShown): CardShown {
  const { closestNum, middleNum, farthestNum, closestColorName, middleColorName, farthestColorName } = r;
  return { closestNum, middleNum, farthestNum, closestColorName, middleColorName, farthestColorName };
}

async function listScrollTop(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const content = document.querySelector('ion-content.home-list') as HTMLIonContentElement;
    return (await content.getScrollElement()).scrollTop;
  });
}

/** Drags a finger from the left edge to the middle; tells whether the drawer opened. */
async function swipeFromLeftEdge(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const target = document.elementFromPoint(4, 420)!;
    const touch = (x: number) =>
      new Touch({ identifier: 7, target, clientX: x, clientY: 420, pageX: x, pageY: 420, screenX: x, screenY: 420 });
    const fire = (type: string, x: number) => {
      const t = touch(x);
      const held = type === 'touchend' ? [] : [t];
      target.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          composed: true,
          touches: held,
          targetTouches: held,
          changedTouches: [t],
        }),
      );
    };
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    // A drawer that a swipe opens shows from the gesture's start; note if it ever does.
    const menu = document.querySelector('ion-menu')!;
    let opened = false;
    const onOpen = () => (opened = true);
    document.addEventListener('ionWillOpen', onOpen);
    const watch = new MutationObserver(() => (opened ||= menu.classList.contains('show-menu')));
    watch.observe(menu, { attributes: true, attributeFilter: ['class'] });
    fire('touchstart', 4);
    for (const x of [20, 50, 90, 140, 200, 260, 300]) {
      await frame();
      fire('touchmove', x);
    }
    await frame();
    fire('touchend', 300);
    // The gesture handles moves on frames: two more frames have seen all of it.
    await frame();
    await frame();
    watch.disconnect();
    document.removeEventListener('ionWillOpen', onOpen);
    return opened || menu.classList.contains('show-menu');
  });
}

test.describe('consent on first start', () => {
  test('shows the dialog over the empty background, and the home view under it about 2 s later', async ({ page }) => {
    await page.addInitScript(() => {
      const seen: Record<string, number> = (window.__seen = {});
      // The home view is built hidden during the wait; what counts is when it is shown.
      new MutationObserver(() => {
        for (const [name, sel] of [
          ['dialog', '.consent-dialog'],
          ['home', '.home-view:not(.home-view-waiting)'],
        ] as const) {
          if (seen[name] === undefined && document.querySelector(sel)) seen[name] = performance.now();
        }
      }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    });
    await openApp(page, { acceptConsent: false, waitForHome: false });

    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    // Over the empty background: the page's own stamps below show the dialog came before
    // the home view did (a look from here could come after the 2 s on a busy machine).
    await expect(dialog.locator('.consent-title')).toHaveText('用户协议与私隐政策');
    await expect(dialog.locator('.consent-content')).toHaveText(
      '感谢您下载Pebblewiseapp！我们非常重视您的个人信息和私隐保护，为了更好的保护您的个人权益，在您使用Pebblewise之前，请务必仔细阅读' +
        '《用户协议》和《私隐政策》内的所有条款。当您点击「同意并继续」时，即表示您已阅读完毕并同意以上协议的全部内容。',
    );
    await expect(dialog.getByRole('button')).toHaveText(['不同意', '同意并继续']);
    // Both links and the accept button in 景泰蓝 (2775B6).
    for (const el of [
      dialog.getByText('《用户协议》'),
      dialog.getByText('《私隐政策》'),
      dialog.getByRole('button', { name: '同意并继续' }),
    ]) {
      await expect(el).toHaveCSS('color', 'rgb(39, 117, 182)');
    }

    await homeReady(page);
    await expect(dialog).toBeVisible();
    // On the page's own clock: the consent check opens the dialog and starts the 2 s
    // wait afresh; the dialog is up before the home view shows, and the home view
    // shows only when that wait is over.
    const seen = await page.evaluate(() => window.__seen!);
    const [checked] = await marks(page, 'consent.checked');
    const starts = await marks(page, 'home.wait.start');
    const ends = await marks(page, 'home.wait.end');
    expect(starts).toHaveLength(2); // the first build's, then the one the check starts
    expect(starts[1]).toBeGreaterThanOrEqual(checked);
    expect(seen.dialog).toBeGreaterThanOrEqual(checked);
    expect(seen.dialog).toBeLessThan(seen.home);
    const lastEnd = ends.at(-1)!;
    expect(lastEnd - starts[1]).toBeGreaterThanOrEqual(2000 - 1); // timers are stamped to the millisecond
    expect(seen.home).toBeGreaterThanOrEqual(lastEnd);
  });

  test('accepting stores the answer and keeps the dialog away at later starts', async ({ page }) => {
    await openApp(page, { acceptConsent: false, waitForHome: false });
    await page.getByRole('button', { name: '同意并继续' }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(() => storedConsent(page)).toBe('false');

    await page.reload();
    await homeReady(page);
    // Past the consent check and the wait it starts, whose end comes after any dialog it opened.
    await expect.poll(async () => (await marks(page, 'consent.checked')).length).toBe(1);
    await expect.poll(async () => (await marks(page, 'home.wait.end')).length).toBe(2);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a tap outside closes the dialog without storing anything; the next start asks again', async ({ page }) => {
    await openApp(page, { acceptConsent: false, waitForHome: false });
    await expect(page.getByRole('dialog')).toBeVisible({ timeout: 15_000 });
    await page.touchscreen.tap(20, 60);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await storedConsent(page)).toBeNull();

    await page.reload();
    await expect(page.getByRole('dialog')).toBeVisible({ timeout: 15_000 });
  });

  test('the back action closes the dialog without storing and stays in the app', async ({ page }) => {
    await openApp(page, { acceptConsent: false, waitForHome: false });
    await expect(page.getByRole('dialog')).toBeVisible({ timeout: 15_000 });
    await page.evaluate(() => history.back());
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await homeReady(page);
    expect(await storedConsent(page)).toBeNull();
  });

  test('refusing ends the app and stores nothing', async ({ page }) => {
    await openApp(page, { acceptConsent: false, waitForHome: false });
    await page.getByRole('button', { name: '不同意' }).tap();
    await expect(page.getByText('Pebblewise 已退出')).toBeVisible();
    await expect(page.locator('ion-app')).toHaveCount(0);
    expect(await storedConsent(page)).toBeNull();
  });

  for (const doc of [
    { link: '《用户协议》', route: '/AgreementPage', title: '用户协议', heading: 'Pebblewise 用户协议' },
    { link: '《私隐政策》', route: '/PrivacyPage', title: '私隐政策', heading: 'Pebblewise 私隐政策' },
  ]) {
    test(`${doc.link} opens above the dialog in a sandboxed frame and comes back to it`, async ({ page }) => {
      await openApp(page, { acceptConsent: false, waitForHome: false });
      await page.getByRole('dialog').getByText(doc.link).tap();
      await expect.poll(() => routeStack(page)).toEqual(['/', doc.route]);
      const top = visiblePage(page);
      await expect(top.locator('ion-title')).toHaveText(doc.title);

      const frame = top.locator('iframe');
      await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
      await expect(frame).toHaveAttribute('src', /^data:text\/html;charset=utf-8,%3C!doctype%20html%3E/);
      // Chinese text arrives intact, so the document was read and sent as UTF-8.
      await expect(top.frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText(doc.heading);

      await top.locator('ion-back-button').tap();
      await expect.poll(() => routeStack(page)).toEqual(['/']);
      await expect(page.getByRole('dialog')).toBeVisible();
      expect(await storedConsent(page)).toBeNull();
    });
  }
});

test.describe('home view', () => {
  test('shows the date, the titles, the card and the tiles in order', async ({ page }) => {
    await openApp(page);
    await homeEntryDone(page);
    const { root: home, topBar } = new HomeScreen(page);
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getMonth() + 1} 月 ${d.getDate()} 日`;
    });
    await expect(home.getByTestId('home-date')).toHaveText(today);

    const entries = home.locator('.home-list-inner > *');
    await expect(entries).toHaveCount(4);
    await expect(entries.nth(0)).toHaveText('今日的幸运数字');
    await expect(entries.nth(1)).toHaveAttribute('data-testid', 'lucky-card');
    await expect(entries.nth(2)).toHaveText('做个小决定');
    await expect(entries.nth(3).locator('.tool-item-title')).toHaveText(['大转盘小决定', '数字人生', '大话骰']);
    // 8 above and 8 below each tile: 16 between two.
    const tops = await entries
      .nth(3)
      .locator('.tool-item')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
    expect([tops[1] - tops[0], tops[2] - tops[1]]).toEqual([105 + 16, 105 + 16]);
    const colours = await entries
      .nth(3)
      .locator('.tool-item')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
    expect(colours).toEqual(['rgb(237, 90, 101)', 'rgb(86, 152, 195)', 'rgb(64, 160, 112)']);
    // At the top of the list the bar is clear.
    await expect(topBar).toHaveCSS('background-color', 'rgba(249, 233, 205, 0)');
  });

  test('the card shows the stored record, and the same after a reload', async ({ page }) => {
    await openApp(page);
    const record = pick(await luckyRecord(page));
    expect(await new HomeScreen(page).shownCard()).toEqual(record);

    await page.reload();
    await homeReady(page);
    expect(pick(await luckyRecord(page))).toEqual(record);
    expect(await new HomeScreen(page).shownCard()).toEqual(record);
  });

  test('the counting digits are drawn exactly as the text of the number would be', async ({ page }) => {
    await openApp(page);
    await homeEntryDone(page);
    const { card } = new HomeScreen(page);
    await expect(card).toHaveCSS('opacity', '1');
    const boxes = card.locator('.lucky-num');
    await expect(boxes).toHaveCount(3);
    for (let i = 0; i < 3; i++) await expect(boxes.nth(i).locator('.counting-number-reel')).toHaveCount(3);
    // Each box as the reels draw it, then with its reels swapped for the plain text of the same number.
    const shots = async () => Promise.all([0, 1, 2].map((i) => boxes.nth(i).screenshot()));
    const reels = await shots();
    await page.evaluate(() => {
      for (const box of document.querySelectorAll<HTMLElement>('.lucky-num')) {
        const text = box.querySelector<HTMLElement>('.counting-number-text')!;
        text.textContent = box.dataset.shown!;
        text.classList.remove('counting-number-sr');
        for (const reel of box.querySelectorAll<HTMLElement>('.counting-number-reel')) reel.style.visibility = 'hidden';
      }
    });
    const texts = await shots();
    const shown = await boxes.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.shown));
    for (let i = 0; i < 3; i++) expect(reels[i].equals(texts[i]), `number ${i + 1} (${shown[i]})`).toBe(true);
  });

  test('the ring its worker turns comes to rest exactly as the ring the page draws itself', async ({ browser }) => {
    // Each ring as it rests; the page draws it where a canvas cannot be handed to a worker.
    const restingRing = async (inWorker: boolean): Promise<Buffer> => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
      const page = await context.newPage();
      if (!inWorker) {
        await page.addInitScript(() => {
          delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
        });
      }
      await openApp(page);
      await homeEntryDone(page);
      const ring = visiblePage(page).locator('.lucky-ring-canvas');
      await expect(ring).toHaveAttribute('data-ring-angle', '140');
      // The number under the ring is each start's own: it is masked.
      const shot = await ring.screenshot({ mask: [visiblePage(page).locator('.lucky-ring-num')] });
      await context.close();
      return shot;
    };
    const [worker, here] = await Promise.all([restingRing(true), restingRing(false)]);
    expect(worker.equals(here)).toBe(true);
  });

  test('five-character colour names fit their third of the row at 360 px', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await openApp(page);
    await homeEntryDone(page);
    const fits = await visiblePage(page)
      .locator('.lucky-color')
      .evaluateAll((columns) =>
        columns.map((col) => {
          // A copy of the column's name line holding the longest lucky colour name.
          const probe = col.querySelector('.lucky-color-name')!.cloneNode() as HTMLElement;
          probe.textContent = '介壳淡粉红';
          probe.style.fontSize = '16px';
          col.appendChild(probe);
          const r = { scroll: probe.scrollWidth, box: probe.clientWidth };
          probe.remove();
          return r;
        }),
      );
    expect(fits).toHaveLength(3);
    for (const f of fits) expect(f.scroll).toBeLessThanOrEqual(f.box);
  });

  for (const tool of [
    { title: '大转盘小决定', route: '/WheelPage' },
    { title: '数字人生', route: '/RandomPage' },
    { title: '大话骰', route: '/RollDicePage' },
  ]) {
    test(`the ${tool.route} tile opens its screen; back shows home as it was left`, async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 640 }); // short enough for the list to scroll
      await openApp(page);
      await homeEntryDone(page);
      const home = new HomeScreen(page);
      const { card } = home;
      await expect(card).toHaveCSS('opacity', '1');
      await page.evaluate(async () => {
        const content = document.querySelector('ion-content.home-list') as HTMLIonContentElement;
        await content.scrollToPoint(0, 60, 0);
      });
      await expect.poll(() => listScrollTop(page)).toBe(60);
      const bar = home.topBar;
      await expect(bar).toHaveCSS('background-color', 'rgb(249, 233, 205)');
      const closest = await home.numberBox('closest').textContent();

      await openTool(page, tool.title, tool.route);
      await expect(visiblePage(page).locator('ion-title').first()).toHaveText(tool.title);
      await visiblePage(page).locator('ion-back-button').first().tap();
      await expect.poll(() => routeStack(page)).toEqual(['/']);
      await navSettled(page);

      // Same place, same look: no entry animation runs again.
      expect((await animationRecord(page, 'home.entry'))!.runs).toBe(1);
      expect(await listScrollTop(page)).toBe(60);
      await expect(card).toHaveCSS('opacity', '1');
      expect(await home.numberBox('closest').textContent()).toBe(closest);
      await expect(bar).toHaveCSS('background-color', 'rgb(249, 233, 205)');
    });
  }
});

test.describe('drawer', () => {
  test('opens from the menu button only, shows the version and keeps its place under a document', async ({ page }) => {
    await openApp(page);
    const drawer = new Drawer(page);
    const menu = drawer.root;

    // A swipe in from the left edge does not open it. The touches are sent to the
    // page itself: a swipe sent through the browser would be taken as history back.
    expect(await swipeFromLeftEdge(page)).toBe(false);
    await expect(menu).not.toHaveClass(/show-menu/);

    await drawer.open();
    const version = drawer.version;
    await expect(version).toContainText('版本号');
    await expect(version).toContainText(APP_VERSION);

    await version.tap(); // does nothing
    expect(await routeStack(page)).toEqual(['/']);

    await drawer.row('用户协议').tap();
    await expect.poll(() => routeStack(page)).toEqual(['/', '/AgreementPage']);
    await expect(visiblePage(page).locator('ion-title')).toHaveText('用户协议');
    await visiblePage(page).locator('ion-back-button').tap();
    await expect.poll(() => routeStack(page)).toEqual(['/']);
    await expect(menu).toHaveClass(/show-menu/);

    // The back action does the same from a document, then closes the drawer itself.
    await drawer.row('私隐政策').tap();
    await expect.poll(() => routeStack(page)).toEqual(['/', '/PrivacyPage']);
    await navSettled(page);
    await page.evaluate(() => history.back());
    await expect.poll(() => routeStack(page)).toEqual(['/']);
    await expect(menu).toHaveClass(/show-menu/);
    await page.evaluate(() => history.back());
    await expect(menu).not.toHaveClass(/show-menu/);
    await homeReady(page);
  });
});
