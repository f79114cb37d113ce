import type { PreferencesStore } from './types';

/** Capacitor Preferences: SharedPreferences on Android, localStorage on the web. */
// The plugin (and Capacitor with it) is loaded on first use, not with the start. It is handed
// out as the module: a plugin object is a proxy that no promise may resolve to (it would be
// asked for a `then`).
const plugin = () => import('@capacitor/preferences');

export const capacitorPreferences: PreferencesStore = {
  async get(key) {
    return (await (await plugin()).Preferences.get({ key })).value;
  },
  async set(key, value) {
    await (await plugin()).Preferences.set({ key, value });
  },
  async remove(key) {
    await (await plugin()).Preferences.remove({ key });
  },
};
