/*
 * Renders the home screen inside the app's test wrapper and checks what it draws and where its
 * buttons lead. A test first arranges a test cloud, with documents written to it or with the row's
 * subscription taken over by hand, then opens the home and waits for the DOM to settle, since
 * accounts and listings arrive asynchronously. The helpers query the document afresh at each call,
 * so they can be called again after an update. Navigation is judged by the number of pages on the
 * stack and the text of the page that opened. Layout sizes are stubbed because the listing row
 * decides from them which cards to draw.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { liveQueriesByHand } from '../../test/liveQueries';
import { stubLayout } from '../../test/layout';
import { renderWithApp, testCloud } from '../../test/renderWithApp';
import { snapshotOf, type Cloud, type DocSnapshot, type DocumentData } from '../cloud';
import type { CardItem } from '../catalogue/CardItem';
import { serviceCategories } from '../catalogue/CardItem';
import type { Item } from '../catalogue/Item';
import { Principalscreen } from './principalscreen';

// The screens the home opens are stood in for: what matters here is what they are given.
vi.mock('../catalogue/Listascreen', () => ({
  // Vitest hoists `vi.mock` above the imports, so the home already receives these components when
  // it is loaded. The title in the text shows which category was handed over.
  Listascreen: ({ category }: { category: CardItem }) => <p>Catálogo: {category.title}</p>,
}));
vi.mock('../booking/Detalhescreen', () => ({
  // The id in the text proves that the tapped listing itself was passed on.
  Detalhescreen: ({ item }: { item: Item }) => <p>Detalhes: {item.id}</p>,
}));
vi.mock('../profiles/SearchScreen', () => ({
  SearchScreen: () => <p>Pesquisa de utilizadores</p>,
}));

const snap = (id: string, data: DocumentData): DocSnapshot => snapshotOf(id, data);

/**
 * `day` gives both the picture's path and the date, so a higher day is a newer listing with its
 * own picture. `Date.UTC` carries days past the end of January into later months and years, so
 * large values still sort correctly.
 */
const listing = (nameUser: string, title: string, price: number, day: number): DocumentData => ({
  nameUser,
  title,
  price,
  imageUser: `/demo/people/${day}.svg`,
  data: Date.UTC(2026, 0, day),
});

/**
 * The keys become the document ids, which is why a listing stored under `a` later opens as
 * "Detalhes: a". Writes run one after another, and are finished before the home opens.
 */
async function cloudWithItems(items: Record<string, DocumentData>): Promise<Cloud> {
  const cloud = await testCloud();
  for (const [id, data] of Object.entries(items)) await cloud.documents.set('items', id, data);
  return cloud;
}

const openHome = (cloud: Cloud) => renderWithApp(() => <Principalscreen />, { cloud });
/** The listing cards in the row, in their order. */
const cards = () => {
  // The query form gives null instead of throwing while there is no list, so `cards()` can be
  // polled or expected empty at any stage.
  const row = screen.queryByRole('list', { name: 'Serviços' });
  return row ? within(row).queryAllByRole('button') : [];
};
/**
 * Throws until the heading is drawn, so early uses belong inside `waitFor` or after a find.
 */
const greeting = () => screen.getByRole('heading', { level: 1 });
const avatarPicture = () => document.querySelector('.principal-avatar img');
/** A test cloud with a signed-in account; the account document is the test's to write. */
async function signedIn(email = 'a@rodavia.ao') {
  const cloud = await testCloud();
  // The `uid` is also the id under which the account's document is stored in `users`.
  const { uid } = await cloud.auth.createAccount(email, 'secret1');
  return { cloud, uid };
}

/** Hands the test the row's subscription to drive by hand. */
function feedByHand(cloud: Cloud) {
  // Call this before opening the home. The members of `feed` look up the newest subscription only
  // when used, so the object can exist before there is one, but a test must wait for `count()` to
  // reach 1 before touching them.
  const subscriptions = liveQueriesByHand(cloud);
  const feed = {
    next: (docs: DocSnapshot[]) => subscriptions.at(-1)!.next(docs),
    error: (e: Error) => subscriptions.at(-1)!.fail(e),
    get end() {
      return subscriptions.at(-1)!.end;
    },
  };
  return { feed, watch: { count: () => subscriptions.length } };
}
/** Pages on the home's stack (the home itself included). */
const pageCount = () => document.querySelectorAll('ion-nav > .ion-page').length;

// Fixed sizes for the row: a viewport of 358 by 228 and slots 134 wide, with 0 for other elements.
// The sizer widths expected in the windowing test are worked out from the 134.
stubLayout({
  clientWidth: (el) => (el.classList.contains('listing-row') ? 358 : 0),
  clientHeight: (el) => (el.classList.contains('listing-row') ? 228 : 0),
  offsetWidth: (el) => (el.classList.contains('listing-row-slot') ? 134 : 0),
});
// Undoes the spies, among them the one on `window.innerWidth`, which would otherwise carry over
// into later tests.
afterEach(() => vi.restoreAllMocks());

describe('principalscreen greeting', () => {
  it("greets the signed-in user by name, on a second line, with the account's picture", async () => {
    const cloud = await testCloud({ seed: true });
    await cloud.auth.signIn('demo@rodavia.ao', 'rodavia2026');
    await openHome(cloud);
    await waitFor(() => expect(greeting().textContent).toBe('Seja bem vindo(a) \nJoana Kiala👋'));
    // The text content holds the "\n" whatever the styling. Only `pre-line` makes it a visible
    // line break; by default it would collapse into a space.
    expect(greeting()).toHaveStyle({ whiteSpace: 'pre-line' });
    await waitFor(() =>
      expect(avatarPicture()).toHaveAttribute('src', '/demo/people/joana-kiala.svg'),
    );
  });

  // A missing field and a null one must end the same way: the name still shows and the picture
  // comes from the configured default.
  it.each([
    ['without "photoUrl"', { nameUser: 'Rui Novo' }],
    ['with a null "photoUrl"', { nameUser: 'Rui Novo', photoUrl: null }],
  ])('an account %s shows the default avatar', async (_, account) => {
    const { cloud, uid } = await signedIn('rui@rodavia.ao');
    await cloud.documents.set('users', uid, account);
    const { config } = await openHome(cloud);
    await waitFor(() => expect(greeting().textContent).toBe('Seja bem vindo(a) \nRui Novo👋'));
    expect(avatarPicture()).toHaveAttribute('src', config.defaultAvatarUrl);
  });

  // `satisfied` and `wallet` hold text here, and neither may cost the greeting its name or
  // picture.
  it('reads only the name and the picture: a mistyped vote list elsewhere takes neither', async () => {
    const { cloud, uid } = await signedIn('rui@rodavia.ao');
    await cloud.documents.set('users', uid, {
      nameUser: 'Rui Novo',
      photoUrl: '/p/rui.png',
      satisfied: 'sim',
      wallet: 'muito',
    });
    await openHome(cloud);
    await waitFor(() => expect(greeting().textContent).toBe('Seja bem vindo(a) \nRui Novo👋'));
    expect(avatarPicture()).toHaveAttribute('src', '/p/rui.png');
  });

  it.each([
    ['nobody is signed in', () => testCloud(), false],
    ['the account document is missing', async () => (await signedIn()).cloud, false],
    ['the read fails', async () => (await signedIn()).cloud, true],
  ])(
    'when %s the greeting has no name and the avatar is the default one',
    async (_, arrange, fails) => {
      const cloud = await arrange();
      // The account's document as it comes (or fails to), each answer counted.
      const answered = vi.fn();
      // Bound before the spy replaces the method, so the mock can pass calls on to the real one
      // without calling itself.
      const watchDoc = cloud.documents.watchDoc.bind(cloud.documents);
      const watch = vi
        .spyOn(cloud.documents, 'watchDoc')
        .mockImplementation((collection, id, onNext, onError) => {
          // Watches on other collections pass through uncounted; `answered` is only about the
          // account document.
          if (collection !== 'users') return watchDoc(collection, id, onNext, onError);
          if (fails) {
            // The microtask delivers the error after `watchDoc` has returned its unsubscribe
            // function. The comma expression counts the answer only once the callback has run.
            queueMicrotask(() => (onError?.(new Error('offline')), answered()));
            return () => {};
          }
          return watchDoc(collection, id, (doc) => (onNext(doc), answered()), onError);
        });
      const { config } = await openHome(cloud);
      await screen.findByRole('heading', { level: 1 });
      // The nameless greeting is also what is drawn while the document is still loading. Without
      // waiting for the answer, the checks below could pass before the case under test has
      // happened.
      const signed = cloud.auth.currentUser() !== null;
      // The greeting's document (if any) has answered and the answer has been drawn.
      if (signed) await waitFor(() => expect(answered).toHaveBeenCalled());
      // An empty async `act` lets pending React updates finish, so a name or picture arriving late
      // would be caught.
      await act(async () => {});
      // One watch on the account when someone is signed in, and none when nobody is, since there
      // is no uid to read by.
      expect(watch.mock.calls.filter(([collection]) => collection === 'users')).toHaveLength(
        signed ? 1 : 0,
      );
      expect(greeting().textContent).toBe('Seja bem vindo(a) \n👋');
      expect(avatarPicture()).toHaveAttribute('src', config.defaultAvatarUrl);
    },
  );

  it('follows the account: a name saved elsewhere shows without a reload', async () => {
    const { cloud, uid } = await signedIn('rui@rodavia.ao');
    await cloud.documents.set('users', uid, { nameUser: 'Rui', photoUrl: '' });
    await openHome(cloud);
    await waitFor(() => expect(greeting().textContent).toBe('Seja bem vindo(a) \nRui👋'));
    // The update changes the stored document while the home stays open. `act` covers the redraw it
    // sets off.
    await act(() => cloud.documents.update('users', uid, { nameUser: 'Rui Novo' }));
    await waitFor(() => expect(greeting().textContent).toBe('Seja bem vindo(a) \nRui Novo👋'));
  });
});
describe('principalscreen listing row', () => {
  it('with no listings shows the picture and "Nenhum dado disponível."', async () => {
    await openHome(await testCloud());
    expect(await screen.findByText('Nenhum dado disponível.')).toBeVisible();
    expect(document.querySelector('.listing-row-empty img')).toHaveAttribute(
      'src',
      '/assets/image/notdata.svg',
    );
  });

  it('shows a spinner until the first list, then a card per listing newest first', async () => {
    const cloud = await testCloud();
    const { feed, watch } = feedByHand(cloud);
    await openHome(cloud);
    // Until the subscription exists, `feed.next` has nothing to deliver to.
    await waitFor(() => expect(watch.count()).toBe(1));
    expect(document.querySelector('.listing-row-spinner')).toBeVisible();
    expect(cards()).toHaveLength(0);

    // The older listing is handed over first, so the expected order can only come from sorting by
    // date: day 9 before day 1.
    feed.next!([
      snap('old', listing('Ana Antiga', 'Lavagem', 2500, 1)),
      snap('new', listing('Beto Novo', 'Correia de distribuição', 1500.5, 9)),
      // Unreadable: the placeholder shows too, dated now, so first.
      snap('bad', { ...listing('X', 'Polimento', 1, 5), duration: Number.NaN }),
    ]);
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(document.querySelector('.listing-row-spinner')).toBeNull();
    // Name, title and price run together because text content puts nothing between elements.
    // Prices take two decimals, so 1500.5 reads as Kz1500.50.
    expect(cards().map((c) => c.textContent)).toEqual([
      'Erro ao carregarServiço indisponívelKz0.00',
      'Beto NovoCorreia de distribuiçãoKz1500.50',
      'Ana AntigaLavagemKz2500.00',
    ]);
    expect(cards()[2].querySelector('img')).toHaveAttribute('src', '/demo/people/1.svg');
    // The placeholder has no picture: its circle stays empty.
    expect(cards()[0].querySelector('.custom-card-2-avatar')).toBeEmptyDOMElement();
  });

  it('a feed error shows the error text for good, and closing the home ends the subscription', async () => {
    const cloud = await testCloud();
    const { feed, watch } = feedByHand(cloud);
    const { unmount } = await openHome(cloud);
    await waitFor(() => expect(watch.count()).toBe(1));
    // Reads the getter now and keeps the function, so the check after unmounting concerns this
    // very subscription.
    const unsubscribe = feed.end;
    feed.error!(new Error('[cloud_firestore/permission-denied] denied'));
    expect(await screen.findByText('Erro ao carregar dados. Tente novamente.')).toBeVisible();

    // Delivered and drawn before act returns.
    act(() => feed.next!([snap('a', listing('Ana', 'Lavagem', 2500, 1))]));
    // Checked without waiting, because the list has already been delivered: a later good answer
    // must not replace the error.
    expect(screen.getByText('Erro ao carregar dados. Tente novamente.')).toBeVisible();
    expect(cards()).toHaveLength(0);
    // The rest of the home still works.
    expect(screen.getByRole('button', { name: 'Lavagem' })).toBeVisible();

    // Removing the home must end the subscription exactly once.
    unmount();
    await waitFor(() => expect(unsubscribe).toHaveBeenCalledTimes(1));
  });

  it('puts only the cards near the visible part of the row in the page', async () => {
    const cloud = await testCloud();
    // Listing `i` is dated day 5000 - i, so the array is already newest first and "Prestador 0"
    // heads the row.
    const docs = Array.from({ length: 5000 }, (_, i) =>
      snap(`item-${i}`, listing(`Prestador ${i}`, 'Lavagem', i, 5000 - i)),
    );
    const subscriptions = liveQueriesByHand(cloud);
    // Not awaited, because the subscription appears only once the home is opened below. The list
    // is delivered as soon as it does.
    void waitFor(() => expect(subscriptions).toHaveLength(1)).then(() =>
      subscriptions[0].next(docs),
    );
    // A phone's window, so the first guess of every card's width is its real width.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    await openHome(cloud);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // With 144 px per card and gap, the 358 px viewport shows about two and a half cards. The
    // limit of 12 leaves room for some beyond the edges while ruling out a whole page of 20.
    expect(cards().length).toBeLessThan(12);
    expect(cards()[0]).toHaveTextContent('Prestador 0');
    const sizer = document.querySelector<HTMLElement>('.listing-row-sizer')!;
    // A page of 20 cards of 134 (30 % of 390 is too narrow) with 10 between, and the room at
    // both ends.
    expect(sizer.style.width).toBe(`${20 * 134 + 19 * 10 + 6}px`);
    // Near its end the row takes the next page.
    const row = document.querySelector<HTMLElement>('.listing-row')!;
    // A step is 134 + 10 = 144 px, so this scrolls to 2304. The viewport then ends at 2662 of the
    // 2876 px that 20 cards take up.
    row.scrollLeft = 16 * 144;
    // Fired by hand, so the row hears of the new position without depending on the assignment to
    // raise an event.
    fireEvent.scroll(row);
    await waitFor(() => expect(sizer.style.width).toBe(`${40 * 134 + 39 * 10 + 6}px`));
    // The first card has left the page, so the window moves along instead of only growing.
    expect(cards()[0]).not.toHaveTextContent('Prestador 0');
  });
});

describe('principalscreen layout and navigation', () => {
  it('shows the 22 categories in order, each glyph in its style, as buttons named by title', async () => {
    await openHome(await testCloud());
    const strip = await screen.findByRole('list', { name: 'Categorias de serviços' });
    const tiles = within(strip).getAllByRole('button');
    const categories = serviceCategories();
    // `slice(1)` drops the glyph in front of the title. It removes one UTF-16 unit, so it relies
    // on each glyph fitting in one.
    expect(tiles.map((t) => t.textContent?.slice(1))).toEqual(categories.map((c) => c.title));
    tiles.forEach((tile, i) => {
      // The glyph is hidden from assistive technology, so the title alone has to be the button's
      // name.
      expect(tile).toHaveAccessibleName(categories[i].title);
      const glyph = tile.querySelector('[aria-hidden="true"]')!;
      expect(glyph.textContent?.codePointAt(0)).toBe(categories[i].icon.codePoint);
      expect(glyph).toHaveClass(categories[i].icon.style === 'solid' ? 'fa-solid' : 'fa-regular');
    });
  });

  it('shows the banner, the headers and the favourites section last', async () => {
    await openHome(await testCloud());
    expect(await screen.findByText('Consulta preventiva')).toBeVisible();
    expect(screen.getByText('Agende uma reparação hoje !')).toBeVisible();
    expect(screen.getByText('com nossos especialistas')).toBeVisible();
    expect(document.querySelector('.principal-banner-logo img')).toHaveAttribute(
      'src',
      '/assets/image/logo.svg',
    );
    // The class is checked on the last child, so a section added below the favourites would fail
    // here.
    const column = document.querySelector('.principal-column')!;
    expect(column.lastElementChild).toHaveClass('favoritos-screen');
    expect(await screen.findByText('Guarde algum serviço para visualizar aqui.')).toBeVisible();
    const headings = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(headings).toEqual(['Consulta preventiva', 'Explorar serviços', 'Explorar favoritos']);
  });

  it('"Agendar", the section headers and their "..." do nothing', async () => {
    const u = userEvent.setup();
    await openHome(await cloudWithItems({ a: listing('Ana', 'Lavagem', 2500, 1) }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(pageCount()).toBe(1);
    await u.click(screen.getByRole('button', { name: 'Agendar' }));
    await u.click(screen.getByText('Explorar serviços'));
    await u.click(screen.getByText('Explorar favoritos'));
    // Every "..." on the page is clicked, whichever header it belongs to.
    for (const more of screen.getAllByText('...')) await u.click(more);
    expect(pageCount()).toBe(1);
    // Had any of them started a push, this tap would find it under way and be dropped, or
    // its page would land on top as well.
    await u.click(screen.getByRole('button', { name: 'Lavagem' }));
    expect(await screen.findByText('Catálogo: Lavagem')).toBeInTheDocument();
    await waitFor(() => expect(pageCount()).toBe(2));
    expect(document.querySelector('ion-nav > .ion-page:last-child')).toHaveTextContent(
      'Catálogo: Lavagem',
    );
  });

  // Targets are functions because the elements exist only after rendering; each is called once the
  // listing card is there. The magnifier lies inside the search button, so its click bubbles up to
  // the same handler as the text.
  it.each([
    [
      'a category tile opens its catalogue',
      () => screen.getByRole('button', { name: 'Lavagem' }),
      'Catálogo: Lavagem',
    ],
    ['a listing card opens its details', () => cards()[0], 'Detalhes: a'],
    [
      'the search box opens the search',
      () => screen.getByText('Pesquise aqui'),
      'Pesquisa de utilizadores',
    ],
    [
      'the magnifier opens the search',
      () => document.querySelector<HTMLElement>('.principal-search-icon')!,
      'Pesquisa de utilizadores',
    ],
  ])('%s on the home stack', async (_, target, shown) => {
    const u = userEvent.setup();
    await openHome(await cloudWithItems({ a: listing('Ana', 'Lavagem', 2500, 1) }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    await u.click(target());
    expect(await screen.findByText(shown)).toBeInTheDocument();
    // Two pages means the home is still underneath: the new screen was pushed, not swapped in.
    await waitFor(() => expect(pageCount()).toBe(2));
  });
});
