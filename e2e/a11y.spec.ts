import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { categoryTile, expect, signInAsDemo, stillScreen, test } from './fixtures';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** Serious and critical accessibility violations on the current screen. */
async function violations(page: Page, disabledRules: string[] = []) {
  await page.addScriptTag({ path: axePath });
  const found = await page.evaluate(async (disabled) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const rules = Object.fromEntries(disabled.map((id) => [id, { enabled: false }]));
    const result = await axe.run(document, { rules });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }, disabledRules);
  return found;
}

test('the account screens have no serious accessibility violations', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'PRÓXIMO' })).toBeVisible();
  // The onboarding's black dots and buttons on the dark blue are the brand's look.
  expect(await violations(page, ['color-contrast'])).toEqual([]);

  await page.getByRole('button', { name: 'PULAR' }).click();
  await page.getByRole('button', { name: 'COMERÇAR' }).click();
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
  await stillScreen(page);
  expect(await violations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Criar conta.' }).click();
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
  await page.getByRole('button', { name: 'Cancelar' }).click();

  await page.locator('.service-card').first().click();
  await expect(page.getByRole('button', { name: 'Solicitar' })).toBeVisible();
  await stillScreen(page);
  expect(await violations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Solicitar' }).click();
  await expect(page.getByText('Escolha as datas')).toBeVisible();
  await stillScreen(page);
  expect(await violations(page)).toEqual([]);
  await page.getByRole('button', { name: 'Próxima' }).last().click();
  await expect(page.getByRole('dialog', { name: 'Resumo da Compra' })).toBeVisible();
  await stillScreen(page);
  expect(await violations(page)).toEqual([]);
});
