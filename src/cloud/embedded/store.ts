import { sameData } from './objects';

// The engine's rows, one per document, tree leaf, account, stored object and setting. All rows
// live in an in-memory cache loaded at start; writes go through transactions that read the
// durable state (when there is one), so read-modify-write stays atomic across tabs too.

export type Table = 'docs' | 'tree' | 'accounts' | 'objects' | 'meta';
export const TABLES: readonly Table[] = ['docs', 'tree', 'accounts', 'objects', 'meta'];

/** A row's new value; `undefined` deletes it. */
export interface Write {
  table: Table;
  key: string;
  value: unknown;
}

export interface TxReader {
  get(table: Table, key: string): Promise<unknown>;
  /** Keys of the rows whose key starts with `prefix`. */
  keysUnder(table: Table, prefix: string): Promise<string[]>;
}

export type Work<R> = (
  read: TxReader,
) => Promise<{ writes: Write[]; result?: R }> | { writes: Write[]; result?: R };

/** Durable storage under the cache (IndexedDB), shared with other tabs. */
export interface Durable {
  loadAll(): Promise<Write[]>;
  /**
   * Every row but those of the document collections holding more than `deferAbove` rows,
   * which are named in `deferred` for `loadCollections`.
   */
  loadStart(deferAbove: number): Promise<{ rows: Write[]; deferred: string[] }>;
  /** Up to `limit` document rows of a collection, in key order, after the key `after`. */
  loadRows(collection: string, after: string | null, limit: number): Promise<Write[]>;
  /** Runs `work` and applies its writes in one transaction; returns the writes that changed a row. */
  transaction<R>(work: Work<R>): Promise<{ changes: Write[]; result: R | undefined }>;
  read(table: Table, keys: string[]): Promise<unknown[]>;
  /** Tells other tabs which rows changed. */
  announce(changes: Write[]): void;
  onRemoteChange(listener: (rows: { table: Table; key: string }[]) => void): void;
  close(): void;
}

export type ChangeListener = (changes: Write[]) => void;

/** The last write per row wins within one transaction. */
export function lastWrites(writes: Write[]): Write[] {
  const byRow = new Map<string, Write>();
  for (const w of writes) {
    const id = `${w.table}\u0000${w.key}`;
    byRow.delete(id);
    byRow.set(id, w);
  }
  return [...byRow.values()];
}

/** Document collections larger than this load after the start, while the first screen shows. */
export const DEFER_ABOVE = 500;
const LOAD_SLICE = 1000;

export class Store {
  private readonly cache = new Map<Table, Map<string, unknown>>(TABLES.map((t) => [t, new Map()]));
  // Document collections still loading, each with the promise of its rows.
  private readonly pending = new Map<string, Promise<void>>();
  private readonly listeners = new Set<ChangeListener>();
  // One operation at a time: cache updates then happen in the order the rows were committed.
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  private constructor(private readonly durable: Durable | null) {}

  static async open(
    durable: Durable | null,
    { deferAbove = DEFER_ABOVE, slice = LOAD_SLICE }: { deferAbove?: number; slice?: number } = {},
  ): Promise<Store> {
    const store = new Store(durable);
    if (durable) {
      const loaded = store.enqueue(async () => {
        const { rows, deferred } = await durable.loadStart(deferAbove);
        for (const row of rows) store.rows(row.table).set(row.key, row.value);
        if (deferred.length === 0) return;
        // Next in line: every write and every other tab's change waits for these rows.
        // In slices, each its own task, so the first screen keeps drawing meanwhile.
        const rest = store.enqueue(async () => {
          for (const collection of deferred) {
            let after: string | null = null;
            for (;;) {
              if (store.closed) return;
              const rows = await durable.loadRows(collection, after, slice);
              store.apply(rows);
              if (rows.length < slice) break;
              after = rows[rows.length - 1].key;
              await new Promise((resolve) => setTimeout(resolve, 0));
            }
          }
        });
        for (const collection of deferred) {
          const done = rest.finally(() => store.pending.delete(collection));
          done.catch(() => {});
          store.pending.set(collection, done);
        }
        rest.catch((error: unknown) => {
          if (!store.closed) console.error('Embedded cloud: could not load documents:', error);
        });
      });
      // Queued behind the load: a row another tab changes while it runs is read again after it.
      durable.onRemoteChange((rows) => {
        store
          .enqueue(async () => {
            if (!store.closed) await store.refresh(rows);
          })
          .catch((error: unknown) => {
            if (store.closed) return;
            console.error('Embedded cloud: could not read the changes of another tab:', error);
          });
      });
      await loaded;
    }
    return store;
  }

  /** Settles once the rows of a document collection that loads after the start are in; null when they are. */
  loaded(collection: string): Promise<void> | null {
    return this.pending.get(collection) ?? null;
  }

  /** Whether the rows are shared with other tabs (IndexedDB), not this page's memory only. */
  get shared(): boolean {
    return this.durable !== null;
  }

  get(table: Table, key: string): unknown {
    return this.rows(table).get(key);
  }

  entries(table: Table): IterableIterator<[string, unknown]> {
    return this.rows(table).entries();
  }

  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The row as it is now stored, also when another tab has just changed it. */
  async latest(table: Table, key: string): Promise<unknown> {
    return this.durable ? (await this.durable.read(table, [key]))[0] : this.get(table, key);
  }

  /** Resolves once the writes are durable and the cache and subscribers have seen them. */
  transact<R>(work: Work<R>): Promise<R> {
    return this.enqueue(async () => {
      const { changes, result } = this.durable
        ? await this.durable.transaction(work)
        : await this.memoryTransaction(work);
      this.apply(changes);
      if (this.durable && changes.length > 0) this.durable.announce(changes);
      return result as R;
    });
  }

  /**
   * Reads every stored row again, for when another tab has committed rows this one has not
   * heard of yet (its announcement may still be on the way).
   */
  resync(): Promise<void> {
    return this.enqueue(async () => {
      if (!this.durable || this.closed) return;
      const stored = new Map<Table, Map<string, unknown>>(TABLES.map((t) => [t, new Map()]));
      for (const row of await this.durable.loadAll())
        stored.get(row.table)!.set(row.key, row.value);
      const changes: Write[] = [];
      for (const table of TABLES) {
        const rows = stored.get(table)!;
        for (const [key, value] of rows) {
          if (!sameData(this.get(table, key), value)) changes.push({ table, key, value });
        }
        for (const key of this.rows(table).keys()) {
          if (!rows.has(key)) changes.push({ table, key, value: undefined });
        }
      }
      this.apply(changes);
    });
  }

  write(writes: Write[]): Promise<void> {
    return this.transact(() => ({ writes }));
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
    this.durable?.close();
  }

  private rows(table: Table): Map<string, unknown> {
    return this.cache.get(table)!;
  }

  private enqueue<R>(task: () => Promise<R>): Promise<R> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async memoryTransaction<R>(
    work: Work<R>,
  ): Promise<{ changes: Write[]; result: R | undefined }> {
    const reader: TxReader = {
      get: async (table, key) => this.get(table, key),
      keysUnder: async (table, prefix) =>
        [...this.rows(table).keys()].filter((k) => k.startsWith(prefix)),
    };
    const { writes, result } = await work(reader);
    const changes = lastWrites(writes).filter((w) => !sameData(this.get(w.table, w.key), w.value));
    return { changes, result };
  }

  private async refresh(rows: { table: Table; key: string }[]): Promise<void> {
    const changes: Write[] = [];
    for (const table of TABLES) {
      const keys = [...new Set(rows.filter((r) => r.table === table).map((r) => r.key))];
      if (keys.length === 0) continue;
      const values = await this.durable!.read(table, keys);
      keys.forEach((key, i) => {
        if (!sameData(this.get(table, key), values[i]))
          changes.push({ table, key, value: values[i] });
      });
    }
    this.apply(changes);
  }

  private apply(changes: Write[]): void {
    if (changes.length === 0) return;
    for (const { table, key, value } of changes) {
      if (value === undefined) this.rows(table).delete(key);
      else this.rows(table).set(key, value);
    }
    for (const listener of [...this.listeners]) {
      try {
        listener(changes);
      } catch (error) {
        console.error('Embedded cloud: a change handler failed:', error);
      }
    }
  }
}
