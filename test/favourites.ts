import { DateTime } from '../src/lib/DateTime';
import { FavoriteItem, type FavoriteItemFields } from '../src/favourites/FavoriteItem';

/** A saved listing with every field set; the favourites' tests change what they look at. */
export function favorite(overrides: Partial<FavoriteItemFields> = {}): FavoriteItem {
  return new FavoriteItem({
    id: 'it1',
    userID: 'prov1',
    duration: 2,
    tempo: 14,
    imageUser: 'https://files.test/p.png',
    image1: '/demo/services/lavagem.svg',
    nameUser: 'Oficina "Nzinga"',
    phoneNumberUser: '+244923000111',
    title: 'Lavagem',
    description: 'Lavagem exterior à mão\ne aspiração.',
    url: 'Talatona, Luanda',
    price: 5000,
    date: DateTime.local(2024, 5, 1, 10, 20, 30, 123),
    ...overrides,
  });
}

// The stored form of favorite() followed by a second one with a fractional price and microseconds.
export const TWO_STORED = String.raw`[{"id":"it1","userID":"prov1","duration":2,"tempo":14,"imageUser":"https://files.test/p.png","image1":"/demo/services/lavagem.svg","nameUser":"Oficina \"Nzinga\"","phoneNumberUser":"+244923000111","title":"Lavagem","description":"Lavagem exterior à mão\ne aspiração.","url":"Talatona, Luanda","price":5000.0,"date":"2024-05-01T10:20:30.123"},{"id":"it2","userID":"prov2","duration":1,"tempo":3,"imageUser":"","image1":"","nameUser":"Kiala","phoneNumberUser":"","title":"Polimento","description":"","url":"Lobito","price":1234.5,"date":"2025-02-03T04:05:06.789012"}]`;

export const second = () =>
  favorite({
    id: 'it2',
    userID: 'prov2',
    duration: 1,
    tempo: 3,
    imageUser: '',
    image1: '',
    nameUser: 'Kiala',
    phoneNumberUser: '',
    title: 'Polimento',
    description: '',
    url: 'Lobito',
    price: 1234.5,
    date: DateTime.local(2025, 2, 3, 4, 5, 6, 789, 12),
  });

/** One stored object with `members` (JSON text) in place of the usual ones. */
export const storedWith = (members: Record<string, string>) => {
  const base: Record<string, string> = {
    id: '"x"',
    duration: '1',
    price: '1.0',
    title: '"Lavagem"',
    date: '"2024-05-01T10:20:30.123"',
  };
  const all = { ...base, ...members };
  const body = Object.entries(all)
    .filter(([, v]) => v !== '')
    .map(([k, v]) => `"${k}":${v}`)
    .join(',');
  return `[{${body}}]`;
};
