import {
  collections,
  type Cloud,
  type DocSnapshot,
  type QueryResult,
  type Unsubscribe,
} from '../cloud';
import { DateTime } from '../lib/DateTime';
import {
  Item,
  readListing,
  readListingCaption,
  readListingDate,
  readListingPlace,
  type ListingCaption,
  type ListingPlace,
} from './Item';
import {
  EntryList,
  fits,
  viewKey,
  type ListingEntry,
  type ListingList,
  type ListingsSource,
  type ListingsView,
  type ViewHandle,
} from './listingsView';

const unplaced: ListingPlace = { title: '', province: '', municipality: '', owner: null };

/**
 * One listing of the feed: placed by its date, then by the few fields that filter it when a
 * view asks, read whole only when a screen draws it, and never again until it changes.
 */
class Entry implements ListingEntry {
  readonly at: number;
  private where: ListingPlace | undefined;
  private read: Item | undefined;
  // One "time of reading" for the date and the record, taken only if needed.
  private readAt: DateTime | undefined;

  constructor(
    readonly id: string,
    private readonly snap: DocSnapshot,
  ) {
    const date = readListingDate(snap, () => this.now());
    if (date instanceof Item) {
      // The placeholder belongs to no category and no provider.
      this.read = date;
      this.where = unplaced;
      this.at = date.data.microsecondsSinceEpoch;
    } else {
      this.at = date.microsecondsSinceEpoch;
    }
  }

  private now(): DateTime {
    return (this.readAt ??= DateTime.now());
  }

  get place(): ListingPlace {
    return (this.where ??= readListingPlace(this.snap));
  }

  item(): Item {
    return (this.read ??= readListing(this.snap, () => this.now()));
  }

  caption(): ListingCaption {
    return readListingCaption(this.snap);
  }
}

/** Newest first; equal dates by id, last first, as the database orders a descending query. */
function before(a: Entry, b: Entry): number {
  return b.at - a.at || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);
}

/** The first place in `sorted` whose entry does not come before `entry`. */
function placeOf(sorted: readonly Entry[], entry: Entry): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (before(sorted[mid], entry) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function insert(sorted: Entry[], entry: Entry): void {
  sorted.splice(placeOf(sorted, entry), 0, entry);
}

function remove(sorted: Entry[], entry: Entry): void {
  const at = placeOf(sorted, entry);
  sorted.splice(sorted[at] === entry ? at : sorted.indexOf(entry), 1);
}

interface Reader {
  served: boolean;
  onNext(list: ListingList): void;
  onError(error: Error): void;
}

interface View {
  view: ListingsView;
  /** The view's entries in order: for all listings, the feed's own order. */
  entries: Entry[];
  readers: Set<Reader>;
}

const isAll = (view: ListingsView) => view.title === null && (view.owner ?? null) === null;

function send(reader: Reader, view: View): void {
  reader.served = true;
  try {
    // Everything is on the device: each list is whole, and a copy, as the view moves on.
    reader.onNext(new EntryList(view.entries.slice(), true));
  } catch (error) {
    console.error('Uncaught error in a listings reader:', error);
  }
}

/**
 * The listings of the embedded backend, where every document is on the device: one live query
 * of the whole collection for all screens, and every list whole (the screens draw only what is
 * in view). Each change re-reads only the documents it names and
 * moves them to their places, in the feed and in every view open on it.
 */
export class LocalListings implements ListingsSource {
  private readonly views = new Map<string, View>();
  private readonly entries = new Map<string, Entry>();
  private order: Entry[] = [];
  private stopWatch: Unsubscribe | null = null;
  private started = false;

  constructor(private readonly cloud: Cloud) {}

  open(
    listings: ListingsView,
    onNext: (list: ListingList) => void,
    onError: (error: Error) => void,
  ): ViewHandle {
    const key = viewKey(listings);
    let view = this.views.get(key);
    if (!view) {
      view = { view: listings, entries: this.entriesOf(listings), readers: new Set() };
      this.views.set(key, view);
    }
    const reader: Reader = { served: false, onNext, onError };
    view.readers.add(reader);
    const opened = view;
    if (this.stopWatch === null) {
      // What an ended query still delivers is no longer anyone's.
      const stop = this.cloud.documents.watchQuery(
        collections.items,
        {},
        (result) => {
          if (this.stopWatch === stop) this.apply(result);
        },
        (error) => {
          if (this.stopWatch === stop) this.fail(error);
        },
      );
      this.stopWatch = stop;
    } else if (this.started) {
      // As a subscription of its own would: soon, not inside the call.
      queueMicrotask(() => {
        if (!reader.served && opened.readers.has(reader)) send(reader, opened);
      });
    }
    return {
      more: () => {},
      stop: () => this.leave(key, opened, reader),
    };
  }

  private leave(key: string, view: View, reader: Reader): void {
    if (!view.readers.delete(reader) || view.readers.size > 0) return;
    if (this.views.get(key) === view) this.views.delete(key);
    // A screen switching views leaves one and opens the next at once: the query stays for it.
    queueMicrotask(() => {
      if (this.views.size === 0) this.end();
    });
  }

  private end(): void {
    const stop = this.stopWatch;
    this.stopWatch = null;
    this.started = false;
    this.entries.clear();
    this.order = [];
    stop?.();
  }

  private entriesOf(view: ListingsView): Entry[] {
    return isAll(view) ? this.order : this.order.filter((entry) => fits(entry.place, view));
  }

  private apply(result: QueryResult): void {
    if (!this.started) {
      this.started = true;
      for (const { doc } of result.changes) this.entries.set(doc.id, new Entry(doc.id, doc));
      this.order = [...this.entries.values()].sort(before);
      for (const view of this.views.values()) view.entries = this.entriesOf(view.view);
      this.tell(new Set(this.views.values()));
      return;
    }
    const touched = new Set<View>();
    const filtered = [...this.views.values()].filter((view) => !isAll(view.view));
    const all = [...this.views.values()].filter((view) => isAll(view.view));
    for (const { type, doc } of result.changes) {
      const old = this.entries.get(doc.id);
      if (old) {
        remove(this.order, old);
        this.entries.delete(doc.id);
        for (const view of filtered) {
          if (!fits(old.place, view.view)) continue;
          remove(view.entries, old);
          touched.add(view);
        }
      }
      if (type !== 'removed') {
        const entry = new Entry(doc.id, doc);
        insert(this.order, entry);
        this.entries.set(doc.id, entry);
        for (const view of filtered) {
          if (!fits(entry.place, view.view)) continue;
          insert(view.entries, entry);
          touched.add(view);
        }
      }
    }
    for (const view of all) touched.add(view);
    this.tell(touched);
  }

  private tell(views: Set<View>): void {
    for (const view of views) {
      for (const reader of [...view.readers]) if (view.readers.has(reader)) send(reader, view);
    }
  }

  /** Tells every reader; the next screen to open a view subscribes anew. */
  private fail(error: Error): void {
    const views = [...this.views.values()];
    this.views.clear();
    this.end();
    for (const view of views) {
      for (const reader of [...view.readers]) {
        reader.served = true;
        try {
          reader.onError(error);
        } catch (thrown) {
          console.error('Uncaught error in a listings reader:', thrown);
        }
      }
    }
  }
}
