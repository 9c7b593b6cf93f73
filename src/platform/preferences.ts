// The one key-value store that outlives a run, kept in localStorage.

const PREFIX = 'pebblewise.';

export const Preferences = {
  async getBool(key: string): Promise<boolean | null> {
    const raw = window.localStorage.getItem(PREFIX + key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return null;
  },
  async setBool(key: string, value: boolean): Promise<void> {
    window.localStorage.setItem(PREFIX + key, String(value));
  },
};
