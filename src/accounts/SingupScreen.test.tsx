/*
 * Runs the sign-up form inside the rendered app: choosing a profile picture, being stopped by an
 * empty phone number, and creating an account. Gallery answers are queued in `deviceState.picks`,
 * one for each tap on the picture button, with null for a cancelled pick. Object URLs are replaced
 * by numbered fakes, so a test can tell which picture is on show and which addresses were
 * released.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../../test/renderWithApp';
import { SingupScreen } from './SingupScreen';

/**
 * Finds the native input behind a label; a throw makes `waitFor` try again until the Ionic field
 * has drawn it.
 */
async function field(label: string): Promise<HTMLInputElement> {
  return waitFor(() => {
    const input = screen.getByLabelText(label);
    if (!(input instanceof HTMLInputElement)) throw new Error(`no input for ${label}`);
    return input;
  });
}

/**
 * `byte` makes the contents of each pick differ, while the first four bytes stay the same.
 */
const picture = (byte: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, byte]);

// jsdom has no object URLs: number them, and remember which were released.
let made = 0;
const revoked: string[] = [];
beforeEach(() => {
  made = 0;
  // Emptied in place, because the fake below pushes to this same array.
  revoked.length = 0;
  // `restoreAllMocks` does not undo a plain assignment, so fresh fakes are put in before each test
  // instead.
  URL.createObjectURL = vi.fn(() => `blob:picture-${++made}`);
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
});
// Each test starts on an empty page.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('SingupScreen', () => {
  it('shows a chosen picture and brings back the default avatar when a later pick is cancelled', async () => {
    const user = userEvent.setup();
    const { deviceState, config, unmount } = await renderWithApp(() => <SingupScreen />);
    deviceState.picks.push(picture(1), picture(2), null);
    const avatar = await screen.findByRole('img', { name: 'Foto de perfil' });
    const choose = screen.getByRole('button', { name: 'Escolher foto de perfil' });
    expect(avatar).toHaveAttribute('src', config.defaultAvatarUrl);

    await user.click(choose);
    await waitFor(() => expect(avatar).toHaveAttribute('src', 'blob:picture-1'));
    await user.click(choose);
    await waitFor(() => expect(avatar).toHaveAttribute('src', 'blob:picture-2'));
    // The replaced picture's address must be released, but not that of picture 2, which is still
    // on show.
    expect(revoked).toEqual(['blob:picture-1']);

    await user.click(choose);
    await waitFor(() => expect(avatar).toHaveAttribute('src', config.defaultAvatarUrl));
    expect(revoked).toEqual(['blob:picture-1', 'blob:picture-2']);

    deviceState.picks.push(picture(3));
    await user.click(choose);
    await waitFor(() => expect(avatar).toHaveAttribute('src', 'blob:picture-3'));
    // Closing the screen must release the last picture too, since no later pick will do it.
    unmount();
    expect(revoked).toContain('blob:picture-3');
  });

  it('asks for the phone number and sends nothing while it is empty', async () => {
    const user = userEvent.setup();
    const { cloud } = await renderWithApp(() => <SingupScreen />);
    await user.type(await field('Nome completo'), 'Ana Silva');
    await user.type(await field('E-mail'), 'ana@rodavia.ao');
    await user.type(await field('Palavra-passe'), 'segredo1');
    await user.click(screen.getByRole('button', { name: 'Criar conta' }));

    expect(await screen.findByText('Por favor digite seu número')).toBeInTheDocument();
    // A filled field must get no message; only the empty phone number is reported.
    expect(screen.queryByText('por favor digite seu nome')).toBeNull();
    expect(cloud.auth.currentUser()).toBeNull();
  });

  it('creates the account with the texts as typed, then opens the shell and keeps the form filled', async () => {
    const user = userEvent.setup();
    const { cloud } = await renderWithApp(() => <SingupScreen />);
    // Spaces fill a field: the name goes to the service untrimmed.
    await user.type(await field('Nome completo'), ' Ana Silva ');
    await user.type(await field('Número de telemóvel'), '923 000 111');
    await user.type(await field('E-mail'), 'ana@rodavia.ao');
    await user.type(await field('Palavra-passe'), 'segredo1');
    await user.click(screen.getByRole('button', { name: 'Criar conta' }));

    expect(await screen.findByRole('tab', { name: 'Início' })).toBeInTheDocument();
    const uid = cloud.auth.currentUser()?.uid ?? '';
    const account = (await cloud.documents.get('users', uid)).data();
    // Further fields in the document are allowed, but those listed must match exactly, including
    // the spaces in the name and the phone number.
    expect(account).toMatchObject({
      nameUser: ' Ana Silva ',
      phoneNumber: '923 000 111',
      email: 'ana@rodavia.ao',
      photoUrl: '',
    });
    expect(await field('Nome completo')).toHaveValue(' Ana Silva ');
  });
});
