import { deleteApp, initializeApp } from 'firebase/app';
import {
  Bytes,
  GeoPoint as SdkGeoPoint,
  getFirestore,
  Timestamp as SdkTimestamp,
  type SnapshotOptions,
} from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { Double, GeoPoint, Timestamp, type Value } from '../values';
import {
  fromSdkValue,
  markDoubles,
  readSnapshotData,
  storedFields,
  toSdkValue,
  wholeDoublesWritable,
} from './firestoreValues';

/**
 * The same instant in both classes: strict equality also compares classes, so an unconverted value
 * fails the tests.
 */
const sdkTime = new SdkTimestamp(1_760_000_000, 123_456_000);
const portTime = new Timestamp(1_760_000_000, 123_456_000);

/** What the SDK's serializer makes of values that serialize themselves. */
function serialized(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(serialized);
  // Must come before the plain-object branch: a wireDouble is itself a plain object, and would
  // otherwise be copied with its function instead of becoming { doubleValue: 10 }.
  if (typeof value === 'object' && value !== null && '_toProto' in value) {
    return (value as { _toProto(): unknown })._toProto();
  }
  if (typeof value === 'object' && value !== null && value.constructor === Object) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, serialized(v)]));
  }
  // SDK class instances such as timestamps end here unchanged, as do primitives.
  return value;
}

describe('port values to the SDK', () => {
  it.each<[string, Value, unknown]>([
    ['timestamp', portTime, sdkTime],
    ['geo point', new GeoPoint(-8.8383, 13.2344), new SdkGeoPoint(-8.8383, 13.2344)],
    ['whole double, as a double', new Double(10), { doubleValue: 10 }],
    ['whole number, as an integer', 10, 10],
    ['fractional number', 2.5, 2.5],
    ['string, bool, null', ['a', true, null], ['a', true, null]],
    [
      'nested through maps and arrays',
      { at: [portTime, { where: new GeoPoint(1, 2), price: new Double(0) }] },
      { at: [sdkTime, { where: new SdkGeoPoint(1, 2), price: { doubleValue: 0 } }] },
    ],
  ])('%s', (_, value, expected) => {
    expect(serialized(toSdkValue(value))).toStrictEqual(expected);
  });

  it('writes whole doubles as plain numbers when the SDK cannot take them', () => {
    // The double sits inside a map to show that the flag is carried down to nested values.
    expect(toSdkValue({ price: new Double(18000) }, false)).toStrictEqual({ price: 18000 });
  });

  it('finds that the SDK takes values that serialize themselves', async () => {
    // A named app stays apart from the default one; deleting it in the finally block frees the
    // name even when the check fails.
    const app = initializeApp({ projectId: 'demo-rodavia', apiKey: 'demo' }, 'doubles-probe');
    try {
      expect(wholeDoublesWritable(getFirestore(app))).toBe(true);
    } finally {
      await deleteApp(app);
    }
  });
});

describe('SDK values to the port', () => {
  it.each<[string, unknown, Value]>([
    ['timestamp', sdkTime, portTime],
    ['geo point', new SdkGeoPoint(-8.8, 13.2), new GeoPoint(-8.8, 13.2)],
    ['bytes, as base64', Bytes.fromUint8Array(new Uint8Array([1, 2, 3])), 'AQID'],
    [
      'nested through maps and arrays',
      { visits: [{ at: sdkTime, where: new SdkGeoPoint(1, 2) }], n: 3 },
      { visits: [{ at: portTime, where: new GeoPoint(1, 2) }], n: 3 },
    ],
  ])('%s', (_, value, expected) => {
    // Whole numbers stay plain at this stage (n: 3); wrapping needs the wire form and happens
    // later, in markDoubles.
    expect(fromSdkValue(value)).toStrictEqual(expected);
  });
});

/** A snapshot as the SDK builds it: public data() plus the internal stored fields. */
function fakeSnapshot(data: Record<string, unknown> | undefined, fields?: unknown) {
  // Keeps the options of each data() call, so a test can check what the reader asked for.
  const seen: (SnapshotOptions | undefined)[] = [];
  return {
    seen,
    data(options?: SnapshotOptions) {
      seen.push(options);
      return data;
    },
    ...(fields === undefined ? {} : { _document: { data: { value: { mapValue: { fields } } } } }),
  };
}

describe('reading snapshot data', () => {
  it('wraps whole-valued stored doubles, leaves integers and fractions plain', () => {
    const snap = fakeSnapshot(
      { rating: 4, total: 10, share: 0.5, tags: [1, 2], car: { km: 1200, litres: 40 } },
      {
        rating: { integerValue: '4' },
        total: { doubleValue: 10 },
        share: { doubleValue: 0.5 },
        tags: { arrayValue: { values: [{ doubleValue: 1 }, { integerValue: '2' }] } },
        car: {
          mapValue: { fields: { km: { integerValue: '1200' }, litres: { doubleValue: 40 } } },
        },
      },
    );
    // Only a number that is both stored as doubleValue and whole gets wrapped: total becomes
    // Double(10), while share, a double of 0.5, stays plain. Array items are paired by index, map
    // fields by key.
    expect(readSnapshotData(snap)).toStrictEqual({
      rating: 4,
      total: new Double(10),
      share: 0.5,
      tags: [new Double(1), 2],
      car: { km: 1200, litres: new Double(40) },
    });
  });

  it('asks for estimated server timestamps and keeps a pending one a Timestamp', () => {
    const pending = {
      mapValue: {
        fields: {
          __type__: { stringValue: 'server_timestamp' },
          __local_write_time__: { timestampValue: { seconds: 1, nanos: 0 } },
        },
      },
    };
    const snap = fakeSnapshot({ sentAt: sdkTime }, { sentAt: pending });
    expect(readSnapshotData(snap)).toStrictEqual({ sentAt: portTime });
    expect(snap.seen).toEqual([{ serverTimestamps: 'estimate' }]);
  });

  it.each<[string, unknown]>([
    ['no internals', undefined],
    ['internals of another shape', 'fields'],
    ['fields missing for a value', {}],
  ])('falls back to plain numbers with %s', (_, fields) => {
    // The first two cases give no usable field map, so marking is skipped; with {} it runs, but
    // each lookup yields undefined and the value is returned as it was.
    const snap = fakeSnapshot({ total: 10, car: { litres: 40 } }, fields);
    expect(readSnapshotData(snap)).toStrictEqual({ total: 10, car: { litres: 40 } });
  });

  it('reads a missing document as undefined', () => {
    expect(readSnapshotData(fakeSnapshot(undefined))).toBeUndefined();
  });

  it('survives internals that throw when touched', () => {
    // Optional chaining does not stop a throwing getter; the catch in storedFields does.
    const hostile = {
      get _document(): never {
        throw new Error('renamed');
      },
    };
    expect(storedFields(hostile)).toBeUndefined();
  });

  it('leaves values alone where the stored shape does not line up', () => {
    expect(markDoubles([1, 2], { mapValue: { fields: {} } })).toStrictEqual([1, 2]);
    expect(markDoubles({ a: 1 }, { arrayValue: { values: [{ doubleValue: 1 }] } })).toStrictEqual({
      a: 1,
    });
  });
});
