// Shared pieces of the browser tests of the installed, offline app: a small
// static host for builds under any path, and a walk over every screen.
import { spawnSync } from 'node:child_process';
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium, expect, type BrowserContext, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import type { LuckyNumData } from '../../src/model/lucky_num_data';
import { routeStack, visiblePage } from './helpers';
import { Drawer } from './pages/drawer';
import { RandomScreen } from './pages/random';
import { DiceCupScreen } from './pages/rolldice';
import { WheelScreen } from './pages/wheel';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

export interface StaticHost {
  /** The app's address: `http://localhost:<port><prefix>`. */
  url: string;
  /** Serves another directory from now on, on the same origin. */
  serve(dir: string): void;
  close(): Promise<void>;
}

/** Serves `dir` under `prefix` (e.g. "/apps/pebblewise/") on a free localhost port, as any static host would. */
export async function startStaticHost(dir: string, prefix = '/'): Promise<StaticHost> {
  let root = resolve(dir);
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    if (!path.startsWith(prefix)) {
      res.writeHead(404).end();
      return;
    }
    let file = normalize(join(root, path.slice(prefix.length)));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      const size = statSync(file).size;
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'content-length': size,
        'cache-control': 'no-cache',
      });
      createReadStream(file).pipe(res);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((done) => server.listen(0, 'localhost', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://localhost:${port}${prefix}`,
    serve(next) {
      root = resolve(next);
    },
    close: () => new Promise((done) => server.close(() => done())),
  };
}

/**
 * Runs `body` with a browser profile kept on disk, so that it can end the
 * browser and start it again (`launch`), as a phone ends and restarts the app.
 * Unlike the tests' usual throw-away contexts, such a profile is not incognito.
 */
export async function withProfile(
  baseURL: string,
  body: (launch: () => Promise<BrowserContext>) => Promise<void>,
): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'pebblewise-profile-'));
  const launch = () =>
    chromium.launchPersistentContext(dir, {
      executablePath: findChromium() ?? undefined,
      args: CHROMIUM_ARGS,
      baseURL,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
    });
  try {
    await body(launch);
  } finally {
    // Chromium may still be writing to the profile just after it closed.
    rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

/** Builds the app into `outDir` with its own version string. */
export function buildApp(outDir: string, version: string): void {
  // Vite builds one project at a time; another build of it (a second run of this test) is waited for.
  for (let attempt = 1; ; attempt++) {
    const run = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      env: { ...process.env, PEBBLEWISE_VERSION: version },
      encoding: 'utf8',
    });
    if (run.status === 0) return;
    if (!/another Vite build process/.test(run.stderr + run.stdout) || attempt >= 120) {
      throw new Error(`build of ${version} failed:\n${run.stdout}\n${run.stderr}`);
    }
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 1000);
  }
}

/** Waits until the service worker has the page in its charge, its precache complete. */
export async function offlineReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), { timeout: 30_000 })
    .toBe('activated');
}

/** Every request that failed in this context, from pages and workers alike. */
export function failedRequests(context: BrowserContext): string[] {
  const failed: string[] = [];
  context.on('requestfailed', (r) => failed.push(`${r.url()} (${r.failure()?.errorText ?? 'failed'})`));
  context.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.url()} (${r.status()})`);
  });
  return failed;
}

/** Errors the app's pages report, e.g. a chunk that could not be loaded. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return errors;
}

/** Waits until `route` is on top and its slide-in has finished: one page left visible. */
export async function settledOn(page: Page, route: string): Promise<void> {
  await expect.poll(async () => (await routeStack(page)).at(-1)).toBe(route);
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/** Every picture on the top page has loaded. */
async function picturesShown(page: Page): Promise<void> {
  await expect
    .poll(() =>
      visiblePage(page)
        .locator('img')
        .evaluateAll(
          (imgs) =>
            imgs.filter((i) => !(i as HTMLImageElement).complete || !(i as HTMLImageElement).naturalWidth).length,
        ),
    )
    .toBe(0);
}

async function back(page: Page, to: string): Promise<void> {
  await visiblePage(page).locator('ion-back-button').tap();
  await settledOn(page, to);
}

async function openFromHome(page: Page, title: string, route: string): Promise<void> {
  await visiblePage(page).getByText(title, { exact: true }).tap();
  await settledOn(page, route);
  await picturesShown(page);
}

const DOCUMENTS = [
  { entry: '用户协议', route: '/AgreementPage', heading: 'Pebblewise 用户协议' },
  { entry: '私隐政策', route: '/PrivacyPage', heading: 'Pebblewise 私隐政策' },
];

/** The open document page shows its document. */
export async function documentShown(page: Page, heading: string): Promise<void> {
  await expect(visiblePage(page).frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText(heading);
}

/**
 * Opens every screen from the home view and comes back: the wheel, the
 * template list and editor, the random numbers, the dice cup, and both
 * documents from the drawer. Ends on the home view with the drawer closed.
 */
export async function visitEveryScreen(page: Page): Promise<void> {
  await openFromHome(page, '大转盘小决定', '/WheelPage');
  const wheel = new WheelScreen(page);
  await expect(wheel.result).not.toBeEmpty();
  const list = await wheel.openList(settledOn);
  const editor = await list.openNew(settledOn);
  await expect(editor.name).toBeVisible();
  await back(page, '/WheelTemplateListPage');
  await back(page, '/WheelPage');
  await back(page, '/');

  await openFromHome(page, '数字人生', '/RandomPage');
  await expect(new RandomScreen(page).generateButton).toBeVisible();
  await back(page, '/');

  await openFromHome(page, '大话骰', '/RollDicePage');
  await expect(new DiceCupScreen(page).dice).toHaveCount(5);
  await back(page, '/');

  const drawer = await new Drawer(page).open();
  for (const doc of DOCUMENTS) {
    await drawer.row(doc.entry).tap();
    await settledOn(page, doc.route);
    await documentShown(page, doc.heading);
    await back(page, '/');
  }
  await drawer.back();
}

/** Makes and saves a template from the wheel's list; ends on the home view. */
export async function saveTemplate(page: Page, name: string, items: string[]): Promise<void> {
  await openFromHome(page, '大转盘小决定', '/WheelPage');
  const list = await new WheelScreen(page).openList(settledOn);
  await list.create(name, items, settledOn);
  await back(page, '/WheelPage');
  await back(page, '/');
}

/** The names of the user's own templates, from the wheel's list; ends on the home view. */
export async function customTemplates(page: Page): Promise<string[]> {
  await openFromHome(page, '大转盘小决定', '/WheelPage');
  const list = await new WheelScreen(page).openList(settledOn);
  const names = (await list.listed()).custom;
  await back(page, '/WheelPage');
  await back(page, '/');
  return names;
}

/** Today's lucky numbers as the app holds them. */
export async function luckyNumbers(page: Page): Promise<LuckyNumData> {
  await page.waitForFunction(() => window.__pebblewise !== undefined);
  return page.evaluate(() => window.__pebblewise!.luckyNum);
}

/** The version the drawer shows. */
export async function shownVersion(page: Page): Promise<string> {
  const drawer = await new Drawer(page).open();
  const version = drawer.version;
  await expect(version).not.toContainText('Unknown');
  const text = (await version.textContent()) ?? '';
  await drawer.back();
  return text.replace('版本号', '').trim();
}
