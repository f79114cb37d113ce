/*
 * Follows a signed-in user through the home tab: its content and scrolling, then the three ways it
 * opens another page. Each test signs in afresh and finds its elements through the small locator
 * helpers. Opened pages are stacked in the tab's ion-nav, so the tests read its last child as the
 * page in front, and check that the bottom bar stays in view. Going back must show the greeting
 * again.
 */
import type { Locator, Page } from '@playwright/test';
import { backArrow, expect, signInAsDemo, stillScreen, test, shot } from './fixtures';

const home = (page: Page) => page.locator('.principal-screen');
const greeting = (page: Page) => home(page).getByRole('heading', { level: 1 });
const strip = (page: Page) => page.getByRole('list', { name: 'Categorias de serviços' });
const cards = (page: Page) => home(page).locator('.custom-card-2');

async function expectInView(locator: Locator) {
  await expect(locator).toBeInViewport();
}

test('the home greets the demo user and shows the banner, the categories and the listings; every glyph renders', async ({
  page,
}) => {
  await signInAsDemo(page);
  await expect(greeting(page)).toHaveText(/Seja bem vindo\(a\)\s+Joana Kiala👋/);
  // The name is on a line of its own.
  const lines = await greeting(page).evaluate((el) => {
    // A range over the heading's content yields rectangles for its pieces of text, and pieces on
    // one line share a top. Tops of 100, 100 and 132 would make a set of two, meaning two lines.
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
  expect(lines).toBe(2);
  await expect(home(page).locator('.principal-avatar img')).toHaveJSProperty('complete', true);
  await expectInView(page.getByText('Consulta preventiva'));
  await expectInView(page.getByRole('button', { name: 'Agendar' }));
  await expectInView(strip(page));
  await expect(strip(page).getByRole('button')).toHaveCount(22);
  await expect(cards(page).first()).toBeVisible();
  // The price must close the card's text, with two decimals: "Kz1500.00" passes, "Kz1500" does
  // not.
  await expect(cards(page).first()).toContainText(/Kz\d+\.\d\d$/);

  // A glyph that the font lacks draws the same box as a code point that no font has.
  const missing = await page.evaluate(async () => {
    // Drawing on a canvas does not wait for a font, so both weights are loaded first. Otherwise
    // the glyphs would be drawn with a fallback font and the comparison would say nothing about
    // this one.
    await document.fonts.ready;
    await Promise.all([
      document.fonts.load('900 32px "Font Awesome 6 Free"'),
      document.fonts.load('400 32px "Font Awesome 6 Free"'),
    ]);
    // Returns the drawing as a data URL, so two texts that look the same in this weight give equal
    // strings.
    const draw = (text: string, weight: string) => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 48;
      const ctx = canvas.getContext('2d')!;
      ctx.font = `${weight} 32px "Font Awesome 6 Free"`;
      ctx.fillText(text, 4, 38);
      return canvas.toDataURL();
    };
    return [...document.querySelectorAll<HTMLElement>('.hcardn-tile')].flatMap((tile) => {
      const glyph = tile.querySelector<HTMLElement>('.hcardn-glyph')!;
      // The weight comes from the tile's computed style, because a glyph can exist in one weight
      // of the font and be absent from the other.
      const weight = getComputedStyle(glyph).fontWeight;
      const drawn = draw(glyph.textContent!, weight);
      const blank = draw('', weight);
      const tofu = draw(String.fromCodePoint(0x10fffd), weight);
      // A tile that passes adds nothing to the list, and one that fails adds its text, so the
      // assertion message names the tiles at fault.
      return drawn === blank || drawn === tofu ? [tile.textContent] : [];
    });
  });
  expect(missing).toEqual([]);

  await shot(page, 'home/home-top');

  // The categories scroll sideways to the last one.
  await strip(page).evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  // The strip has 22 buttons, and this one comes into view only after scrolling to the far end.
  await expectInView(strip(page).getByRole('button', { name: 'Lavagem' }));
  await shot(page, 'home/home-categories-end');

  // The whole home scrolls as one column: at its end, the listing row and the favourites.
  await home(page)
    .locator('ion-content')
    .evaluate((el) =>
      (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
  await expectInView(cards(page).first());
  await expectInView(page.getByText('Explorar favoritos'));
  await expectInView(page.getByText('Guarde algum serviço para visualizar aqui.'));
  await shot(page, 'home/home-listings-favourites');
});

test('a listing opens its details inside the home tab, and the back arrow returns home', async ({
  page,
}) => {
  await signInAsDemo(page);
  const tabBar = page.getByRole('tablist');
  const first = cards(page).first();
  await expect(first).toBeVisible();
  // The texts are read before the click, while the card is still in front, to be looked for on the
  // details page.
  const [name, title] = await Promise.all([
    first.locator('.custom-card-2-name').textContent(),
    first.locator('.custom-card-2-title').textContent(),
  ]);
  await first.scrollIntoViewIfNeeded();
  await first.click();

  // The newest page is the last child of the navigation stack, so this locator follows whichever
  // page is in front.
  const details = page.locator('.tab-slot ion-nav > .ion-page:last-child');
  await expect(details.getByText(title!, { exact: true }).first()).toBeVisible();
  await expect(details.getByText(name!, { exact: true }).first()).toBeVisible();
  await expect(tabBar).toBeInViewport();
  await shot(page, 'home/details-from-home');

  await backArrow(page).click();
  await expect(greeting(page)).toBeInViewport();
  await expect(tabBar).toBeInViewport();
  // One page left in the stack shows that the details were removed, not merely covered by the
  // home.
  await expect(page.locator('.tab-slot ion-nav > .ion-page')).toHaveCount(1);
});

test('a category tile opens its catalogue inside the home tab, above the bottom bar', async ({
  page,
}) => {
  await signInAsDemo(page);
  const tabBar = page.getByRole('tablist');
  await strip(page).getByRole('button', { name: 'Alinhamento' }).click();

  const catalogue = page.locator('.tab-slot ion-nav > .ion-page:last-child');
  await expect(catalogue.locator('ion-title')).toHaveText('Alinhamento');
  await expect(catalogue.getByText('Pesquise aqui')).toBeVisible();
  await expect(tabBar).toBeInViewport();
  // Measured during the transition, the catalogue's box would be that of a page still moving.
  await stillScreen(page);
  // Once the page transition has ended, the catalogue sits above the bar, not under it.
  const [page_, bar] = await Promise.all([catalogue.boundingBox(), tabBar.boundingBox()]);
  // Half a pixel is allowed for fractional layout: with the bar at 760, the page may end at 760.5
  // but not at 761.
  expect(page_!.y + page_!.height).toBeLessThanOrEqual(bar!.y + 0.5);
  await shot(page, 'home/catalogue-from-home');

  await backArrow(page).click();
  await expect(greeting(page)).toBeInViewport();
  await expect(tabBar).toBeInViewport();
});

test('the search box opens the search inside the home tab', async ({ page }) => {
  await signInAsDemo(page);
  await home(page).getByRole('button', { name: 'Pesquise aqui' }).click();
  // Two pages in the stack are the home and the search opened over it.
  await expect(page.locator('.tab-slot ion-nav > .ion-page')).toHaveCount(2);
  await expect(page.getByRole('tablist')).toBeInViewport();
  // pushed, the search has no back arrow: the system back closes it
  await expect(page.getByPlaceholder('Pesquise por usuários')).toBeVisible();
  await page.goBack();
  await expect(greeting(page)).toBeInViewport();
});
