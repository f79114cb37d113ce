/*
 * Walks through the app's screens and expects axe to report no serious or critical violation on
 * them, and measures the onboarding's text and dots against 4.5:1. Each journey moves on by
 * clicks, waits for something that shows the next screen has arrived, and compares the list from
 * violations with an empty array, so a failure prints the offending rules and elements. The
 * onboarding test does its own arithmetic: coloursOf reads pairs of computed colours in the
 * browser and contrast turns each pair into a ratio. The tests share no state: each one starts
 * from '/' or signs in for itself.
 */
import type { Page } from '@playwright/test';
import {
  appTookOver,
  backArrow,
  categoryTile,
  expect,
  shot,
  signInAsDemo,
  stillScreen,
  test,
} from './fixtures';
import { violations } from './axe';

/** WCAG's contrast ratio of two computed colours ("rgb(r, g, b)"). */
function contrast(a: string, b: string) {
  // Relative luminance, from 0 for black to 1 for white; the three weights add up to 1 and green
  // counts most.
  const luminance = (colour: string) => {
    // The first three numbers are the channels, so the alpha of an "rgba(...)" string is dropped.
    // A string without any number would throw here.
    const [r, g, b] = colour
      .match(/[\d.]+/g)!
      .slice(0, 3)
      .map(Number);
    const linear = (c: number) => {
      const v = c / 255;
      // Undoes the sRGB curve. Its straight stretch ends at 0.03928, so channels up to 10 of 255
      // are simply divided.
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  // The lighter colour goes first, so the order of the arguments does not matter. Black and white
  // give (1 + 0.05) / (0 + 0.05) = 21, and two equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Each element's own colour and the first opaque background behind it. */
function coloursOf(page: Page, selector: string, own: 'color' | 'backgroundColor') {
  // Runs inside the browser, so `own` has to be handed over as an argument. It does not wait for
  // elements: when nothing matches, the result is an empty list.
  return page.locator(selector).evaluateAll(
    (elements, own) =>
      elements.map((element) => {
        // A text reads on its own box's background; a shape on what lies behind it.
        let behind = own === 'color' ? element : element.parentElement;
        const opaque = (e: Element) =>
          !/rgba\(.*, 0\)|transparent/.test(getComputedStyle(e).backgroundColor);
        // Climbs past boxes with a fully transparent background. When no ancestor paints one,
        // `behind` ends up null and the browser's white canvas is assumed.
        while (behind && !opaque(behind)) behind = behind.parentElement;
        return [
          getComputedStyle(element)[own],
          behind ? getComputedStyle(behind).backgroundColor : 'rgb(255, 255, 255)',
        ];
      }),
    own,
  );
}

test('the onboarding\'s "PULAR" and page dots read at 4.5:1 on every page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'PRÓXIMO' })).toBeVisible();
  await appTookOver(page);
  for (let index = 0; index < 3; index++) {
    await stillScreen(page);
    const dots = await coloursOf(page, '.onboarding-dot', 'backgroundColor');
    // Without this count, an empty list would let the loop below pass without checking a single
    // dot.
    expect(dots).toHaveLength(3);
    // Against black the ratio is (L + 0.05) / 0.05, so the background needs a luminance of at
    // least 0.175 to reach 4.5.
    for (const [dot, behind] of dots) expect(contrast(dot, behind)).toBeGreaterThanOrEqual(4.5);
    // Still black, as the brand has them.
    expect(dots.map(([dot]) => dot)).toEqual(Array(3).fill('rgb(0, 0, 0)'));
    // The last page has neither "PULAR" nor "PRÓXIMO", so the text is measured and the button
    // pressed on the first two pages.
    if (index < 2) {
      const [[text, behind]] = await coloursOf(page, '.onboarding-skip', 'color');
      expect(text).toBe('rgb(0, 0, 0)');
      expect(contrast(text, behind)).toBeGreaterThanOrEqual(4.5);
      await shot(page, `a11y/onboarding-${index + 1}`);
      await page.getByRole('button', { name: 'PRÓXIMO' }).click();
    }
  }
});

test('the account screens have no serious accessibility violations', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'PRÓXIMO' })).toBeVisible();
  // Colour contrast included, on each of the three pages.
  expect(await violations(page)).toEqual([]);
  await page.getByRole('button', { name: 'PRÓXIMO' }).click();
  await expect(
    page.getByRole('heading', { name: 'Preste serviços no app Rodavia solutions' }),
  ).toBeInViewport();
  expect(await violations(page)).toEqual([]);

  // Skips from the second page straight to the last, the one with the "COMERÇAR" button.
  await page.getByRole('button', { name: 'PULAR' }).click();
  await expect(page.getByRole('button', { name: 'COMERÇAR' })).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await page.getByRole('button', { name: 'COMERÇAR' }).click();
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
  await stillScreen(page);
  expect(await violations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Criar conta.' }).click();
  // Names match by substring unless exact, so "Criar conta" alone would also find the "Criar
  // conta." link.
  await expect(page.getByRole('button', { name: 'Criar conta', exact: true })).toBeVisible();
  await stillScreen(page);
  expect(await violations(page)).toEqual([]);

  for (const [link, heading] of [
    ['políticas de privacidade', 'Política de Privacidade:'],
    ['e térmos de uso.', 'Termos de Uso:'],
  ]) {
    await page.getByRole('button', { name: link }).click();
    await expect(page.getByText(heading)).toBeVisible();
    await stillScreen(page);
    expect(await violations(page)).toEqual([]);
    await backArrow(page).click();
    // The next link is on this screen, so the return has to finish before the loop goes round.
    await expect(page.getByRole('button', { name: 'Criar conta', exact: true })).toBeVisible();
  }
});

test('every tab, and a favourite saved from the home, have no serious accessibility violations', async ({
  page,
}) => {
  // The permission and a fixed position are set before the app loads, so the result does not
  // depend on the machine's own location.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: -8.8383, longitude: 13.2344 });
  await signInAsDemo(page);
  // `as const` at the end keeps each pair a string and a Locator; otherwise both would have the
  // type of either, and neither `name: tab` nor `ready.first()` would compile.
  for (const [tab, ready] of [
    ['Pesquisa', page.getByRole('searchbox', { name: 'Pesquise por usuários' })],
    ['Socorro', page.getByRole('button', { name: 'Solicitar socorro' })],
    ['Chat', page.getByRole('tabpanel', { name: 'Chat' }).locator('ion-content')],
    ['Análise', page.getByText('Toyota Hilux (2018)')],
    ['Perfil', page.getByRole('heading', { name: 'Joana Kiala' })],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(ready.first()).toBeVisible();
    await stillScreen(page);
    // The tab's name goes into the failure message, as the same line runs for five tabs.
    expect(await violations(page), tab).toEqual([]);
  }

  await page.getByRole('tab', { name: 'Início' }).click();
  await page
    .getByRole('list', { name: 'Serviços', exact: true })
    .getByRole('button')
    .first()
    .click();
  // A locator is looked up afresh at each use, so this one serves both the service opened from the
  // list and the favourite opened later. The filter passes over details pages that are in the
  // document but hidden.
  const details = page.locator('.service-details').filter({ visible: true });
  await details.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
  await backArrow(page).click();
  // Leaves the home and returns to it before looking for the saved card.
  await page.getByRole('tab', { name: 'Pesquisa' }).click();
  await page.getByRole('tab', { name: 'Início' }).click();
  const favorite = page.locator('.custom-card-21').first();
  await favorite.scrollIntoViewIfNeeded();
  await stillScreen(page);
  expect(await violations(page)).toEqual([]);
  await favorite.click();
  await expect(details.getByRole('button', { name: 'Solicitar' })).toHaveCount(0);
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
  // No stillScreen is needed after the dialog opens: violations waits for a still moment itself
  // and reads again if something moved.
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
  // A click on several matches is an error in Playwright, so the last one in document order is
  // chosen.
  await page.getByRole('button', { name: 'Próxima' }).last().click();
  await expect(page.getByRole('dialog', { name: 'Resumo da Compra' })).toBeVisible();
  await stillScreen(page);
  expect(await violations(page)).toEqual([]);
});
