/*
 * Checks which picture an account shows on the home and on Perfil: the default avatar when the
 * account has none or when its picture fails to load, and its own picture even when another field
 * of the account is malformed. The first test makes a fresh account through the sign-up form. The
 * other two sign in as the demo account, overwrite its stored document and then switch tabs to see
 * what the screens make of it.
 */
import type { Page } from '@playwright/test';
import { accountUid, rawDoc, writeStoredDoc } from './embeddedStore';
import { DEMO_EMAIL, expect, shot, signInAsDemo, test } from './fixtures';

const DEFAULT_AVATAR = '/assets/default_avatar.png';

/** Whether the picture has loaded and drawn something. */
const drawn = (page: Page, selector: string) =>
  page.locator(selector).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

test('a new account without a picture shows the default avatar on the home and on Perfil', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'PULAR' }).click();
  await page.getByRole('button', { name: 'COMERÇAR' }).click();
  await page.getByRole('button', { name: 'Criar conta.' }).click();
  // The login has fields labelled "E-mail" and "Palavra-passe" too, so the last match is taken:
  // the form opened on top of it.
  const field = (label: string) => page.getByLabel(label, { exact: true }).last();
  await field('Nome completo').fill('Ana Sem Foto');
  await field('Número de telemóvel').fill('923111222');
  await field('E-mail').fill('ana.semfoto@rodavia.ao');
  await field('Palavra-passe').fill('segredo1');
  await page.getByRole('button', { name: 'Criar conta', exact: true }).click();
  await expect(page.getByRole('tablist')).toBeVisible();

  await expect(page.getByRole('heading', { level: 1 })).toContainText('Ana Sem Foto');
  const home = page.locator('.principal-avatar img');
  await expect(home).toHaveAttribute('src', DEFAULT_AVATAR);
  // The src alone would match even if the file were missing, so the image must also have finished
  // loading with a width above zero.
  await expect.poll(() => drawn(page, '.principal-avatar img')).toBe(true);
  await shot(page, 'accounts/home-default-avatar');

  await page.getByRole('tab', { name: 'Perfil' }).click();
  await expect(page.getByRole('heading', { name: 'Ana Sem Foto' })).toBeVisible();
  await expect(page.locator('.selfprofile-picture')).toHaveAttribute('src', DEFAULT_AVATAR);
  await expect.poll(() => drawn(page, '.selfprofile-picture')).toBe(true);
  await shot(page, 'accounts/perfil-default-avatar');
});

test('a picture that cannot be loaded gives way to the default avatar, not a broken image', async ({
  page,
}) => {
  await signInAsDemo(page);
  const uid = await accountUid(page, DEMO_EMAIL);
  // The stored fields are spread first and photoUrl comes after them, so the document differs from
  // the demo's in that field alone.
  await writeStoredDoc(page, 'users', uid, {
    ...(await rawDoc(page, 'users', uid)),
    photoUrl: '/assets/nao-existe.png',
  });
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await expect(page.locator('.selfprofile-picture')).toHaveAttribute('src', DEFAULT_AVATAR);
  await page.getByRole('tab', { name: 'Início' }).click();
  await expect(page.locator('.principal-avatar img')).toHaveAttribute('src', DEFAULT_AVATAR);
});

test("the home's greeting keeps the name and the picture when a vote list is stored as text", async ({
  page,
}) => {
  await signInAsDemo(page);
  const uid = await accountUid(page, DEMO_EMAIL);
  await writeStoredDoc(page, 'users', uid, {
    ...(await rawDoc(page, 'users', uid)),
    satisfied: 'toda a gente',
  });
  // The home reads the account again each time its tab comes into view.
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('tab', { name: 'Início' }).click();
  // A string given to toHaveText is compared with whitespace normalised, so the line break here
  // counts as a plain space.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(
    'Seja bem vindo(a) \nJoana Kiala👋',
  );
  await expect(page.locator('.principal-avatar img')).toHaveAttribute(
    'src',
    '/demo/people/joana-kiala.svg',
  );
});
