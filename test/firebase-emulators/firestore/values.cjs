// Firestore's value semantics over plain wire values ({ integer_value: 3 }, { map_value: { fields } }…):
// the total order across types, equality (1 == 1.0), and field paths into nested maps.
'use strict';

/**
 * Orders, compares and addresses plain wire values, each an object whose single key names its
 * type. `compareValues` ranks two values by type through this table and then by content,
 * descending into arrays and maps. `valuesEqual` builds on it for equality, and the path functions
 * split a field path and then read, set or delete at it inside nested maps. Integers and doubles
 * share rank 2, so they compare as numbers. Nothing is kept between calls; `setAt` and `deleteAt`
 * change the `fields` object they are given.
 */
const TYPE_ORDER = {
  null_value: 0,
  boolean_value: 1,
  integer_value: 2,
  double_value: 2,
  timestamp_value: 3,
  string_value: 4,
  bytes_value: 5,
  reference_value: 6,
  geo_point_value: 7,
  array_value: 8,
  map_value: 9,
};

const kind = (v) => Object.keys(v)[0];
const typeOrder = (v) => TYPE_ORDER[kind(v)];
const isNumber = (v) => v !== undefined && typeOrder(v) === 2;
const numberOf = (v) => (kind(v) === 'integer_value' ? v.integer_value : v.double_value);
const isNaNValue = (v) =>
  v !== undefined && kind(v) === 'double_value' && Number.isNaN(v.double_value);

const sign = (n) => (n < 0 ? -1 : n > 0 ? 1 : 0);
// Text sorts by UTF-8 bytes, which is code-point order (not JavaScript's UTF-16 units).
const compareText = (a, b) => Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));

function compareNumbers(a, b) {
  // NaN sorts before other numbers and ties with itself; without these checks `a - b` would be
  // NaN, which `sign` turns into 0, a tie with every number.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return sign(a - b);
}

/**
 * Compares segment by segment, so a/b comes before a-b/c; as whole strings the order would flip,
 * because "-" sorts before "/". A path that is the beginning of another sorts first.
 */
function compareReferences(a, b) {
  const left = a.split('/');
  const right = b.split('/');
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const c = compareText(left[i], right[i]);
    if (c !== 0) return c;
  }
  return sign(left.length - right.length);
}

function compareValues(a, b) {
  const order = typeOrder(a) - typeOrder(b);
  if (order !== 0) return sign(order);
  switch (kind(a)) {
    case 'null_value':
      return 0;
    case 'boolean_value':
      return sign(Number(a.boolean_value) - Number(b.boolean_value));
    case 'integer_value':
    case 'double_value':
      return compareNumbers(numberOf(a), numberOf(b));
    case 'timestamp_value':
      return (
        sign(a.timestamp_value.seconds - b.timestamp_value.seconds) ||
        sign(a.timestamp_value.nanos - b.timestamp_value.nanos)
      );
    case 'string_value':
      return compareText(a.string_value, b.string_value);
    case 'bytes_value':
      return Buffer.compare(Buffer.from(a.bytes_value), Buffer.from(b.bytes_value));
    case 'reference_value':
      return compareReferences(a.reference_value, b.reference_value);
    case 'geo_point_value':
      return (
        sign(a.geo_point_value.latitude - b.geo_point_value.latitude) ||
        sign(a.geo_point_value.longitude - b.geo_point_value.longitude)
      );
    case 'array_value': {
      const [x, y] = [a.array_value.values ?? [], b.array_value.values ?? []];
      // The first differing element decides, then the length: [1, 2] < [1, 2, 0] < [1, 3].
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return sign(x.length - y.length);
    }
    case 'map_value': {
      const [x, y] = [a.map_value.fields ?? {}, b.map_value.fields ?? {}];
      // Keys are sorted first, so insertion order has no effect. Each pair compares key, then
      // value: {a: 9} comes before {b: 1}.
      const [kx, ky] = [Object.keys(x).sort(compareText), Object.keys(y).sort(compareText)];
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        const c = compareText(kx[i], ky[i]) || compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return sign(kx.length - ky.length);
    }
    default:
      throw new Error(`Unknown value ${JSON.stringify(a)}`);
  }
}

/** Equality as queries and array operators see it: 1 equals 1.0, NaN equals NaN. */
function valuesEqual(a, b) {
  if (isNumber(a) && isNumber(b)) {
    const [x, y] = [numberOf(a), numberOf(b)];
    return x === y || (Number.isNaN(x) && Number.isNaN(y));
  }
  return typeOrder(a) === typeOrder(b) && compareValues(a, b) === 0;
}

/** "a.b", "`a.b`.c", "`x\\`y`" → its segments. */
function parseFieldPath(path) {
  const segments = [];
  let current = '';
  for (let i = 0; i < path.length; i++) {
    const ch = path[i];
    if (ch === '`') {
      // Between backticks a dot is plain text and a backslash makes the next character literal,
      // even a backtick.
      for (i++; i < path.length && path[i] !== '`'; i++) {
        if (path[i] === '\\') i++;
        current += path[i];
      }
    } else if (ch === '.') {
      segments.push(current);
      current = '';
    } else {
      current += ch;
    }
  }
  segments.push(current);
  return segments;
}

/** The value at a path inside a document's top-level fields, or undefined. */
function getAt(fields, segments) {
  // Wraps the fields as a map value so that the top level takes the same step as nested maps.
  let value = { map_value: { fields } };
  for (const segment of segments) {
    if (kind(value) !== 'map_value') return undefined;
    value = (value.map_value.fields ?? {})[segment];
    if (value === undefined) return undefined;
  }
  return value;
}

/** Sets the value at a path, making (or replacing non-map) parents into maps. */
function setAt(fields, segments, value) {
  let node = fields;
  for (const segment of segments.slice(0, -1)) {
    const child = node[segment];
    // With `a` holding 3, setting a.b discards the 3 and makes `a` a map.
    if (!child || kind(child) !== 'map_value') node[segment] = { map_value: { fields: {} } };
    node[segment].map_value.fields ??= {};
    node = node[segment].map_value.fields;
  }
  node[segments.at(-1)] = value;
}

/**
 * Stops where a parent is missing or not a map, creating nothing. A parent emptied by the delete
 * stays, as an empty map.
 */
function deleteAt(fields, segments) {
  let node = fields;
  for (const segment of segments.slice(0, -1)) {
    const child = node[segment];
    if (!child || kind(child) !== 'map_value') return;
    node = child.map_value.fields ?? {};
  }
  delete node[segments.at(-1)];
}

module.exports = {
  kind,
  typeOrder,
  isNumber,
  numberOf,
  isNaNValue,
  compareText,
  compareValues,
  valuesEqual,
  parseFieldPath,
  getAt,
  setAt,
  deleteAt,
};
