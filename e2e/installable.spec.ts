/*
 * Checks what the browser gets for installing the app, what its service worker keeps, and how a
 * newer build replaces a running one. The journeys wait until the worker controls the page before
 * they reload or cut the network, because only then can it answer in the network's place. The
 * first two run on the configured base URL. The last starts a server of its own, so that it can
 * change the version midway, and closes it whatever happens.
 */
import type { Page } from '@playwright/test';
import { expectSnackBar } from './checkoutFlow';
import { expect, shot, signInAsDemo, test } from './fixtures';
import { serveBuild } from './versionedServer';

// These journeys are about the app's own service worker.
test.use({ serviceWorkers: 'allow' });

const OFFLINE_NOTICE = 'Sem ligação à internet. Mostramos o que já está no dispositivo.';
/**
 * Its presence marks a signed-out start, and its absence after a reload shows that the session was
 * kept.
 */
const firstTitle = (page: Page) =>
  page.getByRole('heading', { name: 'Encontre facilmente um profissional' });

/** Once the worker is active and answers for this page. */
const workerInControl = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null);

test('installable: the manifest names the app, and the worker keeps only the app and its pictures', async ({
  page,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await page.request.get(href!)).json()) as Record<string, unknown>;
  expect(manifest).toMatchObject({
    name: 'Rodavia Solution',
    short_name: 'Rodavia',
    display: 'standalone',
    start_url: '/',
    theme_color: '#2F4A86',
    lang: 'pt-AO',
  });
  const icons = manifest.icons as { src: string; sizes: string; type: string }[];
  // The comparison fixes number and order as well: a third icon in the manifest would fail here.
  expect(icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
  for (const icon of icons) {
    const answer = await page.request.get(icon.src);
    // The type is checked besides the status, since a server may answer an unknown path with a
    // page and status 200.
    expect(answer.ok()).toBe(true);
    expect(answer.headers()['content-type']).toContain('image/png');
  }

  // On a first visit the controller is null until the worker claims the page, so the reload comes
  // after this wait.
  await workerInControl(page);
  await page.reload();
  await expect(firstTitle(page)).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(
    /\/sw\.js$/,
  );
  // Its caches: the precache, the rest of the code as used, pictures. Nothing else.
  const names = await page.evaluate(() => caches.keys());
  for (const name of names) expect(name).toMatch(/^(workbox-precache-v2-.*|app-code|pictures)$/);
});

test('offline, a reload shows the first screen, and signed in the home tab with the listings last seen', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await workerInControl(page);
  // From here a reload can be answered only from the device.
  await context.setOffline(true);
  await page.reload();
  await expect(firstTitle(page)).toBeVisible();
  await expectSnackBar(page, OFFLINE_NOTICE);
  await context.setOffline(false);

  await signInAsDemo(page);
  const listings = page.getByRole('list', { name: 'Serviços', exact: true });
  const card = listings.getByRole('button').filter({ hasText: 'Troca de óleo' }).first();
  await expect(card).toBeVisible();
  const picture = card.locator('img').first();
  // naturalWidth is 0 until the picture has loaded. Waiting for it online gives the worker the
  // chance to store the picture before the network goes.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  // Asked after the tab list is up: on a page still blank, a count of zero would prove nothing.
  await expect(firstTitle(page)).toHaveCount(0);
  await expect(card).toBeVisible();
  // Its picture comes from the worker's bounded picture cache.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await expectSnackBar(page, OFFLINE_NOTICE);
});

test('a new version is offered with "Nova versão disponível" and loads only when asked', async ({
  page,
}) => {
  const server = await serveBuild(process.env.E2E_DIST || 'dist-e2e');
  try {
    // The address has to be a local one, as the context fixture aborts http requests to other
    // hosts.
    await page.goto(server.url);
    await expect(firstTitle(page)).toBeVisible();
    await workerInControl(page);
    const first = await page.evaluate(() =>
      navigator.serviceWorker.getRegistration().then((r) => r?.active?.scriptURL),
    );
    expect(first).toMatch(/\/sw\.js$/);

    // Comes before the reload, because that navigation makes the browser check the worker script
    // again.
    server.nextVersion();
    await page.reload();
    const offer = page.locator('ion-toast.snack-bar').last();
    await expect(offer).toHaveJSProperty('message', 'Nova versão disponível');
    await shot(page, 'new-version-offer');
    // Waiting, not in charge: nothing reloads by itself.
    await page.evaluate(() => ((window as { stayed?: boolean }).stayed = true));
    expect(
      await page.evaluate(() =>
        navigator.serviceWorker.getRegistration().then((r) => r?.waiting !== null),
      ),
    ).toBe(true);

    await offer.getByRole('button', { name: 'Recarregar' }).click();
    // The mark lives on window, so it disappears only when a new document replaces this one.
    await page.waitForFunction(() => !(window as { stayed?: boolean }).stayed);
    await expect(firstTitle(page)).toBeVisible();
    expect(
      await page.evaluate(() =>
        navigator.serviceWorker.getRegistration().then((r) => r?.waiting === null && !!r?.active),
      ),
    ).toBe(true);
  } finally {
    await server.close();
  }
});
