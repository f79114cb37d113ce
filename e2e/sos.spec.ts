/*
 * Browser journeys through the Socorro tab and the tracking screen that opens once a request is
 * filed, with the position granted from the start, or refused and given later. Map tiles are
 * answered locally, and the array from serveTiles keeps growing as the map asks for more, so a
 * test can look at it at any point. Tile serving, the viewport and the hold on the demo responder
 * are set up before signing in, because the hold works only on pages loaded after it. Counts of
 * stored documents back up what the screen shows about filing and cancelling.
 */
import type { Locator, Page } from '@playwright/test';
import { violations } from './axe';
import { storedDocs } from './embeddedStore';
import { box, expect, shot, signInAsDemo, stillScreen, test } from './fixtures';
import { LUANDA, holdResponder, serveTiles } from './sosMap';

/** How many documents a collection of the embedded backend holds. */
async function storedCount(page: Page, collection: string) {
  return (await storedDocs(page, collection)).length;
}

/**
 * Signs in too, so whatever must be in place before the app loads has to come before this call. It
 * does not wait for a position, which lets the test with the refused one use it as well.
 */
async function openSosTab(page: Page) {
  await signInAsDemo(page);
  await page.getByRole('tab', { name: 'Socorro' }).click();
  const tab = page.getByRole('tabpanel', { name: 'Socorro' });
  await expect(tab.getByText('Selecione o Veículo')).toBeInViewport();
  return tab;
}

/** Every element lies within the viewport's width. */
async function expectWithinWidth(page: Page, locators: Locator[]) {
  // Throws if the page has no fixed viewport, since there is then no width to measure against.
  const width = page.viewportSize()!.width;
  for (const locator of locators) {
    const b = await box(locator);
    // The class name is passed as the message, so a failure in the loop tells which element stuck
    // out.
    expect(b.x, await locator.evaluate((el) => el.className)).toBeGreaterThanOrEqual(0);
    // Half a pixel of slack allows for fractional layout: at width 320, a right edge at 320.25
    // passes and one at 321 fails. The left edge gets no slack.
    expect(b.x + b.width).toBeLessThanOrEqual(width + 0.5);
  }
}

/**
 * The last match, as an earlier snack bar may still be in the DOM when the next one is presented.
 */
const snackBar = (page: Page) => page.locator('ion-toast.snack-bar').last();

test.describe('with the position granted', () => {
  test.use({ geolocation: LUANDA, permissions: ['geolocation'] });

  test('file a request, follow the responder, write to them, cancel', async ({ page, context }) => {
    const tiles = await serveTiles(context);
    // Must come before the sign-in: it adds an init script, and the lock has to be taken before
    // the app starts. Without it the demo responder could take the request before the waiting
    // state is checked.
    const responders = await holdResponder(page);
    const tab = await openSosTab(page);
    // The tab shows six decimals, so latitude -8.8383 reads -8.838300 and longitude 13.2344 reads
    // 13.234400.
    await expect(tab.getByText('Lat: -8.838300, Long: 13.234400')).toBeVisible();
    const hilux = tab.getByRole('radio', { name: /Toyota Hilux/ });
    // The vehicle, and below it the insurer, are chosen without a tap.
    await expect(hilux).toHaveAttribute('aria-checked', 'true');
    await expect(tab.getByRole('radio', { name: /Porto Seguro/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // The map draws the local tiles, taken from the three subdomains at zoom 15.
    const map = tab.getByRole('region', { name: 'Mapa da sua localização' });
    await expect
      .poll(() => map.locator('img.leaflet-tile-loaded').count())
      .toBeGreaterThanOrEqual(4);
    // The check would also pass on an empty list; the wait for four loaded tiles above is what
    // gives it something to test.
    expect(tiles.every((url) => /^[abc]\.tile\.openstreetmap\.org$/.test(url.hostname))).toBe(true);
    expect(
      tiles.every((url) => url.protocol === 'https:' && /^\/15\/\d+\/\d+\.png$/.test(url.pathname)),
    ).toBe(true);
    await expect(map.locator('.sos-marker-pin')).toBeVisible();

    // Another insurer than the preselected Porto Seguro, so the check after cancelling can tell a
    // kept choice from a reset one.
    await tab.getByRole('radio', { name: /ENSA Seguros/ }).click();
    await tab.getByRole('radio', { name: 'Pneu furado' }).click();
    await shot(page, 'sos/request-390');

    // A double tap files one request.
    await tab.getByRole('button', { name: 'Solicitar socorro' }).dblclick();
    const tracking = page.locator('.sos-tracking-screen');
    await expect(tracking.getByText('Localizar SOS')).toBeInViewport();
    // Read from the element's message property, which holds the text with its line break.
    await expect(snackBar(page)).toHaveJSProperty(
      'message',
      'Pedido de socorro enviado com sucesso!\nAguarde a resposta de um profissional.',
    );
    // Read once the tracking screen is open, so the first tap's request is already stored and a
    // second one would make it 2.
    expect(await storedCount(page, 'sosRequests')).toBe(1);
    // Until a responder takes it, the request waits, and nothing says help is coming.
    const status = tracking.getByRole('region', { name: 'Estado do pedido' });
    await expect(status.getByText('À espera de um profissional')).toBeVisible();
    await expect(status.getByText(/^Princípio: \d{1,2}:\d\d (AM|PM)$/)).toBeVisible();
    await expect(tracking.getByText('Sem mensagens ainda')).toBeVisible();
    await expect(tracking.getByText(/Ajuda está|A ajuda está|ETA/)).toHaveCount(0);
    await expect(tracking.getByRole('region', { name: 'Socorrista', exact: true })).toHaveCount(0);
    // The pin belongs to the responder on this screen, so it must be missing now and appear after
    // the release below.
    await expect(tracking.locator('.sos-marker-pin')).toHaveCount(0);
    // A time or distance worked out from values that do not exist yet would show up as NaN.
    await expect(tracking.getByText(/NaN/)).toHaveCount(0);
    await shot(page, 'sos/tracking-waiting-390');
    expect(await violations(page)).toEqual([]);

    // The demo responder takes it.
    await responders.release();
    await expect(tracking.getByText('Domingos Cassule')).toBeVisible();
    // Both 11 and 12 pass: the responder's message speaks of 12 minutes, and one may run down
    // before the text is read.
    await expect(tracking.getByText(/^Ajuda está à 1[12] minutos de distância$/)).toBeVisible();
    await expect(tracking.getByText(/^ETA: \d{1,2}:\d\d (AM|PM)$/)).toBeVisible();
    await expect(
      tracking.getByText(/^Distância: Calculando a distância • ETA: 1[12] min$/),
    ).toBeVisible();
    await expect(tracking.locator('.sos-marker-me')).toBeVisible();
    // Its first message shows as it comes, while the screen is open.
    await expect(tracking.locator('.sos-message-box')).toHaveText(
      /^Olá, sou Domingos.*chego dentro de 12 minutos\.$/,
    );
    await expect(tracking.locator('.sos-message-time')).toHaveText(/^\d{1,2}:\d\d (AM|PM)$/);
    await expect(tracking.locator('.sos-marker-pin')).toBeVisible();
    await expect(tracking.getByText(/NaN/)).toHaveCount(0);
    await stillScreen(page);
    await shot(page, 'sos/tracking-390');
    expect(await violations(page)).toEqual([]);

    await tracking.getByRole('button', { name: 'Enviar Mensagem' }).click();
    const dialog = page.getByRole('dialog', { name: 'Enviar mensagem' });
    await dialog
      .getByRole('textbox', { name: 'Mensagem' })
      .fill('Estou junto à bomba de gasolina.');
    await shot(page, 'sos/message-dialog-390');
    expect(await violations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Enviar' }).click();
    await expect(dialog).toHaveCount(0);
    // Still one box: the owner's message has taken the place of the responder's, though both stay
    // stored, as the count of 2 at the end shows.
    await expect(tracking.locator('.sos-message-box')).toHaveText(
      'Estou junto à bomba de gasolina.',
    );
    await expect(tracking.locator('.sos-message-time')).toHaveText(/^\d{1,2}:\d\d (AM|PM)$/);

    await tracking.getByRole('button', { name: 'Cancelar' }).click();
    await expect(tracking).toHaveCount(0);
    await expect(tab.getByText('Lat: -8.838300, Long: 13.234400')).toBeInViewport();
    // Back on the tab with its selections, ready for another request.
    await expect(tab.getByRole('radio', { name: /ENSA Seguros/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // The button must not stay busy from the first request, or no second one could be filed.
    await expect(tab.getByRole('button', { name: 'Solicitar socorro' })).toHaveAttribute(
      'aria-busy',
      'false',
    );
    // Cancelling removes the request's document itself and does not just mark it.
    expect(await storedCount(page, 'sosRequests')).toBe(0);
    // The messages about the request stay: the responder's and the owner's.
    expect(await storedCount(page, 'sosResponses')).toBe(2);
  });

  test('the SOS tab and the tracking screen pass axe and fit a 320 × 568 phone', async ({
    page,
    context,
  }) => {
    // The responder is not held in this test, so the demo one takes the request without a release.
    await serveTiles(context);
    await page.setViewportSize({ width: 320, height: 568 });
    const tab = await openSosTab(page);
    // The position has to be in before the screen is checked and photographed; otherwise the map
    // could still be loading.
    await expect(tab.getByText(/^Lat: /)).toBeVisible();
    await stillScreen(page);
    expect(await violations(page)).toEqual([]);
    await shot(page, 'sos/request-320');
    const button = tab.getByRole('button', { name: 'Solicitar socorro' });
    await button.scrollIntoViewIfNeeded();
    await shot(page, 'sos/request-320-bottom');
    // Only the horizontal edges are compared, so having scrolled down to the button does not
    // matter.
    await expectWithinWidth(page, [
      tab.locator('.sos-map-box'),
      tab.getByText(/^Lat: /),
      button,
      tab.getByRole('radiogroup', { name: 'Tipo de Sinistro' }),
    ]);

    await tab.getByRole('radio', { name: 'Pneu furado' }).click();
    await button.click();
    const tracking = page.locator('.sos-tracking-screen');
    await expect(tracking.getByText('Localizar SOS')).toBeInViewport();
    // Taken by the demo responder, whose name shows whole beside one "Ligar" pill.
    const name = tracking.getByText('Domingos Cassule', { exact: true });
    await expect(name).toBeVisible();
    // Text that is cut off, with or without an ellipsis, has a scrollWidth above its clientWidth.
    expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    const call = tracking.getByRole('button', { name: 'Ligar' });
    // The pill is the button's own; its host draws nothing around it.
    expect(
      await call.evaluate((button) => {
        // Playwright finds buttons inside open shadow roots, so this may be the inner button of a
        // component. The styles are then read from the host around it, and otherwise from the
        // button itself. A transparent background computes to rgba(0, 0, 0, 0).
        const root = button.getRootNode();
        const style = getComputedStyle(root instanceof ShadowRoot ? root.host : button);
        return [style.backgroundColor, style.paddingLeft, style.borderTopLeftRadius];
      }),
    ).toEqual(['rgba(0, 0, 0, 0)', '0px', '0px']);
    await stillScreen(page);
    await shot(page, 'sos/tracking-320');
    expect(await violations(page)).toEqual([]);
    const send = tracking.getByRole('button', { name: 'Enviar Mensagem' });
    const cancel = tracking.getByRole('button', { name: 'Cancelar' });
    await expect(send).toBeInViewport({ ratio: 1 });
    await expect(cancel).toBeInViewport({ ratio: 1 });
    await expectWithinWidth(page, [
      send,
      cancel,
      tracking.getByRole('region', { name: 'Estado do pedido' }),
      tracking.getByRole('region', { name: 'Socorrista', exact: true }),
      tracking.getByRole('button', { name: 'Ligar' }),
    ]);
    await tracking.getByRole('button', { name: 'Ligar' }).click();
    await expect(snackBar(page)).toHaveJSProperty('message', 'Ligando para Ajuda...');
    // Above the action bar, clear of its buttons.
    const calling = page.getByRole('status').filter({ hasText: 'Ligando para Ajuda...' });
    // Polled because the snack bar may still be moving into place. Its bottom edge must not pass
    // the top of the send button: for example, y 440 with height 48 ends at 488, which clears a
    // button at 500.
    await expect
      .poll(async () => {
        const [s, b] = await Promise.all([box(calling), box(send)]);
        return s.y + s.height <= b.y;
      })
      .toBe(true);
    // Unlike "Cancelar", closing leaves the request open, which is why the tab then offers a way
    // back to it.
    await tracking.getByRole('button', { name: 'Fechar' }).click();
    // Back on the tab, which leads to the open request, and is ready for a new one with the
    // same choices.
    const open = tab.getByRole('region', { name: 'Pedido de socorro em curso' });
    await expect(open.getByRole('button', { name: 'Acompanhar pedido' })).toBeInViewport();
    await expectWithinWidth(page, [open.getByRole('button', { name: 'Acompanhar pedido' })]);
    await expect(tab.getByRole('radio', { name: 'Pneu furado' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(button).toHaveAttribute('aria-busy', 'false');
    await shot(page, 'sos/open-request-320');
    expect(await violations(page)).toEqual([]);
  });
});

test('with the position refused: the map waits, the red text says why; asked again once given, the map follows', async ({
  page,
  context,
}) => {
  const tiles = await serveTiles(context);
  // No permission is granted to this context, so the app's request for the position fails.
  const tab = await openSosTab(page);
  await expect(tab.getByText('Carregando mapa...')).toBeVisible();
  const error = tab.locator('.sos-error');
  // The "Exception: " in the middle is part of the text shown, and the whole string has to match.
  await expect(error).toHaveText(
    'Erro ao obter localização: Exception: Permissões de localização negadas',
  );
  await shot(page, 'sos/refused-390');
  // Trying to file without a position replaces the first error text and, as the checks below show,
  // stores nothing.
  await tab.getByRole('button', { name: 'Solicitar socorro' }).click();
  await expect(error).toHaveText('Não foi possível obter sua localização');
  expect(await violations(page)).toEqual([]);
  expect(await storedCount(page, 'sosRequests')).toBe(0);
  // No tile was asked for, so no map was drawn behind the waiting text.
  expect(tiles).toEqual([]);

  // Given at the second asking: the map follows, and the request can be filed.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(LUANDA);
  await tab.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(tab.getByText('Lat: -8.838300, Long: 13.234400')).toBeVisible();
  await expect(tab.getByRole('region', { name: 'Mapa da sua localização' })).toBeVisible();
  // The element stays in the DOM and is only emptied; a count of 0 would fail here.
  await expect(error).toHaveText('');
  await expect(tab.getByRole('button', { name: 'Tentar novamente' })).toHaveCount(0);
  // The same array that was empty above, now filled by the map's requests.
  await expect.poll(() => tiles.length).toBeGreaterThan(0);
  await tab.getByRole('button', { name: 'Solicitar socorro' }).click();
  await expect(page.locator('.sos-tracking-screen').getByText('Localizar SOS')).toBeInViewport();
  expect(await storedCount(page, 'sosRequests')).toBe(1);
});

test('the map and its styles load only when the SOS tab opens', async ({ page, context }) => {
  // Granted from the start, so that if no map file is loaded at home, it is because the tab is
  // unopened and not because the position was refused.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(LUANDA);
  await serveTiles(context);
  await signInAsDemo(page);
  // Waits until the home page is drawn, so the look at the loaded files does not come too early to
  // catch one.
  await expect(page.getByRole('list', { name: 'Serviços', exact: true })).toBeVisible();
  // Takes the names from the browser's own list of fetched resources and keeps those under
  // /assets/ that start with SosMap- or SosRequestScreen-.
  const loaded = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => /\/assets\/(SosMap|SosRequestScreen)-/.test(name)),
    );
  expect(await loaded()).toEqual([]);
  expect(await page.locator('.leaflet-container').count()).toBe(0);
  await page.getByRole('tab', { name: 'Socorro' }).click();
  // A visible map means its script has arrived and run, so the list is read only after this.
  await expect(page.locator('.leaflet-container')).toBeVisible();
  const files = await loaded();
  // Style and script are checked separately, since either could end up in the files loaded at the
  // start while the other still waits for the tab.
  expect(files.some((name) => /SosMap-.*\.css$/.test(name))).toBe(true);
  expect(files.some((name) => /SosMap-.*\.js$/.test(name))).toBe(true);
});
