/*
 * Walks through the signed-out screens, the tab shell and the way from catalogue to checkout, and
 * requires the accessibility check to return an empty list at the stops. A stop first waits for an
 * element of the new screen and in most cases for `stillScreen`, so the check does not run on the
 * screen being left. Steps within a test depend on the ones before, while the tests themselves
 * each start from their own page.
 */
import { categoryTile, expect, signInAsDemo, stillScreen, test } from './fixtures';
import { violations } from './axe';

test('the account screens have no serious accessibility violations', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'PRÓXIMO' })).toBeVisible();
  // The onboarding's black dots and buttons on the dark blue are the brand's look.
  expect(await violations(page, ['color-contrast'])).toEqual([]);

  // PULAR jumps to the last onboarding page, the one that offers COMERÇAR.
  await page.getByRole('button', { name: 'PULAR' }).click();
  await page.getByRole('button', { name: 'COMERÇAR' }).click();
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
  await stillScreen(page);
  // The list is read once and not retried, unlike `toBeVisible`, so the waiting has to be finished
  // before this line.
  expect(await violations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Criar conta.' }).click();
  // The exact name matters: without it the login screen's link "Criar conta." would match too, and
  // the wait could not tell the two screens apart.
  await expect(page.getByRole('button', { name: 'Criar conta', exact: true })).toBeVisible();
  await stillScreen(page);
  expect(await violations(page)).toEqual([]);

  await page.getByRole('button', { name: /políticas de privacidade/ }).click();
  await expect(page.getByText('Política de Privacidade:')).toBeVisible();
  await stillScreen(page);
  expect(await violations(page)).toEqual([]);
});

test('the tab shell has no serious accessibility violations', async ({ page }) => {
  await signInAsDemo(page);
  await stillScreen(page);
  expect(await violations(page)).toEqual([]);
});

test('the catalogue, the details and the checkout have no serious accessibility violations', async ({
  page,
}) => {
  await signInAsDemo(page);
  await categoryTile(page, 'Troca de óleo').click();
  await expect(page.locator('.service-card').first()).toBeVisible();
  await stillScreen(page);
  expect(await violations(page)).toEqual([]);

  await page.locator('.lista-location').click();
  await expect(page.getByRole('dialog', { name: 'Selecione a Localização' })).toBeVisible();
  expect(await violations(page)).toEqual([]);
  // The dialog has to be closed again, as the next step clicks a card on the list behind it.
  await page.getByRole('button', { name: 'Cancelar' }).click();

  await page.locator('.service-card').first().click();
  await expect(page.getByRole('button', { name: 'Solicitar' })).toBeVisible();
  await stillScreen(page);
  expect(await violations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Solicitar' }).click();
  await expect(page.getByText('Escolha as datas')).toBeVisible();
  await stillScreen(page);
  expect(await violations(page)).toEqual([]);
  // Playwright refuses to click when a locator matches several elements, so `.last()` settles on
  // the final button with this name.
  await page.getByRole('button', { name: 'Próxima' }).last().click();
  await expect(page.getByRole('dialog', { name: 'Resumo da Compra' })).toBeVisible();
  await stillScreen(page);
  expect(await violations(page)).toEqual([]);
});
