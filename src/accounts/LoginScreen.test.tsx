/*
 * Drives the login form through the rendered app with typed text and clicks, and checks what a
 * user would notice: validator messages, the spinner, the snack bar and the tab shell. Where a
 * test needs an account, it is created straight on a test cloud, which then goes to
 * `renderWithApp` so that the screen signs in against the same one. Ionic elements draw late, so
 * the helpers poll until the native input or the toast's message exists.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp, testCloud } from '../../test/renderWithApp';
import { LoginScreen } from './LoginScreen';

/** The native input of the Ionic field labelled `label`, once Stencil has drawn it. */
async function field(label: string): Promise<HTMLInputElement> {
  // A throw makes `waitFor` try again, so a label that is missing or still leads to another
  // element only delays the test until the timeout.
  return waitFor(() => {
    const input = screen.getByLabelText(label);
    if (!(input instanceof HTMLInputElement)) throw new Error(`no input for ${label}`);
    return input;
  });
}

/**
 * Reads the toast's `message` property instead of its drawn text; a toast that is absent or has no
 * message yet counts as not shown.
 */
async function snackBarText(): Promise<string> {
  return waitFor(() => {
    const toast = document.querySelector('ion-toast');
    if (!toast?.message) throw new Error('no snack bar');
    return String(toast.message);
  });
}

// Each test starts on an empty page.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('LoginScreen', () => {
  it.each([
    ['', '', ['Por favor digite seu e-mail', 'Por favor digite sua palavra-passe']],
    ['ana@rodavia', 'segredo1', ['Por favor digite um e-mail válido']],
  ])(
    'stops at the validators for "%s" / "%s" and signs nobody in',
    async (email, password, messages) => {
      const user = userEvent.setup();
      const { cloud } = await renderWithApp(() => <LoginScreen />);
      // The first case leaves both fields untouched, as there is nothing to type.
      if (email) await user.type(await field('E-mail'), email);
      if (password) await user.type(await field('Palavra-passe'), password);
      await user.click(await screen.findByRole('button', { name: 'Entrar' }));
      for (const message of messages) expect(await screen.findByText(message)).toBeInTheDocument();
      expect(cloud.auth.currentUser()).toBeNull();
      expect(screen.getByRole('button', { name: 'Entrar' })).not.toHaveAttribute(
        'aria-busy',
        'true',
      );
    },
  );

  it('spins while the request runs, then shows the service message for a wrong password', async () => {
    const cloud = await testCloud();
    await cloud.auth.createAccount('ana@rodavia.ao', 'segredo1');
    // Hold the answer back until the test has looked at the button.
    const signIn = cloud.auth.signIn.bind(cloud.auth);
    // The `!` is needed because the compiler can't see that the Promise constructor runs its
    // callback at once, which sets `answer` before it is called.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // The spy has to come after the real method was bound above; otherwise the mock would end up
    // calling itself.
    vi.spyOn(cloud.auth, 'signIn').mockImplementation(async (email, password) => {
      await held;
      return signIn(email, password);
    });
    const log = vi.spyOn(console, 'log');
    const user = userEvent.setup();
    await renderWithApp(() => <LoginScreen />, { cloud });
    await user.type(await field('E-mail'), 'ana@rodavia.ao');
    await user.type(await field('Palavra-passe'), 'errada99');
    const button = screen.getByRole('button', { name: 'Entrar' });
    await user.click(button);

    // The request still waits on `held` here, so the busy state can be checked without a race.
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button.querySelector('ion-spinner')).not.toBeNull();
    expect(button).not.toHaveTextContent('Entrar');
    answer();

    expect(await snackBarText()).toBe('Senha incorreta!');
    expect(log).toHaveBeenCalledWith('Resposta da autenticação: Senha incorreta!');
    expect(button).toHaveAttribute('aria-busy', 'false');
    expect(button.querySelector('ion-spinner')).toBeNull();
    // A refused sign-in keeps the typed password, unlike a successful one.
    expect(await field('Palavra-passe')).toHaveValue('errada99');
  });

  it('opens the tab shell on success and empties both fields under it', async () => {
    const cloud = await testCloud();
    await cloud.auth.createAccount('ana@rodavia.ao', 'segredo1');
    const user = userEvent.setup();
    await renderWithApp(() => <LoginScreen />, { cloud });
    // Both inputs are kept from before the sign-in, so the last check reads these same elements
    // once the shell has opened.
    const email = await field('E-mail');
    const password = await field('Palavra-passe');
    await user.type(email, 'ana@rodavia.ao');
    await user.type(password, 'segredo1');
    await user.click(screen.getByRole('button', { name: 'Entrar' }));

    expect(await screen.findByRole('tab', { name: 'Início' })).toBeInTheDocument();
    await waitFor(() => expect([email.value, password.value]).toEqual(['', '']));
  });
});
