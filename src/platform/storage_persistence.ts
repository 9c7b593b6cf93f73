// Asks the browser to keep the app's storage (the database's pool files and
// the preferences) when the device runs short of space. Asked once a run, and
// only once the user has made something worth keeping; the answer is logged
// and changes nothing else.

import { debugPrint } from './debug_log';

let asked: Promise<boolean | null> | null = null;

async function ask(): Promise<boolean | null> {
  const storage = navigator.storage as StorageManager | undefined;
  if (!storage?.persist) {
    debugPrint('storage persist: not offered');
    return null;
  }
  try {
    if (await storage.persisted()) {
      debugPrint('storage persist: already granted');
      return true;
    }
    const granted = await storage.persist();
    debugPrint(`storage persist: ${granted ? 'granted' : 'refused'}`);
    return granted;
  } catch (e) {
    debugPrint(`storage persist: failed: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/** Resolves with the browser's answer (null when it gave none); never rejects. */
export function requestPersistentStorage(): Promise<boolean | null> {
  asked ??= ask();
  return asked;
}
