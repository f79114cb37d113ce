/*
 * Feeds randomly built documents to the listing reader and to the feed built on it. The generators
 * grow from scalars to nested values to listing-shaped documents, mixing usable values with ones
 * of the wrong type. The first suite calls readItem directly and uses the unreadable predicate to
 * tell which documents must throw. The second sends whole deliveries through LocalListings by way
 * of a stub cloud and checks what comes out as a list.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Double, snapshotOf, Timestamp, type Cloud, type DocSnapshot } from '../cloud';
import { DateTime } from '../lib/DateTime';
import { readItem } from './Item';
import { allListings, type ListingList } from './listingsView';
import { LocalListings } from './LocalListings';

/**
 * These are keys as stored, so the provider's id is spelt "userID" here, while the list of text
 * fields below names the property it is read into, "userId".
 */
const KEYS = [
  'id',
  'userID',
  'duration',
  'tempo',
  'imageUser',
  'image1',
  'nameUser',
  'phoneNumberUser',
  'title',
  'status',
  'description',
  'url',
  'price',
  'data',
  'province',
  'municipality',
];
const TEXT_FIELDS = [
  'id',
  'userId',
  'imageUser',
  'image1',
  'nameUser',
  'phoneNumberUser',
  'title',
  'status',
  'description',
  'url',
  'province',
  'municipality',
] as const;

// Strings that look like what the readers parse, besides arbitrary text.
const text = fc.oneof(
  fc.string(),
  fc.constantFrom('12', ' -3 ', '0x1F', '2.9', '1e400', 'NaN', 'Infinity', '2024-05-01', ''),
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
);
/**
 * Whole floats come only wrapped in Double, because a plain whole number would be taken for an
 * integer. The filter still lets plain NaN and the infinities through, as neither is an integer.
 */
const scalar = fc.oneof(
  text,
  fc.integer(),
  fc.maxSafeInteger(),
  fc.double().filter((n) => !Number.isInteger(n)),
  fc.double().map((n) => new Double(n)),
  fc.constantFrom(NaN, Infinity, -Infinity, new Double(NaN), new Double(-Infinity)),
  fc.boolean(),
  fc.constant(null),
  fc
    .tuple(fc.integer({ min: -62_135_596_800, max: 253_402_300_799 }), fc.nat(999_999_999))
    .map(([s, ns]) => new Timestamp(s, ns)),
);
/**
 * Lists and maps refer back to value, so they nest; the small depth size and the limit of three
 * entries keep the documents short.
 */
const { value } = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: 'small' }, scalar, tie('list'), tie('map')),
  list: fc.array(tie('value'), { maxLength: 3 }),
  map: fc.dictionary(fc.string(), tie('value'), { maxKeys: 3 }),
}));
// Listing-shaped documents (any of the read keys) with stray keys mixed in.
const document = fc
  .tuple(
    fc.record(Object.fromEntries(KEYS.map((k) => [k, value])), { requiredKeys: [] }),
    fc.dictionary(fc.oneof(fc.constantFrom('subtitle', 'userId'), fc.string()), value, {
      maxKeys: 4,
    }),
  )
  .map(([known, stray]) => ({ ...stray, ...known }) as Record<string, unknown>);

/** The one unreadable case: a float without an integer part where an integer is read. */
const hasNoIntegerPart = (v: unknown) => {
  // A wrapped number is judged like a plain one. The string "NaN" is not a number here and so
  // counts as readable, and 2.9 does too, since it can be cut to 2.
  const n = v instanceof Double ? v.value : v;
  return typeof n === 'number' && !Number.isFinite(n);
};
const unreadable = (doc: Record<string, unknown>) =>
  hasNoIntegerPart(doc.duration) || hasNoIntegerPart(doc.tempo);

describe('readItem on arbitrary documents', () => {
  it('reads every document into well-typed fields, or throws only when it must', () => {
    fc.assert(
      fc.property(document, (doc) => {
        if (unreadable(doc)) {
          expect(() => readItem(doc, undefined, DateTime.now)).toThrow();
          return;
        }
        const item = readItem(doc, undefined, DateTime.now);
        for (const field of TEXT_FIELDS) expect(typeof item[field]).toBe('string');
        expect(Number.isInteger(item.duration)).toBe(true);
        expect(Number.isInteger(item.tempo)).toBe(true);
        expect(Number.isFinite(item.price)).toBe(true);
        expect(item.data).toBeInstanceOf(DateTime);
        expect(Number.isFinite(item.data.microsecondsSinceEpoch)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});

/** The listings of one delivery of the whole collection, as the embedded app reads them. */
function feedOf(docs: DocSnapshot[]): Promise<ListingList> {
  const cloud = {
    documents: {
      watchQuery: (_collection: string, _query: unknown, onNext: (result: unknown) => void) => {
        // The answer must come after open has returned: delivered at once, it would run the
        // callback below while view is still unassigned, and view.stop() would throw.
        queueMicrotask(() =>
          onNext({ docs, changes: docs.map((doc) => ({ type: 'added', doc })) }),
        );
        return () => {};
      },
    },
  } as unknown as Cloud;
  return new Promise((resolve, reject) => {
    const view = new LocalListings(cloud).open(
      allListings,
      (list) => {
        view.stop();
        resolve(list);
      },
      reject,
    );
  });
}

describe('the feed on arbitrary deliveries', () => {
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('keeps every document exactly once, newest first', async () => {
    // Ids are unique within a delivery, as in a real collection; repeated ones would make "exactly
    // once" meaningless.
    const delivery = fc.uniqueArray(fc.tuple(fc.string({ minLength: 1 }), document), {
      selector: ([id]) => id,
      maxLength: 30,
    });
    await fc.assert(
      fc.asyncProperty(delivery, async (entries) => {
        const docs: DocSnapshot[] = entries.map(([id, data]) => snapshotOf(id, data as never));
        const list = await feedOf(docs);
        const items = Array.from({ length: list.length }, (_, i) => list.at(i));
        // Both sides are sorted, so this compares only which ids are present. Unreadable documents
        // are expected in the list as well.
        expect(items.map((i) => i.id).sort()).toEqual(entries.map(([id]) => id).sort());
        for (let i = 1; i < items.length; i++) {
          // Equal dates may stand in either order: 5, 5, 3 passes, while 3, 5 fails.
          expect(items[i - 1].data.isBefore(items[i].data)).toBe(false);
        }
      }),
      { numRuns: 500 },
    );
  });
});
