import { CloudError } from '../errors';
import type { TreeValue } from '../values';
import { isPlainObject, setOwn } from './objects';
import { isValidTreeKey } from './paths';

// The realtime tree in memory: immutable nodes, so an unchanged subtree keeps its identity and
// a subscriber can tell "nothing changed here" by comparing references.

export type Leaf = string | number | boolean;
export type TreeNode = Leaf | { readonly [key: string]: TreeNode };
type Branch = { readonly [key: string]: TreeNode };

export function isBranch(node: TreeNode | undefined): node is Branch {
  return typeof node === 'object' && node !== null;
}

function invalid(path: string, problem: string): CloudError {
  return new CloudError(
    'firebase_database',
    'invalid-argument',
    `Invalid value at "${path}": ${problem}.`,
  );
}

/**
 * The value as the tree keeps it: null children and empty objects vanish, arrays become
 * objects keyed by index; undefined means "no node".
 */
export function normalizeTree(value: unknown, path: string): TreeNode | undefined {
  if (value === null) return undefined;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw invalid(path, `${value} is not a storable number`);
      return value;
    case 'object': {
      if (!Array.isArray(value) && !isPlainObject(value))
        throw invalid(path, 'only plain objects can be stored');
      const out: Record<string, TreeNode> = {};
      for (const [key, child] of Object.entries(value)) {
        if (!isValidTreeKey(key))
          throw invalid(path, `key "${key}" is empty or contains / . # $ [ ]`);
        const node = normalizeTree(child, `${path}/${key}`);
        if (node !== undefined) setOwn(out, key, node);
      }
      return Object.keys(out).length > 0 ? out : undefined;
    }
    default:
      throw invalid(path, `${typeof value} cannot be stored`);
  }
}

/** The leaves of a node as [path, value] pairs. */
export function flatten(
  node: TreeNode,
  path: string,
  out: [string, Leaf][] = [],
): [string, Leaf][] {
  if (!isBranch(node)) out.push([path, node]);
  else for (const [key, child] of Object.entries(node)) flatten(child, `${path}/${key}`, out);
  return out;
}

export function nodeAt(root: TreeNode | undefined, keys: readonly string[]): TreeNode | undefined {
  let node = root;
  for (const key of keys) {
    if (!isBranch(node) || !Object.prototype.hasOwnProperty.call(node, key)) return undefined;
    node = node[key];
  }
  return node;
}

/** The tree with a leaf at `keys`, replacing whatever was in the way. */
export function withLeaf(
  node: TreeNode | undefined,
  keys: readonly string[],
  leaf: Leaf,
  depth = 0,
): TreeNode {
  if (depth === keys.length) return node === leaf ? node : leaf;
  const branch: Branch = isBranch(node) ? node : {};
  const key = keys[depth];
  const child = Object.prototype.hasOwnProperty.call(branch, key) ? branch[key] : undefined;
  const next = withLeaf(child, keys, leaf, depth + 1);
  if (next === child && branch === node) return node;
  const copy: Record<string, TreeNode> = { ...branch };
  setOwn(copy, key, next);
  return copy;
}

/** The tree without the leaf at `keys`; branches left empty vanish. */
export function withoutLeaf(
  node: TreeNode | undefined,
  keys: readonly string[],
  depth = 0,
): TreeNode | undefined {
  if (depth === keys.length) return isBranch(node) ? node : undefined;
  if (!isBranch(node) || !Object.prototype.hasOwnProperty.call(node, keys[depth])) return node;
  const child = node[keys[depth]];
  const next = withoutLeaf(child, keys, depth + 1);
  if (next === child) return node;
  const copy: Record<string, TreeNode> = { ...node };
  if (next === undefined) delete copy[keys[depth]];
  else setOwn(copy, keys[depth], next);
  return Object.keys(copy).length > 0 ? copy : undefined;
}

export function sameTree(a: TreeNode | undefined, b: TreeNode | undefined): boolean {
  if (a === b) return true;
  if (!isBranch(a) || !isBranch(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameTree(a[k], b[k]))
  );
}

/** A copy for a subscriber, so it cannot reach the shared nodes. */
export function copyOut(node: TreeNode): TreeValue {
  if (!isBranch(node)) return node;
  const out: Record<string, TreeValue> = {};
  for (const [key, child] of Object.entries(node)) setOwn(out, key, copyOut(child));
  return out;
}

const INTEGER_KEY = /^-?(0*)\d{1,10}$/;

function keyAsInteger(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

/**
 * Key order of the realtime database: keys that read as 32-bit integers first, numerically
 * (the shorter text first on a tie, as "1" before "01"); then the others as plain strings.
 */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const ia = keyAsInteger(a);
  const ib = keyAsInteger(b);
  if (ia !== null && ib !== null) return ia - ib || a.length - b.length;
  if (ia !== null) return -1;
  if (ib !== null) return 1;
  return a < b ? -1 : 1;
}

export function sortedKeys(node: TreeNode | undefined): string[] {
  return isBranch(node) ? Object.keys(node).sort(compareKeys) : [];
}
