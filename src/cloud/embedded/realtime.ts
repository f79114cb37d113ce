/*
 * Keeps the realtime tree in memory and mirrors the store's tree rows into it. Writes do not touch
 * the memory tree: update turns them into row removals and new leaves in a store transaction, and
 * the store's change event brings them back through changed, which rebuilds the root and then
 * notifies the watches. Each watch remembers the node it last delivered; after the first delivery,
 * made from a microtask, its callbacks run only when the node differs.
 */
import { CloudError } from '../errors';
import type { ChildEvents, Realtime, Unsubscribe } from '../port';
import type { TreeValue } from '../values';
import { deliver, failLater } from './listeners';
import { treePath } from './paths';
import type { Store, Write } from './store';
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
   * False until the first delivery; it tells a node delivered as undefined from one never
   * delivered.
   */
  delivered: boolean;
  last: TreeNode | undefined;
  /** Receives the node now and the node at the previous delivery. */
  update(node: TreeNode | undefined, previous: TreeNode | undefined): void;
}

/** The realtime tree, over the `tree` rows: one row per leaf, keyed by its full path. */
export class EmbeddedRealtime implements Realtime {
  private root: TreeNode | undefined;
  private readonly watches = new Set<TreeWatch>();

  constructor(private readonly store: Store) {
    for (const [key, value] of store.entries('tree'))
      this.root = withLeaf(this.root, key.split('/'), value as Leaf);
    store.onChange((changes) => this.changed(changes.filter((c) => c.table === 'tree')));
  }

  async set(path: string, value: TreeValue | null): Promise<void> {
    await this.update({ [path]: value });
  }

  async update(values: Record<string, TreeValue | null>): Promise<void> {
    // Every path is checked and every value normalized before the transaction starts, so a failure
    // here writes nothing.
    const targets = Object.entries(values).map(([path, value]) => {
      const keys = treePath(path);
      const at = keys.join('/');
      return { keys, at, node: normalizeTree(value, at) };
    });
    // With overlapping targets, the removals of one could wipe the leaves of another.
    for (const a of targets) {
      const inside = targets.find((b) => b !== a && (b.at === a.at || b.at.startsWith(`${a.at}/`)));
      if (inside) {
        throw new CloudError(
          'firebase_database',
          'invalid-argument',
          `Invalid update: the path "${inside.at}" lies within "${a.at}".`,
        );
      }
    }
    // One store transaction: every node changes, or none does.
    await this.store.transact(async (read) => {
      const remove = (key: string): Write => ({ table: 'tree', key, value: undefined });
      const writes: Write[] = [];
      for (const { keys, at, node } of targets) {
        // Clears the node and all beneath it first; the slash keeps a/bc out when a/b is set. New
        // leaves must follow, as one may have the key just removed.
        writes.push(remove(at), ...(await read.keysUnder('tree', `${at}/`)).map(remove));
        // A deletion ends here and leaves a value stored at a path above untouched.
        if (node === undefined) continue;
        // A value below a leaf replaces that leaf.
        for (let i = 1; i < keys.length; i++) writes.push(remove(keys.slice(0, i).join('/')));
        for (const [key, leaf] of flatten(node, at))
          writes.push({ table: 'tree', key, value: leaf });
      }
      return { writes };
    });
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

  /**
   * Going from {a: 1, b: 2} to {b: 3, c: 4} gives removed a, added c with b as the key before it,
   * then changed b. On the first delivery there is no previous node, so each child is added.
   */
  onChildren(path: string, events: ChildEvents, onError?: (error: Error) => void): Unsubscribe {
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
      // An invalid path does not throw at the caller but reaches onError later.
      return failLater(error as Error, onError);
    }
    const watch: TreeWatch = { keys, delivered: false, last: undefined, update };
    this.watches.add(watch);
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
    // Callbacks may add or drop watches, so the loop runs over a copy; notify skips those dropped
    // meanwhile.
    for (const watch of [...this.watches]) this.notify(watch);
  }

  // Until its first delivery a watch ignores changes: that delivery shows the latest state anyway.
  private notify(watch: TreeWatch, first = false): void {
    if (!this.watches.has(watch) || (!first && !watch.delivered)) return;
    const node = nodeAt(this.root, watch.keys);
    if (watch.delivered && sameTree(node, watch.last)) {
      watch.last = node;
      return;
    }
    const previous = watch.delivered ? watch.last : undefined;
    // Set before the callbacks, so that a change they cause is compared with this node.
    watch.delivered = true;
    watch.last = node;
    watch.update(node, previous);
  }
}
