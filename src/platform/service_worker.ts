// The built app keeps every one of its files in the service worker that the
// build generates (see vite.config.ts), so that every start after the first
// one works without a network. A new version installs in the background and
// takes over at the next start, once no window of the old one is open: a
// running page is never reloaded and keeps the files it was built with.

import { debugPrint } from './debug_log';

/** The worker's file, next to index.html, so the app works from any sub-path. */
const WORKER_URL = 'sw.js';

function onInstalled(worker: ServiceWorker, isUpdate: boolean): void {
  worker.addEventListener('statechange', () => {
    if (worker.state === 'installed' && isUpdate) debugPrint('service worker: update ready for the next start');
    if (worker.state === 'activated' && !isUpdate) debugPrint('service worker: offline ready');
  });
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
