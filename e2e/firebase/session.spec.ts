// Signing out, a forgotten password and a changed one, on the app built for the emulators.
import type { Page } from '@playwright/test';
import { DEMO_EMAIL, expect, shot, signInAsDemo, test } from '../fixtures';
import { sentEmails, setEmailEnumerationProtection } from './authEmulator';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * An earlier message may still be in the document while a new one comes in, so the latest is
 * taken.
 */
const snackBar = (page: Page) => page.locator('ion-toast.snack-bar').last();

async function toLogin(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'PULAR' }).click();
  await page.getByRole('button', { name: 'COMERÇAR' }).click();
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeInViewport();
}

async function signOut(page: Page) {
  await tab(page, 'Perfil').click();
  const row = page.getByRole('button', { name: 'Terminar sessão' });
  await row.scrollIntoViewIfNeeded();
  await row.click();
  // The button is looked up inside the dialog because "Terminar" alone would also match the
  // "Terminar sessão" row behind it.
  await page
    .getByRole('dialog', { name: 'Terminar sessão?' })
    .getByRole('button', { name: 'Terminar' })
    .click();
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeInViewport();
  // The tabs must be gone from the document, not merely covered by the login form.
  await expect(page.getByRole('tablist')).toHaveCount(0);
}

/**
 * Starts from the login form and ends signed in to the new account, with the tabs on screen. The
 * address must be new to the emulator.
 */
async function signUp(page: Page, name: string, email: string, password: string) {
  await page.getByRole('button', { name: 'Criar conta.' }).click();
  const input = (label: string) => page.getByLabel(label, { exact: true }).last();
  await input('Nome completo').fill(name);
  await input('Número de telemóvel').fill('923444555');
  await input('E-mail').fill(email);
  await input('Palavra-passe').fill(password);
  await page.getByRole('button', { name: 'Criar conta', exact: true }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
}

test('signs out on Firebase: a reload stays out, and the next account sees nothing of the first', async ({
  page,
}) => {
  await signInAsDemo(page);
  await tab(page, 'Perfil').click();
  await expect(page.getByRole('heading', { name: 'Joana Kiala' })).toBeVisible();
  await tab(page, 'Chat').click();
  // "Perfil" and "Chat" are opened before signing out so that the first account's data has really
  // been loaded; its absence later would otherwise prove little.
  await expect(page.locator('.message-page').getByText('Mário Lutonda')).toBeVisible();

  await signOut(page);
  await shot(page, 'firebase-signed-out');
  // Auth no longer keeps the session: a reload opens the onboarding.
  await page.reload();
  await expect(page.getByRole('button', { name: 'PULAR' })).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);

  await page.getByRole('button', { name: 'PULAR' }).click();
  await page.getByRole('button', { name: 'COMERÇAR' }).click();
  // The second account signs up in the same page and context, so anything the first one left in
  // memory or storage would have its chance to show.
  await signUp(page, 'Segunda Pessoa', `segunda.${Date.now()}@rodavia.ao`, 'segredo-2');
  await expect(page.getByText('Joana Kiala')).toHaveCount(0);
  await tab(page, 'Perfil').click();
  await expect(page.getByRole('heading', { name: 'Segunda Pessoa' })).toBeVisible();
  await expect(page.getByText('Solicite algum serviço.')).toBeVisible();
  await tab(page, 'Chat').click();
  // A count of zero passes at once on a screen not yet drawn, so the chat page has to be visible
  // before the name is looked for.
  await expect(page.locator('.message-page')).toBeVisible();
  await expect(page.getByText('Mário Lutonda')).toHaveCount(0);
  await tab(page, 'Análise').click();
  await expect(page.getByText('Toyota Hilux (2018)')).toHaveCount(0);
});

// Registers one test for each setting. The setting is part of the title because Playwright refuses
// two tests of the same title in a file.
for (const protection of [false, true]) {
  test(`"Esqueceu a palavra-passe?" sends Firebase's reset e-mail, and answers alike for an address without an account (enumeration protection ${protection ? 'on' : 'off'})`, async ({
    page,
  }) => {
    await setEmailEnumerationProtection(protection);
    try {
      const unknown = `ninguem.${Date.now()}@rodavia.ao`;
      // The outbox keeps the messages of earlier tests, so its length is noted here and the check
      // below looks at what was added after it.
      const before = (await sentEmails()).length;
      await toLogin(page);
      await page.getByRole('button', { name: 'Esqueceu a palavra-passe?' }).click();
      const screen = page.locator('.reset-screen');
      const email = screen.getByLabel('E-mail', { exact: true });
      // Both addresses must get the same sentence, since a different answer would reveal which of
      // them has an account.
      for (const address of [DEMO_EMAIL, unknown]) {
        await email.fill(address);
        await screen.getByRole('button', { name: 'Enviar link' }).click();
        await expect(screen.getByRole('status')).toHaveText(
          `Enviámos para ${address} um link para criar uma nova palavra-passe.`,
        );
        await shot(page, 'firebase-reset-sent');
        await screen.getByRole('button', { name: 'Voltar ao login' }).click();
        // Reopens the form for the next address, as the confirmation has taken its place.
        await page.getByRole('button', { name: 'Esqueceu a palavra-passe?' }).click();
      }
      // The demo account's e-mail is in the emulator's outbox; nothing went to the unknown one.
      const sent = (await sentEmails()).slice(before);
      // Compares the whole list, so a second message to the demo account would fail as surely as a
      // missing one.
      expect(sent.filter((m) => m.email === DEMO_EMAIL).map((m) => m.requestType)).toEqual([
        'PASSWORD_RESET',
      ]);
      expect(sent.filter((m) => m.email === unknown)).toEqual([]);
    } finally {
      // The setting belongs to the emulator and outlives the test, so it is switched off again
      // even when a check above fails.
      await setEmailEnumerationProtection(false);
    }
  });
}

test('changes the password on Firebase with the current one, and signs in with the new one', async ({
  page,
}) => {
  // An account of its own: changing the demo account's password would lock out the tests that sign
  // in with it.
  const email = `mudar.${Date.now()}@rodavia.ao`;
  await toLogin(page);
  await signUp(page, 'Conta Mudar', email, 'antiga-1');
  await tab(page, 'Perfil').click();
  await page.getByRole('button', { name: 'Editar perfil' }).click();
  const section = page.getByRole('form', { name: 'Alterar palavra-passe' });
  const current = section.getByLabel('Palavra-passe atual', { exact: true });
  const next = section.getByLabel('Nova palavra-passe', { exact: true });
  const change = section.getByRole('button', { name: 'Alterar palavra-passe' });
  await change.scrollIntoViewIfNeeded();
  await current.fill('errada-1');
  await next.fill('nova-firebase-1');
  await change.click();
  // Reads the toast element's `message` property and not its rendered text.
  await expect(snackBar(page)).toHaveJSProperty('message', 'A palavra-passe atual está incorreta.');
  // Only the current password is typed again. The new one has to survive the refusal in its field
  // for the second attempt to work.
  await current.fill('antiga-1');
  await change.click();
  await expect(snackBar(page)).toHaveJSProperty('message', 'Palavra-passe alterada com sucesso!');
  await expect(current).toHaveValue('');

  // Leaves the edit screen by the last header's button, the one on top of the stack, because
  // signing out starts from the tabs.
  await page
    .locator('ion-header')
    .getByRole('button', { name: 'Voltar', exact: true })
    .last()
    .click();
  await signOut(page);
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Palavra-passe', { exact: true }).fill('nova-firebase-1');
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
});
