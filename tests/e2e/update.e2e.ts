// A new version installs behind a page that stays open and takes over at the
// next start: the open page keeps working (offline too), and the database and
// the preference come through unchanged.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { animationCompleted, homeReady, marks, routeStack, visiblePage } from './helpers';
import {
  buildApp,
  customTemplates,
  failedRequests,
  luckyNumbers,
  offlineReady,
  saveTemplate,
  settledOn,
  shownVersion,
  startStaticHost,
  visitEveryScreen,
  withProfile,
  type StaticHost,
} from './pwa';
import { Drawer } from './pages/drawer';
import { WheelScreen } from './pages/wheel';

declare global {
  interface Window {
    /** Set on the open page: still there later means it was never reloaded. */
    __sameRun?: boolean;
  }
}

/** Builds A and B; each worker has its own, so repeats running side by side never serve each other's half-built files. */
function builds(worker: number) {
  return {
    a: { dir: `.cache/e2e-update/${worker}/a`, version: '1.0.0-a' },
    b: { dir: `.cache/e2e-update/${worker}/b`, version: '1.0.0-b' },
  };
}

/** The state of the version waiting to take over, or "none". */
function waitingWorker(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.waiting?.state ?? registration?.installing?.state ?? 'none';
  });
}

/**
 * Waits until the browser has handed the app to the waiting version: the old
 * one is gone and nothing waits. The browser does this once the old version's
 * last window has gone, a moment after the window closes; a start in that
 * moment is still the old version's, as on a phone reopened at once.
 */
async function handedOver(profile: BrowserContext): Promise<void> {
  const blank = await profile.newPage();
  const cdp = await profile.newCDPSession(blank);
  const versions = new Map<string, string>();
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions: updated }) => {
    for (const v of updated) versions.set(v.versionId, v.status);
  });
  await cdp.send('ServiceWorker.enable');
  await expect
    .poll(() => [...versions.values()].filter((s) => s !== 'redundant').join(','), { timeout: 30_000 })
    .toBe('activated');
  await cdp.detach();
  await blank.close();
}

interface VersionARun {
  BUILDS: ReturnType<typeof builds>;
  host: StaticHost;
  launch: () => Promise<BrowserContext>;
  profile: BrowserContext;
  /** A's home view, its service worker in charge. */
  page: Page;
}

/**
 * Builds A and B, serves A under a sub-path and runs `body` in a profile on disk
 * whose first page has started A. The consent answer is stored before that
 * page's first start only: its reloads, later pages and runs must find it.
 */
async function withVersionA(body: (run: VersionARun) => Promise<void>): Promise<void> {
  test.setTimeout(300_000);
  const BUILDS = builds(test.info().parallelIndex);
  buildApp(BUILDS.a.dir, BUILDS.a.version);
  buildApp(BUILDS.b.dir, BUILDS.b.version);
  const host = await startStaticHost(BUILDS.a.dir, '/pebblewise/');
  try {
    await withProfile(host.url, async (launch) => {
      const profile = await launch();
      const page = profile.pages()[0] ?? (await profile.newPage());
      await page.addInitScript(() => {
        if (window.top !== window || sessionStorage.getItem('consentSet')) return;
        sessionStorage.setItem('consentSet', '1');
        localStorage.setItem('pebblewise.isFirstTimeToUse', 'false');
      });
      await page.goto(host.url);
      await homeReady(page);
      await offlineReady(page);
      await body({ BUILDS, host, launch, profile, page });
    });
  } finally {
    await host.close();
  }
}

test('a new version installs behind the open page and takes over at the next start, with the data kept', async () => {
  await withVersionA(async ({ BUILDS, host, launch, profile: first, page }) => {
    let profile = first;
    expect(await shownVersion(page)).toBe(BUILDS.a.version);
    const lucky = await luckyNumbers(page);
    await saveTemplate(page, '更新前的模版', ['一', '二']);

    // Version B is published and found while A's page stays open.
    await page.evaluate(() => (window.__sameRun = true));
    host.serve(BUILDS.b.dir);
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await expect.poll(() => waitingWorker(page), { timeout: 30_000 }).toBe('installed');

    // A's page, now offline, still has every screen, picture and document of its own version.
    await profile.setOffline(true);
    const failed = failedRequests(profile);
    await visitEveryScreen(page);
    expect(await shownVersion(page)).toBe(BUILDS.a.version);
    expect(failed).toEqual([]);
    // Never reloaded under the user.
    expect(await page.evaluate(() => window.__sameRun)).toBe(true);

    // The next start, once A's last window is closed and still offline, is version B with A's data and preference.
    await page.close();
    await handedOver(profile);
    const again = await profile.newPage();
    await again.goto(host.url);
    await homeReady(again);
    expect(await shownVersion(again)).toBe(BUILDS.b.version);
    expect(await luckyNumbers(again)).toEqual(lucky);
    await expect(again.getByRole('dialog')).toHaveCount(0);
    expect(await customTemplates(again)).toEqual(['更新前的模版']);
    expect(await waitingWorker(again)).toBe('none');
    expect(failed).toEqual([]);
    await profile.close();

    // And B it stays when the browser itself starts again.
    profile = await launch();
    await profile.setOffline(true);
    const next = profile.pages()[0] ?? (await profile.newPage());
    await next.goto(host.url);
    await homeReady(next);
    expect(await shownVersion(next)).toBe(BUILDS.b.version);
    expect(await luckyNumbers(next)).toEqual(lucky);
    await profile.close();
  });
});

/** How many times the app has offered the waiting version in this run. */
const offers = (page: Page) => marks(page, 'update.offered').then((m) => m.length);

/** Publishes `dir` and has the open page look for it, until the app has seen it installed and waiting. */
async function publish(host: StaticHost, page: Page, dir: string): Promise<void> {
  host.serve(dir);
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
  await expect.poll(() => marks(page, 'update.waiting').then((m) => m.length), { timeout: 30_000 }).toBe(1);
}

/** The drawer's switch `name`: whether it is on. */
async function switchOn(page: Page, name: '声音' | '振动', tap = false): Promise<boolean> {
  const drawer = await new Drawer(page).open();
  const toggle = drawer.switch(name);
  if (tap) {
    const before = await toggle.isChecked();
    await toggle.tap();
    await expect(toggle).toBeChecked({ checked: !before });
  }
  const on = await toggle.isChecked();
  await drawer.back();
  return on;
}

test('a waiting version is offered once, never over a spin or unsaved rows; 更新 restarts on it with the data kept', async () => {
  await withVersionA(async ({ BUILDS, host, profile, page }) => {
    const lucky = await luckyNumbers(page);
    await saveTemplate(page, '更新前的模版', ['一', '二']);
    expect(await switchOn(page, '声音', true)).toBe(false);
    const toast = page.locator('ion-toast.app-toast-action');

    // The editor holds a row not yet saved: the new version waits, unoffered, until the editor is left.
    await visiblePage(page).getByText('大转盘小决定', { exact: true }).tap();
    await settledOn(page, '/WheelPage');
    const editor = await (await new WheelScreen(page).openList(settledOn)).openNew(settledOn);
    await editor.addRow.tap();
    await editor.item(0).fill('没存的细项');
    await publish(host, page, BUILDS.b.dir);
    expect(await offers(page)).toBe(0);
    await expect(toast).toHaveCount(0);
    await visiblePage(page).locator('ion-back-button').tap();
    await settledOn(page, '/WheelTemplateListPage');
    await expect(toast).toContainText('新版本已准备好');
    expect(await offers(page)).toBe(1);

    // "更新": the new version takes over and the app starts again on home, with everything kept.
    const reloaded = page.waitForEvent('load');
    await toast.getByRole('button', { name: '更新' }).tap();
    await reloaded;
    await homeReady(page);
    expect(await routeStack(page)).toEqual(['/']);
    expect(await shownVersion(page)).toBe(BUILDS.b.version);
    expect(await luckyNumbers(page)).toEqual(lucky);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await switchOn(page, '声音')).toBe(false);
    expect(await customTemplates(page)).toEqual(['更新前的模版']);
    expect(await waitingWorker(page)).toBe('none');
    expect(await offers(page)).toBe(0);

    // A spin under way: the offer waits for its end.
    await page.evaluate(() => (window.__sameRun = true));
    await visiblePage(page).getByText('大转盘小决定', { exact: true }).tap();
    await settledOn(page, '/WheelPage');
    const wheel = new WheelScreen(page);
    await expect(wheel.result).not.toBeEmpty();
    await wheel.go.tap();
    await publish(host, page, BUILDS.a.dir);
    const spin = await animationCompleted(page, 'wheel.spin', 1);
    await expect.poll(() => offers(page)).toBe(1);
    const [offeredAt] = await marks(page, 'update.offered');
    expect(offeredAt).toBeGreaterThanOrEqual(spin.endedAt!);
    await expect(toast).toContainText('新版本已准备好');

    // Left alone it goes, once for this run, and nothing changes.
    await expect(toast).toHaveCount(0, { timeout: 30_000 });
    await visiblePage(page).locator('ion-back-button').tap();
    await settledOn(page, '/');
    expect(await offers(page)).toBe(1);
    expect(await page.evaluate(() => window.__sameRun)).toBe(true);
    expect(await shownVersion(page)).toBe(BUILDS.b.version);
    expect(await waitingWorker(page)).toBe('installed');
    await profile.close();
  });
});
