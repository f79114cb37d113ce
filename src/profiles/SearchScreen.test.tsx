import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp, testCloud } from '../../test/renderWithApp';
import { collections } from '../cloud';
import { SearchScreen } from './SearchScreen';

vi.mock('./ProfileScreen', () => ({
  ProfileScreen: ({ userId }: { userId: string }) => <p>Perfil de {userId}</p>,
}));

async function openSearch() {
  const cloud = await testCloud();
  const users: Record<string, Record<string, string>> = {
    a: { username: 'Mbala Lavagens', uid: 'a' },
    b: { username: 'Zeca Pneus', uid: 'b' },
    c: { username: 'Ana Auto', uid: 'c' },
    d: { username: 'Mateus Sem Id' },
    e: { nameUser: 'Sem username', uid: 'e' },
    f: { username: 'mário', uid: 'f', photoUrl: '/demo/people/f.svg' },
  };
  for (const [id, data] of Object.entries(users))
    await cloud.documents.set(collections.users, id, data);
  // Listed newest first, as the catalogue lists them.
  await cloud.documents.set(collections.items, 'i1', {
    title: 'Troca de óleo',
    data: Date.UTC(2026, 1, 2),
  });
  await cloud.documents.set(collections.items, 'i2', {
    username: 'Oficina',
    postUrl: '/p.png',
    data: Date.UTC(2026, 0, 1),
  });
  await renderWithApp(() => <SearchScreen />, { cloud });
  await screen.findByRole('searchbox', { name: 'Pesquise por usuários' });
  return cloud;
}

const field = () => screen.getByRole('searchbox', { name: 'Pesquise por usuários' });
const rows = () =>
  within(screen.getByRole('list'))
    .getAllByRole('listitem')
    .map((li) => li.textContent);

describe('SearchScreen', () => {
  it('lists the listing documents before a search, with their fallback texts', async () => {
    await openSearch();
    await screen.findByText('Imagem não disponível');
    expect(rows()).toEqual(['Usuário desconhecidoImagem não disponível', 'Oficina']);
    expect(screen.queryByRole('button', { name: 'Limpar pesquisa' })).toBeNull();
  });

  it('finds accounts from the text on, in "username" order, and opens those with a "uid"', async () => {
    await openSearch();
    const user = userEvent.setup();
    await user.type(field(), 'M{Enter}');
    await screen.findByText('Mbala Lavagens');
    // Capitals sort before lower case; nothing bounds the search above.
    expect(rows()).toEqual(['Mateus Sem Id', 'Mbala Lavagens', 'Zeca Pneus', 'mário']);
    expect(screen.queryByRole('button', { name: 'Mateus Sem Id' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Mbala Lavagens' }));
    expect(await screen.findByText('Perfil de a')).toBeInTheDocument();
  });

  it('an empty search lists every account with a "username"; clearing goes back to the listings', async () => {
    await openSearch();
    const user = userEvent.setup();
    await user.type(field(), '{Enter}');
    await screen.findByText('Ana Auto');
    expect(rows()).toHaveLength(5);
    await user.type(field(), 'Zeca{Enter}');
    await waitFor(() => expect(rows()).toEqual(['Zeca Pneus', 'mário']));
    await user.click(screen.getByRole('button', { name: 'Limpar pesquisa' }));
    await screen.findByText('Imagem não disponível');
    expect(field()).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Limpar pesquisa' })).toBeNull();
  });

  it('says so when nobody is found', async () => {
    await openSearch();
    await userEvent.type(field(), '~{Enter}');
    expect(await screen.findByText('Nenhum usuário encontrado')).toBeVisible();
  });
});
