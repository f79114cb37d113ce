/*
 * Checks the grouped writes of a Cloud's documents: batches, local commits and transactions. Each
 * case takes its own collection, seeds it with single writes where it needs data, runs the grouped
 * write, and reads the result back with `get`, `query` or a watcher. Failure cases check both the
 * error and that the data stayed as it was.
 */
import { expect, it } from 'vitest';
import { AppException } from '../errors';
import type { DocSnapshot } from '../port';
import { deleteField, increment } from '../values';
import { expectCloudError, type ContractContext } from './context';
import { recorder, rejection } from './recorder';

/**
 * Reduces snapshots to id and data pairs, so a comparison covers their order as well as their
 * content.
 */
const listView = (snaps: DocSnapshot[]) => snaps.map((s) => [s.id, s.data()]);

export function writesContract(ctx: ContractContext): void {
  const docs = () => ctx.cloud().documents;
  const t = ctx.timeout;

  it(
    'gives fresh 20-character ids for documents a batch then writes under them',
    async () => {
      const c = ctx.collection();
      // `newId` returns its id without a promise and creates no document, as the read below
      // confirms.
      const ids = [docs().newId(c), docs().newId(c)];
      for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(ids[0]).not.toBe(ids[1]);
      expect((await docs().get(c, ids[0])).exists).toBe(false);
      await docs().batch().set(c, ids[0], { id: ids[0] }).commit();
      expect((await docs().get(c, ids[0])).data()).toEqual({ id: ids[0] });
    },
    t,
  );

  it(
    'applies a batch at once: a watcher of the collection sees all of it in one delivery',
    async () => {
      const c = ctx.collection();
      await docs().set(c, 'kept', { n: 1 });
      await docs().set(c, 'gone', { n: 2 });
      const seen = recorder<unknown>();
      const stop = docs().watchCollection(c, (snaps) => seen.push(listView(snaps)));
      // Documents come in id order, so `gone` precedes `kept` although it was written later.
      expect(await seen.next()).toEqual([
        ['gone', { n: 2 }],
        ['kept', { n: 1 }],
      ]);

      await docs()
        .batch()
        .set(c, 'new', { n: 3 })
        .update(c, 'kept', { n: increment(10), extra: true })
        .delete(c, 'gone')
        .commit();
      // `kept` goes from 1 to 11, and the set, the update and the delete all show in this one
      // delivery.
      expect(await seen.next()).toEqual([
        ['kept', { n: 11, extra: true }],
        ['new', { n: 3 }],
      ]);
      // Waits longer than the recorder's default 100 ms, to give a split delivery time to show up.
      await seen.nothingMore(300);
      stop();
    },
    t,
  );

  it(
    'removes a field with deleteField in an update, also in a transaction',
    async () => {
      const c = ctx.collection();
      await docs().set(c, 'a', { token: 'x', kept: 1, nested: { gone: true, stays: 2 } });
      // The dotted key reaches inside the map, so `nested.stays` survives.
      await docs().update(c, 'a', { token: deleteField(), 'nested.gone': deleteField() });
      expect((await docs().get(c, 'a')).data()).toEqual({ kept: 1, nested: { stays: 2 } });
      // Deleting a field the document does not have succeeds and changes nothing.
      await docs().update(c, 'a', { missing: deleteField() });
      await docs().runTransaction(async (tx) => {
        // The read comes before the update because a transaction refuses reads after its first
        // write.
        await tx.get(c, 'a');
        tx.update(c, 'a', { kept: deleteField() });
      });
      expect((await docs().get(c, 'a')).data()).toEqual({ nested: { stays: 2 } });
    },
    t,
  );

  it(
    'writes nothing of a batch when one of its writes fails',
    async () => {
      const c = ctx.collection();
      await docs().set(c, 'counter', { n: 1 });
      // The first two writes would succeed alone; the third updates a document that does not
      // exist, and `update` does not create one.
      await expectCloudError(
        docs()
          .batch()
          .set(c, 'booking', { ok: true })
          .update(c, 'counter', { n: increment(1) })
          .update(c, 'missing', { n: 1 })
          .commit(),
        'cloud_firestore',
        'not-found',
      );
      expect((await docs().get(c, 'booking')).exists).toBe(false);
      expect((await docs().get(c, 'counter')).data()).toEqual({ n: 1 });
    },
    t,
  );

  it(
    'commits a batch locally: readable at once, and accepted by the database after',
    async () => {
      const c = ctx.collection();
      const { synced } = await docs()
        .batch()
        .set(c, 'a', { n: 1 })
        .set(c, 'b', { n: 2 })
        .commitLocally();
      // Read before `synced` is awaited: the local commit alone must make the data visible.
      expect((await docs().get(c, 'a')).data()).toEqual({ n: 1 });
      await expect(synced).resolves.toBeUndefined();
      expect(listView(await docs().query(c))).toEqual([
        ['a', { n: 1 }],
        ['b', { n: 2 }],
      ]);
    },
    t,
  );

  it(
    'runs a transaction: what it read decides what it writes, all of it at once',
    async () => {
      const c = ctx.collection();
      await docs().set(c, 'coupon', { uses: 2, max: 3 });
      const take = () =>
        docs().runTransaction(async (tx) => {
          const coupon = (await tx.get(c, 'coupon')).data()!;
          // The limit is checked against the value read in this transaction: 2 of 3 uses lets the
          // first call through, and 3 of 3 stops the second.
          if ((coupon.uses as number) >= (coupon.max as number)) {
            throw new AppException('used up');
          }
          const id = docs().newId(c);
          tx.update(c, 'coupon', { uses: increment(1) }).set(c, id, { booking: true });
          // What the work returns becomes the result of `runTransaction`.
          return id;
        });
      const id = await take();
      expect((await docs().get(c, id)).data()).toEqual({ booking: true });
      expect((await docs().get(c, 'coupon')).data()).toEqual({ uses: 3, max: 3 });

      // The work's own error reaches the caller unchanged, and nothing is written.
      const error = await rejection(take());
      expect(error).toBeInstanceOf(AppException);
      expect((error as Error).message).toBe('used up');
      // The coupon and the first booking: the refused call added no document.
      expect(await docs().query(c)).toHaveLength(2);
    },
    t,
  );

  it(
    'runs a transaction again when what it read changed before its commit',
    async () => {
      const c = ctx.collection();
      await docs().set(c, 'n', { v: 0 });
      // Both variables live outside the callback, because the callback is run again and must
      // remember its earlier run.
      let runs = 0;
      let meddled = false;
      await docs().runTransaction(async (tx) => {
        runs++;
        const v = (await tx.get(c, 'n')).data()!.v as number;
        // Only the first run interferes; doing so on every run would make each attempt conflict.
        if (!meddled) {
          meddled = true;
          // Goes through `docs()` and not `tx`, so it lands outside the transaction, after its
          // read and before its commit.
          await docs().set(c, 'n', { v: 100 });
        }
        tx.set(c, 'n', { v: v + 1 });
      });
      expect(runs).toBe(2);
      // The first run read 0 and would have stored 1, but that is discarded; the second reads 100
      // and stores 101.
      expect((await docs().get(c, 'n')).data()).toEqual({ v: 101 });

      // Read-then-write transactions running together lose no step.
      await Promise.all(
        Array.from({ length: 3 }, () =>
          docs().runTransaction(async (tx) => {
            const v = (await tx.get(c, 'n')).data()!.v as number;
            tx.set(c, 'n', { v: v + 1 });
          }),
        ),
      );
      // Three steps from 101. Had two transactions both read 101 and committed, each would have
      // stored 102 and a step would be missing.
      expect((await docs().get(c, 'n')).data()).toEqual({ v: 104 });
    },
    t,
  );

  it(
    'refuses a read after a write in a transaction',
    async () => {
      const c = ctx.collection();
      await expectCloudError(
        docs().runTransaction(async (tx) => {
          tx.set(c, 'a', { n: 1 });
          await tx.get(c, 'b');
        }),
        'cloud_firestore',
        'invalid-argument',
      );
      // The write queued before the refused read must not reach the database either.
      expect((await docs().get(c, 'a')).exists).toBe(false);
    },
    t,
  );
}
