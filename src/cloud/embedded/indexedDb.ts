import Dexie from 'dexie';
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

/** The rows in IndexedDB, one database row per engine row, through Dexie. */
export class IndexedDbDurable implements Durable {
  private readonly channel: BroadcastChannel | null;
  private remoteListener: ((rows: { table: Table; key: string }[]) => void) | null = null;
  // Announcements that arrive before the store listens, while it loads.
  private readonly early: { table: Table; key: string }[] = [];

  private constructor(private readonly db: Dexie) {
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
    const db = new Dexie(name);
    db.version(1).stores(Object.fromEntries(TABLES.map((t) => [t, 'k'])));
    await db.open();
    return new IndexedDbDurable(db);
  }

  async loadAll(): Promise<Write[]> {
    return this.db.transaction('r', TABLES as Table[], async () => {
      const out: Write[] = [];
      for (const table of TABLES) {
        for (const row of await this.table(table).toArray())
          out.push({ table, key: row.k, value: row.v });
      }
      return out;
    });
  }

  transaction<R>(work: Work<R>): Promise<{ changes: Write[]; result: R | undefined }> {
    return this.db.transaction('rw', TABLES as Table[], async () => {
      const reader: TxReader = {
        get: async (table, key) => (await this.table(table).get(key))?.v,
        keysUnder: async (table, prefix) =>
          (await this.table(table).where('k').startsWith(prefix).primaryKeys()) as string[],
      };
      const { writes, result } = await work(reader);
      const changes: Write[] = [];
      for (const table of TABLES) {
        const pending = lastWrites(writes).filter((w) => w.table === table);
        if (pending.length === 0) continue;
        const current = await this.table(table).bulkGet(pending.map((w) => w.key));
        const changed = pending.filter((w, i) => !sameData(current[i]?.v, w.value));
        const puts = changed
          .filter((w) => w.value !== undefined)
          .map((w) => ({ k: w.key, v: w.value }));
        const deletes = changed.filter((w) => w.value === undefined).map((w) => w.key);
        if (puts.length > 0) await this.table(table).bulkPut(puts);
        if (deletes.length > 0) await this.table(table).bulkDelete(deletes);
        changes.push(...changed);
      }
      return { changes, result };
    });
  }

  async read(table: Table, keys: string[]): Promise<unknown[]> {
    return (await this.table(table).bulkGet(keys)).map((row) => row?.v);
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

  private table(name: Table): Dexie.Table<Row, string> {
    return this.db.table<Row, string>(name);
  }
}
