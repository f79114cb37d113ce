import { useEffect } from 'react';
import type { Item } from './Item';

/** Which listings a screen shows: one category, narrowed to a place, or (no title) all. */
export interface ListingsView {
  title: string | null;
  province: string | null;
  municipality: string | null;
}

export const allListings: ListingsView = { title: null, province: null, municipality: null };

/** Listings come a page at a time: a screen asks for more as its list nears the end. */
export const LISTINGS_PAGE = 20;

/**
 * What a screen draws: the view's listings so far, newest first. A list is never changed: a
 * change in the listings comes as a new list, in which unchanged listings are the same records.
 */
export interface ListingList {
  readonly length: number;
  /** True when every listing of the view is in the list. */
  readonly complete: boolean;
  at(index: number): Item;
  idAt(index: number): string;
}

export const emptyList: ListingList = {
  length: 0,
  complete: true,
  at: (index) => {
    throw new RangeError(`No listing at ${index}`);
  },
  idAt: (index) => {
    throw new RangeError(`No listing at ${index}`);
  },
};

/** A list over entries, each read into its record by `read` (at once or when first drawn). */
export class EntryList<T extends { readonly id: string }> implements ListingList {
  constructor(
    private readonly entries: readonly T[],
    private readonly read: (entry: T) => Item,
    readonly complete: boolean,
  ) {}
  get length() {
    return this.entries.length;
  }
  at(index: number): Item {
    return this.read(this.entries[index]);
  }
  idAt(index: number): string {
    return this.entries[index].id;
  }
}

/** Whether a listing belongs to the view: the category's exact title, then the place. */
export function fits(
  place: { title: string; province: string; municipality: string },
  { title, province, municipality }: ListingsView,
): boolean {
  if (title === null) return true;
  if (place.title !== title) return false;
  if (province === null) return true;
  return (
    place.province === province && (municipality === null || place.municipality === municipality)
  );
}

/** Follows one view; `more` asks for the next page, `stop` ends it. */
export interface ViewHandle {
  more(): void;
  stop(): void;
}

export interface ListingsSource {
  open(
    view: ListingsView,
    onNext: (list: ListingList) => void,
    onError: (error: Error) => void,
  ): ViewHandle;
}

/** The first `count` listings of a list (all when it holds no more). */
export function firstOf(list: ListingList, count: number): ListingList {
  if (list.length <= count) return list;
  return {
    length: count,
    complete: false,
    at: (index) => list.at(index),
    idAt: (index) => list.idAt(index),
  };
}

/**
 * Asks for the next page once the last index drawn comes within `ahead` of the end of what is
 * loaded (`size`, in the same units).
 */
export function useMoreNearEnd(
  list: ListingList,
  lastDrawn: number,
  size: number,
  ahead: number,
  more: () => void,
): void {
  useEffect(() => {
    if (!list.complete && lastDrawn >= size - ahead) more();
  }, [list, lastDrawn, size, ahead, more]);
}
