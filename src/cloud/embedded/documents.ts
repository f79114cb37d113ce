import { CloudError, errorText } from '../errors';
import type { DocSnapshot, Documents, Query, Transaction, Unsubscribe, WriteBatch } from '../port';
import { Timestamp, type DocumentData, type WriteData } from '../values';
import { decodeDoc, decodeRow, encodeDoc, type StoredDoc } from './codec';
import { randomId } from './ids';
import { deliver, failLater } from './listeners';
import { sameData } from './objects';
import { compareStrings } from './order';
import { checkCollection, checkDocumentId } from './paths';
import { runQuery } from './query';
import type { Store, Write } from './store';
import { applyWrite } from './writes';

const rowKey = (collection: string, id: string) => `${collection}/${id}`;

// Firestore's own limit: a transaction whose reads keep changing gives up after five attempts.
const MAX_ATTEMPTS = 5;

function snapshot(id: string, row: StoredDoc | undefined): DocSnapshot {
  return {
    id,
    exists: row !== undefined,
    // Decoding on every call hands out a fresh copy: changing it never reaches the store.
    data: () => (row === undefined ? undefined : decodeDoc(row)),
  };
}

function notFound(): CloudError {
  return new CloudError('cloud_firestore', 'not-found', 'Some requested document was not found.');
}

/** One write of a commit, checked when it was asked for. */
type Op =
  { kind: 'set' | 'update'; key: string; data: WriteData } | { kind: 'delete'; key: string };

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
  // Whether a stored row could be read, so an unreadable one is reported once, not per query.
  private readonly readable = new WeakMap<object, boolean>();
  private readonly reported = new Map<string, unknown>();

  /** `writeDelayMs` holds every commit back that long, as a slow phone's storage would. */
  constructor(
    private readonly store: Store,
    private readonly now: () => number,
    private readonly writeDelayMs = 0,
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
    await this.commit([this.op('set', collection, id, data)]);
  }

  async update(collection: string, id: string, data: WriteData): Promise<void> {
    await this.commit([this.op('update', collection, id, data)]);
  }

  async add(collection: string, data: WriteData): Promise<string> {
    const id = this.newId(collection);
    await this.commit([this.op('set', collection, id, data)]);
    return id;
  }

  async delete(collection: string, id: string): Promise<void> {
    await this.commit([this.op('delete', collection, id)]);
  }

  newId(collection: string): string {
    checkCollection(collection);
    return randomId(20);
  }

  batch(): WriteBatch {
    const ops: Op[] = [];
    let committed = false;
    const open = () => {
      if (committed) {
        throw new CloudError(
          'cloud_firestore',
          'failed-precondition',
          'A write batch can no longer be used after commit() has been called.',
        );
      }
    };
    const batch: WriteBatch = {
      set: (collection, id, data) => {
        open();
        ops.push(this.op('set', collection, id, data));
        return batch;
      },
      update: (collection, id, data) => {
        open();
        ops.push(this.op('update', collection, id, data));
        return batch;
      },
      delete: (collection, id) => {
        open();
        ops.push(this.op('delete', collection, id));
        return batch;
      },
      commit: async () => {
        open();
        committed = true;
        await this.commit(ops);
      },
      // The device is the database here: kept locally is accepted.
      commitLocally: async () => {
        await batch.commit();
        return { synced: Promise.resolve() };
      },
    };
    return batch;
  }

  async runTransaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      // What each read saw, checked again inside the commit: another tab may have written since.
      const reads = new Map<string, unknown>();
      const ops: Op[] = [];
      const tx: Transaction = {
        get: async (collection, id) => {
          checkCollection(collection);
          checkDocumentId(id);
          if (ops.length > 0) {
            throw new CloudError(
              'cloud_firestore',
              'invalid-argument',
              'Firestore transactions require all reads to be executed before all writes.',
            );
          }
          const key = rowKey(collection, id);
          if (!reads.has(key)) reads.set(key, await this.store.latest('docs', key));
          return snapshot(id, this.usable(key, reads.get(key)));
        },
        set: (collection, id, data) => {
          ops.push(this.op('set', collection, id, data));
          return tx;
        },
        update: (collection, id, data) => {
          ops.push(this.op('update', collection, id, data));
          return tx;
        },
        delete: (collection, id) => {
          ops.push(this.op('delete', collection, id));
          return tx;
        },
      };
      const result = await work(tx);
      if (await this.commit(ops, reads)) return result;
      if (attempt >= MAX_ATTEMPTS) {
        throw new CloudError(
          'cloud_firestore',
          'aborted',
          'Transaction failed: the documents it read kept changing.',
        );
      }
    }
  }

  async query(collection: string, query?: Query): Promise<DocSnapshot[]> {
    checkCollection(collection);
    const rows = new Map<string, StoredDoc>();
    const docs: { id: string; data: DocumentData }[] = [];
    for (const id of this.ids.get(collection) ?? []) {
      const row = this.row(collection, id);
      if (!row) continue;
      rows.set(id, row);
      docs.push({ id, data: decodeDoc(row) });
    }
    // runQuery puts them in order itself.
    return runQuery(docs, query).map((d) => snapshot(d.id, rows.get(d.id)));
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

  watchQuery(
    collection: string,
    query: Query,
    onNext: (docs: DocSnapshot[]) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    // The collection's watch, with the query run over each delivery.
    let stopped = false;
    const stop = this.watchCollection(
      collection,
      (snaps) => {
        if (stopped) return;
        const byId = new Map(snaps.map((snap) => [snap.id, snap]));
        const docs = snaps.map((snap) => ({ id: snap.id, data: snap.data() ?? {} }));
        let answer: DocSnapshot[];
        try {
          answer = runQuery(docs, query).map((d) => byId.get(d.id)!);
        } catch (error) {
          stopped = true;
          stop();
          onError?.(error as Error);
          return;
        }
        onNext(answer);
      },
      onError,
    );
    return () => {
      stopped = true;
      stop();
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

  /** A write, its names and values checked now, as the database checks them when asked. */
  private op(kind: Op['kind'], collection: string, id: string, data?: WriteData): Op {
    checkCollection(collection);
    checkDocumentId(id);
    const key = rowKey(collection, id);
    if (kind === 'delete') return { kind, key };
    encodeDoc(applyWrite(undefined, data as WriteData, kind, this.serverTime));
    return { kind, key, data: data as WriteData };
  }

  /**
   * Applies the writes in one store transaction, all or none. With `reads`, nothing is written
   * and the answer is false when any of those rows is no longer what was read.
   */
  private async commit(ops: readonly Op[], reads?: Map<string, unknown>): Promise<boolean> {
    if (this.writeDelayMs > 0) await new Promise((r) => setTimeout(r, this.writeDelayMs));
    return this.store.transact(async (read) => {
      for (const [key, seen] of reads ?? []) {
        if (!sameData(await read.get('docs', key), seen)) return { writes: [], result: false };
      }
      const docs = new Map<string, DocumentData | undefined>();
      for (const op of ops) {
        if (!docs.has(op.key)) {
          const row = this.usable(op.key, await read.get('docs', op.key));
          docs.set(op.key, row === undefined ? undefined : decodeDoc(row));
        }
        const current = docs.get(op.key);
        if (op.kind === 'delete') docs.set(op.key, undefined);
        else if (op.kind === 'update' && current === undefined) throw notFound();
        else docs.set(op.key, applyWrite(current, op.data, op.kind, this.serverTime));
      }
      const writes: Write[] = [...docs].map(([key, doc]) => ({
        table: 'docs',
        key,
        value: doc === undefined ? undefined : encodeDoc(doc),
      }));
      return { writes, result: true };
    });
  }

  private row(collection: string, id: string): StoredDoc | undefined {
    const key = rowKey(collection, id);
    return this.usable(key, this.store.get('docs', key));
  }

  /** The row, or undefined when there is none or it cannot be read (said once on the console). */
  private usable(key: string, row: unknown): StoredDoc | undefined {
    if (row === undefined) return undefined;
    const isObject = typeof row === 'object' && row !== null;
    const known = isObject ? this.readable.get(row) : undefined;
    if (known !== undefined) return known ? (row as StoredDoc) : undefined;
    try {
      decodeRow(row);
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
    const row = this.usable(key, this.store.get('docs', key));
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
    const docs: DocSnapshot[] = [];
    for (const id of this.sortedIds(collection)) {
      const row = this.row(collection, id);
      if (row) docs.push(snapshot(id, row));
    }
    deliver(watch.onNext, docs);
  }
}
