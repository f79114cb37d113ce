/*
 * Checks how PagedListings joins two sources of the home's first page: a one-off read ahead and
 * the live query. A fake cloud takes the read as a promise and records each live query's callback,
 * so a test decides which source answers first and with what. The lists a view received show what
 * was drawn, and the count of `done` calls shows that the cloud is released once, however the read
 * ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { testCloud } from '../../test/renderWithApp';
import { follow, listing, luanda, names } from '../../test/followListings';
import type { Cloud, DocSnapshot, QueryResult } from '../cloud';
import { snapshotOf } from '../cloud/snapshots';
import { allListings } from './listingsView';
import { PagedListings } from './PagedListings';

const dated = (n: number, price = 2500) =>
  snapshotOf(`l${n}`, listing(`P${n}`, n, { price }) as never);
/** Newest first, as the database orders them. */
const newest = (count: number, price?: number) =>
  Array.from({ length: count }, (_, i) => dated(count - i, price));
/**
 * A page builds its entries from `changes` but takes their order from `docs`, so a result fed by
 * hand needs both: a document missing from `changes` would not be listed.
 */
const added = (docs: DocSnapshot[]) => docs.map((doc) => ({ type: 'added' as const, doc }));

/** A cloud whose live queries deliver what the test says, with a first page read ahead. */
async function setUp(ahead: Promise<DocSnapshot[]> | null) {
  const base = await testCloud();
  const live: { onNext: (result: QueryResult) => void; query: unknown }[] = [];
  // Nothing is delivered until a test calls a recorded `onNext`; `live[0]` belongs to the first
  // query opened.
  const watchQuery = vi.fn((_c: string, query: unknown, onNext: (r: QueryResult) => void) => {
    live.push({ onNext, query });
    return () => {};
  });
  const done = vi.fn();
  const readAhead = vi.fn((_collection: string, _query: unknown) =>
    ahead ? { docs: ahead, done } : null,
  );
  const cloud: Cloud = {
    ...base,
    documents: { ...base.documents, watchQuery },
    readAhead,
  };
  return { cloud, live, watchQuery, readAhead, done };
}

/**
 * A timer runs only after the promise callbacks already queued, so a settled read has reached its
 * view by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe("the home's first page read ahead", () => {
  it('is read with the live query’s own conditions, drawn at once, and kept until the database answers the live query', async () => {
    // P20 down to P13, the eight that a read with limit 8 would bring.
    const firstScreen = newest(20).slice(0, 8);
    const { cloud, live, readAhead, watchQuery, done } = await setUp(Promise.resolve(firstScreen));
    const source = new PagedListings(cloud);
    // The first screen's worth: the live page brings the rest.
    expect(readAhead).toHaveBeenCalledWith('items', {
      where: [],
      orderBy: { field: 'data', direction: 'desc' },
      limit: 8,
    });
    const view = follow(source, allListings);
    await settle();
    expect(names(view.latest())).toEqual(firstScreen.map((d) => d.get('nameUser')));
    expect(view.latest().complete).toBe(false);
    // Drawn: the cloud may go on with what waited for it.
    expect(done).toHaveBeenCalledTimes(1);
    expect(live[0].query).toEqual({ ...(readAhead.mock.calls[0][1] as object), limit: 20 });

    // More is not asked of a page the live query has not delivered: its cursor would be the
    // read's, which the database cannot take.
    view.handle.more();
    expect(watchQuery).toHaveBeenCalledTimes(1);

    // What the device's cache holds may be a part of the page: the drawn page stays.
    const delivered = view.lists.length;
    live[0].onNext({ docs: newest(3), changes: added(newest(3)), fromCache: true });
    expect(view.lists).toHaveLength(delivered);

    // The database's answer takes its place: the same listings, once each, a changed price shown.
    const answer = newest(20, 9999);
    // The twenty ids include the eight already drawn. The read's entries are dropped when this
    // arrives, so the list holds 20, not 28.
    live[0].onNext({ docs: answer, changes: added(answer), fromCache: false });
    const list = view.latest();
    expect(names(list)).toEqual(newest(20).map((d) => d.get('nameUser')));
    expect(new Set(Array.from({ length: list.length }, (_, i) => list.idAt(i))).size).toBe(20);
    expect(list.at(0).price).toBe(9999);
    // The page is now delivered and full (20 of 20), so this time a second live query opens after
    // its last listing.
    view.handle.more();
    expect(watchQuery).toHaveBeenCalledTimes(2);
    view.handle.stop();
  });

  it('is not drawn over a live answer that came first, nor when the read fails', async () => {
    let answer!: (docs: DocSnapshot[]) => void;
    const slow = new Promise<DocSnapshot[]>((done) => (answer = done));
    const first = await setUp(slow);
    const view = follow(new PagedListings(first.cloud), allListings);
    first.live[0].onNext({ docs: newest(2), changes: added(newest(2)), fromCache: false });
    answer(newest(20));
    await settle();
    expect(names(view.latest())).toEqual(['P2', 'P1']);

    // Both the live answer and the late read release the cloud, but the view forgets the read
    // after the first release, so `done` runs once.
    expect(first.done).toHaveBeenCalledTimes(1);

    const failing = await setUp(Promise.reject(new Error('sem rede')));
    const other = follow(new PagedListings(failing.cloud), allListings);
    await settle();
    // A failed read only releases the cloud. It doesn't mark the view as failed, so the live
    // answer below is still drawn.
    expect(failing.done).toHaveBeenCalledTimes(1);
    expect(other.lists).toHaveLength(0);
    expect(other.errors).toHaveLength(0);
    failing.live[0].onNext({ docs: newest(1), changes: added(newest(1)), fromCache: false });
    expect(names(other.latest())).toEqual(['P1']);
  });

  it('serves the first opening of the home’s view only', async () => {
    const { cloud } = await setUp(Promise.resolve(newest(20)));
    const source = new PagedListings(cloud);
    // The category's key differs from the home's, so opening it first leaves the read in place.
    // The first home view then takes it, and the second finds none. No live query answers here, so
    // a list can only come from the read.
    const category = follow(source, luanda);
    const home = follow(source, allListings);
    const again = follow(source, allListings);
    await settle();
    expect(category.lists).toHaveLength(0);
    expect(home.lists).toHaveLength(1);
    expect(again.lists).toHaveLength(0);
  });

  it('lets the cloud go on when the view stops before its page came', async () => {
    // This read never settles, so the release can only come from `stop` itself.
    const { cloud, done } = await setUp(new Promise<DocSnapshot[]>(() => {}));
    follow(new PagedListings(cloud), allListings).handle.stop();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('leaves an empty page to the live query, which also looks for listings without a date', async () => {
    const { cloud, done } = await setUp(Promise.resolve([]));
    const view = follow(new PagedListings(cloud), allListings);
    await settle();
    // An empty read kept as the first page would still send a list, showing the home as empty
    // before the database had answered.
    expect(view.lists).toHaveLength(0);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('is not asked for where the cloud has no way to read ahead', async () => {
    const { cloud, readAhead } = await setUp(null);
    const view = follow(new PagedListings(cloud), allListings);
    await settle();
    // The one call comes from building the source; opening a view doesn't ask again.
    expect(readAhead).toHaveBeenCalledTimes(1);
    expect(view.lists).toHaveLength(0);
  });
});
