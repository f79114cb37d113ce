/*
 * Pins down how a booking is created, written to a document map and read back. One shared set of
 * fields feeds the creation and writing tests, and a common comparison checks the round trips,
 * both in memory and through the test cloud. The reading tests then draw the line between missing
 * values, which get defaults, odd numbers, which are cut or zeroed, and values of a wrong type,
 * which throw.
 */
import { describe, expect, it } from 'vitest';
import { Double, Timestamp, type DocumentData } from '../cloud';
import { DateTime } from '../lib/DateTime';
import { testCloud } from '../../test/renderWithApp';
import { ItemOngo, type NewItemOngoFields } from './ItemOngo';

/**
 * The first time has 123 milliseconds and 456 microseconds, so any loss of precision shows up.
 * itemId and couponId are omitted on purpose of the type, where they are optional; the constructor
 * makes them empty strings.
 */
const fields: NewItemOngoFields = {
  clientId: 'client-1',
  userId: 'provider-1',
  quantidade: 2,
  duration: 60,
  tempo: 5,
  clientTimes: [DateTime.local(2026, 3, 4, 9, 15, 30, 123, 456), DateTime.local(2026, 3, 5)],
  pagamento: 'Visa',
  imageUser: 'https://img.test/provider.png',
  image1: 'https://img.test/service.png',
  clientImage: 'sem_imagem',
  clientBio: 'sem_bio',
  clientName: 'Usuário',
  userName: 'Oficina Kilamba',
  phoneNumber: '+244923000111',
  title: 'Troca de óleo',
  description: 'Óleo e filtro',
  url: 'Luanda, Talatona',
  price: 9000,
};

/**
 * The document's keys in written order. The array comparison below is order-sensitive, so a field
 * added to toMap must be added here at the same position.
 */
const KEYS = [
  'id',
  'clientId',
  'userId',
  'quantidade',
  'duration',
  'tempo',
  'clientTimes',
  'pagamento',
  'imageUser',
  'image1',
  'clientImage',
  'clientBio',
  'clientName',
  'userName',
  'phoneNumber',
  'title',
  'status',
  'description',
  'url',
  'price',
  'createdAt',
  'itemId',
  'couponId',
];

/**
 * Reduces times to plain numbers, so that comparison rests on the moment and not on how a DateTime
 * is built inside.
 */
const micros = (times: readonly DateTime[]) => times.map((t) => t.microsecondsSinceEpoch);

/**
 * Dates are taken out and compared by moment, everything else by value. The closing check expects
 * the first time of the shared fields literally, so only bookings built with those times can be
 * passed in.
 */
function expectSameBooking(read: ItemOngo, written: ItemOngo) {
  const { clientTimes, createdAt, ...rest } = read;
  const { clientTimes: times, createdAt: created, ...expected } = written;
  expect(rest).toEqual(expected);
  expect(micros(clientTimes)).toEqual(micros(times));
  expect(createdAt.equals(created)).toBe(true);
  // Local calendar fields survive, microseconds included.
  expect(clientTimes[0].toIsoString()).toBe('2026-03-04T09:15:30.123456');
}

describe('ItemOngo.createNew', () => {
  it('adds a v4 UUID, the status "Pendente" and the creation time', () => {
    // Taken before creation; the check below asks for "not before" because both readings may fall
    // on the same microsecond.
    const before = DateTime.now();
    const item = ItemOngo.createNew(fields);
    expect(item.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(item.status).toBe('Pendente');
    expect(item.createdAt.isBefore(before)).toBe(false);
    // A second booking from identical fields must still get its own id, since the id is also the
    // document's name when it is written.
    expect(ItemOngo.createNew(fields).id).not.toBe(item.id);
  });
});

describe('ItemOngo.toMap', () => {
  it('writes all keys in order, dates as microsecond timestamps and price as a double', () => {
    const item = ItemOngo.createNew(fields);
    const map = item.toMap();
    expect(Object.keys(map)).toEqual(KEYS);
    // A whole price must be wrapped to be stored as floating-point; a plain 9000 would not say
    // which number type is meant.
    expect(map.price).toEqual(new Double(9000));
    expect(map.clientTimes).toEqual(fields.clientTimes.map((t) => t.toTimestamp()));
    // 123 ms and 456 µs make 123,456 µs, which is 123,456,000 ns.
    expect((map.clientTimes as Timestamp[])[0].nanoseconds).toBe(123_456_000);
    expect(map.createdAt).toEqual(item.createdAt.toTimestamp());
  });

  it('keeps a fractional price as it is', () => {
    // A price with a fraction is already unmistakably floating-point, so it stays a plain number.
    expect(ItemOngo.createNew({ ...fields, price: 8999.5 }).toMap().price).toBe(8999.5);
  });
});

describe('ItemOngo.fromMap', () => {
  it('reads back what toMap wrote', () => {
    const item = ItemOngo.createNew(fields);
    expectSameBooking(ItemOngo.fromMap(item.toMap()), item);
  });

  // Unlike the in-memory round trip, this one also passes through the document store's own
  // handling of timestamps and doubles.
  it('round-trips through the cloud', async () => {
    const { documents } = await testCloud();
    const item = ItemOngo.createNew(fields);
    await documents.set('item_ongo', item.id, item.toMap());
    const snap = await documents.get('item_ongo', item.id);
    expectSameBooking(ItemOngo.fromMap(snap.data()!), item);
  });

  it('takes the id from the stored field', () => {
    expect(ItemOngo.fromMap({ id: 'stored' }).id).toBe('stored');
  });

  it('falls back on missing fields, with the moment of reading as createdAt', () => {
    const before = DateTime.now();
    const item = ItemOngo.fromMap({});
    const { createdAt, ...rest } = item;
    // Starts with an empty string for every key but createdAt, then overrides the counts, the list
    // and the price, whose defaults differ.
    expect(rest).toEqual({
      ...Object.fromEntries(KEYS.filter((k) => k !== 'createdAt').map((k) => [k, ''])),
      quantidade: 0,
      duration: 0,
      tempo: 0,
      clientTimes: [],
      price: 0,
    });
    // With no stored value the creation time is the clock at reading, so it can only be bracketed
    // between two readings, not matched exactly.
    expect(createdAt.isBefore(before)).toBe(false);
    expect(createdAt.isAfter(DateTime.now())).toBe(false);
  });

  // Cutting goes towards zero, not down: -2.7 becomes -2, where rounding down would give -3.
  it.each([
    ['3.0', new Double(3), 3],
    ['2.7', 2.7, 2],
    ['-2.7', -2.7, -2],
    ['5', 5, 5],
    // No count is infinite or not a number.
    ['NaN', NaN, 0],
    ['Infinity', new Double(Infinity), 0],
    ['-Infinity', -Infinity, 0],
  ])('cuts quantidade %s to %i', (_name, stored, count) => {
    // The three counts share one conversion, so each stored value is tried on all of them at once.
    const item = ItemOngo.fromMap({ quantidade: stored, duration: stored, tempo: stored });
    expect([item.quantidade, item.duration, item.tempo]).toEqual([count, count, count]);
  });

  it.each([NaN, Infinity, new Double(-Infinity)])('reads a price of %s as 0', (price) => {
    expect(ItemOngo.fromMap({ price }).price).toBe(0);
  });

  it('cuts nanoseconds to whole microseconds', () => {
    // Of the 123,456,789 ns, the last 789 are dropped and not rounded up, leaving 123,456 µs after
    // the whole seconds.
    const item = ItemOngo.fromMap({ createdAt: new Timestamp(1_772_600_000, 123_456_789) });
    expect(item.createdAt.microsecondsSinceEpoch).toBe(1_772_600_000_123_456);
  });

  it('reads an integer price as floating-point', () => {
    expect(ItemOngo.fromMap({ price: 9000 }).price).toBe(9000);
  });

  // A valid timestamp, so in the mixed list below only the text beside it can cause the failure.
  const stamp = new Timestamp(1_772_600_000, 0);
  // A present value of the wrong type must throw and not fall back like a missing one. The
  // expected texts are matched as substrings, which is why some stop partway through the message.
  it.each<[string, DocumentData, string]>([
    ['quantidade as text', { quantidade: '3' }, "type 'String' is not a subtype of type 'num?'"],
    ['tempo as a list', { tempo: [1] }, "type 'List<dynamic>' is not a subtype of type 'num?'"],
    ['price as text', { price: '9000' }, "type 'String' is not a subtype of type 'num?'"],
    [
      'a text among clientTimes',
      { clientTimes: [stamp, '2026-03-04'] },
      "type 'String' is not a subtype of type 'Timestamp'",
    ],
    ['clientTimes not a list', { clientTimes: stamp }, "type 'Timestamp' is not a subtype"],
    ['createdAt as millis', { createdAt: 1772600000000 }, "type 'int' is not a subtype"],
    ['a number in a text field', { title: 42 }, "type 'int' is not a subtype of type 'String?'"],
    ['a map in a text field', { status: { a: 1 } }, "type '_Map<String, dynamic>' is not"],
  ])('fails on %s', (_name, map, message) => {
    expect(() => ItemOngo.fromMap(map)).toThrow(message);
  });
});
