import { expect, type Locator, type Page } from '@playwright/test';

export interface OpenOptions {
  /** Store the consent answer before the first start so the dialog stays away (default true). */
  acceptConsent?: boolean;
  /** Wait until the home view's tool list is on screen (default true). */
  waitForHome?: boolean;
}

/** Starts the app in this test's fresh profile. */
export async function openApp(page: Page, opts: OpenOptions = {}): Promise<void> {
  const { acceptConsent = true, waitForHome = true } = opts;
  if (acceptConsent) {
    await page.addInitScript(() => {
      // Only the app's own window: the sandboxed documents have no storage.
      if (window.top === window) window.localStorage.setItem('pebblewise.isFirstTimeToUse', 'false');
    });
  }
  await page.goto('./');
  if (waitForHome) await homeReady(page);
}

/** Waits for the home view: the splash (≥1 s) and the home page's 2 s wait are over. */
export async function homeReady(page: Page): Promise<void> {
  await expect(visiblePage(page).getByText('做个小决定', { exact: true })).toBeVisible({ timeout: 15_000 });
}

/** The page on top of the stack: the one ion-page that is not hidden. */
export function visiblePage(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** Names of the routes on the stack, bottom first. */
export async function routeStack(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...(window as unknown as { __pebblewiseNav: { names: string[] } }).__pebblewiseNav.names,
  ]);
}

/** Taps a tool tile on the home view by its title and waits for the new page. */
export async function openTool(page: Page, title: string, route: string): Promise<void> {
  await visiblePage(page).getByText(title, { exact: true }).tap();
  await expect.poll(() => routeStack(page).then((s) => s[s.length - 1])).toBe(route);
  await page.waitForTimeout(600); // the slide-in transition
}
