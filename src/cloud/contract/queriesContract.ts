import { expect, it } from 'vitest';
import type { Filter, Query } from '../port';
import { Double, Timestamp, type DocumentData } from '../values';
import type { ContractContext } from './context';

export function queriesContract(ctx: ContractContext): void {
  const at = (s: number) => new Timestamp(s, 0);
  const rows: Record<string, DocumentData> = {
    a: { city: 'Luanda', price: 30, at: at(300), name: 'Lavagem', rating: 4 },
    b: { city: 'Luanda', price: 10, at: at(100), name: 'Óleo', rating: 5 },
    c: { city: 'Benguela', price: new Double(20), at: at(200), name: 'Pneus', rating: 4 },
    d: { city: 'Luanda', price: 20, at: at(400), name: 'Mecânica', rating: 3 },
    e: { city: 'Huambo', price: '25', name: 'Reboque' },
    f: { city: 'Luanda', price: 20.5, at: at(250), rating: 4 },
  };
  let collection = '';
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

  it(
    'orders text and ids by code point, also beyond the 16-bit range',
    async () => {
      const c = ctx.collection();
      // UTF-16 units would put the emoji (a surrogate pair) before U+FF5A; code points put it after.
      const words = ['\u{1F600}', '\uFF5A', 'z'];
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
      expect(first.data()).toStrictEqual(rows.c);
    },
    ctx.timeout,
  );
}
