/*
 * Registers one tour test for each mix of WebKitGTK flags and profile kind. Each test hands
 * walkTour a function that starts the engine, not a running engine, so a walk repeated after an
 * engine crash gets a newly started one.
 */
import { fileURLToPath } from 'node:url';
import { test } from '@playwright/test';
import { startWebKit } from './engine_driver';
import { TOUR_TIMEOUT_MS, walkTour } from './tours';

const windowBinary = fileURLToPath(new URL('./webkit_window.py', import.meta.url));
/** The flags that give WebKitGTK the origin-private file system and its sync access handles. */
const STORAGE_FLAGS = ['StorageAPI', 'StorageAPIEstimate', 'FileSystem', 'FileSystemWritableStream', 'AccessHandle'];

const MODES = [
  { flags: 'default flags', features: [], kept: true },
  { flags: 'default flags', features: [], kept: false },
  { flags: 'storage flags', features: STORAGE_FLAGS, kept: true },
  { flags: 'storage flags', features: STORAGE_FLAGS, kept: false },
];

for (const mode of MODES) {
  const profile = mode.kept ? 'kept profile' : 'ephemeral profile';
  test(`WebKitGTK, ${mode.flags}, ${profile}: the tour with a mouse in a phone-sized window`, async () => {
    // Set inside the test, so this limit covers all its walks together, the repeats after a crash
    // included.
    test.setTimeout(TOUR_TIMEOUT_MS);
    await walkTour(() =>
      startWebKit(`webkit (${mode.flags}, ${profile})`, {
        features: mode.features,
        keptProfile: mode.kept,
        windowBinary,
        logFile: test.info().outputPath('webkit.log'),
      }),
    );
  });
}
