// The built app keeps every one of its files in the service worker that the
// build generates (see vite.config.ts), so that every start after the first
// one works without a network. A new version installs in the background and
// takes over at the next start: a running page is never reloaded and keeps
// the files it was built with.

import { debugPrint } from './debug_log';

/** The worker's file, next to index.html, so the app works from any sub-path. */
const WORKER_URL = 'sw.js';

function onInstalled(worker: ServiceWorker, isUpdate: boolean): void {
  worker.addEventListener('statechange', () => {
    if (worker.state === 'installed' && isUpdate) debugPrint('service worker: update ready for the next start');
    if (worker.state === 'activated' && !isUpdate) debugPrint('service worker: offline ready');
  });
}

/** The lock the database worker holds while a window of the app runs (see sqlite_worker.ts). */
const APP_LOCK = 'pebblewise-database';
/** How long a reloaded page's predecessor may take to let go of that lock. */
const LOCK_WAIT_MS = 1500;
/** How long a start waits for the new version to finish taking charge before it starts again anyway. */
const TAKE_OVER_WAIT_MS = 10_000;
/** When this tab last tried a take-over, so that one that never completes cannot loop. */
const TRIED_KEY = 'pebblewise.takeOverTriedAt';
const RETRY_AFTER_MS = 60_000;

/** True once no other window of the app runs; false when one still does after a short wait. */
async function noOtherWindow(): Promise<boolean> {
  const locks = navigator.locks as LockManager | undefined;
  if (!locks) return true;
  try {
    await locks.request(APP_LOCK, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => undefined);
    return true;
  } catch {
    return false;
  }
}

/**
 * Called first thing at start-up. A new version that finished installing while
 * the old one ran waits for every window of the old one to close; a reload of
 * the last window does not count as closing, so at the start of a page, before
 * anything has been loaded or shown but the splash, the new version is told to
 * take over and the page starts again under it. Resolves when the start may go
 * on; never resolves when the page is about to be replaced.
 */
export async function takeOverWaitingVersion(): Promise<void> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || !navigator.serviceWorker.controller) return;
  try {
    const registration = await navigator.serviceWorker.getRegistration();
    const waiting = registration?.waiting;
    // Another window still runs the old version: switching would pull its files away.
    if (!waiting || !(await noOtherWindow())) return;
    const triedAt = Number(sessionStorage.getItem(TRIED_KEY));
    if (Date.now() - triedAt < RETRY_AFTER_MS) return;
    sessionStorage.setItem(TRIED_KEY, String(Date.now()));
    // Settled once the new version is fully in charge (its old files cleared), or gone.
    const settled = new Promise<boolean>((resolve) => {
      const check = () => {
        if (waiting.state === 'activated') resolve(true);
        if (waiting.state === 'redundant') resolve(false);
      };
      waiting.addEventListener('statechange', check);
      check();
    });
    waiting.postMessage({ type: 'SKIP_WAITING' });
    const waited = new Promise<null>((resolve) => setTimeout(() => resolve(null), TAKE_OVER_WAIT_MS));
    // Once asked, the new version may take charge at any moment, so this page, built
    // on the old files, does not go on: it starts again, unless the new version is gone.
    if ((await Promise.race([settled, waited])) === false) return;
    debugPrint('service worker: starting the new version');
    window.location.reload();
    await new Promise<never>(() => {});
  } catch (e) {
    debugPrint(`service worker: update not taken over: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * Registers the service worker in built apps; development and the unit tests
 * run without one. Called once start-up loading is over, so the precache's
 * downloads do not compete with the splash.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  container.register(WORKER_URL, { updateViaCache: 'none' }).then(
    (registration) => {
      registration.addEventListener('updatefound', () => {
        const worker = registration.installing;
        if (worker) onInstalled(worker, registration.active !== null);
      });
      // An app left open for days looks for a new version whenever it comes back to the front.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
      });
    },
    (e: unknown) => debugPrint(`service worker: not registered: ${e instanceof Error ? e.message : String(e)}`),
  );
}
