import { CloudError } from '../errors';
import type { DocSnapshot, Filter, Query } from '../port';
import type { DocumentData, Value } from '../values';
import { normalizeValue } from './codec';
import { getField, parseFieldPath } from './fields';
import { compareStrings, compareValues, typeOrder } from './order';

export interface QueryDoc {
  id: string;
  data: DocumentData;
}

interface Ordering {
  path: string[];
  descending: boolean;
}

function invalid(message: string): CloudError {
  return new CloudError('cloud_firestore', 'invalid-argument', message);
}

interface Condition {
  path: string[];
  op: Filter['op'];
  value: Value;
}

function conditions(query: Query): Condition[] {
  return (query.where ?? []).map(({ field, op, value }) => {
    if (op !== '==' && op !== '>=') throw invalid(`Unsupported filter operator "${String(op)}".`);
    const normalized = normalizeValue(value, field);
    const isNaNValue = typeof normalized === 'number' && Number.isNaN(normalized);
    if (op === '>=' && (normalized === null || isNaNValue)) {
      throw invalid(`Invalid query: ${String(normalized)} supports only "==" comparisons.`);
    }
    return { path: parseFieldPath(field), op, value: normalized };
  });
}

function matches(doc: DocumentData, c: Condition): boolean {
  const actual = getField(doc, c.path);
  // Filters only see values of the filter value's own type (1 and 1.0 are one type).
  if (actual === undefined || typeOrder(actual) !== typeOrder(c.value)) return false;
  const cmp = compareValues(actual, c.value);
  return c.op === '==' ? cmp === 0 : cmp >= 0;
}

/**
 * The order results come in: the explicit ordering, then each inequality field not ordered yet
 * (by name), then the document id — implicit ones in the direction of the explicit ordering.
 */
function orderings(query: Query, conds: Condition[]): Ordering[] {
  const result: Ordering[] = [];
  const descending = query.orderBy?.direction === 'desc';
  if (query.orderBy) {
    const direction = query.orderBy.direction ?? 'asc';
    if (direction !== 'asc' && direction !== 'desc')
      throw invalid(`Invalid order direction "${String(direction)}".`);
    result.push({ path: parseFieldPath(query.orderBy.field), descending });
  }
  const seen = new Set(result.map((o) => o.path.join('.')));
  const inequalities = conds
    .filter((c) => c.op === '>=')
    .map((c) => c.path.join('.'))
    .sort(compareStrings);
  for (const field of inequalities) {
    if (seen.has(field)) continue;
    seen.add(field);
    result.push({ path: field.split('.'), descending });
  }
  return result;
}

function cursorDoc(cursor: DocSnapshot, order: Ordering[], which: string): QueryDoc {
  const data = cursor.exists ? cursor.data() : undefined;
  if (data === undefined) {
    throw invalid(`Invalid query: ${which}() was given a document that does not exist.`);
  }
  for (const o of order) {
    if (getField(data, o.path) === undefined) {
      throw invalid(
        `Invalid query: ${which}() was given a document whose field "${o.path.join('.')}" is missing.`,
      );
    }
  }
  return { id: cursor.id, data };
}

/** A query checked once, with what placing documents in its order and window needs. */
export interface PreparedQuery {
  /** Whether placing a document needs its fields (else its id alone orders it). */
  readonly usesFields: boolean;
  /** Whether the window is the whole ordered match (no cursor, no limit). */
  readonly whole: boolean;
  matches(doc: QueryDoc): boolean;
  compare(a: QueryDoc, b: QueryDoc): number;
  /** The [start, end) indices of the window in the ordered matching documents. */
  window(sorted: readonly QueryDoc[]): [number, number];
}

/** First index whose document is not before `ok`'s boundary, for a sorted list. */
function firstWhere(sorted: readonly QueryDoc[], ok: (doc: QueryDoc) => boolean): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (ok(sorted[mid])) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

export function prepareQuery(query: Query = {}): PreparedQuery {
  const conds = conditions(query);
  const order = orderings(query, conds);
  const limit = query.limit;
  if (limit !== undefined && !(Number.isInteger(limit) && limit > 0)) {
    throw invalid(`Invalid query limit ${String(limit)}: it must be a positive integer.`);
  }
  const descendingIds = query.orderBy?.direction === 'desc';
  const compare = (a: QueryDoc, b: QueryDoc) => {
    for (const o of order) {
      const c = compareValues(getField(a.data, o.path) as Value, getField(b.data, o.path) as Value);
      if (c !== 0) return o.descending ? -c : c;
    }
    const c = compareStrings(a.id, b.id);
    return descendingIds ? -c : c;
  };
  const after = query.startAfter ? cursorDoc(query.startAfter, order, 'startAfter') : undefined;
  const until = query.endAt ? cursorDoc(query.endAt, order, 'endAt') : undefined;
  return {
    usesFields: conds.length > 0 || order.length > 0,
    whole: !after && !until && limit === undefined,
    // Ordering by a field leaves out documents that lack it.
    matches: (d) =>
      conds.every((c) => matches(d.data, c)) &&
      order.every((o) => getField(d.data, o.path) !== undefined),
    compare,
    window: (sorted) => {
      const start = after ? firstWhere(sorted, (d) => compare(d, after) > 0) : 0;
      let end = until ? firstWhere(sorted, (d) => compare(d, until) > 0) : sorted.length;
      if (limit !== undefined) end = Math.min(end, start + limit);
      return [start, Math.max(start, end)];
    },
  };
}

export function runQuery(docs: QueryDoc[], query: Query = {}): QueryDoc[] {
  const prepared = prepareQuery(query);
  const picked = docs.filter(prepared.matches).sort(prepared.compare);
  const [start, end] = prepared.window(picked);
  return picked.slice(start, end);
}
