import type { Cloud, DocSnapshot, Unsubscribe } from '../cloud';
import type { Item } from './Item';

/** Reads one delivery of the "items" collection: newest first, bad documents as placeholders. */
export function readItems(_docs: readonly DocSnapshot[]): Item[] {
  throw new Error('TODO(records)');
}

/** The live feed of all listings. */
export class FirestoreItemHelper {
  constructor(private readonly cloud: Cloud) {}

  /** Calls `onNext` with the complete list at every change; subscription errors go to `onError`. */
  getItem(_onNext: (items: Item[]) => void, _onError?: (error: Error) => void): Unsubscribe {
    void this.cloud;
    throw new Error('TODO(records)');
  }
}
