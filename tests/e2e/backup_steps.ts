// Backups in the browser tests: database files made and read in the test
// process with the app's own SQLite build, and the drawer's 备份数据 and 恢复数据.
import { readFile } from 'node:fs/promises';
import { expect, type Page } from '@playwright/test';
import { format } from 'date-fns';
import { deserializeDatabase, loadSqlite } from '../../src/platform/sqlite_memory';
import { toastsShown } from './helpers';
import { Drawer } from './pages/drawer';

export const drawer = (page: Page) => new Drawer(page);
const today = () => format(new Date(), 'yyyyMMdd');

export const CREATE = [
  'CREATE TABLE LuckyNum (day_num TEXT PRIMARY KEY,closest_num INTEGER,middle_num INTEGER,farthest_num INTEGER,closest_color TEXT,closest_color_name TEXT,middle_color TEXT,middle_color_name TEXT,farthest_color TEXT,farthest_color_name TEXT)',
  'CREATE TABLE WheelItem (id TEXT PRIMARY KEY,parent_id TEXT,label TEXT,color_code TEXT)',
  'CREATE TABLE WheelTemplate (id TEXT PRIMARY KEY,label TEXT,template_type INTEGER)',
];
export const MARKUP = '<img src=x onerror="window.__ran=1">';

/** A database file made by running `statements` with `version` as its user version. */
export async function databaseFile(version: number, statements: readonly string[]): Promise<Buffer> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    for (const sql of statements) db.exec(sql);
    db.exec(`PRAGMA user_version = ${version}`);
    return Buffer.from(sqlite3.capi.sqlite3_js_db_export(db));
  } finally {
    db.close();
  }
}

/** A backup with `templates` templates of `items` items; the first is labelled with markup. */
export function customBackup(templates: number, items: number, luckyDay = today()): Promise<Buffer> {
  const rows: string[] = [];
  for (let t = 0; t < templates; t++) {
    // The last is of the app's own kind, so no start seeds the default templates again.
    const type = t === templates - 1 ? 0 : 1;
    rows.push(`INSERT INTO WheelTemplate VALUES ('t${t}', '${t === 0 ? MARKUP : `模版${t}`}', ${type})`);
    for (let i = 0; i < items; i++) rows.push(`INSERT INTO WheelItem VALUES ('i${t}-${i}', 't${t}', '项${i}', NULL)`);
  }
  rows.push(
    `INSERT INTO LuckyNum VALUES ('${luckyDay}', 88, 44, 11, 'F33B1F', '极光红', '66C18C', '毛绿', '5A1216', '葡萄酱紫')`,
  );
  return databaseFile(5, [...CREATE, ...rows]);
}

/** 备份数据 from the drawer: the downloaded file's name and bytes. */
export async function exportFile(page: Page): Promise<{ name: string; bytes: Buffer }> {
  await drawer(page).open();
  const [download] = await Promise.all([page.waitForEvent('download'), drawer(page).row('备份数据').tap()]);
  const bytes = await readFile(await download.path());
  await expect.poll(() => toastsShown(page)).toContain('备份已保存');
  await drawer(page).close();
  return { name: download.suggestedFilename(), bytes };
}

/** 恢复数据 from the drawer with `file` chosen in the picker. */
export async function chooseBackup(page: Page, file: { name: string; buffer: Buffer }): Promise<void> {
  await drawer(page).open();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), drawer(page).row('恢复数据').tap()]);
  await chooser.setFiles({ name: file.name, mimeType: 'application/octet-stream', buffer: file.buffer });
}

export const dialog = (page: Page) => page.locator('ion-alert.backup-alert');

/** Chooses the file, answers 恢复 in the dialog and waits for the restore to be done. */
export async function restore(page: Page, buffer: Buffer): Promise<void> {
  await chooseBackup(page, { name: 'pebblewise-backup.db', buffer });
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('button', { name: '恢复' }).tap();
  await expect.poll(() => toastsShown(page)).toContain('数据已恢复');
  await drawer(page).closed();
}

/** Every row of the three tables, the user version and SQLite's integrity verdict, in table order. */
export async function contents(bytes: ArrayLike<number>): Promise<Record<string, unknown>> {
  const sqlite3 = await loadSqlite();
  // A plain byte array: SQLite's loader takes no Node Buffer.
  const db = deserializeDatabase(sqlite3, Uint8Array.from(bytes));
  try {
    const all = (table: string) => db.selectObjects(`SELECT * FROM ${table} ORDER BY rowid`).map((r) => ({ ...r }));
    return {
      integrity: db.selectValue('PRAGMA integrity_check'),
      version: db.selectValue('PRAGMA user_version'),
      templates: all('WheelTemplate'),
      items: all('WheelItem'),
      lucky: all('LuckyNum'),
    };
  } finally {
    db.close();
  }
}
