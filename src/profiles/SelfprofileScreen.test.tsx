/*
 * Checks the signed-in user's profile tab against a test cloud: whose bookings it lists, how the
 * cards are keyed, how it behaves while the account document is late, and what it shows for no
 * bookings or a mistyped name. Tests either go through openOwnProfile or, when they need odd
 * documents or a changed cloud, set up the same steps by hand. The booking detail screen is
 * stubbed to print the title, so a tap can be traced to the booking it opened.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp, testCloud } from '../../test/renderWithApp';
import { ItemOngo, type NewItemOngoFields } from '../booking/ItemOngo';
import { collections, type Cloud } from '../cloud';
import { readConfig } from '../config';
import { SelfprofileScreen } from './SelfprofileScreen';

// Hoisted above the imports by Vitest, so the real detail screen is never rendered here.
vi.mock('../booking/Detalhescreen_ongoig', () => ({
  Detalhescreen_ongoig: ({ item }: { item: ItemOngo }) => <p>Reserva {item.title}</p>,
}));

/**
 * Builds a complete booking for one client; overrides come last in the spread, so a test names
 * just the fields it cares about.
 */
function booking(clientId: string, overrides: Partial<NewItemOngoFields> = {}) {
  return ItemOngo.createNew({
    clientId,
    userId: 'provider',
    quantidade: 1,
    duration: 2,
    tempo: 5,
    clientTimes: [],
    pagamento: 'Visa',
    imageUser: '',
    image1: '',
    clientImage: '',
    clientBio: '',
    clientName: 'Joana',
    userName: 'Oficina Lutonda',
    phoneNumber: '+244923111222',
    title: 'Troca de óleo',
    description: '',
    url: 'Talatona',
    price: 900,
    ...overrides,
  });
}

/**
 * The bookings come from a callback because the uid they must carry exists only once the account
 * has been created.
 */
async function openOwnProfile(
  account: Record<string, unknown>,
  bookings: (uid: string) => ItemOngo[],
) {
  const cloud: Cloud = await testCloud();
  const { uid } = await cloud.auth.createAccount('joana@rodavia.ao', 'segredo123');
  // The cast lets a test store a value of the wrong type, such as a number for nameUser.
  await cloud.documents.set(collections.users, uid, account as never);
  for (const b of bookings(uid)) await cloud.documents.set(collections.bookings, b.id, b.toMap());
  await renderWithApp(() => <SelfprofileScreen userId={uid} />, { cloud });
  return cloud;
}

describe('SelfprofileScreen', () => {
  it("shows only the user's own bookings as cards with their status, and opens one", async () => {
    // The second booking belongs to another client and must not get a card.
    await openOwnProfile({ nameUser: 'Joana Kiala', photoUrl: '' }, (uid) => [
      booking(uid),
      booking('someone-else', { title: 'Lavagem' }),
    ]);
    expect(await screen.findByRole('heading', { name: 'Joana Kiala' })).toBeVisible();
    const list = await screen.findByRole('list', { name: 'Serviços em curso' });
    const cards = within(list).getAllByRole('button');
    expect(cards).toHaveLength(1);
    expect(cards[0]).toHaveTextContent('Pendente');
    expect(cards[0]).toHaveTextContent('Troca de óleo');
    expect(screen.queryByText('Lavagem')).toBeNull();
    // The picture has an empty alt text, so it has no accessible name to search by and is found by
    // its class. The stored photoUrl is empty, which leads to the default avatar.
    expect(document.querySelector('.selfprofile-picture')).toHaveAttribute(
      'src',
      readConfig({}).defaultAvatarUrl,
    );
    await userEvent.click(cards[0]);
    expect(await screen.findByText('Reserva Troca de óleo')).toBeInTheDocument();
  });

  it('keys the cards by their documents: bookings without an id, or with one id, stay apart', async () => {
    // The spy records calls and still prints them; it is set before rendering so that warnings
    // from the first draw are caught.
    const errors = vi.spyOn(console, 'error');
    const cloud: Cloud = await testCloud();
    const { uid } = await cloud.auth.createAccount('joana@rodavia.ao', 'segredo123');
    await cloud.documents.set(collections.users, uid, { nameUser: 'Joana Kiala' });
    // The id inside the data is overwritten while the document ids stay distinct: a and b hold an
    // empty id, c and d both hold "same". Keys taken from the data would collide in both pairs.
    const stored = [
      ['a', { ...booking(uid, { title: 'Troca de óleo' }).toMap(), id: '' }],
      ['b', { ...booking(uid, { title: 'Lavagem' }).toMap(), id: '' }],
      ['c', { ...booking(uid, { title: 'Travões' }).toMap(), id: 'same' }],
      ['d', { ...booking(uid, { title: 'Pneus' }).toMap(), id: 'same' }],
    ] as const;
    for (const [docId, data] of stored)
      await cloud.documents.set(collections.bookings, docId, data);
    await renderWithApp(() => <SelfprofileScreen userId={uid} />, { cloud });
    const list = await screen.findByRole('list', { name: 'Serviços em curso' });
    const cards = within(list).getAllByRole('button');
    expect(cards.map((c) => c.textContent)).toEqual([
      expect.stringContaining('Troca de óleo'),
      expect.stringContaining('Lavagem'),
      expect.stringContaining('Travões'),
      expect.stringContaining('Pneus'),
    ]);
    // React reports colliding keys through console.error as a format string with arguments, so
    // each call's parts are joined before looking for "same key".
    const keyWarnings = errors.mock.calls.filter((c) => /same key/.test(c.map(String).join(' ')));
    expect(keyWarnings).toEqual([]);
    // The recorded calls are read before this point, because restoring also ends the recording.
    errors.mockRestore();
    // The second card comes from document b, whose own id is empty, so opening it shows that the
    // right booking is passed on.
    await userEvent.click(cards[1]);
    expect(await screen.findByText('Reserva Lavagem')).toBeInTheDocument();
  });

  it("shows the bookings while the account's document is still on its way, and follows them", async () => {
    const cloud: Cloud = await testCloud();
    const { uid } = await cloud.auth.createAccount('joana@rodavia.ao', 'segredo123');
    const mine = booking(uid);
    await cloud.documents.set(collections.bookings, mine.id, mine.toMap());
    // The account's document never comes (a server that is slow to send it).
    const watchDoc = cloud.documents.watchDoc.bind(cloud.documents);
    // Watching the users collection now never calls onNext and returns an unsubscribe that does
    // nothing; other collections still reach the real method, bound beforehand to keep its
    // receiver.
    cloud.documents.watchDoc = (collection, id, onNext, onError) =>
      collection === collections.users ? () => {} : watchDoc(collection, id, onNext, onError);
    await renderWithApp(() => <SelfprofileScreen userId={uid} />, { cloud });
    const list = await screen.findByRole('list', { name: 'Serviços em curso' });
    expect(within(list).getByRole('button')).toHaveTextContent('Pendente');
    // The one spinner left is the header's; the bookings have already replaced theirs.
    expect(screen.getAllByLabelText('A carregar')).toHaveLength(1);
    // The change is written straight to the store after rendering, so the new status can reach the
    // card only through a live watch.
    await cloud.documents.update(collections.bookings, mine.id, { status: 'Aceite' });
    expect(await within(list).findByText('Aceite')).toBeVisible();
  });

  it('without bookings asks for one', async () => {
    await openOwnProfile({ nameUser: 'Joana Kiala' }, () => []);
    expect(await screen.findByText('Solicite algum serviço.')).toBeVisible();
    expect(screen.getByText('Explorar serviços em curso')).toBeVisible();
  });

  it('a mistyped name stops the header reading but not the tab', async () => {
    // The picture address is valid, yet the default avatar is expected: reading stops at the
    // number in nameUser, before photoUrl is taken.
    await openOwnProfile({ nameUser: 42, photoUrl: '/p.png' }, () => []);
    await screen.findByText('Solicite algum serviço.');
    // The heading is still drawn, with no text in it.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('');
    expect(document.querySelector('.selfprofile-picture')).toHaveAttribute(
      'src',
      readConfig({}).defaultAvatarUrl,
    );
  });
});
