// Backups from the drawer: the database out as a real SQLite file, and a file
// back in, checked first and put in place all at once, also when the page dies.
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { format } from 'date-fns';
import {
  chooseBackup,
  contents,
  CREATE,
  customBackup,
  databaseFile,
  dialog,
  drawer,
  exportFile,
  MARKUP,
  restore,
} from './backup_steps';
import { openApp, openTool, toastsShown, visiblePage, waitForRoute, watchToasts } from './helpers';
import { HomeScreen } from './pages/home';
import { WheelScreen } from './pages/wheel';
import { expectRows, killWhenStopped } from './storage_steps';

/**
 * Evaluated at each call, with the same local-date pattern the app uses for the file name and for
 * a day's record key, so one helper serves both comparisons.
 */
const today = () => format(new Date(), 'yyyyMMdd');
/**
 * Directory for screenshots, taken from the environment. When it is unset, the pictures and the
 * steps that only prepare them are skipped, and the assertions stay the same.
 */
const SHOTS = process.env.BACKUP_SHOTS;

declare global {
  interface Window {
    /** Set by `MARKUP`, were it ever run as markup. */
    __ran?: number;
    /** The files handed to the share sheet. */
    __shared?: Array<{ name: string; type: string; size: number }>;
    /** The storage pool's writes that the kill switch counted. */
    __writes?: number;
  }
}

/** A fresh profile with the tests' phone settings. */
async function newProfile(browser: Browser, init?: () => void): Promise<{ context: BrowserContext; page: Page }> {
  // The project's settings are handed on explicitly to the context made here. Without hasTouch the
  // tap() calls would throw, and baseURL is what relative addresses resolve against.
  const { baseURL, viewport, deviceScaleFactor, hasTouch, isMobile, locale } = test.info().project.use;
  const context = await browser.newContext({ baseURL, viewport, deviceScaleFactor, hasTouch, isMobile, locale });
  // Registered before the page exists, so it runs ahead of the app's own scripts; replacing
  // window.Worker later would miss a worker already started.
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  await openApp(page);
  await watchToasts(page);
  return { context, page };
}

test.describe('backup', () => {
  test('the drawer ends with 备份数据 and 恢复数据; a backup downloads as a SQLite file holding the data', async ({
    page,
  }) => {
    await openApp(page);
    await watchToasts(page);
    await drawer(page).open();
    const rows = drawer(page).rows;
    await expect(rows.nth(-2)).toHaveText('备份数据');
    await expect(rows.nth(-1)).toHaveText('恢复数据');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/drawer.png` });
    await drawer(page).close();

    const { name, bytes } = await exportFile(page);
    expect(name).toBe(`pebblewise-${today()}.db`);
    const file = await contents(bytes);
    // Version 5 is what an export carries; the refusal cases below build on it, with version 6
    // counting as newer.
    expect(file).toMatchObject({ integrity: 'ok', version: 5 });
    expect(file.templates).toHaveLength(7);
    expect(file.items).toHaveLength(42);
    // Exactly one record is expected in a fresh profile. Its numbers are drawn from the clock, so
    // only the day key is matched.
    expect(file.lucky).toEqual([expect.objectContaining({ day_num: today() })]);
  });

  test('where files can be shared, the share sheet gets the file', async ({ page }) => {
    // The stubs go in before the app loads. canShare agrees only when at least one file is
    // offered, and share keeps name, type and size, plain values that page.evaluate can return to
    // the test.
    await page.addInitScript(() => {
      Object.assign(navigator, {
        canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
        share: async (data: ShareData) => {
          window.__shared = (data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size }));
        },
      });
    });
    await openApp(page);
    await watchToasts(page);
    await drawer(page).open();
    await drawer(page).row('备份数据').tap();
    await expect.poll(() => toastsShown(page)).toContain('备份已保存');
    const shared = await page.evaluate(() => window.__shared);
    expect(shared).toEqual([
      { name: `pebblewise-${today()}.db`, type: 'application/vnd.sqlite3', size: expect.any(Number) },
    ]);
  });

  test("a backup made on another profile replaces this one's data on every screen, after the dialog", async ({
    browser,
    page,
  }) => {
    // A separate context has its own storage, hence its own lucky numbers for today. The backup's
    // bytes are held by the test process, so the context can be closed before they are used.
    const other = await newProfile(browser);
    const made = await exportFile(other.page);
    await other.context.close();

    await openApp(page);
    await watchToasts(page);
    // 取消 changes nothing.
    const before = await contents((await exportFile(page)).bytes);
    await chooseBackup(page, { name: made.name, buffer: made.bytes });
    await expect(dialog(page)).toContainText('恢复后，现有的模版将被备份中的内容替换');
    if (SHOTS) {
      // Only for the picture: toasts are cleared and the dialog's fade-in is awaited, so that the
      // screenshot does not catch a half-finished animation.
      await page.evaluate(() => document.querySelectorAll('ion-toast').forEach((t) => void t.dismiss()));
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expect(dialog(page).locator('.alert-wrapper')).toHaveCSS('opacity', '1');
      await page.screenshot({ path: `${SHOTS}/confirm.png` });
    }
    await dialog(page).getByRole('button', { name: '取消' }).tap();
    await expect(dialog(page)).toHaveCount(0);
    await drawer(page).close();
    expect(await contents((await exportFile(page)).bytes)).toEqual(before);

    await restore(page, made.bytes);
    const expected = await contents(made.bytes);
    expect(await contents((await exportFile(page)).bytes)).toEqual(expected);
    // The other profile's numbers of today are on the card now.
    const lucky = (expected.lucky as Array<Record<string, number>>)[0];
    // Polled because the card updates after the restore. Each number is expected as a pair of
    // equal strings, so 7 has to appear as ["7", "7"], in the order closest, middle, farthest.
    await expect
      .poll(() => new HomeScreen(page).shownNumbers())
      .toEqual([lucky.closest_num, lucky.middle_num, lucky.farthest_num].map((n) => [String(n), String(n)]));
  });

  test('a restored backup shows on the list and the wheel; markup in a label stays text; a backup without today keeps today', async ({
    page,
  }) => {
    await openApp(page);
    await watchToasts(page);
    const before = await contents((await exportFile(page)).bytes);
    // Three templates of four items each, plus one lucky record for 1 January 2020 and none for
    // today. The checks on data-items and on the three template names below depend on these
    // figures.
    await restore(page, await customBackup(3, 4, '20200101'));

    const after = await contents((await exportFile(page)).bytes);
    // Lucky records are merged, whereas templates are replaced: the old rows must survive beside
    // the backup's row. Day keys are yyyyMMdd, so comparing them as strings gives date order, and
    // "20200101" lands before today.
    expect(after.lucky).toEqual(
      [...(before.lucky as unknown[]), expect.objectContaining({ day_num: '20200101' })].sort((a, b) =>
        (a as { day_num: string }).day_num < (b as { day_num: string }).day_num ? -1 : 1,
      ),
    );
    await openTool(page, '大转盘小决定', '/WheelPage');
    const wheel = new WheelScreen(page);
    await expect(wheel.board).toHaveAttribute('data-items', '4');
    await wheel.menu.tap();
    await waitForRoute(page, '/WheelTemplateListPage');
    const names = visiblePage(page).locator('.wheel-template-name');
    await expect(names).toHaveText([MARKUP, '模版1', '模版2']);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/list.png` });
    // The markup label has been shown on the list by now. Had it been parsed as HTML instead of
    // set as text, it would have set this flag.
    expect(await page.evaluate(() => window.__ran)).toBeUndefined();
  });
});

/**
 * One byte past the limit, 20,971,521 bytes, because a file of exactly 20 MB is still accepted by
 * the size check. The content is irrelevant, as the size is tested before the file is read.
 */
const tooLarge = Buffer.alloc(20 * 1024 * 1024 + 1);

/**
 * Each file is a function, so building it waits until its own test runs. The messages are spelled
 * out here rather than imported, so a changed wording in the app fails the test.
 */
const REFUSALS: Array<{ name: string; file: () => Promise<Buffer>; message: string }> = [
  { name: 'an empty file', file: async () => Buffer.alloc(0), message: '备份文件是空的' },
  {
    name: 'a text file',
    file: async () => Buffer.from('这是一个文本文件\n'.repeat(100)),
    message: '这不是 Pebblewise 的备份文件',
  },
  {
    name: "another app's SQLite file",
    // A valid SQLite file whose version 3 is below 5, so it cannot be turned down as newer; it has
    // to be recognised as foreign.
    file: () =>
      databaseFile(3, ['CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)', "INSERT INTO notes VALUES (1, 'hi')"]),
    message: '这不是 Pebblewise 的备份文件',
  },
  { name: 'a file of version 6', file: () => databaseFile(6, CREATE), message: '备份文件来自更新的版本' },
  {
    name: 'a truncated backup',
    // Cutting at half keeps the SQLite header at the start of the file, so it still looks like a
    // database while its later pages are gone. That separates "damaged" from "not a backup".
    file: async () => {
      const full = await customBackup(20, 30);
      return full.subarray(0, Math.floor(full.length / 2));
    },
    message: '备份文件已损坏',
  },
  {
    name: 'a backup with text where a number belongs',
    // SQLite normally stores text in a column declared as a number, so this insert succeeds and
    // the file itself is intact. Only a check of the values can find 'custom'.
    file: () => databaseFile(5, [...CREATE, "INSERT INTO WheelTemplate VALUES ('t', '模版', 'custom')"]),
    message: '备份文件中有无法识别的数据',
  },
  { name: 'a file over 20 MB', file: async () => tooLarge, message: '备份文件太大，不能超过 20 MB' },
];

test.describe('a refused file changes nothing', () => {
  for (const { name, file, message } of REFUSALS) {
    test(name, async ({ page }) => {
      await openApp(page);
      await watchToasts(page);
      const before = await contents((await exportFile(page)).bytes);
      await chooseBackup(page, { name: 'backup.db', buffer: await file() });
      await expect.poll(() => toastsShown(page)).toContain(message);
      // Checked after the toast, when the verdict is known: a refused file must never get as far
      // as the confirmation.
      await expect(dialog(page)).toHaveCount(0);
      await drawer(page).close();
      expect(await contents((await exportFile(page)).bytes)).toEqual(before);
    });
  }
});

/**
 * Runs in the database worker before the app's code: counts the writes and
 * truncations the storage pool makes once armed, and at the chosen one stops
 * the worker dead (it spins) after telling the page, which the test then kills.
 */
function installKillSwitch(): void {
  // Kept as text because it runs in the worker, not in the page. Nothing is counted until an __arm
  // message arrives, which also resets the count. A chosen write is stopped before it reaches the
  // file, but a truncation is carried out first and stops the worker afterwards, and only if a
  // write has come before it. The control messages are swallowed so that the app's own listeners
  // do not see them.
  const prelude = `
    let armed = null, writes = 0;
    const proto = FileSystemSyncAccessHandle.prototype;
    const stop = (at) => { postMessage({ __stopped: at }); for (;;) {} };
    const write = proto.write;
    proto.write = function (...args) {
      if (armed !== null && ++writes === armed.write) stop('write ' + writes);
      return write.apply(this, args);
    };
    const truncate = proto.truncate;
    proto.truncate = function (...args) {
      const result = truncate.apply(this, args);
      if (armed !== null && armed.afterTruncate && writes > 0) stop('after truncate');
      return result;
    };
    addEventListener('message', (e) => {
      if (e.data && e.data.__arm) { armed = e.data.__arm; writes = 0; e.stopImmediatePropagation(); }
      if (e.data && e.data.__count) { postMessage({ __writes: writes }); e.stopImmediatePropagation(); }
    });`;
  const w = window;
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      const blob = (code: string) => URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
      // Made absolute because a relative address cannot be resolved from inside a blob module.
      const script = new URL(url, location.href).href;
      // Only the database's worker is wrapped; the app has others (painters).
      const isDb = script.includes('sqlite_worker');
      // Imports are evaluated in order, so the prelude has patched the file handle's prototype and
      // added its listener before the app's worker code runs.
      super(isDb ? blob(`import ${JSON.stringify(blob(prelude))}; import ${JSON.stringify(script)};`) : url, options);
      if (!isDb) return;
      w.__dbWorker = this;
      this.addEventListener('message', (e: MessageEvent<{ __stopped?: string; __writes?: number }>) => {
        if (e.data.__stopped) w.__dbStopped = e.data.__stopped;
        // Compared with undefined because a count of 0 is a valid answer.
        if (e.data.__writes !== undefined) w.__writes = e.data.__writes;
      });
    }
  };
}

/**
 * Either stop at the given write, counted from 1, or stop after the truncation. In the second form
 * write is 0, which the counter never equals since it is incremented before the comparison.
 */
type Arm = { write: number; afterTruncate?: false } | { write: 0; afterTruncate: true };

async function arm(page: Page, at: Arm): Promise<void> {
  await page.evaluate((a) => window.__dbWorker!.postMessage({ __arm: a }), at);
}

test.describe('a restore killed part-way', () => {
  test('leaves either every old row or every row of the backup, at every moment it is killed', async ({ browser }) => {
    test.setTimeout(240_000);
    const backup = await customBackup(100, 30);
    const wanted = await contents(backup);

    // How many writes a whole restore makes.
    const counting = await newProfile(browser, installKillSwitch);
    // No write has number -1, so the restore runs to its end while every write is counted.
    await arm(counting.page, { write: -1 });
    await restore(counting.page, backup);
    await counting.page.evaluate(() => window.__dbWorker!.postMessage({ __count: 1 }));
    await counting.page.waitForFunction(() => window.__writes !== undefined);
    const writes = await counting.page.evaluate(() => window.__writes!);
    await counting.context.close();
    // Keeps the four write moments below distinct: 5 writes give 1, 2, 3 and 5, whereas 4 would
    // give 1 twice.
    expect(writes).toBeGreaterThan(4);

    // Even a stop at the last write must leave the old rows, since that write is never carried
    // out. Only once the truncation has happened do the backup's rows count as stored.
    const moments: Array<{ at: Arm; outcome: 'old' | 'new' }> = [
      { at: { write: 1 }, outcome: 'old' },
      { at: { write: Math.round(writes / 3) }, outcome: 'old' },
      { at: { write: Math.round((2 * writes) / 3) }, outcome: 'old' },
      { at: { write: writes }, outcome: 'old' },
      { at: { write: 0, afterTruncate: true }, outcome: 'new' },
    ];
    for (const { at, outcome } of moments) {
      const { context, page } = await newProfile(browser, installKillSwitch);
      // Taken anew for each profile, as each draws its own lucky numbers, and before arming, so
      // that the export cannot add to the count.
      const old = await contents((await exportFile(page)).bytes);
      await arm(page, at);
      await chooseBackup(page, { name: 'backup.db', buffer: backup });
      await dialog(page).getByRole('button', { name: '恢复' }).tap();
      await killWhenStopped(context, page);

      // A new page in the same context sees the same storage, so opening the app here makes it
      // recover from whatever the killed restore left behind.
      const reopened = await context.newPage();
      await openApp(reopened);
      await watchToasts(reopened);
      const found = await contents((await exportFile(reopened)).bytes);
      expectRows(found, outcome === 'old' ? old : wanted, `killed at ${JSON.stringify(at)}`);
      await context.close();
    }
  });
});
