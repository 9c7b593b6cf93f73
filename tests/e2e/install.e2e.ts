// The built app passes the browser's own install checks, at the root of a
// host and under a sub-path of another one, and works offline from there.
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { homeReady, openApp } from './helpers';
import { failedRequests, offlineReady, startStaticHost, visitEveryScreen, withProfile, type StaticHost } from './pwa';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

/** Chromium's own verdict on installing the page, and the manifest as it read it. */
async function installCheck(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  const { url, errors, data } = await cdp.send('Page.getAppManifest');
  const { appId } = await cdp.send('Page.getAppId');
  await cdp.detach();
  return {
    installabilityErrors,
    manifestUrl: url,
    manifestErrors: errors,
    manifest: JSON.parse(data ?? '{}') as unknown,
    appId,
  };
}

/** Width and height of a PNG the page can fetch. */
async function pngSize(page: Page, url: string): Promise<string> {
  const bytes = await page.evaluate(async (u) => [...new Uint8Array(await (await fetch(u)).arrayBuffer())], url);
  const png = PNG.sync.read(Buffer.from(bytes));
  return `${png.width}x${png.height}`;
}

/** Type and size of any picture the page can fetch, as the browser decodes it. */
async function pictureSize(page: Page, url: string): Promise<string> {
  return page.evaluate(async (u) => {
    const response = await fetch(u);
    if (!response.ok) return `${response.status}`;
    const bitmap = await createImageBitmap(await response.blob());
    return `${response.headers.get('content-type')?.split(';')[0]} ${bitmap.width}x${bitmap.height}`;
  }, url);
}

/** The colour of a picture's middle pixel, as "r,g,b,a". */
async function launchColour(page: Page, url: string): Promise<string> {
  return page.evaluate(async (u) => {
    const bitmap = await createImageBitmap(await (await fetch(u)).blob());
    const canvas = new OffscreenCanvas(1, 1);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, -Math.floor(bitmap.width / 2), -Math.floor(bitmap.height / 2));
    return [...ctx.getImageData(0, 0, 1, 1).data].join(',');
  }, url);
}

interface ManifestPicture {
  src: string;
  sizes: string;
  type: string;
}

let subPath: StaticHost;
test.beforeAll(async () => {
  subPath = await startStaticHost('dist', '/apps/pebblewise/');
});
test.afterAll(async () => {
  await subPath.close();
});

const HOSTS = [
  { name: 'at the root of its host', url: () => './', base: (baseURL: string) => baseURL },
  { name: 'under a sub-path', url: () => subPath.url, base: () => subPath.url },
];

for (const host of HOSTS) {
  test(`installable ${host.name}: no installability errors; icons, shortcuts, screenshots and launch screens of their sizes`, async ({
    baseURL,
  }) => {
    const base = host.base(String(baseURL));
    await withProfile(base, async (launch) => {
      const profile = await launch();
      const page = profile.pages()[0] ?? (await profile.newPage());
      await openApp(page, { waitForHome: false });
      await page.goto(host.url());
      await homeReady(page);
      await offlineReady(page);

      const check = await installCheck(page);
      expect(check.installabilityErrors).toEqual([]);
      expect(check.manifestErrors).toEqual([]);
      expect(check.manifestUrl).toBe(new URL('manifest.webmanifest', base).href);
      const m = check.manifest as Record<string, unknown> & {
        icons: ManifestIcon[];
        description?: string;
        screenshots: (ManifestPicture & { form_factor: string })[];
        shortcuts: { url: string; icons: ManifestPicture[] }[];
      };
      expect(m).toMatchObject({
        name: 'Tallowby',
        lang: 'zh-CN',
        display: 'standalone',
        orientation: 'portrait',
        // The system's launch screen and its status bar have the splash's own colour.
        background_color: '#FAFAFA',
        theme_color: '#FAFAFA',
      });
      // Relative start and scope: the app's own folder, wherever that is.
      expect(new URL(String(m.start_url), check.manifestUrl).href).toBe(base);
      expect(new URL(String(m.scope), check.manifestUrl).href).toBe(base);
      // Copies hosted under different paths of one site install as different apps.
      expect(check.appId).toBe(base);
      const icons = await Promise.all(
        m.icons.map(
          async (i) => `${i.purpose} ${i.sizes} ${await pngSize(page, new URL(i.src, check.manifestUrl).href)}`,
        ),
      );
      expect(icons.sort()).toEqual(['any 192x192 192x192', 'any 512x512 512x512', 'maskable 512x512 512x512']);

      // The richer install sheet: a description, and portrait screenshots of the size they state.
      expect(m.description?.length).toBeGreaterThan(10);
      expect(m.screenshots.length).toBeGreaterThanOrEqual(2);
      for (const shot of m.screenshots) {
        expect(shot.form_factor).toBe('narrow');
        const [w, h] = shot.sizes.split('x').map(Number);
        expect(h).toBeGreaterThan(w);
        expect(await pictureSize(page, new URL(shot.src, check.manifestUrl).href)).toBe(`${shot.type} ${shot.sizes}`);
      }
      // Each shortcut stays inside the app and has an icon of at least 96 px, of the size it states.
      expect(m.shortcuts).toHaveLength(3);
      for (const shortcut of m.shortcuts) {
        expect(new URL(shortcut.url, check.manifestUrl).href.startsWith(base)).toBe(true);
        for (const icon of shortcut.icons) {
          expect(Number(icon.sizes.split('x')[0])).toBeGreaterThanOrEqual(96);
          expect(await pictureSize(page, new URL(icon.src, check.manifestUrl).href)).toBe(`${icon.type} ${icon.sizes}`);
        }
      }
      // iOS: a status bar over the page's own colour, and launch screens of that colour for each phone they name.
      expect(await page.locator('meta[name="apple-mobile-web-app-status-bar-style"]').getAttribute('content')).toBe(
        'default',
      );
      const launchScreens = await page
        .locator('link[rel="apple-touch-startup-image"]')
        .evaluateAll((links) => links.map((l) => [(l as HTMLLinkElement).href, l.getAttribute('media') ?? '']));
      expect(launchScreens.length).toBeGreaterThan(0);
      for (const [href, media] of launchScreens) {
        const [, w, h, ratio] =
          /device-width: (\d+)px\) and \(device-height: (\d+)px\) and \(-webkit-device-pixel-ratio: (\d)/
            .exec(media)!
            .map(Number);
        expect(await pictureSize(page, href)).toBe(`image/png ${w * ratio}x${h * ratio}`);
        expect(await launchColour(page, href)).toBe('250,250,250,255');
      }
      expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#FAFAFA');
      expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.scope))).toBe(base);
      await profile.close();
    });
  });
}

test('served from a sub-path, the app starts and works offline', async ({ page, context }) => {
  test.setTimeout(120_000);
  await page.addInitScript(() => {
    if (window.top === window) window.localStorage.setItem('pebblewise.isFirstTimeToUse', 'false');
  });
  await page.goto(subPath.url);
  await homeReady(page);
  await offlineReady(page);
  await context.setOffline(true);
  const failed = failedRequests(context);
  await page.reload();
  await homeReady(page);
  await visitEveryScreen(page);
  expect(failed).toEqual([]);
});
