// Steps shared by the tests of the stored database: two tabs started at once,
// and a page killed while its database worker stands still in a save.
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { format } from 'date-fns';

declare global {
  interface Window {
    /** The database's worker, wrapped by a kill switch, and the moment it said it stopped at. */
    __dbWorker?: Worker;
    __dbStopped?: string;
  }
}

/** How a page started: into the app (or its consent dialog), or stopped by the message that it is open elsewhere. */
export function startOutcome(page: Page): Promise<'app' | 'locked'> {
  return Promise.race([
    page
      .getByText('做个小决定', { exact: true })
      .or(page.getByText('用户协议与私隐政策'))
      .first()
      .waitFor({ timeout: 15_000 })
      .then(() => 'app' as const),
    page
      .getByRole('alert')
      .getByText('已在别处打开')
      .waitFor({ timeout: 15_000 })
      .then(() => 'locked' as const),
  ]);
}

/** Once the page's database worker says it has stopped, kills the page as the system kills an app. */
export async function killWhenStopped(context: BrowserContext, page: Page): Promise<void> {
  await page.waitForFunction(() => window.__dbStopped !== undefined);
  const cdp = await context.newCDPSession(page);
  const crashed = page.waitForEvent('crash');
  void cdp.send('Page.crash').catch(() => undefined);
  await crashed;
}

/**
 * Expects the rows `found` after a reopen to be those of `expected`, every one.
 * Reopened past midnight, the app draws the new day's numbers: that row is no
 * part of what was saved and is left out unless `expected` has the day too.
 */
export function expectRows(found: Record<string, unknown>, expected: Record<string, unknown>, what: string): void {
  const day = format(new Date(), 'yyyyMMdd');
  const known = (expected.lucky as { day_num: string }[]).some((r) => r.day_num === day);
  const lucky = (found.lucky as { day_num: string }[]).filter((r) => known || r.day_num !== day);
  expect({ ...found, lucky }, what).toEqual(expected);
}

/** Every file of the storage pool, by its (random) name. */
export async function poolFiles(page: Page): Promise<Record<string, number[]>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const opaque = await (await root.getDirectoryHandle('.pebblewise-pool')).getDirectoryHandle('.opaque');
    const files: Record<string, number[]> = {};
    for await (const handle of opaque.values()) {
      if (handle.kind !== 'file') continue;
      files[handle.name] = [...new Uint8Array(await (await handle.getFile()).arrayBuffer())];
    }
    return files;
  });
}
