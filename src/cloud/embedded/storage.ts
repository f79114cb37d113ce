import { CloudError } from '../errors';
import type { Storage } from '../port';
import { toBase64 } from '../base64';
import { sniffContentType } from './contentType';
import { storagePath } from './paths';
import type { Store } from './store';

/** An `objects` row, keyed by the object's path. */
interface StoredObject {
  bytes: Uint8Array;
  contentType: string;
  updatedAt: number;
}

/**
 * Stored files. Their addresses are data: URLs: an <img> loads them with no server, and unlike
 * blob: URLs they stay valid after a reload and in later sessions.
 */
export class EmbeddedStorage implements Storage {
  constructor(
    private readonly store: Store,
    private readonly now: () => number,
  ) {}

  async put(path: string, bytes: Uint8Array, contentType?: string): Promise<void> {
    const key = storagePath(path);
    if (!ArrayBuffer.isView(bytes)) {
      throw new CloudError(
        'firebase_storage',
        'invalid-argument',
        'The data to store must be a Uint8Array.',
      );
    }
    const copy = new Uint8Array(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    );
    const row: StoredObject = {
      bytes: copy,
      contentType: contentType || sniffContentType(copy),
      updatedAt: this.now(),
    };
    await this.store.write([{ table: 'objects', key, value: row }]);
  }

  async downloadUrl(path: string): Promise<string> {
    const key = storagePath(path);
    const row = this.store.get('objects', key) as StoredObject | undefined;
    if (!row) {
      throw new CloudError(
        'firebase_storage',
        'object-not-found',
        'No object exists at the desired reference.',
      );
    }
    return `data:${row.contentType};base64,${toBase64(row.bytes)}`;
  }
}
