/*
 * Opens two tabs in one browser context, which share the origin's storage, and brings both to the
 * sign-in screen. An account is then created in the first tab and used to sign in from the second,
 * which is not reloaded in between.
 */
import { expect, test } from './fixtures';

test('two tabs of the app share one backend: an account made in one signs in in the other', async ({
  context,
  page,
}) => {
  const other = await context.newPage();
  const otherErrors: string[] = [];
  // Registered before the first navigation, so uncaught errors thrown while this tab loads are
  // collected too.
  other.on('pageerror', (error) => otherErrors.push(error.message));

  // Both tabs start signed out, so each has loaded the backend before the account exists.
  for (const tab of [page, other]) {
    await tab.goto('/');
    await tab.getByRole('button', { name: 'PULAR' }).click();
    await tab.getByRole('button', { name: 'COMERÇAR' }).click();
    await expect(tab.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
  }

  // The timestamp gives each run an address of its own.
  const email = `duas.abas.${Date.now()}@rodavia.ao`;
  await page.getByRole('button', { name: 'Criar conta.' }).click();
  await expect(page.getByRole('button', { name: 'Criar conta', exact: true })).toBeVisible();
  await page.getByLabel('Nome completo', { exact: true }).fill('Marta Duas Abas');
  await page.getByLabel('Número de telemóvel', { exact: true }).fill('923000111');
  // When several fields carry this label, last() takes the one latest in the document; a bare
  // locator matching more than one would make fill fail.
  await page.getByLabel('E-mail', { exact: true }).last().fill(email);
  await page.getByLabel('Palavra-passe', { exact: true }).last().fill('segredo123');
  await page.getByRole('button', { name: 'Criar conta', exact: true }).click();
  await expect(page.getByRole('tablist')).toBeVisible();

  await other.getByLabel('E-mail', { exact: true }).fill(email);
  await other.getByLabel('Palavra-passe', { exact: true }).fill('segredo123');
  await other.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(other.getByRole('tablist')).toBeVisible();
  expect(otherErrors).toEqual([]);
});
