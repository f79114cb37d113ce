import type { Documents } from '../cloud';
import type { ItemOngo } from './ItemOngo';

export class FirestoreItemOngoHelper {
  constructor(
    private readonly documents: Documents,
    private readonly collection: string,
  ) {}

  /** Writes the whole booking under its id. */
  async createItem(_item: ItemOngo): Promise<void> {
    void this.documents;
    void this.collection;
    throw new Error('TODO(records)');
  }
}
