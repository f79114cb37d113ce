/*
 * Checks how a vehicle is turned into a stored map and back: key order, defaults for absent
 * values, and refusal of wrongly typed ones.
 */
import { describe, expect, it } from 'vitest';
import { Double, type DocumentData } from '../cloud';
import { Vehicle } from './Vehicle';

const stored = {
  id: 'v1',
  userId: 'u1',
  brand: 'Toyota',
  model: 'Hilux',
  year: 2015,
  plateNumber: 'LD-12-34-AB',
  imageUrl: '',
};

describe('Vehicle', () => {
  it('writes the seven keys in order and reads them back', () => {
    const map = new Vehicle(stored).toMap();
    // Keys are compared as arrays because toEqual on two objects ignores the order of their keys.
    expect(Object.keys(map)).toEqual(Object.keys(stored));
    expect(Vehicle.fromMap(map)).toEqual(new Vehicle(stored));
  });

  it('reads missing and null fields as empty', () => {
    // Brand is null and the other six keys are absent; both cases must give empty text, or 0 for
    // the year.
    expect(Vehicle.fromMap({ brand: null })).toEqual(
      new Vehicle({
        id: '',
        userId: '',
        brand: '',
        model: '',
        year: 0,
        plateNumber: '',
        imageUrl: '',
      }),
    );
  });

  // Double marks a whole number as floating point, which a plain 2015 could not express. So 2015.0
  // is refused as a year just as 2015.5 is.
  it.each<[string, DocumentData, string]>([
    [
      'year as text',
      { year: '2015' },
      "type 'String' is not a subtype of type 'int?' in type cast",
    ],
    ['year as 2015.0', { year: new Double(2015) }, "type 'double' is not a subtype of type 'int?'"],
    ['year as 2015.5', { year: 2015.5 }, "type 'double' is not a subtype of type 'int?'"],
    ['brand as a number', { brand: 7 }, "type 'int' is not a subtype of type 'String?'"],
    [
      'plateNumber as true',
      { plateNumber: true },
      "type 'bool' is not a subtype of type 'String?'",
    ],
  ])('fails on %s', (_name, map, message) => {
    // A string given to toThrow needs only to be contained in the message.
    expect(() => Vehicle.fromMap(map)).toThrow(message);
  });
});
