/*
 * Serves document reads, writes, queries and transactions from the rows of a local store. Each
 * write first becomes an `Op`, checked when it is asked for; single writes, batches and
 * transactions then all end in `commit`, which applies their ops in one store transaction.
 * Watchers are fed apart from this: the store reports its changes, and those of the `docs` table
 * go to `LiveDelivery`, so `commit` calls no listener itself.
 */
import { CloudError } from '../errors';
import type {
  DocSnapshot,
  Documents,
  Query,
  QueryResult,
  Transaction,
  Unsubscribe,
  WriteBatch,
} from '../port';
import { Timestamp, type DocumentData, type WriteData } from '../values';
import { decodeDoc, encodeDoc, type StoredDoc } from './codec';
import { randomId } from './ids';
import { LiveDelivery } from './liveDelivery';
import { sameData } from './objects';
import { checkCollection, checkDocumentId } from './paths';
import { runQuery } from './query';
import { DocRows, rowKey } from './rows';
import { snapshot } from './snapshot';
import type { Store, Write } from './store';
import { applyWrite } from './writes';

// Firestore's own limit: a transaction whose reads keep changing gives up after five attempts.
const MAX_ATTEMPTS = 5;

function notFound(): CloudError {
  return new CloudError('cloud_firestore', 'not-found', 'Some requested document was not found.');
}

/** One write of a commit, checked when it was asked for. */
type Op =
  { kind: 'set' | 'update'; key: string; data: WriteData } | { kind: 'delete'; key: string };

/** The document database, over the `docs` rows (key "collection/id"). */
export class EmbeddedDocuments implements Documents {
  private readonly rows: DocRows;
  private readonly live: LiveDelivery;

  /** `writeDelayMs` holds every commit back that long, as a slow phone's storage would. */
  constructor(
    private readonly store: Store,
    private readonly now: () => number,
    private readonly writeDelayMs = 0,
  ) {
    this.rows = new DocRows(store);
    this.live = new LiveDelivery(store, this.rows);
    // Runs on each change the store reports, with an empty list when none of it touched `docs`.
    store.onChange((changes) => this.live.changed(changes.filter((c) => c.table === 'docs')));
  }

  async get(collection: string, id: string): Promise<DocSnapshot> {
    checkCollection(collection);
    checkDocumentId(id);
    // The row is read synchronously on the next line, so the collection has to be loaded by then.
    await this.store.loaded(collection);
    return snapshot(id, this.rows.row(collection, id));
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

  /**
   * Only makes an id: nothing is stored or reserved until a write uses it.
   */
  newId(collection: string): string {
    checkCollection(collection);
    return randomId(20);
  }

  batch(): WriteBatch {
    const ops: Op[] = [];
    let committed = false;
    // Guards each method of the batch, `commit` included, so a batch can be committed once.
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
        // Set before the wait, so a second `commit` is refused while the first is still running.
        // It stays set if the commit fails, and a retry needs a new batch.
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

  /**
   * `work` can run up to five times, so it should have no effects outside `tx`. Only changed reads
   * cause another attempt; an error from `work` or from a write, such as an update of a missing
   * document, ends the transaction at once.
   */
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
          // The first value read is kept for the whole attempt, so reading a document again gives
          // the same answer. The row is stored here as it came, before `usable`, because `commit`
          // compares it with the row as the store then holds it.
          if (!reads.has(key)) reads.set(key, await this.store.latest('docs', key));
          return snapshot(id, this.rows.usable(key, reads.get(key)));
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
      // Runs even when `work` wrote nothing, so a transaction that only reads is also repeated if
      // its documents changed.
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
    await this.store.loaded(collection);
    const rows = new Map<string, StoredDoc>();
    const docs: { id: string; data: DocumentData }[] = [];
    for (const id of this.rows.idsOf(collection)) {
      const row = this.rows.row(collection, id);
      if (!row) continue;
      // The stored row is kept beside the decoded data: the query works on the data, and the
      // snapshots are then built from the rows.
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
    return this.live.watchDoc(collection, id, onNext, onError);
  }

  watchQuery(
    collection: string,
    query: Query,
    onNext: (result: QueryResult) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return this.live.watchQuery(collection, query, onNext, onError);
  }

  watchCollection(
    collection: string,
    onNext: (docs: DocSnapshot[]) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    // The empty query sets no conditions, and the copy gives the listener an array of its own.
    return this.watchQuery(collection, {}, (result) => onNext([...result.docs]), onError);
  }

  private readonly serverTime = () => Timestamp.fromMillis(this.now());

  /** A write, its names and values checked now, as the database checks them when asked. */
  private op(kind: Op['kind'], collection: string, id: string, data?: WriteData): Op {
    checkCollection(collection);
    checkDocumentId(id);
    const key = rowKey(collection, id);
    if (kind === 'delete') return { kind, key };
    // A trial run whose result is thrown away, so that bad data fails at the call and not later in
    // `commit`. It starts from no document, so whether an update's target exists is left to
    // `commit`, which also sets the server times that are stored.
    encodeDoc(applyWrite(undefined, data as WriteData, kind, this.serverTime));
    return { kind, key, data: data as WriteData };
  }

  /**
   * Applies the writes in one store transaction, all or none. With `reads`, nothing is written
   * and the answer is false when any of those rows is no longer what was read.
   */
  private async commit(ops: readonly Op[], reads?: Map<string, unknown>): Promise<boolean> {
    // Waits before the store transaction opens, so the reads are compared after the delay and not
    // before it.
    if (this.writeDelayMs > 0) await new Promise((r) => setTimeout(r, this.writeDelayMs));
    return this.store.transact(async (read) => {
      for (const [key, seen] of reads ?? []) {
        if (!sameData(await read.get('docs', key), seen)) return { writes: [], result: false };
      }
      // Working copies by key, so each op sees the effect of those before it and each document
      // ends as one write. A set followed by an update stores the merged result once; a delete
      // followed by an update throws not-found, and nothing of the commit is written.
      const docs = new Map<string, DocumentData | undefined>();
      for (const op of ops) {
        // `has` and not `get`, because `undefined` is a real entry: a document that is missing or
        // was deleted by an earlier op, which must not be read from the store again.
        if (!docs.has(op.key)) {
          const row = this.rows.usable(op.key, await read.get('docs', op.key));
          docs.set(op.key, row === undefined ? undefined : decodeDoc(row));
        }
        const current = docs.get(op.key);
        if (op.kind === 'delete') docs.set(op.key, undefined);
        else if (op.kind === 'update' && current === undefined) throw notFound();
        else docs.set(op.key, applyWrite(current, op.data, op.kind, this.serverTime));
      }
      // An undefined value stands for a removed row, so deleting a document that never existed
      // raises no error here.
      const writes: Write[] = [...docs].map(([key, doc]) => ({
        table: 'docs',
        key,
        value: doc === undefined ? undefined : encodeDoc(doc),
      }));
      return { writes, result: true };
    });
  }
}
