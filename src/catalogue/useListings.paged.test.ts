/*
 * Checks PagedListings by itself, against a test cloud filled through its own documents API. A
 * test writes listings, opens a view with follow, then asks for pages through view.handle.more()
 * and compares what view.latest() holds. Lists arrive asynchronously, so an expectation on a new
 * list waits for it first; reading latest() before the first delivery would find nothing. One test
 * also opens LocalListings on the same cloud and uses its result as the reference.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testCloud } from '../../test/renderWithApp';
import type { DocumentData } from '../cloud';
import { allListings, type ListingList } from './listingsView';
import { LocalListings } from './LocalListings';
import { PagedListings } from './PagedListings';
import { drain, follow, itemsOf, listing, luanda, names } from '../../test/followListings';

// Spies on console.log would otherwise stay in place for the next test.
afterEach(() => vi.restoreAllMocks());

describe('the listings read a page at a time', () => {
  // Ids and names carry the same index, and each listing is dated one minute after the one before
  // it. With a count of 45 that gives l000 to l044, with P44 the newest and P0 the oldest.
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
  // Counts down from the newest name: newest(44, 20) gives P44 to P25, which is exactly the first
  // page.
  const newest = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => `P${from - i}`);

  it('asks the database for its category and place, newest first, one page and then the next', async () => {
    const cloud = await seeded(45);
    const watch = vi.spyOn(cloud.documents, 'watchQuery');
    const view = follow(new PagedListings(cloud), luanda);
    await vi.waitFor(() => expect(view.lists).toHaveLength(1));
    expect(names(view.latest())).toEqual(newest(44, 20));
    expect(view.latest().complete).toBe(false);
    expect(watch.mock.calls[0][1]).toEqual({
      where: [
        { field: 'title', op: '==', value: 'Lavagem' },
        { field: 'province', op: '==', value: 'Luanda' },
      ],
      orderBy: { field: 'data', direction: 'desc' },
      limit: 20,
    });

    view.handle.more();
    // Called before the second page has arrived, so it must be dropped; the count of two queries
    // below proves it was.
    view.handle.more(); // the next page is on its way: nothing more
    await vi.waitFor(() => expect(view.latest().length).toBe(40));
    expect(watch).toHaveBeenCalledTimes(2);
    // The cursor is the last listing of the first page: 20 listings down from l044 end at l025.
    expect(watch.mock.calls[1][1].startAfter?.id).toBe('l025');
    view.handle.more();
    await vi.waitFor(() => expect(view.latest().length).toBe(45));
    // The dated ones are all there; the listings stored without a date are looked for last.
    expect(view.latest().complete).toBe(false);
    // The search for undated listings finds none here, so the names stay the same 45 and only the
    // complete flag changes.
    await drain(view);
    expect(names(view.latest())).toEqual(newest(44, 45));
    view.handle.stop();
  });

  it('shows every listing the embedded backend shows, whatever its "data" holds', async () => {
    const cloud = await testCloud();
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
      // The field must be absent, not undefined, for the "no data" shape; the other shapes put
      // their own value back.
      delete rest.data;
      await cloud.documents.set('items', name.replace(/ /g, '-'), { ...rest, ...shape });
    }
    for (let i = 0; i < 25; i++) {
      // Days run from 10 to 34, and Date.UTC carries those past 31 into February, so the dates
      // stay distinct. 25 listings are more than one page of 20.
      await cloud.documents.set('items', `d${i}`, listing(`D${i}`, 10 + i));
    }
    const all = (list: ListingList) => new Set(names(list));
    const local = follow(new LocalListings(cloud), luanda);
    await vi.waitFor(() => expect(local.lists).toHaveLength(1));
    const paged = follow(new PagedListings(cloud), luanda);
    await vi.waitFor(() => expect(paged.lists).toHaveLength(1));
    await drain(paged);
    expect(all(paged.latest())).toEqual(all(local.latest()));
    // A set hides duplicates, so the length is checked too: 8 shapes and 25 dated ones make 33.
    expect(paged.latest().length).toBe(shapes.length + 25);
    local.handle.stop();
    paged.handle.stop();
  });

  it('keeps the pages live: changes redraw their listing, and newer listings push none out', async () => {
    const cloud = await seeded(30);
    const view = follow(new PagedListings(cloud), luanda);
    await vi.waitFor(() => expect(view.lists).toHaveLength(1));
    view.handle.more();
    await vi.waitFor(() => expect(view.latest().length).toBe(30));
    const before = itemsOf(view.latest());

    await cloud.documents.update('items', 'l005', { price: 9000 });
    // With P29 at index 0, P5 stands at 29 - 5 = 24.
    await vi.waitFor(() => expect(view.latest().at(24).price).toBe(9000));
    const after = itemsOf(view.latest());
    // Compares by identity: a listing that did not change must still be the very same record.
    expect(after.filter((item, i) => item !== before[i]).map((i) => i.nameUser)).toEqual(['P5']);

    // Three newer ones come in at the top of the first page, whose last ones move on.
    for (const n of [1, 2, 3]) {
      await cloud.documents.set(
        'items',
        `new${n}`,
        listing(`N${n}`, 9, { data: Date.UTC(2026, 1, n) }),
      );
    }
    // All 33 are expected without another more(), so what the first page gives up must turn up in
    // the second.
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
    // A null province leaves the category as the only condition, so place cannot be what keeps the
    // placeholder out.
    const catalogue = follow(source, { ...luanda, province: null });
    await vi.waitFor(() => expect(catalogue.lists).toHaveLength(1));
    await vi.waitFor(() => expect(home.lists).toHaveLength(1));
    expect(names(home.latest())).toEqual(['Erro ao carregar', 'Ana']);
    expect(names(catalogue.latest())).toEqual(['Ana']);
  });
});
