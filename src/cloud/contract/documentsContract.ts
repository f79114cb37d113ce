/*
 * Registers the cases for single-document storage: reads and writes, argument checks, value types,
 * and the field operators that the store resolves when it writes. Each case that stores data takes
 * a fresh collection name from the context, so short ids such as "d1" cannot collide and the group
 * can delete the documents afterwards. Most cases write, read back and compare the whole document,
 * which also catches fields that should have gone or stayed. Failures are checked by plugin and
 * code through expectCloudError.
 */
import { expect, it } from 'vitest';
import {
  Double,
  GeoPoint,
  Timestamp,
  arrayRemove,
  arrayUnion,
  increment,
  isStoredInteger,
  serverTimestamp,
  type DocumentData,
} from '../values';
import { expectCloudError, type ContractContext } from './context';

/**
 * Allows for a difference of up to a minute between the clock of the test machine and that of the
 * server.
 */
const CLOCK_TOLERANCE_MS = 60_000;

export function documentsContract(ctx: ContractContext): void {
  const docs = () => ctx.cloud().documents;
  const t = ctx.timeout;

  it(
    'gets, replaces, updates and deletes one document',
    async () => {
      const c = ctx.collection();
      const missing = await docs().get(c, 'd1');
      expect(missing).toMatchObject({ id: 'd1', exists: false });
      expect(missing.data()).toBeUndefined();

      await docs().set(c, 'd1', { a: 1, b: 'x', address: { city: 'Luanda', street: 'Rua 1' } });
      expect((await docs().get(c, 'd1')).data()).toEqual({
        a: 1,
        b: 'x',
        address: { city: 'Luanda', street: 'Rua 1' },
      });

      // A dotted key reaches inside a map: only address.city changes and street stays "Rua 1".
      // Passing address as an object would replace the whole map. Fields not named, such as a, are
      // kept.
      await docs().update(c, 'd1', { b: 'y', 'address.city': 'Huambo', extra: true });
      expect((await docs().get(c, 'd1')).data()).toEqual({
        a: 1,
        b: 'y',
        extra: true,
        address: { city: 'Huambo', street: 'Rua 1' },
      });

      // Unlike update, set replaces the document, so a, b, extra and address must all be gone.
      await docs().set(c, 'd1', { only: 'this' });
      expect((await docs().get(c, 'd1')).data()).toEqual({ only: 'this' });

      await docs().delete(c, 'd1');
      expect((await docs().get(c, 'd1')).exists).toBe(false);
      // Deleting a document that is already gone succeeds, so callers may repeat a delete.
      await expect(docs().delete(c, 'd1')).resolves.toBeUndefined();
    },
    t,
  );

  it(
    'refuses to update a missing document, and does not create it',
    async () => {
      const c = ctx.collection();
      await expectCloudError(docs().update(c, 'nobody', { a: 1 }), 'cloud_firestore', 'not-found');
      // Rules out an implementation that reports the error but still leaves a document behind.
      expect((await docs().get(c, 'nobody')).exists).toBe(false);
    },
    t,
  );

  it(
    'adds documents under distinct generated 20-character ids',
    async () => {
      const c = ctx.collection();
      const first = await docs().add(c, { n: 1 });
      const second = await docs().add(c, { n: 2 });
      expect(first).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(second).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(first).not.toBe(second);
      expect((await docs().get(c, second)).data()).toEqual({ n: 2 });
    },
    t,
  );

  it(
    'hands out copies: changing read or written objects leaves the stored document alone',
    async () => {
      const c = ctx.collection();
      const written = { list: [1, 2], map: { k: 'v' } };
      await docs().set(c, 'd', written);
      // Covers three ways an inner object could be shared with the store: the object that was
      // written, the one returned by get and the one returned by query. Nested values are changed
      // because a shallow copy would protect only the top level.
      written.list.push(3);
      written.map.k = 'changed by the writer';
      const read = (await docs().get(c, 'd')).data() as { list: number[]; map: { k: string } };
      read.list.push(4);
      read.map.k = 'changed by a reader';
      const [queried] = await docs().query(c);
      (queried.data() as { map: { k: string } }).map.k = 'changed by a query reader';
      expect((await docs().get(c, 'd')).data()).toEqual({ list: [1, 2], map: { k: 'v' } });
    },
    t,
  );

  it.each([
    ['an empty collection name', '', 'id'],
    ['a collection name with "/"', 'a/b', 'id'],
    ['an empty document id', 'ok', ''],
    ['a document id with "/"', 'ok', 'x/y'],
  ])(
    'rejects %s with invalid-argument',
    async (_, collection, id) => {
      // Functions rather than promises, so that each call starts only when its rejection is about
      // to be awaited; promises started together could reject with no handler attached.
      const calls: (() => Promise<unknown>)[] = [
        () => docs().get(collection, id),
        () => docs().set(collection, id, { a: 1 }),
        () => docs().update(collection, id, { a: 1 }),
        () => docs().delete(collection, id),
      ];
      // add takes no id, so it can fail only in the rows with a bad collection name. With "ok" it
      // would succeed and leave a document in a collection that the clean-up does not know.
      if (collection !== 'ok') calls.push(() => docs().add(collection, { a: 1 }));
      for (const call of calls)
        await expectCloudError(call(), 'cloud_firestore', 'invalid-argument');
    },
    t,
  );

  it(
    'keeps every value type, nested ones included',
    async () => {
      const c = ctx.collection();
      // Whole numbers appear both plain and as Double, since 10 and new Double(10) must stay
      // distinguishable after storage. The nanoseconds are a whole number of microseconds
      // (123,456), the finest precision Firestore keeps.
      const data: DocumentData = {
        int: 42,
        negative: -7,
        float: 2.5,
        whole: new Double(10),
        zero: new Double(0),
        text: 'Olá, Luanda',
        flag: false,
        nothing: null,
        at: new Timestamp(1_700_000_000, 123_456_000),
        where: new GeoPoint(-8.8383, 13.2344),
        list: [1, 'two', new Timestamp(1, 0), { deep: new GeoPoint(1, 2) }, null],
        map: { inner: { at: new Timestamp(5, 0), values: [new Double(1), 1.5] }, empty: {} },
        emptyList: [],
      };
      await docs().set(c, 'types', data);
      const [viaQuery] = await docs().query(c);
      for (const read of [(await docs().get(c, 'types')).data(), viaQuery.data()]) {
        // The strict comparison also checks classes, so a Double or Timestamp that came back as a
        // plain object with the same fields would fail. Both read paths, get and query, must pass.
        expect(read).toStrictEqual(data);
        expect(isStoredInteger(read!.int)).toBe(true);
        expect(read!.whole).toBeInstanceOf(Double);
      }
    },
    t,
  );

  it(
    'applies increment to numbers, treating a missing or non-number field as 0',
    async () => {
      const c = ctx.collection();
      // The stored kind of number survives: 1 + 2 gives the integer 3, 1.5 + 1 gives 2.5, and
      // Double 1 + 1 gives Double 2. The text "x" counts as 0 and becomes 3.
      await docs().set(c, 'n', { count: 1, float: 1.5, double: new Double(1), text: 'x' });
      await docs().update(c, 'n', {
        count: increment(2),
        float: increment(1),
        double: increment(1),
        text: increment(3),
        missing: increment(4),
      });
      const data = (await docs().get(c, 'n')).data()!;
      expect(data).toStrictEqual({
        count: 3,
        float: 2.5,
        double: new Double(2),
        text: 3,
        missing: 4,
      });
      expect(isStoredInteger(data.count)).toBe(true);
    },
    t,
  );

  it(
    'applies arrayUnion without duplicates and arrayRemove of every equal element',
    async () => {
      const c = ctx.collection();
      await docs().set(c, 'a', {
        tags: ['a', 'b'],
        stamps: [new Timestamp(1, 0)],
        points: [new GeoPoint(1, 2)],
        maps: [{ k: 1 }],
        numbers: [1, new Double(1), 2, 1],
        text: 'not an array',
      });
      // Equality is by value, so an equal Timestamp, GeoPoint or map is not added twice, and "c"
      // given twice is added once. Removing 1 also takes out new Double(1), which leaves [2]. A
      // field that is missing or not an array starts as an empty list, so gone ends as [].
      await docs().update(c, 'a', {
        tags: arrayUnion('b', 'c', 'c'),
        stamps: arrayUnion(new Timestamp(1, 0), new Timestamp(2, 0)),
        points: arrayUnion(new GeoPoint(1, 2)),
        maps: arrayUnion({ k: 1 }, { k: 2 }),
        numbers: arrayRemove(1),
        text: arrayUnion('x'),
        fresh: arrayUnion('y'),
        gone: arrayRemove('z'),
      });
      expect((await docs().get(c, 'a')).data()).toStrictEqual({
        tags: ['a', 'b', 'c'],
        stamps: [new Timestamp(1, 0), new Timestamp(2, 0)],
        points: [new GeoPoint(1, 2)],
        maps: [{ k: 1 }, { k: 2 }],
        numbers: [2],
        text: ['x'],
        fresh: ['y'],
        gone: [],
      });
      await docs().update(c, 'a', {
        tags: arrayRemove('a', 'absent'),
        stamps: arrayRemove(new Timestamp(1, 0)),
      });
      expect((await docs().get(c, 'a')).data()).toMatchObject({
        tags: ['b', 'c'],
        stamps: [new Timestamp(2, 0)],
      });
    },
    t,
  );

  it(
    'fills serverTimestamp with the server clock in set, update and add',
    async () => {
      const c = ctx.collection();
      await docs().set(c, 's', { created: serverTimestamp(), label: 'x' });
      await docs().update(c, 's', { changed: serverTimestamp() });
      const added = await docs().add(c, { created: serverTimestamp() });
      for (const data of [
        (await docs().get(c, 's')).data()!,
        (await docs().get(c, added)).data()!,
      ]) {
        // The added document has no changed field, so the absent value is filtered out before the
        // clock check.
        for (const value of [data.created, data.changed].filter((v) => v !== undefined)) {
          expect(value).toBeInstanceOf(Timestamp);
          expect(Math.abs((value as Timestamp).toMillis() - Date.now())).toBeLessThan(
            CLOCK_TOLERANCE_MS,
          );
        }
      }
      // The filter above would also hide a changed field missing from "s", so its presence is
      // checked here, along with the label that the update must keep.
      expect((await docs().get(c, 's')).data()).toMatchObject({
        label: 'x',
        changed: expect.any(Timestamp),
      });
    },
    t,
  );

  it(
    'applies operators atomically when writes to one document race',
    async () => {
      const c = ctx.collection();
      await docs().set(c, 'race', { count: 0, members: [] });
      // The twelve updates start without waiting for one another. An implementation that read the
      // count, added one and wrote it back could lose some of them and end below 12.
      await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          docs().update(c, 'race', { count: increment(1), members: arrayUnion(`m${i}`) }),
        ),
      );
      const data = (await docs().get(c, 'race')).data()!;
      expect(data.count).toBe(12);
      // The order in which the racing writes land is open, so both lists are sorted; both sort as
      // text, with "m10" before "m2", and still match.
      expect([...(data.members as string[])].sort()).toEqual(
        Array.from({ length: 12 }, (_, i) => `m${i}`).sort(),
      );
    },
    t,
  );
}
