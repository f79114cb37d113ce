// Conversion between the port's document values and the Firestore SDK's.
import {
  Bytes,
  DocumentReference,
  GeoPoint as SdkGeoPoint,
  Timestamp as SdkTimestamp,
  VectorValue,
  arrayRemove,
  deleteField,
  arrayUnion,
  collection,
  increment,
  query,
  serverTimestamp,
  where,
  type DocumentData as SdkDocumentData,
  type Firestore,
  type SnapshotOptions,
} from 'firebase/firestore';
import {
  Double,
  FieldOp,
  GeoPoint,
  Timestamp,
  type DocumentData,
  type Value,
  type WriteData,
} from '../values';

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * A whole number that the SDK writes as a double. Its serializer turns every safe integer into
 * an integer value (10.0 would be stored as 10, while other clients of the same collections
 * read doubles), but it writes any value that serializes itself (`_protoValueType` "ProtoValue"
 * with `_toProto`) as that value says. `wholeDoublesWritable` checks that the SDK still does.
 */
export function wireDouble(n: number): { _protoValueType: 'ProtoValue'; _toProto(): unknown } {
  return { _protoValueType: 'ProtoValue', _toProto: () => ({ doubleValue: n }) };
}

/**
 * True when this SDK writes `wireDouble`s as doubles. A query filter parses its value at once,
 * so building one is a check that needs no server. An SDK without the hook would see a plain
 * object holding a function and refuse it: whole doubles are then written as integers (the
 * readers accept both), as they were before the hook existed.
 */
export function wholeDoublesWritable(db: Firestore): boolean {
  try {
    query(collection(db, 'probe'), where('value', '==', wireDouble(1)));
    return true;
  } catch {
    console.warn('Firestore SDK: whole doubles are written as integers (no value hook).');
    return false;
  }
}

/** A port value (or operator) in the form the SDK writes. */
export function toSdkValue(value: Value | FieldOp, wholeDoubles = true): unknown {
  const inner = (v: Value | FieldOp) => toSdkValue(v, wholeDoubles);
  if (value instanceof FieldOp) return toSdkOp(value, inner);
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new SdkGeoPoint(value.latitude, value.longitude);
  if (value instanceof Double) {
    return wholeDoubles && Number.isInteger(value.value) ? wireDouble(value.value) : value.value;
  }
  if (Array.isArray(value)) return value.map(inner);
  if (isPlainObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, inner(v as Value)]));
  }
  return value;
}

function toSdkOp(op: FieldOp, inner: (v: Value) => unknown): unknown {
  switch (op.kind) {
    case 'increment':
      return increment(op.operand as number);
    case 'arrayUnion':
      return arrayUnion(...(op.operand as Value[]).map(inner));
    case 'arrayRemove':
      return arrayRemove(...(op.operand as Value[]).map(inner));
    case 'serverTimestamp':
      return serverTimestamp();
    case 'delete':
      return deleteField();
  }
}

export function toSdkData(data: WriteData, wholeDoubles = true): SdkDocumentData {
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, toSdkValue(v, wholeDoubles)]));
}

/** An SDK value read from a snapshot, in the port's form. */
export function fromSdkValue(value: unknown): Value {
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof SdkGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  // Kinds the app never writes; still readable if someone else stored them.
  if (value instanceof DocumentReference) return value.path;
  if (value instanceof Bytes) return value.toBase64();
  if (value instanceof VectorValue) return value.toArray();
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (isPlainObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fromSdkValue(v)]));
  }
  return value as Value;
}

/**
 * The stored field values of a snapshot in the SDK's internal wire form
 * (`{ integerValue }`, `{ doubleValue }`, `{ mapValue: { fields } }`, `{ arrayValue: { values } }`…),
 * or undefined when the SDK does not expose them.
 *
 * The public `data()` turns both 10 and 10.0 into the number 10; only this internal form still
 * says which one is stored. `_document.data.value` is not public API: a future SDK may rename it,
 * so every step is checked and any surprise means "unknown" (callers then fall back to plain
 * numbers).
 */
export function storedFields(snap: unknown): Record<string, unknown> | undefined {
  try {
    const fields = (
      snap as { _document?: { data?: { value?: { mapValue?: { fields?: unknown } } } } }
    )?._document?.data?.value?.mapValue?.fields;
    return isPlainObject(fields) ? fields : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Wraps each whole-valued number that `stored` (the wire form of the same value) marks as a
 * double. Walks both shapes together and leaves anything that does not line up untouched
 * (a pending server timestamp is a map in the wire form but a Timestamp here, for one).
 */
export function markDoubles(value: Value, stored: unknown): Value {
  if (!isPlainObject(stored)) return value;
  if (typeof value === 'number') {
    return 'doubleValue' in stored && Number.isInteger(value) ? new Double(value) : value;
  }
  if (Array.isArray(value)) {
    const items = (stored.arrayValue as { values?: unknown } | undefined)?.values;
    return Array.isArray(items) ? value.map((v, i) => markDoubles(v, items[i])) : value;
  }
  if (isPlainObject(value)) {
    const fields = (stored.mapValue as { fields?: unknown } | undefined)?.fields;
    return isPlainObject(fields) ? markFields(value as DocumentData, fields) : value;
  }
  return value;
}

function markFields(data: DocumentData, fields: Record<string, unknown>): DocumentData {
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, markDoubles(v, fields[k])]));
}

/** What the reader needs of an SDK document snapshot. */
export interface SdkSnapshotLike {
  data(options?: SnapshotOptions): SdkDocumentData | undefined;
}

/**
 * A snapshot's fields in the port's form, or undefined for a missing document. Pending server
 * timestamps read as the local estimate, so such a field always holds a Timestamp.
 */
export function readSnapshotData(snap: SdkSnapshotLike): DocumentData | undefined {
  const raw = snap.data({ serverTimestamps: 'estimate' });
  if (raw === undefined) return undefined;
  const data = fromSdkValue(raw) as DocumentData;
  const fields = storedFields(snap);
  return fields ? markFields(data, fields) : data;
}
