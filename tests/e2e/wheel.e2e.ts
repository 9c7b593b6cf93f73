import { expect, test, type Page } from '@playwright/test';
import { calIndex } from '../../src/pages/wheel/wheel_geometry';
import {
  animationCompleted,
  expectRanItsLength,
  marks,
  routeStack,
  toastsShown,
  waitForRoute,
  watchToasts,
} from './helpers';
import { openNewTemplateOnWheel, openWheel, type TemplateList } from './pages/wheel';

const overlay = (page: Page) => page.locator('.app-loading');

/** The list, from the wheel as it opens. */
async function openList(page: Page): Promise<TemplateList> {
  return (await openWheel(page)).openList();
}

interface Spin {
  tapAt: number[];
  restAt: number[];
  spins: string[][];
  animations: Animation[];
}

interface Shown {
  turns: number;
  text: string;
  strip: boolean;
}

declare global {
  interface Window {
    __spin?: Spin;
    __duringSpin?: boolean;
    __shown?: Shown[];
    __stopped?: boolean;
    /** Per frame: the names of the list on top that start with the edited one, and its scroll. */
    __listShown?: Array<[string[], number]>;
    __dismissed?: string[];
    __clicked?: boolean;
    __held?: (() => void)[] | null;
  }
}

test('opened from home, the wheel shows the first template and its first item', async ({ page }) => {
  const wheel = await openWheel(page);
  await expect(wheel.heading).toHaveText('掷骰子');
  await expect(wheel.result).toHaveText('1');
  await expect(wheel.labels).toHaveText(['1', '2', '3', '4', '5', '6']);
  // 0.8 of the screen width
  await expect(wheel.board).toHaveCSS('width', '312px');
});

test('a spin lasts five seconds, ignores a second tap and stops on the sector under the pointer', async ({ page }) => {
  const wheel = await openWheel(page);
  const labels = await wheel.labels.allTextContents();
  const board = wheel.board;

  // Note when the taps land, when the board comes to rest, and the turns it was given.
  await board.evaluate((el) => {
    const spin: Spin = { tapAt: [], restAt: [], spins: [], animations: [] };
    window.__spin = spin;
    const layer = el.querySelector<HTMLElement>('.wheel-layer')!;
    // A touch acts at its release (and makes no click); a click stands for a press without one.
    const noteTap = () => {
      spin.tapAt.push(performance.now());
      // After the page's own handler: the turns of the spin now running.
      setTimeout(() => {
        const running = layer.getAnimations();
        spin.animations.push(...running.filter((a) => !spin.animations.includes(a)));
        spin.spins = running.map((a) => (a.effect as KeyframeEffect).getKeyframes().map((k) => String(k.transform)));
      }, 0);
    };
    const go = el.parentElement!.querySelector('.wheel-go')!;
    go.addEventListener('pointerup', noteTap);
    go.addEventListener('click', (e) => (e as PointerEvent).pointerType !== 'touch' && noteTap());
    new MutationObserver(() => spin.restAt.push(performance.now())).observe(el, {
      attributes: true,
      attributeFilter: ['data-rotation'],
    });
  });
  const go = wheel.go;
  const spins = () => page.evaluate(() => window.__spin!.spins);
  // The second tap comes while the spin is on its way: on a frame on which the spin has
  // run and not yet ended, armed in the page before the first tap, so no stall of this
  // process can make it late.
  await go.evaluate((button) => {
    const w = window;
    const onFrame = () => {
      const run = w.__pebblewiseProbe!.animations['wheel.spin'];
      if (run.completed > 0) return (w.__duringSpin = false);
      if (run.runs === 0 || run.lastFrameAt === null) return requestAnimationFrame(onFrame);
      (button as HTMLElement).click(); // ignored: the spin carries on
      w.__duringSpin = true;
    };
    requestAnimationFrame(onFrame);
  });
  await go.tap();
  await expect.poll(spins).toHaveLength(1);
  const first = await spins();
  await page.waitForFunction(() => window.__duringSpin !== undefined);
  expect(await page.evaluate(() => window.__duringSpin)).toBe(true);
  const run = await animationCompleted(page, 'wheel.spin', 1);
  await expect(board).not.toHaveAttribute('data-rotation', '0');

  const spin = await page.evaluate(() => {
    const s = window.__spin!;
    return { ...s, animations: s.animations.length };
  });
  expect(spin.tapAt).toHaveLength(2);
  // The same single spin, not a new one: one run of the controller, one board animation.
  expect(run.runs).toBe(1);
  expect(spin.animations).toBe(1);
  expect(spin.spins).toEqual(first);
  expect(spin.restAt).toHaveLength(1);
  // Five seconds on the page's clock, from its first frame to the first frame past them,
  // and the board rests then: the second tap (during the spin) came before the end.
  expectRanItsLength(run, 5000);
  expect(spin.tapAt[1]).toBeLessThan(run.endedAt!);
  expect(spin.restAt[0]).toBeGreaterThanOrEqual(run.endedAt!);
  // From rest at 0, 20 to 25 turns counter-clockwise.
  const [from, to] = first[0].map((t) => Number(/rotate\((-?[\d.e-]+)turn\)/.exec(t)?.[1]));
  expect(from).toBe(0);
  expect(-to).toBeGreaterThanOrEqual(20);
  expect(-to).toBeLessThan(25);
  await expect.poll(() => wheel.layer.evaluate((el) => el.getAnimations().length)).toBe(0);

  const offset = Number(await board.getAttribute('data-rotation'));
  expect(offset).toBeGreaterThanOrEqual(0);
  expect(offset).toBeLessThan(1);
  const result = await wheel.result.textContent();
  expect(labels).toContain(result);
  expect(result).toBe(labels[calIndex(offset, labels.length)]);

  // It rests where the spin ended, and the next spin starts from there.
  expect(-to - Math.trunc(-to)).toBeCloseTo(offset, 3);
  const shown = await wheel.layer.evaluate((el) => Number(/rotate\((-?[\d.e-]+)turn\)/.exec(el.style.transform)?.[1]));
  expect(-shown).toBeCloseTo(offset, 5);
  await go.tap();
  await expect.poll(spins).not.toEqual(first);
  const second = await spins();
  expect(-Number(/rotate\((-?[\d.e-]+)turn\)/.exec(second[0][0])?.[1])).toBeCloseTo(offset, 5);
});

// The default wheel names the passing sector with its strip of labels, which the
// compositor steps; a wheel of many labels, from the main thread in its text.
// Turned after its next spin was readied, a wheel whose longest label takes two
// lines upright and one on its side has the strip's slots change height.
const PASSING: { wheel: string; items: string[] | null; strip: boolean; turn?: boolean }[] = [
  { wheel: 'the default wheel', items: null, strip: true },
  { wheel: 'a wheel of 60 labels', items: Array.from({ length: 60 }, (_, i) => `第${i + 1}项`), strip: false },
  {
    wheel: 'a wheel turned on its side after its spin was readied',
    items: ['甲', '乙', '一二三四五六七八九十一二三四五六七八九十'],
    strip: true,
    turn: true,
  },
];

for (const { wheel: name, items, strip, turn } of PASSING) {
  test(`on every frame of a spin the result names the sector under the pointer as drawn: ${name}`, async ({ page }) => {
    const wheel = items ? await openNewTemplateOnWheel(page, '很多项', items) : await openWheel(page);
    if (turn) {
      await expect.poll(() => marks(page, 'wheel.next-ready').then((m) => m.length)).toBeGreaterThan(0);
      const slot = wheel.root.locator('.wheel-result-slot').first();
      const upright = await slot.evaluate((el: HTMLElement) => el.offsetHeight);
      await page.setViewportSize({ width: 844, height: 390 });
      await expect.poll(() => slot.evaluate((el: HTMLElement) => el.offsetHeight)).toBeLessThan(upright);
    }
    const labels = items ?? (await wheel.labels.allTextContents());
    // After each frame has run (the page's own frame work included), note the
    // rotation the board is drawn at in that frame and the label shown beside it.
    await wheel.root.locator('.wheel-spin-area').evaluate((area) => {
      const w = window;
      const shown: Shown[] = (w.__shown = []);
      w.__stopped = false;
      const board = area.querySelector<HTMLElement>('.wheel-board')!;
      const layer = area.querySelector<HTMLElement>('.wheel-layer')!;
      const result = area.querySelector<HTMLElement>('.wheel-result')!;
      const reel = area.querySelector<HTMLElement>('.wheel-result-reel');
      // While the result text is hidden, the strip's slot in its window is what is drawn.
      const shownText = (): { text: string; strip: boolean } => {
        if (!reel || getComputedStyle(result).visibility !== 'hidden')
          return { text: result.textContent ?? '', strip: false };
        const slots = reel.children;
        const offset = -new DOMMatrix(getComputedStyle(reel).transform).f;
        const slot = slots[Math.round(offset / (slots[0] as HTMLElement).offsetHeight)];
        return { text: slot?.textContent ?? '', strip: true };
      };
      // Frames noted after the board has come to rest; two of them show it at rest.
      let atRest = 0;
      const loop = () => {
        setTimeout(() => {
          const m = new DOMMatrix(getComputedStyle(layer).transform);
          shown.push({ turns: -Math.atan2(m.b, m.a) / (2 * Math.PI), ...shownText() });
          if (board.dataset.rotation !== '0') atRest += 1;
          if (atRest >= 2) w.__stopped = true;
        }, 0);
        if (!w.__stopped) requestAnimationFrame(loop);
      };
      requestAnimationFrame(loop);
    });
    await wheel.go.tap();
    await animationCompleted(page, 'wheel.spin', 1);
    await page.waitForFunction(() => window.__stopped);
    const shown = await page.evaluate(() => window.__shown!);

    const n = labels.length;
    // How far a rotation lies from the nearest border between sectors, in turns.
    const fromBorder = (turns: number) => {
      const x = (((turns + 1 / (2 * n)) % 1) + 1) % 1;
      const k = x * n;
      return Math.abs(k - Math.round(k)) / n;
    };
    const wrong = shown.filter((s) => fromBorder(s.turns) > 1e-4 && s.text !== labels[calIndex(s.turns, n)]);
    expect(wrong).toEqual([]);
    expect(shown.filter((s) => s.strip).length > 10).toBe(strip);
    // It did follow the wheel round (at full speed a frame may pass a narrow sector
    // whole), and it rests on the sector it stopped at, named by the text.
    expect(new Set(shown.map((s) => s.text)).size).toBeGreaterThanOrEqual(items ? n / 2 : n);
    const last = shown.at(-1)!;
    expect(last.strip).toBe(false);
    expect(last.text).toBe(labels[calIndex(Number(await wheel.board.getAttribute('data-rotation')), n)]);
    expect(last.text).toBe(labels[calIndex(last.turns, n)]);
  });
}

test('a new template is listed as custom, survives a reload, and can be put on the wheel', async ({ page }) => {
  let list = await openList(page);
  await expect(list.sections).toHaveText(['自定义模版(0)', '默认模版(7)']);
  await list.create('周末去哪', ['公园', '书店', '海边']);

  expect(await routeStack(page)).toEqual(['/', '/WheelPage', '/WheelTemplateListPage']);
  await expect(list.sections).toHaveText(['自定义模版(1)', '默认模版(7)']);
  expect((await list.listed()).custom).toEqual(['周末去哪']);
  await expect(list.row('周末去哪').locator('.wheel-template-delete')).toHaveCount(1);
  // Every row's edit icon stands in the same place, with or without a delete icon beside it.
  const editX = await list.root
    .locator('.wheel-template-edit')
    .evaluateAll((icons) => [...new Set(icons.map((i) => Math.round(i.getBoundingClientRect().left)))]);
  expect(editX).toHaveLength(1);

  await page.reload();
  list = await openList(page);
  await expect(list.sections).toHaveText(['自定义模版(1)', '默认模版(7)']);

  const wheel = await list.choose('周末去哪');
  expect(await routeStack(page)).toEqual(['/', '/WheelPage']);
  await expect(wheel.heading).toHaveText('周末去哪');
  await expect(wheel.labels).toHaveText(['公园', '书店', '海边']);
  await expect(wheel.result).toHaveText('公园');

  await page.goBack();
  await expect.poll(() => routeStack(page)).toEqual(['/']);
});

test('after "保存" the list lies over the wheel at its top, showing the saved name from its first frame', async ({
  page,
}) => {
  // Short enough for the list to scroll.
  await page.setViewportSize({ width: 390, height: 420 });
  const list = await openList(page);
  const scroller = list.root.locator('ion-content');
  await scroller.evaluate((c) => (c as HTMLIonContentElement).scrollToPoint(0, 120, 0));
  await expect
    .poll(() => scroller.evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollTop))
    .toBeGreaterThan(100);

  const editor = await list.edit('约吗');
  await expect.poll(() => editor.rowTexts()).toEqual(['约', '不约']);
  await editor.name.fill('约不约');
  // What every frame from the tap on shows of a list on top: the name it has for the template, and its scroll.
  await page.evaluate(() => {
    const shown: Array<[string[], number]> = (window.__listShown = []);
    const loop = () => {
      const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
      const list = pages[pages.length - 1]?.querySelector('.wheel-template-list');
      if (list) {
        const names = [...list.querySelectorAll('.wheel-template-name')].map((n) => n.textContent ?? '');
        const scroll = list.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll')?.scrollTop ?? -1;
        shown.push([names.filter((n) => n.startsWith('约')), scroll]);
      }
      if (shown.length < 10) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  });
  await editor.save.tap();
  await waitForRoute(page, '/WheelTemplateListPage');
  await expect.poll(() => page.evaluate(() => window.__listShown!.length)).toBe(10);

  const shown = await page.evaluate(() => window.__listShown!);
  expect(new Set(shown.map((f) => JSON.stringify(f)))).toEqual(new Set([JSON.stringify([['约不约'], 0])]));
  expect(await routeStack(page)).toEqual(['/', '/WheelPage', '/WheelTemplateListPage']);
  await expect(page.locator('.wheel-template-list-page')).toHaveCount(1);
  expect((await list.listed()).defaults).toContain('约不约');

  await page.goBack();
  await waitForRoute(page, '/WheelPage');
  expect(await routeStack(page)).toEqual(['/', '/WheelPage']);
});

test('deleting asks first: a tap outside and "取消" keep the template, "确认" removes it', async ({ page }) => {
  const list = await openList(page);
  await list.create('谁去买菜', ['我', '你']);
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));

  const dialog = page.locator('ion-alert');
  // Every way the dialog goes away, in order.
  await page.evaluate(() => {
    const dismissed: string[] = (window.__dismissed = []);
    document.addEventListener('ionAlertWillDismiss', (e) => {
      dismissed.push(String((e as CustomEvent<{ role?: string }>).detail.role));
    });
  });
  const dismissed = () => page.evaluate(() => window.__dismissed!);
  await list.deleteOf('谁去买菜').tap();
  await expect(dialog.locator('.alert-title')).toHaveText('删除模版');
  await expect(dialog.locator('.alert-message')).toHaveText('谁去买菜');
  await expect(dialog.locator('.alert-button')).toHaveText(['取消', '确认']);
  await page.mouse.click(20, 820); // the backdrop
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).tap();
  await expect(dialog).toBeHidden();
  // Handled in order: the backdrop's tap came first and closed nothing; "取消" closed it.
  expect(await dismissed()).toEqual(['cancel']);
  await expect(list.sections).toHaveText(['自定义模版(1)', '默认模版(7)']);

  await list.deleteOf('谁去买菜').tap();
  await dialog.getByRole('button', { name: '确认' }).tap();
  await expect(list.sections).toHaveText(['自定义模版(0)', '默认模版(7)']);
  await expect(overlay(page)).toHaveCount(0);
  await expect(list.row('谁去买菜')).toHaveCount(0);
  expect(logs).toContain('itemCount:9');
});

test('default templates have no delete button, and stay default when edited', async ({ page }) => {
  const list = await openList(page);
  await expect(list.root.locator('.wheel-template-delete')).toHaveCount(0);

  const editor = await list.edit('谁做家务');
  await expect(editor.name).toHaveValue('谁做家务');
  await expect.poll(() => editor.rowTexts()).toEqual(['老婆', '老公']);
  await editor.name.fill('谁洗碗');
  await editor.addRow.tap();
  await editor.item(2).fill('一起');
  await editor.save.tap();
  await waitForRoute(page, '/WheelTemplateListPage');

  const { custom, defaults } = await list.listed();
  expect(custom).toEqual([]);
  expect(defaults).toEqual([
    '掷骰子',
    '聚餐吃什么',
    '送女朋友什么礼物',
    '谁洗碗',
    '约吗',
    '这道题选什么',
    '中午/晚上吃什么',
  ]);
  const wheel = await list.choose('谁洗碗');
  await expect(wheel.labels).toHaveText(['老婆', '老公', '一起']);
});

test('the editor: rows added and removed are saved as shown; focus and length rules', async ({ page }) => {
  const list = await openList(page);
  const editor = await list.openNew();
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

  const name = editor.name;
  await expect(name).not.toHaveAttribute('placeholder');
  await name.tap();
  await expect(name).toHaveAttribute('placeholder', '例如：中午吃什么');
  await name.fill('x'.repeat(200));
  await page.keyboard.type('y');
  await expect(name).toHaveValue('x'.repeat(200));
  await expect(editor.counters.first()).toHaveText('200/200');
  await page.keyboard.press('Enter');
  await expect.poll(focused).toBeNull();
  // Counted in characters as seen, not in UTF-16 units.
  await name.fill('😀'.repeat(199));
  await page.keyboard.type('👍🏽y');
  await expect(name).toHaveValue('😀'.repeat(199) + '👍🏽');
  await expect(editor.counters.first()).toHaveText('200/200');
  await name.fill('午饭');

  // Each new row takes the keyboard at once.
  for (const i of [1, 2, 3]) {
    await editor.addRow.tap();
    await expect.poll(focused).toBe(`细项${i}`);
    await page.keyboard.type(`菜${i}`);
  }
  // A tap on the page around the fields does not take the keyboard away: the field
  // that had it takes it back on the frame after the press, which may come after the click.
  await page.evaluate(() => {
    window.__clicked = false;
    window.addEventListener('click', () => (window.__clicked = true), { capture: true, once: true });
  });
  await page.touchscreen.tap(200, 700);
  await page.waitForFunction(() => window.__clicked);
  await expect.poll(focused).toBe('细项3');
  // Removing another row leaves the focus where it is; removing the focused one leaves none.
  await editor.deleteRow.nth(0).tap();
  await expect.poll(() => editor.rowTexts()).toEqual(['菜2', '菜3']);
  expect(await focused()).toBe('细项2'); // the third row, now second
  await editor.deleteRow.nth(1).tap();
  await expect.poll(() => editor.rowTexts()).toEqual(['菜2']);
  expect(await focused()).toBeNull();
  await editor.addRow.tap();
  await expect.poll(focused).toBe('细项2');
  await page.keyboard.type('菜4');
  await page.keyboard.press('Enter');
  await expect.poll(focused).toBeNull();

  await editor.save.tap();
  await waitForRoute(page, '/WheelTemplateListPage');
  const again = await list.edit('午饭');
  await expect.poll(() => again.rowTexts()).toEqual(['菜2', '菜4']);
});

test('labels are shown as text, never as markup', async ({ page }) => {
  const markup = '<img src=x onerror=alert(1)>';
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const list = await openList(page);
  await list.create(markup, [markup, '<b>粗</b>']);
  await expect(list.nameOf(markup)).toHaveText(markup);

  await list.deleteOf(markup).tap();
  await expect(page.locator('ion-alert .alert-message')).toHaveText(markup);
  await page.locator('ion-alert').getByRole('button', { name: '取消' }).tap();

  const wheel = await list.choose(markup);
  await expect(wheel.heading).toHaveText(markup);
  await expect.poll(() => wheel.labelTexts()).toEqual([markup, '<b>粗</b>']);
  await expect(wheel.result).toHaveText(markup);
  await expect(page.locator('img[src="x"], .wheel-page b')).toHaveCount(0);
  expect(dialogs).toEqual([]);
});

/**
 * Makes every database request that matches `pattern` fail, as a broken disk
 * would, or, with `hold`, wait until `releaseRequests` lets it through, as on a slow one.
 */
async function interceptRequests(page: Page, pattern: string, hold = false): Promise<void> {
  await page.evaluate(
    ({ source, hold }) => {
      const re = new RegExp(source, 'i');
      const w = window;
      w.__held = [];
      // Called with the worker as `this` below.
      // eslint-disable-next-line @typescript-eslint/unbound-method
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: [StructuredSerializeOptions?]) {
        if (!re.test(JSON.stringify(message))) return post.call(this, message, ...rest);
        if (!hold) throw new Error('disk I/O error');
        if (!w.__held) return post.call(this, message, ...rest); // released: the disk is quick again
        w.__held.push(() => post.call(this, message, ...rest));
      } as typeof Worker.prototype.postMessage;
    },
    { source: pattern, hold },
  );
}

/** Sends on the requests held so far and lets later ones through; tells how many were held. */
async function releaseRequests(page: Page): Promise<number> {
  return page.evaluate(() => {
    const w = window;
    const held = w.__held ?? [];
    w.__held = null;
    for (const send of held) send();
    return held.length;
  });
}

test('"保存" tapped while the rows still load waits for them and keeps the stored items', async ({ page }) => {
  const list = await openList(page);
  await interceptRequests(page, '"kind":"query","table":"WheelItem"', true);
  const editor = await list.edit('约吗');
  await expect(editor.root.locator('ion-spinner')).toBeVisible();
  await editor.save.tap();
  // The save waits for the rows: the editor stays until they have come. The
  // overlay catches taps from the start and is drawn once the wait is noticeable.
  await expect(overlay(page)).toHaveClass(/app-loading-drawn/);
  await expect(overlay(page).locator('.app-loading-spinner')).toBeVisible();
  const back = await editor.root.getByRole('button', { name: '返回' }).boundingBox();
  if (!back) throw new Error('no back button');
  await page.touchscreen.tap(back.x + back.width / 2, back.y + back.height / 2);
  expect((await routeStack(page)).at(-1)).toBe('/WheelTemplatePage');
  expect(await releaseRequests(page)).toBeGreaterThan(0);
  await waitForRoute(page, '/WheelTemplateListPage');
  expect(await routeStack(page)).toEqual(['/', '/WheelPage', '/WheelTemplateListPage']);
  const wheel = await list.choose('约吗');
  await expect(wheel.labels).toHaveText(['约', '不约']);
});

test('a failed delete or save hides the overlay, says so and keeps the data', async ({ page }) => {
  const list = await openList(page);
  await list.create('去哪跑步', ['江边', '公园']);
  await watchToasts(page);

  await interceptRequests(page, '"kind":"delete","table":"WheelTemplate"');
  await list.deleteOf('去哪跑步').tap();
  await page.locator('ion-alert').getByRole('button', { name: '确认' }).tap();
  await expect.poll(() => toastsShown(page)).toEqual(['删除模版失败']);
  await expect(overlay(page)).toHaveCount(0);
  await expect(list.sections).toHaveText(['自定义模版(1)', '默认模版(7)']);

  await interceptRequests(page, 'INSERT Into WheelItem');
  const editor = await list.edit('去哪跑步');
  await expect.poll(() => editor.rowTexts()).toEqual(['江边', '公园']);
  await editor.name.fill('去哪散步');
  await editor.save.tap();
  await expect.poll(() => toastsShown(page)).toEqual(['删除模版失败', '模版保存失败']);
  await expect(overlay(page)).toHaveCount(0);
  expect((await routeStack(page)).at(-1)).toBe('/WheelTemplatePage');
  await expect(editor.name).toHaveValue('去哪散步');

  // Nothing was written: the list under the editor still has the old name and items.
  await page.goBack();
  await waitForRoute(page, '/WheelTemplateListPage');
  expect((await list.listed()).custom).toEqual(['去哪跑步']);
  const wheel = await list.choose('去哪跑步');
  await expect(wheel.labels).toHaveText(['江边', '公园']);
});
