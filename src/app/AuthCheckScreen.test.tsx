import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterCalls } from '../../test/afterCalls';
import { renderWithApp, testCloud } from '../../test/renderWithApp';
import { showSnackBar } from '../runtime/snackBar';
import { AuthCheckScreen } from './AuthCheckScreen';

vi.mock('../runtime/snackBar', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../runtime/snackBar')>();
  return { ...actual, showSnackBar: vi.fn(actual.showSnackBar) };
});

const spinner = () => screen.queryByLabelText('A carregar');

async function signedIn() {
  const cloud = await testCloud();
  const { uid } = await cloud.auth.createAccount('a@b.ao', 'secret1');
  return { cloud, uid };
}

beforeEach(() => {
  vi.mocked(showSnackBar).mockClear();
});
afterEach(() => vi.restoreAllMocks());

describe('AuthCheckScreen', () => {
  it('signed out: spinner for at least 300 ms, no account read, then the onboarding', async () => {
    const cloud = await testCloud();
    const get = vi.spyOn(cloud.documents, 'get');
    const started = performance.now();
    await renderWithApp(() => <AuthCheckScreen />, { cloud });
    await waitFor(() => expect(spinner()).not.toBeNull());
    await waitFor(() => expect(spinner()).toBeNull());
    expect(performance.now() - started).toBeGreaterThanOrEqual(295);
    expect(get).not.toHaveBeenCalled();
    expect(screen.queryByRole('tablist')).toBeNull();
  });

  it('signed in without an account document: the shell opens and the document is written again', async () => {
    const { cloud, uid } = await signedIn();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await renderWithApp(() => <AuthCheckScreen />, { cloud });
    await waitFor(() => expect(screen.getByRole('tablist')).toBeInTheDocument());
    const tabs = screen.getAllByRole('tab');
    const titles = ['Início', 'Pesquisa', 'Socorro', 'Chat', 'Análise', 'Perfil'];
    expect(tabs).toHaveLength(titles.length);
    tabs.forEach((tab, i) => expect(tab).toHaveAccessibleName(titles[i]));
    expect(screen.getByRole('tab', { name: 'Início' })).toHaveAttribute('aria-selected', 'true');
    await waitFor(async () =>
      expect((await cloud.documents.get('users', uid)).data()).toMatchObject({
        uid,
        email: 'a@b.ao',
      }),
    );
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it('signed in with an account: the shell, without a snack bar', async () => {
    const { cloud, uid } = await signedIn();
    await cloud.documents.set('users', uid, { nameUser: 'Ana', uid });
    const get = vi.spyOn(cloud.documents, 'get');
    await renderWithApp(() => <AuthCheckScreen />, { cloud });
    await waitFor(() => expect(screen.getByRole('tablist')).toBeInTheDocument());
    expect(get).toHaveBeenCalledWith('users', uid);
    // The gate's read, then the shell's own.
    await waitFor(() => expect(get.mock.calls.length).toBeGreaterThanOrEqual(2));
    await afterCalls(get);
    expect(showSnackBar).not.toHaveBeenCalled();
    expect(document.querySelector('ion-toast')).toBeNull();
  });
});
