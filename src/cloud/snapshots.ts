import type { DocSnapshot } from './port';
import type { DocumentData, Value } from './values';

/** The value at a dotted field path of a document, or undefined when a step is missing. */
export function fieldOf(data: DocumentData | undefined, field: string): Value | undefined {
  let node: Value | undefined = data;
  for (const key of field.split('.')) {
    if (typeof node !== 'object' || node === null || Array.isArray(node)) return undefined;
    if (Object.getPrototypeOf(node) !== Object.prototype && Object.getPrototypeOf(node) !== null)
      return undefined;
    if (!Object.prototype.hasOwnProperty.call(node, key)) return undefined;
    node = (node as Record<string, Value>)[key];
  }
  return node;
}

/** A snapshot of a document held in memory (undefined data: it does not exist). */
export function snapshotOf(id: string, data: DocumentData | undefined): DocSnapshot {
  return {
    id,
    exists: data !== undefined,
    data: () => data,
    get: (field) => fieldOf(data, field),
  };
}
