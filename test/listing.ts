/*
 * Builds a complete `Item` from fixed values, so a test names just the fields it is about.
 */
import { Item } from '../src/catalogue/Item';
import { DateTime } from '../src/lib/DateTime';

/** An oil change in Talatona; tests change what they look at. */
export function testListing(overrides: Partial<Item> = {}): Item {
  // `overrides` is spread last: `{ price: 0 }` replaces 5000, and a key given as undefined
  // replaces too.
  return new Item({
    id: 'item-1',
    userId: 'provider-1',
    imageUser: '',
    image1: '',
    duration: 1,
    tempo: 14,
    nameUser: 'Domingos Cassule',
    phoneNumberUser: '923000000',
    title: 'Troca de óleo',
    status: 'Pendente',
    description: 'Óleo e filtro.',
    url: 'Talatona, Luanda',
    price: 5000,
    data: DateTime.local(2025, 3, 1),
    province: 'Luanda',
    municipality: 'Talatona',
    ...overrides,
  });
}
