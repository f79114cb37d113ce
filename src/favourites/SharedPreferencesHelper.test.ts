/*
 * Exercises saving and reading favourites against an in-memory store, down to the exact text under
 * the 'favorites' key. The saving half covers order, duplicates, failed writes and saves that
 * overlap; the reading half feeds hand-made JSON through the decoder and checks what is kept,
 * defaulted or refused. Failures surface as `false` or an empty list plus a line on `console.log`,
 * so that log is spied on throughout. Store and spy are made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakePreferences } from '../device/fakes';
import { DateTime } from '../lib/DateTime';
import { favorite, second, storedWith, TWO_STORED } from '../../test/favourites';
import { SharedPreferencesHelper } from './SharedPreferencesHelper';

/**
 * Taken off the helper and called bare, so neither method may rely on `this`.
 */
const { getFavoriteItems, saveFavoriteItem } = SharedPreferencesHelper;

let store: FakePreferences;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  store = new FakePreferences();
  // Silences the expected error lines and records them for the checks on their wording.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Stores a one-entry list with the given raw JSON members and reads it back. The length check
 * matters: a decoding failure yields an empty list, and `items[0]` would then be undefined.
 */
const readOne = async (members: Record<string, string>) => {
  await store.set('favorites', storedWith(members));
  const items = await getFavoriteItems(store);
  expect(items).toHaveLength(1);
  return items[0];
};

/** Checks that `date` is the time of the read that produced it. */
async function expectReadAtNow(members: Record<string, string>) {
  // The clock is read before and after, and the date must lie between the two, bounds included, so
  // a fast read within one tick passes as well.
  const before = DateTime.now();
  const item = await readOne(members);
  expect(item.date.isBefore(before) || item.date.isAfter(DateTime.now())).toBe(false);
}

describe('SharedPreferencesHelper.saveFavoriteItem', () => {
  it('writes compact JSON in stored order, newest last, byte for byte', async () => {
    expect(await saveFavoriteItem(store, favorite())).toBe(true);
    expect(await saveFavoriteItem(store, second())).toBe(true);
    expect(store.values.get('favorites')).toBe(TWO_STORED);
  });

  it('leaves the stored text as it is when the id is already stored', async () => {
    // A hand-written value: a rewrite would show as changed blanks and numbers.
    const text = storedWith({ id: '"it1"', duration: '"45"', price: '700' }).replace(',', ', ');
    await store.set('favorites', text);
    // Spied on after the value is seeded, so that the seeding write does not count.
    const set = vi.spyOn(store, 'set');
    expect(await saveFavoriteItem(store, favorite({ title: 'Outro título' }))).toBe(true);
    expect(set).not.toHaveBeenCalled();
    expect(store.values.get('favorites')).toBe(text);
  });

  it('replaces a damaged value with a list of only the new favourite', async () => {
    // Valid JSON, but an object where a list is expected. It reads as no favourites, and the save
    // that follows starts from that empty list.
    await store.set('favorites', '{"id":"it0"}');
    expect(await getFavoriteItems(store)).toEqual([]);
    expect(await saveFavoriteItem(store, second())).toBe(true);
    const items = await getFavoriteItems(store);
    expect(items.map((i) => i.id)).toEqual(['it2']);
  });

  it('reports a failed write and keeps the stored value', async () => {
    await saveFavoriteItem(store, favorite());
    const before = store.values.get('favorites');
    vi.spyOn(store, 'set').mockRejectedValue(new Error('disk full'));
    expect(await saveFavoriteItem(store, second())).toBe(false);
    expect(log).toHaveBeenLastCalledWith('Error saving favorite item: Exception: disk full');
    expect(store.values.get('favorites')).toBe(before);
  });

  it('fails rather than write a price JSON cannot hold', async () => {
    expect(await saveFavoriteItem(store, favorite({ price: NaN }))).toBe(false);
    // The whole call list is compared, so a second log line would fail too. Nothing reaches the
    // store, since encoding fails before the write.
    expect(log.mock.calls).toEqual([
      [
        'Error saving favorite item: Exception: Converting object to an encodable object failed: NaN',
      ],
    ]);
    expect(store.values.has('favorites')).toBe(false);
  });

  // Whole prices keep a decimal point, so they read back as floating-point literals; zero keeps
  // its sign. The comma after the price in the check below stops a longer number such as 0.12 from
  // passing for 0.1.
  it.each([
    [0, '0.0'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [0.1, '0.1'],
  ])('writes the price %d as %s', async (price, text) => {
    await saveFavoriteItem(store, favorite({ price }));
    expect(store.values.get('favorites')).toContain(`"price":${text},`);
  });

  it('goes on saving after a stored price that no number can hold (1e400)', async () => {
    // 1e400 becomes Infinity as a number, and the decoder turns what is not finite into 0. Without
    // that the old entry could not be encoded again, and it would block every later save, because
    // a save writes the whole list.
    await store.set('favorites', storedWith({ id: '"it0"', price: '1e400' }));
    expect(await saveFavoriteItem(store, second())).toBe(true);
    const items = await getFavoriteItems(store);
    expect(items.map((i) => [i.id, i.price])).toEqual([
      ['it0', 0],
      ['it2', 1234.5],
    ]);
    expect(store.values.get('favorites')).toContain('"price":0.0,');
  });

  /** A store that answers slowly, as a phone's storage shared by two tabs would. */
  function slowStore(): FakePreferences {
    const slow = new FakePreferences();
    // The original methods are bound before they are replaced below; calling `slow.get` from
    // inside its own replacement would recurse without end.
    const get = slow.get.bind(slow);
    const set = slow.set.bind(slow);
    const pause = () => new Promise((r) => setTimeout(r, 5));
    slow.get = async (key) => {
      await pause();
      return get(key);
    };
    slow.set = async (key, value) => {
      await pause();
      return set(key, value);
    };
    return slow;
  }

  it('keeps both of two favourites saved at the same moment', async () => {
    const slow = slowStore();
    // With 5 ms before each read and write, saves that did not wait for one another would all
    // start from the empty list, and the last write would drop the other two.
    const saved = await Promise.all([
      saveFavoriteItem(slow, favorite()),
      saveFavoriteItem(slow, second()),
      saveFavoriteItem(slow, favorite({ id: 'it3' })),
    ]);
    expect(saved).toEqual([true, true, true]);
    expect((await getFavoriteItems(slow)).map((i) => i.id)).toEqual(['it1', 'it2', 'it3']);
  });

  it('saves under the browser-wide lock where there is one, so other tabs wait too', async () => {
    // A stand-in for the Web Locks API: one holder at a time per name.
    const held = new Map<string, Promise<unknown>>();
    // Work for a name starts once the previous work for it has settled. The map keeps a copy of
    // the promise with its rejection swallowed, so one failed save does not block the next, while
    // the caller still gets the real outcome.
    const request = vi.fn((name: string, work: () => Promise<unknown>) => {
      const run = (held.get(name) ?? Promise.resolve()).then(work);
      held.set(
        name,
        run.catch(() => undefined),
      );
      return run;
    });
    // `configurable` is what lets the `finally` block delete the property again; left in place, it
    // would serve the later tests as well.
    Object.defineProperty(navigator, 'locks', { value: { request }, configurable: true });
    try {
      const slow = slowStore();
      await Promise.all([saveFavoriteItem(slow, favorite()), saveFavoriteItem(slow, second())]);
      // Both saves ask for the same name. A lock excludes other holders of its own name only, so
      // the name has to be fixed by the key.
      expect(request.mock.calls.map(([name]) => name)).toEqual([
        'rodavia-favorites',
        'rodavia-favorites',
      ]);
      expect((await getFavoriteItems(slow)).map((i) => i.id)).toEqual(['it1', 'it2']);
    } finally {
      Reflect.deleteProperty(navigator, 'locks');
    }
  });

  it('keeps microseconds and every field through a round trip', async () => {
    await saveFavoriteItem(store, second());
    const [read] = await getFavoriteItems(store);
    expect(read.equals(second())).toBe(true);
    expect(read.date.microsecond).toBe(12);
    expect({ ...read, date: read.date.microsecondsSinceEpoch }).toEqual({
      ...second(),
      date: second().date.microsecondsSinceEpoch,
    });
  });
});

describe('SharedPreferencesHelper.getFavoriteItems', () => {
  it('reads nothing stored, or an empty text, as no favourites without a word', async () => {
    expect(await getFavoriteItems(store)).toEqual([]);
    await store.set('favorites', '');
    expect(await getFavoriteItems(store)).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  // The last column holds the found and the wanted type of the cast error, or null where the
  // parser's own wording is left open. Telling 12 from 12.0 needs the literal's text: 12 is all
  // digits and counts as int, 12.0 has a point and counts as double.
  it.each([
    ['not JSON', 'favoritos', null],
    ['cut short', TWO_STORED.slice(0, 40), null],
    ['an object', '{"id":"x"}', ['_Map<String, dynamic>', 'List<dynamic>']],
    ['a list of numbers', '[1]', ['int', 'Map<String, dynamic>']],
    ['a list with null', '[null]', ['Null', 'Map<String, dynamic>']],
    ['a list of lists', '[[]]', ['List<dynamic>', 'Map<String, dynamic>']],
    ['a list of texts', '["x"]', ['String', 'Map<String, dynamic>']],
    ['a title that is an integer', storedWith({ title: '12' }), ['int', 'String']],
    ['a title that is a float', storedWith({ title: '12.0' }), ['double', 'String']],
    ['a url that is a list', storedWith({ url: '["Luanda"]' }), ['List<dynamic>', 'String']],
    [
      'an id that is an object',
      storedWith({ id: '{"v":"x"}' }),
      ['_Map<String, dynamic>', 'String'],
    ],
    [
      'a phone number that is a boolean',
      storedWith({ phoneNumberUser: 'true' }),
      ['bool', 'String'],
    ],
  ])('reads a stored value that is %s as empty, and says so', async (_case, text, cast) => {
    await store.set('favorites', text);
    expect(await getFavoriteItems(store)).toEqual([]);
    // One line for a read, however many entries the text holds.
    expect(log).toHaveBeenCalledOnce();
    const line = log.mock.calls[0][0] as string;
    if (cast) {
      const [found, wanted] = cast;
      expect(line).toBe(
        `Error retrieving favorites: type '${found}' is not a subtype of type '${wanted}' in type cast`,
      );
    } else {
      expect(line).toMatch(/^Error retrieving favorites: \S/);
    }
  });

  it('reads one damaged favourite as an empty list, not as the others', async () => {
    // The number 7 in a text field makes the decoder throw, and that gives up the whole list, the
    // sound first entry included.
    await store.set('favorites', TWO_STORED.replace('"title":"Polimento"', '"title":7'));
    expect(await getFavoriteItems(store)).toEqual([]);
  });

  it('reads a store that cannot be opened as empty, and says so', async () => {
    vi.spyOn(store, 'get').mockRejectedValue(new Error('no store'));
    expect(await getFavoriteItems(store)).toEqual([]);
    expect(log).toHaveBeenCalledWith('Error retrieving favorites: Exception: no store');
  });

  // Only integers count, and nothing is rounded: 45.5 gives 0, not 45. 99999999999999999999 is
  // about 1e20, beyond the limit of 2 ** 63 (about 9.2e18), so it is taken as floating-point and
  // also gives 0.
  it.each([
    ['the integer 45', '45', 45],
    ['the text "45"', '"45"', 45],
    ['the text " -3 "', '" -3 "', -3],
    ['the hexadecimal text "0x2D"', '"0x2D"', 0],
    ['45.5', '45.5', 0],
    ['45.0, a float', '45.0', 0],
    ['4.5e1, a float', '4.5e1', 0],
    ['the text "45.5"', '"45.5"', 0],
    ['the text "quarenta"', '"quarenta"', 0],
    ['an integer beyond 64 bits', '99999999999999999999', 0],
    ['true', 'true', 0],
    ['null', 'null', 0],
    ['absent', '', 0],
    ['a list', '[45]', 0],
  ])('reads a duration stored as %s', async (_case, json, expected) => {
    // Both fields go through the same parser, so one literal checks the two.
    const item = await readOne({ duration: json, tempo: json });
    expect([item.duration, item.tempo]).toEqual([expected, expected]);
  });

  // Unlike a duration, a price takes integers and floats alike: 1.5e3 is read as 1500.
  it.each([
    ['the integer 700', '700', 700],
    ['the text "700"', '"700"', 700],
    ['the float 700.0', '700.0', 700],
    ['1234.5', '1234.5', 1234.5],
    ['an exponent', '1.5e3', 1500],
    ['the text "7.000,00"', '"7.000,00"', 0],
    // What no price can be reads as 0, so the list can always be written back.
    ['the text "Infinity"', '"Infinity"', 0],
    ['the text "NaN"', '"NaN"', 0],
    ['1e400, beyond floating point', '1e400', 0],
    ['false', 'false', 0],
    ['null', 'null', 0],
    ['absent', '', 0],
    ['an object', '{"v":1}', 0],
  ])('reads a price stored as %s', async (_case, json, expected) => {
    expect((await readOne({ price: json })).price).toBe(expected);
  });

  it.each([
    ['milliseconds', '"2024-05-01T10:20:30.123"', '2024-05-01T10:20:30.123000'],
    ['microseconds', '"2024-05-01T10:20:30.123456"', '2024-05-01T10:20:30.123456'],
    ['a date alone', '"2024-05-01"', '2024-05-01T00:00:00.000000'],
  ])('reads a date with %s', async (_case, json, iso) => {
    // `toIsoString` gives six fraction digits even when the last three are zero; the shorter form
    // belongs to the stored text.
    expect((await readOne({ date: json })).date.toIsoString()).toBe(iso);
  });

  // Only a text is parsed as a date. The number looks like a timestamp but is not taken for one.
  it.each([
    ['a text that is no date', '"amanhã"'],
    ['a number', '1714558830000'],
    ['null', 'null'],
    ['absent', ''],
  ])('reads a date stored as %s as the moment of reading', async (_case, json) => {
    await expectReadAtNow({ date: json });
  });

  it('takes the last of repeated members, as a JSON reader does', async () => {
    await store.set('favorites', '[{"id":"a","title":"Lavagem","title":"Polimento"}]');
    expect((await getFavoriteItems(store)).map((i) => i.title)).toEqual(['Polimento']);
  });
});
