/*
 * Two tabs of one browser context share localStorage, and each adds a different listing to the
 * favourites at the same moment. Each tab must first swap its heart for the remove button; then
 * the stored list must hold two ids and read the same from both tabs.
 */
import type { Page } from '@playwright/test';
import { expect, signInAsDemo, test } from './fixtures';

/** The ids under "favorites" in the web build's preferences (localStorage). */
async function storedFavourites(page: Page): Promise<string[]> {
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.favorites'));
  // A missing key means nothing has been marked yet and gives an empty list.
  return text ? (JSON.parse(text) as { id: string }[]).map((f) => f.id) : [];
}

/** The n-th card of the home's listings row → its details, ready for the heart. */
async function openListing(page: Page, n: number) {
  const card = page
    .getByRole('list', { name: 'Serviços', exact: true })
    .getByRole('listitem')
    .nth(n)
    .getByRole('button');
  await card.scrollIntoViewIfNeeded();
  await card.click();
  const details = page.locator('.service-details').filter({ visible: true });
  const heart = details.getByRole('button', { name: 'Adicionar aos favoritos' });
  await expect(heart).toBeInViewport();
  return { details, heart };
}

test('favourites marked in two tabs at the same moment are both kept', async ({
  context,
  page,
}) => {
  await signInAsDemo(page);
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.getByRole('tablist')).toBeVisible();

  // Both listings are open before either heart is clicked, so the two writes start together.
  const [first, second] = [await openListing(page, 0), await openListing(other, 1)];
  await Promise.all([first.heart.click(), second.heart.click()]);
  for (const { details } of [first, second])
    await expect(details.getByRole('button', { name: 'Remover dos favoritos' })).toBeVisible();

  // Polled, because the write may land after the button has changed.
  await expect.poll(async () => (await storedFavourites(page)).length).toBe(2);
  expect(await storedFavourites(other)).toEqual(await storedFavourites(page));
});
