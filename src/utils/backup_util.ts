import { format } from 'date-fns';
import { saveFile, type SaveOutcome } from '../platform/file_transfer';
import {
  BACKUP_MAX_BYTES,
  BackupHelper,
  BackupRefusal,
  type BackupRefusalReason,
  type BackupSummary,
} from '../storage/db/backup_helper';
import type { LuckyNum } from '../storage/db/entity/lucky_num';
import { LuckyNumHelper } from '../storage/db/lucky_num_helper';
import { NumUtil } from './num_util';

/** The registered type of SQLite files. */
export const BACKUP_MIME_TYPE = 'application/vnd.sqlite3';

export const BACKUP_SAVED = '备份已保存';
export const BACKUP_RESTORED = '数据已恢复';
export const RESTORE_CONFIRM = '恢复后，现有的模版将被备份中的内容替换';

const REFUSALS: Record<BackupRefusalReason, string> = {
  tooLarge: `备份文件太大，不能超过 ${BACKUP_MAX_BYTES / 1024 / 1024} MB`,
  empty: '备份文件是空的',
  notBackup: '这不是 Pebblewise 的备份文件',
  damaged: '备份文件已损坏',
  newer: '备份文件来自更新的版本',
  badValues: '备份文件中有无法识别的数据',
};

/** "pebblewise-YYYYMMDD.db" of the local date. */
export function backupFileName(date: Date): string {
  return `pebblewise-${format(date, 'yyyyMMdd')}.db`;
}

function detailOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** What the user is told when a backup could not be made. */
export function backupFailureMessage(e: unknown): string {
  return `备份失败：${detailOf(e)}`;
}

/** What the user is told when a file was refused or a restore failed; nothing was changed either way. */
export function restoreFailureMessage(e: unknown): string {
  if (e instanceof BackupRefusal) return REFUSALS[e.reason];
  return `恢复失败，现有数据没有改变：${detailOf(e)}`;
}

/** The database as a backup file's bytes. */
export function makeBackup(): Promise<Uint8Array> {
  return BackupHelper.hp.exportFile();
}

/** Shares or downloads the backup under the day's name. */
export function saveBackup(bytes: Uint8Array, now = new Date()): Promise<SaveOutcome> {
  // The bytes came from the worker by structured cloning: a plain ArrayBuffer under them.
  return saveFile(bytes as Uint8Array<ArrayBuffer>, backupFileName(now), BACKUP_MIME_TYPE);
}

/** A chosen file's bytes; a file too large is refused before it is read. */
export async function readBackupFile(file: Blob): Promise<Uint8Array> {
  if (file.size > BACKUP_MAX_BYTES) throw new BackupRefusal('tooLarge', `${file.size} bytes`);
  return new Uint8Array(await file.arrayBuffer());
}

export function checkBackup(bytes: Uint8Array): Promise<BackupSummary> {
  return BackupHelper.hp.check(bytes);
}

/** Restores the backup; completes with today's record as it is stored now. */
export async function restoreBackup(bytes: Uint8Array): Promise<LuckyNum | null> {
  const today = NumUtil.curDayNum();
  await BackupHelper.hp.restore(bytes, today);
  return LuckyNumHelper.hp.select(today);
}
