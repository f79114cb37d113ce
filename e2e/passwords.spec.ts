/*
 * Drives the password features through the screens: asking for a reset from the login, the eye
 * that shows a typed password, and the change form in the profile editor. The reset and eye tests
 * run at both phone sizes and start from openLogin; passwordField gives them the locators that
 * expectEyeWorks then exercises. The change test is one long sequence in which each attempt builds
 * on what the one before left in the fields, and it ends by signing out and in again to prove
 * which password counts.
 */
import type { Locator, Page } from '@playwright/test';
import { violations } from './axe';
import { expectSnackBar } from './checkoutFlow';
import {
  backArrow,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  expect,
  shot,
  signIn,
  stillScreen,
  test,
} from './fixtures';

const phones = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

/**
 * Passes through the introduction to the login. It returns once "Entrar" is in the viewport, so
 * callers can fill the form straight away.
 */
async function openLogin(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'PULAR' }).click();
  await page.getByRole('button', { name: 'COMERÇAR' }).click();
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeInViewport();
}

/** The input of a password field, and its eye. */
function passwordField(scope: Page | Locator, label: string) {
  // Locators are looked up afresh at each use, so `show` matches nothing while the text is visible
  // and matches again once it is hidden. The scope must hold a single password field, or a click
  // would find several eyes and be refused.
  return {
    input: scope.getByLabel(label, { exact: true }),
    show: scope.getByRole('button', { name: 'Mostrar palavra-passe' }),
    hide: scope.getByRole('button', { name: 'Ocultar palavra-passe' }),
  };
}

/** The eye shows the typed text and hides it again; the text stays as typed. */
async function expectEyeWorks(input: Locator, eye: Locator, scope: Page | Locator, text: string) {
  await input.fill(text);
  await expect(input).toHaveAttribute('type', 'password');
  await expect(eye).toBeInViewport({ ratio: 1 });
  await eye.click();
  await expect(input).toHaveAttribute('type', 'text');
  await expect(input).toHaveValue(text);
  // The eye's accessible name changes with its state, so the `eye` locator no longer finds the
  // button after the click; it is looked up by its other name.
  const hide = scope.getByRole('button', { name: 'Ocultar palavra-passe' });
  await expect(hide).toHaveAttribute('aria-pressed', 'true');
  await hide.click();
  await expect(input).toHaveAttribute('type', 'password');
  await expect(input).toHaveValue(text);
}

for (const size of phones) {
  test(`"Esqueceu a palavra-passe?" on the demo says that no e-mail goes out, at ${size.width}×${size.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await openLogin(page);
    // An address with no dot in its domain: it is there to be carried over to the reset screen and
    // then refused as malformed.
    await page.getByLabel('E-mail', { exact: true }).fill('demo@rodavia');
    const forgot = page.getByRole('button', { name: 'Esqueceu a palavra-passe?' });
    await expect(forgot).toBeInViewport({ ratio: 1 });
    await forgot.click();

    const screen = page.locator('.reset-screen');
    await expect(screen.getByText('Recuperar palavra-passe')).toBeVisible();
    const email = screen.getByLabel('E-mail', { exact: true });
    // What the login held comes along; a malformed address gets the login's own text.
    await expect(email).toHaveValue('demo@rodavia');
    const send = screen.getByRole('button', { name: 'Enviar link' });
    await expect(send).toBeInViewport({ ratio: 1 });
    await send.click();
    await expect(screen.getByText('Por favor digite um e-mail válido')).toBeVisible();
    await stillScreen(page);
    expect(await violations(page)).toEqual([]);
    await shot(page, `passwords/reset-form-${size.width}`);

    // An address with an account and one without get the same answer: nothing is told.
    const answers: string[] = [];
    // Each pass needs the reset form open. The first finds it from the steps above; every pass
    // ends by going back to the login and opening it again, which also leaves it open for the
    // width check after the loop.
    for (const address of [DEMO_EMAIL, 'ninguem.aqui@exemplo.ao']) {
      await email.fill(address);
      await send.click();
      const done = screen.getByRole('status');
      await expect(done).toContainText('Esta versão de demonstração não envia e-mails');
      await expect(done).toContainText(address);
      // The answer repeats the address, so that is swapped for a common mark; what remains must be
      // identical for both addresses.
      answers.push((await done.innerText()).replace(address, '<e-mail>'));
      await expect(done.getByText('Enviámos')).toHaveCount(0);
      await stillScreen(page);
      expect(await violations(page)).toEqual([]);
      await shot(page, `passwords/reset-demo-${size.width}`);
      await screen.getByRole('button', { name: 'Voltar ao login' }).click();
      await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeInViewport();
      await forgot.click();
    }
    expect(answers[0]).toBe(answers[1]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(
      true,
    );
  });

  test(`every password field has an eye, at ${size.width}×${size.height}`, async ({ page }) => {
    await page.setViewportSize(size);
    await openLogin(page);
    const login = page.locator('.login-screen');
    const field = passwordField(login, 'Palavra-passe');
    await expectEyeWorks(field.input, field.show, login, 'segredo-à-vista');
    // expectEyeWorks leaves the text hidden, so it is shown once more to have the picture and the
    // accessibility check cover the visible state.
    await field.show.click();
    await stillScreen(page);
    await shot(page, `passwords/login-eye-${size.width}`);
    expect(await violations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Criar conta.' }).click();
    const signup = page.locator('.singup-screen').last();
    await expect(signup.getByRole('button', { name: 'Criar conta', exact: true })).toBeVisible();
    const onSignup = passwordField(signup, 'Palavra-passe');
    // On the short phone the field can start below the fold, and expectEyeWorks wants the eye
    // wholly in the viewport.
    await onSignup.input.scrollIntoViewIfNeeded();
    await expectEyeWorks(onSignup.input, onSignup.show, signup, 'nova-senha');
    await stillScreen(page);
    expect(await violations(page)).toEqual([]);
  });
}

test('"Alterar palavra-passe" on the profile editor checks the current one; the new one signs in', async ({
  page,
}) => {
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('button', { name: 'Editar perfil' }).click();
  const editor = page.locator('.edit-profile-screen');
  const section = editor.getByRole('form', { name: 'Alterar palavra-passe' });
  const current = section.getByLabel('Palavra-passe atual', { exact: true });
  const next = section.getByLabel('Nova palavra-passe', { exact: true });
  const change = section.getByRole('button', { name: 'Alterar palavra-passe' });
  await change.scrollIntoViewIfNeeded();

  // Sent with both fields empty: the two messages must appear together, not one after the other.
  await change.click();
  await expect(section.getByText('Por favor digite a palavra-passe atual')).toBeVisible();
  await expect(section.getByText('Por favor digite a nova palavra-passe')).toBeVisible();

  await current.fill('nao-e-esta');
  // Five characters, one short of the minimum of six.
  await next.fill('12345');
  await change.click();
  await expect(section.getByText('Password deve ter ao menos 6 caracteres')).toBeVisible();

  // With 15 characters the new password passes the length rule, so the refusal that follows can
  // concern the current one alone.
  await next.fill('nova-senha-2027');
  await change.click();
  await expectSnackBar(page, 'A palavra-passe atual está incorreta.');
  // Each field has its own eye.
  await expect(section.getByRole('button', { name: 'Mostrar palavra-passe' })).toHaveCount(2);
  // The last eye belongs to the new password. Checking both types proves that showing one field
  // leaves the other hidden.
  await section.getByRole('button', { name: 'Mostrar palavra-passe' }).last().click();
  await expect(next).toHaveAttribute('type', 'text');
  await expect(current).toHaveAttribute('type', 'password');
  await stillScreen(page);
  await shot(page, 'passwords/change-390');
  expect(await violations(page)).toEqual([]);

  // The refused attempt keeps the new password in its field, so just the current one is typed
  // again.
  await current.fill(DEMO_PASSWORD);
  await change.click();
  await expectSnackBar(page, 'Palavra-passe alterada com sucesso!');
  await expect(current).toHaveValue('');
  await expect(next).toHaveValue('');

  // The old password no longer signs in; the new one does.
  await backArrow(page).click();
  await page.getByRole('button', { name: 'Terminar sessão' }).click();
  await page
    .getByRole('dialog', { name: 'Terminar sessão?' })
    .getByRole('button', { name: 'Terminar' })
    .click();
  await page.getByLabel('E-mail', { exact: true }).fill(DEMO_EMAIL);
  await page.getByLabel('Palavra-passe', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expectSnackBar(page, 'Senha incorreta!');
  // The e-mail stays filled in after the refusal; replacing the password is enough for the second
  // attempt.
  await page.getByLabel('Palavra-passe', { exact: true }).fill('nova-senha-2027');
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
});

test('the change-password fields fit 320×568', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('button', { name: 'Editar perfil' }).click();
  const section = page.getByRole('form', { name: 'Alterar palavra-passe' });
  const change = section.getByRole('button', { name: 'Alterar palavra-passe' });
  await change.scrollIntoViewIfNeeded();
  // The whole button must show, not just an edge of it, hence the ratio of 1.
  await expect(change).toBeInViewport({ ratio: 1 });
  for (const eye of await section.getByRole('button', { name: 'Mostrar palavra-passe' }).all())
    await expect(eye).toBeVisible();
  // A document no wider than the window means that nothing pushes the page into sideways
  // scrolling.
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true);
  await stillScreen(page);
  await shot(page, 'passwords/change-320');
});
