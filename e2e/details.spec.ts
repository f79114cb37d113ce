/*
 * Follows a listing's details page along its two routes: from the home listings, where it can be
 * requested and marked as a favourite, and from the favourites section, where it is read-only. One
 * shared layout check measures both variants against the viewport. The favourites section reads
 * the store only when it is created, so the journeys leave the home tab and wait for it to empty
 * before returning to see a change.
 */
import type { Locator, Page } from '@playwright/test';
import { backArrow, box, expect, signInAsDemo, stillScreen, test, shot } from './fixtures';

const HINT = 'Guarde algum serviço para visualizar aqui.';

/**
 * Hidden panels are included so that the locator still finds this one while another tab is in
 * front. Without that, the checks that its contents are gone would pass merely because the panel
 * is hidden.
 */
const home = (page: Page) => page.getByRole('tabpanel', { name: 'Início', includeHidden: true });
/** The detail page in front (the home tab's stack keeps the pages under it). */
const frontDetails = (page: Page) => page.locator('.service-details').filter({ visible: true });

/** The picture strip slides to its end a second after the page opens. */
async function pictureStripAtItsEnd(details: Locator) {
  // The value is the distance left to scroll: 1200 wide in a 400 window at offset 800 leaves 0.
  // Scroll offsets can be fractional, so anything under one pixel counts as the end.
  await expect
    .poll(() =>
      details
        .locator('.auto-scroll-container')
        .evaluate((el) => el.scrollWidth - el.clientWidth - el.scrollLeft),
    )
    .toBeLessThan(1);
}

/** The details page sits inside the home tab, above the shell's bottom bar, nothing cut. */
async function expectDetailsLayout(page: Page, details: Locator) {
  const viewport = page.viewportSize()!;
  const tabBar = await box(page.getByRole('tablist'));
  const priceBar = await box(details.locator('.service-details-bar'));
  await expect(page.getByRole('tablist')).toBeInViewport();
  // One pixel of slack here and in the edge checks below absorbs fractional layout positions.
  expect(priceBar.y + priceBar.height).toBeLessThanOrEqual(tabBar.y + 1);

  const header = await box(details.locator('ion-header'));
  const strip = await box(details.locator('.auto-scroll-container'));
  const column = await box(details.locator('.service-details-column'));
  const content = await box(details.locator('ion-content'));
  expect(strip.y).toBeGreaterThanOrEqual(header.y + header.height - 1);
  expect(column.y).toBeGreaterThanOrEqual(strip.y + strip.height - 1);
  // The picture takes 45 % of the body's visible space; the page scrolls the rest as one.
  expect(content.y + content.height).toBeLessThanOrEqual(priceBar.y + 1);
  // Two digits allow a difference under 0.005: with 600 pixels of content the strip may be 270
  // high, give or take 3.
  expect(strip.height / content.height).toBeCloseTo(0.45, 2);
  const tile = await box(details.locator('.auto-scroll-tile'));
  expect(tile.width).toBeCloseTo(viewport.width * 0.98, 0);

  const cards = await Promise.all(
    (await details.locator('.custom-info-card').all()).map((card) => box(card)),
  );
  expect(cards).toHaveLength(3);
  for (const card of cards) {
    expect(card.width).toBeCloseTo(cards[0].width, 0);
    expect(card.x).toBeGreaterThanOrEqual(15);
    expect(card.x + card.width).toBeLessThanOrEqual(viewport.width - 15);
  }
  expect(cards[1].x - (cards[0].x + cards[0].width)).toBeCloseTo(8, 0);

  // The description's end can be brought above the price bar.
  const page1 = await details
    .locator('ion-content')
    .evaluateHandle((el) => (el as HTMLIonContentElement).getScrollElement());
  // ion-content scrolls an element inside its shadow root, not itself, so the scrolling goes
  // through the handle to that element.
  await page1.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const description = await box(details.locator('.service-description'));
  expect(description.y + description.height).toBeLessThanOrEqual(priceBar.y + 1);
  // Back to the top, because the callers take their screenshots after this check returns.
  await page1.evaluate((el) => el.scrollTo({ top: 0 }));

  const price = await box(details.locator('.service-details-price'));
  const solicitar = details.getByRole('button', { name: 'Solicitar' });
  // The page opened from the favourites has no such button, so its measurements are conditional;
  // whether it should be there is left to the caller. On a 400 × 800 viewport it measures 164 ×
  // 72.
  if (await solicitar.count()) {
    const button = await box(solicitar);
    expect(button.width).toBeCloseTo(viewport.width * 0.41, 0);
    expect(button.height).toBeCloseTo(viewport.height * 0.09, 0);
    expect(price.x + price.width).toBeLessThanOrEqual(button.x);
    expect(button.x + button.width).toBeLessThanOrEqual(viewport.width);
  }
}

test('a listing marked as a favourite shows under "Explorar favoritos" and opens read-only', async ({
  page,
}) => {
  await signInAsDemo(page);
  const card = home(page)
    .getByRole('list', { name: 'Serviços', exact: true })
    .getByRole('listitem')
    .first()
    .getByRole('button');
  await expect(card).toBeVisible();
  const provider = (await card.locator('.custom-card-2-name').textContent()) ?? '';
  const title = (await card.locator('.custom-card-2-title').textContent()) ?? '';
  await card.click();

  const details = frontDetails(page);
  await expect(details.getByText(/^Preço: \d+\.\d+ AOA$/)).toBeVisible();
  const priceText = (await details.locator('.service-details-price').textContent()) ?? '';
  // "Preço: 15000.00 AOA" leaves "15000.00", which the price card must repeat.
  const amount = priceText.replace(/^Preço: (.+) AOA$/, '$1');
  for (const label of ['Duração', 'Preço AOA', 'Experiência']) {
    await expect(details.getByRole('img', { name: label })).toBeVisible();
    await expect(details.getByText(label, { exact: true })).toBeVisible();
  }
  await expect(details.locator('.custom-info-card', { hasText: 'Preço AOA' })).toContainText(
    amount,
  );
  await expect(details.getByText(provider, { exact: true })).toBeVisible();
  await expect(details.getByText(title, { exact: true })).toBeVisible();

  // Boxes measured while the page is still sliding in would be those of a moving page.
  await stillScreen(page);
  await expectDetailsLayout(page, details);
  await pictureStripAtItsEnd(details);
  await shot(page, 'details/details');

  await details.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
  await expect(details.getByRole('button', { name: 'Remover dos favoritos' })).toBeVisible();
  await shot(page, 'details/details-marked');

  await backArrow(page).click();
  await expect(details).toHaveCount(0);
  // The section reads the store when it is created: leave the tab and come back.
  await page.getByRole('tab', { name: 'Pesquisa' }).click();
  // Waits until the tab's contents are really gone; returning sooner could find the old section,
  // which has not read the new favourite.
  await expect(home(page).locator('*')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Início' }).click();

  await expect(home(page).getByRole('heading', { name: 'Explorar favoritos' })).toBeAttached();
  const favorite = home(page).locator('.custom-card-21', { hasText: provider });
  await favorite.scrollIntoViewIfNeeded();
  await expect(favorite).toBeVisible();
  await expect(home(page).getByText(HINT)).toHaveCount(0);
  await shot(page, 'details/favorites');
  await favorite.click();

  const saved = frontDetails(page);
  await expect(saved.getByText(priceText, { exact: true })).toBeVisible();
  await expect(saved.getByText(title, { exact: true })).toBeVisible();
  await expect(saved.getByRole('button', { name: 'Solicitar' })).toHaveCount(0);
  // The pattern covers both names of the heart, adding and removing. The price and title were
  // awaited first, so these zero counts are not met by a page that has yet to draw.
  await expect(saved.getByRole('button', { name: /favoritos/ })).toHaveCount(0);
  await stillScreen(page);
  await expectDetailsLayout(page, saved);
  await pictureStripAtItsEnd(saved);
  await shot(page, 'details/favorite-details');
});

test('on a fresh profile the favourites section shows its hint', async ({ page }) => {
  await signInAsDemo(page);
  const hint = home(page).getByText(HINT);
  await hint.scrollIntoViewIfNeeded();
  await expect(hint).toBeVisible();
  const picture = home(page).locator('.favoritos-empty img');
  await expect(picture).toHaveAttribute('src', '/assets/image/notdata.svg');
  // The src attribute would be right even if the file failed to load; a natural width above zero
  // shows that the picture has arrived and been decoded.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  expect((await box(picture)).width).toBe(100);
  await expect(home(page).locator('.custom-card-21')).toHaveCount(0);
  await shot(page, 'details/no-favorites');
});

test("a saved favourite's heart is filled when its details open again, and clearing it takes it out", async ({
  page,
}) => {
  await signInAsDemo(page);
  const card = home(page)
    .getByRole('list', { name: 'Serviços', exact: true })
    .getByRole('listitem')
    .first()
    .getByRole('button');
  const provider = (await card.locator('.custom-card-2-name').textContent()) ?? '';
  await card.click();
  await frontDetails(page).getByRole('button', { name: 'Adicionar aos favoritos' }).click();
  await expect(
    frontDetails(page).getByRole('button', { name: 'Remover dos favoritos' }),
  ).toBeVisible();
  await backArrow(page).click();
  await expect(frontDetails(page)).toHaveCount(0);

  await card.click();
  const again = frontDetails(page);
  // The page was closed in between, so a filled heart here comes from the saved state and not from
  // the earlier press.
  await expect(again.getByRole('button', { name: 'Remover dos favoritos' })).toBeVisible();
  await again.getByRole('button', { name: 'Remover dos favoritos' }).click();
  await expect(again.getByRole('button', { name: 'Adicionar aos favoritos' })).toBeVisible();
  await backArrow(page).click();
  await expect(frontDetails(page)).toHaveCount(0);

  // What the store holds: the favourites section, created afresh, no longer has it.
  await page.getByRole('tab', { name: 'Pesquisa' }).click();
  await expect(home(page).locator('*')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Início' }).click();
  await expect(home(page).getByRole('heading', { name: 'Explorar favoritos' })).toBeAttached();
  // This was the only favourite, so the hint returns. Waiting for it also means the section has
  // been drawn before the zero count of cards is checked.
  await expect(home(page).getByText(HINT)).toBeAttached();
  await expect(home(page).locator('.custom-card-21', { hasText: provider })).toHaveCount(0);
  // The same card locator is looked up anew in the recreated tab; the heart must now open empty.
  await card.click();
  await expect(
    frontDetails(page).getByRole('button', { name: 'Adicionar aos favoritos' }),
  ).toBeVisible();
});
