/*
 * Renders the favourites section inside the app's test frame, with the store read replaced by a
 * spy that resolves or rejects as the case needs. From there the tests follow the section through
 * its empty, filled and failed states, and through a tap to the favourite's page and on to the
 * provider's. Stored values and their decoding play no part here.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../../test/renderWithApp';
import { DateTime } from '../lib/DateTime';
import { FavoriteItem } from './FavoriteItem';
import { FavoritosScreen } from './FavoritosScreen';
import { SharedPreferencesHelper } from './SharedPreferencesHelper';

// Vitest hoists this call above the imports, so the screens load with the replacement already in
// place. It prints just the id it was opened with.
vi.mock('../profiles/ProfileScreen', () => ({
  ProfileScreen: ({ userId }: { userId: string }) => <p>Perfil de {userId}</p>,
}));

/**
 * `userID` differs from `id`, so opening a profile with the wrong one of the two shows. The
 * picture's default applies to an omitted argument only; an explicit '' stays empty.
 */
function favorite(id: string, nameUser: string, imageUser = `/demo/people/${id}.svg`) {
  return new FavoriteItem({
    id,
    userID: `provider-${id}`,
    duration: 3,
    tempo: 9,
    imageUser,
    image1: `/demo/services/${id}.svg`,
    nameUser,
    phoneNumberUser: '923000000',
    title: 'Alinhamento',
    description: 'Alinhamento e balanceamento.',
    url: 'Viana, Luanda',
    price: 700,
    date: DateTime.local(2025, 5, 1, 10, 20, 30),
  });
}

async function snackBarText(): Promise<string> {
  // `waitFor` calls this again for as long as it throws, which covers both a toast not yet there
  // and one without its message.
  return waitFor(() => {
    const toast = document.querySelector('ion-toast');
    if (!toast?.message) throw new Error('no snack bar');
    return String(toast.message);
  });
}

// The spies sit on the shared helper object and would otherwise answer in the next test too.
afterEach(() => vi.restoreAllMocks());

describe('FavoritosScreen', () => {
  it('with no favourites shows the picture and the hint', async () => {
    vi.spyOn(SharedPreferencesHelper, 'getFavoriteItems').mockResolvedValue([]);
    await renderWithApp(() => <FavoritosScreen />);
    expect(await screen.findByText('Guarde algum serviço para visualizar aqui.')).toBeVisible();
    expect(document.querySelector('.favoritos-empty img')).toHaveAttribute(
      'src',
      '/assets/image/notdata.svg',
    );
  });

  it('reads the store once and shows a card per favourite in stored order', async () => {
    // 'b' comes before 'a' on purpose: a section that sorted by id would fail.
    const read = vi
      .spyOn(SharedPreferencesHelper, 'getFavoriteItems')
      .mockResolvedValue([favorite('b', 'Helena Mbala'), favorite('a', 'Mário Lutonda', '')]);
    await renderWithApp(() => <FavoritosScreen />);

    const cards = await screen.findAllByRole('button');
    expect(cards.map((c) => c.textContent)).toEqual(['Helena Mbala', 'Mário Lutonda']);
    expect(cards[0].querySelector('img')).toHaveAttribute('src', '/demo/people/b.svg');
    // No address: the default picture with the person icon over it.
    expect(cards[1].querySelector('img')).toHaveAttribute(
      'src',
      '/assets/image/default_profile.png',
    );
    expect(cards[1].querySelector('ion-icon')).not.toBeNull();
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('a card opens the favourite read-only, and its picture the provider', async () => {
    vi.spyOn(SharedPreferencesHelper, 'getFavoriteItems').mockResolvedValue([
      favorite('a', 'Mário Lutonda'),
    ]);
    const user = userEvent.setup();
    await renderWithApp(() => <FavoritosScreen />);
    await user.click(await screen.findByRole('button', { name: 'Mário Lutonda' }));

    expect(await screen.findByText('Preço: 700.0 AOA')).toBeInTheDocument();
    expect(screen.getByText('Alinhamento e balanceamento.')).toBeInTheDocument();
    // Absence is checked after the price has been found; before the page is drawn these two checks
    // would pass for nothing.
    expect(screen.queryByText('Solicitar')).toBeNull();
    expect(screen.queryByTitle(/favoritos/)).toBeNull();

    await user.click(document.querySelector<HTMLElement>('.service-provider-picture')!);
    expect(await screen.findByText('Perfil de provider-a')).toBeInTheDocument();
  });

  it('shows the error in a snack bar and the hint when the read fails', async () => {
    // A failed load is neither 'loading' nor 'done', so the section falls back to an empty list
    // and shows the hint beside the message.
    vi.spyOn(SharedPreferencesHelper, 'getFavoriteItems').mockRejectedValue(
      new Error('sem acesso'),
    );
    await renderWithApp(() => <FavoritosScreen />);
    expect(await snackBarText()).toBe('Erro ao carregar favoritos: Exception: sem acesso');
    expect(await screen.findByText('Guarde algum serviço para visualizar aqui.')).toBeVisible();
  });
});
