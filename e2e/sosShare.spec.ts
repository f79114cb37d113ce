/*
 * Checks the share button of the SOS tracking screen, once for the text it produces and once for
 * its place on a small screen. Both tests go through fileAndFollow, which files the request and
 * returns the tracking screen's locator. The copied text is read back from the page's clipboard,
 * hence the clipboard permissions beside the geolocation.
 */
import type { Page } from '@playwright/test';
import { violations } from './axe';
import { expectSnackBar } from './checkoutFlow';
import { box, expect, shot, stillScreen, test } from './fixtures';
import { LUANDA, openSosReady } from './sosMap';

test.use({
  geolocation: LUANDA,
  permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
});

/** Files a "Pneu furado" request and waits for the demo responder to take it. */
async function fileAndFollow(page: Page) {
  // A browser without a share sheet: the text goes to the clipboard.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on each navigation, so it has to be added
    // before openSosReady loads the app.
    delete (Navigator.prototype as Partial<Navigator>).share;
  });
  const tab = await openSosReady(page);
  await tab.getByRole('radio', { name: 'Pneu furado' }).click();
  await tab.getByRole('button', { name: 'Solicitar socorro' }).click();
  const tracking = page.locator('.sos-tracking-screen');
  await expect(tracking.getByText('Localizar SOS')).toBeInViewport();
  // The shared text names the responder, so sharing before this name shows could copy a text
  // without it.
  await expect(tracking.getByText('Domingos Cassule')).toBeVisible();
  return tracking;
}

test('the SOS shared with a contact carries the incident, the coordinates and who is coming', async ({
  page,
}) => {
  const tracking = await fileAndFollow(page);
  const share = tracking.getByRole('button', { name: 'Partilhar localização' });
  await share.scrollIntoViewIfNeeded();
  await share.click();
  await expectSnackBar(page, 'Texto copiado para a área de transferência');
  const text = await page.evaluate(() => navigator.clipboard.readText());
  // Comparing the split lines fixes their order and number as well as their wording. Only the
  // arrival time is matched by pattern, since it varies with the clock.
  expect(text.split('\n')).toEqual([
    'Pedido de SOS enviado pela Rodavia Solution.',
    'Incidente: Pneu furado',
    'Posição: -8.838300, 13.234400',
    'Mapa: https://www.openstreetmap.org/?mlat=-8.838300&mlon=13.234400#map=17/-8.838300/13.234400',
    'Socorrista: Domingos Cassule',
    expect.stringMatching(/^Chegada prevista: \d{1,2}:\d\d (AM|PM)$/),
  ]);
  await stillScreen(page);
  await shot(page, 'sos/share-390');
  expect(await violations(page)).toEqual([]);
});

test('the share button fits 320×568', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  const tracking = await fileAndFollow(page);
  const share = tracking.getByRole('button', { name: 'Partilhar localização' });
  await share.scrollIntoViewIfNeeded();
  await expect(share).toBeInViewport({ ratio: 1 });
  const b = await box(share);
  expect(b.x).toBeGreaterThanOrEqual(0);
  expect(b.x + b.width).toBeLessThanOrEqual(320);
  // Not under the bottom action bar.
  const bar = await box(page.locator('.sos-action-bar'));
  // Both boxes are measured after the scroll, with y growing downwards: a button at y 400 and 48
  // high ends at 448, so the bar may start at 448 or lower.
  expect(b.y + b.height).toBeLessThanOrEqual(bar.y);
  await stillScreen(page);
  await shot(page, 'sos/share-320');
  expect(await violations(page)).toEqual([]);
});
