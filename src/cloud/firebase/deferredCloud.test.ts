/*
 * Exercises the deferred Firebase cloud with an embedded cloud in place of the SDK's, so nothing
 * here reaches a network. The tests hold the three events that decide when the SDK may load: the
 * answer to the read ahead, the call to its done, and the paint. A usual run starts a read ahead,
 * queues reads or listeners behind it, then settles, finishes and paints in that order, checking
 * the load count between steps. Writes, batches and auth calls are expected to skip that wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { testCloud } from '../../../test/renderWithApp';
import type { Cloud, DocSnapshot } from '../port';
import { snapshotOf } from '../snapshots';
import { autoId, deferredFirebaseCloud } from './deferredCloud';

/**
 * The embedded cloud has nobody signed in, so currentUser tells which side answered: this user
 * before the load, null after it.
 */
const kept = { uid: 'u1', email: 'a@b.ao', phoneNumber: null };
const home = { orderBy: { field: 'data', direction: 'desc' as const }, limit: 20 };

/** A deferred cloud over an embedded one standing in for the SDK's; paints run when told. */
async function setUp(holdSdk?: boolean) {
  const sdkCloud = await testCloud();
  // The single seeded item is why queries that reach the embedded cloud expect a length of 1.
  await sdkCloud.documents.set('items', 'a', { title: 'Lavagem' });
  const load = vi.fn(async () => sdkCloud);
  // Assigned only when read runs, so it is handed out through a getter; calling answer() before
  // readAhead gives undefined. A second read would replace the first one's handles.
  let answer!: { resolve: (docs: DocSnapshot[]) => void; reject: (error: Error) => void };
  const read = vi.fn(
    () =>
      new Promise<DocSnapshot[]>((resolve, reject) => {
        answer = { resolve, reject };
      }),
  );
  const paints: (() => void)[] = [];
  const cloud = deferredFirebaseCloud({
    load,
    restored: kept,
    read,
    afterPaint: (then) => paints.push(then),
    holdSdk,
  });
  // Emptying the queue before running it means each callback runs once, and a paint with nothing
  // queued does nothing.
  const paint = () => paints.splice(0).forEach((then) => then());
  return { sdkCloud, cloud, load, read, answer: () => answer, paint };
}

/**
 * A zero timeout fires after the pending promise callbacks, so whatever could have loaded by then
 * has done so. It needs real timers.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('the Firebase cloud before its SDK', () => {
  it.each([
    ['answered', (a: { resolve: (d: DocSnapshot[]) => void }) => a.resolve([snapshotOf('a', {})])],
    [
      'failed (no token, no network)',
      (a: { reject: (e: Error) => void }) => a.reject(new Error('x')),
    ],
  ])(
    'loads the SDK once the read ahead has %s and been painted; reads wait for it meanwhile',
    async (_case, end) => {
      const { cloud, load, answer, paint } = await setUp();
      const ahead = cloud.readAhead!('items', home)!;
      ahead.docs.catch(() => {});
      const got = cloud.documents.get('items', 'a');
      const seen: string[] = [];
      const stop = cloud.documents.watchDoc('items', 'a', (snap) => seen.push(snap.id));
      // The chat's background listener waits as reads do.
      const stopChat = cloud.realtime.onValue('presence', () => {});
      await settle();
      expect(load).not.toHaveBeenCalled();

      end(answer() as never);
      await settle();
      // Drawn (or, failed, not to be drawn), then painted: only then the SDK.
      ahead.done();
      // Calling done only queues the paint callback. In the failed case the rejection has already
      // called it, and this second call is ignored.
      expect(load).not.toHaveBeenCalled();
      paint();
      await expect(got).resolves.toMatchObject({ id: 'a', exists: true });
      await vi.waitFor(() => expect(seen).toEqual(['a']));
      expect(load).toHaveBeenCalledTimes(1);
      stop();
      stopChat();
    },
  );

  it("with Firestore's cache on the device, loads the SDK beside the read ahead; reads do not wait for it", async () => {
    const { cloud, load } = await setUp(false);
    const ahead = cloud.readAhead!('items', home)!;
    ahead.docs.catch(() => {});
    // Checked without awaiting anything: with holdSdk false, readAhead itself starts the load and
    // leaves reads unblocked.
    expect(load).toHaveBeenCalledTimes(1);
    // The read ahead never answers (a database that does not): the cached read goes on.
    await expect(cloud.documents.get('items', 'a')).resolves.toMatchObject({ exists: true });
  });

  it('brings the SDK at once for a write or a sign-in, read ahead or not', async () => {
    const { cloud, load, sdkCloud } = await setUp();
    void cloud.readAhead!('items', home);
    // The read ahead is never answered or painted here, so this would hang if writes waited as
    // reads do.
    await cloud.documents.set('items', 'b', { title: 'Polimento' });
    expect(load).toHaveBeenCalledTimes(1);
    expect((await sdkCloud.documents.get('items', 'b')).data()).toEqual({ title: 'Polimento' });
    await expect(cloud.auth.signIn('x@y.ao', 'errada')).rejects.toBeTruthy();
  });

  it('goes on without a page read ahead that nobody draws', async () => {
    vi.useFakeTimers();
    try {
      const { cloud, load, answer, paint } = await setUp();
      void cloud.readAhead!('items', home);
      const got = cloud.documents.query('items', {});
      answer().resolve([]);
      // The 10,000 ms timer starts once the answer arrives. At 9,000 nothing is queued, so the
      // paint has no effect; the next 1,000 queue the callback that releases the waiting query.
      await vi.advanceTimersByTimeAsync(9_000);
      paint();
      expect(load).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1_000);
      paint();
      await expect(got).resolves.toHaveLength(1);
    } finally {
      // Later tests call settle, which would never resolve on fake timers.
      vi.useRealTimers();
    }
  });

  it('signs out through the SDK: nobody is signed in afterwards', async () => {
    const { cloud, load } = await setUp();
    void cloud.readAhead!('items', home);
    expect(cloud.auth.currentUser()).toEqual(kept);
    await cloud.auth.signOut();
    expect(load).toHaveBeenCalledTimes(1);
    expect(cloud.auth.currentUser()).toBeNull();
  });

  it('loads the SDK with the first read when nothing is read ahead', async () => {
    const { cloud, load } = await setUp();
    await expect(cloud.documents.query('items', {})).resolves.toHaveLength(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("is signed in as the kept session until the SDK is there, then as the SDK's Auth says", async () => {
    const { cloud, answer, paint } = await setUp();
    expect(cloud.auth.currentUser()).toEqual(kept);
    const ahead = cloud.readAhead!('items', home)!;
    answer().resolve([]);
    await settle();
    ahead.done();
    paint();
    // Awaiting a query ensures the load has finished, since currentUser switches over only then.
    await cloud.documents.query('items', {});
    // The stand-in SDK cloud has nobody signed in.
    expect(cloud.auth.currentUser()).toBeNull();
    // Once the SDK is there, it answers every query itself.
    expect(cloud.readAhead!('items', home)).toBeNull();
  });

  it('keeps the writes of a batch made before the SDK and commits them through it', async () => {
    const { cloud, sdkCloud } = await setUp();
    const batch = cloud.documents.batch();
    const id = cloud.documents.newId('items');
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    batch
      .set('items', id, { title: 'Novo' })
      .update('items', 'a', { price: 1 })
      .delete('items', 'a');
    // Replays the queued writes in call order onto a real batch, so item a is updated and then
    // deleted.
    await batch.commit();
    expect((await sdkCloud.documents.get('items', id)).data()).toEqual({ title: 'Novo' });
    expect((await sdkCloud.documents.get('items', 'a')).exists).toBe(false);
    // The commit has loaded the SDK, so the embedded cloud's newId answers this call.
    expect(() => cloud.documents.newId('a/b')).toThrow();
  });

  it('never starts a listener stopped before the SDK came', async () => {
    const { cloud, answer, paint, sdkCloud } = await setUp();
    const ahead = cloud.readAhead!('items', home)!;
    const watch = vi.spyOn(sdkCloud.documents, 'watchQuery');
    const stop = cloud.documents.watchQuery('items', home, () => {});
    stop();
    answer().resolve([]);
    await settle();
    ahead.done();
    paint();
    // This query waits for the same release as the stopped listener, which gives that listener its
    // chance to start before the check.
    await cloud.documents.query('items', {});
    expect(watch).not.toHaveBeenCalled();
  });

  it('reads nothing ahead for a query it cannot send', async () => {
    const cloud = deferredFirebaseCloud({
      // The empty object is never used: readAhead returns null before any load when read gives
      // null.
      load: async () => ({}) as Cloud,
      restored: kept,
      read: () => null,
    });
    expect(cloud.readAhead!('items', home)).toBeNull();
  });

  it('makes ids as Firestore does', () => {
    // A repeated id would shrink the set below 200. The arguments Array.from passes are ignored,
    // as autoId takes none.
    const ids = new Set(Array.from({ length: 200 }, autoId));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
  });
});
