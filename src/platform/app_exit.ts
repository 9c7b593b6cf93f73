// A page cannot end its own process. Closing the window works where the browser
// allows it (installed apps, windows opened by script); otherwise the app is
// replaced by a quiet final screen and stops reacting.

export const APP_EXITED_EVENT = 'pebblewise:exited';

export function exitApp(): void {
  try {
    window.close();
  } catch {
    // Browsers may throw instead of ignoring the call.
  }
  // If the window is still here, tell the shell to show its final screen.
  window.setTimeout(() => {
    if (!window.closed) window.dispatchEvent(new Event(APP_EXITED_EVENT));
  }, 50);
}
