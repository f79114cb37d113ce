/*
 * Walks the service catalogue in a browser as the demo customer, checking the location filter, the
 * search box and the measured layout of the grid. Each test goes through openOilChange first,
 * which signs in and waits for a card, so counts and boxes come from a filled grid. The locator
 * helpers query the page afresh at each use and therefore stay valid after the list changes. The
 * first test carries values forward: the unfiltered count is compared again after filtering and
 * clearing, and a provider name read from a card is looked for in the details and the favourites.
 */
import type { Page } from '@playwright/test';
import {
  backArrow,
  box,
  categoryTile,
  expect,
  signInAsDemo,
  stillScreen,
  test,
  shot,
} from './fixtures';

const cards = (page: Page) => page.locator('.service-card');
const locationBox = (page: Page) => page.locator('.lista-location');
const tabBar = (page: Page) => page.getByRole('tablist');
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Selecione a Localização' });

async function openOilChange(page: Page) {
  await signInAsDemo(page);
  await categoryTile(page, 'Troca de óleo').click();
  await expect(page.locator('ion-title', { hasText: 'Troca de óleo' })).toBeVisible();
  // count() and all() do not wait, so without this a caller could count an empty grid.
  await expect(cards(page).first()).toBeVisible();
}

test('a category narrowed to Luanda and back, then a card opens its details', async ({ page }) => {
  await openOilChange(page);
  const all = await cards(page).count();
  // With a single card the filtered list could not be both shorter and non-empty, as is asked
  // below.
  expect(all).toBeGreaterThan(1);
  await expect(locationBox(page)).toHaveText('Localização');
  // Cards carry a place line while a location is applied, and none before that.
  await expect(page.locator('.service-card-place')).toHaveCount(0);

  await locationBox(page).click();
  await expect(page.getByRole('dialog', { name: 'Selecione a Localização' })).toBeVisible();
  // The municipality field exists only once a province has been chosen.
  await expect(dialog(page).getByLabel('Município')).toHaveCount(0);
  await dialog(page).getByLabel('Província').selectOption('Luanda');
  await expect(dialog(page).getByLabel('Município')).toBeVisible();
  await shot(page, 'catalogue/dialog');
  await dialog(page).getByRole('button', { name: 'Aplicar' }).click();
  await expect(dialog(page)).toBeHidden();

  await expect(locationBox(page)).toHaveText('Luanda');
  await expect(cards(page).first()).toBeVisible();
  const luanda = await cards(page).count();
  // A strictly smaller count proves that the filter removed something; the visible first card
  // above keeps the loop below from passing on an empty list.
  expect(luanda).toBeLessThan(all);
  for (const card of await cards(page).all()) {
    await expect(card.locator('.service-card-place')).toHaveText('Luanda');
  }
  await shot(page, 'catalogue/luanda');

  await locationBox(page).click();
  // The reopened dialog starts from the applied location. Clearing it empties the dialog, and the
  // page follows after "Aplicar".
  await expect(dialog(page).getByLabel('Província')).toHaveValue('Luanda');
  await dialog(page).getByRole('button', { name: 'Limpar seleção' }).click();
  await expect(dialog(page).getByLabel('Município')).toHaveCount(0);
  await expect(dialog(page).getByRole('button', { name: 'Limpar seleção' })).toHaveCount(0);
  await dialog(page).getByRole('button', { name: 'Aplicar' }).click();
  await expect(dialog(page)).toBeHidden();
  await expect(locationBox(page)).toHaveText('Localização');
  // This form retries, which gives the grid time to fill up again to the first count.
  await expect(cards(page)).toHaveCount(all);

  const first = cards(page).first();
  const provider = (await first.locator('.service-card-name').textContent()) ?? '';
  await first.click();
  await expect(page.getByRole('button', { name: 'Solicitar' })).toBeVisible();
  // The same name can also stand on the card in the page underneath, so the last match is taken.
  await expect(page.getByText(provider, { exact: true }).last()).toBeVisible();
  await expect(tabBar(page)).toBeInViewport();

  // Details: the price as a floating-point number, then the heart, and back to the home screen.
  const details = page.locator('.service-details').filter({ visible: true });
  // A decimal point is required: "15000.0" passes and "15000" does not.
  await expect(details.getByText(/^Preço: \d+\.\d+ AOA$/)).toBeVisible();
  await expect(details.locator('.custom-info-card', { hasText: 'Preço AOA' })).toContainText(
    /\d+\.\d+/,
  );
  await details.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
  await expect(details.getByRole('button', { name: 'Remover dos favoritos' })).toBeVisible();
  await backArrow(page).click();
  // The details must be gone before the second press, or it could land on the page that is still
  // leaving.
  await expect(details).toHaveCount(0);
  await expect(tabBar(page)).toBeInViewport();
  await backArrow(page).click();
  await expect(page.getByText('Explorar serviços')).toBeVisible();
  await expect(tabBar(page)).toBeInViewport();

  // The favourites section reads the store when the tab is entered again.
  const home = page.getByRole('tabpanel', { name: 'Início', includeHidden: true });
  await page.getByRole('tab', { name: 'Chat' }).click();
  // Leaving the tab empties its panel, so the home screen is built anew on return instead of
  // showing old content.
  await expect(home.locator('*')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Início' }).click();
  const favorite = home.locator('.custom-card-21', { hasText: provider });
  await favorite.scrollIntoViewIfNeeded();
  await expect(favorite).toBeVisible();
});

test('the search box opens the search, and the system back returns to the grid', async ({
  page,
}) => {
  await openOilChange(page);
  // The catalogue's box: the home's, under it, may still be on screen.
  await page.getByRole('button', { name: 'Pesquise aqui' }).last().click();
  const search = page
    .getByPlaceholder('Pesquise por usuários')
    .or(page.locator('ion-title', { hasText: 'Pesquisa' }));
  await expect(search.first()).toBeVisible();
  // The search must cover the grid; otherwise finding the cards after going back would prove
  // nothing.
  await expect(cards(page).first()).toBeHidden();
  await page.goBack();
  await expect(cards(page).first()).toBeInViewport();
});

test('the grid: two columns of 3:4 cards, 16 px from the edges and from each other', async ({
  page,
}) => {
  await openOilChange(page);
  // Boxes measured during the page transition would hold positions halfway through the slide.
  await stillScreen(page);
  const grid = await box(page.locator('.lista-grid'));
  // Cards 0 and 1 share the first row and card 2 opens the second, so three boxes give the side
  // margins and both gaps.
  const [a, b, c] = await Promise.all([0, 1, 2].map(async (i) => await box(cards(page).nth(i))));
  // Zero digits means a difference under half a pixel; the two digits used for the ratio mean
  // under 0.005.
  expect(a.x - grid.x).toBeCloseTo(16, 0);
  expect(grid.x + grid.width - (b.x + b.width)).toBeCloseTo(16, 0);
  expect(b.x - (a.x + a.width)).toBeCloseTo(16, 0);
  expect(c.y - (a.y + a.height)).toBeCloseTo(16, 0);
  expect(a.width / a.height).toBeCloseTo(0.75, 2);
  // The grid ends above the bottom bar, and its last card can be scrolled to.
  const bar = await box(page.getByRole('tablist'));
  expect(grid.y + grid.height).toBeLessThanOrEqual(bar.y + 1);
  // The grid is its own scroller, so it is scrolled directly and not through the window.
  await page.locator('.lista-grid').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const last = await box(cards(page).last());
  expect(last.y + last.height).toBeLessThanOrEqual(bar.y);
});
