// Backup and restore of 100 templates of 30 items with the CPU slowed down four
// times: 备份数据 from the tap until the file is handed over, and 恢复数据 from the
// chosen file until the dialog asks (reading and checking it) and from 恢复 until
// the restored data is in place.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

const RUNS = 3;
const TEMPLATES = 100;
const ITEMS = 30;

/**
 * Builds the database in memory, so nothing is written to disk, and returns its bytes. The export
 * has to come before the close in the finally block, which also runs when a statement fails.
 */
async function bigBackup() {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec([
      'CREATE TABLE LuckyNum (day_num TEXT PRIMARY KEY,closest_num INTEGER,middle_num INTEGER,farthest_num INTEGER,closest_color TEXT,closest_color_name TEXT,middle_color TEXT,middle_color_name TEXT,farthest_color TEXT,farthest_color_name TEXT);',
      'CREATE TABLE WheelItem (id TEXT PRIMARY KEY,parent_id TEXT,label TEXT,color_code TEXT);',
      'CREATE TABLE WheelTemplate (id TEXT PRIMARY KEY,label TEXT,template_type INTEGER);',
    ]);
    // One transaction around all 3,100 inserts spares a commit for each row.
    db.transaction(() => {
      for (let t = 0; t < TEMPLATES; t++) {
        const id = `00000000-0000-1000-8000-${String(t).padStart(12, '0')}`;
        // Templates 0 to 6 get type 0, the other 93 type 1.
        db.exec({ sql: 'INSERT INTO WheelTemplate VALUES (?,?,?)', bind: [id, `模版 ${t + 1}`, t < 7 ? 0 : 1] });
        for (let i = 0; i < ITEMS; i++) {
          // Numbered across all templates, so that the primary key never repeats: t = 2, i = 5
          // gives 65. The 9000 group keeps item ids apart from template ids.
          const itemId = `00000000-0000-1000-9000-${String(t * ITEMS + i).padStart(12, '0')}`;
          db.exec({ sql: 'INSERT INTO WheelItem VALUES (?,?,?,?)', bind: [itemId, id, `选项 ${i + 1}`, 'EEA2A4'] });
        }
      }
    });
    // SQLite keeps user_version in the database header, so it must be set before the export to
    // travel with the file.
    db.exec('PRAGMA user_version = 5');
    return Buffer.from(sqlite3.capi.sqlite3_js_db_export(db));
  } finally {
    db.close();
  }
}

/** Stamps, on the page's clock, the last tap and the file picker's choice. */
function watchInput() {
  const w = window;
  w.__input = {};
  addEventListener('pointerup', (e) => (w.__input.tap = e.timeStamp), { capture: true });
  addEventListener('change', (e) => (w.__input.chosen = e.timeStamp), { capture: true });
}

const lastMark = (page, name) => page.evaluate((n) => window.__pebblewiseProbe?.marks[n]?.at(-1) ?? null, name);

async function openDrawer(page) {
  await page.getByRole('button', { name: '菜单' }).last().tap();
  // Open once its slide-in is over.
  await page.waitForFunction(
    async () => (await document.querySelector('ion-menu.home-drawer')?.isOpen()) === true,
    null,
    {
      timeout: 30_000,
    },
  );
}

/**
 * Waits until the page holds at least `count` marks of that name, counted since it loaded, then
 * returns the newest one's time.
 */
async function waitMark(page, name, count) {
  await page.waitForFunction(
    ({ n, c }) => (window.__pebblewiseProbe?.marks[n]?.length ?? 0) >= c,
    { n: name, c: count },
    { timeout: 120_000 },
  );
  return lastMark(page, name);
}

export default async function run(ctx) {
  const backup = await bigBackup();
  ctx.report(`backup of ${TEMPLATES} templates × ${ITEMS} items: file size`, backup.length / 1024, 'KiB');
  const exportMs = [];
  const checkMs = [];
  const restoreMs = [];
  for (let r = 0; r < RUNS; r++) {
    // A fresh page for each run starts with no marks, which is why waiting for a count of 1 is
    // enough below.
    const { page, context } = await ctx.newPage({ throttle: 4 });
    try {
      await page.addInitScript(watchInput);
      await page.goto('./');
      await page.getByText('做个小决定', { exact: true }).waitFor({ timeout: 30_000 });

      // Import first, so that the export below copies the big database.
      await openDrawer(page);
      // The wait for the chooser starts before the tap, or the event could fire unheard.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.locator('ion-menu').getByText('恢复数据').tap(),
      ]);
      await chooser.setFiles({ name: 'backup.db', mimeType: 'application/octet-stream', buffer: backup });
      const checked = await waitMark(page, 'backup.checked', 1);
      checkMs.push(checked - (await page.evaluate(() => window.__input.chosen)));
      await page.locator('ion-alert').getByRole('button', { name: '恢复' }).tap();
      const restored = await waitMark(page, 'backup.restored', 1);
      // The latest tap is the one on 恢复, as nothing else is tapped before this is read.
      restoreMs.push(restored - (await page.evaluate(() => window.__input.tap)));
      // The drawer must be gone before it is opened again for the export.
      await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'), null, { timeout: 30_000 });

      await openDrawer(page);
      const download = page.waitForEvent('download', { timeout: 120_000 });
      await page.locator('ion-menu').getByText('备份数据').tap();
      await download;
      const saved = await waitMark(page, 'backup.saved', 1);
      // By now the tap on 备份数据 has replaced the one that opened the drawer.
      exportMs.push(saved - (await page.evaluate(() => window.__input.tap)));
    } finally {
      await context.close();
    }
  }
  const median = (values) => ctx.stats(values).median;
  ctx.report(`备份数据, 4x CPU throttling (${RUNS} runs): tap until the file is handed over`, median(exportMs), 'ms');
  ctx.report(
    `恢复数据, 4x CPU throttling: file chosen until the dialog asks (read and checked)`,
    median(checkMs),
    'ms',
  );
  ctx.report(`恢复数据, 4x CPU throttling: 恢复 tapped until the data is in place`, median(restoreMs), 'ms');
}
