import { CloudError } from '../errors';
import { Double, FieldOp, GeoPoint, Timestamp, type DocumentData, type Value } from '../values';
import { isPlainObject, setOwn } from './objects';

// Stored form of document values. IndexedDB keeps plain data only (class instances come back as
// bare objects), so the database's own types travel as one-key tagged objects, and map keys that
// start with "$" get one more "$" so they can never be read as a tag.

const TIMESTAMP = '$ts';
const GEOPOINT = '$geo';
const DOUBLE = '$dbl';

export type StoredDoc = Record<string, unknown>;

const MIN_SECONDS = -62135596800; // 0001-01-01T00:00:00Z
const MAX_SECONDS = 253402300799; // 9999-12-31T23:59:59Z

function invalid(message: string): CloudError {
  return new CloudError('cloud_firestore', 'invalid-argument', message);
}

export function encodeDoc(doc: DocumentData): StoredDoc {
  return encodeMap(doc, '');
}

export function decodeDoc(stored: StoredDoc): DocumentData {
  return decodeMap(stored);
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
  if (!Number.isInteger(seconds) || seconds < MIN_SECONDS || seconds > MAX_SECONDS) {
    throw invalid(`Timestamp seconds out of range: ${seconds} (found in field ${field}).`);
  }
  if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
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

function decodeMap(stored: Record<string, unknown>): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(stored)) {
    setOwn(out, key.startsWith('$') ? key.slice(1) : key, decodeValue(value));
  }
  return out;
}

function decodeValue(stored: unknown): Value {
  if (stored === null || typeof stored !== 'object') return stored as Value;
  if (Array.isArray(stored)) return stored.map(decodeValue);
  const record = stored as Record<string, unknown>;
  const keys = Object.keys(record);
  if (keys.length === 1) {
    const tagged = record[keys[0]];
    if (keys[0] === TIMESTAMP) {
      const [s, ns] = tagged as [number, number];
      return new Timestamp(s, ns);
    }
    if (keys[0] === GEOPOINT) {
      const [lat, lng] = tagged as [number, number];
      return new GeoPoint(lat, lng);
    }
    if (keys[0] === DOUBLE) return new Double(tagged as number);
  }
  return decodeMap(record);
}

/** Validates and normalises a value as storing it would (numbers, timestamps' precision). */
export function normalizeValue(value: Value, field: string): Value {
  return decodeValue(encodeValue(value, field, false));
}
