import type { PreferencesStore } from '../device/types';
import type { FavoriteItem } from './FavoriteItem';

/** The favourites on the device, under the key "favorites". */
export const SharedPreferencesHelper = {
  async getFavoriteItems(_store: PreferencesStore): Promise<FavoriteItem[]> {
    throw new Error('TODO(records)');
  },
  async saveFavoriteItem(_store: PreferencesStore, _item: FavoriteItem): Promise<boolean> {
    throw new Error('TODO(records)');
  },
};
