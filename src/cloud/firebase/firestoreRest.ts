// One query read over Firestore's REST API (runQuery), without the SDK: a start with nothing
// cached draws its first page from this while the SDK is still on its way.
import { CloudError } from '../errors';
import type { DocSnapshot, Filter, Query } from '../port';
import { snapshotOf } from '../snapshots';
import { Double, GeoPoint, Timestamp, type DocumentData, type Value } from '../values';

const plugin = 'cloud_firestore';

type RestValue = Record<string, unknown>;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** "2024-05-01T10:00:00.123456789Z" (or with an offset) as seconds and nanoseconds. */
export function parseTimestamp(text: string): Timestamp | null {
  const match = /^(.*T\d\d:\d\d:\d\d)(?:\.(\d{1,9}))?(Z|[+-]\d\d:\d\d)$/i.exec(text);
  if (!match) return null;
  const ms = Date.parse(`${match[1]}${match[3]}`);
  if (Number.isNaN(ms)) return null;
  const nanoseconds = match[2] ? Number(match[2].padEnd(9, '0')) : 0;
  return new Timestamp(Math.floor(ms / 1000), nanoseconds);
}

/**
 * A value in the REST API's encoding, as the app reads the same value through the SDK: whole
 * doubles wrapped, integers as numbers, references as their path, bytes as base64, vectors as
 * their numbers. An encoding it does not know reads as null.
 */
export function fromRestValue(value: unknown): Value {
  if (!isObject(value)) return null;
  if ('stringValue' in value) return String(value.stringValue);
  if ('booleanValue' in value) return value.booleanValue === true;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) {
    const n = Number(value.doubleValue);
    return Number.isInteger(n) ? new Double(n) : n;
  }
  if ('timestampValue' in value) {
    return typeof value.timestampValue === 'string' ? parseTimestamp(value.timestampValue) : null;
  }
  if ('geoPointValue' in value) {
    const point = isObject(value.geoPointValue) ? value.geoPointValue : {};
    return new GeoPoint(Number(point.latitude ?? 0), Number(point.longitude ?? 0));
  }
  if ('referenceValue' in value) {
    const name = String(value.referenceValue);
    const at = name.indexOf('/documents/');
    return at >= 0 ? name.slice(at + '/documents/'.length) : name;
  }
  if ('bytesValue' in value) return String(value.bytesValue);
  if ('arrayValue' in value) {
    const values = isObject(value.arrayValue) ? value.arrayValue.values : undefined;
    return Array.isArray(values) ? values.map(fromRestValue) : [];
  }
  if ('mapValue' in value) {
    const fields = isObject(value.mapValue) ? value.mapValue.fields : undefined;
    if (!isObject(fields)) return {};
    // A vector is stored as a map marked "__vector__"; the SDK hands it over as its numbers.
    const type = fields.__type__;
    if (isObject(type) && type.stringValue === '__vector__') {
      const numbers = fromRestValue(fields.value);
      return Array.isArray(numbers) ? numbers.map((n) => (n instanceof Double ? n.value : n)) : [];
    }
    return fromRestFields(fields);
  }
  return null;
}

export function fromRestFields(fields: unknown): DocumentData {
  if (!isObject(fields)) return {};
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, fromRestValue(v)]));
}

const plainField = /^[A-Za-z_][A-Za-z_0-9]*$/;

/** A filter value the REST query can carry as the SDK would: plain values only. */
function toRestValue(value: Value): RestValue | null {
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (value === null) return { nullValue: null };
  if (value instanceof Double) return { doubleValue: value.value };
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  return null;
}

function fieldFilter({ field, op, value }: Filter): RestValue | null {
  const encoded = toRestValue(value);
  if (!encoded || op !== '==' || !plainField.test(field)) return null;
  return { fieldFilter: { field: { fieldPath: field }, op: 'EQUAL', value: encoded } };
}

/**
 * The structured query the SDK would send for `query` on `collection`, or null for what this
 * reader leaves to the SDK (cursors, range filters, values other than plain ones).
 */
export function structuredQuery(collection: string, query: Query): RestValue | null {
  if (query.startAfter || query.endAt) return null;
  const structured: RestValue = { from: [{ collectionId: collection }] };
  const filters = (query.where ?? []).map(fieldFilter);
  if (filters.some((f) => f === null)) return null;
  if (filters.length === 1) structured.where = filters[0];
  if (filters.length > 1) {
    structured.where = { compositeFilter: { op: 'AND', filters } };
  }
  const direction = query.orderBy?.direction === 'desc' ? 'DESCENDING' : 'ASCENDING';
  if (query.orderBy) {
    if (!plainField.test(query.orderBy.field)) return null;
    // As the SDK does: the document name breaks ties, in the last order's direction.
    structured.orderBy = [
      { field: { fieldPath: query.orderBy.field }, direction },
      { field: { fieldPath: '__name__' }, direction },
    ];
  }
  if (query.limit !== undefined) structured.limit = query.limit;
  return structured;
}

/** The documents of runQuery's answer, in its order; an error in the answer fails it. */
export function runQueryDocuments(answer: unknown): DocSnapshot[] {
  const parts = Array.isArray(answer) ? answer : [answer];
  const docs: DocSnapshot[] = [];
  for (const part of parts) {
    if (!isObject(part)) continue;
    if (isObject(part.error)) {
      const status = typeof part.error.status === 'string' ? part.error.status : 'unknown';
      throw new CloudError(
        plugin,
        status.toLowerCase().replace(/_/g, '-'),
        String(part.error.message ?? ''),
      );
    }
    const document = part.document;
    if (!isObject(document) || typeof document.name !== 'string') continue;
    const id = document.name.slice(document.name.lastIndexOf('/') + 1);
    docs.push(snapshotOf(id, fromRestFields(document.fields)));
  }
  return docs;
}

/** runQuery's body for `query` on `collection`, or null when it cannot be read so. */
export function runQueryBody(collection: string, query: Query): string | null {
  const structured = structuredQuery(collection, query);
  return structured ? JSON.stringify({ structuredQuery: structured }) : null;
}

/** The documents of runQuery's response; a refusal fails with the database's status. */
export async function runQueryResult(response: Response): Promise<DocSnapshot[]> {
  const answer: unknown = await response.json().catch(() => null);
  if (!response.ok) {
    const body = Array.isArray(answer) ? answer[0] : answer;
    const error = isObject(body) && isObject(body.error) ? body.error : {};
    const status = typeof error.status === 'string' ? error.status : `http-${response.status}`;
    throw new CloudError(
      plugin,
      status.toLowerCase().replace(/_/g, '-'),
      String(error.message ?? ''),
    );
  }
  return runQueryDocuments(answer);
}
