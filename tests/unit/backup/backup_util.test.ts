/*
 * Checks how backup files are named, how large ones are refused before a read, and which Chinese
 * text a failed restore shows. A BackupRefusal selects its message by its reason, while an
 * ordinary Error has its own text appended to a general message.
 */
import { describe, expect, it } from 'vitest';
import { BACKUP_MAX_BYTES, BackupRefusal } from '../../../src/storage/db/backup_helper';
import { backupFileName, readBackupFile, restoreFailureMessage } from '../../../src/utils/backup_util';

describe('backup files', () => {
  it('are named by the local day, with month and day in two digits', () => {
    // Date counts months from 0 and takes local time, so 23:59 on 5 January must still give
    // 20260105, whatever the time zone of the machine.
    expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe('pebblewise-20260105.db');
    expect(backupFileName(new Date(2026, 11, 20, 0, 0))).toBe('pebblewise-20261220.db');
  });

  it('over 20 MB are refused from their size, without being read', async () => {
    const unread = (size: number) =>
      ({
        size,
        // Reading rejects with a known error, which shows whether a read was attempted: one byte
        // over the limit ends in tooLarge, exactly the limit gets as far as this call.
        arrayBuffer: () => Promise.reject(new Error('read')),
      }) as unknown as Blob;
    await expect(readBackupFile(unread(BACKUP_MAX_BYTES + 1))).rejects.toMatchObject({ reason: 'tooLarge' });
    await expect(readBackupFile(unread(BACKUP_MAX_BYTES))).rejects.toThrow('read');
  });

  it.each([
    ['tooLarge', '备份文件太大，不能超过 20 MB'],
    ['empty', '备份文件是空的'],
    ['notBackup', '这不是 Pebblewise 的备份文件'],
    ['damaged', '备份文件已损坏'],
    ['newer', '备份文件来自更新的版本'],
    ['badValues', '备份文件中有无法识别的数据'],
  ] as const)('refused as %s say so', (reason, message) => {
    expect(restoreFailureMessage(new BackupRefusal(reason, ''))).toBe(message);
  });

  it('a restore that failed otherwise says that nothing changed, and why', () => {
    expect(restoreFailureMessage(new Error('disk I/O error'))).toBe('恢复失败，现有数据没有改变：disk I/O error');
  });
});
