import { openDB, type IDBPDatabase } from 'idb';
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
  private readonly channel: BroadcastChannel | null;
  private remoteListener: ((rows: { table: Table; key: string }[]) => void) | null = null;
  // Announcements that arrive before the store listens, while it loads.
  private readonly early: { table: Table; key: string }[] = [];

  private constructor(private readonly db: IDBPDatabase) {
    this.channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
    this.channel?.addEventListener('message', (event: MessageEvent<Announcement>) => {
      const message = event.data;
      if (message?.db !== this.db.name || !Array.isArray(message.rows)) return;
      const rows = message.rows.map(([table, key]) => ({ table, key }));
      if (this.remoteListener) this.remoteListener(rows);
      else this.early.push(...rows);
    });
  }

  static async open(name: string): Promise<IndexedDbDurable> {
    const db = await openDB(name, 1, {
      upgrade(database) {
        for (const table of TABLES) database.createObjectStore(table, { keyPath: 'k' });
      },
    });
    return new IndexedDbDurable(db);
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
        const current = (await Promise.all(pending.map((w) => store.get(w.key)))) as (
          Row | undefined
        )[];
        const changed = pending.filter((w, i) => !sameData(current[i]?.v, w.value));
        await Promise.all(
          changed.map((w) =>
            w.value === undefined ? store.delete(w.key) : store.put({ k: w.key, v: w.value }),
          ),
        );
        changes.push(...changed);
      }
      await tx.done;
      return { changes, result };
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // already finished
      }
      tx.done.catch(() => {});
      throw error;
    }
  }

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
    if (this.early.length > 0) listener(this.early.splice(0));
  }

  close(): void {
    this.channel?.close();
    this.db.close();
  }
}
