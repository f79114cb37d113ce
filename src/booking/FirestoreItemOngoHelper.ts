import { CloudError, errorText, type Documents } from '../cloud';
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
      const message = `Error creating item: ${errorText(e)}`;
      console.error(message);
      throw new CloudError('FirestoreHelper', 'unknown', message);
    }
  }
}
