import { menuController } from '@ionic/core/components';
import { folderOpenOutline, saveOutline } from 'ionicons/icons';
import { useRef, type ReactElement } from 'react';
import { useLuckyNumModel } from '../../../model/view_model/lucky_num_context';
import { confirmDialog } from '../../../platform/confirm_dialog';
import { markMoment } from '../../../platform/debug_probe';
import { pickFile } from '../../../platform/file_transfer';
import { Loading } from '../../../platform/loading';
import { dismissToast, showToast } from '../../../platform/toast';
import {
  BACKUP_RESTORED,
  BACKUP_SAVED,
  RESTORE_CONFIRM,
  backupFailureMessage,
  checkBackup,
  makeBackup,
  readBackupFile,
  restoreBackup,
  restoreFailureMessage,
  saveBackup,
} from '../../../utils/backup_util';
import { LinkRow } from './link_row';

/** Runs `task` under the loading overlay; the overlay goes whatever the outcome. */
async function underLoading<T>(task: () => Promise<T>): Promise<T> {
  await Loading.show();
  try {
    return await task();
  } finally {
    await Loading.dismiss();
  }
}

/** The drawer's last two rows: the database out as a file, and a backup file back in. */
export function BackupRows(): ReactElement {
  const model = useLuckyNumModel();
  // One backup or restore at a time: a second tap while one runs does nothing.
  const busy = useRef(false);

  const once = (task: () => Promise<void>) => () => {
    if (busy.current) return;
    busy.current = true;
    void task().finally(() => {
      busy.current = false;
    });
  };

  const backup = once(async () => {
    try {
      const bytes = await underLoading(makeBackup);
      if ((await saveBackup(bytes)) === 'cancelled') return;
      markMoment('backup.saved');
      void showToast(BACKUP_SAVED);
    } catch (e) {
      console.error(e);
      void showToast(backupFailureMessage(e));
    }
  });

  const restore = once(async () => {
    const file = await pickFile();
    if (!file) return;
    let bytes: Uint8Array;
    try {
      bytes = await underLoading(async () => {
        const read = await readBackupFile(file);
        await checkBackup(read);
        return read;
      });
    } catch (e) {
      void showToast(restoreFailureMessage(e));
      return;
    }
    markMoment('backup.checked');
    // A toast still showing from a backup just made would sit over the question.
    dismissToast();
    const confirmed = await confirmDialog({
      header: '恢复数据',
      message: RESTORE_CONFIRM,
      cancelText: '取消',
      confirmText: '恢复',
      cssClass: 'backup-alert',
    });
    if (!confirmed) return;
    try {
      const today = await underLoading(() => restoreBackup(bytes));
      if (today) {
        model.luckyNum = today;
        model.notifyListeners();
      }
    } catch (e) {
      console.error(e);
      void showToast(restoreFailureMessage(e));
      return;
    }
    markMoment('backup.restored');
    // Back on the home view, which shows the restored numbers; every other screen reads the tables anew.
    await menuController.close();
    void showToast(BACKUP_RESTORED);
  });

  return (
    <>
      <LinkRow icon={saveOutline} title="备份数据" testId="side-bar-backup" onTap={backup} />
      <LinkRow icon={folderOpenOutline} title="恢复数据" testId="side-bar-restore" onTap={restore} />
    </>
  );
}
