/*
 * Checks both listings sources and the home screen that reads them. The first group covers
 * LocalListings, where the open views share one live query; the second covers PagedListings, which
 * queries page by page; the last renders the home screen with the catalogue above it and expects a
 * single subscription. Source tests go through follow, which records every list and error a view
 * delivers, so they can count deliveries as well as look at the latest. Some tests use a real test
 * cloud and wait for results, while others push snapshots by hand and can check at once.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubLayout } from '../../test/layout';
import { liveQueriesByHand } from '../../test/liveQueries';
import { renderWithApp, testCloud } from '../../test/renderWithApp';
import { snapshotOf, type Cloud, type DocumentData } from '../cloud';
import { allListings, type ListingList, type ListingsView } from './listingsView';
import { LocalListings } from './LocalListings';
import { PagedListings } from './PagedListings';
import { Principalscreen } from '../home/principalscreen';

/**
 * The day is a day of January 2026, so a higher day means a newer listing. The extra fields are
 * spread last and therefore replace the defaults, as { province: 'Huíla' } does.
 */
const listing = (nameUser: string, day: number, more: DocumentData = {}): DocumentData => ({
  title: 'Lavagem',
  nameUser,
  price: 2500,
  province: 'Luanda',
  municipality: 'Viana',
  data: Date.UTC(2026, 0, day),
  ...more,
});

/**
 * A list offers a length and at(), so a plain array is built by reading each position. Doing this
 * reads every listing in full, which matters to the test that counts those reads.
 */
const itemsOf = (list: ListingList) => Array.from({ length: list.length }, (_, i) => list.at(i));
const names = (list: ListingList | undefined) => (list ? itemsOf(list).map((i) => i.nameUser) : []);

/** Opens a view and keeps what it delivers. */
function follow(source: LocalListings | PagedListings, view: ListingsView) {
  // Every delivery is kept, not just the last, so a test can tell an update that was delivered
  // from one that was left out.
  const lists: ListingList[] = [];
  const errors: Error[] = [];
  const handle = source.open(
    view,
    (list) => lists.push(list),
    (error) => errors.push(error),
  );
  // Undefined until the first list arrives, so callers wait for lists to have an entry before they
  // read from it.
  const latest = () => lists[lists.length - 1];
  return { lists, errors, handle, latest };
}

/** Asks for more until the view is complete, as a screen scrolled to its end does. */
async function drain(view: ReturnType<typeof follow>) {
  // Needs a first list, since it reads complete from the latest one. It stops at the first list
  // marked complete.
  while (!view.latest().complete) {
    // Counted before more() is called, so that a list delivered during the call itself still
    // counts as new.
    const at = view.lists.length;
    view.handle.more();
    await vi.waitFor(() => expect(view.lists.length).toBeGreaterThan(at));
  }
}

/**
 * The null municipality adds no condition: the query expected further down filters on title and
 * province alone.
 */
const luanda: ListingsView = { title: 'Lavagem', province: 'Luanda', municipality: null };

afterEach(() => vi.restoreAllMocks());

describe('the embedded listings', () => {
  // Three listings, one of them in another province, are enough to tell apart a change that
  // concerns both views from one that concerns the home alone.
  it('serves every view from one query and moves only the changed listing, keeping the others as they were', async () => {
    const cloud = await testCloud();
    await cloud.documents.set('items', 'ana', listing('Ana', 1));
    await cloud.documents.set('items', 'bento', listing('Bento', 2, { province: 'Huíla' }));
    await cloud.documents.set('items', 'carla', listing('Carla', 3));
    // Set before the source is opened, so that its very first query is counted.
    const watch = vi.spyOn(cloud.documents, 'watchQuery');
    const source = new LocalListings(cloud);
    const home = follow(source, allListings);
    const catalogue = follow(source, luanda);
    await vi.waitFor(() => expect(catalogue.lists).toHaveLength(1));
    expect(names(home.latest())).toEqual(['Carla', 'Bento', 'Ana']);
    expect(names(catalogue.latest())).toEqual(['Carla', 'Ana']);
    // These records are held on to so that later lists can be compared with them by identity, not
    // by content.
    const [carla, bento, ana] = itemsOf(home.latest());

    // Ana's price and date change: she moves to the top, the others stay the same records.
    await cloud.documents.update('items', 'ana', { price: 3000, data: Date.UTC(2026, 0, 9) });
    // The price and the date change in one update, which must arrive as one new list, not two.
    await vi.waitFor(() => expect(home.lists).toHaveLength(2));
    const moved = itemsOf(home.latest());
    expect(moved.map((i) => [i.nameUser, i.price])).toEqual([
      ['Ana', 3000],
      ['Carla', 2500],
      ['Bento', 2500],
    ]);
    // toBe asks for the same object. If a change rebuilt every record, the contents would still
    // match but these two lines would fail.
    expect(moved[1]).toBe(carla);
    expect(moved[2]).toBe(bento);
    expect(moved[0]).not.toBe(ana);
    // Both views show Ana's new record, while Bento's province keeps him out of the catalogue.
    expect(itemsOf(catalogue.latest())).toEqual([moved[0], carla]);

    // An addition and a removal, each in its place; a listing outside the catalogue's place
    // changes the home only.
    await cloud.documents.set('items', 'dora', listing('Dora', 5));
    await cloud.documents.delete('items', 'carla');
    await cloud.documents.update('items', 'bento', { price: 1 });
    // Bento's price is the last of the three writes, but names do not show it; the wait ends once
    // Dora is in and Carla is gone.
    await vi.waitFor(() => expect(names(home.latest())).toEqual(['Ana', 'Dora', 'Bento']));
    expect(names(catalogue.latest())).toEqual(['Ana', 'Dora']);
    // The four are the first list, Ana's change, Dora's arrival and Carla's removal. Bento's new
    // price must not deliver a fifth, since he is not in this view.
    expect(catalogue.lists).toHaveLength(4);
    expect(watch).toHaveBeenCalledTimes(1);
  });

  it('reads a listing whole only when it is drawn, and an unreadable one as the placeholder, first', async () => {
    const cloud = await testCloud();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Snapshots are pushed by the test itself here, so the expectations can follow next() without
    // waiting.
    const subscriptions = liveQueriesByHand(cloud);
    const source = new LocalListings(cloud);
    const home = follow(source, allListings);
    const catalogue = follow(source, luanda);
    // Counts how often the full contents of this one listing are asked for.
    const data = vi.fn(() => listing('Ana', 1));
    // The snapshot is a real one with only data swapped for the counting function, so the source
    // can still place it by its other members.
    const ana = { ...snapshotOf('ana', listing('Ana', 1)), data };
    subscriptions[0].next([
      ana,
      snapshotOf('bad', listing('Mau', 2, { duration: Number.NaN })),
      snapshotOf('bia', listing('Bia', 3)),
    ]);
    // Ordering and filtering for two views must manage without data(); reading everything up front
    // would cost a full read per listing even for those never drawn.
    expect(data).not.toHaveBeenCalled();
    // The unreadable listing is dated the 2nd, between the others, yet comes first as a
    // placeholder. The catalogue leaves it out although its title and province match.
    expect(names(home.latest())).toEqual(['Erro ao carregar', 'Bia', 'Ana']);
    expect(names(catalogue.latest())).toEqual(['Bia', 'Ana']);
    // Index 2 of the home is Ana, already read through both views. The single call expected next
    // shows that the record is kept and shared between them.
    home.latest().at(2);
    expect(data).toHaveBeenCalledOnce();
    // One line for the one unreadable listing, however many views were open.
    expect(log.mock.calls).toEqual([
      ['Error parsing item bad: Exception: Unsupported operation: NaN'],
    ]);
  });

  it('passes an error to every reader; a view opened after it subscribes anew', async () => {
    const cloud = await testCloud();
    const subscriptions = liveQueriesByHand(cloud);
    const source = new LocalListings(cloud);
    // Both readers hang on the same subscription, so the one failure below has to reach them both.
    const first = follow(source, allListings);
    const second = follow(source, luanda);
    const denied = new Error('[cloud_firestore/permission-denied] denied');
    subscriptions[0].fail(denied);
    expect([first.errors, second.errors]).toEqual([[denied], [denied]]);
    // The failed query is ended by the source itself; neither reader has called stop().
    expect(subscriptions[0].end).toHaveBeenCalledOnce();
    // If the source held on to the failed query, this view would wait on a subscription that is
    // already over.
    const third = follow(source, allListings);
    expect(subscriptions).toHaveLength(2);
    // Only the second subscription delivers from here on, so the list of the third reader proves
    // which one it follows.
    subscriptions[1].next([snapshotOf('ana', listing('Ana', 1))]);
    expect(names(third.latest())).toEqual(['Ana']);
  });

  it('tells nothing to a reader that leaves before its first list, and ends the query after the last', async () => {
    const cloud = await testCloud();
    const subscriptions = liveQueriesByHand(cloud);
    const source = new LocalListings(cloud);
    const stay = follow(source, allListings);
    // The query has already answered when the second reader opens, so a first list is ready for
    // it.
    subscriptions[0].next([snapshotOf('ana', listing('Ana', 1))]);
    const leave = follow(source, allListings);
    leave.handle.stop();
    // Lets pending microtasks run: a first list that was only postponed would arrive here, after
    // stop().
    await Promise.resolve();
    expect(leave.lists).toEqual([]);
    stay.handle.stop();
    // Waited for, because the query need not end within the stop() call. The earlier stop() did
    // not end it for good, as another reader was still there.
    await vi.waitFor(() => expect(subscriptions[0].end).toHaveBeenCalledOnce());
  });
});

describe('the listings read a page at a time', () => {
  // The index is padded to three digits, so ids sort like numbers. Dates rise by 60,000 ms per
  // listing, which leaves no ties for the newest-first order to settle.
  async function seeded(count: number) {
    const cloud = await testCloud();
    for (let i = 0; i < count; i++) {
      await cloud.documents.set(
        'items',
        `l${String(i).padStart(3, '0')}`,
        listing(`P${i}`, 1, {
          data: Date.UTC(2026, 0, 1) + i * 60_000,
        }),
      );
    }
    // Elsewhere, and of another category: never read for the catalogue.
    await cloud.documents.set('items', 'huila', listing('Huíla', 1, { province: 'Huíla' }));
    await cloud.documents.set('items', 'other', listing('Outra', 1, { title: 'Polimento' }));
    return cloud;
  }
  // Gives the expected names from the newest down, so newest(29, 30) runs from P29 to P0.
  const newest = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => `P${from - i}`);

  it('asks the database for its category and place, newest first, one page and then the next', async () => {
    // 45 listings make two full pages of 20 and a last one of 5.
    const cloud = await seeded(45);
    const watch = vi.spyOn(cloud.documents, 'watchQuery');
    const view = follow(new PagedListings(cloud), luanda);
    await vi.waitFor(() => expect(view.lists).toHaveLength(1));
    expect(names(view.latest())).toEqual(newest(44, 20));
    expect(view.latest().complete).toBe(false);
    // The filters and the limit must be part of the query. Filtering after the read would show the
    // same names while fetching listings of other places.
    expect(watch.mock.calls[0][1]).toEqual({
      where: [
        { field: 'title', op: '==', value: 'Lavagem' },
        { field: 'province', op: '==', value: 'Luanda' },
      ],
      orderBy: { field: 'data', direction: 'desc' },
      limit: 20,
    });

    view.handle.more();
    // Without a guard this second call would start the same page twice, or skip ahead to a third
    // query.
    view.handle.more(); // the next page is on its way: nothing more
    await vi.waitFor(() => expect(view.latest().length).toBe(40));
    expect(watch).toHaveBeenCalledTimes(2);
    // The second query starts after the listing that closed the first page, P25, so P24 is the
    // next one read.
    expect(watch.mock.calls[1][1].startAfter?.id).toBe('l025');
    view.handle.more();
    await vi.waitFor(() => expect(view.latest().length).toBe(45));
    // The dated ones are all there; the listings stored without a date are looked for last.
    expect(view.latest().complete).toBe(false);
    await drain(view);
    // Comparing all 45 names in order also shows that no listing is repeated where two pages meet.
    expect(names(view.latest())).toEqual(newest(44, 45));
    view.handle.stop();
  });

  it('shows every listing the embedded backend shows, whatever its "data" holds', async () => {
    const cloud = await testCloud();
    // Each shape is one kind of value the date field can hold. A query ordered by date alone could
    // miss listings without the field, so the paged source has to find those another way.
    const shapes: [string, DocumentData][] = [
      ['timestamp', { data: Date.UTC(2026, 0, 5) }],
      ['no data', {}],
      ['null', { data: null }],
      ['ISO text', { data: '2026-01-03' }],
      ['other text', { data: 'ontem' }],
      ['boolean', { data: true }],
      ['map', { data: { dia: 1 } }],
      ['list', { data: [1, 2] }],
    ];
    for (const [name, shape] of shapes) {
      const rest = listing(name, 1);
      delete rest.data;
      // Spaces in the name become hyphens for the id, so "no data" is stored as "no-data" while
      // its nameUser keeps the space.
      await cloud.documents.set('items', name.replace(/ /g, '-'), { ...rest, ...shape });
    }
    for (let i = 0; i < 25; i++) {
      await cloud.documents.set('items', `d${i}`, listing(`D${i}`, 10 + i));
    }
    // The two sources are compared by which listings they show; their order is not part of this
    // check.
    const all = (list: ListingList) => new Set(names(list));
    const local = follow(new LocalListings(cloud), luanda);
    await vi.waitFor(() => expect(local.lists).toHaveLength(1));
    const paged = follow(new PagedListings(cloud), luanda);
    await vi.waitFor(() => expect(paged.lists).toHaveLength(1));
    await drain(paged);
    expect(all(paged.latest())).toEqual(all(local.latest()));
    // Guards against a listing found by two queries and shown twice, which the sets above would
    // not reveal.
    expect(paged.latest().length).toBe(shapes.length + 25);
    local.handle.stop();
    paged.handle.stop();
  });

  it('keeps the pages live: changes redraw their listing, and newer listings push none out', async () => {
    // 30 listings fill one page and half of the next, so both the change and the additions below
    // meet two open pages.
    const cloud = await seeded(30);
    const view = follow(new PagedListings(cloud), luanda);
    await vi.waitFor(() => expect(view.lists).toHaveLength(1));
    view.handle.more();
    await vi.waitFor(() => expect(view.latest().length).toBe(30));
    const before = itemsOf(view.latest());

    await cloud.documents.update('items', 'l005', { price: 9000 });
    // P5 lies in the second page, at index 24 of the joined list, so this shows that a page after
    // the first is live too.
    await vi.waitFor(() => expect(view.latest().at(24).price).toBe(9000));
    const after = itemsOf(view.latest());
    // Every other position must hold the same record as before the update, in both pages.
    expect(after.filter((item, i) => item !== before[i]).map((i) => i.nameUser)).toEqual(['P5']);

    // Three newer ones come in at the top of the first page, whose last ones move on.
    for (const n of [1, 2, 3]) {
      await cloud.documents.set(
        'items',
        `new${n}`,
        listing(`N${n}`, 9, { data: Date.UTC(2026, 1, n) }),
      );
    }
    // The new ones are dated in February, after all the seeded ones. The total becomes 33 with no
    // further more(), so the listings pushed off the first page have to be taken up by the second.
    const expected = ['N3', 'N2', 'N1', ...newest(29, 30)];
    await vi.waitFor(() => expect(names(view.latest())).toEqual(expected));
    view.handle.stop();
  });

  it('shows placeholders among all listings but never in a category', async () => {
    const cloud = await testCloud();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await cloud.documents.set('items', 'ana', listing('Ana', 1));
    await cloud.documents.set('items', 'bad', listing('Mau', 2, { duration: Number.NaN }));
    const source = new PagedListings(cloud);
    const home = follow(source, allListings);
    // Opened on the category in every province, from the same source as the home view.
    const catalogue = follow(source, { ...luanda, province: null });
    await vi.waitFor(() => expect(catalogue.lists).toHaveLength(1));
    await vi.waitFor(() => expect(home.lists).toHaveLength(1));
    // The broken listing is shown at the top of the home list under the placeholder's name, not as
    // "Mau".
    expect(names(home.latest())).toEqual(['Erro ao carregar', 'Ana']);
    expect(names(catalogue.latest())).toEqual(['Ana']);
  });
});

// A test DOM lays nothing out, so sizes have to be supplied for the elements that are measured.
// The row is 358 wide and its slots 117, so three fit across (351). Elements with neither class
// measure 0.
stubLayout({
  clientWidth: (el) =>
    el.classList.contains('listing-row') ? 358 : el.classList.contains('lista-grid') ? 390 : 0,
  // A grid 700 high with rows of 228 has room for three whole rows (684) and the start of a
  // fourth.
  clientHeight: (el) =>
    el.classList.contains('listing-row') ? 228 : el.classList.contains('lista-grid') ? 700 : 0,
  offsetWidth: (el) => (el.classList.contains('listing-row-slot') ? 117 : 0),
  offsetHeight: (el) => (el.classList.contains('lista-grid-row') ? 228 : 0),
});

describe('the home screen with the catalogue over it', () => {
  it('shows the same listings from one subscription', async () => {
    const user = userEvent.setup();
    const cloud: Cloud = await testCloud();
    await cloud.documents.set('items', 'ana', listing('Ana', 1));
    // The spy must be there before the screen is rendered, or the subscription that counts would
    // be missed.
    const watch = vi.spyOn(cloud.documents, 'watchQuery');
    await renderWithApp(() => <Principalscreen />, { cloud });
    const row = await screen.findByRole('list', { name: 'Serviços' });
    await within(row).findByText('Ana');

    await user.click(screen.getByRole('button', { name: 'Lavagem' }));
    // The home stays in the document with an Ana of its own, so the searches are limited to the
    // page that holds the catalogue's "Localização" button.
    const catalogue = within(
      (await screen.findByRole('button', { name: 'Localização' })).closest('.ion-page')!,
    );
    // The text content joins name, category and price with nothing between them.
    expect(await catalogue.findByRole('button', { name: /^Ana/ })).toHaveTextContent(
      'AnaLavagemKz2500.00',
    );
    // The home is still there, under the catalogue.
    expect(row).toBeInTheDocument();

    // One write has to reach both screens, which shows that the home still follows its listings
    // while it is covered.
    await cloud.documents.set('items', 'bento', listing('Bento', 2));
    await within(row).findByText('Bento');
    await catalogue.findByRole('button', { name: /^Bento/ });
    expect(watch).toHaveBeenCalledTimes(1);
  });
});
