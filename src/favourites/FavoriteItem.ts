import { isLosslessNumber } from 'lossless-json';
import { Double } from '../cloud';
import { parseDecimal, parseInteger } from '../lib/parseNumber';
import { CastError } from '../lib/cast';
import { DateTime } from '../lib/DateTime';

/** The fields of a favourite, in their stored order. */
export interface FavoriteItemFields {
  id: string;
  userID: string;
  duration: number;
  tempo: number;
  imageUser: string;
  image1: string;
  nameUser: string;
  phoneNumberUser: string;
  title: string;
  description: string;
  url: string;
  price: number;
  date: DateTime;
}

/** The stored object of a favourite: the fields, with the date as ISO-8601 text. */
export type FavoriteItemJson = Omit<FavoriteItemFields, 'date'> & { date: string };

/** A listing saved on the device: a copy of its display data. */
export class FavoriteItem {
  declare readonly id: string;
  declare readonly userID: string;
  declare readonly duration: number;
  declare readonly tempo: number;
  declare readonly imageUser: string;
  declare readonly image1: string;
  declare readonly nameUser: string;
  declare readonly phoneNumberUser: string;
  declare readonly title: string;
  declare readonly description: string;
  declare readonly url: string;
  declare readonly price: number;
  declare readonly date: DateTime;

  constructor(fields: FavoriteItemFields) {
    Object.assign(this, fields);
  }

  /** The thirteen members in their stored order. */
  toJson(): FavoriteItemJson {
    return {
      id: this.id,
      userID: this.userID,
      duration: this.duration,
      tempo: this.tempo,
      imageUser: this.imageUser,
      image1: this.image1,
      nameUser: this.nameUser,
      phoneNumberUser: this.phoneNumberUser,
      title: this.title,
      description: this.description,
      url: this.url,
      price: this.price,
      date: isoText(this.date),
    };
  }

  /**
   * Reads one stored object. Numbers may come as lossless-json numbers (so that 45 and 45.0 stay
   * apart) or as plain values. A text field holding anything but a text throws.
   */
  static fromJson(map: Record<string, unknown>): FavoriteItem {
    return new FavoriteItem({
      id: stringField(map, 'id'),
      userID: stringField(map, 'userID'),
      duration: _safeParseInt(map.duration),
      tempo: _safeParseInt(map.tempo),
      imageUser: stringField(map, 'imageUser'),
      image1: stringField(map, 'image1'),
      nameUser: stringField(map, 'nameUser'),
      phoneNumberUser: stringField(map, 'phoneNumberUser'),
      title: stringField(map, 'title'),
      description: stringField(map, 'description'),
      url: stringField(map, 'url'),
      price: _safeParseDouble(map.price),
      date: _parseDate(map.date),
    });
  }

  equals(other: unknown): boolean {
    return other instanceof FavoriteItem && other.id === this.id;
  }
}

/** Local time as ISO-8601 without a zone; the microsecond digits only when not zero. */
function isoText(date: DateTime): string {
  const text = date.toIsoString();
  return date.microsecond === 0 ? text.slice(0, -3) : text;
}

/** A text field: absent or null reads as "", any other kind of value throws. */
function stringField(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  throw jsonCastError(value, 'String');
}

/** A decoded JSON value of the wrong kind, named as the JSON reader's own types. */
export function jsonCastError(value: unknown, expected: string): CastError {
  // A lossless number stands for an int or a double, not for the object that carries it.
  const n = jsonNumber(value);
  return new CastError(n ? (n.kind === 'int' ? 0 : 0.5) : value, expected);
}

type Num = { kind: 'int' | 'float'; value: number };

// Integer literals beyond 64 bits are read as floating-point, as the source program's JSON does.
const INT64_LIMIT = 2 ** 63;

/** A number and its kind: a JSON literal is an integer unless it has a point or an exponent. */
function jsonNumber(value: unknown): Num | null {
  if (isLosslessNumber(value)) {
    const n = Number(value.value);
    const integral = /^-?\d+$/.test(value.value) && Math.abs(n) < INT64_LIMIT;
    return integral ? { kind: 'int', value: n || 0 } : { kind: 'float', value: n };
  }
  if (value instanceof Double) return { kind: 'float', value: value.value };
  if (typeof value === 'number') return { kind: Number.isInteger(value) ? 'int' : 'float', value };
  return null;
}

function _safeParseInt(value: unknown): number {
  if (typeof value === 'string') return parseInteger(value) ?? 0;
  const n = jsonNumber(value);
  return n?.kind === 'int' ? n.value : 0;
}

// A stored 1e400 or NaN is no price, and could never be written back: it reads as 0.
function _safeParseDouble(value: unknown): number {
  const n = typeof value === 'string' ? parseDecimal(value) : jsonNumber(value)?.value;
  return n !== null && n !== undefined && Number.isFinite(n) ? n : 0;
}

function _parseDate(value: unknown): DateTime {
  return (typeof value === 'string' ? DateTime.parse(value) : null) ?? DateTime.now();
}
