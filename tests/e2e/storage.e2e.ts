// The database file in the browser's private storage: a damaged file or a row
// of the wrong kind stops start-up with a message, and the file is left as it was.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { format } from 'date-fns';
import { deserializeDatabase, loadSqlite } from '../../src/platform/sqlite_memory';
import { openApp } from './helpers';
import { withProfile } from './pwa';
import { poolFiles, startOutcome } from './storage_steps';

const DB_PATH = '/documents/pebblewise.db';
/** The storage pool keeps its own header in front of each file's data. */
const POOL_HEADER = 4096;

/** A same-origin page that does not start the app, so the storage pool is free. */
async function storagePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('./assets/html/agreement.html');
  return page;
}

/** The whole pool file (header and data) that holds the database. */
async function readDbFile(page: Page): Promise<number[]> {
  // The pool's file names do not tell which database they hold, so each file is read and
  // recognised by the path at the start of its header. The bytes leave the page as a plain array,
  // header included; callers that want only the data cut off POOL_HEADER bytes.
  return page.evaluate(async (path) => {
    const root = await navigator.storage.getDirectory();
    const opaque = await (await root.getDirectoryHandle('.pebblewise-pool')).getDirectoryHandle('.opaque');
    for await (const handle of opaque.values()) {
      if (handle.kind !== 'file') continue;
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      // One byte more than the path takes in the terminating zero. Without it,
      // `/documents/pebblewise.db-journal` would match as well, since it begins with the same
      // characters.
      const name = new TextDecoder().decode(bytes.subarray(0, path.length + 1));
      if (name === path + '\0') return [...bytes];
    }
    throw new Error('no pool file holds ' + path);
  }, DB_PATH);
}

/** The database paths that the pool's files are claimed for. */
async function poolPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const opaque = await (await root.getDirectoryHandle('.pebblewise-pool')).getDirectoryHandle('.opaque');
    const paths: string[] = [];
    for await (const handle of opaque.values()) {
      if (handle.kind !== 'file') continue;
      const header = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
      // A header starting with a zero byte gives 0 and names no path; one with no zero in its
      // first 512 bytes gives -1. Both are skipped.
      const end = header.indexOf(0);
      if (end > 0) paths.push(new TextDecoder().decode(header.subarray(0, end)));
    }
    return paths;
  });
}

/** Replaces the database's data, keeping the pool header in front of it. */
async function writeDbData(page: Page, data: Uint8Array): Promise<void> {
  await page.evaluate(
    async ({ path, data, headerSize }) => {
      const root = await navigator.storage.getDirectory();
      const opaque = await (await root.getDirectoryHandle('.pebblewise-pool')).getDirectoryHandle('.opaque');
      for await (const handle of opaque.values()) {
        if (handle.kind !== 'file') continue;
        const file = await handle.getFile();
        const header = new Uint8Array(await file.slice(0, headerSize).arrayBuffer());
        if (new TextDecoder().decode(header.subarray(0, path.length + 1)) !== path + '\0') continue;
        // Opened without keepExistingData, the writable starts empty, so the header read above has
        // to be written back first. The file ends up exactly header plus new data, with no tail
        // left from a longer old database. The new content replaces the old at close().
        const writable = await handle.createWritable();
        await writable.write(header);
        await writable.write(new Uint8Array(data));
        await writable.close();
        return;
      }
      throw new Error('no pool file holds ' + path);
    },
    { path: DB_PATH, data: [...data], headerSize: POOL_HEADER },
  );
}

/** A version-5 database whose row for today holds text where a number belongs. */
async function wrongKindDatabase(): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec([
      'CREATE TABLE LuckyNum (day_num TEXT PRIMARY KEY,closest_num INTEGER,middle_num INTEGER,farthest_num INTEGER,closest_color TEXT,closest_color_name TEXT,middle_color TEXT,middle_color_name TEXT,farthest_color TEXT,farthest_color_name TEXT);',
      'CREATE TABLE WheelItem (id TEXT PRIMARY KEY,parent_id TEXT,label TEXT,color_code TEXT);',
      'CREATE TABLE WheelTemplate (id TEXT PRIMARY KEY,label TEXT,template_type INTEGER);',
      'PRAGMA user_version = 5;',
    ]);
    // The columns are complete and the date is today's, so the text is the one thing wrong with
    // the row. SQLite's INTEGER affinity keeps 'seven' as text because it does not convert to a
    // number.
    db.exec({
      sql: "INSERT INTO LuckyNum VALUES (?, 'seven', 50, 1, 'F33B1F', '极光红', '66C18C', '毛绿', '5A1216', '葡萄酱紫')",
      bind: [format(new Date(), 'yyyyMMdd')],
    });
    // The export copies the in-memory database out as a file image, and it has to happen before
    // the `finally` closes the connection.
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** Row counts and the user version of a database image. */
async function describeDatabase(data: Uint8Array): Promise<Record<string, number>> {
  const sqlite3 = await loadSqlite();
  const db = deserializeDatabase(sqlite3, data);
  try {
    const count = (sql: string) => Number(db.selectValue(sql));
    return {
      version: count('PRAGMA user_version'),
      luckyNums: count('SELECT count(*) FROM LuckyNum'),
      templates: count('SELECT count(*) FROM WheelTemplate'),
      items: count('SELECT count(*) FROM WheelItem'),
    };
  } finally {
    db.close();
  }
}

/** Starts the app once, then swaps its database for `damage` of the stored file. */
async function startWithDamagedFile(
  context: BrowserContext,
  damage: (file: Uint8Array) => Promise<Uint8Array>,
): Promise<{ app: Page; before: number[] }> {
  // The first start creates a genuine pool file. Its page is closed before the file is touched,
  // because a file held by an open sync access handle cannot be opened for writing.
  const first = await context.newPage();
  await openApp(first);
  await first.close();
  const storage = await storagePage(context);
  const stored = Uint8Array.from(await readDbFile(storage));
  await writeDbData(storage, await damage(stored.subarray(POOL_HEADER)));
  // Taken after the swap and before the app starts, so the later comparison is with the damaged
  // file, not with the healthy one.
  const before = await readDbFile(storage);
  const app = await context.newPage();
  await app.goto('./');
  await storage.close();
  return { app, before };
}

const DAMAGES: Array<{ name: string; damage: (data: Uint8Array) => Promise<Uint8Array>; reason: string }> = [
  {
    name: 'a damaged file',
    damage: async (data) => {
      // `data` is a view into the stored file's bytes, so the damage goes into a copy. Length and
      // everything from byte 100 on stay the same.
      const copy = Uint8Array.from(data);
      copy.fill(0x5a, 0, 100); // the SQLite header
      return copy;
    },
    reason: 'file is not a database',
  },
  { name: 'a number column holding text', damage: () => wrongKindDatabase(), reason: 'closest_num' },
];

test.describe('database file', () => {
  test('a second start on the same day adds no row and seeds nothing', async ({ page, context }) => {
    await openApp(page);
    await page.close();
    const storage = await storagePage(context);
    const first = Uint8Array.from(await readDbFile(storage)).subarray(POOL_HEADER);
    await storage.close();
    const again = await context.newPage();
    await openApp(again);
    await again.close();

    const check = await storagePage(context);
    const second = Uint8Array.from(await readDbFile(check)).subarray(POOL_HEADER);
    // The first start already yields 7 templates and 42 items. Seeding again would raise those
    // counts, and a second row for today would make luckyNums 2.
    const expected = { version: 5, luckyNums: 1, templates: 7, items: 42 };
    expect(await describeDatabase(first)).toEqual(expected);
    expect(await describeDatabase(second)).toEqual(expected);
  });

  for (const { name, damage, reason } of DAMAGES) {
    test(`${name} stops start-up with its reason on the splash and is left as it was`, async ({ page, context }) => {
      await page.close();
      const { app, before } = await startWithDamagedFile(context, damage);

      const alert = app.getByRole('alert');
      await expect(alert).toContainText('启动失败', { timeout: 15_000 });
      await expect(alert).toContainText(reason);
      await app.close();

      const storage = await storagePage(context);
      // Compares header and data byte by byte, so a start that repaired, recreated or re-seeded
      // the database would fail here.
      expect(await readDbFile(storage)).toEqual(before);
    });
  }

  test('two tabs started together on a fresh profile: one runs, the other says so, and there is one database', async ({
    page,
    context,
  }) => {
    const other = await context.newPage();
    await Promise.all([page.goto('./'), other.goto('./')]);

    // Either tab may win the race, so the outcomes are sorted: one 'app' and one 'locked' pass in
    // whichever order they came.
    expect((await Promise.all([page, other].map(startOutcome))).sort()).toEqual(['app', 'locked']);
    await page.close();
    await other.close();

    const storage = await storagePage(context);
    // The database's journal is kept beside it, empty, between writes.
    expect((await poolPaths(storage)).filter((path) => path !== `${DB_PATH}-journal`)).toEqual([DB_PATH]);
  });
});

/** Writes `bytes` at `at` in the pool file that holds the database, in place; returns that file's name. */
async function patchDbFile(page: Page, at: number, bytes: number[]): Promise<string> {
  return page.evaluate(
    async ({ path, at, bytes }) => {
      const root = await navigator.storage.getDirectory();
      const opaque = await (await root.getDirectoryHandle('.pebblewise-pool')).getDirectoryHandle('.opaque');
      for await (const handle of opaque.values()) {
        if (handle.kind !== 'file') continue;
        const file = handle;
        const head = new Uint8Array(await (await file.getFile()).slice(0, path.length + 1).arrayBuffer());
        if (new TextDecoder().decode(head) !== path + '\0') continue;
        // Unlike writeDbData, this keeps the existing content, so only the given bytes at `at`
        // change and the rest of the header and the data stay in place.
        const writable = await file.createWritable({ keepExistingData: true });
        await writable.write({ type: 'write', position: at, data: new Uint8Array(bytes) });
        await writable.close();
        return handle.name;
      }
      throw new Error('no pool file holds ' + path);
    },
    { path: DB_PATH, at, bytes },
  );
}

test.describe('storage pool', () => {
  // Both offsets fall within the stored path at the front of the header, so the database behind it
  // is untouched. A zero at 0 leaves an empty path; 0x44 at 1 leaves a path that differs in one
  // letter.
  const HEADER_DAMAGES = [
    { name: 'path erased', at: 0, bytes: [0] },
    { name: 'path changed', at: 1, bytes: [0x44] }, // "/documents" → "/Documents"
  ];
  for (const { name, at, bytes } of HEADER_DAMAGES) {
    test(`a damaged pool header (${name}) stops start-up on the splash and leaves every byte as it was`, async ({
      page,
    }, testInfo) => {
      test.setTimeout(120_000);
      await page.close();
      await withProfile(String(testInfo.project.use.baseURL), async (launch) => {
        let profile = await launch();
        const first = await profile.newPage();
        await openApp(first);
        await first.close();
        const storage = await storagePage(profile);
        // Once patched, the file no longer carries DB_PATH, and readDbFile would throw. The
        // returned file name is what still identifies it in the snapshot below.
        const slot = await patchDbFile(storage, at, bytes);
        const before = await poolFiles(storage);
        // More than 4096 bytes means there is data behind the damaged header, so the start has
        // something to lose. A missing slot gives undefined and fails too.
        expect(before[slot]?.length).toBeGreaterThan(POOL_HEADER);
        await profile.close();

        profile = await launch();
        const app = await profile.newPage();
        await app.goto('./');
        const alert = app.getByRole('alert');
        await expect(alert).toContainText('启动失败', { timeout: 15_000 });
        await expect(alert).toContainText('文件头已损坏');
        await app.close();
        // Covers the whole pool, not just the patched file, so a start that claimed another file
        // for a new database would also be caught.
        expect(await poolFiles(await storagePage(profile))).toEqual(before);
        await profile.close();
      });
    });
  }
});
