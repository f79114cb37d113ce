import type { DocChange, DocSnapshot, Query, QueryResult, Unsubscribe } from '../port';
import type { DocumentData } from '../values';
import { decodeDoc, type StoredDoc } from './codec';
import { deliver, failLater } from './listeners';
import { checkCollection, checkDocumentId } from './paths';
import { prepareQuery, type PreparedQuery, type QueryDoc } from './query';
import { rowKey, type DocRows } from './rows';
import { snapshot } from './snapshot';
import type { Store, Write } from './store';

/** A document as a live query holds it: its row, and its fields when placing it needs them. */
interface Held extends QueryDoc {
  row: StoredDoc;
}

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

/** The document and query watches, and the delivery of each change of the `docs` rows to them. */
export class LiveDelivery {
  private readonly docWatches = new Map<string, Set<DocWatch>>();
  private readonly queryWatches = new Map<string, Set<QueryWatch>>();

  constructor(
    private readonly store: Store,
    private readonly rows: DocRows,
  ) {}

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

  changed(changes: Write[]): void {
    const byCollection = new Map<string, string[]>();
    for (const { key, value } of changes) {
      const collection = this.rows.index(key, value !== undefined);
      // Checked now, once: a collection loading after the start is checked while the first
      // screen shows, not when a screen first reads it.
      this.rows.usable(key, value);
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

  /** The document as the query places it, or undefined when it does not match. */
  private held(collection: string, id: string, query: PreparedQuery): Held | undefined {
    const row = this.rows.row(collection, id);
    if (!row) return undefined;
    const doc: Held = { id, row, data: query.usesFields ? decodeDoc(row) : noFields };
    return query.matches(doc) ? doc : undefined;
  }

  private firstResult(collection: string, watch: QueryWatch): void {
    if (!this.queryWatches.get(collection)?.has(watch)) return;
    for (const id of this.rows.idsOf(collection)) {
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
    const row = this.rows.usable(key, this.store.get('docs', key));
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
