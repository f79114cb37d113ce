/*
 * Checks how deliveries of the "items" collection become sorted listings. The first group feeds
 * hand-made snapshots to readItems; the second subscribes through getItem on a test cloud, or on a
 * mocked watch where the arguments themselves matter. The live tests wait for each delivery before
 * the next change, so that the delivery counts mean something.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CloudError, snapshotOf, Timestamp, type DocSnapshot, type DocumentData } from '../cloud';
import { DateTime } from '../lib/DateTime';
import { testCloud } from '../../test/renderWithApp';
import { FirestoreItemHelper, readItems } from './FirestoreItemHelper';
import type { Item } from './Item';

const snap = (id: string, data: DocumentData): DocSnapshot => snapshotOf(id, data);
const at = (y: number, m: number, d: number) => DateTime.local(y, m, d).toTimestamp();

// Undoes the spies on the console and on the cloud's documents, so no test inherits another's.
afterEach(() => vi.restoreAllMocks());

describe('readItems', () => {
  it('lists every document under its own id, newest first', () => {
    // The dates run January 2026, March 2026, December 2025, so the expected b, a, c is neither
    // the input order nor its reverse. Document "a" also stores the id "other", which must lose to
    // the document's own id.
    const items = readItems([
      snap('a', { id: 'other', title: 'Lavagem', data: at(2026, 1, 5) }),
      snap('b', { title: 'Polimento', data: at(2026, 3, 1) }),
      snap('c', { title: 'Alinhamento', data: at(2025, 12, 24) }),
    ]);
    expect(items.map((i) => [i.id, i.title])).toEqual([
      ['b', 'Polimento'],
      ['a', 'Lavagem'],
      ['c', 'Alinhamento'],
    ]);
  });

  it('puts a placeholder first in place of an unreadable document, and says so', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const before = DateTime.now();
    // The NaN duration makes reading "bad" throw. Its placeholder is dated at the time of reading,
    // not 1 February, and so comes first as long as the clock is past 5 January 2026.
    const items = readItems([
      snap('good', { title: 'Lavagem', data: at(2026, 1, 5) }),
      snap('bad', { title: 'Polimento', duration: NaN, data: at(2026, 2, 1) }),
    ]);
    expect(items.map((i) => [i.id, i.title, i.nameUser, i.status])).toEqual([
      ['bad', 'Serviço indisponível', 'Erro ao carregar', 'Erro'],
      ['good', 'Lavagem', '', 'Pendente'],
    ]);
    // "Not before" instead of "after", because both clock readings may be equal.
    expect(items[0].data.isBefore(before)).toBe(false);
    expect(log.mock.calls).toEqual([
      ['Error parsing item bad: Exception: Unsupported operation: NaN'],
    ]);
  });

  it('leaves the documents it reads untouched', () => {
    const data = { id: 'stale', title: 'Lavagem' };
    // The id "fresh" has to reach the listing without being written into the caller's object.
    readItems([snap('fresh', data)]);
    expect(data).toEqual({ id: 'stale', title: 'Lavagem' });
  });

  it('reads an empty delivery as an empty list', () => {
    expect(readItems([])).toEqual([]);
  });
});

describe('FirestoreItemHelper.getItem', () => {
  it('delivers the whole collection and again after every change', async () => {
    const cloud = await testCloud();
    await cloud.documents.set('items', 'old', { title: 'Lavagem', data: at(2025, 6, 1) });
    const deliveries: Item[][] = [];
    const stop = new FirestoreItemHelper(cloud).getItem((items) => deliveries.push(items));
    // Without this wait the next write could get in before the first delivery, which must hold
    // "old" alone.
    await vi.waitFor(() => expect(deliveries).toHaveLength(1));
    expect(deliveries[0].map((i) => i.id)).toEqual(['old']);

    // Date.UTC counts months from 0, so this is January 2026, later than the June 2025 of "old".
    await cloud.documents.set('items', 'new', {
      id: 'ignored',
      title: 'Polimento',
      data: Timestamp.fromMillis(Date.UTC(2026, 0, 1)),
    });
    await vi.waitFor(() => expect(deliveries).toHaveLength(2));
    expect(deliveries[1].map((i) => [i.id, i.title])).toEqual([
      ['new', 'Polimento'],
      ['old', 'Lavagem'],
    ]);

    stop();
    await cloud.documents.delete('items', 'old');
    // A subscription opened after the change hears of it after any older one would have.
    const later = vi.fn();
    const stopLater = new FirestoreItemHelper(cloud).getItem(later);
    await vi.waitFor(() => expect(later).toHaveBeenCalledOnce());
    expect(later.mock.calls[0][0].map((i: Item) => i.id)).toEqual(['new']);
    // Still two: the delete came after stop(), so the first subscription must not have heard of
    // it.
    expect(deliveries).toHaveLength(2);
    stopLater();
  });

  it('delivers an empty list for an empty collection', async () => {
    const cloud = await testCloud();
    const onNext = vi.fn();
    const stop = new FirestoreItemHelper(cloud).getItem(onNext);
    await vi.waitFor(() => expect(onNext).toHaveBeenCalledWith([]));
    stop();
  });

  it('watches all of "items" and passes a subscription error on unchanged', async () => {
    const cloud = await testCloud();
    const unsubscribe = vi.fn();
    const watch = vi.spyOn(cloud.documents, 'watchCollection').mockReturnValue(unsubscribe);
    const onError = vi.fn();
    const stop = new FirestoreItemHelper(cloud).getItem(vi.fn(), onError);

    // The skipped second argument is the data callback. An empty rest shows that nothing beyond
    // the two callbacks is passed along with the collection.
    const [collection, , passError, ...rest] = watch.mock.calls[0];
    expect([collection, rest]).toEqual(['items', []]);
    const denied = new CloudError('cloud_firestore', 'permission-denied', 'Missing permissions.');
    passError!(denied);
    expect(onError).toHaveBeenCalledWith(denied);
    // The check above accepts an equal error; this one demands the very same object.
    expect(onError.mock.calls[0][0]).toBe(denied);

    stop();
    expect(unsubscribe).toHaveBeenCalledOnce();
  });
});
