import { isLosslessNumber, parse } from 'lossless-json';
import { errorText } from '../cloud';
import { exclusive } from '../device/exclusive';
import type { PreferencesStore } from '../device/types';
import { doubleText } from '../lib/valueText';
import { FavoriteItem, jsonCastError, type FavoriteItemJson } from './FavoriteItem';

const KEY = 'favorites';
const LOCK = 'rodavia-favorites';

/** The favourites on the device, under the key "favorites". */
export const SharedPreferencesHelper = {
  /** All favourites in stored order; any failure reads as an empty list. */
  async getFavoriteItems(store: PreferencesStore): Promise<FavoriteItem[]> {
    try {
      const text = await store.get(KEY);
      if (!text) return [];
      return decodeFavorites(text);
    } catch (error) {
      console.log('Error retrieving favorites: ' + errorText(error));
      return [];
    }
  },

  /** Appends `item` unless its id is stored already; false when the write failed. */
  async saveFavoriteItem(store: PreferencesStore, item: FavoriteItem): Promise<boolean> {
    try {
      // Alone against other saves: each writes back the list it read.
      return await exclusive(LOCK, async () => {
        const items = await SharedPreferencesHelper.getFavoriteItems(store);
        if (items.some((stored) => stored.equals(item))) return true;
        await store.set(KEY, encodeFavorites([...items, item]));
        return true;
      });
    } catch (error) {
      console.log('Error saving favorite item: ' + errorText(error));
      return false;
    }
  },

  /** Takes the favourite of `id` out of the list; false when the write failed. */
  async removeFavoriteItem(store: PreferencesStore, id: string): Promise<boolean> {
    try {
      return await exclusive(LOCK, async () => {
        const items = await SharedPreferencesHelper.getFavoriteItems(store);
        const kept = items.filter((stored) => stored.id !== id);
        if (kept.length !== items.length) await store.set(KEY, encodeFavorites(kept));
        return true;
      });
    } catch (error) {
      console.log('Error removing favorite item: ' + errorText(error));
      return false;
    }
  },
};

function decodeFavorites(text: string): FavoriteItem[] {
  // Numbers stay as their source text, so 45 (an integer) and 45.0 (a float) read differently.
  const list = parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
  if (!Array.isArray(list)) throw jsonCastError(list, 'List<dynamic>');
  return list.map((element: unknown) => {
    if (
      typeof element !== 'object' ||
      element === null ||
      Array.isArray(element) ||
      isLosslessNumber(element)
    ) {
      throw jsonCastError(element, 'Map<String, dynamic>');
    }
    return FavoriteItem.fromJson(element as Record<string, unknown>);
  });
}

/** Compact JSON, members in stored order; "price" always written as floating-point. */
function encodeFavorites(items: readonly FavoriteItem[]): string {
  return `[${items.map((item) => encodeFavorite(item.toJson())).join(',')}]`;
}

function encodeFavorite(json: FavoriteItemJson): string {
  const members = Object.entries(json).map(([key, value]) => {
    let text: string;
    if (typeof value === 'string') text = JSON.stringify(value);
    else if (key === 'price') text = floatJson(value);
    else text = integerJson(key, value);
    return `${JSON.stringify(key)}:${text}`;
  });
  return `{${members.join(',')}}`;
}

function floatJson(n: number): string {
  if (!Number.isFinite(n))
    throw new TypeError(`Converting object to an encodable object failed: ${n}`);
  return doubleText(n);
}

function integerJson(key: string, n: number): string {
  if (!Number.isInteger(n)) throw new TypeError(`"${key}" ${n} is not an integer`);
  return String(n);
}
