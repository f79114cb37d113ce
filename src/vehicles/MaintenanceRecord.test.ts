/*
 * Pins down how `fromMap` treats stored documents, from complete ones to broken ones. Missing and
 * null values become defaults, a date of the wrong type becomes the current time, and other values
 * of a wrong type make the read throw.
 */
import { describe, expect, it } from 'vitest';
import { Double, GeoPoint, Timestamp, type DocumentData } from '../cloud';
import { DateTime } from '../lib/DateTime';
import { MaintenanceRecord } from './MaintenanceRecord';

describe('MaintenanceRecord.fromMap', () => {
  it('reads every field, the date in local time', () => {
    // The last argument is 250 microseconds, expected back as `.000250`; a conversion that kept
    // only milliseconds would lose them.
    const date = DateTime.local(2026, 2, 10, 8, 30, 0, 0, 250);
    const record = MaintenanceRecord.fromMap({
      id: 'm1',
      userId: 'u1',
      vehicleId: 'v1',
      mechanicName: 'Oficina Kilamba',
      serviceType: 'Troca de óleo',
      cost: new Double(9000),
      date: date.toTimestamp(),
      mileage: 50,
      description: 'Óleo e filtro',
    });
    // The cost went in as a `Double` and must come out as a plain number.
    expect(record).toMatchObject({ id: 'm1', vehicleId: 'v1', cost: 9000, mileage: 50 });
    expect(record.date.toIsoString()).toBe('2026-02-10T08:30:00.000250');
  });

  it.each<[string, DocumentData, Partial<MaintenanceRecord>]>([
    ['an integer cost', { cost: 900 }, { cost: 900 }],
    ['no cost', {}, { cost: 0 }],
    ['a cost that is not a number', { cost: NaN }, { cost: 0 }],
    ['an infinite cost', { cost: new Double(Infinity) }, { cost: 0 }],
    ['null texts', { vehicleId: null, serviceType: null }, { vehicleId: '', serviceType: '' }],
    ['no mileage', {}, { mileage: 0 }],
  ])('reads %s', (_name, map, expected) => {
    expect(MaintenanceRecord.fromMap(map)).toMatchObject(expected);
  });

  it.each([undefined, '2026-02-10', 1770000000, new GeoPoint(0, 0)])(
    'reads a date of %j as the moment of reading',
    (date) => {
      // Taken before the read, so that the result must lie between two clock readings. Checking
      // "not before" and "not after" also accepts equal times, as when the clock has not moved on.
      const before = DateTime.now();
      const read = MaintenanceRecord.fromMap(date === undefined ? {} : { date }).date;
      expect(read.isBefore(before) || read.isAfter(DateTime.now())).toBe(false);
    },
  );

  // The messages are matched as substrings, so the start of one is enough. A mileage of 50.0 fails
  // although it is whole, because its stored type is a double. The dates lie far outside the years
  // allowed: -7e10 s is about 2218 years before 1970.
  it.each<[string, DocumentData, string]>([
    ['cost as text', { cost: '900' }, "type 'String' is not a subtype of type 'num?' in type cast"],
    [
      'mileage as 50.0',
      { mileage: new Double(50) },
      "type 'double' is not a subtype of type 'int?'",
    ],
    ['mileage as text', { mileage: '50' }, "type 'String' is not a subtype of type 'int?'"],
    ['a timestamp as a text', { description: new Timestamp(0, 0) }, "type 'Timestamp' is not"],
    ['a date after 9999', { date: new Timestamp(1e15, 0) }, 'Maintenance date out of range'],
    ['a date before 0001', { date: new Timestamp(-7e10, 0) }, 'Maintenance date out of range'],
  ])('fails on %s', (_name, map, message) => {
    expect(() => MaintenanceRecord.fromMap(map)).toThrow(message);
  });
});
