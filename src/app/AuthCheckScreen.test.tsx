import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeCloud } from '../../test/fakeCloud';
import { renderWithApp, testCloud } from '../../test/renderWithApp';
import { AuthCheckScreen } from './AuthCheckScreen';

const spinner = () => document.querySelector('ion-spinner');

describe('AuthCheckScreen', () => {
  it('signed out: spinner for at least 300 ms, no account read, then the onboarding', async () => {
    const { cloud } = fakeCloud();
    const started = performance.now();
    await renderWithApp(() => <AuthCheckScreen />, { cloud });
    await waitFor(() => expect(spinner()).not.toBeNull());
    await waitFor(() => expect(spinner()).toBeNull());
    expect(performance.now() - started).toBeGreaterThanOrEqual(295);
    expect(cloud.documents.get).not.toHaveBeenCalled();
    expect(screen.queryByRole('tablist')).toBeNull();
  });

  it('signed in without an account document: the shell opens and the document is written again', async () => {
    const cloud = await testCloud();
    const { uid } = await cloud.auth.createAccount('a@b.ao', 'segredo1');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await renderWithApp(() => <AuthCheckScreen />, { cloud });
    await waitFor(() => expect(screen.getByRole('tablist')).toBeInTheDocument());
    expect(
      screen.getAllByRole('tab').map((t) => t.querySelector('.bar-title')?.textContent),
    ).toEqual(['Início', 'Pesquisa', 'Socorro', 'Chat', 'Análise', 'Perfil']);
    expect(screen.getByRole('tab', { name: 'Início' })).toHaveAttribute('aria-selected', 'true');
    await waitFor(async () =>
      expect((await cloud.documents.get('users', uid)).data()).toMatchObject({
        uid,
        email: 'a@b.ao',
      }),
    );
    await new Promise((r) => setTimeout(r, 50));
    expect(document.querySelector('ion-toast')).toBeNull();
    vi.restoreAllMocks();
  });

  it('signed in with an account: the shell, without a snack bar', async () => {
    const { cloud, docs, signInAs } = fakeCloud();
    signInAs({ uid: 'u1', email: 'a@b.ao', phoneNumber: null });
    docs.set('users/u1', { nameUser: 'Ana', uid: 'u1' });
    await renderWithApp(() => <AuthCheckScreen />, { cloud });
    await waitFor(() => expect(screen.getByRole('tablist')).toBeInTheDocument());
    expect(cloud.documents.get).toHaveBeenCalledWith('users', 'u1');
    await new Promise((r) => setTimeout(r, 50));
    expect(document.querySelector('ion-toast')).toBeNull();
  });
});
