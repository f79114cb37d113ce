/*
 * Keeps the engine's rows in an IndexedDB database with one object store per table, and tells
 * other tabs which rows changed. An instance comes only from open, which turns whatever stops it
 * into a coded error. The rows are read whole by loadAll, or by loadStart followed by pages from
 * loadRows for the collections it put off. transaction returns just the rows that really changed,
 * the form announce takes; announcements carry keys without values, so a receiver has to fetch the
 * values, for which read serves.
 */
import { openDB, type IDBPDatabase } from 'idb';
import { CloudError } from '../errors';
import { sameData } from './objects';
import {
  lastWrites,
  TABLES,
  type Durable,
  type Table,
  type TxReader,
  type Work,
  type Write,
} from './store';

const CHANNEL = 'rodavia-embedded';
/**
 * Raising this makes the upgrade callback in open run on existing databases too, where
 * createObjectStore throws for a store already there.
 */
const SCHEMA_VERSION = 1;

export type StorageFailureCode =
  | 'storage-missing'
  | 'storage-blocked'
  | 'storage-busy'
  | 'storage-newer-version'
  | 'storage-failed';

const FAILURE_MESSAGES: Record<StorageFailureCode, string> = {
  'storage-missing': 'This browser offers no IndexedDB.',
  'storage-blocked': 'The browser denies this site access to IndexedDB.',
  'storage-busy': 'The database is held by another tab and did not open.',
  'storage-newer-version': 'The stored data were written by a newer version of the app.',
  'storage-failed': 'The database could not be opened.',
};

// DOMExceptions need not be Errors of this realm: read their name and message as they come.
const described = (error: unknown) => error as { name?: unknown; message?: unknown } | undefined;

function storageFailure(code: StorageFailureCode, cause?: unknown): CloudError {
  const detail = cause
    ? ` (${String(described(cause)?.name)}: ${String(described(cause)?.message)})`
    : '';
  return new CloudError('embedded_storage', code, FAILURE_MESSAGES[code] + detail);
}

function codeOf(error: unknown): StorageFailureCode {
  const name = described(error)?.name;
  if (name === 'VersionError') return 'storage-newer-version';
  if (name === 'SecurityError') return 'storage-blocked';
  return 'storage-failed';
}

interface Row {
  k: string;
  v: unknown;
}

interface Announcement {
  db: string;
  rows: [Table, string][];
}

/** All keys that start with a prefix (string keys sort by code unit). */
const under = (prefix: string) => IDBKeyRange.bound(prefix, `${prefix}\uffff`);

/** The rows in IndexedDB, one database row per engine row. */
export class IndexedDbDurable implements Durable {
  /**
   * Null where the platform has no BroadcastChannel: rows are still stored, but no other tab hears
   * of changes.
   */
  private readonly channel: BroadcastChannel | null;
  private remoteListener: ((rows: { table: Table; key: string }[]) => void) | null = null;
  // Announcements that arrive before the store listens, while it loads.
  private readonly early: { table: Table; key: string }[] = [];

  private constructor(private readonly db: IDBPDatabase) {
    this.channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
    this.channel?.addEventListener('message', (event: MessageEvent<Announcement>) => {
      const message = event.data;
      // One channel serves every database, so messages about another one are dropped. A channel
      // does not receive its own messages.
      if (message?.db !== this.db.name || !Array.isArray(message.rows)) return;
      const rows = message.rows.map(([table, key]) => ({ table, key }));
      if (this.remoteListener) this.remoteListener(rows);
      else this.early.push(...rows);
    });
  }

  /**
   * Opens (or creates) the database. Failures are cloud errors of plugin "embedded_storage"
   * whose code says what stands in the way (see storageFailure).
   */
  static async open(name: string, options: { waitMs?: number } = {}): Promise<IndexedDbDurable> {
    if (typeof indexedDB === 'undefined' || !indexedDB) throw storageFailure('storage-missing');
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Another tab can hold the database in a way that keeps this open waiting (an older
    // version open during an upgrade, a deletion pending): give up rather than wait forever.
    const stuck = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(storageFailure('storage-busy')), options.waitMs ?? 10_000);
    });
    let blocked: () => void = () => {};
    const blockedSignal = new Promise<never>((_, reject) => {
      blocked = () => reject(storageFailure('storage-busy'));
    });
    // Stays undefined when openDB itself throws, hence the `?.` in the catch block.
    let opening: Promise<IDBPDatabase> | undefined;
    try {
      opening = openDB(name, SCHEMA_VERSION, {
        upgrade(database) {
          for (const table of TABLES) database.createObjectStore(table, { keyPath: 'k' });
        },
        blocked,
      });
      return new IndexedDbDurable(await Promise.race([opening, stuck, blockedSignal]));
    } catch (error) {
      // A connection that opens after all is closed again, so it blocks nobody.
      opening?.then((db) => db.close()).catch(() => {});
      throw error instanceof CloudError ? error : storageFailure(codeOf(error), error);
    } finally {
      // Otherwise the timer would keep running after the outcome and reject a promise that nobody
      // may be listening to.
      clearTimeout(timer);
    }
  }

  async loadAll(): Promise<Write[]> {
    const tx = this.db.transaction(TABLES as Table[], 'readonly');
    const out: Write[] = [];
    for (const table of TABLES) {
      for (const row of (await tx.objectStore(table).getAll()) as Row[]) {
        out.push({ table, key: row.k, value: row.v });
      }
    }
    await tx.done;
    return out;
  }

  /**
   * Leaves out the docs of collections with more than deferAbove rows, so a collection of exactly
   * deferAbove still loads now. Counts and rows come from one transaction and therefore agree.
   */
  async loadStart(deferAbove: number): Promise<{ rows: Write[]; deferred: string[] }> {
    const tx = this.db.transaction(TABLES as Table[], 'readonly');
    const rows: Write[] = [];
    const take = (table: Table, found: Row[]) => {
      for (const row of found) rows.push({ table, key: row.k, value: row.v });
    };
    // Which collections are large, from a count per collection: the key cursor jumps from
    // each collection's first key past its last.
    const counts = new Map<string, number>();
    const docs = tx.objectStore('docs');
    let cursor = await docs.openKeyCursor();
    while (cursor) {
      const key = String(cursor.key);
      const collection = key.slice(0, key.indexOf('/'));
      // A key at or past the jump target belongs to a collection already counted: step on by one.
      if (counts.has(collection)) {
        cursor = await cursor.continue();
        continue;
      }
      counts.set(collection, await docs.count(under(`${collection}/`)));
      cursor = await cursor.continue(`${collection}/\uffff`);
    }
    const deferred = [...counts].filter(([, n]) => n > deferAbove).map(([c]) => c);
    for (const table of TABLES) {
      if (table !== 'docs') {
        take(table, (await tx.objectStore(table).getAll()) as Row[]);
      } else if (deferred.length === 0) {
        take(table, (await tx.objectStore(table).getAll()) as Row[]);
      } else {
        for (const collection of counts.keys()) {
          if (deferred.includes(collection)) continue;
          take(table, (await tx.objectStore(table).getAll(under(`${collection}/`))) as Row[]);
        }
      }
    }
    await tx.done;
    return { rows, deferred };
  }

  /**
   * Returns one page in key order. `after` is the full key of the last row seen and is itself
   * excluded; null starts at the beginning. With limit 4, big/d0 to big/d5 come as d0 to d3 and
   * then, after big/d3, as d4 and d5.
   */
  async loadRows(collection: string, after: string | null, limit: number): Promise<Write[]> {
    const prefix = `${collection}/`;
    const range = IDBKeyRange.bound(after ?? prefix, `${prefix}\uffff`, after !== null);
    const found = (await this.db.getAll('docs', range, limit)) as Row[];
    return found.map((row) => ({ table: 'docs', key: row.k, value: row.v }));
  }

  /**
   * Runs work and stores its writes in one readwrite transaction, which IndexedDB keeps from
   * overlapping others on these tables; a throw from work rolls everything back.
   */
  async transaction<R>(work: Work<R>): Promise<{ changes: Write[]; result: R | undefined }> {
    // Only IndexedDB requests may be awaited in here, or the transaction commits early.
    const tx = this.db.transaction(TABLES as Table[], 'readwrite');
    try {
      const reader: TxReader = {
        get: async (table, key) => ((await tx.objectStore(table).get(key)) as Row | undefined)?.v,
        keysUnder: async (table, prefix) =>
          (await tx.objectStore(table).getAllKeys(under(prefix))) as string[],
      };
      const { writes, result } = await work(reader);
      const changes: Write[] = [];
      const last = lastWrites(writes);
      for (const table of TABLES) {
        const pending = last.filter((w) => w.table === table);
        if (pending.length === 0) continue;
        const store = tx.objectStore(table);
        // Results keep the order of `pending`, so index i pairs a write with its stored row.
        const current = (await Promise.all(pending.map((w) => store.get(w.key)))) as (
          Row | undefined
        )[];
        // Writing equal data or deleting a missing row changes nothing, so it is neither stored
        // nor reported.
        const changed = pending.filter((w, i) => !sameData(current[i]?.v, w.value));
        await Promise.all(
          changed.map((w) =>
            w.value === undefined ? store.delete(w.key) : store.put({ k: w.key, v: w.value }),
          ),
        );
        changes.push(...changed);
      }
      // Changes count only once the commit has succeeded; done rejects if it has not.
      await tx.done;
      return { changes, result };
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // already finished
      }
      // The aborted transaction rejects done as well; the handler keeps that from surfacing as an
      // unhandled rejection.
      tx.done.catch(() => {});
      throw error;
    }
  }

  /**
   * Values come in the order of `keys`, with undefined where no row exists.
   */
  async read(table: Table, keys: string[]): Promise<unknown[]> {
    const tx = this.db.transaction(table, 'readonly');
    const rows = (await Promise.all(keys.map((key) => tx.store.get(key)))) as (Row | undefined)[];
    await tx.done;
    return rows.map((row) => row?.v);
  }

  announce(changes: Write[]): void {
    const message: Announcement = { db: this.db.name, rows: changes.map((c) => [c.table, c.key]) };
    this.channel?.postMessage(message);
  }

  onRemoteChange(listener: (rows: { table: Table; key: string }[]) => void): void {
    this.remoteListener = listener;
    // splice(0) empties the queue as it hands it over, so nothing is delivered twice.
    if (this.early.length > 0) listener(this.early.splice(0));
  }

  /**
   * No announce may follow, since posting on a closed channel throws.
   */
  close(): void {
    this.channel?.close();
    this.db.close();
  }
}
