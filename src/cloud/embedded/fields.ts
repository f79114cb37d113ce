import { CloudError } from '../errors';
import type { DocumentData, Value } from '../values';
import { isPlainObject, setOwn } from './objects';

/** A dotted field path ("address.city") as its keys. */
export function parseFieldPath(field: string): string[] {
  // The common case, a plain field name, needs no splitting.
  if (typeof field === 'string' && field !== '' && !field.includes('.')) return [field];
  const keys = typeof field === 'string' ? field.split('.') : [];
  if (keys.length === 0 || keys.some((k) => k === '')) {
    throw new CloudError(
      'cloud_firestore',
      'invalid-argument',
      `Invalid field path "${String(field)}": it must not be empty, or start, end or contain "..".`,
    );
  }
  return keys;
}

export function getField(doc: DocumentData, path: string[]): Value | undefined {
  let node: Value | undefined = doc;
  for (const key of path) {
    if (!isPlainObject(node) || !Object.prototype.hasOwnProperty.call(node, key)) return undefined;
    node = (node as Record<string, Value>)[key];
  }
  return node;
}

/** Writes `value` at `path` in a working copy, turning non-map steps into maps. */
export function setField(doc: DocumentData, path: string[], value: Value): void {
  let node: Record<string, Value> = doc;
  for (const key of path.slice(0, -1)) {
    let next = Object.prototype.hasOwnProperty.call(node, key) ? node[key] : undefined;
    if (!isPlainObject(next)) {
      next = {};
      setOwn(node, key, next);
    }
    node = next as Record<string, Value>;
  }
  setOwn(node, path[path.length - 1], value);
}

/** Removes the field at `path` from a working copy; a missing one is no change. */
export function removeField(doc: DocumentData, path: string[]): void {
  const parent = getField(doc, path.slice(0, -1));
  if (isPlainObject(parent)) delete (parent as Record<string, Value>)[path[path.length - 1]];
}
