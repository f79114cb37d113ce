import { CloudError } from '../errors';
import type { DocSnapshot, Documents, Query, Unsubscribe } from '../port';
import { Timestamp, type WriteData } from '../values';
import { decodeDoc, encodeDoc, type StoredDoc } from './codec';
import { randomId } from './ids';
import { deliver, failLater } from './listeners';
import { compareStrings } from './order';
import { checkCollection, checkDocumentId } from './paths';
import { runQuery } from './query';
import type { Store, Write } from './store';
import { applyWrite } from './writes';

const rowKey = (collection: string, id: string) => `${collection}/${id}`;

function snapshot(id: string, row: StoredDoc | undefined): DocSnapshot {
  return {
    id,
    exists: row !== undefined,
    // Decoding on every call hands out a fresh copy: changing it never reaches the store.
    data: () => (row === undefined ? undefined : decodeDoc(row)),
  };
}

interface DocWatch {
  id: string;
  delivered: boolean;
  last: StoredDoc | undefined;
  onNext: (snap: DocSnapshot) => void;
}

interface CollectionWatch {
  delivered: boolean;
  version: number;
  onNext: (docs: DocSnapshot[]) => void;
}

/** The document database, over the `docs` rows (key "collection/id"). */
export class EmbeddedDocuments implements Documents {
  // Ids per collection, and a counter per collection that moves on every change in it.
  private readonly ids = new Map<string, Set<string>>();
  private readonly versions = new Map<string, number>();
  private readonly sorted = new Map<string, { version: number; ids: readonly string[] }>();
  private readonly docWatches = new Map<string, Set<DocWatch>>();
  private readonly collectionWatches = new Map<string, Set<CollectionWatch>>();

  constructor(
    private readonly store: Store,
    private readonly now: () => number,
  ) {
    for (const [key] of store.entries('docs')) this.index(key, true);
    store.onChange((changes) => this.changed(changes.filter((c) => c.table === 'docs')));
  }

  async get(collection: string, id: string): Promise<DocSnapshot> {
    checkCollection(collection);
    checkDocumentId(id);
    return snapshot(id, this.row(collection, id));
  }

  async set(collection: string, id: string, data: WriteData): Promise<void> {
    checkCollection(collection);
    checkDocumentId(id);
    await this.store.write([
      this.put(collection, id, applyWrite(undefined, data, 'set', this.serverTime)),
    ]);
  }

  async update(collection: string, id: string, data: WriteData): Promise<void> {
    checkCollection(collection);
    checkDocumentId(id);
    await this.store.transact(async (read) => {
      const current = (await read.get('docs', rowKey(collection, id))) as StoredDoc | undefined;
      if (current === undefined) {
        throw new CloudError(
          'cloud_firestore',
          'not-found',
          'Some requested document was not found.',
        );
      }
      return {
        writes: [
          this.put(collection, id, applyWrite(decodeDoc(current), data, 'update', this.serverTime)),
        ],
      };
    });
  }

  async add(collection: string, data: WriteData): Promise<string> {
    checkCollection(collection);
    const id = randomId(20);
    await this.store.write([
      this.put(collection, id, applyWrite(undefined, data, 'set', this.serverTime)),
    ]);
    return id;
  }

  async delete(collection: string, id: string): Promise<void> {
    checkCollection(collection);
    checkDocumentId(id);
    await this.store.write([{ table: 'docs', key: rowKey(collection, id), value: undefined }]);
  }

  async query(collection: string, query?: Query): Promise<DocSnapshot[]> {
    checkCollection(collection);
    // runQuery puts them in order itself.
    const docs = [...(this.ids.get(collection) ?? [])].map((id) => ({
      id,
      data: decodeDoc(this.row(collection, id)!),
    }));
    return runQuery(docs, query).map((d) => snapshot(d.id, this.row(collection, d.id)));
  }

  watchDoc(
    collection: string,
    id: string,
    onNext: (snap: DocSnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    try {
      checkCollection(collection);
      checkDocumentId(id);
    } catch (error) {
      return failLater(error as Error, onError);
    }
    const key = rowKey(collection, id);
    const watch: DocWatch = { id, delivered: false, last: undefined, onNext };
    const watches = this.docWatches.get(key) ?? new Set();
    this.docWatches.set(key, watches.add(watch));
    queueMicrotask(() => this.deliverDoc(key, watch, true));
    return () => {
      watches.delete(watch);
      if (watches.size === 0 && this.docWatches.get(key) === watches) this.docWatches.delete(key);
    };
  }

  watchCollection(
    collection: string,
    onNext: (docs: DocSnapshot[]) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    try {
      checkCollection(collection);
    } catch (error) {
      return failLater(error as Error, onError);
    }
    const watch: CollectionWatch = { delivered: false, version: -1, onNext };
    const watches = this.collectionWatches.get(collection) ?? new Set();
    this.collectionWatches.set(collection, watches.add(watch));
    queueMicrotask(() => this.deliverCollection(collection, watch, true));
    return () => {
      watches.delete(watch);
      if (watches.size === 0 && this.collectionWatches.get(collection) === watches) {
        this.collectionWatches.delete(collection);
      }
    };
  }

  private readonly serverTime = () => Timestamp.fromMillis(this.now());

  private put(collection: string, id: string, doc: ReturnType<typeof applyWrite>): Write {
    return { table: 'docs', key: rowKey(collection, id), value: encodeDoc(doc) };
  }

  private row(collection: string, id: string): StoredDoc | undefined {
    return this.store.get('docs', rowKey(collection, id)) as StoredDoc | undefined;
  }

  // Every watcher of a collection is handed its documents in id order after each change: sort once.
  private sortedIds(collection: string): readonly string[] {
    const version = this.versions.get(collection) ?? 0;
    const cached = this.sorted.get(collection);
    if (cached?.version === version) return cached.ids;
    const ids = [...(this.ids.get(collection) ?? [])].sort(compareStrings);
    this.sorted.set(collection, { version, ids });
    return ids;
  }

  private index(key: string, exists: boolean): string {
    const slash = key.indexOf('/');
    const collection = key.slice(0, slash);
    const id = key.slice(slash + 1);
    let ids = this.ids.get(collection);
    if (!ids) this.ids.set(collection, (ids = new Set()));
    if (exists) ids.add(id);
    else ids.delete(id);
    this.versions.set(collection, (this.versions.get(collection) ?? 0) + 1);
    return collection;
  }

  private changed(changes: Write[]): void {
    const collections = new Set<string>();
    for (const { key, value } of changes) collections.add(this.index(key, value !== undefined));
    for (const { key } of changes) {
      for (const watch of [...(this.docWatches.get(key) ?? [])]) this.deliverDoc(key, watch);
    }
    for (const collection of collections) {
      for (const watch of [...(this.collectionWatches.get(collection) ?? [])])
        this.deliverCollection(collection, watch);
    }
  }

  // Until its first delivery a watch ignores changes: that delivery shows the latest state anyway.
  private deliverDoc(key: string, watch: DocWatch, first = false): void {
    if (!this.docWatches.get(key)?.has(watch) || (!first && !watch.delivered)) return;
    const row = this.store.get('docs', key) as StoredDoc | undefined;
    if (watch.delivered && row === watch.last) return;
    watch.delivered = true;
    watch.last = row;
    deliver(watch.onNext, snapshot(watch.id, row));
  }

  private deliverCollection(collection: string, watch: CollectionWatch, first = false): void {
    if (!this.collectionWatches.get(collection)?.has(watch) || (!first && !watch.delivered)) return;
    const version = this.versions.get(collection) ?? 0;
    if (watch.delivered && version === watch.version) return;
    watch.delivered = true;
    watch.version = version;
    deliver(
      watch.onNext,
      this.sortedIds(collection).map((id) => snapshot(id, this.row(collection, id))),
    );
  }
}
