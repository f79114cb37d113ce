/*
 * Pins down, field by field, how a stored document becomes a listing. Most cases go through the
 * small read helper, which calls readItem on bare fields, and tables pair a stored value with the
 * value expected for prices, counts, texts and dates. Wrong types fall back to a default, except a
 * non-finite duration or tempo, which makes readItem throw. The last suite covers readListing,
 * which turns that failure into a placeholder and a console line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Double, GeoPoint, snapshotOf, Timestamp } from '../cloud';
import { DateTime } from '../lib/DateTime';
import { readItem, readListing } from './Item';

/**
 * No document id is passed, so the listing's id comes from the "id" field; the equality test below
 * relies on this.
 */
const read = (fields: Record<string, unknown>) => readItem(fields, undefined, DateTime.now);

// Gives console.log back even when a test that silenced it fails halfway.
afterEach(() => vi.restoreAllMocks());

/** Runs `fn` and checks that `date` lies within the time it ran. */
function expectReadingTime(fn: () => DateTime) {
  const before = DateTime.now();
  const date = fn();
  const after = DateTime.now();
  // Both ends are allowed, because the clock may not move between two readings.
  expect(date.isBefore(before) || date.isAfter(after)).toBe(false);
}

describe('readItem', () => {
  it('reads a listing as the providers write it', () => {
    // The last two arguments are 250 milliseconds and 125 microseconds, which must come back as
    // ".250125" after the trip through a timestamp.
    const published = DateTime.local(2026, 3, 14, 9, 30, 5, 250, 125);
    const item = read({
      id: 'it1',
      userID: 'prov1',
      userId: 'prov1',
      nameUser: 'Oficina Lutonda',
      imageUser: 'https://files.test/p.png',
      phoneNumberUser: '+244923000111',
      title: 'Troca de óleo',
      subtitle: 'Óleo e filtro',
      status: 'Disponível',
      description: 'Troca do óleo do motor.',
      url: 'Talatona, Luanda',
      price: new Double(18000),
      duration: 1,
      tempo: 14,
      image1: '/demo/services/troca-de-oleo.svg',
      data: published.toTimestamp(),
      province: 'Luanda',
      municipality: 'Talatona',
    });
    // The date is compared as text and the rest as plain fields. The match is exact, so the stored
    // "subtitle", which has no place in a listing, must not show up.
    expect({ ...item, data: item.data.toIsoString() }).toEqual({
      id: 'it1',
      userId: 'prov1',
      imageUser: 'https://files.test/p.png',
      image1: '/demo/services/troca-de-oleo.svg',
      duration: 1,
      tempo: 14,
      nameUser: 'Oficina Lutonda',
      phoneNumberUser: '+244923000111',
      title: 'Troca de óleo',
      status: 'Disponível',
      description: 'Troca do óleo do motor.',
      url: 'Talatona, Luanda',
      price: 18000,
      data: '2026-03-14T09:30:05.250125',
      province: 'Luanda',
      municipality: 'Talatona',
    });
  });

  // The status is the one text here whose default is not empty. The date is left out because it
  // would be the time of reading.
  it('gives every field its default on an empty document', () => {
    const item = read({});
    expect(item).toMatchObject({
      id: '',
      userId: '',
      duration: 0,
      tempo: 0,
      title: '',
      status: 'Pendente',
      price: 0,
      province: '',
    });
  });

  // A string counts only if all of it, blanks aside, is a finite number: " 700 " gives 700, but
  // "7.000,00" gives 0 rather than 7 or 7000. Other types also give 0 instead of throwing.
  it.each<[string, unknown, number]>([
    ['a string of digits', '15000', 15000],
    ['a decimal string', '12.5', 12.5],
    ['a string with blanks around it', ' 700 ', 700],
    ['an exponent', '1e3', 1000],
    ['a string of letters', 'abc', 0],
    ['a thousands point and decimal comma', '7.000,00', 0],
    // Not-a-number and the infinities are no price.
    ['the string "NaN"', 'NaN', 0],
    ['the string "-Infinity"', '-Infinity', 0],
    ['an exponent beyond floating point', '1e400', 0],
    ['not-a-number', NaN, 0],
    ['an infinite value', new Double(Infinity), 0],
    ['an integer', 700, 700],
    ['a whole floating-point value', new Double(5000), 5000],
    ['a fractional value', 99.95, 99.95],
    ['a boolean', true, 0],
    ['null', null, 0],
    ['a list', [1], 0],
  ])('reads a price given as %s', (_kind, price, expected) => {
    expect(read({ price }).price).toBe(expected);
  });

  // Numbers are cut toward zero, so 2.9 gives 2 and -2.9 gives -2, but strings must already be
  // whole decimal integers: "3.5" gives 0, not 3.
  it.each<[string, unknown, number]>([
    ['2.9', 2.9, 2],
    ['-2.9 (cut toward zero)', -2.9, -2],
    ['-0.5', -0.5, 0],
    ['a whole floating-point value', new Double(4), 4],
    ['the string "3"', '3', 3],
    ['the string "-12"', '-12', -12],
    // Decimal integers only: hexadecimal is no count.
    ['a hexadecimal string', '0x1F', 0],
    ['the string "3.5"', '3.5', 0],
    ['the string "3 horas"', '3 horas', 0],
    ['an integer too big for 64 bits', '9223372036854775808', 0],
    ['true', true, 0],
    ['a timestamp', new Timestamp(5, 0), 0],
    ['a map', { h: 1 }, 0],
  ])('reads a duration of %s', (_kind, duration, expected) => {
    // The same value goes into both fields, since they follow one rule.
    expect(read({ duration, tempo: duration })).toMatchObject({
      duration: expected,
      tempo: expected,
    });
  });

  // The wrapper keeps a whole float apart from an integer, so 12 is written "12" and Double(12)
  // "12.0", inside lists too.
  it.each<[string, unknown, string]>([
    ['an integer', 12, '12'],
    ['a whole floating-point value', new Double(12), '12.0'],
    ['a fractional value', 2.5, '2.5'],
    ['a boolean', false, 'false'],
    ['a list', [1, 'a', new Double(2)], '[1, a, 2.0]'],
    ['a map', { a: 1 }, '{a: 1}'],
    ['a geographic point', new GeoPoint(-8.8, 13.2), 'GeoPoint(latitude: -8.8, longitude: 13.2)'],
  ])('writes %s in a text field as its text', (_kind, value, expected) => {
    const item = read({ title: value, status: value, userID: value, municipality: value });
    expect([item.title, item.status, item.userId, item.municipality]).toEqual(
      Array(4).fill(expected),
    );
  });

  // Only a missing or null status takes the default; other values are written as text, as false is
  // above.
  it('reads a missing or null status as "Pendente"', () => {
    expect(read({ status: null }).status).toBe('Pendente');
    expect(read({ title: 'Lavagem' }).status).toBe('Pendente');
  });

  // The expected texts are local times one hour ahead of UTC, so the tests must run in such a
  // zone: 0 becomes 01:00 and "10:20:30Z" becomes 11:20:30. Strings without a zone are already
  // local and stay unchanged. A timestamp's nanoseconds are cut to microseconds, 123456789 to
  // 123456.
  it.each<[string, unknown, string]>([
    ['0 as 1970-01-01 00:00 UTC in local time', 0, '1970-01-01T01:00:00.000000'],
    ['a whole floating-point count', new Double(86_400_000), '1970-01-02T01:00:00.000000'],
    ['a fractional count, cut to whole milliseconds', 1999.9, '1970-01-01T01:00:01.999000'],
    ['a negative count', -3_600_000, '1970-01-01T00:00:00.000000'],
    ['a date alone', '2024-05-01', '2024-05-01T00:00:00.000000'],
    ['a local date and time', '2024-05-01T10:20:30.123456', '2024-05-01T10:20:30.123456'],
    ['a UTC date and time', '2024-05-01T10:20:30Z', '2024-05-01T11:20:30.000000'],
    ['a timestamp', new Timestamp(1_714_558_830, 123_456_789), '2024-05-01T11:20:30.123456'],
  ])('reads a date given as %s', (_kind, data, expected) => {
    expect(read({ data }).data.toIsoString()).toBe(expected);
  });

  // toBe asks for the very same object, not an equal copy.
  it('keeps a date-time value as it is', () => {
    const date = DateTime.local(2025, 1, 2, 3, 4, 5, 6, 7);
    expect(read({ data: date }).data).toBe(date);
  });

  // The number case lies one millisecond past the largest time a JavaScript Date can hold.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['a string that is no date', 'ontem à tarde'],
    ['beyond the date range', 8.64e15 + 1],
    ['not-a-number', NaN],
    ['infinite', -Infinity],
    ['a boolean', true],
    ['a list', ['2024-05-01']],
  ])('reads a date %s as the time of reading', (_kind, data) => {
    // For the missing case the key itself is left out, which is not the same document as one
    // holding null.
    expectReadingTime(() => read(data === undefined ? {} : { data }).data);
  });

  it.each<[string, unknown]>([
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['a wrapped NaN', new Double(NaN)],
  ])('cannot read a document whose duration or tempo is %s', (text, value) => {
    // The message names the bare value, so a wrapped NaN must read the same as a plain one; the
    // replace strips the label's extra words.
    expect(() => read({ duration: value })).toThrow(
      `Unsupported operation: ${text.replace('a wrapped ', '')}`,
    );
    expect(() => read({ tempo: value })).toThrow();
  });

  it('compares by id and prints its key fields', () => {
    const a = read({ id: 'x', title: 'Lavagem', userID: 'p1' });
    expect(a.equals(read({ id: 'x', title: 'Polimento' }))).toBe(true);
    expect(a.equals(read({ id: 'y', title: 'Lavagem', userID: 'p1' }))).toBe(false);
    // A matching id is not enough: a plain object that is no listing is never equal.
    expect(a.equals({ id: 'x' })).toBe(false);
    expect(String(a)).toBe('Item{id: x, userId: p1, title: Lavagem, status: Pendente}');
  });
});

describe('readListing', () => {
  it('lists a document under its own id, whatever its "id" field says', () => {
    // The two ids differ on purpose, to show that the document's own id wins over the stored
    // field.
    const item = readListing(snapshotOf('doc1', { id: 'other', title: 'Lavagem' }), DateTime.now);
    expect([item.id, item.title]).toEqual(['doc1', 'Lavagem']);
  });

  it('stands in for an unreadable document under its id, dated now, and says so', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const before = DateTime.now();
    // The NaN duration alone makes this unreadable. The good title and price are there to show
    // that nothing is salvaged from such a document.
    const item = readListing(
      snapshotOf('doc9', { title: 'Polimento', duration: NaN, price: 10 }),
      DateTime.now,
    );
    expect(item.data.isBefore(before)).toBe(false);
    // The date was checked above and changes with each run, so it is blanked before the exact
    // comparison.
    expect({ ...item, data: null }).toEqual({
      id: 'doc9',
      userId: '',
      imageUser: '',
      image1: '',
      duration: 0,
      tempo: 0,
      nameUser: 'Erro ao carregar',
      phoneNumberUser: '',
      title: 'Serviço indisponível',
      status: 'Erro',
      description: 'Erro ao carregar dados',
      url: '',
      price: 0,
      data: null,
      province: '',
      municipality: '',
    });
    // Comparing the whole call list also proves that the failure is logged once, with the
    // document's id.
    expect(log.mock.calls).toEqual([
      ['Error parsing item doc9: Exception: Unsupported operation: NaN'],
    ]);
  });
});
