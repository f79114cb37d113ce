/*
 * Drives the search screen against a seeded test cloud and checks the hint before typing, the
 * matching rows, the clear button and the message for no match. Every test starts with openSearch,
 * which creates an account, stores five other users plus the account's own document, and renders
 * the screen. The tests then type through field and read the list through rows. The profile screen
 * is swapped for a stub that prints the id it was given, which shows whose profile a tapped row
 * opened.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp, testCloud } from '../../test/renderWithApp';
import { collections, type Cloud, type WriteData } from '../cloud';
import { foldName } from '../lib/foldName';
import { SearchScreen } from './SearchScreen';

// Vitest hoists this call above the imports, so the stub is in place before the screen's modules
// load.
vi.mock('./ProfileScreen', () => ({
  ProfileScreen: ({ userId }: { userId: string }) => <p>Perfil de {userId}</p>,
}));

/**
 * A null username or uid leaves the key out of the document instead of storing null, and without a
 * username there is no searchUsername either.
 */
const provider = (nameUser: string, username: string | null, uid: string | null) => ({
  nameUser,
  ...(username === null ? {} : { username }),
  ...(uid === null ? {} : { uid }),
  provider: true,
  searchName: foldName(nameUser),
  ...(username === null ? {} : { searchUsername: foldName(username) }),
});

async function openSearch(): Promise<{ cloud: Cloud; me: string }> {
  const cloud = await testCloud();
  const me = (await cloud.auth.createAccount('eu@rodavia.ao', 'segredo1')).uid;
  const users: Record<string, WriteData> = {
    a: provider('Mário Lutonda', 'Oficina Lutonda', 'a'),
    b: provider('Marta Mbala', null, 'b'),
    c: provider('Ndombele Auto', 'Ndombele', 'c'),
    d: provider('Mariana Sem Id', 'Mariana', null),
    // Customers are private: another's account is never listed.
    e: { nameUser: 'Mário Cliente', uid: 'e', searchName: 'mario cliente' },
    // The own account, written before the search key existed.
    [me]: { nameUser: 'Maria Eu', uid: me },
  };
  // The documents are stored one after another before the screen is rendered, so no test races the
  // seeding.
  for (const [id, data] of Object.entries(users))
    await cloud.documents.set(collections.users, id, data);
  await renderWithApp(() => <SearchScreen />, { cloud });
  await screen.findByRole('searchbox', { name: 'Pesquise por usuários' });
  return { cloud, me };
}

const field = () => screen.getByRole('searchbox', { name: 'Pesquise por usuários' });
/**
 * textContent joins title and subtitle without a space, hence expected values such as "Oficina
 * LutondaMário Lutonda". While there is no list getByRole throws, which waitFor takes as a reason
 * to try again.
 */
const rows = () =>
  within(screen.getByRole('list'))
    .getAllByRole('listitem')
    .map((li) => li.textContent);

describe('SearchScreen', () => {
  it('lists nobody before a search', async () => {
    await openSearch();
    expect(screen.getByText('Escreva o nome de quem procura.')).toBeVisible();
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.queryByText('Usuário desconhecido')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Limpar pesquisa' })).toBeNull();
  });

  it('finds providers and the own account by the start of the name, accents and capitals aside', async () => {
    const { cloud } = await openSearch();
    // The spy starts after openSearch, so queries made while seeding and rendering are not
    // counted; it still calls through to the real query.
    const query = vi.spyOn(cloud.documents, 'query');
    const user = userEvent.setup();
    await user.type(field(), 'mari');
    await waitFor(() =>
      expect(rows()).toEqual(['Maria Eu', 'MarianaMariana Sem Id', 'Oficina LutondaMário Lutonda']),
    );
    // One search for the whole word (by the full name and by the display name), asked once the
    // typing paused.
    expect(query).toHaveBeenCalledTimes(2);
    // Mariana's document has no uid, so her row is listed but is not a button.
    expect(screen.queryByRole('button', { name: /Mariana/ })).toBeNull();
    await user.click(screen.getByRole('button', { name: /Oficina Lutonda/ }));
    expect(await screen.findByText('Perfil de a')).toBeInTheDocument();
  });

  it('narrows as the owner types on, and clearing goes back to no list', async () => {
    await openSearch();
    const user = userEvent.setup();
    // Folded, this matches the start of Marta but not of Mário or Maria, so one row is left.
    await user.type(field(), 'MÁRT');
    await waitFor(() => expect(rows()).toEqual(['Marta Mbala']));
    await user.clear(field());
    // The display name finds its provider too.
    await user.type(field(), 'ofic');
    await waitFor(() => expect(rows()).toEqual(['Oficina LutondaMário Lutonda']));
    await user.click(screen.getByRole('button', { name: 'Limpar pesquisa' }));
    expect(await screen.findByText('Escreva o nome de quem procura.')).toBeVisible();
    expect(field()).toHaveValue('');
  });

  it('asks again at once on Enter, and says so when nobody is found', async () => {
    await openSearch();
    // Enter submits the form, and no seeded name starts with "zz", so the search ends with an
    // empty result.
    await userEvent.type(field(), 'zz{Enter}');
    expect(await screen.findByText('Nenhum usuário encontrado')).toBeVisible();
  });
});
