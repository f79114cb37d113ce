import type { DocSnapshot } from '../port';
import type { DocumentData, Value } from '../values';
import { decodeDoc, decodeField, type StoredDoc } from './codec';
import { parseFieldPath } from './fields';

// A class rather than closures: live queries hand out one per document of large collections.
class RowSnapshot implements DocSnapshot {
  constructor(
    readonly id: string,
    private readonly row: StoredDoc | undefined,
  ) {}
  get exists(): boolean {
    return this.row !== undefined;
  }
  // Decoding on every call hands out a fresh copy: changing it never reaches the store.
  data(): DocumentData | undefined {
    return this.row === undefined ? undefined : decodeDoc(this.row);
  }
  get(field: string): Value | undefined {
    return this.row === undefined ? undefined : decodeField(this.row, parseFieldPath(field));
  }
}

export function snapshot(id: string, row: StoredDoc | undefined): DocSnapshot {
  return new RowSnapshot(id, row);
}
