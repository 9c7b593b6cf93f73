import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import axeCore from 'axe-core';
import { finiteAnimationsOver, visiblePage } from './helpers';
import { Drawer } from './pages/drawer';

// An accessibility scan of every screen: no finding of impact serious or critical.

interface Exception {
  rule: string;
  /** Part of the finding's CSS target. */
  target: string;
  reason: string;
}

/** Findings left as they are: each is a colour the design of the app fixes exactly. */
const EXCEPTIONS: Exception[] = [
  {
    rule: 'color-contrast',
    target: '.lucky-entry-label',
    reason: 'the lucky card labels "中位数" and "距离最远的数" are 0xFF3A5160 at opacity 0.5 by design',
  },
  {
    rule: 'color-contrast',
    target: '.lucky-color-label',
    reason: 'the lucky card labels "有缘", "一般" and "遥远" are 0xFF3A5160 at opacity 0.5 by design',
  },
  {
    rule: 'color-contrast',
    target: '.consent-button:nth-child(1)',
    reason: '"不同意" is 沙鱼灰 at opacity 0.3 by design: the muted choice',
  },
  {
    rule: 'link-in-text-block',
    target: '.consent-link',
    reason: 'the two document links are 景泰蓝 within the body text, without underline, by design',
  },
];

/**
 * axe as it is put into every frame: each node it reports carries the rules under
 * which the element itself is excepted, matched where the element lives while axe
 * holds it (a selector of axe's report, looked up again later, may name another
 * element by then). A report leaves the excepted nodes out.
 */
const AXE_SOURCE = `${axeCore.source}
;(() => {
  const exceptions = ${JSON.stringify(EXCEPTIONS.map((e) => [e.rule, e.target]))};
  axe.utils.nodeSerializer.update({
    toSpec(dq) {
      const el = dq.element;
      const excepted = el ? exceptions.filter(([, sel]) => el.matches(sel)).map(([rule]) => rule) : [];
      return { ...dq.toJSON(), excepted };
    },
    mergeSpecs: (node, frame) => axe.utils.DqElement.mergeSpecs(node, frame),
  });
  axe.addReporter('without-exceptions', (results, options, resolve, reject) => {
    for (const r of results) r.violations = r.violations.filter((n) => !n.node.excepted?.includes(r.id));
    axe.getReporter('v1')(results, options, resolve, reject);
  });
})();`;

async function scan(page: Page, screen: string): Promise<void> {
  await finiteAnimationsOver(page);
  const results = await new AxeBuilder({ page, axeSource: AXE_SOURCE })
    .options({ reporter: 'without-exceptions' })
    .analyze();
  const report = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({ target: n.target.join(' '), why: n.failureSummary ?? '' })),
    }));
  expect.soft(report, `${screen}: serious or critical findings`).toEqual([]);
  await expectChineseNames(page, screen);
}

/** Every control on the screen is named, in Chinese. */
async function expectChineseNames(page: Page, screen: string): Promise<void> {
  const tree = await page.locator('body').ariaSnapshot();
  const controls = [...tree.matchAll(/- (button|link|switch|checkbox|textbox|slider|combobox)(?: "([^"]*)")?/g)];
  const unnamed = controls.filter((m) => !/[\u4e00-\u9fff]/.test(m[2] ?? '')).map((m) => m[0]);
  expect.soft(unnamed, `${screen}: controls without a Chinese name`).toEqual([]);
}

/** A page that has come on top has the focus on its title. */
async function expectTitleFocused(screen: Locator): Promise<void> {
  await expect(screen.locator('ion-title')).toBeFocused();
}

async function start(page: Page, consent: boolean): Promise<void> {
  if (consent) {
    await page.addInitScript(() => {
      if (window.top === window) localStorage.setItem('pebblewise.isFirstTimeToUse', 'false');
    });
  }
  await page.goto('./');
}

async function focusInDrawer(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('ion-menu.home-drawer')?.contains(document.activeElement));
}

/** Waits until only the page just pushed is shown and its slide-in is over. */
async function settled(page: Page, pages: number): Promise<Locator> {
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(pages);
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  return visiblePage(page);
}

test('splash and consent dialog', async ({ page }) => {
  // The splash stays while the database engine is held back.
  let release = () => undefined as void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/*.wasm', async (route) => {
    await held;
    await route.continue();
  });
  await start(page, false);
  await expect(page.locator('.guide-page')).toBeVisible();
  await scan(page, 'splash');
  release();
  const dialog = page.getByRole('dialog', { name: '用户协议与私隐政策' });
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expect(dialog).toBeFocused();
  await scan(page, 'consent dialog');
});

test('home, drawer and the two documents', async ({ page }) => {
  await start(page, true);
  await expect(visiblePage(page).getByText('做个小决定', { exact: true })).toBeVisible({ timeout: 15_000 });
  await scan(page, 'home');
  const drawer = new Drawer(page);
  await drawer.opener.tap();
  await expect(drawer.root).toHaveClass(/show-menu/);
  // The menu takes the focus once its slide is over; a key pressed before goes to the page.
  await focusInDrawer(page);
  await scan(page, 'drawer');
  await page.keyboard.press('Escape');
  await drawer.closed();
  // The focus is back on the button that opened the drawer.
  await expect(drawer.opener).toBeFocused();
  await drawer.opener.tap();
  await expect(drawer.root).toHaveClass(/show-menu/);
  for (const title of ['用户协议', '私隐政策']) {
    await drawer.row(title).tap();
    const doc = await settled(page, 2);
    await expect(doc.locator('iframe')).toHaveAttribute('src', /^data:text\/html/);
    await scan(page, title);
    await doc.locator('ion-back-button').tap();
    await settled(page, 1);
  }
});

test('wheel, template list and editor', async ({ page }) => {
  await start(page, true);
  await visiblePage(page).getByText('大转盘小决定', { exact: true }).tap();
  const wheel = await settled(page, 2);
  await expect(wheel.locator('.wheel-board')).toBeVisible();
  await expectTitleFocused(wheel);
  await scan(page, 'wheel');
  await wheel.getByRole('button', { name: '转盘设置' }).tap();
  const list = await settled(page, 3);
  await expect(list.locator('.wheel-template-name').first()).toBeVisible();
  await expectTitleFocused(list);
  await scan(page, 'template list');
  await list.getByRole('button', { name: '编辑' }).first().tap();
  await expectTitleFocused(await settled(page, 4));
  await scan(page, 'editor');
});

test('random page with results', async ({ page }) => {
  await start(page, true);
  await visiblePage(page).getByText('数字人生', { exact: true }).tap();
  const screen = await settled(page, 2);
  await screen.getByRole('button', { name: '生成随机数' }).tap();
  await expect(screen.locator('.reel-cell')).toHaveCount(7);
  await expect(page.locator('#app-announcer')).toHaveText(/^随机数：/, { timeout: 15_000 });
  await scan(page, 'random');
});

test('dice cup', async ({ page }) => {
  await start(page, true);
  await visiblePage(page).getByText('大话骰', { exact: true }).tap();
  const screen = await settled(page, 2);
  await expect(screen.locator('.dice-view')).toHaveCount(5);
  await expectTitleFocused(screen);
  await scan(page, 'dice cup');
});
