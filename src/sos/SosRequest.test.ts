/*
 * Pins down what a filed request looks like once stored. One shared builder makes a request with
 * fixed values, and the tests compare its map, the geohash of its position and the vehicle text
 * with literal results. A change in key names, key order or time precision therefore shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint, Timestamp } from '../cloud';
import { DateTime } from '../lib/DateTime';
import { SosRequest, geohashOf, vehicleInfoOf } from './SosRequest';

/**
 * 123 ms and 456 µs, so a conversion that stops at milliseconds is noticed below.
 */
const filedAt = DateTime.local(2025, 3, 5, 10, 0, 0, 123, 456);

const request = (location = new GeoPoint(-8.8383, 13.2344)) =>
  new SosRequest({
    userId: 'u1',
    location,
    description: '',
    vehicleInfo: 'Toyota Hilux (LD-55-22-AA)',
    vehicleId: 'v1',
    insuranceCompany: 'ENSA Seguros',
    claimType: 'Pneu furado',
    status: 'pending',
    requesterPhone: '',
    timestamp: filedAt,
  });

describe('geohash', () => {
  // The corners show the halving: the lowest point gives only 0s, the highest only z's, and 0, 0
  // falls in the lower half first.
  it.each([
    [0, 0, '7zzzzzzzz'],
    [-8.8383, 13.2344, 'kq3mtphcp'],
    [57.64911, 10.40744, 'u4pruydqq'],
    [-90, -180, '000000000'],
    [90, 180, 'zzzzzzzzz'],
  ])('of %f, %f is %s', (latitude, longitude, hash) => {
    expect(geohashOf(new GeoPoint(latitude, longitude))).toBe(hash);
  });
});

describe('SosRequest.toJson', () => {
  it('holds the eleven keys in order, the local time as a timestamp and the geo map', () => {
    const json = request().toJson();
    // Compared as an array because toEqual on objects ignores key order.
    expect(Object.keys(json)).toEqual([
      'userId',
      'location',
      'description',
      'vehicleInfo',
      'status',
      'timestamp',
      'requesterPhone',
      'vehicleId',
      'insuranceCompany',
      'claimType',
      'geo',
    ]);
    expect(json).toEqual({
      userId: 'u1',
      location: new GeoPoint(-8.8383, 13.2344),
      description: '',
      vehicleInfo: 'Toyota Hilux (LD-55-22-AA)',
      status: 'pending',
      timestamp: Timestamp.fromMicros(filedAt.microsecondsSinceEpoch),
      requesterPhone: '',
      vehicleId: 'v1',
      insuranceCompany: 'ENSA Seguros',
      claimType: 'Pneu furado',
      geo: { geopoint: new GeoPoint(-8.8383, 13.2344), geohash: 'kq3mtphcp' },
    });
    // The fraction is 123,456,000 ns; modulo one million leaves the 456 µs.
    expect((json.timestamp as Timestamp).nanoseconds % 1_000_000).toBe(456_000);
  });
});

describe('vehicleInfoOf', () => {
  it('reads brand, model and the plate in brackets', () => {
    expect(vehicleInfoOf({ brand: 'Toyota', model: 'Hilux', plateNumber: 'LD-55-22-AA' })).toBe(
      'Toyota Hilux (LD-55-22-AA)',
    );
  });
});
