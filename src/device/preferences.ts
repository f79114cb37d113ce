import type { PreferencesStore } from './types';

/** Capacitor Preferences: SharedPreferences on Android, localStorage on the web. */
// The plugin (and Capacitor with it) is loaded on first use, not with the start.
const plugin = () => import('@capacitor/preferences').then((m) => m.Preferences);

export const capacitorPreferences: PreferencesStore = {
  async get(key) {
    return (await (await plugin()).get({ key })).value;
  },
  async set(key, value) {
    await (await plugin()).set({ key, value });
  },
  async remove(key) {
    await (await plugin()).remove({ key });
  },
};
