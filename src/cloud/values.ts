// Values a document can hold, mirroring the cloud database's own types.

export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }

  /** From microseconds since the epoch, the precision the app keeps for local date-times. */
  static fromMicros(us: number): Timestamp {
    const seconds = Math.floor(us / 1e6);
    return new Timestamp(seconds, Math.round(us - seconds * 1e6) * 1000);
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  toMicros(): number {
    return this.seconds * 1e6 + Math.floor(this.nanoseconds / 1000);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

// The range the database keeps: 0001-01-01T00:00:00Z to 9999-12-31T23:59:59.999999999Z.
const MIN_SECONDS = -62135596800;
const MAX_SECONDS = 253402300799;

/** Whether the database can hold this time: whole seconds in its range, nanoseconds below 1e9. */
export function isStorableTime(t: Timestamp): boolean {
  const { seconds, nanoseconds } = t;
  return (
    Number.isInteger(seconds) &&
    seconds >= MIN_SECONDS &&
    seconds <= MAX_SECONDS &&
    Number.isInteger(nanoseconds) &&
    nanoseconds >= 0 &&
    nanoseconds < 1e9
  );
}

export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  isEqual(other: GeoPoint): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }
}

/**
 * A floating-point number whose value is whole (0.0, 10.0). JavaScript numbers cannot tell 10
 * from 10.0, and some readers treat the two differently, so such values travel wrapped.
 * A plain `number` with a fractional part is a floating-point value; a whole one is an integer.
 */
export class Double {
  constructor(readonly value: number) {}
}

export type Value =
  | string
  | number
  | boolean
  | null
  | Timestamp
  | GeoPoint
  | Double
  | Value[]
  | { [field: string]: Value };

export type DocumentData = { [field: string]: Value };

// Field operators: applied by the database to the stored field at write time.
export class FieldOp {
  private constructor(
    readonly kind: 'increment' | 'arrayUnion' | 'arrayRemove' | 'serverTimestamp' | 'delete',
    readonly operand: number | Value[] | null,
  ) {}

  static increment(n: number): FieldOp {
    return new FieldOp('increment', n);
  }
  static arrayUnion(...values: Value[]): FieldOp {
    return new FieldOp('arrayUnion', values);
  }
  static arrayRemove(...values: Value[]): FieldOp {
    return new FieldOp('arrayRemove', values);
  }
  static serverTimestamp(): FieldOp {
    return new FieldOp('serverTimestamp', null);
  }
  /** Removes the field; only in an update. */
  static delete(): FieldOp {
    return new FieldOp('delete', null);
  }
}

export const increment = FieldOp.increment;
export const arrayUnion = FieldOp.arrayUnion;
export const arrayRemove = FieldOp.arrayRemove;
export const serverTimestamp = FieldOp.serverTimestamp;
export const deleteField = FieldOp.delete;

/** What a write may carry: plain values, and operators in place of top-level field values. */
export type WriteData = { [field: string]: Value | FieldOp };

/** Realtime-database values: JSON-like trees. */
export type TreeValue = string | number | boolean | { [key: string]: TreeValue };

/** Numeric value of a stored number, whether plain or wrapped. */
export function numberOf(v: unknown): number | undefined {
  if (typeof v === 'number') return v;
  if (v instanceof Double) return v.value;
  return undefined;
}

/** True for an integer as the database stores it (not a floating-point value). */
export function isStoredInteger(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** A number to be stored as floating-point: whole values travel wrapped. */
export function double(n: number): number | Double {
  return Number.isInteger(n) ? new Double(n) : n;
}
