/*
 * Checks reading Firestore over plain REST against what the SDK would give, so a listing comes out
 * the same whichever way it was fetched. The cases follow a read from the inside out: single
 * encoded values, then a whole runQuery answer turned into snapshots and listings, then the query
 * translated into a request body. The last case joins the steps, posting a body through a stubbed
 * fetch and reading the reply with runQueryResult. Nothing here reaches a server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readListing } from '../../catalogue/Item';
import { homeFirstScreen } from '../../catalogue/PagedListings';
import { DateTime } from '../../lib/DateTime';
import { CloudError } from '../errors';
import { collections } from '../collections';
import type { Query } from '../port';
import { snapshotOf } from '../snapshots';
import { Double, GeoPoint, Timestamp, type DocumentData } from '../values';
import { HOME_FIRST_SCREEN, postRunQuery } from './earlyStart';
import {
  fromRestValue,
  runQueryBody,
  runQueryDocuments,
  runQueryResult,
  structuredQuery,
} from './firestoreRest';

// The request case replaces the global fetch; without this the stub would outlive its test.
afterEach(() => vi.unstubAllGlobals());

describe("Firestore's REST values, read as the SDK hands them over", () => {
  // Whole doubles keep a wrapper so they stay distinct from integers: integerValue "18000" gives
  // 18000, doubleValue 18000 gives Double(18000), while 2500.5 needs none. A timestamp's
  // nanoseconds count forward from the whole second, also before 1970: 23:59:59.25 on the last day
  // of 1969 is -0.75 s, held as -1 s plus 250,000,000 ns. Unknown or malformed encodings yield
  // null instead of throwing, so one odd field does not lose the document.
  it.each<[string, unknown, unknown]>([
    ['text', { stringValue: 'Lavagem' }, 'Lavagem'],
    ['empty text', { stringValue: '' }, ''],
    ['an integer (sent as text)', { integerValue: '18000' }, 18000],
    ['a negative integer', { integerValue: '-3' }, -3],
    ['a whole double (JSON number)', { doubleValue: 18000 }, new Double(18000)],
    ['a whole double (text)', { doubleValue: '10' }, new Double(10)],
    ['a fractional double', { doubleValue: 2500.5 }, 2500.5],
    ['NaN', { doubleValue: 'NaN' }, NaN],
    ['Infinity', { doubleValue: 'Infinity' }, Infinity],
    ['true', { booleanValue: true }, true],
    ['null', { nullValue: null }, null],
    [
      'a timestamp with nanoseconds',
      { timestampValue: '2026-01-05T10:00:00.123456789Z' },
      new Timestamp(Date.UTC(2026, 0, 5, 10) / 1000, 123456789),
    ],
    [
      'a timestamp with milliseconds',
      { timestampValue: '2026-01-05T10:00:00.5Z' },
      new Timestamp(Date.UTC(2026, 0, 5, 10) / 1000, 500_000_000),
    ],
    [
      'a timestamp in whole seconds, with an offset',
      { timestampValue: '2026-01-05T11:00:00+01:00' },
      new Timestamp(Date.UTC(2026, 0, 5, 10) / 1000, 0),
    ],
    [
      'a timestamp before 1970',
      { timestampValue: '1969-12-31T23:59:59.25Z' },
      new Timestamp(-1, 250_000_000),
    ],
    ['a broken timestamp', { timestampValue: 'ontem' }, null],
    ['a point', { geoPointValue: { latitude: -8.8, longitude: 13.2 } }, new GeoPoint(-8.8, 13.2)],
    [
      'a point on the equator (zero left out)',
      { geoPointValue: { longitude: 13.2 } },
      new GeoPoint(0, 13.2),
    ],
    [
      'a reference',
      { referenceValue: 'projects/p/databases/(default)/documents/users/u1' },
      'users/u1',
    ],
    ['bytes', { bytesValue: 'AAEC' }, 'AAEC'],
    ['a list', { arrayValue: { values: [{ integerValue: '1' }, { stringValue: 'a' }] } }, [1, 'a']],
    ['an empty list (no values)', { arrayValue: {} }, []],
    [
      'a map in a map',
      { mapValue: { fields: { a: { mapValue: { fields: { b: { doubleValue: 2 } } } } } } },
      { a: { b: new Double(2) } },
    ],
    ['an empty map (no fields)', { mapValue: {} }, {}],
    [
      'a vector',
      {
        mapValue: {
          fields: {
            __type__: { stringValue: '__vector__' },
            value: { arrayValue: { values: [{ doubleValue: 1 }, { doubleValue: 0.5 }] } },
          },
        },
      },
      [1, 0.5],
    ],
    ['an encoding it does not know', { somethingNew: 1 }, null],
    ['no encoding at all', {}, null],
    ['not an object', 'x', null],
  ])('%s', (_case, rest, value) => {
    // toEqual rather than toBe, since many rows expect a freshly built object, array or value
    // class.
    expect(fromRestValue(rest)).toEqual(value);
  });
});

describe("runQuery's answer", () => {
  // REST names a document by its full resource path; the snapshots are expected to carry only the
  // last segment as their id.
  const name = (id: string) => `projects/demo/databases/(default)/documents/items/${id}`;
  // A fixed clock (1 June 2026, as months count from 0) handed to both readings of a listing, so
  // time passing between the two calls cannot make them differ.
  const now = DateTime.fromMillis(Date.UTC(2026, 5, 1));

  it('gives the documents in its order, by their ids; parts without one (the read time) are skipped', () => {
    // "b" comes before "a" on purpose: sorting by id would break the query's own order. "a" has no
    // fields key, which means an existing document with empty data, not a missing one.
    const docs = runQueryDocuments([
      { readTime: '2026-01-01T00:00:00Z' },
      {
        document: { name: name('b'), fields: { title: { stringValue: 'Lavagem' } } },
        readTime: 'x',
      },
      { document: { name: name('a') } },
      { readTime: 'x', skippedResults: 2 },
    ]);
    expect(docs.map((d) => [d.id, d.exists, d.data()])).toEqual([
      ['b', true, { title: 'Lavagem' }],
      ['a', true, {}],
    ]);
    expect(docs[0].get('title')).toBe('Lavagem');
    // A query that matches nothing still answers with a read time; that is an empty result, not a
    // failure.
    expect(runQueryDocuments([{ readTime: 'x' }])).toEqual([]);
  });

  it('fails with the error it holds', () => {
    // The expected code is the status text in the SDK's style, PERMISSION_DENIED as
    // permission-denied; the numeric code plays no part in it.
    expect(() =>
      runQueryDocuments([{ error: { code: 7, status: 'PERMISSION_DENIED', message: 'no' } }]),
    ).toThrow(new CloudError('cloud_firestore', 'permission-denied', 'no'));
  });

  // The same listing read from the REST answer and from the SDK's values must make one record.
  it.each<[string, Record<string, unknown> | undefined, unknown]>([
    [
      'a timestamp',
      { timestampValue: '2026-01-05T10:00:00Z' },
      new Timestamp(Date.UTC(2026, 0, 5, 10) / 1000, 0),
    ],
    ['no data', undefined, undefined],
    ['data null', { nullValue: null }, null],
    ['data as ISO text', { stringValue: '2026-01-03' }, '2026-01-03'],
    ['data as other text', { stringValue: 'ontem' }, 'ontem'],
    ['data as a boolean', { booleanValue: true }, true],
    ['data in milliseconds', { integerValue: String(Date.UTC(2026, 0, 2)) }, Date.UTC(2026, 0, 2)],
    ['data as a map', { mapValue: { fields: { dia: { integerValue: '1' } } } }, { dia: 1 }],
  ])('reads a listing with %s as the SDK-read one', (_case, data, sdkData) => {
    const fields: Record<string, unknown> = {
      title: { stringValue: 'Lavagem' },
      nameUser: { stringValue: 'Oficina' },
      price: { doubleValue: 18000 },
      duration: { integerValue: '60' },
      province: { stringValue: 'Luanda' },
    };
    // The "no data" row must leave the key out altogether, which is a different case from the row
    // holding an explicit nullValue. The SDK side below makes the same distinction by spreading an
    // empty object for undefined.
    if (data) fields.data = data;
    const [rest] = runQueryDocuments([{ document: { name: name('x'), fields } }]);
    const sdk = snapshotOf('x', {
      title: 'Lavagem',
      nameUser: 'Oficina',
      price: new Double(18000),
      duration: 60,
      province: 'Luanda',
      ...((sdkData === undefined ? {} : { data: sdkData }) as DocumentData),
    });
    expect(readListing(rest, () => now)).toEqual(readListing(sdk, () => now));
    // Equality alone would pass if both readings kept the Double wrapper; this pins the price as a
    // plain number.
    expect(readListing(rest, () => now).price).toBe(18000);
  });
});

describe('the query sent', () => {
  // runQueryBody returns text and toBe compares it exactly, so a different key order fails as much
  // as a different limit would.
  it("is the home's query as the SDK sends it: newest first by data, the name breaking ties", () => {
    // The body a start asks for before the app's code has come is this very query.
    expect(runQueryBody(collections.items, homeFirstScreen)).toBe(HOME_FIRST_SCREEN);
    // Spelled out as well, so that changing the constant and the query together does not go
    // unnoticed.
    expect(structuredQuery(collections.items, homeFirstScreen)).toEqual({
      from: [{ collectionId: 'items' }],
      orderBy: [
        { field: { fieldPath: 'data' }, direction: 'DESCENDING' },
        { field: { fieldPath: '__name__' }, direction: 'DESCENDING' },
      ],
      limit: 8,
    });
  });

  it('carries equality filters, one or several', () => {
    // A lone filter stands by itself; only with several does the compositeFilter wrapper appear,
    // as in the next expectation.
    expect(
      structuredQuery('items', { where: [{ field: 'title', op: '==', value: 'Lavagem' }] })?.where,
    ).toEqual({
      fieldFilter: {
        field: { fieldPath: 'title' },
        op: 'EQUAL',
        value: { stringValue: 'Lavagem' },
      },
    });
    // The number's type survives the way out too: 3 is sent as integerValue "3", in text, and
    // Double(3) as doubleValue 3, a JSON number.
    expect(
      structuredQuery('items', {
        where: [
          { field: 'n', op: '==', value: 3 },
          { field: 'x', op: '==', value: new Double(3) },
        ],
      })?.where,
    ).toEqual({
      compositeFilter: {
        op: 'AND',
        filters: [
          { fieldFilter: { field: { fieldPath: 'n' }, op: 'EQUAL', value: { integerValue: '3' } } },
          { fieldFilter: { field: { fieldPath: 'x' }, op: 'EQUAL', value: { doubleValue: 3 } } },
        ],
      },
    });
  });

  it.each([
    ['a range filter', { where: [{ field: 'n', op: '>=' as const, value: 1 }] }],
    [
      'a timestamp filter',
      { where: [{ field: 'd', op: '==' as const, value: new Timestamp(1, 0) }] },
    ],
    ['a dotted field', { orderBy: { field: 'a.b' } }],
    ['a cursor', { startAfter: snapshotOf('x', {}) }],
  ])('leaves %s to the SDK', (_case, query) => {
    // Null refuses the whole query. Dropping just the part that cannot be translated would fetch
    // other documents than those asked for.
    expect(structuredQuery('items', query)).toBeNull();
  });

  it('goes to the project with the token, and fails with the database’s refusal', async () => {
    // Each call builds its own Response, because a response's body can be read only once.
    const fetch = vi.fn(async () =>
      Response.json([{ error: { status: 'UNAUTHENTICATED', message: 'expired' } }], {
        status: 401,
      }),
    );
    vi.stubGlobal('fetch', fetch);
    const target = { origin: 'http://127.0.0.1:8080', projectId: 'demo-rodavia' };
    // The non-null assertion holds because the queries used below, a bare limit and an empty one,
    // can both be translated.
    const runQuery = async (query: Query) =>
      runQueryResult(await postRunQuery(target, 'tok', runQueryBody('items', query)!));
    // The code comes from the status inside the body, not from the HTTP 401 around it.
    await expect(runQuery({ limit: 1 })).rejects.toMatchObject({
      code: 'unauthenticated',
    });
    // objectContaining leaves further options and headers open, but the body must match as exact
    // text.
    expect(fetch).toHaveBeenCalledWith(
      'http://127.0.0.1:8080/v1/projects/demo-rodavia/databases/(default)/documents:runQuery',
      expect.objectContaining({
        method: 'POST',
        headers: expect.objectContaining({ authorization: 'Bearer tok' }),
        body: JSON.stringify({ structuredQuery: { from: [{ collectionId: 'items' }], limit: 1 } }),
      }),
    );
    // Applies to the next call only. The body is not JSON and holds no status to read, so the code
    // falls back to the HTTP one: 502 becomes http-502.
    fetch.mockImplementationOnce(async () => new Response('<html>', { status: 502 }));
    await expect(runQuery({})).rejects.toMatchObject({ code: 'http-502' });
  });
});
