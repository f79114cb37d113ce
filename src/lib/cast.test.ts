/*
 * Checks how stored values are named, cast and reported when they have the wrong kind. The names
 * matter beyond their own test, because the cast error builds its message from them.
 */
import { describe, expect, it } from 'vitest';
import { AppException, CloudError, Double, errorText, GeoPoint, Timestamp } from '../cloud';
import { asInt, asNumber, asStringList, CastError, runtimeTypeName } from './cast';

describe('runtimeTypeName', () => {
  // A plain 3 is an int, while the same number wrapped in Double stays a double.
  it.each<[unknown, string]>([
    [null, 'Null'],
    [undefined, 'Null'],
    ['a', 'String'],
    [3, 'int'],
    [3.5, 'double'],
    [new Double(3), 'double'],
    [false, 'bool'],
    [new Timestamp(0, 0), 'Timestamp'],
    [new GeoPoint(-8.8, 13.2), 'GeoPoint'],
    [[1], 'List<dynamic>'],
    [{ a: 1 }, '_Map<String, dynamic>'],
  ])('%j is %s', (value, name) => {
    expect(runtimeTypeName(value)).toBe(name);
  });
});

describe('casts', () => {
  it('give null for absent values and the value otherwise', () => {
    // Absent values pass as null without an error, and asNumber unwraps a Double to a plain
    // number.
    expect([asInt(undefined), asInt(null), asInt(7), asNumber(new Double(7))]).toEqual([
      null,
      null,
      7,
      7,
    ]);
  });

  it('refuse a null element in a list of texts', () => {
    // The list itself may be null but its elements may not, so the expected type has no "?".
    expect(() => asStringList(['a', null])).toThrow(
      "type 'Null' is not a subtype of type 'String' in type cast",
    );
  });
});

describe('the text of a caught error', () => {
  it.each<[unknown, string]>([
    [new CastError('2015', 'int?'), "type 'String' is not a subtype of type 'int?' in type cast"],
    [
      new CloudError('cloud_firestore', 'aborted', 'Try again.'),
      '[cloud_firestore/aborted] Try again.',
    ],
    [new AppException('falhou'), 'Exception: falhou'],
  ])('of %s', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
