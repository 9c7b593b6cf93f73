import { expect, type Locator, type Page } from '@playwright/test';
import type { AnimationRecord } from '../../src/platform/debug_probe';

declare global {
  interface Window {
    /** The messages of the toasts presented since `watchToasts`. */
    __toasts?: string[];
  }
}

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
export async function homeReady(page: Page, timeout = 15_000): Promise<void> {
  await expect(visiblePage(page).getByText('做个小决定', { exact: true })).toBeVisible({ timeout });
}

/** Waits for the home view and the end of its entry run (the card's count, the list sliding in). */
export async function homeEntryDone(page: Page): Promise<void> {
  await homeReady(page);
  await animationCompleted(page, 'home.entry', 1);
  // The compositor's entry animations hold their end a little past the run;
  // until they finish, their layers are drawn apart from the page.
  await finiteAnimationsOver(page);
}

/**
 * Waits until no finite animation runs anywhere in the page, those inside shadow
 * roots too (Ionic's menu, toolbars and overlays), which `document.getAnimations()`
 * leaves out. Endless ones (spinners) are not waited for.
 */
export async function finiteAnimationsOver(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++)
      for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    return roots.every((root) =>
      root
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    );
  });
}

/** The page on top of the stack: the one ion-page that is not hidden. */
export function visiblePage(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** A screen's page object: its locators resolve against the page on top of the stack when used. */
export class TopScreen {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = visiblePage(page);
  }
}

/** Names of the routes on the stack, bottom first. */
export async function routeStack(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.__pebblewiseNav!.names]);
}

/**
 * Waits until no page transition, removal or back action is running or queued, so
 * the stack, the history and the screen agree.
 */
export async function navSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__pebblewiseNav?.settled);
}

/** Waits until `route` is on top of the stack and the navigator has settled (its slide-in is over). */
export async function waitForRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => routeStack(page).then((s) => s.at(-1))).toBe(route);
  await navSettled(page);
}

/** Taps a tool tile on the home view by its title and waits for the new page to have slid in. */
export async function openTool(page: Page, title: string, route: string): Promise<void> {
  await visiblePage(page).getByText(title, { exact: true }).tap();
  await waitForRoute(page, route);
}

/** The record of the animation named `name`, or null before it was ever made. */
export async function animationRecord(page: Page, name: string): Promise<AnimationRecord | null> {
  return page.evaluate((n) => window.__pebblewiseProbe?.animations[n] ?? null, name);
}

/** Waits until the animation named `name` has completed `count` runs in all; returns its record. */
export async function animationCompleted(page: Page, name: string, count: number): Promise<AnimationRecord> {
  await page.waitForFunction(
    ({ n, c }) => (window.__pebblewiseProbe?.animations[n]?.completed ?? 0) >= c,
    { n: name, c: count },
    { timeout: 30_000 },
  );
  return (await animationRecord(page, name))!;
}

/** The `performance.now()` stamps of the app's named moment, oldest first. */
export async function marks(page: Page, name: string): Promise<number[]> {
  return page.evaluate((n) => window.__pebblewiseProbe?.marks[n] ?? [], name);
}

/**
 * Checks that a run lasted its length on the page's clock: it ended on the first frame
 * at or past `runMs` after its first frame, however far apart a busy machine puts frames.
 */
export function expectRanItsLength(run: AnimationRecord, runMs: number): void {
  expect(run.runMs).toBe(runMs);
  const { startedAt, lastFrameAt, endedAt } = run;
  expect(startedAt).not.toBeNull();
  // Frame times are floats coarsened by the browser: their difference can round a hair below.
  expect(endedAt! - startedAt!).toBeGreaterThanOrEqual(runMs - 0.001);
  expect(lastFrameAt! - startedAt!).toBeLessThan(runMs);
}

/**
 * Notes the message of every toast presented from now on. A toast stays 3.5 s, which a
 * busy machine can spend between two looks at the screen; the note stays.
 */
export async function watchToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    if (window.__toasts) return;
    const toasts: string[] = (window.__toasts = []);
    document.addEventListener('ionToastDidPresent', (e) => {
      const { message } = e.target as HTMLIonToastElement;
      toasts.push(typeof message === 'string' ? message : (message?.value ?? ''));
    });
  });
}

/** The messages of the toasts presented since `watchToasts`, oldest first. */
export async function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__toasts ?? []);
}
