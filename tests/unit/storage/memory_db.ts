// Real SQLite in this process for store tests: every test gets its own files.

import { DBProvider } from '../../../src/storage/db/db_provider';
import type { SqlDatabase, SqlRow } from '../../../src/platform/sqlite_client';
import {
  createMemoryOpener,
  deserializeDatabase,
  loadSqlite,
  memoryDocumentsDirectory,
  type MemoryFiles,
} from '../../../src/platform/sqlite_memory';

export const dbPath = `${memoryDocumentsDirectory}/pebblewise.db`;

/** Points the provider at fresh in-memory files (optionally holding a prepared database file). */
export function useMemoryFiles(fileBytes?: Uint8Array): MemoryFiles {
  const files: MemoryFiles = new Map();
  if (fileBytes) files.set(dbPath, fileBytes);
  DBProvider.setOpener(createMemoryOpener(files));
  return files;
}

/** Closes the database as the app would end, and starts over on the same files. */
export async function restart(files: MemoryFiles): Promise<void> {
  await (await DBProvider.db.database).close();
  DBProvider.setOpener(createMemoryOpener(files));
}

export async function db(): Promise<SqlDatabase> {
  return DBProvider.db.database;
}

export async function rows(sql: string): Promise<SqlRow[]> {
  return (await db()).rawQuery(sql);
}

/** The bytes of a database file made by running `statements` and setting `version`. */
export async function databaseFile(version: number, statements: readonly string[]): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite();
  const file = new sqlite3.oo1.DB(':memory:');
  try {
    for (const sql of statements) file.exec(sql);
    file.exec(`PRAGMA user_version = ${version}`);
    return sqlite3.capi.sqlite3_js_db_export(file);
  } finally {
    file.close();
  }
}

/** The user version and table names of a database file. */
export async function describeFile(bytes: Uint8Array): Promise<{ version: number; tables: string[] }> {
  const sqlite3 = await loadSqlite();
  const file = deserializeDatabase(sqlite3, bytes);
  try {
    return {
      version: Number(file.selectValue('PRAGMA user_version')),
      tables: file.selectValues("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid").map(String),
    };
  } finally {
    file.close();
  }
}
