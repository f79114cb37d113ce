/*
 * Builds a complete `ItemOngo` for tests from fixed values, so that a test names just the fields
 * it cares about.
 */
import { ItemOngo, type ItemOngoFields } from '../src/booking/ItemOngo';
import { DateTime } from '../src/lib/DateTime';

/** Two oil changes with Mário Lutonda, paid by Visa; tests change what they look at. */
export function testBooking(overrides: Partial<ItemOngoFields> = {}): ItemOngo {
  // `overrides` is spread last and so wins: `{ price: 0 }` replaces 9000 and leaves the rest.
  // `quantidade` matches the two `clientTimes`, so change both together.
  return new ItemOngo({
    id: '3f2c6f1e-8a4b-4c1d-9e2f-0a1b2c3d4e5f',
    clientId: 'u1',
    userId: 'p1',
    quantidade: 2,
    duration: 60,
    tempo: 5,
    clientTimes: [DateTime.local(2026, 3, 2, 9), DateTime.local(2026, 3, 3, 9)],
    pagamento: 'Visa',
    imageUser: '',
    image1: '',
    clientImage: 'sem_imagem',
    clientBio: 'sem_bio',
    clientName: 'Usuário',
    userName: 'Mário Lutonda',
    phoneNumber: '923000000',
    title: 'Troca de óleo',
    status: 'Pendente',
    description: '',
    url: '',
    price: 9000,
    createdAt: DateTime.local(2026, 3, 1, 14, 5, 9),
    ...overrides,
  });
}
