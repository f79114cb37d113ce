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

/** A list over records already read. */
export class ItemList implements ListingList {
  constructor(
    private readonly items: readonly Item[],
    readonly complete: boolean,
  ) {}
  get length() {
    return this.items.length;
  }
  at(index: number): Item {
    return this.items[index];
  }
  idAt(index: number): string {
    return this.items[index].id;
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
