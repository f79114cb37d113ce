import { CloudError } from '../errors';
import {
  Double,
  FieldOp,
  GeoPoint,
  isStorableTime,
  Timestamp,
  type DocumentData,
  type Value,
} from '../values';
import { isPlainObject, setOwn } from './objects';

// Stored form of document values. IndexedDB keeps plain data only (class instances come back as
// bare objects), so the database's own types travel as one-key tagged objects, and map keys that
// start with "$" get one more "$" so they can never be read as a tag.

const TIMESTAMP = '$ts';
const GEOPOINT = '$geo';
const DOUBLE = '$dbl';

export type StoredDoc = Record<string, unknown>;

function invalid(message: string): CloudError {
  return new CloudError('cloud_firestore', 'invalid-argument', message);
}

export function encodeDoc(doc: DocumentData): StoredDoc {
  return encodeMap(doc, '');
}

export function decodeDoc(stored: StoredDoc): DocumentData {
  return decodeRow(stored);
}

function encodeMap(map: Record<string, unknown>, path: string): StoredDoc {
  const out: StoredDoc = {};
  for (const [key, value] of Object.entries(map)) {
    setOwn(
      out,
      key.startsWith('$') ? `$${key}` : key,
      encodeValue(value, path ? `${path}.${key}` : key, false),
    );
  }
  return out;
}

function encodeValue(value: unknown, field: string, inArray: boolean): unknown {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return encodeNumber(value, false);
    case 'object':
      break;
    default:
      throw invalid(`Unsupported field value: ${String(value)} (found in field ${field}).`);
  }
  if (value === null) return null;
  if (value instanceof Double) return encodeNumber(value.value, true);
  if (value instanceof Timestamp) return { [TIMESTAMP]: encodeTimestamp(value, field) };
  if (value instanceof Date)
    return { [TIMESTAMP]: encodeTimestamp(Timestamp.fromMillis(value.getTime()), field) };
  if (value instanceof GeoPoint) return { [GEOPOINT]: encodeGeoPoint(value, field) };
  if (value instanceof FieldOp) {
    throw invalid(
      `${value.kind}() is not supported inside an array or as a stored value (found in field ${field}).`,
    );
  }
  if (Array.isArray(value)) {
    if (inArray) throw invalid(`Nested arrays are not supported (found in field ${field}).`);
    return value.map((item, i) => encodeValue(item, `${field}[${i}]`, true));
  }
  if (isPlainObject(value)) return encodeMap(value, field);
  throw invalid(`Unsupported field value: a custom object (found in field ${field}).`);
}

// The database tells integers from floating-point values; a whole number that is not a safe
// integer (or is -0) can only be a floating-point value, as the Firebase SDK writes it.
function encodeNumber(n: number, isDouble: boolean): unknown {
  if (!isDouble && Number.isSafeInteger(n) && !Object.is(n, -0)) return n;
  return Number.isInteger(n) ? { [DOUBLE]: n } : n;
}

function encodeTimestamp(t: Timestamp, field: string): [number, number] {
  const { seconds, nanoseconds } = t;
  if (!isStorableTime(new Timestamp(seconds, 0))) {
    throw invalid(`Timestamp seconds out of range: ${seconds} (found in field ${field}).`);
  }
  if (!isStorableTime(new Timestamp(0, nanoseconds))) {
    throw invalid(`Timestamp nanoseconds out of range: ${nanoseconds} (found in field ${field}).`);
  }
  // The database keeps microseconds.
  return [seconds, Math.floor(nanoseconds / 1000) * 1000];
}

function encodeGeoPoint(g: GeoPoint, field: string): [number, number] {
  const { latitude, longitude } = g;
  if (!(latitude >= -90 && latitude <= 90) || !(longitude >= -180 && longitude <= 180)) {
    throw invalid(`GeoPoint out of range: (${latitude}, ${longitude}) (found in field ${field}).`);
  }
  return [latitude, longitude];
}

function unreadable(message: string): CloudError {
  return new CloudError('cloud_firestore', 'data-loss', message);
}

function decodeMap(stored: Record<string, unknown>): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(stored)) {
    setOwn(out, key.startsWith('$') ? key.slice(1) : key, decodeValue(value));
  }
  return out;
}

const isPair = (v: unknown): v is [number, number] =>
  Array.isArray(v) && v.length === 2 && v.every((n) => typeof n === 'number' && !Number.isNaN(n));

// Rows come from IndexedDB, which another program or an older version may have written: a
// value that no write of this engine can produce is refused rather than passed on.
function decodeValue(stored: unknown): Value {
  switch (typeof stored) {
    case 'string':
    case 'boolean':
    case 'number':
      return stored;
    case 'object':
      break;
    default:
      throw unreadable(`Unreadable stored value: ${String(stored)}.`);
  }
  if (stored === null) return null;
  if (Array.isArray(stored)) return stored.map(decodeValue);
  if (!isPlainObject(stored)) throw unreadable('Unreadable stored value: a custom object.');
  const record = stored;
  const keys = Object.keys(record);
  if (keys.length === 1) {
    const tagged = record[keys[0]];
    if (keys[0] === TIMESTAMP) {
      // Only what a write could have stored: the database's range of years, 0001 to 9999.
      const time = isPair(tagged) ? new Timestamp(tagged[0], tagged[1]) : null;
      if (!time || !isStorableTime(time)) throw unreadable('Unreadable stored timestamp.');
      return time;
    }
    if (keys[0] === GEOPOINT) {
      if (!isPair(tagged)) throw unreadable('Unreadable stored geographic point.');
      return new GeoPoint(tagged[0], tagged[1]);
    }
    if (keys[0] === DOUBLE) {
      if (typeof tagged !== 'number') throw unreadable('Unreadable stored number.');
      return new Double(tagged);
    }
  }
  return decodeMap(record);
}

/** Whether `stored` decodes without error, checked without building the values. */
function readableValue(stored: unknown): boolean {
  switch (typeof stored) {
    case 'string':
    case 'boolean':
    case 'number':
      return true;
    case 'object':
      break;
    default:
      return false;
  }
  if (stored === null) return true;
  if (Array.isArray(stored)) {
    for (let i = 0; i < stored.length; i++) if (!readableValue(stored[i])) return false;
    return true;
  }
  if (!isPlainObject(stored)) return false;
  if (TIMESTAMP in stored || GEOPOINT in stored || DOUBLE in stored) {
    const keys = Object.keys(stored);
    if (keys.length === 1) {
      const tagged = stored[keys[0]];
      // As decodeValue reads it.
      if (keys[0] === TIMESTAMP)
        return isPair(tagged) && isStorableTime(new Timestamp(tagged[0], tagged[1]));
      if (keys[0] === GEOPOINT) return isPair(tagged);
      return typeof tagged === 'number';
    }
  }
  return readableFields(stored);
}

// A row's fields are mostly text and numbers: those are checked inline.
function readableFields(map: Record<string, unknown>): boolean {
  for (const key in map) {
    const value = map[key];
    const type = typeof value;
    if (type === 'string' || type === 'number' || type === 'boolean' || value === null) continue;
    if (!readableValue(value)) return false;
  }
  return true;
}

/** Whether a stored row reads as a document (what decodeRow would accept), without decoding it. */
export function isReadableRow(stored: unknown): boolean {
  return isPlainObject(stored) && readableValue(stored);
}

/** One field of a readable stored row, decoded alone: the walk goes through stored maps only. */
export function decodeField(stored: StoredDoc, path: readonly string[]): Value | undefined {
  if (path.length === 1) {
    const key = path[0].startsWith('$') ? `$${path[0]}` : path[0];
    return Object.prototype.hasOwnProperty.call(stored, key) ? decodeValue(stored[key]) : undefined;
  }
  let node: unknown = stored;
  for (let i = 0; i < path.length; i++) {
    const key = path[i];
    if (!isPlainObject(node)) return undefined;
    // Below the row, a tagged value is a timestamp, a point or a number, not a map.
    if (i > 0) {
      const keys = Object.keys(node);
      if (keys.length === 1 && [TIMESTAMP, GEOPOINT, DOUBLE].includes(keys[0])) return undefined;
    }
    const storedKey = key.startsWith('$') ? `$${key}` : key;
    if (!Object.prototype.hasOwnProperty.call(node, storedKey)) return undefined;
    node = node[storedKey];
  }
  return decodeValue(node);
}

/** A stored row as a document; a row that is no stored document throws. */
export function decodeRow(stored: unknown): DocumentData {
  if (!isPlainObject(stored)) throw unreadable('Unreadable stored document: not a map.');
  return decodeMap(stored);
}

/** Validates and normalises a value as storing it would (numbers, timestamps' precision). */
export function normalizeValue(value: Value, field: string): Value {
  return decodeValue(encodeValue(value, field, false));
}
