/*
 * Checks that two tabs of one browser context agree after casting opposite votes on the same
 * provider at once. Both tabs open the profile before either votes, so each starts from the
 * earlier counts. The test then compares the stored vote lists with the counters in both tabs
 * until all three match, without fixing which vote wins.
 */
import type { Page } from '@playwright/test';
import { storedDocs } from './embeddedStore';
import { expect, signInAsDemo, test } from './fixtures';

const PROVIDER = 'Oficina Lutonda';
const profilePage = (page: Page) => page.locator('.profile-screen');
/**
 * The exact match matters: a loose search for "Satisfeitos" ignores case and would also find
 * "Insatisfeitos".
 */
const counter = (page: Page, label: string) =>
  profilePage(page)
    .locator('.profile-stat', { has: page.getByText(label, { exact: true }) })
    .locator('strong');

async function openProfile(page: Page) {
  await page.getByRole('tab', { name: 'Pesquisa' }).click();
  const field = page.getByRole('searchbox', { name: 'Pesquise por usuários' });
  await field.fill(PROVIDER);
  await field.press('Enter');
  await page.locator('.search-list').getByRole('button', { name: PROVIDER }).click();
  await expect(profilePage(page).getByRole('heading', { name: PROVIDER })).toBeInViewport();
}

test('two tabs voting at once both end showing what is stored', async ({ page, context }) => {
  await signInAsDemo(page);
  // A page of the same context shares its storage, so the second tab gets the signed-in screen
  // without signing in itself.
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.getByRole('tablist')).toBeVisible();
  await openProfile(page);
  await openProfile(other);

  // One tab says satisfied, the other not satisfied, at the same moment.
  await Promise.all([
    profilePage(page).getByRole('button', { name: 'Satisfeito', exact: true }).click(),
    profilePage(other).getByRole('button', { name: 'Insatisfeito', exact: true }).click(),
  ]);
  // Whichever write came last is what is stored; both tabs come to show it.
  await expect
    .poll(async () => {
      // Storage is read afresh on every poll, since either write may still be under way.
      const [doc] = (await storedDocs(page, 'users')).filter((d) => d.data.username === PROVIDER);
      // Counts become strings to compare with textContent, and a missing notsatisfied list counts
      // as zero.
      const stored = [
        String((doc.data.satisfied as unknown[]).length),
        String(((doc.data.notsatisfied as unknown[] | undefined) ?? []).length),
      ];
      const shown = async (p: Page) => [
        await counter(p, 'Satisfeitos').textContent(),
        await counter(p, 'Insatisfeitos').textContent(),
      ];
      // The pattern captures the stored pair and requires it twice more, so
      // [["4","0"],["4","0"],["4","0"]] passes, while one tab still showing ["3","1"] keeps the
      // poll going.
      return JSON.stringify([stored, await shown(page), await shown(other)]);
    })
    .toMatch(/^\[(\[[^\]]*\]),\1,\1\]$/);
  await other.close();
});
