/*
 * Drives the listing page through the rendered app and checks the displayed facts, the favourite
 * button and the two ways onward. Favourites are checked on two sides, the icon and the ids in the
 * device preferences, because the heart changes before the write has finished. Small helpers build
 * listings, read the stored ids and find the page in front. The longest test pushes the page
 * several times from a root page and waits for each write and each closing before the next visit.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { heart, heartOutline } from 'ionicons/icons';
import { useEffect, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../../test/renderWithApp';
import { useNavigator, type Navigator } from '../runtime/navigation';
import { Item } from '../catalogue/Item';
import { DateTime } from '../lib/DateTime';
import { Detalhescreen } from './Detalhescreen';
import { SharedPreferencesHelper } from '../favourites/SharedPreferencesHelper';

// The pages this screen opens belong to other screens; stand-ins show what they were given.
vi.mock('./CheckoutScreen', () => ({
  CheckoutScreen: ({ item }: { item: Item }) => <p>Checkout de {item.id}</p>,
}));
// Prints the user id it receives, so passing the listing's id by mistake would show as "Perfil de
// a" instead of "Perfil de provider-a".
vi.mock('../profiles/ProfileScreen', () => ({
  ProfileScreen: ({ userId }: { userId: string }) => <p>Perfil de {userId}</p>,
}));

/**
 * The provider id and picture paths are derived from the listing id, which keeps listings
 * distinguishable and the two ids different. Overrides are spread last and win.
 */
function listing(id: string, overrides: Partial<Item> = {}): Item {
  return new Item({
    id,
    userId: `provider-${id}`,
    imageUser: `/demo/people/${id}.svg`,
    image1: `/demo/services/${id}.svg`,
    duration: 2,
    tempo: 7,
    nameUser: 'Domingos Cassule',
    phoneNumberUser: '923000000',
    title: 'Troca de óleo',
    status: 'Pendente',
    description: 'Óleo e filtro em 40 minutos.',
    url: 'Talatona, Luanda',
    price: 5000,
    data: DateTime.local(2025, 3, 4),
    province: 'Luanda',
    municipality: 'Talatona',
    ...overrides,
  });
}

/** The ids stored under "favorites", in stored order. */
function storedIds(values: Map<string, string>): string[] {
  // A missing entry and a stored empty list both come out as [], so a test need not know which of
  // them removal leaves behind.
  const text = values.get('favorites');
  return text ? (JSON.parse(text) as { id: string }[]).map((f) => f.id) : [];
}

/** A root page that hands the test its navigator, as the lists that push details would. */
function withNavigator(onReady: (nav: Navigator) => void): () => ReactElement {
  // Defined once per withNavigator call, outside the function returned below. Defined inside that
  // function, it would be a new component type on each call and React would remount it.
  function Root() {
    const nav = useNavigator();
    // Hands the navigator over after the render is committed, so the test's callback does not run
    // in the middle of rendering.
    useEffect(() => {
      onReady(nav);
    }, [nav]);
    return <p>Lista</p>;
  }
  return () => <Root />;
}

/** The page in front (IonNav keeps the pages under it in the DOM). */
async function frontPage(): Promise<HTMLElement> {
  // Visible pages can be nested, so a page containing another visible one is skipped, and the last
  // remaining one in document order is taken. Throwing while there is none makes waitFor try
  // again.
  return waitFor(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)')];
    const page = pages.filter((p) => !p.querySelector('.ion-page:not(.ion-page-hidden)')).at(-1);
    if (!page) throw new Error('no page');
    return page;
  });
}

// Puts the spied methods back, so a rejecting preferences.set or a recorded save does not leak
// into the next test.
afterEach(() => vi.restoreAllMocks());

const heartButton = (name: string) => screen.findByRole('button', { name });
/**
 * Reads the icon property of the ion-icon element, which holds the imported icon value, so it can
 * be compared directly with heart or heartOutline.
 */
const heartIcon = (button: HTMLElement) =>
  (button.querySelector('ion-icon') as HTMLIonIconElement).icon;

describe('Detalhescreen', () => {
  it('shows the listing: price with one decimal in the card and the bar, and its facts', async () => {
    await renderWithApp(() => <Detalhescreen item={listing('a', { price: 5000 })} />);

    // Going from the label to its parent ties the value to the right card. The whole number 5000
    // must be printed as 5000.0 there and in the bar.
    const priceCard = (await screen.findByText('Preço AOA')).parentElement!;
    expect(within(priceCard).getByText('5000.0')).toBeInTheDocument();
    expect(screen.getByText('Preço: 5000.0 AOA')).toBeInTheDocument();
    expect(within(screen.getByText('Duração').parentElement!).getByText('2')).toBeInTheDocument();
    expect(
      within(screen.getByText('Experiência').parentElement!).getByText('7'),
    ).toBeInTheDocument();
    for (const label of ['Duração', 'Preço AOA', 'Experiência'])
      expect(screen.getByRole('img', { name: label })).toBeInTheDocument();
    expect(screen.getByText('Troca de óleo')).toBeInTheDocument();
    expect(screen.getByText('Talatona, Luanda')).toBeInTheDocument();
    expect(screen.getByText('Óleo e filtro em 40 minutos.')).toBeInTheDocument();
    expect(document.querySelector('.auto-scroll-tile img')).toHaveAttribute(
      'src',
      '/demo/services/a.svg',
    );
  });

  it('keeps a fractional price as it is', async () => {
    await renderWithApp(() => <Detalhescreen item={listing('a', { price: 2500.5 })} />);
    expect(await screen.findByText('Preço: 2500.5 AOA')).toBeInTheDocument();
  });

  it('toggles the heart and its tooltip; marking saves the listing copied, clearing removes it', async () => {
    const user = userEvent.setup();
    // Taken before the page is drawn, so the date saved by the later tap can be required to be no
    // earlier.
    const before = DateTime.now();
    const { device } = await renderWithApp(() => <Detalhescreen item={listing('a')} />);
    // The preferences type does not expose its map, hence the cast. Reading it directly checks
    // what was stored without going through the helper used by the page.
    const values = (device.preferences as unknown as { values: Map<string, string> }).values;

    const button = await heartButton('Adicionar aos favoritos');
    expect(button).toHaveAttribute('title', 'Adicionar aos favoritos');
    expect(heartIcon(button)).toBe(heartOutline);
    await user.click(button);

    // The icon flips at the tap but the write ends later, so the stored ids have to be waited for.
    await waitFor(() => expect(storedIds(values)).toEqual(['a']));
    const marked = await heartButton('Remover dos favoritos');
    expect(marked).toHaveAttribute('title', 'Remover dos favoritos');
    expect(heartIcon(marked)).toBe(heart);
    const [saved] = JSON.parse(values.get('favorites')!) as Record<string, unknown>[];
    expect(saved).toMatchObject({
      id: 'a',
      userID: 'provider-a',
      duration: 2,
      tempo: 7,
      imageUser: '/demo/people/a.svg',
      image1: '/demo/services/a.svg',
      nameUser: 'Domingos Cassule',
      phoneNumberUser: '923000000',
      title: 'Troca de óleo',
      description: 'Óleo e filtro em 40 minutos.',
      url: 'Talatona, Luanda',
    });
    // The listing has the status "Pendente", and the saved copy must leave it out.
    expect(Object.keys(saved)).not.toContain('status');
    expect(DateTime.parse(String(saved.date))!.compareTo(before)).toBeGreaterThanOrEqual(0);

    // The heart shows what is stored: clearing it takes the favourite out.
    await user.click(marked);
    expect(heartIcon(await heartButton('Adicionar aos favoritos'))).toBe(heartOutline);
    await waitFor(() => expect(storedIds(values)).toEqual([]));
  });

  it('a save that fails clears the heart again and says so', async () => {
    const user = userEvent.setup();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { device } = await renderWithApp(() => <Detalhescreen item={listing('a')} />);
    // Installed after rendering, so the page starts normally and the write caused by the tap is
    // what fails.
    vi.spyOn(device.preferences, 'set').mockRejectedValue(new Error('disk full'));
    await user.click(await heartButton('Adicionar aos favoritos'));
    // The tap first fills the heart, and the failed write empties it again. The button is
    // therefore looked up anew under its original name.
    const cleared = await heartButton('Adicionar aos favoritos');
    expect(heartIcon(cleared)).toBe(heartOutline);
    await waitFor(() =>
      expect([...document.querySelectorAll('ion-toast')].map((t) => t.message)).toEqual([
        'Não foi possível guardar o favorito. Tente novamente.',
      ]),
    );
  });

  it('stores favourites in the order marked, once each, and reopens with the heart as stored', async () => {
    const user = userEvent.setup();
    // The spy has no replacement body, so the real save still runs while its calls and results are
    // recorded.
    const save = vi.spyOn(SharedPreferencesHelper, 'saveFavoriteItem');
    let nav: Navigator | undefined;
    const { device } = await renderWithApp(withNavigator((n) => (nav = n)));
    const values = (device.preferences as unknown as { values: Map<string, string> }).values;
    await screen.findByText('Lista');
    // The root hands its navigator over in an effect, after its first paint.
    await waitFor(() => expect(nav).toBeDefined());

    let calls = 0;
    // Opens a listing, marks it, returns to the root and gives back the stored ids. With stored
    // set it first expects a filled heart and clears it, so that the following tap is a save
    // again.
    const markAndLeave = async (item: Item, stored = false) => {
      await nav!.push(() => <Detalhescreen item={item} />);
      const page = await frontPage();
      if (stored) {
        // Saved before: the heart opens filled; a tap clears it, a second marks it again.
        const filled = await within(page).findByRole('button', { name: 'Remover dos favoritos' });
        expect(heartIcon(filled)).toBe(heart);
        await user.click(filled);
      }
      await user.click(
        await within(page).findByRole('button', { name: 'Adicionar aos favoritos' }),
      );
      // The spy counts across visits, so each visit waits for one call more than before. Clearing
      // uses another method and does not add to the count.
      await waitFor(() => expect(save).toHaveBeenCalledTimes(calls + 1));
      calls += 1;
      // The recorded result is the promise returned by the save. Awaiting it guarantees that the
      // write is finished before the ids are read.
      expect(await save.mock.results.at(-1)!.value).toBe(true);
      await user.click(within(page).getByRole('button', { name: 'Voltar' }));
      // Waits until the closed page has left the document, so the next visit cannot pick it up as
      // the front page.
      await waitFor(() => expect(page).not.toBeInTheDocument());
      return storedIds(values);
    };
    expect(await markAndLeave(listing('b'))).toEqual(['b']);
    expect(await markAndLeave(listing('a'))).toEqual(['b', 'a']);
    // Clearing b turns ['b', 'a'] into ['a'], and marking it again appends it, which gives ['a',
    // 'b'] without a duplicate.
    expect(await markAndLeave(listing('b'), true)).toEqual(['a', 'b']);
  });

  it.each([
    ['Solicitar', 'Checkout de a'],
    ['Domingos Cassule', 'Perfil de provider-a'],
  ])('"%s" opens the next page with the listing', async (name, shown) => {
    const user = userEvent.setup();
    await renderWithApp(() => <Detalhescreen item={listing('a')} />);
    await user.click(await screen.findByRole('button', { name }));
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });
});
