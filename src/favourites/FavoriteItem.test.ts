/*
 * Pins the stored form of a favourite in both directions: key order and date text on writing,
 * defaults and cast errors on reading. The records come from a shared `favorite()` builder, whose
 * fields a test overrides where its case needs it.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../lib/DateTime';
import { favorite } from '../../test/favourites';
import { FavoriteItem } from './FavoriteItem';

describe('FavoriteItem.toJson', () => {
  it('maps the thirteen keys in stored order', () => {
    // Compared as entries because `toEqual` on two objects would ignore the order of their keys.
    expect(Object.entries(favorite().toJson())).toEqual([
      ['id', 'it1'],
      ['userID', 'prov1'],
      ['duration', 2],
      ['tempo', 14],
      ['imageUser', 'https://files.test/p.png'],
      ['image1', '/demo/services/lavagem.svg'],
      ['nameUser', 'Oficina "Nzinga"'],
      ['phoneNumberUser', '+244923000111'],
      ['title', 'Lavagem'],
      ['description', 'Lavagem exterior à mão\ne aspiração.'],
      ['url', 'Talatona, Luanda'],
      ['price', 5000],
      ['date', '2024-05-01T10:20:30.123'],
    ]);
  });

  // The text starts with six fraction digits and loses the last three when the microsecond part is
  // 0: .000000 becomes .000, while .000007 stays whole.
  it.each([
    ['milliseconds always', DateTime.local(2024, 5, 1, 10, 20, 30), '2024-05-01T10:20:30.000'],
    [
      'microseconds when not zero',
      DateTime.local(2024, 5, 1, 0, 0, 0, 0, 7),
      '2024-05-01T00:00:00.000007',
    ],
    ['a year before 1000', DateTime.local(987, 12, 31, 23, 59, 59, 999), '0987-12-31T23:59:59.999'],
  ])('writes the date with %s', (_case, date, text) => {
    expect(favorite({ date }).toJson().date).toBe(text);
  });
});

describe('FavoriteItem.fromJson', () => {
  it('reads its own map back into an equal record with the same fields', () => {
    const saved = favorite({ price: 1234.5, date: DateTime.local(2025, 2, 3, 4, 5, 6, 789, 12) });
    const read = FavoriteItem.fromJson(saved.toJson());
    expect(read.equals(saved)).toBe(true);
    // Dates are compared by their microsecond count, the other fields as they are; `equals` above
    // looks at the id and would miss a lost field.
    expect({ ...read, date: read.date.microsecondsSinceEpoch }).toEqual({
      ...saved,
      date: saved.date.microsecondsSinceEpoch,
    });
  });

  it('reads absent and null texts as ""', () => {
    const read = FavoriteItem.fromJson({ id: null, title: 'Lavagem' });
    expect([read.id, read.userID, read.url, read.title]).toEqual(['', '', '', 'Lavagem']);
  });

  // Number and date fields fall back to a default instead; a wrong kind of value throws in text
  // fields only.
  it.each([
    ['an integer', 12, 'int'],
    ['a list', ['a'], 'List<dynamic>'],
    ['an object', { a: 'b' }, '_Map<String, dynamic>'],
    ['a boolean', true, 'bool'],
  ])('fails when a text field holds %s', (_kind, value, type) => {
    expect(() => FavoriteItem.fromJson({ title: value })).toThrow(
      `type '${type}' is not a subtype of type 'String' in type cast`,
    );
  });

  it('compares by id only', () => {
    expect(favorite().equals(favorite({ title: 'Polimento', price: 1 }))).toBe(true);
    expect(favorite().equals(favorite({ id: 'it2' }))).toBe(false);
  });
});
