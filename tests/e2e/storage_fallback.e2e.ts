// Browsers where the storage pool cannot run: the database is kept whole in
// IndexedDB, or where that is missing too, in memory with a notice. Each case
// is made in Chromium by serving the database worker with a few lines in front
// that take a feature away or make it fail the way another engine does.
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { format } from 'date-fns';
import { chooseBackup, contents, customBackup, dialog, drawer, exportFile, restore } from './backup_steps';
import { homeReady, openApp, openTool, toastsShown, visiblePage, waitForRoute, watchToasts } from './helpers';
import { openWheel, WheelScreen } from './pages/wheel';
import { customTemplates, luckyNumbers, saveTemplate } from './pwa';
import { expectRows, killWhenStopped, poolFiles, startOutcome } from './storage_steps';

const DB_PATH = '/documents/pebblewise.db';
const today = () => format(new Date(), 'yyyyMMdd');

/** Serves the database worker with `prelude` run before any of its own code. */
async function withWorkerPrelude(context: BrowserContext, prelude: string): Promise<void> {
  await context.route(/\/sqlite_worker[^/]*\.js(\?.*)?$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `${prelude}\n${await response.text()}` });
  });
}

/** A fresh phone-sized profile whose database worker starts behind `prelude`. */
async function fallbackProfile(browser: Browser, prelude: string): Promise<BrowserContext> {
  const { baseURL, viewport, deviceScaleFactor, hasTouch, isMobile, locale } = test.info().project.use;
  const context = await browser.newContext({
    baseURL,
    viewport,
    deviceScaleFactor,
    hasTouch,
    isMobile,
    locale,
    // The worker script must come from the network, where the route sees it.
    serviceWorkers: 'block',
  });
  await withWorkerPrelude(context, prelude);
  return context;
}

const NO_SYNC_HANDLES = 'delete FileSystemFileHandle.prototype.createSyncAccessHandle;';

/** Ways a browser offers no storage pool, each as the lines that make it so in Chromium. */
const NO_POOL: Array<{ name: string; prelude: string }> = [
  { name: 'no sync access handles', prelude: NO_SYNC_HANDLES },
  {
    name: 'no navigator.storage at all',
    prelude: "Object.defineProperty(WorkerNavigator.prototype, 'storage', { get: () => undefined });",
  },
  {
    name: 'a private profile refusing the file system',
    prelude:
      "StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('The operation failed for an unknown transient reason', 'UnknownError'));",
  },
  {
    // One engine refuses the first handle and every later one with another name.
    name: 'sync access handles refused, then refused as if held',
    prelude: `{
      let refused = 0;
      FileSystemFileHandle.prototype.createSyncAccessHandle = async function () {
        throw refused++ === 0
          ? new DOMException('The operation is not supported.', 'NotSupportedError')
          : new DOMException('The object is in an invalid state.', 'InvalidStateError');
      };
    }`,
  },
];

/** The kept database file, read from IndexedDB by a page of the app's origin (null when none is kept). */
async function keptFile(page: Page): Promise<number[] | null> {
  return page.evaluate(async (path) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('pebblewise-files');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('IndexedDB would not open'));
    });
    try {
      if (!db.objectStoreNames.contains('files')) return null;
      const record = await new Promise<{ bytes: Uint8Array } | undefined>((resolve, reject) => {
        const get = db.transaction('files').objectStore('files').get(path);
        get.onsuccess = () => resolve(get.result as { bytes: Uint8Array } | undefined);
        get.onerror = () => reject(get.error ?? new Error('the kept file could not be read'));
      });
      return record ? [...record.bytes] : null;
    } finally {
      db.close();
    }
  }, DB_PATH);
}

/** The files at the root of the origin-private file system, read by the page (which has one). */
async function opfsRootFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    for await (const [name, handle] of (await navigator.storage.getDirectory()).entries()) {
      if (handle.kind === 'file') names.push(name);
    }
    return names;
  });
}

test.describe('without a storage pool the database is kept in IndexedDB', () => {
  for (const { name, prelude } of NO_POOL) {
    test(`${name}: the app starts, and a saved template and the day's numbers are there after a reload`, async ({
      browser,
    }) => {
      test.setTimeout(90_000);
      const context = await fallbackProfile(browser, prelude);
      const page = await context.newPage();
      await openApp(page);
      const numbers = await luckyNumbers(page);
      expect(numbers).toMatchObject({ dayNum: today() });
      await saveTemplate(page, '午饭', ['面', '饭']);

      const kept = await contents((await keptFile(page))!);
      expect(kept).toMatchObject({ integrity: 'ok', version: 5 });
      // A failed check of the sync access handles leaves no file behind.
      expect(await opfsRootFiles(page)).toEqual([]);
      expect(kept.templates).toContainEqual(expect.objectContaining({ label: '午饭', template_type: 1 }));

      await page.reload();
      await homeReady(page);
      expect(await luckyNumbers(page)).toEqual(numbers);
      expect(await customTemplates(page)).toEqual(['午饭']);
      // Nothing said that the data is not kept.
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await context.close();
    });
  }
});

/** Notes every toast from the first moment of each page, before the app's code runs. */
function noteToasts(): void {
  const toasts: string[] = (window.__toasts = []);
  document.addEventListener('ionToastDidPresent', (e) => {
    const { message } = e.target as HTMLIonToastElement;
    toasts.push(typeof message === 'string' ? message : (message?.value ?? ''));
  });
}

const NOT_KEPT = '此浏览器无法保存数据：关闭后，新建的模版不会保留。';

const NOTHING_KEPT: Array<{ name: string; prelude: string }> = [
  {
    name: 'no IndexedDB',
    prelude: `${NO_SYNC_HANDLES} Object.defineProperty(self, 'indexedDB', { value: undefined });`,
  },
  {
    name: 'IndexedDB refused',
    prelude: `${NO_SYNC_HANDLES} IDBFactory.prototype.open = function () { throw new DOMException('A mutation operation was attempted on a database that did not allow mutations.', 'InvalidStateError'); };`,
  },
];

test('a storage pool that holds a database and refuses its handles stops start-up and is left as it was', async ({
  browser,
}) => {
  const context = await fallbackProfile(browser, '');
  const first = await context.newPage();
  await openApp(first);
  await first.close();
  const storage = await context.newPage();
  await storage.goto('./assets/html/agreement.html');
  const before = await poolFiles(storage);

  // The same profile in a browser whose sync access handles now fail.
  await context.unrouteAll();
  await withWorkerPrelude(
    context,
    "FileSystemFileHandle.prototype.createSyncAccessHandle = async () => { throw new DOMException('The operation is not supported.', 'NotSupportedError'); };",
  );
  const app = await context.newPage();
  await app.goto('./');
  const alert = app.getByRole('alert');
  await expect(alert).toContainText('启动失败', { timeout: 15_000 });
  await expect(alert).toContainText('无法读取本地数据');
  await expect(alert).toContainText('NotSupportedError');
  await app.close();
  expect(await poolFiles(storage)).toEqual(before);
  expect(await keptFile(storage)).toBeNull();
  await context.close();
});

test.describe('where nothing can be kept the app runs in memory', () => {
  for (const { name, prelude } of NOTHING_KEPT) {
    test(`${name}: one notice that blocks nothing, and today's numbers`, async ({ browser }) => {
      const context = await fallbackProfile(browser, prelude);
      await context.addInitScript(noteToasts);
      const page = await context.newPage();
      await openApp(page);
      expect(await luckyNumbers(page)).toMatchObject({ dayNum: today() });
      const notice = page.locator('ion-toast').filter({ hasText: NOT_KEPT });
      await expect(notice).toBeVisible();

      // The screens work under the notice, and going about the app shows it no second time.
      await openTool(page, '大转盘小决定', '/WheelPage');
      await expect(new WheelScreen(page).board).toHaveAttribute('data-items', /\d+/);
      await visiblePage(page).locator('ion-back-button').tap();
      await waitForRoute(page, '/');
      await notice.getByRole('button', { name: '知道了' }).tap();
      await expect(notice).toHaveCount(0);
      expect(await toastsShown(page)).toEqual([NOT_KEPT]);
      expect(await keptFile(page)).toBeNull();
      await context.close();
    });
  }
});

/** Replaces the kept database file, from a page of the app's origin that does not start the app. */
async function writeKeptFile(page: Page, bytes: Uint8Array): Promise<void> {
  await page.evaluate(
    async ({ path, bytes }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('pebblewise-files');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('IndexedDB would not open'));
      });
      const txn = db.transaction('files', 'readwrite');
      const store = txn.objectStore('files');
      const get = store.get(path);
      get.onsuccess = () => store.put({ ...(get.result as object), bytes: new Uint8Array(bytes) });
      await new Promise<void>((resolve, reject) => {
        txn.oncomplete = () => resolve();
        txn.onabort = () => reject(txn.error ?? new Error('the kept file was not written'));
      });
      db.close();
    },
    { path: DB_PATH, bytes: [...bytes] },
  );
}

test.describe('the IndexedDB store', () => {
  test('moves into the storage pool once the browser offers one, with every row', async ({ browser }) => {
    const context = await fallbackProfile(browser, NO_SYNC_HANDLES);
    const page = await context.newPage();
    await openApp(page);
    await saveTemplate(page, '午饭', ['面', '饭']);
    const kept = await contents((await keptFile(page))!);
    await page.close();

    // The same profile in a browser with sync access handles.
    await context.unrouteAll();
    const again = await context.newPage();
    await openApp(again);
    await watchToasts(again);
    expect(await customTemplates(again)).toEqual(['午饭']);
    expect(await contents((await exportFile(again)).bytes)).toEqual(kept);
    expect(await keptFile(again)).toBeNull();
    await context.close();
  });

  test('backs up the kept file, restores a backup over it, and refuses a damaged one', async ({ browser }) => {
    const context = await fallbackProfile(browser, NO_SYNC_HANDLES);
    const page = await context.newPage();
    await openApp(page);
    await watchToasts(page);
    const { bytes } = await exportFile(page);
    expect(await contents(bytes)).toEqual(await contents((await keptFile(page))!));

    const backup = await customBackup(3, 4);
    await restore(page, backup);
    const restored = await contents((await keptFile(page))!);
    expect(restored).toEqual(await contents(backup));

    const truncated = backup.subarray(0, Math.floor(backup.length / 2));
    await chooseBackup(page, { name: 'backup.db', buffer: truncated });
    await expect.poll(() => toastsShown(page)).toContain('备份文件已损坏');
    await expect(dialog(page)).toHaveCount(0);
    await drawer(page).close();
    expect(await contents((await keptFile(page))!)).toEqual(restored);
    await context.close();
  });

  test('a damaged kept file stops start-up with its reason and is left as it was', async ({ browser }) => {
    const context = await fallbackProfile(browser, NO_SYNC_HANDLES);
    const first = await context.newPage();
    await openApp(first);
    await first.close();
    const storage = await context.newPage();
    await storage.goto('./assets/html/agreement.html');
    const damaged = Uint8Array.from((await keptFile(storage))!);
    damaged.fill(0x5a, 0, 100); // the SQLite header
    await writeKeptFile(storage, damaged);

    const app = await context.newPage();
    await app.goto('./');
    const alert = app.getByRole('alert');
    await expect(alert).toContainText('启动失败', { timeout: 15_000 });
    await expect(alert).toContainText('file is not a database');
    await app.close();
    expect(await keptFile(storage)).toEqual([...damaged]);
    await context.close();
  });

  test('without Web Locks, a save over the other tab’s save is refused, and the kept file keeps that save whole', async ({
    browser,
  }) => {
    const noLocks = "Object.defineProperty(WorkerNavigator.prototype, 'locks', { get: () => undefined });";
    const context = await fallbackProfile(browser, `${NO_SYNC_HANDLES} ${noLocks}`);
    // Both tabs run: nothing tells them apart until one of them saves.
    const second = await context.newPage();
    const secondList = await (await openWheel(second)).openList();
    const first = await context.newPage();
    await (await openWheel(first)).openList().then((list) => list.create('甲', ['一', '二']));

    await watchToasts(second);
    const editor = await secondList.openNew();
    await editor.name.fill('乙');
    await editor.addRow.tap();
    await editor.item(0).fill('三');
    await editor.save.tap();
    await expect.poll(() => toastsShown(second)).toEqual(['模版保存失败']);

    const kept = await contents((await keptFile(first))!);
    const labels = (kept.templates as Array<{ label: string }>).map((t) => t.label);
    expect(labels).toContain('甲');
    expect(labels).not.toContain('乙');
    expect((kept.items as Array<{ label: string }>).map((i) => i.label)).not.toContain('三');
    await context.close();
  });

  test('two tabs started together: one runs, the other says so', async ({ browser }) => {
    const context = await fallbackProfile(browser, NO_SYNC_HANDLES);
    const pages = [await context.newPage(), await context.newPage()];
    await Promise.all(pages.map((p) => p.goto('./')));
    expect((await Promise.all(pages.map(startOutcome))).sort()).toEqual(['app', 'locked']);
    await context.close();
  });
});

/**
 * Lines in front of the database worker that stop it dead (it spins) at the
 * armed moment of the next save to IndexedDB, after telling the page, which
 * the test then kills: before the file is handed to IndexedDB, after it was
 * handed over but before its transaction commits, or right after the commit,
 * before the app hears of it.
 */
const KILL_SWITCH = `{
  let armed = null;
  const stop = (at) => { postMessage({ __stopped: at }); for (;;) {} };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (...args) {
    if (armed === 'before put') stop(armed);
    const request = put.apply(this, args);
    if (armed === 'after put') stop(armed);
    return request;
  };
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (...args) {
    const txn = transaction.apply(this, args);
    txn.addEventListener('complete', () => { if (armed === 'after commit') stop(armed); });
    return txn;
  };
  addEventListener('message', (e) => {
    if (e.data && e.data.__arm) { armed = e.data.__arm; e.stopImmediatePropagation(); }
  });
}`;

/** Keeps the page's database worker at hand, and notes when it says it stopped. */
function holdDbWorker(): void {
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      if (!new URL(url, location.href).href.includes('sqlite_worker')) return;
      window.__dbWorker = this;
      this.addEventListener('message', (e: MessageEvent<{ __stopped?: string }>) => {
        if (e.data.__stopped) window.__dbStopped = e.data.__stopped;
      });
    }
  };
}

test.describe('a restore on the IndexedDB store killed part-way', () => {
  test('leaves either every old row or every row of the backup, at every moment it is killed', async ({ browser }) => {
    test.setTimeout(180_000);
    const backup = await customBackup(100, 30);
    const wanted = await contents(backup);
    const moments = [
      { at: 'before put', outcome: 'old' },
      { at: 'after put', outcome: 'old' },
      { at: 'after commit', outcome: 'new' },
    ] as const;
    for (const { at, outcome } of moments) {
      const context = await fallbackProfile(browser, `${NO_SYNC_HANDLES}\n${KILL_SWITCH}`);
      await context.addInitScript(holdDbWorker);
      const page = await context.newPage();
      await openApp(page);
      await watchToasts(page);
      const old = await contents((await keptFile(page))!);
      await page.evaluate((a) => window.__dbWorker!.postMessage({ __arm: a }), at);
      await chooseBackup(page, { name: 'backup.db', buffer: backup });
      await dialog(page).getByRole('button', { name: '恢复' }).tap();
      await killWhenStopped(context, page);

      const reopened = await context.newPage();
      await openApp(reopened);
      const found = await contents((await keptFile(reopened))!);
      expectRows(found, outcome === 'old' ? old : wanted, `killed ${at}`);
      await context.close();
    }
  });
});
