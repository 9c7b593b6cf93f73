// One polite live region for the whole app: results are read out by a screen
// reader without taking the focus away from what the user was doing.

const REGION_ID = 'app-announcer';
const REPEAT_DELAY_MS = 100;

let region: HTMLElement | null = null;
let pending = 0;

/** Puts the region into the page; it must be there before the first result for it to be heard. */
export function installLiveRegion(): HTMLElement {
  region ??= document.getElementById(REGION_ID);
  if (region) return region;
  const el = document.createElement('div');
  el.id = REGION_ID;
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  el.setAttribute('aria-atomic', 'true');
  // Seen by assistive technology only.
  Object.assign(el.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    border: '0',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(el);
  region = el;
  return el;
}

/** Reads `text` out. The same text again is cleared first, so it is read again too. */
export function announce(text: string): void {
  const el = installLiveRegion();
  window.clearTimeout(pending);
  if (el.textContent !== text) {
    el.textContent = text;
    return;
  }
  el.textContent = '';
  pending = window.setTimeout(() => {
    el.textContent = text;
  }, REPEAT_DELAY_MS);
}
