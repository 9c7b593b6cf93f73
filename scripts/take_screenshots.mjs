// Takes the screenshots of the install sheet from the real screens of the built
// app, as a phone of 390 × 844 points shows them: the home view, the wheel and
// the dice cup. One pixel per point and JPEG keep each one small; the manifest
// states that size.
//
//   npm run screenshots        (builds first; PORT sets the port it serves on)
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'assets', 'screenshots');
const VIEWPORT = { width: 390, height: 844 };
const JPEG_QUALITY = 82;

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: install Debian’s chromium, or set CHROMIUM_PATH.');
  process.exit(1);
}

const port = Number(process.env.PORT ?? 4173);
const server = await preview({
  root,
  preview: { port, strictPort: true, host: 'localhost', open: false },
  logLevel: 'warn',
});
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });

/** The page on top of the stack. */
const top = (page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** Waits until `route` is on top, the stack has settled and nothing on the page moves any more. */
async function still(page, route) {
  await page.waitForFunction(
    (r) => {
      const nav = window.__pebblewiseNav;
      return nav?.settled && nav.names.at(-1) === r;
    },
    route,
    { timeout: 30_000 },
  );
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running') && [...document.images].every((i) => i.complete),
    undefined,
    { timeout: 30_000 },
  );
  await page.evaluate(() => document.fonts.ready);
}

async function shoot(page, name) {
  const file = join(outDir, `${name}.jpg`);
  writeFileSync(file, await page.screenshot({ type: 'jpeg', quality: JPEG_QUALITY }));
  console.log(`${name}.jpg ${VIEWPORT.width}x${VIEWPORT.height} ${statSync(file).size} bytes`);
}

try {
  mkdirSync(outDir, { recursive: true });
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  // The consent was given at an earlier start: the screens as they are used.
  await context.addInitScript(() => {
    if (window.top === window) window.localStorage.setItem('pebblewise.isFirstTimeToUse', 'false');
  });
  const page = await context.newPage();
  await page.goto(`http://localhost:${port}/`);
  await page.waitForFunction(
    () => (window.__pebblewiseProbe?.animations['home.entry']?.completed ?? 0) >= 1,
    undefined,
    {
      timeout: 30_000,
    },
  );
  await still(page, '/');
  await shoot(page, 'home');

  const screens = [
    { title: '大转盘小决定', route: '/WheelPage', name: 'wheel', ready: '.wheel-result' },
    { title: '大话骰', route: '/RollDicePage', name: 'dice', ready: '.dice-view' },
  ];
  for (const screen of screens) {
    await top(page).getByText(screen.title, { exact: true }).tap();
    await still(page, screen.route);
    await top(page).locator(screen.ready).first().waitFor();
    await still(page, screen.route);
    await shoot(page, screen.name);
    await top(page).locator('ion-back-button').tap();
    await still(page, '/');
  }
} finally {
  await browser.close();
  await new Promise((done) => server.httpServer.close(done));
}
