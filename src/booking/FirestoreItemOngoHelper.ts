import { CloudError, errorText, type DocumentWrites, type Documents } from '../cloud';
import type { ItemOngo } from './ItemOngo';

export class FirestoreItemOngoHelper {
  constructor(
    private readonly documents: Documents,
    private readonly collection: string,
  ) {}

  /** Writes the whole booking under its id, replacing any document of that id. */
  async createItem(item: ItemOngo): Promise<void> {
    try {
      await this.documents.set(this.collection, item.id, item.toMap());
    } catch (e) {
      throw FirestoreItemOngoHelper.failure(e);
    }
  }

  /** The same whole booking, as one write of a batch or transaction. */
  addTo(writes: DocumentWrites, item: ItemOngo): void {
    writes.set(this.collection, item.id, item.toMap());
  }

  /** What a failed write of a booking raises (and says on the console). */
  static failure(cause: unknown): CloudError {
    const message = `Error creating item: ${errorText(cause)}`;
    console.error(message);
    return new CloudError('FirestoreHelper', 'unknown', message);
  }
}
