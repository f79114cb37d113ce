import type { PreferencesStore } from '../device/types';

const NAME = 'NAME';
const EMAIL = 'EMAIL';
const URL = 'URL';

const read = async (store: PreferencesStore, key: string) => (await store.get(key)) ?? '';

/**
 * The signed-in user's profile as the chat hands it to the people it writes to: the display
 * name, the own chat number (kept under "EMAIL", which the receiver uses to open the
 * conversation) and the picture URL. A missing value reads as "".
 */
export const SharedPref = {
  getName: (store: PreferencesStore) => read(store, NAME),
  getEmail: (store: PreferencesStore) => read(store, EMAIL),
  getUrl: (store: PreferencesStore) => read(store, URL),

  async saveProfile(
    store: PreferencesStore,
    profile: { name: string; chatNumber: string; url: string },
  ): Promise<void> {
    await store.set(NAME, profile.name);
    await store.set(EMAIL, profile.chatNumber);
    await store.set(URL, profile.url);
  },

  /** Forgets the profile: it was the account that has just signed out. */
  async clear(store: PreferencesStore): Promise<void> {
    await Promise.all([store.remove(NAME), store.remove(EMAIL), store.remove(URL)]);
  },
};
