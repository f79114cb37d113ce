/*
 * Keeps an in-memory tree in step with the store's leaf rows and serves path watches from it.
 * Writes are checked, turned into row writes inside a store transaction, and reach the tree only
 * when the store reports the change; that report also drives the watches. A second path keeps
 * writes armed for disconnect as rows of the `meta` table, one per tab, and later plays them
 * through the same row-building code. Where the store is shared, a lock per tab decides when
 * another tab may play them.
 */
import { CloudError } from '../errors';
import type { ChildEvents, Realtime, RealtimeWrite, Unsubscribe } from '../port';
import { FieldOp, type TreeValue } from '../values';
import { deliver, failLater } from './listeners';
import { treePath } from './paths';
import type { Store, TxReader, Write } from './store';
import {
  copyOut,
  flatten,
  isBranch,
  nodeAt,
  normalizeTree,
  sameTree,
  sortedKeys,
  withLeaf,
  withoutLeaf,
  type Leaf,
  type TreeNode,
} from './tree';

interface TreeWatch {
  keys: string[];
  /**
   * Kept apart from `last`, because undefined there is also a delivered state: no node exists at
   * the path.
   */
  delivered: boolean;
  last: TreeNode | undefined;
  /** Receives the node now and the node at the previous delivery. */
  update(node: TreeNode | undefined, previous: TreeNode | undefined): void;
}

// A write kept for later (an armed disconnect) in a form the store keeps: operators as
// Firebase sends them, under a key no stored node can have.
type Kept = TreeValue | { '.sv': 'timestamp' } | { '.sv': { increment: number } } | null;

/**
 * Turns an operator into plain data, so an increment of 2 becomes { '.sv': { increment: 2 } };
 * plain values and null pass through. Any other operator throws here, when it is armed, not when
 * the tab goes.
 */
function keep(value: RealtimeWrite | null): Kept {
  if (!(value instanceof FieldOp)) return value;
  if (value.kind === 'serverTimestamp') return { '.sv': 'timestamp' };
  if (value.kind === 'increment') return { '.sv': { increment: value.operand as number } };
  throw unsupported(value);
}

/**
 * Inverse of `keep`. The operator comes back unresolved, so a timestamp or increment is worked out
 * when the disconnect is applied, not when it was armed.
 */
function unkeep(value: Kept): RealtimeWrite | null {
  if (value !== null && typeof value === 'object' && '.sv' in value) {
    const sv = value['.sv'] as 'timestamp' | { increment: number };
    return sv === 'timestamp' ? FieldOp.serverTimestamp() : FieldOp.increment(sv.increment);
  }
  return value as TreeValue | null;
}

const unsupported = (op: FieldOp) =>
  new CloudError(
    'firebase_database',
    'invalid-argument',
    `Invalid value: ${op.kind} is not a realtime operator.`,
  );

const DISCONNECT = 'disconnect/';
const lockName = (tab: string) => `rodavia-embedded-tab/${tab}`;

interface LockManagerLike {
  request(name: string, work: () => Promise<unknown>): Promise<unknown>;
}

/**
 * Null where the platform has no lock manager; callers then skip watching other tabs.
 */
function lockManager(): LockManagerLike | null {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

/**
 * The realtime tree, over the `tree` rows: one row per leaf, keyed by its full path.
 *
 * A tab is one connection. What it arms with `onDisconnect` is stored, and applied when the tab
 * goes: by the tab itself as the page is hidden for good, or else by another tab (or the next
 * start), which learns of it when the tab's lock (held for its whole life) is released.
 */
export class EmbeddedRealtime implements Realtime {
  /**
   * Undefined while the tree is empty. Assigned only from store rows, at construction and in
   * `changed`, so writers here never touch it directly.
   */
  private root: TreeNode | undefined;
  private readonly watches = new Set<TreeWatch>();
  private readonly tab = Math.random().toString(36).slice(2) + Date.now().toString(36);
  /**
   * This tab's armed writes by path. The object is replaced rather than mutated, since the same
   * object is handed to the store.
   */
  private armed: Record<string, Kept> = {};
  private connected = true;
  private readonly connectedListeners = new Set<(connected: boolean) => void>();
  /**
   * Tabs whose lock is already requested, so that repeated `meta` changes do not queue a second
   * request for the same tab.
   */
  private readonly watchedTabs = new Set<string>();

  constructor(
    private readonly store: Store,
    private readonly now: () => number = Date.now,
  ) {
    for (const [key, value] of store.entries('tree'))
      this.root = withLeaf(this.root, key.split('/'), value as Leaf);
    store.onChange((changes) => {
      this.changed(changes.filter((c) => c.table === 'tree'));
      if (changes.some((c) => c.table === 'meta' && c.key.startsWith(DISCONNECT)))
        this.watchOtherTabs();
    });
    const locks = store.shared ? lockManager() : null;
    if (locks) {
      // The promise never settles, so the lock stays held until the page itself goes away;
      // settling it would tell other tabs that this one is gone.
      void locks.request(lockName(this.tab), () => new Promise(() => {}));
      this.watchOtherTabs();
    }
    if (store.shared && typeof window !== 'undefined') {
      window.addEventListener('pagehide', (event) => {
        // A persisted page goes into the back/forward cache and may resume, so its armed writes
        // must stay armed.
        if (!event.persisted) void this.runDisconnect(this.tab);
      });
    }
  }

  async set(path: string, value: TreeValue | null): Promise<void> {
    await this.update({ [path]: value });
  }

  async update(values: Record<string, RealtimeWrite | null>): Promise<void> {
    const targets = this.targets(values);
    // One store transaction: every node changes, or none does.
    await this.store.transact(async (read) => ({ writes: await this.treeWrites(read, targets) }));
  }

  async onDisconnect(values: Record<string, RealtimeWrite | null>): Promise<() => Promise<void>> {
    // Called only for its checks: a bad path, value or overlap rejects before anything is armed.
    this.targets(values);
    const added = Object.fromEntries(Object.entries(values).map(([p, v]) => [p, keep(v)]));
    this.armed = { ...this.armed, ...added };
    await this.storeArmed();
    return async () => {
      const rest = { ...this.armed };
      for (const path of Object.keys(added)) delete rest[path];
      this.armed = rest;
      await this.storeArmed();
    };
  }

  onConnected(onNext: (connected: boolean) => void): Unsubscribe {
    this.connectedListeners.add(onNext);
    // The current state arrives asynchronously, and not at all if the listener was removed before
    // the microtask ran.
    queueMicrotask(() => {
      if (this.connectedListeners.has(onNext)) onNext(this.connected);
    });
    return () => this.connectedListeners.delete(onNext);
  }

  goOffline(): void {
    if (!this.connected) return;
    this.connected = false;
    // Cleared at once, so that what is armed after reconnecting starts from an empty set. The
    // stored row is still there for `runDisconnect` to read and delete.
    this.armed = {};
    void this.runDisconnect(this.tab).catch((error: unknown) =>
      console.error('Embedded cloud: could not apply the writes on disconnect:', error),
    );
    this.connectedListeners.forEach((listener) => listener(false));
  }

  goOnline(): void {
    if (this.connected) return;
    this.connected = true;
    this.connectedListeners.forEach((listener) => listener(true));
  }

  private storeArmed(): Promise<void> {
    // With nothing armed the value is undefined, which deletes the row instead of storing an empty
    // record.
    const value = Object.keys(this.armed).length > 0 ? this.armed : undefined;
    return this.store.write([{ table: 'meta', key: DISCONNECT + this.tab, value }]);
  }

  /** Applies, once, what the tab `tab` armed. */
  private async runDisconnect(tab: string): Promise<void> {
    // Reading the record, applying it and deleting it share one transaction. The page and another
    // tab may both get here; whichever comes second finds no record and writes nothing.
    await this.store.transact(async (read) => {
      const kept = (await read.get('meta', DISCONNECT + tab)) as Record<string, Kept> | undefined;
      const done: Write = { table: 'meta', key: DISCONNECT + tab, value: undefined };
      if (!kept) return { writes: [] };
      const values = Object.fromEntries(Object.entries(kept).map(([p, v]) => [p, unkeep(v)]));
      return { writes: [...(await this.treeWrites(read, this.targets(values))), done] };
    });
  }

  // A tab that is gone has released its lock: the request is granted then, not before.
  private watchOtherTabs(): void {
    const locks = this.store.shared ? lockManager() : null;
    if (!locks) return;
    for (const [key] of this.store.entries('meta')) {
      if (!key.startsWith(DISCONNECT)) continue;
      const tab = key.slice(DISCONNECT.length);
      if (tab === this.tab || this.watchedTabs.has(tab)) continue;
      this.watchedTabs.add(tab);
      void locks
        .request(lockName(tab), () => this.runDisconnect(tab))
        .catch((error: unknown) =>
          console.error('Embedded cloud: could not apply the writes on disconnect:', error),
        )
        .finally(() => this.watchedTabs.delete(tab));
    }
  }

  /**
   * Parses and checks every path before anything is written. Each target carries either a
   * normalized node or an operator, whose value is known only inside the transaction.
   */
  private targets(values: Record<string, RealtimeWrite | null>) {
    const targets = Object.entries(values).map(([path, value]) => {
      const keys = treePath(path);
      const at = keys.join('/');
      if (value instanceof FieldOp) {
        if (value.kind !== 'increment' && value.kind !== 'serverTimestamp')
          throw unsupported(value);
        return { keys, at, node: undefined, op: value };
      }
      return { keys, at, node: normalizeTree(value, at), op: undefined };
    });
    for (const a of targets) {
      // The added slash keeps siblings apart: "a/b" lies within "a", but "ab" does not. Overlaps
      // are refused because each target removes the rows at, beneath and above its path, which
      // would wipe out rows of the other.
      const inside = targets.find((b) => b !== a && (b.at === a.at || b.at.startsWith(`${a.at}/`)));
      if (inside) {
        throw new CloudError(
          'firebase_database',
          'invalid-argument',
          `Invalid update: the path "${inside.at}" lies within "${a.at}".`,
        );
      }
    }
    return targets;
  }

  /**
   * Builds the row changes for the targets: clear the old rows, then add one row per new leaf.
   * Setting "a/b" to { x: 1 } removes "a/b", all rows under "a/b/" and a leaf at "a", then writes
   * "a/b/x".
   */
  private async treeWrites(
    read: TxReader,
    targets: ReturnType<EmbeddedRealtime['targets']>,
  ): Promise<Write[]> {
    const remove = (key: string): Write => ({ table: 'tree', key, value: undefined });
    const writes: Write[] = [];
    for (const { keys, at, op } of targets) {
      let node = targets.find((t) => t.at === at)!.node;
      if (op?.kind === 'serverTimestamp') node = this.now();
      if (op?.kind === 'increment') {
        // Read through the transaction rather than from `root`, so the sum uses the stored number.
        // A stored 5 incremented by 3 gives 8; a missing or non-numeric value counts as 0 and
        // gives 3.
        const stored = await read.get('tree', at);
        node = (typeof stored === 'number' ? stored : 0) + (op.operand as number);
      }
      writes.push(remove(at), ...(await read.keysUnder('tree', `${at}/`)).map(remove));
      // An undefined node is a deletion, for which the removals are enough; leaves higher up stay
      // as they are.
      if (node === undefined) continue;
      // A value below a leaf replaces that leaf.
      for (let i = 1; i < keys.length; i++) writes.push(remove(keys.slice(0, i).join('/')));
      for (const [key, leaf] of flatten(node, at)) writes.push({ table: 'tree', key, value: leaf });
    }
    return writes;
  }

  onValue(
    path: string,
    onNext: (value: TreeValue | null) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return this.watch(path, onError, (node) =>
      deliver(onNext, node === undefined ? null : copyOut(node)),
    );
  }

  onChildren(path: string, events: ChildEvents, onError?: (error: Error) => void): Unsubscribe {
    // Compares the children at two deliveries. From { a: 1, b: 2 } to { b: 3, c: 4 } it reports a
    // removed, c added after b, then b changed. On the first delivery there is no previous node,
    // so every child is reported as added. A leaf counts as having no children.
    return this.watch(path, onError, (node, previous) => {
      const now = isBranch(node) ? node : {};
      const before = isBranch(previous) ? previous : {};
      const has = (branch: object, key: string) =>
        Object.prototype.hasOwnProperty.call(branch, key);
      // Same order of events as the realtime database: removed, added, changed.
      for (const key of sortedKeys(previous)) {
        if (!has(now, key)) deliver(() => events.removed?.(key));
      }
      const keys = sortedKeys(node);
      keys.forEach((key, i) => {
        // The third argument is the key of the preceding sibling in sorted order, or null for the
        // first child.
        if (!has(before, key))
          deliver(() => events.added?.(key, copyOut(now[key]), i > 0 ? keys[i - 1] : null));
      });
      for (const key of keys) {
        if (has(before, key) && !sameTree(before[key], now[key]))
          deliver(() => events.changed?.(key, copyOut(now[key])));
      }
    });
  }

  private watch(
    path: string,
    onError: ((error: Error) => void) | undefined,
    update: TreeWatch['update'],
  ): Unsubscribe {
    let keys: string[];
    try {
      keys = treePath(path);
    } catch (error) {
      return failLater(error as Error, onError);
    }
    const watch: TreeWatch = { keys, delivered: false, last: undefined, update };
    this.watches.add(watch);
    // Delivery waits for a microtask, so the caller has its unsubscribe function before the first
    // event.
    queueMicrotask(() => this.notify(watch, true));
    return () => this.watches.delete(watch);
  }

  private changed(changes: Write[]): void {
    if (changes.length === 0) return;
    // Removals first: a row replaced by rows beneath it arrives as a removal plus new leaves.
    for (const { key, value } of changes)
      if (value === undefined) this.root = withoutLeaf(this.root, key.split('/'));
    for (const { key, value } of changes)
      if (value !== undefined) this.root = withLeaf(this.root, key.split('/'), value as Leaf);
    // Runs after all rows are applied, so a watch sees a whole update and never half of one. The
    // copy lets listeners add or remove watches while it is walked.
    for (const watch of [...this.watches]) this.notify(watch);
  }

  // Until its first delivery a watch ignores changes: that delivery shows the latest state anyway.
  private notify(watch: TreeWatch, first = false): void {
    if (!this.watches.has(watch) || (!first && !watch.delivered)) return;
    const node = nodeAt(this.root, watch.keys);
    // A change elsewhere in the tree, or a rewrite of equal data, produces no event.
    if (watch.delivered && sameTree(node, watch.last)) {
      watch.last = node;
      return;
    }
    const previous = watch.delivered ? watch.last : undefined;
    watch.delivered = true;
    // State is recorded before the callback, so a nested notification compares against this node
    // and not the older one.
    watch.last = node;
    watch.update(node, previous);
  }
}
