import { Double, GeoPoint, numberOf, Timestamp } from '../cloud/values';

/**
 * A stored value of the wrong kind. Its text is the type-cast message the providers' side
 * prints for the same document, so both apps report a bad field the same way.
 */
export class CastError extends TypeError {
  constructor(value: unknown, expected: string) {
    super(`type '${runtimeTypeName(value)}' is not a subtype of type '${expected}' in type cast`);
    this.name = 'CastError';
  }

  override toString(): string {
    return this.message;
  }
}

/** The runtime type name of a stored value: whole plain numbers are ints, Double and fractions doubles. */
export function runtimeTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (value instanceof Double) return 'double';
  if (value instanceof Timestamp) return 'Timestamp';
  if (value instanceof GeoPoint) return 'GeoPoint';
  if (Array.isArray(value)) return 'List<dynamic>';
  if (typeof value === 'object') return '_Map<String, dynamic>';
  return typeof value;
}

const absent = (v: unknown): v is null | undefined => v === null || v === undefined;

/** A text, or "" when absent or null. */
export function asText(v: unknown): string {
  return asString(v) ?? '';
}

export function asString(v: unknown): string | null {
  if (absent(v)) return null;
  if (typeof v !== 'string') throw new CastError(v, 'String?');
  return v;
}

/** Integers only: a floating-point value, even a whole one, is refused. */
export function asInt(v: unknown): number | null {
  if (absent(v)) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new CastError(v, 'int?');
  return v;
}

/** Any number, integer or floating-point; NaN and the infinities, no amount or count, read as 0. */
export function asNumber(v: unknown): number | null {
  if (absent(v)) return null;
  const n = numberOf(v);
  if (n !== undefined) return Number.isFinite(n) ? n : 0;
  throw new CastError(v, 'num?');
}

export function asBool(v: unknown): boolean | null {
  if (absent(v)) return null;
  if (typeof v !== 'boolean') throw new CastError(v, 'bool?');
  return v;
}

export function asTimestamp(v: unknown): Timestamp | null {
  if (absent(v)) return null;
  if (!(v instanceof Timestamp)) throw new CastError(v, 'Timestamp?');
  return v;
}

/** A timestamp that must be there: absent fails too. */
export function requireTimestamp(v: unknown): Timestamp {
  if (!(v instanceof Timestamp)) throw new CastError(v, 'Timestamp');
  return v;
}

export function asList(v: unknown): unknown[] | null {
  if (absent(v)) return null;
  if (!Array.isArray(v)) throw new CastError(v, 'List<dynamic>?');
  return v;
}

/** A list whose every element is a text. */
export function asStringList(v: unknown): string[] | null {
  const list = asList(v);
  if (list === null) return null;
  return list.map((e) => {
    if (typeof e !== 'string') throw new CastError(e, 'String');
    return e;
  });
}
