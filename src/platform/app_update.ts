// A new version that has installed and waits is offered once per start, in a
// toast, at a moment when nothing is under way (see busy.ts). Taking it lets
// the new version take over and restarts the app on the home view; the data
// and the preferences are the same files either way. Leaving it changes
// nothing: the browser still hands over at the next start once the app was
// closed. Nothing here asks the network: the new version's files are already
// in its cache.

import { isBusy, subscribeBusy } from './busy';
import { debugPrint } from './debug_log';
import { markMoment } from './debug_probe';
import { Loading } from './loading';
import { rewindToStart } from './navigator';
import { showActionToast, type ActionToast } from './toast';

export const UPDATE_MESSAGE = '新版本已准备好';
export const UPDATE_ACTION = '更新';
/** Long enough to read and reach for the action; it then goes, as any toast does. */
const UPDATE_TOAST_MS = 8000;
/** The message the generated service worker answers by taking over at once. */
const SKIP_WAITING = { type: 'SKIP_WAITING' };

type OfferState = 'none' | 'waiting' | 'shown' | 'done';

let state: OfferState = 'none';
let registration: ServiceWorkerRegistration | null = null;
let toast: ActionToast | null = null;
let stopWatching: (() => void) | null = null;

/** Called whenever a new version is found installed and waiting. */
export function updateWaiting(reg: ServiceWorkerRegistration): void {
  registration = reg;
  if (state !== 'none') return;
  state = 'waiting';
  markMoment('update.waiting');
  debugPrint('service worker: update ready');
  const stopBusy = subscribeBusy((busy) => {
    if (busy && state === 'shown') {
      // Something was started under the offer: it goes, and comes back once that is over.
      state = 'waiting';
      toast?.dismiss();
    } else if (!busy) void offer();
  });
  // Found while the app is in the background: offered once it is in front again.
  const onVisible = () => void offer();
  document.addEventListener('visibilitychange', onVisible);
  stopWatching = () => {
    stopBusy();
    document.removeEventListener('visibilitychange', onVisible);
  };
  void offer();
}

async function offer(): Promise<void> {
  if (state !== 'waiting' || isBusy() || document.visibilityState === 'hidden') return;
  state = 'shown';
  markMoment('update.offered');
  const shown = await showActionToast(UPDATE_MESSAGE, UPDATE_ACTION, UPDATE_TOAST_MS);
  toast = shown;
  if (state !== 'shown') shown.dismiss(); // taken away while it was being made
  const end = await shown.ended;
  if (toast === shown) toast = null;
  if (state !== 'shown') return; // taken away for a task; offered again after it
  finish();
  if (end === 'action') apply();
}

function finish(): void {
  state = 'done';
  stopWatching?.();
  stopWatching = null;
}

/** Lets the waiting version take over, then starts again on the home view. */
function apply(): void {
  const worker = registration?.waiting;
  if (!worker) return;
  markMoment('update.applied');
  // Nothing more can be started while the new version takes over.
  void Loading.show();
  navigator.serviceWorker.addEventListener(
    'controllerchange',
    () => {
      void rewindToStart().then(() => window.location.reload());
    },
    { once: true },
  );
  worker.addEventListener('statechange', () => {
    if (worker.state === 'redundant') void Loading.dismiss(); // it never took over: stay as we are
  });
  worker.postMessage(SKIP_WAITING);
}
