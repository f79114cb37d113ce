import { CloudError, type Documents } from '../cloud';
import { causeText } from '../lib/cast';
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
      const message = `Error creating item: ${causeText(e)}`;
      console.error(message);
      throw new CloudError('FirestoreHelper', 'unknown', message);
    }
  }
}
