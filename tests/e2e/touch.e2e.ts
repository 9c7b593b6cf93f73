import { expect, test, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { animationCompleted, openApp, openTool, routeStack, visiblePage } from './helpers';
import { Drawer } from './pages/drawer';
import { TemplateEditor, WheelScreen, type TemplateList } from './pages/wheel';
import { box, settled } from './touch_steps';

const top = (page: Page) => visiblePage(page);

declare global {
  interface Window {
    /** The events that reached the "GO" button, with their pointer types. */
    __presses?: string[];
  }
}

async function arriveAt(page: Page, route: string): Promise<void> {
  await expect.poll(async () => (await routeStack(page)).at(-1)).toBe(route);
  await settled(page);
}

async function openList(page: Page): Promise<TemplateList> {
  await openApp(page);
  await openTool(page, '大转盘小决定', '/WheelPage');
  await settled(page);
  return new WheelScreen(page).openList(arriveAt);
}

/** From the list: "保存" right away in a new editor stores a template with an empty name. */
async function addUntitledTemplate(list: TemplateList): Promise<void> {
  const editor = await list.openNew(arriveAt);
  await expect(editor.root.locator('.wheel-template-form')).toBeVisible();
  await editor.save.tap();
  await expect.poll(() => routeStack(list.page)).toEqual(['/', '/WheelPage', '/WheelTemplateListPage']);
  await settled(list.page);
  await expect(list.sections.first()).toHaveText('自定义模版(1)');
}

/**
 * The control's hit area is at least 44 × 44 around its 24 × 24 icon, and a
 * touch anywhere in the 40 × 40 square about the icon's centre lands on it.
 */
async function expectTouchTarget(control: Locator, icon: Locator): Promise<void> {
  const c = await box(control);
  const i = await box(icon);
  expect(i.width).toBeCloseTo(24, 0);
  expect(i.height).toBeCloseTo(24, 0);
  expect(c.width).toBeGreaterThanOrEqual(44);
  expect(c.height).toBeGreaterThanOrEqual(44);
  const cx = i.x + i.width / 2;
  const cy = i.y + i.height / 2;
  // The icon is drawn at the centre of its target.
  expect(c.x + c.width / 2).toBeCloseTo(cx, 0);
  expect(c.y + c.height / 2).toBeCloseTo(cy, 0);
  const hits = await control.evaluate(
    (el, [x, y]) =>
      [
        [-20, -20],
        [20, -20],
        [-20, 20],
        [20, 20],
      ].map(([dx, dy]) => {
        const hit = document.elementFromPoint(x + dx, y + dy);
        return Boolean(hit && (el === hit || el.contains(hit) || el.shadowRoot?.contains(hit)));
      }),
    [cx, cy],
  );
  expect(hits).toEqual([true, true, true, true]);
}

const iconOf = (control: Locator) => control.locator('ion-icon').first();

test.describe('touch targets', () => {
  test('the home menu button and the wheel menu take a touch 20 off their icon', async ({ page }) => {
    await openApp(page);
    // The bar has come to rest after its entry.
    await expect(top(page).locator('.home-top-bar-anim')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    const menuButton = top(page).locator('.home-menu-button');
    await expectTouchTarget(menuButton, iconOf(menuButton));
    const icon = await box(iconOf(menuButton));
    await page.touchscreen.tap(icon.x + 12 + 19, icon.y + 12 + 19);
    const drawer = new Drawer(page);
    await expect.poll(() => drawer.root.evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
    await page.evaluate(() => history.back()); // closes the drawer
    await drawer.closed();

    await openTool(page, '大转盘小决定', '/WheelPage');
    await settled(page);
    const wheelMenu = top(page).locator('.wheel-menu');
    await expectTouchTarget(wheelMenu, iconOf(wheelMenu));
    const w = await box(iconOf(wheelMenu));
    await page.touchscreen.tap(w.x + 12 - 19, w.y + 12 + 19);
    await arriveAt(page, '/WheelTemplateListPage');
  });

  test("the list's edit and delete icons and the editor's delete buttons", async ({ page }) => {
    await addUntitledTemplate(await openList(page));
    const custom = top(page).locator('.wheel-template-row').first();
    await expectTouchTarget(custom.locator('.wheel-template-edit'), iconOf(custom.locator('.wheel-template-edit')));
    await expectTouchTarget(custom.locator('.wheel-template-delete'), iconOf(custom.locator('.wheel-template-delete')));
    const def = top(page).locator('.wheel-template-row').nth(1);
    await expectTouchTarget(def.locator('.wheel-template-edit'), iconOf(def.locator('.wheel-template-edit')));
    // A touch at the target's edge, outside the drawn icon, opens the dialog.
    const bin = await box(iconOf(custom.locator('.wheel-template-delete')));
    await page.touchscreen.tap(bin.x + 12 + 19, bin.y + 12 - 19);
    const dialog = page.locator('ion-alert.wheel-delete-alert:not(.overlay-hidden)');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect(dialog).toHaveCount(0);

    await def.locator('.wheel-template-edit').tap();
    await arriveAt(page, '/WheelTemplatePage');
    const rowDelete = top(page).locator('.wheel-item-delete').first();
    await expectTouchTarget(rowDelete, rowDelete.locator('.wheel-item-delete-icon'));
  });
});

test('a template without a name is a full-height row, shown as untitled, that opens on the wheel', async ({ page }) => {
  await addUntitledTemplate(await openList(page));
  const row = top(page).locator('.wheel-template-row').first();
  const name = row.locator('.wheel-template-name');
  await expect(name).toHaveText('未命名模版');
  const named = top(page).locator('.wheel-template-row').nth(1).locator('.wheel-template-name');
  const h = await box(name);
  expect(h.height).toBeGreaterThanOrEqual(44);
  expect(h.height).toBeCloseTo((await box(named)).height, 0);
  // Drawn as a placeholder: not in the colour of a real name.
  const colour = (l: Locator) => l.evaluate((el) => getComputedStyle(el.firstElementChild ?? el).color);
  expect(await colour(name)).not.toBe(await colour(named));

  // The stored name is still empty.
  await row.locator('.wheel-template-edit').tap();
  await arriveAt(page, '/WheelTemplatePage');
  await expect(new TemplateEditor(page).name).toHaveValue('');
  await top(page).locator('ion-back-button').tap();
  await arriveAt(page, '/WheelTemplateListPage');

  // A tap near the row's top edge, above the text line, still chooses it.
  await page.touchscreen.tap(h.x + 60, h.y + 3);
  await expect.poll(() => routeStack(page)).toEqual(['/', '/WheelPage']);
});

test("the add button never covers the new last row's delete button", async ({ page }) => {
  await openList(page);
  await top(page).locator('.wheel-template-row').first().locator('.wheel-template-edit').tap();
  await arriveAt(page, '/WheelTemplatePage');
  const editor = top(page);
  await expect(editor.locator('.wheel-item-row').first()).toBeVisible();
  const fab = editor.locator('.wheel-item-add');
  const start = await editor.locator('.wheel-item-row').count();
  for (let n = start + 1; n <= start + 8; n++) {
    await fab.tap();
    await expect(editor.getByLabel(`细项${n}`)).toBeFocused();
    const last = editor.locator('.wheel-item-delete').last();
    const d = await box(last);
    const f = await box(fab);
    expect(d.y + d.height, `row ${n}`).toBeLessThanOrEqual(f.y);
    expect(d.y, `row ${n}`).toBeGreaterThanOrEqual(44);
  }
  // At the end of the list there is room under the last row as well.
  await editor.locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
  const d = await box(editor.locator('.wheel-item-delete').last());
  expect(d.y + d.height).toBeLessThanOrEqual((await box(fab)).y);
});

test('a tap on "GO" spins at its release and leaves no click behind; a key press still spins', async ({ page }) => {
  await openApp(page);
  await openTool(page, '大转盘小决定', '/WheelPage');
  await settled(page);
  const go = top(page).locator('.wheel-go');
  await go.evaluate((el) => {
    const presses: string[] = (window.__presses = []);
    for (const type of ['pointerup', 'mousedown', 'click'])
      el.addEventListener(type, (e) => presses.push(`${type}:${(e as PointerEvent).pointerType ?? ''}`));
  });
  await go.tap();
  await animationCompleted(page, 'wheel.spin', 1);
  expect(await page.evaluate(() => window.__presses!)).toEqual(['pointerup:touch']);

  await go.focus();
  await page.keyboard.press('Enter');
  expect((await animationCompleted(page, 'wheel.spin', 2)).runs).toBe(2);
});

test.describe('the touch ripple of a round button', () => {
  for (const [tool, route, selector] of [
    ['大话骰', '/RollDicePage', '.rolldice-shake'],
    ['大转盘小决定', '/WheelPage', '.wheel-go'],
  ] as const) {
    test(`${selector}: a press grows a disc clipped to the circle, adding nothing to the page`, async ({ page }) => {
      await openApp(page);
      await openTool(page, tool, route);
      await settled(page);
      const button = top(page).locator(selector);
      const b = await box(button);
      const shot = async () => PNG.sync.read(await page.screenshot({ clip: b }));
      /** The colour at a point of the button's box, given as a share of its width and height. */
      const at = (png: PNG, fx: number, fy: number) => {
        const i = (Math.floor(fy * (png.height - 1)) * png.width + Math.floor(fx * (png.width - 1))) * 4;
        return [...png.data.subarray(i, i + 3)];
      };
      const before = await shot();
      const markup = await button.innerHTML();
      const cdp = await page.context().newCDPSession(page);
      const point = [{ x: b.x + b.width * 0.3, y: b.y + b.height * 0.7, id: 1 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
      const ripple = button.locator('.tap-ripple');
      // Grown and shown: its animations hold their ends while the finger stays down.
      await expect
        .poll(() =>
          ripple.evaluate((el) => {
            const runs = el.getAnimations();
            return runs.length > 0 && runs.every((a) => a.playState === 'finished');
          }),
        )
        .toBe(true);
      const pressed = await shot();
      // Drawn over the whole button (away from its text), and nowhere outside its circle (the box's corners).
      for (const [fx, fy] of [
        [0.12, 0.5],
        [0.88, 0.5],
        [0.5, 0.88],
        [0.3, 0.3],
      ])
        expect(at(pressed, fx, fy)).not.toEqual(at(before, fx, fy));
      for (const [fx, fy] of [
        [0.02, 0.02],
        [0.98, 0.02],
        [0.02, 0.98],
        [0.98, 0.98],
      ])
        expect(at(pressed, fx, fy)).toEqual(at(before, fx, fy));
      // No element was added or restyled for it.
      expect(await button.innerHTML()).toBe(markup);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
      // Once the finger is up it fades away, and the button is drawn as before.
      await expect.poll(() => ripple.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
      await expect
        .poll(() => ripple.evaluate((el) => el.getAnimations().every((a) => a.playState === 'finished')))
        .toBe(true);
      // The fade is the press's own animation, lengthened: a second one on the
      // same disc would have the main thread play both, frame by frame.
      expect(await ripple.evaluate((el) => el.getAnimations().length)).toBe(1);
      expect(at(await shot(), 0.12, 0.5)).toEqual(at(before, 0.12, 0.5));
    });
  }
});
