/*
 * Checks that an open request is led back to instead of being silently repeated, after a reload
 * and after its tracking screen is closed. Both tests start from a form ready to send and compare
 * what the tab offers with the number of stored `sosRequests`. In the first the count stays at 1
 * and drops to 0 on cancelling; in the second it ends at 2, because a new request is asked for on
 * purpose.
 */
import { storedDocs } from './embeddedStore';
import { expect, test } from './fixtures';
import { openSosReady } from './sosMap';

test.use({ geolocation: { latitude: -8.8383, longitude: 13.2344 }, permissions: ['geolocation'] });

test('a request whose confirmation was lost to a reload is followed again from the Socorro tab, not filed twice', async ({
  page,
}) => {
  const tab = await openSosReady(page);
  await tab.getByRole('button', { name: 'Solicitar socorro' }).click();
  // Reloaded as soon as the request is stored, before its confirmation could be seen.
  await expect.poll(async () => (await storedDocs(page, 'sosRequests')).length).toBe(1);
  await page.reload();
  // The tabs return without signing in again, so the session has survived the reload along with
  // the stored request.
  await expect(page.getByRole('tablist')).toBeVisible();

  // `tab` was obtained before the reload but still works, since a locator looks its element up
  // again at each use.
  await page.getByRole('tab', { name: 'Socorro' }).click();
  const open = tab.getByRole('region', { name: 'Pedido de socorro em curso' });
  await expect(open).toBeVisible();
  // The form's button must be gone here: while it is hidden, the user cannot file the same request
  // again by mistake.
  await expect(tab.getByRole('button', { name: 'Solicitar socorro' })).toHaveCount(0);
  await open.getByRole('button', { name: 'Acompanhar pedido' }).click();
  const tracking = page.locator('.sos-tracking-screen');
  await expect(tracking.getByText('Localizar SOS')).toBeInViewport();
  // The demo responder takes it all the same.
  await expect(tracking.getByText(/^Ajuda está à 1[12] minutos de distância$/)).toBeVisible();
  await expect(tracking.locator('.sos-message-box')).toHaveText(/^Olá, sou /);
  // Following the request again must reuse the stored one, so the count is still 1.
  expect(await storedDocs(page, 'sosRequests')).toHaveLength(1);

  await tracking.getByRole('button', { name: 'Cancelar' }).click();
  await expect(tracking).toHaveCount(0);
  await expect(tab.getByRole('button', { name: 'Solicitar socorro' })).toBeVisible();
  // `storedDocs` is read once, without retrying, so the check waits until the form is back.
  // Cancelling removes the record, not just the screen.
  expect(await storedDocs(page, 'sosRequests')).toHaveLength(0);
});

test('with a request open the tab leads back to it, and offers a new one with its choices', async ({
  page,
}) => {
  const tab = await openSosReady(page);
  await tab.getByRole('radio', { name: /ENSA Seguros/ }).click();
  await tab.getByRole('radio', { name: 'Bateria' }).click();
  await tab.getByRole('button', { name: 'Solicitar socorro' }).click();
  const tracking = page.locator('.sos-tracking-screen');
  await expect(tracking.getByText('Localizar SOS')).toBeInViewport();
  // Unlike "Cancelar" in the test above, "Fechar" only leaves the screen; the request stays open,
  // which the rest of this test relies on.
  await tracking.getByRole('button', { name: 'Fechar' }).click();
  await expect(tracking).toHaveCount(0);

  // Back from the tracking: the way to it, and the form ready with the same choices.
  const open = tab.getByRole('region', { name: 'Pedido de socorro em curso' });
  await expect(open.getByRole('button', { name: 'Acompanhar pedido' })).toBeVisible();
  await expect(tab.getByRole('radio', { name: /ENSA Seguros/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(tab.getByRole('radio', { name: 'Bateria' })).toHaveAttribute('aria-checked', 'true');

  // Opened afresh, the tab leads to the open request first; a new one starts from its choices.
  await page.getByRole('tab', { name: 'Início' }).click();
  // Leaving the tab and returning changes what it shows: the form that was visible just after
  // closing now gives way to the open request.
  await page.getByRole('tab', { name: 'Socorro' }).click();
  await expect(open.getByRole('button', { name: 'Acompanhar pedido' })).toBeVisible();
  await expect(tab.getByRole('button', { name: 'Solicitar socorro' })).toHaveCount(0);
  await open.getByRole('button', { name: 'Novo pedido' }).click();
  await expect(tab.getByRole('radio', { name: /ENSA Seguros/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(tab.getByRole('radio', { name: 'Bateria' })).toHaveAttribute('aria-checked', 'true');
  await expect(tab.getByRole('radio', { name: /Toyota Hilux/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // The form joins the open request's region instead of replacing it, so the first request can
  // still be followed.
  await expect(open.getByRole('button', { name: 'Acompanhar pedido' })).toBeVisible();
  await tab.getByRole('button', { name: 'Solicitar socorro' }).click();
  await expect(tracking.getByText('Localizar SOS')).toBeInViewport();
  // The second request is added beside the first: 1 + 1 = 2.
  expect(await storedDocs(page, 'sosRequests')).toHaveLength(2);
});
