import { CloudError } from '../errors';
import {
  double,
  FieldOp,
  Timestamp,
  isStoredInteger,
  numberOf,
  type DocumentData,
  type Value,
  type WriteData,
} from '../values';
import { normalizeValue } from './codec';
import { getField, parseFieldPath, removeField, setField } from './fields';
import { isPlainObject, setOwn } from './objects';
import { sameValue } from './order';

type PendingOp = { path: string[]; op: FieldOp };

/**
 * The document a write leaves behind. `set` replaces the whole document and reads keys as
 * field names; `update` starts from the current document and reads keys as dotted paths. Plain
 * values are written first, then the operators run in order against the result, as the
 * database applies its transforms after the write itself.
 */
export function applyWrite(
  current: DocumentData | undefined,
  data: WriteData,
  mode: 'set' | 'update',
  serverTime: () => Timestamp,
): DocumentData {
  if (!isPlainObject(data)) {
    throw new CloudError('cloud_firestore', 'invalid-argument', 'Document data must be an object.');
  }
  const doc: DocumentData = mode === 'set' || !current ? {} : current;
  const ops: PendingOp[] = [];
  for (const [key, value] of Object.entries(data)) {
    const path = mode === 'set' ? [key] : parseFieldPath(key);
    if (value instanceof FieldOp) ops.push({ path, op: value });
    else setField(doc, path, splitOps(value, path, ops));
  }
  for (const { path, op } of ops) {
    if (op.kind === 'delete') {
      // As the database: a whole-document write has nothing to remove a field from.
      if (mode === 'set') {
        throw new CloudError(
          'cloud_firestore',
          'invalid-argument',
          `deleteField() can only be used with update() (found in field ${path.join('.')}).`,
        );
      }
      removeField(doc, path);
      continue;
    }
    setField(doc, path, applyOp(op, getField(doc, path), path.join('.'), serverTime));
  }
  return doc;
}

// Operators may also sit inside nested maps; they are taken out and applied at their path.
function splitOps(value: Value, path: string[], ops: PendingOp[]): Value {
  if (!isPlainObject(value)) return value;
  const plain: Record<string, Value> = {};
  for (const [key, inner] of Object.entries(value)) {
    if (inner instanceof FieldOp) ops.push({ path: [...path, key], op: inner });
    else setOwn(plain, key, splitOps(inner, [...path, key], ops));
  }
  return plain;
}

function applyOp(
  op: FieldOp,
  current: Value | undefined,
  field: string,
  serverTime: () => Timestamp,
): Value {
  switch (op.kind) {
    case 'delete':
      // Taken apart by applyWrite; nothing to store.
      return null;
    case 'serverTimestamp':
      return serverTime();
    case 'increment': {
      const n = numberOf(op.operand);
      if (n === undefined) {
        throw new CloudError(
          'cloud_firestore',
          'invalid-argument',
          `increment() needs a number (field ${field}).`,
        );
      }
      const base = numberOf(current);
      if (base === undefined) return n;
      const sum = base + n;
      // Integer + integer stays an integer; any floating-point side makes a floating-point result.
      if (isStoredInteger(current) && Number.isInteger(n)) return sum;
      return double(sum);
    }
    case 'arrayUnion': {
      const result = Array.isArray(current) ? [...current] : [];
      for (const item of operands(op, field)) {
        if (!result.some((existing) => sameValue(existing, item))) result.push(item);
      }
      return result;
    }
    case 'arrayRemove': {
      const removed = operands(op, field);
      return Array.isArray(current)
        ? current.filter((v) => !removed.some((r) => sameValue(v, r)))
        : [];
    }
  }
}

function operands(op: FieldOp, field: string): Value[] {
  const values = Array.isArray(op.operand) ? op.operand : [];
  return values.map((v, i) => normalizeValue(v, `${field}[${i}]`));
}
