import { errorText, type Cloud, type DocSnapshot, type Unsubscribe, collections } from '../cloud';
import { DateTime } from '../lib/DateTime';
import { _createDefaultItem, readItem, type Item } from './Item';

/** One document as a listing; an unreadable one as the placeholder, said on the console. */
export function readListing(doc: DocSnapshot, now: () => DateTime): Item {
  try {
    return readItem(doc.data() ?? {}, doc.id, now);
  } catch (error) {
    console.log('Error parsing item ' + doc.id + ': ' + errorText(error));
    return _createDefaultItem(doc.id, now());
  }
}

/** Reads one delivery of the "items" collection: newest first, bad documents as placeholders. */
export function readItems(docs: readonly DocSnapshot[]): Item[] {
  const n = docs.length;
  // One "time of reading" per delivery, taken only if some document needs it.
  let readingTime: DateTime | undefined;
  const now = () => (readingTime ??= DateTime.now());
  const items = new Array<Item>(n);
  // The whole collection is sorted at every change: sort indices on plain numeric keys.
  const keys = new Float64Array(n);
  const order = new Uint32Array(n);
  for (let i = 0; i < n; i++) {
    const item = readListing(docs[i], now);
    items[i] = item;
    keys[i] = item.data.microsecondsSinceEpoch;
    order[i] = i;
  }
  order.sort((a, b) => keys[b] - keys[a]);
  const sorted = new Array<Item>(n);
  for (let i = 0; i < n; i++) sorted[i] = items[order[i]];
  return sorted;
}

/** The live feed of all listings. */
export class FirestoreItemHelper {
  constructor(private readonly cloud: Cloud) {}

  /** Calls `onNext` with the complete list at every change; subscription errors go to `onError`. */
  getItem(onNext: (items: Item[]) => void, onError?: (error: Error) => void): Unsubscribe {
    return this.cloud.documents.watchCollection(
      collections.items,
      (docs) => onNext(readItems(docs)),
      onError,
    );
  }
}
