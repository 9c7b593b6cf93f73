// Whether the user is in the middle of something that a restart would spoil:
// a spin, a roll, a shake, a save, a backup or a restore, or unsaved edits.
// Each such place holds the signal while it lasts; what may interrupt the
// user (the offer of a new version) waits until nothing holds it.

let holds = 0;
const listeners = new Set<(busy: boolean) => void>();

function changed(): void {
  const busy = holds > 0;
  for (const fn of [...listeners]) fn(busy);
}

/** Holds the signal until the returned release is called; calling it again does nothing. */
export function holdBusy(): () => void {
  holds += 1;
  if (holds === 1) changed();
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holds -= 1;
    if (holds === 0) changed();
  };
}

/** Holds the signal until the animation has finished or was cancelled. */
export function holdBusyDuring(animation: Animation | null): void {
  if (!animation) return;
  const release = holdBusy();
  animation.finished.then(release, release);
}

export function isBusy(): boolean {
  return holds > 0;
}

/** Called with the new state each time the signal is first held and each time it is let go. */
export function subscribeBusy(fn: (busy: boolean) => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}
