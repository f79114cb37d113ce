import { errorText } from '../errors';
import { decodeRow, isReadableRow, type StoredDoc } from './codec';
import type { Store } from './store';

export const rowKey = (collection: string, id: string) => `${collection}/${id}`;

/** The `docs` rows as both reads and live delivery see them: an id index, unreadable rows skipped. */
export class DocRows {
  // Ids per collection.
  private readonly ids = new Map<string, Set<string>>();
  // Whether a stored row could be read, so an unreadable one is reported once, not per query.
  private readonly readable = new WeakMap<object, boolean>();
  private readonly reported = new Map<string, unknown>();

  constructor(private readonly store: Store) {
    for (const [key] of store.entries('docs')) this.index(key, true);
  }

  /** The ids of a collection's documents, as far as they are loaded. */
  idsOf(collection: string): Iterable<string> {
    return this.ids.get(collection) ?? [];
  }

  row(collection: string, id: string): StoredDoc | undefined {
    const key = rowKey(collection, id);
    return this.usable(key, this.store.get('docs', key));
  }

  /** The row, or undefined when there is none or it cannot be read (said once on the console). */
  usable(key: string, row: unknown): StoredDoc | undefined {
    if (row === undefined) return undefined;
    const isObject = typeof row === 'object' && row !== null;
    const known = isObject ? this.readable.get(row) : undefined;
    if (known !== undefined) return known ? (row as StoredDoc) : undefined;
    try {
      // The quick check passes for every row this engine writes; decoding tells what is wrong.
      if (!isReadableRow(row)) decodeRow(row);
    } catch (error) {
      if (isObject) this.readable.set(row, false);
      if (this.reported.get(key) !== row) {
        this.reported.set(key, row);
        console.error(
          `Embedded cloud: skipped the unreadable document ${key}: ${errorText(error)}`,
        );
      }
      return undefined;
    }
    this.readable.set(row as object, true);
    return row as StoredDoc;
  }

  /** Records that the row `key` now exists or not; answers its collection. */
  index(key: string, exists: boolean): string {
    const slash = key.indexOf('/');
    const collection = key.slice(0, slash);
    const id = key.slice(slash + 1);
    let ids = this.ids.get(collection);
    if (!ids) this.ids.set(collection, (ids = new Set()));
    if (exists) ids.add(id);
    else ids.delete(id);
    return collection;
  }
}
