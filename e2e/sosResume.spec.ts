/*
 * Files an SOS request, reloads the page once the request is in the store, then reopens the
 * Socorro tab, follows the open request and cancels it. The count of sosRequests documents ties
 * the steps together: 1 after filing, still 1 after following, 0 after cancelling.
 */
import { storedDocs } from './embeddedStore';
import { expect, test } from './fixtures';
import { openSosReady } from './sosMap';

// openSosReady waits for these coordinates as text with six decimals, so another position here
// would make it time out.
test.use({ geolocation: { latitude: -8.8383, longitude: 13.2344 }, permissions: ['geolocation'] });

test('a request whose confirmation was lost to a reload is followed again from the Socorro tab, not filed twice', async ({
  page,
}) => {
  const tab = await openSosReady(page);
  await tab.getByRole('button', { name: 'Solicitar socorro' }).click();
  // Reloaded as soon as the request is stored, before its confirmation could be seen.
  await expect.poll(async () => (await storedDocs(page, 'sosRequests')).length).toBe(1);
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();

  await page.getByRole('tab', { name: 'Socorro' }).click();
  // Playwright resolves a locator anew at each use, so `tab`, made before the reload, finds the
  // panel in the reloaded page.
  const open = tab.getByRole('region', { name: 'Pedido de socorro em curso' });
  await expect(open).toBeVisible();
  await expect(tab.getByRole('button', { name: 'Solicitar socorro' })).toHaveCount(0);
  await open.getByRole('button', { name: 'Acompanhar pedido' }).click();
  const tracking = page.locator('.sos-tracking-screen');
  await expect(tracking.getByText('Localizar SOS')).toBeInViewport();
  // The demo responder takes it all the same.
  await expect(tracking.getByText(/^Ajuda está à 1[12] minutos de distância$/)).toBeVisible();
  await expect(tracking.locator('.sos-message-box')).toHaveText(/^Olá, sou /);
  expect(await storedDocs(page, 'sosRequests')).toHaveLength(1);

  await tracking.getByRole('button', { name: 'Cancelar' }).click();
  await expect(tracking).toHaveCount(0);
  await expect(tab.getByRole('button', { name: 'Solicitar socorro' })).toBeVisible();
  expect(await storedDocs(page, 'sosRequests')).toHaveLength(0);
});
