// The two switches of the drawer: sound, and vibration. Both are on until the
// user turns them off; the answers are kept with the app's preferences.

import { Preferences } from './preferences';

export const SOUND_ON_KEY = 'soundOn';
export const VIBRATION_ON_KEY = 'vibrationOn';

export type FeedbackSwitch = 'soundOn' | 'vibrationOn';

const KEYS: Record<FeedbackSwitch, string> = { soundOn: SOUND_ON_KEY, vibrationOn: VIBRATION_ON_KEY };

const state: Record<FeedbackSwitch, boolean> = { soundOn: true, vibrationOn: true };
const listeners = new Set<() => void>();

// Read once at start; until then (a microtask) both count as on, as at first start.
const loaded: Promise<void> = Promise.all(
  (Object.keys(KEYS) as FeedbackSwitch[]).map(async (name) => {
    const stored = await Preferences.getBool(KEYS[name]).catch(() => null);
    if (stored !== null) state[name] = stored;
  }),
).then(() => listeners.forEach((fn) => fn()));

export const FeedbackSettings = {
  get soundOn(): boolean {
    return state.soundOn;
  },
  get vibrationOn(): boolean {
    return state.vibrationOn;
  },
  loaded,
  /** Sets a switch now and stores it; a failed write leaves the switch as set for this run. */
  set(name: FeedbackSwitch, value: boolean): void {
    state[name] = value;
    Preferences.setBool(KEYS[name], value).catch(() => undefined);
    listeners.forEach((fn) => fn());
  },
  subscribe(fn: () => void): () => void {
    listeners.add(fn);
    return () => listeners.delete(fn);
  },
};
