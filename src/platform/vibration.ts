// Vibration where the browser has it; elsewhere (iOS Safari) a quiet no-op.

import { FeedbackSettings } from './feedback_settings';

type VibratingNavigator = Navigator & { vibrate?: (pattern: number | number[]) => boolean };

/** Vibrates once (ms) or in a pattern (on, off, on, … ms) when the switch is on. */
export function vibrate(pattern: number | readonly number[]): void {
  if (!FeedbackSettings.vibrationOn) return;
  const nav = navigator as VibratingNavigator;
  if (typeof nav.vibrate !== 'function') return;
  // Before any tap the browser refuses, and says so in the console: do not ask.
  if (nav.userActivation && !nav.userActivation.hasBeenActive) return;
  try {
    nav.vibrate(typeof pattern === 'number' ? pattern : [...pattern]);
  } catch {
    // Not allowed in this frame: no vibration.
  }
}
