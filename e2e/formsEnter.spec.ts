/*
 * Submits the login, sign-up and profile forms with the Enter key instead of their buttons. The
 * first two tests reach their form through openLogin from a signed-out start, while the profile
 * test signs in first. Each one ends on a screen that appears only if the submission went through.
 */
import type { Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD, expect, signInAsDemo, test } from './fixtures';

/**
 * When several fields carry the same label, the last one in the document is taken. The match is
 * exact, so a longer label containing the text is passed over.
 */
const input = (page: Page, label: string) => page.getByLabel(label, { exact: true }).last();

async function openLogin(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'PULAR' }).click();
  await page.getByRole('button', { name: 'COMERÇAR' }).click();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeInViewport();
}

// Enter in the last field submits each form, as on any web form.
test('Enter signs in from the password field', async ({ page }) => {
  await openLogin(page);
  // An empty form is refused by its validators, as the button would be.
  await input(page, 'Palavra-passe').press('Enter');
  await expect(page.getByText('Por favor digite seu e-mail')).toBeVisible();
  await input(page, 'E-mail').fill(DEMO_EMAIL);
  await input(page, 'Palavra-passe').fill(DEMO_PASSWORD);
  await input(page, 'Palavra-passe').press('Enter');
  await expect(page.getByRole('tablist')).toBeVisible();
});

test('Enter creates the account from the last field of the sign-up', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Criar conta.' }).click();
  // Exact matching matters here: "Criar conta" is also part of "Criar conta.", the button just
  // clicked on the login page.
  await expect(page.getByRole('button', { name: 'Criar conta', exact: true })).toBeInViewport();
  await input(page, 'Nome completo').fill('Rui Enter');
  await input(page, 'Número de telemóvel').fill('923000111');
  await input(page, 'E-mail').fill('rui.enter@rodavia.ao');
  await input(page, 'Palavra-passe').fill('segredo1');
  await input(page, 'Palavra-passe').press('Enter');
  await expect(page.getByRole('tablist')).toBeVisible();
});

test('Enter saves the profile from its last field', async ({ page }) => {
  await signInAsDemo(page);
  await page.getByRole('tab', { name: 'Perfil' }).click();
  const header = page.locator('.selfprofile-header');
  await header.getByRole('button', { name: 'Editar perfil' }).click();
  // Waiting for the stored name shows that the form has its values before the test replaces one.
  await expect(page.getByLabel('Nome Completo')).toHaveValue('Joana Kiala');
  await page.getByLabel('Nome Completo').fill('Joana Enter');
  await page.getByLabel('Número').press('Enter');
  await expect(header.getByRole('heading', { name: 'Joana Enter' })).toBeInViewport();
  // With the field gone from the document, the form has closed as well as saved.
  await expect(page.getByLabel('Nome Completo')).toHaveCount(0);
});
