/*
 * Registers tests that send queries through `ctx.cloud().documents` and compare the returned ids,
 * order included. Many share one set of six documents, which `seeded` writes once and hands to
 * each later caller, so a test that uses it must only read. Tables drive the filter, order, limit
 * and cursor tests. The tests on nested fields and on code point order write other data to a
 * collection they ask for themselves.
 */
import { expect, it } from 'vitest';
import type { Filter, Query } from '../port';
import { Double, Timestamp, type DocumentData } from '../values';
import { expectCloudError, type ContractContext } from './context';

export function queriesContract(ctx: ContractContext): void {
  const at = (s: number) => new Timestamp(s, 0);
  // c and d tie on price, as 20.0 and 20; a, c and f tie on rating; e has a string price and
  // neither `at` nor `rating`; f has no `name`. The expected ids below rest on these ties and
  // gaps, so changing one value can alter several cases.
  const rows: Record<string, DocumentData> = {
    a: { city: 'Luanda', price: 30, at: at(300), name: 'Lavagem', rating: 4 },
    b: { city: 'Luanda', price: 10, at: at(100), name: 'Óleo', rating: 5 },
    c: { city: 'Benguela', price: new Double(20), at: at(200), name: 'Pneus', rating: 4 },
    d: { city: 'Luanda', price: 20, at: at(400), name: 'Mecânica', rating: 3 },
    e: { city: 'Huambo', price: '25', name: 'Reboque' },
    f: { city: 'Luanda', price: 20.5, at: at(250), rating: 4 },
  };
  let collection = '';
  // The name is kept only once every write has succeeded, so after a failed seeding the next test
  // writes the rows again. Overlapping first calls would each write their own set.
  const seeded = async () => {
    if (collection) return collection;
    const c = ctx.collection();
    await Promise.all(
      Object.entries(rows).map(([id, data]) => ctx.cloud().documents.set(c, id, data)),
    );
    return (collection = c);
  };
  const where = (field: string, op: Filter['op'], value: Filter['value']): Filter => ({
    field,
    op,
    value,
  });

  // Title, query, then ids in the expected order. A range filter without `orderBy` sorts by the
  // filtered field: price >= 20 gives c and d (both 20, tie by id), f (20.5) and a (30), while e
  // drops out because its price is the string '25'.
  const cases: [string, Query | undefined, string[]][] = [
    ['no query: every document, by id', undefined, ['a', 'b', 'c', 'd', 'e', 'f']],
    ['== on a string', { where: [where('city', '==', 'Luanda')] }, ['a', 'b', 'd', 'f']],
    [
      '== matching an integer and a whole double',
      { where: [where('price', '==', 20)] },
      ['c', 'd'],
    ],
    [
      '>= on numbers: only numbers, ordered by the field',
      { where: [where('price', '>=', 20)] },
      ['c', 'd', 'f', 'a'],
    ],
    ['>= on strings: only strings', { where: [where('price', '>=', '')] }, ['e']],
    ['>= on timestamps', { where: [where('at', '>=', at(200))] }, ['c', 'f', 'a', 'd']],
    ['>= on text, by code point', { where: [where('name', '>=', 'M')] }, ['d', 'c', 'e', 'b']],
    [
      'two == filters',
      { where: [where('city', '==', 'Luanda'), where('rating', '==', 4)] },
      ['a', 'f'],
    ],
    [
      'ordered ascending: numbers before strings, ties by id',
      { orderBy: { field: 'price' } },
      ['b', 'c', 'd', 'f', 'a', 'e'],
    ],
    [
      'ordered descending: ties by id descending',
      { orderBy: { field: 'price', direction: 'desc' } },
      ['e', 'a', 'f', 'd', 'c', 'b'],
    ],
    [
      'ordering leaves out documents without the field',
      { orderBy: { field: 'at', direction: 'asc' } },
      ['b', 'c', 'f', 'a', 'd'],
    ],
    [
      'ordered with a limit',
      { orderBy: { field: 'rating', direction: 'desc' }, limit: 2 },
      ['b', 'f'],
    ],
    ['a limit alone', { limit: 2 }, ['a', 'b']],
  ];
  // An equality on one field is joined here with a range or an order on another, which Cloud
  // Firestore answers from a composite index. By rating the Luanda rows run d (3), a and f (4), b
  // (5), so the limit of 3 cuts off b.
  const composite: [string, Query, string[]][] = [
    [
      '== with >= on another field',
      { where: [where('city', '==', 'Luanda'), where('price', '>=', 20)] },
      ['d', 'f', 'a'],
    ],
    [
      '== ordered by another field',
      { where: [where('city', '==', 'Luanda')], orderBy: { field: 'at', direction: 'desc' } },
      ['d', 'a', 'f', 'b'],
    ],
    [
      '== ordered by another field with a limit',
      { where: [where('city', '==', 'Luanda')], orderBy: { field: 'rating' }, limit: 3 },
      ['d', 'a', 'f'],
    ],
  ];

  it.each(cases)(
    'query: %s',
    async (_, query, ids) => {
      const found = await ctx.cloud().documents.query(await seeded(), query);
      expect(found.map((d) => d.id)).toEqual(ids);
      expect(found.every((d) => d.exists)).toBe(true);
    },
    ctx.timeout,
  );

  it.each(composite)(
    'query: %s',
    async (_, query, ids) => {
      const found = await ctx.cloud().documents.query(await seeded(), query);
      expect(found.map((d) => d.id)).toEqual(ids);
    },
    ctx.timeout,
  );

  // Cursors name a document of an earlier result, placed by the query's order.
  const cursorCases: [string, Query, string, 'startAfter' | 'endAt', string[]][] = [
    ['startAfter by id', {}, 'b', 'startAfter', ['c', 'd', 'e', 'f']],
    ['startAfter, ordered', { orderBy: { field: 'price' } }, 'd', 'startAfter', ['f', 'a', 'e']],
    [
      'startAfter, ordered descending with a limit',
      { orderBy: { field: 'at', direction: 'desc' }, limit: 2 },
      'a',
      'startAfter',
      ['f', 'c'],
    ],
    [
      'startAfter on a tie goes on by id',
      { orderBy: { field: 'rating', direction: 'desc' } },
      'f',
      'startAfter',
      ['c', 'a', 'd'],
    ],
    [
      'endAt includes its document',
      { where: [where('city', '==', 'Luanda')], orderBy: { field: 'at', direction: 'desc' } },
      'f',
      'endAt',
      ['d', 'a', 'f'],
    ],
  ];

  it.each(cursorCases)(
    'query with a cursor: %s',
    async (_, query, at, which, ids) => {
      const c = await seeded();
      // The cursor is a snapshot taken from an unfiltered read, not from the query under test.
      // Starting after f by falling rating leaves c and a, which tie with it at 4 and follow by
      // falling id, then d at 3.
      const cursor = (await ctx.cloud().documents.query(c)).find((d) => d.id === at);
      const found = await ctx.cloud().documents.query(c, { ...query, [which]: cursor });
      expect(found.map((d) => d.id)).toEqual(ids);
    },
    ctx.timeout,
  );

  it(
    'a range of two cursors, and a cursor lacking the ordered field refused',
    async () => {
      const c = await seeded();
      const all = await ctx.cloud().documents.query(c);
      const doc = (id: string) => all.find((d) => d.id === id)!;
      const byPrice = { orderBy: { field: 'price' } } as const;
      // By price the rows run b, c, d, f, a, e. `startAfter` leaves out its own document and
      // `endAt` keeps its own, hence c, d, f.
      const range = await ctx
        .cloud()
        .documents.query(c, { ...byPrice, startAfter: doc('b'), endAt: doc('f') });
      expect(range.map((d) => d.id)).toEqual(['c', 'd', 'f']);
      // "e" has no "at".
      await expectCloudError(
        ctx.cloud().documents.query(c, { orderBy: { field: 'at' }, startAfter: doc('e') }),
        'cloud_firestore',
        'invalid-argument',
      );
    },
    ctx.timeout,
  );

  it(
    'snapshots read single fields, also inside maps',
    async () => {
      const c = ctx.collection();
      await ctx.cloud().documents.set(c, 'm', { a: { b: 'x' }, n: new Double(2) });
      const [snap] = await ctx.cloud().documents.query(c);
      expect(snap.get('a.b')).toBe('x');
      expect(snap.get('n')).toStrictEqual(new Double(2));
      // In turn: a key missing from an existing map, a path into a `Double`, which counts as a
      // single value and not as a map, and an absent field.
      expect([snap.get('a.x'), snap.get('n.value'), snap.get('z')]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
    },
    ctx.timeout,
  );

  it(
    'orders text and ids by code point, also beyond the 16-bit range',
    async () => {
      const c = ctx.collection();
      // UTF-16 units would put the emoji (a surrogate pair) before U+FF5A; code points put it after.
      const words = ['\u{1F600}', '\uFF5A', 'z'];
      // Each word serves as id and as field value, so one seeding covers both orders.
      await Promise.all(words.map((w) => ctx.cloud().documents.set(c, w, { word: w })));
      const expected = ['z', '\uFF5A', '\u{1F600}'];
      expect((await ctx.cloud().documents.query(c)).map((d) => d.id)).toEqual(expected);
      const ordered = await ctx
        .cloud()
        .documents.query(c, { orderBy: { field: 'word', direction: 'desc' } });
      expect(ordered.map((d) => d.id)).toEqual([...expected].reverse());
    },
    ctx.timeout,
  );

  it(
    "query results carry the documents' data",
    async () => {
      const [first] = await ctx
        .cloud()
        .documents.query(await seeded(), { where: [where('name', '==', 'Pneus')] });
      // Strict equality also compares types, so the price must come back as a `Double` and `at` as
      // a `Timestamp`.
      expect(first.data()).toStrictEqual(rows.c);
    },
    ctx.timeout,
  );
}
