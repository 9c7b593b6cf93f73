import './loading.css';
import { holdBusy } from './busy';

// One modal overlay for the whole app: a plain element put in and taken out
// synchronously, so it costs its caller no frame and has no entrance to wait
// for. It catches every tap, and no field keeps the keyboard while a task runs.
// It is drawn only once the task has run for a moment: one that ends sooner
// shows no flash of grey, and costs no frame of drawing the overlay.
let current: HTMLElement | null = null;
let drawTimer = 0;
let releaseBusy: (() => void) | null = null;

/** How long a task runs before the overlay is drawn over the page. */
const LOADING_DRAW_DELAY_MS = 200;

function makeOverlay(): HTMLElement {
  const el = document.createElement('div');
  el.className = 'app-loading';
  el.setAttribute('role', 'progressbar');
  el.setAttribute('aria-busy', 'true');
  el.setAttribute('aria-label', '加载中');
  const box = document.createElement('div');
  box.className = 'app-loading-box';
  const spinner = document.createElement('div');
  spinner.className = 'app-loading-spinner';
  box.append(spinner);
  el.append(box);
  return el;
}

export const Loading = {
  show(): Promise<void> {
    if (current) return Promise.resolve();
    const el = makeOverlay();
    document.body.append(el);
    drawTimer = window.setTimeout(() => el.classList.add('app-loading-drawn'), LOADING_DRAW_DELAY_MS);
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
    current = el;
    releaseBusy = holdBusy();
    return Promise.resolve();
  },

  dismiss(): Promise<void> {
    const el = current;
    current = null;
    clearTimeout(drawTimer);
    el?.remove();
    releaseBusy?.();
    releaseBusy = null;
    return Promise.resolve();
  },

  get isShowing(): boolean {
    return current !== null;
  },
};
