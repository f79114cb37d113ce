import { expect, vi } from 'vitest';
import type { DocumentData } from '../src/cloud';
import type { ListingList, ListingsView } from '../src/catalogue/listingsView';
import type { LocalListings } from '../src/catalogue/LocalListings';
import type { PagedListings } from '../src/catalogue/PagedListings';

// Shared by the tests of the listings' sources.

export const listing = (nameUser: string, day: number, more: DocumentData = {}): DocumentData => ({
  title: 'Lavagem',
  nameUser,
  price: 2500,
  province: 'Luanda',
  municipality: 'Viana',
  data: Date.UTC(2026, 0, day),
  ...more,
});

export const itemsOf = (list: ListingList) =>
  Array.from({ length: list.length }, (_, i) => list.at(i));
export const names = (list: ListingList | undefined) =>
  list ? itemsOf(list).map((i) => i.nameUser) : [];

/** Opens a view and keeps what it delivers. */
export function follow(source: LocalListings | PagedListings, view: ListingsView) {
  const lists: ListingList[] = [];
  const errors: Error[] = [];
  const handle = source.open(
    view,
    (list) => lists.push(list),
    (error) => errors.push(error),
  );
  const latest = () => lists[lists.length - 1];
  return { lists, errors, handle, latest };
}

/** Asks for more until the view is complete, as a screen scrolled to its end does. */
export async function drain(view: ReturnType<typeof follow>) {
  while (!view.latest().complete) {
    const at = view.lists.length;
    view.handle.more();
    await vi.waitFor(() => expect(view.lists.length).toBeGreaterThan(at));
  }
}

export const luanda: ListingsView = { title: 'Lavagem', province: 'Luanda', municipality: null };
