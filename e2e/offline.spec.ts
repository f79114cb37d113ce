import { DEMO_EMAIL, DEMO_PASSWORD, expect, signIn, signInAsDemo, test } from './fixtures';
import { openSosReady } from './sosMap';
import { storedDocs } from './embeddedStore';

// Screens whose code has not come yet cannot load offline: each says so on its own page, the
// rest of the app goes on, and once the connection is back "Tentar de novo" brings it.
test.use({ geolocation: { latitude: -8.8383, longitude: 13.2344 }, permissions: ['geolocation'] });

test('offline, a tab not yet visited says so; back online, "Tentar de novo" opens it without a reload', async ({
  page,
  context,
}) => {
  const failures: string[] = [];
  page.on('console', (m) => m.type() === 'error' && failures.push(m.text()));
  await signInAsDemo(page);
  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Perfil' }).click();
  const perfil = page.getByRole('tabpanel', { name: 'Perfil' });
  await expect(perfil.getByRole('heading', { name: 'Sem ligação à internet' })).toBeVisible();
  // The bar and the tabs already here go on.
  await expect(page.getByRole('tablist')).toBeVisible();
  await page.getByRole('tab', { name: 'Início' }).click();
  const home = page.getByRole('tabpanel', { name: 'Início' });
  await expect(home.getByRole('heading', { name: 'Explorar favoritos' })).toBeAttached();
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await expect(perfil.getByRole('heading', { name: 'Sem ligação à internet' })).toBeVisible();
  // Still offline: trying again says so again.
  await perfil.getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(perfil.getByRole('heading', { name: 'Sem ligação à internet' })).toBeVisible();

  await context.setOffline(false);
  await perfil.getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(perfil.getByRole('heading', { name: 'Joana Kiala' })).toBeVisible();
  // Its styles came too: the picture is drawn round, as the stylesheet says.
  await expect(perfil.locator('.selfprofile-picture')).toHaveCSS('border-radius', /\d+px|%/);
  expect(failures.some((line) => line.includes('Screen failed'))).toBe(true);
});

test('a filed SOS whose tracking code cannot come still says so in its snack bar, and its tracking page opens once it can', async ({
  page,
}) => {
  const tab = await openSosReady(page);
  // A link that drops the screen's code while the phone still counts itself online (an SOS
  // filed with no connection at all is refused before anything is written).
  const trackingCode = /\/assets\/SosTrackingScreen-[^/]*\.(js|css)$/;
  await page.route(trackingCode, (route) => route.abort('internetdisconnected'));
  await tab.getByRole('button', { name: 'Solicitar socorro' }).click();
  await expect(page.locator('ion-toast.snack-bar').last()).toHaveJSProperty(
    'message',
    'Pedido de socorro enviado com sucesso!\nAguarde a resposta de um profissional.',
  );
  const failed = page.locator('.screen-failure').filter({ visible: true });
  await expect(failed.getByRole('heading', { name: 'Sem ligação à internet' })).toBeVisible();

  await page.unroute(trackingCode);
  await failed.getByRole('button', { name: 'Tentar de novo' }).click();
  const tracking = page.locator('.sos-tracking-screen');
  await expect(tracking.getByText('Localizar SOS')).toBeInViewport();
  // Waiting for a responder, or already taken by the demo's.
  await expect(
    tracking.getByText(/^(À espera de um profissional|Ajuda está à 1[12] minutos de distância)$/),
  ).toBeVisible();
});

test("the connection lost before the snack bar's code came: the offline notice still shows, and toasts once the code can come", async ({
  page,
  context,
}) => {
  const toastCode = /\/assets\/toastOverlay-[^/]*\.js$/;
  await page.route(toastCode, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'PRÓXIMO' })).toBeVisible();
  // The start's own loads (the demo data, Ionic's pieces) are in: only the toast is missing.
  await expect.poll(async () => (await storedDocs(page, 'users')).length).toBeGreaterThan(0);
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  const plain = page.locator('.snack-bar-plain');
  await expect(plain).toHaveText('Sem ligação à internet. Mostramos o que já está no dispositivo.');
  await expect(plain).toBeInViewport();
  await expect(plain).toHaveCount(0, { timeout: 6000 });

  // Back online, signed in: the shell fetches the toast's code, and the next notice is a toast.
  await context.setOffline(false);
  await page.unroute(toastCode);
  const toastLoads = () =>
    page.evaluate(
      () =>
        performance.getEntriesByType('resource').filter((e) => /toastOverlay/.test(e.name)).length,
    );
  const before = await toastLoads();
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD, { open: false });
  // The shell asks for the toast's code: fetched first, then imported.
  await expect.poll(toastLoads).toBeGreaterThanOrEqual(before + 2);
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await expect(page.locator('ion-toast.snack-bar').last()).toHaveJSProperty(
    'message',
    'Sem ligação à internet. Mostramos o que já está no dispositivo.',
  );
  await expect(plain).toHaveCount(0);
});
