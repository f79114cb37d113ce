import { CloudError, errorText } from '../errors';
import type {
  DocChange,
  DocSnapshot,
  Documents,
  Query,
  QueryResult,
  Transaction,
  Unsubscribe,
  WriteBatch,
} from '../port';
import { Timestamp, type DocumentData, type Value, type WriteData } from '../values';
import {
  decodeDoc,
  decodeField,
  decodeRow,
  encodeDoc,
  isReadableRow,
  type StoredDoc,
} from './codec';
import { parseFieldPath } from './fields';
import { randomId } from './ids';
import { deliver, failLater } from './listeners';
import { sameData } from './objects';
import { checkCollection, checkDocumentId } from './paths';
import { prepareQuery, runQuery, type PreparedQuery, type QueryDoc } from './query';
import type { Store, Write } from './store';
import { applyWrite } from './writes';

const rowKey = (collection: string, id: string) => `${collection}/${id}`;

// Firestore's own limit: a transaction whose reads keep changing gives up after five attempts.
const MAX_ATTEMPTS = 5;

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

function snapshot(id: string, row: StoredDoc | undefined): DocSnapshot {
  return new RowSnapshot(id, row);
}

/** A document as a live query holds it: its row, and its fields when placing it needs them. */
interface Held extends QueryDoc {
  row: StoredDoc;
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

interface QueryWatch {
  delivered: boolean;
  query: PreparedQuery;
  /** The matching documents in the query's order, and by id. */
  sorted: Held[];
  byId: Map<string, Held>;
  /** The window last delivered. */
  shown: Held[];
  onNext: (result: QueryResult) => void;
}

const noFields: DocumentData = {};

/** The document database, over the `docs` rows (key "collection/id"). */
export class EmbeddedDocuments implements Documents {
  // Ids per collection.
  private readonly ids = new Map<string, Set<string>>();
  private readonly docWatches = new Map<string, Set<DocWatch>>();
  private readonly queryWatches = new Map<string, Set<QueryWatch>>();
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
    await this.store.loaded(collection);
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
    await this.store.loaded(collection);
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
    this.whenLoaded(collection, () => this.deliverDoc(key, watch, true), onError);
    return () => {
      watches.delete(watch);
      if (watches.size === 0 && this.docWatches.get(key) === watches) this.docWatches.delete(key);
    };
  }

  watchQuery(
    collection: string,
    query: Query,
    onNext: (result: QueryResult) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    let prepared: PreparedQuery;
    try {
      checkCollection(collection);
      prepared = prepareQuery(query);
    } catch (error) {
      return failLater(error as Error, onError);
    }
    const watch: QueryWatch = {
      delivered: false,
      query: prepared,
      sorted: [],
      byId: new Map(),
      shown: [],
      onNext,
    };
    const watches = this.queryWatches.get(collection) ?? new Set();
    this.queryWatches.set(collection, watches.add(watch));
    this.whenLoaded(collection, () => this.firstResult(collection, watch), onError);
    return () => {
      watches.delete(watch);
      if (watches.size === 0 && this.queryWatches.get(collection) === watches) {
        this.queryWatches.delete(collection);
      }
    };
  }

  watchCollection(
    collection: string,
    onNext: (docs: DocSnapshot[]) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return this.watchQuery(collection, {}, (result) => onNext([...result.docs]), onError);
  }

  private readonly serverTime = () => Timestamp.fromMillis(this.now());

  /** Runs a watch's first delivery soon, once its collection's rows are loaded. */
  private whenLoaded(
    collection: string,
    first: () => void,
    onError: ((error: Error) => void) | undefined,
  ): void {
    const loading = this.store.loaded(collection);
    if (!loading) queueMicrotask(first);
    else loading.then(first, (error: unknown) => deliver(onError, error as Error));
  }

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
      // The quick check passes for every row this engine writes; decoding tells what is wrong.
      if (!isReadableRow(row)) decodeRow(row);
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

  private index(key: string, exists: boolean): string {
    const slash = key.indexOf('/');
    const collection = key.slice(0, slash);
    const id = key.slice(slash + 1);
    let ids = this.ids.get(collection);
    if (!ids) this.ids.set(collection, (ids = new Set()));
    if (exists) ids.add(id);
    else ids.delete(id);
    return collection;
  }

  private changed(changes: Write[]): void {
    const byCollection = new Map<string, string[]>();
    for (const { key, value } of changes) {
      const collection = this.index(key, value !== undefined);
      // Checked now, once: a collection loading after the start is checked while the first
      // screen shows, not when a screen first reads it.
      this.usable(key, value);
      const ids = byCollection.get(collection) ?? [];
      byCollection.set(collection, ids);
      ids.push(key.slice(collection.length + 1));
    }
    for (const { key } of changes) {
      for (const watch of [...(this.docWatches.get(key) ?? [])]) this.deliverDoc(key, watch);
    }
    for (const [collection, ids] of byCollection) {
      for (const watch of [...(this.queryWatches.get(collection) ?? [])])
        this.deliverChanges(collection, watch, ids);
    }
  }

  /** The document as the query places it, or undefined when it does not match. */
  private held(collection: string, id: string, query: PreparedQuery): Held | undefined {
    const row = this.row(collection, id);
    if (!row) return undefined;
    const doc: Held = { id, row, data: query.usesFields ? decodeDoc(row) : noFields };
    return query.matches(doc) ? doc : undefined;
  }

  private firstResult(collection: string, watch: QueryWatch): void {
    if (!this.queryWatches.get(collection)?.has(watch)) return;
    for (const id of this.ids.get(collection) ?? []) {
      const doc = this.held(collection, id, watch.query);
      if (doc) watch.byId.set(id, doc);
    }
    const docs = [...watch.byId.values()];
    // Ids without characters beyond U+D7FF order the same by code unit as by code point: the
    // engine's own string order is then the built-in one, which is much quicker on many ids.
    const plainIds =
      !watch.query.usesFields && docs.every((doc) => !/[\ud800-\uffff]/.test(doc.id));
    watch.sorted = plainIds
      ? docs.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
      : docs.sort(watch.query.compare);
    watch.delivered = true;
    this.deliverWindow(watch, null);
  }

  /** Moves each changed document to its new place (or out), then delivers what the window shows. */
  private deliverChanges(collection: string, watch: QueryWatch, ids: readonly string[]): void {
    if (!watch.delivered || !this.queryWatches.get(collection)?.has(watch)) return;
    const { query, sorted, byId } = watch;
    // Each touched document as it was before (undefined: it was not in).
    const touched = new Map<string, Held | undefined>();
    for (const id of ids) {
      const before = byId.get(id);
      const after = this.held(collection, id, query);
      if (before?.row === after?.row) continue;
      if (!touched.has(id)) touched.set(id, before);
      if (before) {
        sorted.splice(placeOf(sorted, before, query.compare, true), 1);
        byId.delete(id);
      }
      if (after) {
        sorted.splice(placeOf(sorted, after, query.compare, false), 0, after);
        byId.set(id, after);
      }
    }
    if (touched.size > 0) this.deliverWindow(watch, query.whole ? touched : undefined);
  }

  /**
   * Delivers the window with what changed in it: on the first delivery (`touched` null) all of
   * it; for a whole-match window the touched documents; otherwise by comparing windows.
   */
  private deliverWindow(
    watch: QueryWatch,
    touched: Map<string, Held | undefined> | null | undefined,
  ): void {
    const { sorted, query } = watch;
    const [start, end] = query.window(sorted);
    const shown = start === 0 && end === sorted.length ? sorted.slice() : sorted.slice(start, end);
    const changes: DocChange[] = [];
    const change = (type: DocChange['type'], doc: Held) =>
      changes.push({ type, doc: snapshot(doc.id, type === 'removed' ? undefined : doc.row) });
    if (touched === null) {
      for (const doc of shown) change('added', doc);
    } else {
      const before = new Map<string, Held>();
      if (touched) {
        for (const [id, was] of touched) {
          const now = watch.byId.get(id);
          if (now && was) change('modified', now);
          else if (now) change('added', now);
          else if (was) change('removed', was);
        }
      } else {
        for (const doc of watch.shown) before.set(doc.id, doc);
        const kept = new Set<string>();
        for (const doc of shown) {
          const was = before.get(doc.id);
          kept.add(doc.id);
          if (!was) change('added', doc);
          else if (was.row !== doc.row) change('modified', doc);
        }
        for (const doc of watch.shown) if (!kept.has(doc.id)) change('removed', doc);
      }
      if (changes.length === 0) {
        watch.shown = shown;
        return;
      }
    }
    watch.shown = shown;
    let docs: DocSnapshot[] | undefined;
    deliver(watch.onNext, {
      // Built when asked for: a reader that follows the changes never pays for the whole list.
      get docs() {
        return (docs ??= shown.map((doc) => snapshot(doc.id, doc.row)));
      },
      changes,
    });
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
}

/**
 * Where `doc` goes in `sorted` (or, with `existing`, where it is): the first place whose
 * document does not come before it.
 */
function placeOf(
  sorted: readonly Held[],
  doc: Held,
  compare: (a: QueryDoc, b: QueryDoc) => number,
  existing: boolean,
): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (compare(sorted[mid], doc) < 0) lo = mid + 1;
    else hi = mid;
  }
  if (existing && sorted[lo] !== doc) return sorted.indexOf(doc);
  return lo;
}
