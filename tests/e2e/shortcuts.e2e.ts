// The home-screen shortcuts: the app starts as usual, then opens the tool on top
// of home, at the root of a host and under a sub-path alike.
import { expect, test, type Page } from '@playwright/test';
import { animationCompleted, homeReady, marks, navSettled, routeStack, visiblePage, waitForRoute } from './helpers';
import { failedRequests, offlineReady, startStaticHost, type StaticHost } from './pwa';

interface Shortcut {
  name: string;
  url: string;
}

const TOOLS: Record<string, string> = {
  大转盘小决定: '/WheelPage',
  数字人生: '/RandomPage',
  大话骰: '/RollDicePage',
};

/** The manifest's shortcuts, their addresses resolved as the browser resolves them. */
async function shortcuts(page: Page, base: string): Promise<Shortcut[]> {
  const manifestUrl = new URL('manifest.webmanifest', base).href;
  const manifest = (await (await page.request.get(manifestUrl)).json()) as { shortcuts: Shortcut[] };
  return manifest.shortcuts.map((s) => ({ name: s.name, url: new URL(s.url, manifestUrl).href }));
}

/** Waits until the start is over (home shown, its entry run, no dialog) and the stack has settled. */
async function startOver(page: Page): Promise<void> {
  await expect.poll(async () => (await marks(page, 'home.start-over')).length, { timeout: 20_000 }).toBe(1);
  await navSettled(page);
}

async function consentGiven(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window.top === window) window.localStorage.setItem('pebblewise.isFirstTimeToUse', 'false');
  });
}

/** What the app keeps in the preferences store. */
const stored = (page: Page) => page.evaluate(() => ({ ...window.localStorage }));

/** The back action leads home, and nothing else opens after it. */
async function backHome(page: Page): Promise<void> {
  await visiblePage(page).locator('ion-back-button').tap();
  await waitForRoute(page, '/');
  expect(await routeStack(page)).toEqual(['/']);
  await expect(visiblePage(page).getByText('做个小决定', { exact: true })).toBeVisible();
}

let subPath: StaticHost;
test.beforeAll(async () => {
  subPath = await startStaticHost('dist', '/apps/pebblewise/');
});
test.afterAll(async () => {
  await subPath.close();
});

test('the manifest has one shortcut per tool, each named after it', async ({ page, baseURL }) => {
  const list = await shortcuts(page, String(baseURL));
  expect(list.map((s) => s.name)).toEqual(Object.keys(TOOLS));
});

for (const tool of Object.keys(TOOLS)) {
  test(`the shortcut of ${tool} opens it over home after the start; back leads home`, async ({ page, baseURL }) => {
    const shortcut = (await shortcuts(page, String(baseURL))).find((s) => s.name === tool)!;
    await consentGiven(page);
    await page.goto(shortcut.url);
    await homeReady(page);
    // Until the start is over, home is all there is.
    expect(await routeStack(page)).toEqual(['/']);
    await startOver(page);
    await waitForRoute(page, TOOLS[tool]);
    expect(await routeStack(page)).toEqual(['/', TOOLS[tool]]);
    // The address no longer names the tool: a reload starts at home.
    expect(new URL(page.url()).search).toBe('');
    expect(await stored(page)).toEqual({ 'pebblewise.isFirstTimeToUse': 'false' });
    await backHome(page);
  });
}

test('on a first start the shortcut waits for 同意并继续, then opens its tool', async ({ page, baseURL }) => {
  const shortcut = (await shortcuts(page, String(baseURL))).find((s) => s.name === '大话骰')!;
  await page.goto(shortcut.url);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await homeReady(page);
  // The home view has played its entry under the dialog; the tool still waits for the answer.
  await animationCompleted(page, 'home.entry', 1);
  expect(await marks(page, 'home.start-over')).toEqual([]);
  expect(await routeStack(page)).toEqual(['/']);
  await dialog.getByRole('button', { name: '同意并继续' }).tap();
  await startOver(page);
  await waitForRoute(page, '/RollDicePage');
  expect(await stored(page)).toEqual({ 'pebblewise.isFirstTimeToUse': 'false' });
  await backHome(page);
});

test('under a sub-path, and offline, the shortcut opens its tool too', async ({ page, context }) => {
  const shortcut = (await shortcuts(page, subPath.url)).find((s) => s.name === '大转盘小决定')!;
  expect(shortcut.url.startsWith(subPath.url)).toBe(true);
  await consentGiven(page);
  await page.goto(subPath.url);
  await homeReady(page);
  await offlineReady(page);
  // An installed app opened from its shortcut with no network: the service worker answers the address.
  await context.setOffline(true);
  const failed = failedRequests(context);
  await page.goto(shortcut.url);
  await startOver(page);
  await waitForRoute(page, '/WheelPage');
  await backHome(page);
  expect(failed).toEqual([]);
});

test.describe('an address that names no tool starts the app as usual', () => {
  for (const search of ['?tool=', '?tool=settings', '?tool=constructor', '?other=wheel']) {
    test(search, async ({ page }) => {
      await consentGiven(page);
      await page.goto(`./${search}`);
      await startOver(page);
      expect(await routeStack(page)).toEqual(['/']);
      expect(await stored(page)).toEqual({ 'pebblewise.isFirstTimeToUse': 'false' });
    });
  }
});
