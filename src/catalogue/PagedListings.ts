import {
  collections,
  type Cloud,
  type DocSnapshot,
  type Filter,
  type Query,
  type QueryResult,
  type ReadAhead,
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
  allListings,
  fits,
  EntryList,
  LISTINGS_PAGE,
  type ListingEntry,
  type ListingList,
  type ListingsSource,
  type ListingsView,
  type ViewHandle,
  viewKey,
} from './listingsView';

/** The view as the database selects and orders it: newest first. */
function baseQuery({ title, province, municipality, owner = null }: ListingsView): Query {
  const where: Filter[] = [];
  if (owner !== null) where.push({ field: 'userId', op: '==', value: owner });
  if (title !== null) where.push({ field: 'title', op: '==', value: title });
  if (title !== null && province !== null) {
    where.push({ field: 'province', op: '==', value: province });
    if (municipality !== null) where.push({ field: 'municipality', op: '==', value: municipality });
  }
  return { where, orderBy: { field: 'data', direction: 'desc' } };
}

/**
 * One page: the listings after `after` (from the start for the first). Once the next page
 * opens, the page ends at `end`, its last listing then.
 */
interface Page {
  after: DocSnapshot | null;
  end: DocSnapshot | null;
  /** Listening to the whole range up to `end` rather than to a page's worth after `after`. */
  ranged: boolean;
  delivered: boolean;
  /** The database has answered: a short page is then the end of the view. */
  synced: boolean;
  docs: readonly DocSnapshot[];
  items: Map<string, PagedEntry>;
  /**
   * The first page as a read ahead brought it, drawn until the live query's answer from the
   * database takes its place (one from the device's cache alone may hold less).
   */
  primed: PagedEntry[] | null;
  stop: Unsubscribe;
}

const unplaced: ListingPlace = { title: '', province: '', municipality: '', owner: null };

/** A listing as a page read it; its search row only when drawn. */
class PagedEntry implements ListingEntry {
  readonly id: string;
  private readonly read: Item;
  /** The database selected it by the stored fields; a placeholder fits no category or owner. */
  readonly place: ListingPlace;
  constructor(
    private readonly doc: DocSnapshot,
    now: () => DateTime,
  ) {
    this.id = doc.id;
    const date = readListingDate(doc, now);
    this.read = date instanceof Item ? date : readListing(doc, now);
    this.place = date instanceof Item ? unplaced : readListingPlace(doc);
  }
  item(): Item {
    return this.read;
  }
  caption(): ListingCaption {
    return readListingCaption(this.doc);
  }
}

/**
 * The listings that a query ordered by date never returns: those stored without "data". They
 * are found by reading the view in document order once the dated ones are all shown, a page
 * at a time, and follow them (the record dates them at the time of reading).
 */
interface Undated {
  after: DocSnapshot | null;
  entries: PagedEntry[];
  loading: boolean;
  done: boolean;
}

/** One view read from the database a page at a time, each page loaded kept live. */
class PagedView implements ViewHandle {
  private readonly pages: Page[] = [];
  private readonly undated: Undated = { after: null, entries: [], loading: false, done: false };
  private stopped = false;
  private failed = false;

  constructor(
    private readonly cloud: Cloud,
    private readonly view: ListingsView,
    private readonly onNext: (list: ListingList) => void,
    private readonly onError: (error: Error) => void,
    private ahead: ReadAhead | null = null,
  ) {
    this.openPage(null);
    ahead?.docs.then(
      (docs) => {
        const first = this.pages[0];
        // An empty page is left to the live query, which also looks for undated listings.
        if (this.stopped || this.failed || first.delivered || docs.length === 0) {
          return this.aheadDone();
        }
        let readAt: DateTime | undefined;
        const now = () => (readAt ??= DateTime.now());
        first.primed = docs.map((doc) => new PagedEntry(doc, now));
        this.tell();
        this.aheadDone();
      },
      // The live query carries on by itself.
      () => this.aheadDone(),
    );
  }

  /** The read ahead is drawn, or will not be. */
  private aheadDone(): void {
    this.ahead?.done();
    this.ahead = null;
  }

  more(): void {
    const last = this.pages[this.pages.length - 1];
    if (this.stopped || this.failed || !last.delivered) return;
    if (last.docs.length < LISTINGS_PAGE) {
      // What the device holds may be a part of the page: only the database says it is the end.
      if (last.synced) this.readUndated();
      return;
    }
    last.end = last.docs[last.docs.length - 1];
    this.openPage(last.end);
  }

  private readUndated(): void {
    const undated = this.undated;
    if (undated.loading || undated.done) return;
    undated.loading = true;
    const { where } = baseQuery(this.view);
    const query: Query = { where, limit: LISTINGS_PAGE };
    if (undated.after) query.startAfter = undated.after;
    this.cloud.documents.query(collections.items, query).then(
      (docs) => {
        if (this.stopped || this.failed) return;
        let readAt: DateTime | undefined;
        const now = () => (readAt ??= DateTime.now());
        for (const doc of docs) {
          if (doc.get('data') === undefined) undated.entries.push(new PagedEntry(doc, now));
        }
        undated.after = docs.length > 0 ? docs[docs.length - 1] : undated.after;
        undated.done = docs.length < LISTINGS_PAGE;
        undated.loading = false;
        this.tell();
      },
      (error: Error) => this.fail(error),
    );
  }

  stop(): void {
    this.stopped = true;
    this.aheadDone();
    for (const page of this.pages) page.stop();
  }

  private openPage(after: DocSnapshot | null): void {
    const page: Page = {
      after,
      end: null,
      ranged: false,
      delivered: false,
      synced: false,
      docs: [],
      items: new Map(),
      primed: null,
      stop: () => {},
    };
    this.pages.push(page);
    this.listen(page, { limit: LISTINGS_PAGE });
  }

  private listen(page: Page, window: Query): void {
    const query: Query = { ...baseQuery(this.view), ...window };
    if (page.after) query.startAfter = page.after;
    let fresh = true;
    page.stop = this.cloud.documents.watchQuery(
      collections.items,
      query,
      (result) => {
        if (this.stopped) return;
        // A new listener's first result lists every document as added: start from it.
        if (fresh) page.items = new Map();
        fresh = false;
        this.take(page, result);
      },
      (error) => this.fail(error),
    );
  }

  private take(page: Page, result: QueryResult): void {
    let readAt: DateTime | undefined;
    const now = () => (readAt ??= DateTime.now());
    for (const { type, doc } of result.changes) {
      if (type === 'removed') page.items.delete(doc.id);
      else page.items.set(doc.id, new PagedEntry(doc, now));
    }
    page.docs = result.docs;
    if (page.primed && result.fromCache === true) return;
    page.primed = null;
    if (page === this.pages[0]) this.aheadDone();
    page.delivered = true;
    page.synced = result.fromCache !== true;
    // A page's worth that no longer reaches its end lost listings to newer ones above it:
    // from now on it listens to its whole range.
    const { end } = page;
    if (end && !page.ranged && page.docs.length >= LISTINGS_PAGE) {
      if (!page.docs.some((doc) => doc.id === end.id)) {
        page.stop();
        page.ranged = true;
        this.listen(page, { endAt: end });
      }
    }
    this.tell();
  }

  private tell(): void {
    if (this.stopped || this.failed) return;
    const seen = new Set<string>();
    const items: PagedEntry[] = [];
    let complete = false;
    for (const page of this.pages) {
      if (!page.delivered) {
        for (const entry of page.primed ?? []) {
          if (seen.has(entry.id)) continue;
          seen.add(entry.id);
          if (fits(entry.place, this.view)) items.push(entry);
        }
        break;
      }
      // Neighbouring pages overlap for a moment while a listing moves across their boundary.
      for (const doc of page.docs) {
        const entry = page.items.get(doc.id);
        if (!entry || seen.has(doc.id)) continue;
        seen.add(doc.id);
        if (fits(entry.place, this.view)) items.push(entry);
      }
      complete =
        page === this.pages[this.pages.length - 1] &&
        page.synced &&
        page.docs.length < LISTINGS_PAGE;
    }
    if (complete) {
      for (const entry of this.undated.entries) {
        if (seen.has(entry.id)) continue;
        seen.add(entry.id);
        if (fits(entry.place, this.view)) items.push(entry);
      }
      complete = this.undated.done;
    }
    if (this.pages[0].delivered || this.pages[0].primed)
      this.onNext(new EntryList(items, complete));
  }

  private fail(error: Error): void {
    if (this.stopped || this.failed) return;
    this.failed = true;
    for (const page of this.pages) page.stop();
    this.onError(error);
  }
}

/**
 * What a start reads ahead: the home's newest listings, as many as its row draws before it is
 * scrolled (three or four cards and the ones beyond them the row keeps ready). The live page
 * brings the rest; on a slow link each listing more is bytes before the first card.
 */
export const homeFirstScreen: Query = { ...baseQuery(allListings), limit: 8 };

/**
 * The listings on Firebase: each screen reads only what it shows. A view is a query of the
 * database (its category and place as conditions, newest first) read a page at a time as the
 * screen asks for more, every page loaded live.
 */
export class PagedListings implements ListingsSource {
  /** The home's first page, read ahead where the cloud can (a start with nothing cached). */
  private ahead: { key: string; read: ReadAhead } | null = null;

  constructor(private readonly cloud: Cloud) {
    const read = cloud.readAhead?.(collections.items, homeFirstScreen);
    if (read) {
      // Whoever opens the view takes it; nobody may, so its failure is nobody's.
      read.docs.catch(() => {});
      this.ahead = { key: viewKey(allListings), read };
    }
  }

  open(
    view: ListingsView,
    onNext: (list: ListingList) => void,
    onError: (error: Error) => void,
  ): ViewHandle {
    const ahead = this.ahead?.key === viewKey(view) ? this.ahead.read : null;
    if (ahead) this.ahead = null;
    return new PagedView(this.cloud, view, onNext, onError, ahead);
  }
}
