// The built app keeps every one of its files in the service worker that the
// build generates (see vite.config.ts), so that every start after the first
// one works without a network. A new version installs in the background and
// takes over at the next start, once no window of the old one is open: a
// running page is never reloaded under the user, who is offered the new
// version once it waits (app_update.ts) and may take it at once.

import { updateWaiting } from './app_update';
import { debugPrint } from './debug_log';

/** The worker's file, next to index.html, so the app works from any sub-path. */
const WORKER_URL = 'sw.js';

/** Follows a worker that is installing or installed: an update waits once installed. */
function follow(registration: ServiceWorkerRegistration, worker: ServiceWorker | null): void {
  if (!worker) return;
  // The first version has no other to wait for: it takes over at once.
  const isUpdate = registration.active !== null && registration.active !== worker;
  const seen = () => {
    if (worker.state === 'installed' && isUpdate) updateWaiting(registration);
    if (worker.state === 'activated' && !isUpdate) debugPrint('service worker: offline ready');
  };
  seen();
  worker.addEventListener('statechange', seen);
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
      // A version found at an earlier start may be waiting already.
      follow(registration, registration.waiting ?? registration.installing);
      registration.addEventListener('updatefound', () => follow(registration, registration.installing));
      // An app left open for days looks for a new version whenever it comes back
      // to the front; offline there is nothing to ask.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible' && navigator.onLine) registration.update().catch(() => undefined);
      });
    },
    (e: unknown) => debugPrint(`service worker: not registered: ${e instanceof Error ? e.message : String(e)}`),
  );
}
