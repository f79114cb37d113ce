import { useEffect } from 'react';
import type { Item, ListingCaption, ListingPlace } from './Item';

/**
 * Which listings a screen shows: one category, narrowed to a place; one provider's (`owner`, the
 * "userId" key); or (neither) all.
 */
export interface ListingsView {
  title: string | null;
  province: string | null;
  municipality: string | null;
  owner?: string | null;
}

export const allListings: ListingsView = { title: null, province: null, municipality: null };

/** The listings a provider publishes. */
export const ownedBy = (owner: string): ListingsView => ({
  title: null,
  province: null,
  municipality: null,
  owner,
});

export const viewKey = ({ title, province, municipality, owner }: ListingsView) =>
  JSON.stringify([title, province, municipality, owner ?? null]);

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
  /** The listing's row in the search. */
  captionAt(index: number): ListingCaption;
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
  captionAt: (index) => {
    throw new RangeError(`No listing at ${index}`);
  },
};

/** What a list is made of: a listing read when first drawn, never again until it changes. */
export interface ListingEntry {
  readonly id: string;
  item(): Item;
  caption(): ListingCaption;
}

/** A list over entries. */
export class EntryList implements ListingList {
  constructor(
    private readonly entries: readonly ListingEntry[],
    readonly complete: boolean,
  ) {}
  get length() {
    return this.entries.length;
  }
  at(index: number): Item {
    return this.entries[index].item();
  }
  idAt(index: number): string {
    return this.entries[index].id;
  }
  captionAt(index: number): ListingCaption {
    return this.entries[index].caption();
  }
}

/** Whether a listing belongs to the view: the owner, or the category's exact title, then the place. */
export function fits(
  place: ListingPlace,
  { title, province, municipality, owner = null }: ListingsView,
): boolean {
  if (owner !== null && place.owner !== owner) return false;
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
    captionAt: (index) => list.captionAt(index),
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
