// The built app after one online visit: every screen works without a network,
// from a reload and from a new tab, and a save made offline is kept.
import { expect, test } from '@playwright/test';
import { homeReady, openApp, routeStack, visiblePage } from './helpers';
import {
  customTemplates,
  documentShown,
  failedRequests,
  luckyNumbers,
  offlineReady,
  pageErrors,
  saveTemplate,
  settledOn,
  visitEveryScreen,
} from './pwa';
import { Drawer } from './pages/drawer';

test('after one online visit every screen works offline, from a reload and from a new tab', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await openApp(page);
  await offlineReady(page);
  const lucky = await luckyNumbers(page);

  await context.setOffline(true);
  const failed = failedRequests(context);
  // The network is really gone, for the page and for the service worker alike.
  expect(
    await page.evaluate(() =>
      fetch('/not-in-the-app').then(
        () => 'reached',
        () => 'offline',
      ),
    ),
  ).toBe('offline');
  failed.length = 0;

  await page.reload();
  const errors = pageErrors(page);
  const persistLog: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('storage persist:')) persistLog.push(m.text());
  });
  await homeReady(page);
  expect(await luckyNumbers(page)).toEqual(lucky);
  await visitEveryScreen(page);
  expect(persistLog).toEqual([]); // not asked before there is something of the user's to keep
  await saveTemplate(page, '离线也能存', ['甲', '乙']);
  // The first save asks to keep the storage, and the answer is logged.
  await expect.poll(() => persistLog).toEqual([expect.stringMatching(/^storage persist: (granted|refused)$/)]);
  await page.close();

  const tab = await context.newPage();
  const tabErrors = pageErrors(tab);
  await tab.goto('./');
  await homeReady(tab);
  expect(await luckyNumbers(tab)).toEqual(lucky);
  expect(await customTemplates(tab)).toEqual(['离线也能存']);
  expect(failed).toEqual([]);
  expect([...errors, ...tabErrors]).toEqual([]);
});

test('the network lost right after the first start breaks no screen', async ({ page, context }) => {
  test.setTimeout(120_000);
  const errors = pageErrors(page);
  await openApp(page);
  await offlineReady(page);
  await context.setOffline(true);
  const failed = failedRequests(context);
  await visitEveryScreen(page);
  expect(failed).toEqual([]);
  expect(errors).toEqual([]);
});

test('offline, both documents open from the consent dialog', async ({ page, context }) => {
  await openApp(page, { acceptConsent: false, waitForHome: false });
  await expect(page.getByRole('dialog')).toBeVisible({ timeout: 15_000 });
  await offlineReady(page);
  await context.setOffline(true);
  await page.reload();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  for (const doc of [
    { link: '《用户协议》', route: '/AgreementPage', heading: 'Pebblewise 用户协议' },
    { link: '《私隐政策》', route: '/PrivacyPage', heading: 'Pebblewise 私隐政策' },
  ]) {
    await dialog.getByText(doc.link).tap();
    await settledOn(page, doc.route);
    await documentShown(page, doc.heading);
    await visiblePage(page).locator('ion-back-button').tap();
    await settledOn(page, '/');
    await expect(dialog).toBeVisible();
  }
});

test('a document that cannot be read says so in the page', async ({ browser }) => {
  // No service worker here, so the document's request can be made to fail.
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.route('**/assets/html/agreement.html', (route) => route.abort('internetdisconnected'));
  await openApp(page);
  await (await new Drawer(page).open()).row('用户协议').tap();
  await settledOn(page, '/AgreementPage');
  await expect(visiblePage(page).getByRole('alert')).toHaveText('文档未能打开，请稍后再试。');
  expect(await routeStack(page)).toEqual(['/', '/AgreementPage']);
  await context.close();
});
