/*
 * Tests the watch methods of `ctx.cloud().documents`: an answer on subscribing, more as writes
 * touch the watched data, and silence after unsubscribing. Snapshots are reduced to plain values
 * by `view`, `listView` or `resultView` and pushed to a recorder. A test takes each expected
 * delivery before it makes the next write that should cause one, so that two changes are not
 * merged into a single answer. Invalid names have to arrive through the error callback.
 */
import { expect, it } from 'vitest';
import { CloudError } from '../errors';
import type { DocSnapshot, QueryResult } from '../port';
import type { ContractContext } from './context';
import { recorder } from './recorder';

type Seen = { exists: boolean; data: unknown };
const view = (snap: DocSnapshot): Seen => ({ exists: snap.exists, data: snap.data() });
const listView = (snaps: DocSnapshot[]) => snaps.map((s) => [s.id, s.data()]);

export function subscriptionsContract(ctx: ContractContext): void {
  const docs = () => ctx.cloud().documents;
  const t = ctx.timeout;

  it(
    'watchDoc delivers the current state first, then each change, until unsubscribed',
    async () => {
      const c = ctx.collection();
      const seen = recorder<Seen>();
      const stop = docs().watchDoc(c, 'd', (snap) => seen.push(view(snap)));
      expect(seen.seen).toEqual([]); // the first delivery is asynchronous
      // A missing document is a delivery too, with `exists` false and undefined data.
      expect(await seen.next()).toEqual({ exists: false, data: undefined });

      await docs().set(c, 'd', { n: 1 });
      expect(await seen.next()).toEqual({ exists: true, data: { n: 1 } });
      await docs().update(c, 'd', { m: 2 });
      expect(await seen.next()).toEqual({ exists: true, data: { n: 1, m: 2 } });
      await docs().delete(c, 'd');
      expect(await seen.next()).toEqual({ exists: false, data: undefined });

      stop();
      await docs().set(c, 'd', { n: 3 });
      await seen.nothingMore();
    },
    t,
  );

  it(
    'watchDoc ignores other documents and keeps other watchers of the same document',
    async () => {
      const c = ctx.collection();
      await docs().set(c, 'd', { v: 0 });
      const first = recorder<Seen>();
      const second = recorder<Seen>();
      const stopFirst = docs().watchDoc(c, 'd', (snap) => first.push(view(snap)));
      const stopSecond = docs().watchDoc(c, 'd', (snap) => second.push(view(snap)));
      expect(await first.next()).toEqual({ exists: true, data: { v: 0 } });
      expect(await second.next()).toEqual({ exists: true, data: { v: 0 } });

      // Neither watcher should hear of this write. For `second` that shows below, where its next
      // delivery is already v: 2; for `first`, the closing `nothingMore` covers both this write
      // and the one after `stopFirst`.
      await docs().set(c, 'other', { v: 1 });
      stopFirst();
      await docs().set(c, 'd', { v: 2 });
      expect(await second.next()).toEqual({ exists: true, data: { v: 2 } });
      await first.nothingMore();
      stopSecond();
    },
    t,
  );

  it(
    'watchCollection delivers the documents in id order first, then after each change',
    async () => {
      const c = ctx.collection();
      // `b` is written before `a`, so the expected order can come only from the ids, not from the
      // time of writing.
      await docs().set(c, 'b', { n: 2 });
      await docs().set(c, 'a', { n: 1 });
      const seen = recorder<unknown[]>();
      const stop = docs().watchCollection(c, (snaps) => seen.push(listView(snaps)));
      expect(seen.seen).toEqual([]);
      expect(await seen.next()).toEqual([
        ['a', { n: 1 }],
        ['b', { n: 2 }],
      ]);

      await docs().set(c, 'c', { n: 3 });
      expect(await seen.next()).toEqual([
        ['a', { n: 1 }],
        ['b', { n: 2 }],
        ['c', { n: 3 }],
      ]);
      await docs().update(c, 'a', { n: 10 });
      expect(await seen.next()).toEqual([
        ['a', { n: 10 }],
        ['b', { n: 2 }],
        ['c', { n: 3 }],
      ]);
      await docs().delete(c, 'b');
      expect(await seen.next()).toEqual([
        ['a', { n: 10 }],
        ['c', { n: 3 }],
      ]);

      stop();
      await docs().set(c, 'd', { n: 4 });
      await seen.nothingMore();
    },
    t,
  );

  // Changes become strings and are sorted, so their order within one delivery is not tested, while
  // the order of `docs` is.
  const resultView = (result: QueryResult) => ({
    docs: result.docs.map((d) => d.id),
    changes: result.changes.map((c) => `${c.type} ${c.doc.id}`).sort(),
  });

  it(
    'watchQuery delivers its ordered window with what changed, and a change moves a document to its place',
    async () => {
      const c = ctx.collection();
      await Promise.all(
        [
          ['a', 1],
          ['b', 2],
          ['c', 3],
        ].map(([id, n]) => docs().set(c, id as string, { n, city: 'Luanda' })),
      );
      await docs().set(c, 'x', { n: 9, city: 'Huambo' });
      const seen = recorder<ReturnType<typeof resultView>>();
      const query = {
        where: [{ field: 'city', op: '==' as const, value: 'Luanda' }],
        orderBy: { field: 'n', direction: 'desc' as const },
      };
      const stop = docs().watchQuery(c, query, (result) => seen.push(resultView(result)));
      expect(await seen.next()).toEqual({
        docs: ['c', 'b', 'a'],
        changes: ['added a', 'added b', 'added c'],
      });
      // `n` goes from 1 to 5, above c (3) and b (2), so `a` moves from last to first. That counts
      // as one modification, not as a removal and an addition.
      await docs().update(c, 'a', { n: 5 });
      expect(await seen.next()).toEqual({ docs: ['a', 'c', 'b'], changes: ['modified a'] });
      await docs().set(c, 'd', { n: 4, city: 'Luanda' });
      expect(await seen.next()).toEqual({ docs: ['a', 'd', 'c', 'b'], changes: ['added d'] });
      // Leaving the filter is a removal; a change elsewhere says nothing.
      await docs().update(c, 'c', { city: 'Huambo' });
      expect(await seen.next()).toEqual({ docs: ['a', 'd', 'b'], changes: ['removed c'] });
      // `x` is outside the filter before and after, so it causes no delivery, and the next one
      // taken is the removal of `b`.
      await docs().update(c, 'x', { n: 10 });
      await docs().delete(c, 'b');
      expect(await seen.next()).toEqual({ docs: ['a', 'd'], changes: ['removed b'] });
      stop();
    },
    t,
  );

  it(
    'watchQuery with a cursor and a limit: documents pushed out of the window are removed',
    async () => {
      const c = ctx.collection();
      await Promise.all([1, 2, 3, 4, 5].map((n) => docs().set(c, `d${n}`, { n })));
      // The cursor is the snapshot of `d1`, the one document with `n` equal to 1. The window after
      // it then holds `d2` and `d3`.
      const [cursor] = await docs().query(c, { where: [{ field: 'n', op: '==', value: 1 }] });
      const seen = recorder<ReturnType<typeof resultView>>();
      const stop = docs().watchQuery(
        c,
        { orderBy: { field: 'n' }, startAfter: cursor, limit: 2 },
        (result) => seen.push(resultView(result)),
      );
      expect(await seen.next()).toEqual({ docs: ['d2', 'd3'], changes: ['added d2', 'added d3'] });
      // 1.5 falls right after the cursor's 1, so `e` takes the first of the two places and `d2`
      // the second. `d3` is reported as removed although it still exists in the collection.
      await docs().set(c, 'e', { n: 1.5 });
      expect(await seen.next()).toEqual({ docs: ['e', 'd2'], changes: ['added e', 'removed d3'] });
      // Before the cursor: outside the window.
      await docs().set(c, 'f', { n: 0 });
      // 2.5 is still below the 3 of `d3`, so the window keeps its documents and `d2` shows only as
      // modified. A delivery caused by `f` would be taken here instead and fail the check.
      await docs().update(c, 'd2', { n: 2.5 });
      expect(await seen.next()).toEqual({ docs: ['e', 'd2'], changes: ['modified d2'] });
      stop();
      await docs().set(c, 'g', { n: 1.2 });
      await seen.nothingMore();
    },
    t,
  );

  it(
    "watchQuery delivers the query's answer first, then as changes reach it, until unsubscribed",
    async () => {
      const c = ctx.collection();
      await docs().set(c, 'a', { k: 'x', n: 1 });
      await docs().set(c, 'b', { k: 'x', n: 3 });
      await docs().set(c, 'c', { k: 'y', n: 5 });
      const seen = recorder<unknown[]>();
      const stop = docs().watchQuery(
        c,
        {
          where: [{ field: 'k', op: '==', value: 'x' }],
          orderBy: { field: 'n', direction: 'desc' },
          limit: 1,
        },
        (result) => seen.push(listView([...result.docs])),
      );
      expect(seen.seen).toEqual([]);
      expect(await seen.next()).toEqual([['b', { k: 'x', n: 3 }]]);
      // A backend may also deliver the same answer after changes that do not touch it.
      const answer = async (expected: unknown) => {
        // Skips answers until the expected one arrives; if deliveries stop before that, `next`
        // times out and fails the test. The comparison is on JSON text, so the order of fields
        // matters too: `k` before `n`.
        for (;;) {
          const next = await seen.next();
          if (JSON.stringify(next) === JSON.stringify(expected)) return;
        }
      };
      await docs().set(c, 'd', { k: 'y', n: 9 });
      // 4 beats the 3 of `b`, so with a limit of 1 `e` replaces it. `d` has a higher `n` but fails
      // the filter on `k`.
      await docs().set(c, 'e', { k: 'x', n: 4 });
      await answer([['e', { k: 'x', n: 4 }]]);
      // `b` was only pushed out by the limit, so it returns once `e` is gone.
      await docs().delete(c, 'e');
      await answer([['b', { k: 'x', n: 3 }]]);
      stop();
      await docs().set(c, 'f', { k: 'x', n: 8 });
      await seen.nothingMore();
    },
    t,
  );

  it(
    'watchCollection stays quiet while other collections change',
    async () => {
      const watched = ctx.collection();
      const other = ctx.collection();
      const seen = recorder<unknown[]>();
      const stop = docs().watchCollection(watched, (snaps) => seen.push(listView(snaps)));
      // An empty collection still gives a first delivery, an empty list.
      expect(await seen.next()).toEqual([]);
      await docs().set(other, 'x', { n: 1 });
      await docs().add(other, { n: 2 });
      await seen.nothingMore();
      stop();
    },
    t,
  );

  // Each entry pairs a title with a call that has a slash in one name: the document id for
  // `watchDoc`, the collection for the other two, which ignore the collection passed in.
  it.each([
    [
      'watchDoc',
      (c: string, onError: (e: Error) => void) => docs().watchDoc(c, 'a/b', () => {}, onError),
    ],
    [
      'watchCollection',
      (_: string, onError: (e: Error) => void) => docs().watchCollection('x/y', () => {}, onError),
    ],
    [
      'watchQuery',
      (_: string, onError: (e: Error) => void) => docs().watchQuery('x/y', {}, () => {}, onError),
    ],
  ])(
    '%s reports an invalid name through onError',
    async (_, watch) => {
      const errors = recorder<Error>();
      // The call has to return its stop function rather than throw, since the error is taken from
      // the recorder.
      const stop = watch(ctx.collection(), errors.push);
      const error = await errors.next();
      expect(error).toBeInstanceOf(CloudError);
      expect(error).toMatchObject({ plugin: 'cloud_firestore', code: 'invalid-argument' });
      stop();
    },
    t,
  );
}
