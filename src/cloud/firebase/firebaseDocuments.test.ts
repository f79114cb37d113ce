// The adapter over a real Firestore client with its network switched off: writes apply to the
// local view at once (as they do on a phone without signal), so reads, queries and listeners can
// be checked through the SDK without any backend.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { disableNetwork, initializeFirestore, memoryLocalCache } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DocSnapshot, Documents } from '../port';
import {
  Double,
  GeoPoint,
  Timestamp,
  arrayRemove,
  arrayUnion,
  increment,
  serverTimestamp,
  type DocumentData,
} from '../values';
import { createFirebaseDocuments } from './firebaseDocuments';

/**
 * All tests here share one app and one adapter, and documents written by one test stay in the
 * memory cache for the next. Keep ids and watched collections distinct: a stray document in
 * "quotes" or "chats" would change the exact lists expected below.
 */
let app: FirebaseApp;
let documents: Documents;

// The network is switched off, and awaited, before the adapter exists, so no test can start a call
// that reaches a server. The app has a name of its own, which keeps it apart from a default app.
beforeAll(async () => {
  app = initializeApp({ projectId: 'demo-rodavia', apiKey: 'demo', appId: 'demo' }, 'offline');
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  await disableNetwork(db);
  documents = createFirebaseDocuments(db);
});

afterAll(async () => {
  await deleteApp(app);
  // The SDK probes IndexedDB in the background; let that finish while the page's globals still
  // exist, or its callback fails after the file has ended.
  await new Promise((resolve) => setTimeout(resolve, 100));
});

/** Offline, a write's promise settles only when a server acknowledges it: never, here. */
function write(pending: Promise<unknown>): void {
  // The empty handler keeps a late rejection, for example when the app is deleted with writes
  // still queued, from surfacing as an unhandled rejection.
  pending.catch(() => {});
}

/** The next state of a document that satisfies `ready`. */
function nextState(
  collection: string,
  id: string,
  ready: (data: DocumentData | undefined) => boolean,
): Promise<DocumentData | undefined> {
  // The listener may first deliver states that do not satisfy `ready`; those are skipped. If none
  // ever does, the promise stays pending until the test times out.
  return new Promise((resolve, reject) => {
    const stop = documents.watchDoc(
      collection,
      id,
      (snap) => {
        const data = snap.data();
        if (ready(data)) {
          // `stop` is assigned by the time this runs because Firestore delivers snapshots
          // asynchronously, after watchDoc has returned.
          stop();
          resolve(data);
        }
      },
      reject,
    );
  });
}

describe('document paths', () => {
  // Each of these would otherwise address another document, a sub-collection or nothing.
  const bad: [string, string][] = [
    ['users', ''],
    ['users', 'u1/cars/c1'],
    ['users', 'u1/'],
    ['', 'u1'],
    ['users/u1/cars', 'c1'],
    ['users/u1', 'c1'],
  ];
  // Matched with toMatchObject, so only these two properties count and the wording of the message
  // is free to change.
  const rejected = { plugin: 'cloud_firestore', code: 'invalid-argument' };

  it.each(bad)('refuses collection %j with id %j', async (collection, id) => {
    // The path check runs before any SDK call, so these promises reject even offline, where an
    // accepted write would leave the await hanging.
    await expect(documents.get(collection, id)).rejects.toMatchObject(rejected);
    await expect(documents.set(collection, id, { a: 1 })).rejects.toMatchObject(rejected);
    await expect(documents.update(collection, id, { a: 1 })).rejects.toMatchObject(rejected);
    await expect(documents.delete(collection, id)).rejects.toMatchObject(rejected);

    const onNext = vi.fn();
    // The promise's own resolve serves as onError, so `failure` settles with the reported error. A
    // watch on a bad path does not throw at the caller.
    const failure = new Promise((resolve) => documents.watchDoc(collection, id, onNext, resolve));
    await expect(failure).resolves.toMatchObject(rejected);
    expect(onNext).not.toHaveBeenCalled();
  });

  // These three methods take no document id, so only the collection name can be wrong.
  it.each(['', 'users/u1/cars'])('refuses collection %j for add, query and watch', async (name) => {
    await expect(documents.add(name, { a: 1 })).rejects.toMatchObject(rejected);
    await expect(documents.query(name)).rejects.toMatchObject(rejected);
    const failure = new Promise((resolve) => documents.watchCollection(name, () => {}, resolve));
    await expect(failure).resolves.toMatchObject(rejected);
  });
});

describe('documents through the SDK', () => {
  it('keeps the port value types through a write and a read', async () => {
    // The nanoseconds are a whole number of microseconds, the finest step Firestore stores, so the
    // value can come back exactly equal.
    const at = new Timestamp(1_760_000_000, 123_456_000);
    write(
      documents.set('bookings', 'b1', {
        at,
        where: new GeoPoint(-8.8383, 13.2344),
        price: 2500.5,
        total: new Double(18000),
        count: 3,
        items: [{ at, tags: ['wash'] }],
        note: null,
      }),
    );
    const got = await documents.get('bookings', 'b1');
    expect(got).toMatchObject({ id: 'b1', exists: true });
    // Strict equality also compares classes: 18000 has to return as a Double and not as the plain
    // number 18000, while the integer 3 and the fractional 2500.5 return as plain numbers.
    expect(got.data()).toStrictEqual({
      at,
      where: new GeoPoint(-8.8383, 13.2344),
      price: 2500.5,
      total: new Double(18000),
      count: 3,
      items: [{ at, tags: ['wash'] }],
      note: null,
    });
  });

  it('applies the field operators', async () => {
    // The expected results follow from these values: n is 1 + 2 = 3, and tags go from [a, b] to
    // [a, b, c] and then, without "a", to [b, c].
    write(documents.set('counters', 'c1', { n: 1, tags: ['a', 'b'], rating: 2.5 }));
    write(
      documents.update('counters', 'c1', {
        n: increment(2),
        tags: arrayUnion('c'),
        rating: increment(0.5),
        stamped: serverTimestamp(),
      }),
    );
    // A separate update, because one update can hold only one operator for a given field.
    write(documents.update('counters', 'c1', { tags: arrayRemove('a') }));
    const before = Date.now();
    // The first tag becomes "b" only when the last of the three writes has been applied, so the
    // state that arrives here includes the earlier two as well.
    const data = await nextState(
      'counters',
      'c1',
      (d) => Array.isArray(d?.tags) && d.tags[0] === 'b',
    );
    // 2.5 + 0.5 is stored as the double 3.0: the read must say so.
    expect(data).toMatchObject({ n: 3, tags: ['b', 'c'], rating: new Double(3) });
    // A pending server time reads as the local estimate, never as null.
    expect(data?.stamped).toBeInstanceOf(Timestamp);
    // `before` is read after the update was issued, so the estimate may lie slightly on either
    // side of it; hence the absolute value and the wide margin.
    expect(Math.abs((data?.stamped as Timestamp).toMillis() - before)).toBeLessThan(60_000);
  });

  it('queries with equality, a lower bound, an order and a limit', async () => {
    const rows: [string, string, number][] = [
      ['q1', 'open', 5],
      ['q2', 'open', 20],
      ['q3', 'done', 30],
      ['q4', 'open', 15],
      ['q5', 'open', 40],
    ];
    for (const [id, status, price] of rows) write(documents.set('quotes', id, { status, price }));
    // The status filter drops q3 and the lower bound drops q1 (5 < 10). The rest sort by falling
    // price as q5 (40), q2 (20), q4 (15), and the limit cuts off q4.
    const found = await documents.query('quotes', {
      where: [
        { field: 'status', op: '==', value: 'open' },
        { field: 'price', op: '>=', value: 10 },
      ],
      orderBy: { field: 'price', direction: 'desc' },
      limit: 2,
    });
    expect(found.map((d) => d.id)).toEqual(['q5', 'q2']);
  });

  it('watches a collection as a list of documents', async () => {
    write(documents.set('chats', 'k1', { text: 'olá' }));
    const lists: DocSnapshot[][] = [];
    const stop = documents.watchCollection('chats', (docs) => lists.push(docs));
    // Waiting for a first delivery before writing k2 makes sure the second document reaches a
    // listener that is already running.
    await vi.waitFor(() => expect(lists.length).toBeGreaterThan(0));
    write(documents.set('chats', 'k2', { text: 'tudo bem?' }));
    // Only the latest list is compared, since the number of deliveries is not fixed. Without an
    // orderBy, Firestore sorts by document id, so k1 comes before k2.
    await vi.waitFor(() =>
      expect(lists.at(-1)?.map((d) => [d.id, d.data()?.text])).toEqual([
        ['k1', 'olá'],
        ['k2', 'tudo bem?'],
      ]),
    );
    stop();
  });

  it('commits a batch locally while offline; the server has still to accept it', async () => {
    const id = documents.newId('maintenanceRecords');
    // The id is generated on the client, which is why it is available without a network.
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    // Awaiting commit() here would never finish offline; commitLocally() resolves as soon as the
    // cache holds the writes.
    const { synced } = await documents
      .batch()
      .set('item_ongo', 'b-offline', { price: 9000.5 })
      .set('maintenanceRecords', id, { id, cost: 9000.5 })
      .commitLocally();
    expect((await documents.get('maintenanceRecords', id)).data()).toEqual({ id, cost: 9000.5 });
    expect((await documents.get('item_ongo', 'b-offline')).data()).toEqual({ price: 9000.5 });
    // A promise's state cannot be read directly, so it races a 100 ms timer: "pending" wins only
    // if the server promise has not settled by then.
    const settled = await Promise.race([
      synced.then(() => 'synced'),
      new Promise((resolve) => setTimeout(() => resolve('pending'), 100)),
    ]);
    expect(settled).toBe('pending');
  });

  it('refuses a batch write of bad data at once, as a cloud error', () => {
    // Dots in an update key separate nested field names, so "x..y" contains an empty one. The
    // error is thrown by update() itself, before any commit.
    expect(() => documents.batch().update('a', 'b', { 'x..y': 1 })).toThrow(
      expect.objectContaining({ plugin: 'cloud_firestore', code: 'invalid-argument' }),
    );
  });

  it('reports a read the client cannot answer as a cloud error', async () => {
    // Offline with nothing cached: the SDK's own "unavailable".
    await expect(documents.get('bookings', 'never-written')).rejects.toMatchObject({
      plugin: 'cloud_firestore',
      code: 'unavailable',
    });
  });
});
