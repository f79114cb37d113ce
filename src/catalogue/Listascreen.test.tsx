/*
 * Drives the catalogue screen of one category through the whole app and checks what the page shows
 * after each step. Most tests store documents in a test cloud before the screen opens; two hold
 * the subscriptions themselves, so that they decide when a list or a failure arrives. The helpers
 * look the page up afresh at each call, because cards and dialog come and go between steps. The
 * fixtures are shared and never modified: tests that need a variant spread a listing into a new
 * object.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { alertCircleOutline, personOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubLayout } from '../../test/layout';
import { liveQueriesByHand } from '../../test/liveQueries';
import { renderWithApp, testCloud } from '../../test/renderWithApp';
import { snapshotOf, type Cloud, type DocSnapshot, type DocumentData } from '../cloud';
import { serviceCategories } from './CardItem';
import { Listascreen } from './Listascreen';
import { buildLocationTable } from './locations';

/**
 * The tests rely on this first category being titled exactly "Troca de óleo", the title that
 * `listing` writes; with another category in first place the expected cards would not appear.
 */
const oilChange = serviceCategories()[0];

// Newest first by "data" (milliseconds): the feed's order.
const listings: Record<string, DocumentData> = {
  ana: listing('Ana Talatona', 'Luanda', 'Talatona', 9),
  bento: listing('Bento Viana', 'Luanda', 'Viana', 8),
  carla: listing('Carla Lobito', 'Benguela', 'Lobito', 7),
  lower: { ...listing('Dário Minúsculas', 'Luanda', 'Talatona', 6), title: 'troca de óleo' },
  spaced: { ...listing('Eva Espaço', 'Luanda', 'Talatona', 5), title: 'Troca de óleo ' },
  wash: { ...listing('Fábio Lavagem', 'Luanda', 'Talatona', 4), title: 'Lavagem' },
  // A Luanda listing without a municipality still belongs to the province.
  gil: listing('Gil Sem Município', 'Luanda', '', 3),
};

/**
 * `day` sets the order: it becomes a day of January (month 0 in `Date.UTC`), so a larger number is
 * a newer listing and comes earlier in the feed. It also makes each picture address distinct.
 */
function listing(nameUser: string, province: string, municipality: string, day: number) {
  return {
    title: 'Troca de óleo',
    nameUser,
    imageUser: `https://img.example/${day}.png`,
    price: 15000,
    province,
    municipality,
    data: Date.UTC(2026, 0, day),
  };
}

/**
 * For tests that hand lists to a subscription themselves and so bypass the stored documents.
 */
const snap = (id: string, data: DocumentData): DocSnapshot => snapshotOf(id, data);

/**
 * The writes are awaited one by one, so every document is stored before a screen subscribes. The
 * record's keys become the document ids.
 */
async function cloudWith(docs: Record<string, DocumentData>): Promise<Cloud> {
  const cloud = await testCloud();
  for (const [id, data] of Object.entries(docs)) await cloud.documents.set('items', id, data);
  return cloud;
}

/** The provider names on the cards in the page, in their order. */
function cardNames(): string[] {
  return [...document.querySelectorAll('.service-card-name')].map((e) => e.textContent ?? '');
}

const cards = () => [...document.querySelectorAll<HTMLElement>('.service-card')];
const locationBox = () => document.querySelector<HTMLButtonElement>('.lista-location')!;

// The grid keeps only the cards near its visible part, so it needs sizes to work with: a 390 by
// 700 window and rows 228 high. Every other element measures 0.
stubLayout({
  clientHeight: (el: HTMLElement) => (el.classList.contains('lista-grid') ? 700 : 0),
  clientWidth: (el: HTMLElement) => (el.classList.contains('lista-grid') ? 390 : 0),
  offsetHeight: (el: HTMLElement) => (el.classList.contains('lista-grid-row') ? 228 : 0),
});
afterEach(() => vi.restoreAllMocks());

async function openCatalogue(cloud: Cloud) {
  const user = userEvent.setup();
  const rendered = await renderWithApp(() => <Listascreen category={oilChange} />, { cloud });
  return { user, ...rendered };
}

/**
 * Waits for the dialog's title, so that callers can query the selects straight away.
 */
async function openDialog(user: User) {
  await user.click(locationBox());
  await screen.findByText('Selecione a Localização');
}

/**
 * Returns only once the dialog is gone, so a later `openDialog` cannot mistake the old title for a
 * new one.
 */
async function apply(user: User) {
  await user.click(screen.getByText('Aplicar'));
  await waitFor(() => expect(screen.queryByText('Selecione a Localização')).toBeNull());
}

const provinceSelect = () => screen.getByLabelText<HTMLSelectElement>('Província');
/**
 * `queryBy` rather than `getBy`: the municipality select is absent until a province is chosen, and
 * tests assert that null.
 */
const municipalitySelect = () => screen.queryByLabelText<HTMLSelectElement>('Município');
/**
 * The option with an empty value means "nothing chosen" and is left out, so the result compares
 * directly with the location table.
 */
const choices = (select: HTMLSelectElement) =>
  [...select.options].filter((o) => o.value !== '').map((o) => o.value);

/** Each card's location line, or null when it has none. */
const placeLines = () =>
  cards().map((card) => card.querySelector('.service-card-place')?.textContent ?? null);

/**
 * Compares the full list in order, so an extra, missing or misplaced card fails too. It retries
 * because lists arrive asynchronously.
 */
async function expectCards(names: string[]) {
  await waitFor(() => expect(cardNames()).toEqual(names));
}

/**
 * What remains of `listings` for the exact title: days 9, 8, 7 and 3. Days 6, 5 and 4 carry other
 * titles.
 */
const allOil = ['Ana Talatona', 'Bento Viana', 'Carla Lobito', 'Gil Sem Município'];

type User = ReturnType<typeof userEvent.setup>;

describe('Listascreen', () => {
  it("lists only the category's exact title, newest first, without a location line", async () => {
    await openCatalogue(await cloudWith(listings));
    // Not "troca de óleo", not "Troca de óleo " and not "Lavagem".
    await expectCards(allOil);
    // The location line follows the applied filter, not the listing's own place: Ana is in
    // Talatona, yet her card has no line while nothing is chosen.
    expect(placeLines()).toEqual([null, null, null, null]);
    expect(locationBox()).toHaveTextContent('Localização');
    expect(document.querySelector('ion-title')).toHaveTextContent(oilChange.title);
  });

  it('narrows to a province and a municipality, and "Limpar seleção" brings everything back', async () => {
    const { user } = await openCatalogue(await cloudWith(listings));
    await expectCards(allOil);

    await openDialog(user);
    // Spreading the map's keys keeps their order, so the order of the options is checked along
    // with their names.
    expect(choices(provinceSelect())).toEqual([...buildLocationTable().keys()]);
    expect(municipalitySelect()).toBeNull();
    expect(screen.queryByText('Limpar seleção')).toBeNull();
    await user.selectOptions(provinceSelect(), 'Luanda');
    expect(choices(municipalitySelect()!)).toEqual(buildLocationTable().get('Luanda'));
    expect(screen.getByText('Limpar seleção')).toBeInTheDocument();
    await user.selectOptions(municipalitySelect()!, 'Talatona');
    await apply(user);
    expect(locationBox()).toHaveTextContent('Talatona');
    await expectCards(['Ana Talatona']);
    // With both parts chosen the municipality is shown, not the province.
    expect(placeLines()).toEqual(['Talatona']);

    // Another province drops the municipality chosen under the first one.
    await openDialog(user);
    expect(provinceSelect()).toHaveValue('Luanda');
    expect(municipalitySelect()).toHaveValue('Talatona');
    await user.selectOptions(provinceSelect(), 'Benguela');
    expect(municipalitySelect()).toHaveValue('');
    expect(choices(municipalitySelect()!)).toEqual(buildLocationTable().get('Benguela'));
    await apply(user);
    expect(locationBox()).toHaveTextContent('Benguela');
    await expectCards(['Carla Lobito']);
    expect(placeLines()).toEqual(['Benguela']);

    await openDialog(user);
    await user.selectOptions(provinceSelect(), 'Luanda');
    await apply(user);
    expect(locationBox()).toHaveTextContent('Luanda');
    // Gil has no municipality but matches, since only the province is filtered on here. The
    // Talatona choice made earlier is gone: it was dropped on the switch to Benguela.
    await expectCards(['Ana Talatona', 'Bento Viana', 'Gil Sem Município']);
    expect(placeLines()).toEqual(['Luanda', 'Luanda', 'Luanda']);

    await openDialog(user);
    await user.click(screen.getByText('Limpar seleção'));
    expect(provinceSelect()).toHaveValue('');
    expect(municipalitySelect()).toBeNull();
    expect(screen.queryByText('Limpar seleção')).toBeNull();
    // Clearing changes only the dialog's own choice; the box and the grid follow once it is
    // applied.
    await apply(user);
    expect(locationBox()).toHaveTextContent('Localização');
    await expectCards(allOil);
    expect(placeLines()).toEqual([null, null, null, null]);
  });

  it.each([
    ['"Cancelar"', () => screen.getByText('Cancelar')],
    ['the backdrop', () => screen.getByTestId('overlay-backdrop')],
  ])(
    'closing with %s keeps the choice, which shows when the feed delivers next',
    async (_, closer) => {
      const cloud = await cloudWith(listings);
      // The spy must be in place before the screen opens, or the first subscription would go
      // uncounted.
      const watch = vi.spyOn(cloud.documents, 'watchQuery');
      const { user } = await openCatalogue(cloud);
      await expectCards(allOil);

      await openDialog(user);
      await user.selectOptions(provinceSelect(), 'Luanda');
      await user.click(closer());
      await waitFor(() => expect(screen.queryByText('Selecione a Localização')).toBeNull());
      // The choice is already held by the screen, but the box and the grid still use the filter
      // they were last drawn with.
      expect(locationBox()).toHaveTextContent('Localização');
      expect(cardNames()).toEqual(allOil);
      expect(watch).toHaveBeenCalledTimes(1);

      // A new document makes the open subscription deliver again, and that delivery puts the
      // pending choice into effect. Hugo, on day 10, comes first, and Carla from Benguela drops
      // out.
      await cloud.documents.set('items', 'hugo', listing('Hugo Cacuaco', 'Luanda', 'Cacuaco', 10));
      await expectCards(['Hugo Cacuaco', 'Ana Talatona', 'Bento Viana', 'Gil Sem Município']);
      expect(placeLines()).toEqual(['Luanda', 'Luanda', 'Luanda', 'Luanda']);
      expect(locationBox()).toHaveTextContent('Luanda');
      await openDialog(user);
      expect(provinceSelect()).toHaveValue('Luanda');
      // Still one call: the pending choice narrowed the list without a second query, unlike
      // "Aplicar", which replaces the grid.
      expect(watch).toHaveBeenCalledTimes(1);
    },
  );

  it('waits with a spinner for the first list; a failed feed shows the empty state, and "Aplicar" then subscribes anew', async () => {
    const cloud = await testCloud();
    const subscriptions = liveQueriesByHand(cloud);
    const { user } = await openCatalogue(cloud);
    // The subscription starts some time after rendering, so `subscriptions[0]` may be used only
    // after this wait.
    await waitFor(() => expect(subscriptions).toHaveLength(1));
    expect(screen.getByLabelText('A carregar')).toBeInTheDocument();
    act(() => subscriptions[0].next([snap('ana', listings.ana)]));
    await expectCards(['Ana Talatona']);

    // A failure replaces even cards already shown: the list becomes null, which the grid draws
    // just like an empty one.
    act(() => subscriptions[0].fail(new Error('[cloud_firestore/permission-denied] denied')));
    expect(await screen.findByText('Nenhum serviço encontrado')).toBeInTheDocument();
    expect(cards()).toEqual([]);

    // "Aplicar" starts over: a new subscription, and the spinner until it delivers.
    await openDialog(user);
    // No choice was changed, yet applying raises the grid's key, so React mounts a new grid with
    // its own subscription.
    await apply(user);
    await waitFor(() => expect(subscriptions).toHaveLength(2));
    expect(screen.getByLabelText('A carregar')).toBeInTheDocument();
    act(() => subscriptions[1].next([snap('ana', listings.ana)]));
    await expectCards(['Ana Talatona']);
    expect(screen.queryByLabelText('A carregar')).toBeNull();
  });

  it.each([
    ['no listing at all', {}, null],
    ['only other titles', { lower: listings.lower, wash: listings.wash }, null],
    ['a province without listings', listings, 'Bengo'],
  ])('shows the empty state for %s', async (_, docs, province) => {
    const { user } = await openCatalogue(await cloudWith(docs));
    if (province) {
      // Waiting for the full list first shows that the later empty state comes from the filter and
      // not from a feed that has yet to deliver.
      await expectCards(allOil);
      await openDialog(user);
      await user.selectOptions(provinceSelect(), province);
      await apply(user);
    }
    const text = await screen.findByText('Nenhum serviço encontrado');
    const picture = text.parentElement!.querySelector('img')!;
    expect(picture).toHaveAttribute('src', '/assets/image/notdata.svg');
    expect(picture).toHaveAttribute('width', '150');
    expect(cards()).toEqual([]);
  });

  it('prices with two decimals behind "Kz" and stands in for missing or broken pictures', async () => {
    // Days 3, 2 and 1 fix the card order that the price and picture checks below depend on.
    await openCatalogue(
      await cloudWith({
        half: { ...listing('Meio', 'Luanda', 'Belas', 3), price: 1500.5 },
        none: { ...listing('Sem Preço', 'Luanda', 'Belas', 2), price: null, imageUser: '' },
        whole: { ...listing('Inteiro', 'Luanda', 'Belas', 1), price: 2500 },
      }),
    );
    await expectCards(['Meio', 'Sem Preço', 'Inteiro']);
    expect(cards().map((c) => c.querySelector('.service-card-price')!.textContent)).toEqual([
      'Kz1500.50',
      'Kz0.00',
      'Kz2500.00',
    ]);
    // Sums up a card's picture area: the placeholder's look and icon, or "picture" when there is
    // no placeholder.
    const look = (card: HTMLElement) => {
      const box = card.querySelector<HTMLElement>('.service-card-placeholder');
      return box ? [box.dataset.look, box.querySelector('ion-icon')!.icon] : 'picture';
    };
    expect(cards().map(look)).toEqual(['picture', ['empty', personOutline], 'picture']);

    // The load failure is simulated by firing the event on the image. Only the picture gives way
    // to a placeholder; the card and its name stay.
    fireEvent.error(cards()[0].querySelector('img')!);
    expect(look(cards()[0])).toEqual(['failed', alertCircleOutline]);
    expect(within(cards()[0]).getByText('Meio')).toBeInTheDocument();
  });

  it("opens the listing's details from a card and the search from the search box", async () => {
    const docs = { ana: { ...listings.ana, description: 'Óleo 10W-40 e filtro novo.' } };
    const { user } = await openCatalogue(await cloudWith(docs));
    await expectCards(['Ana Talatona']);
    await user.click(cards()[0]);
    expect(await screen.findByText('Óleo 10W-40 e filtro novo.')).toBeInTheDocument();

    // Removes the first app from the page, so that the second one's queries cannot match leftovers
    // of it.
    cleanup();
    const again = await openCatalogue(await cloudWith(docs));
    await again.user.click(await screen.findByText('Pesquise aqui'));
    expect(
      await screen.findByRole('searchbox', { name: 'Pesquise por usuários' }),
    ).toBeInTheDocument();
  });

  it('keeps only a window of cards in the page among 3000 listings', async () => {
    const cloud = await testCloud();
    // Dates fall as the index rises (3000 for the first, 1 for the last), so "Prestador i" sits at
    // position i of the feed.
    const docs = Array.from({ length: 3000 }, (_, i) =>
      snap(`s${i}`, { ...listing(`Prestador ${i}`, 'Luanda', 'Viana', 1), data: 3000 - i }),
    );
    const subscriptions = liveQueriesByHand(cloud);
    await openCatalogue(cloud);
    await waitFor(() => expect(subscriptions).toHaveLength(1));
    // Delivers all 3000 in one list, which spares the test 3000 separate writes.
    act(() => subscriptions[0].next(docs));
    await waitFor(() => expect(cardNames()[0]).toBe('Prestador 0'));
    expect(cards().length).toBeLessThan(20);

    // Far down the list: the cards there come in, the first ones go.
    const grid = document.querySelector<HTMLElement>('.lista-grid')!;
    // A thousand steps of 244 px; with two cards to a row, row 1000 begins at 1000 × 2 = 2000, the
    // card expected below.
    grid.scrollTop = 1000 * 244;
    // Setting `scrollTop` from a test may not notify the grid, so the event is fired by hand.
    fireEvent.scroll(grid);
    await waitFor(() => expect(cardNames()).toContain('Prestador 2000'));
    // Cards that leave the window must be removed as well, or the page would grow with scrolling.
    expect(cardNames()).not.toContain('Prestador 0');
    expect(cards().length).toBeLessThan(20);
  });
});
