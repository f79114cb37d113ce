/*
 * Takes a new account from sign-up to a stored request for help on a small phone screen. The steps
 * share one page and build on each other: the refused request, the vehicle sheet, the offline call
 * and the accepted request, so their order matters. Between them, helpers measure whether the
 * pinned band leaves the choices visible and reachable. The stored records are read only at the
 * end, to tie the request to the vehicle added on the way.
 */
import type { Locator, Page } from '@playwright/test';
import { violations } from './axe';
import { storedDocs } from './embeddedStore';
import { box, expect, shot, stillScreen, test } from './fixtures';
import { LUANDA, serveTiles } from './sosMap';

test.use({
  geolocation: LUANDA,
  permissions: ['geolocation'],
  viewport: { width: 320, height: 568 },
});

/** A new account, which has no vehicle yet. */
async function signUp(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'PULAR' }).click();
  await page.getByRole('button', { name: 'COMERÇAR' }).click();
  await page.getByRole('button', { name: 'Criar conta.' }).click();
  // An exact label may still match more than one element, which strict mode would reject on
  // `fill`; `last` settles on the final match in document order.
  const input = (label: string) => page.getByLabel(label, { exact: true }).last();
  await input('Nome completo').fill('Ana Manuel');
  await input('Número de telemóvel').fill('923456789');
  await input('E-mail').fill('ana.sos@rodavia.ao');
  await input('Palavra-passe').fill('segredo1');
  // Without `exact`, this name would also match the "Criar conta." button used above, as names
  // match by substring.
  await page.getByRole('button', { name: 'Criar conta', exact: true }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
}

/** Scrolled to the middle of the screen, the element is the one a tap there reaches. */
async function expectUncovered(locator: Locator) {
  // Centring moves the element away from whatever is pinned to the edges, as a user would before
  // tapping. The box is read afterwards because `elementFromPoint` takes viewport coordinates.
  await locator.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const b = await box(locator);
  // A box at x 20, y 200, sized 100 × 40, is probed at (70, 220). `contains` accepts the element
  // itself or a descendant; a covering element, or no element at that point, gives false.
  const hit = await locator.evaluate(
    (el, [x, y]) => el.contains(document.elementFromPoint(x, y)),
    [b.x + b.width / 2, b.y + b.height / 2],
  );
  expect(hit, (await locator.textContent()) ?? '').toBe(true);
}

/**
 * At the top of the page, the band pinned to the bottom covers at most a quarter of what
 * scrolls, whatever the red text under the button says: the choices keep the rest.
 */
async function expectRoomForChoices(tab: Locator) {
  const content = tab.locator('ion-content');
  await content.evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
  const [page, band] = await Promise.all([box(content), box(tab.locator('.sos-submit'))]);
  // With content from y 56, 400 high, and the band starting at 380, the covered part is 456 - 380
  // = 76, within the limit of 100.
  expect(page.y + page.height - band.y).toBeLessThanOrEqual(page.height / 4);
}

/**
 * Compares vertical extents only. The comparisons are strict, so boxes that merely touch, such as
 * 100–140 and 140–180, do not overlap.
 */
const overlap = (a: { y: number; height: number }, b: { y: number; height: number }) =>
  a.y < b.y + b.height && b.y < a.y + a.height;

test('an owner without a vehicle adds one from the Socorro tab and asks for help, on a 320 × 568 phone', async ({
  page,
  context,
}) => {
  await serveTiles(context);
  await signUp(page);
  await page.getByRole('tab', { name: 'Socorro' }).click();
  const tab = page.getByRole('tabpanel', { name: 'Socorro' });
  await expect(tab.getByText('Lat: -8.838300, Long: 13.234400')).toBeVisible();
  await expect(tab.getByText('Nenhum veículo encontrado')).toBeVisible();

  // Locators are resolved at each use, so this one serves again offline and for the final request.
  const sos = tab.getByRole('button', { name: 'Solicitar socorro' });
  await sos.scrollIntoViewIfNeeded();
  await sos.click();
  const error = tab.locator('.sos-error');
  await expect(error).toHaveText(
    'Por favor, selecione um veículo, uma seguradora e o tipo de sinistro',
  );
  await shot(page, 'sos/no-vehicle-320');
  // With the red text shown, the choices keep most of the screen, and each can be reached.
  await expectRoomForChoices(tab);
  // One at a time, because each check scrolls the same content and would move another's target.
  for (const radio of await tab.getByRole('radio').all()) await expectUncovered(radio);
  expect(await violations(page)).toEqual([]);

  // The way forward is right there: the add-vehicle sheet, then back with the vehicle chosen.
  const add = tab.getByRole('button', { name: 'Adicionar veículo' });
  await expectUncovered(add);
  await add.click();
  const sheet = page.getByRole('dialog', { name: 'Adicionar Novo Veículo' });
  await expect(sheet.getByRole('heading', { name: 'Adicionar Novo Veículo' })).toBeVisible();
  const field = (label: string) => sheet.getByLabel(label, { exact: true }).last();
  await field('Marca').fill('Toyota');
  await field('Modelo').fill('Corolla');
  await field('Ano').fill('2015');
  await field('Placa').fill('LD-12-34-AB');
  await stillScreen(page);
  await shot(page, 'sos/add-vehicle-320');
  expect(await violations(page)).toEqual([]);
  // Names ignore case, so searching inside the sheet keeps this button apart from the tab's own
  // "Adicionar veículo".
  await sheet.getByRole('button', { name: 'Adicionar Veículo' }).click();
  await expect(sheet).toHaveCount(0);
  const corolla = tab.getByRole('radio', { name: /Toyota Corolla/ });
  // The test never taps this radio: saving the vehicle has to select it, and that alone clears the
  // red text.
  await expect(corolla).toHaveAttribute('aria-checked', 'true');
  await expect(error).toHaveText('');
  await expect(tab.getByRole('button', { name: 'Adicionar veículo' })).toHaveCount(0);

  // Offline, the call to 112 takes the request's place, clear of the offline notice.
  await context.setOffline(true);
  await sos.scrollIntoViewIfNeeded();
  await sos.click();
  const call = tab.getByRole('link', { name: 'Ligar para o 112' });
  await expect(call).toHaveAttribute('href', 'tel:112');
  await call.scrollIntoViewIfNeeded();
  await expect(call).toBeInViewport({ ratio: 1 });
  const notice = page
    .getByRole('status')
    .filter({ hasText: 'Sem ligação à internet. Mostramos o que já está no dispositivo.' });
  await expect(notice).toBeVisible();
  await expect
    .poll(async () => {
      // Both boxes are measured anew on each attempt, so a layout still settling gets time to come
      // to rest.
      const [n, c] = await Promise.all([box(notice), box(call)]);
      return overlap(n, c);
    })
    .toBe(false);
  await shot(page, 'sos/offline-call-320');
  await expectRoomForChoices(tab);
  await context.setOffline(false);

  await sos.click();
  const tracking = page.locator('.sos-tracking-screen');
  await expect(tracking.getByText('Localizar SOS')).toBeInViewport();
  const [request] = await storedDocs(page, 'sosRequests');
  // Found by plate rather than by position, so other stored vehicles would not matter. Its
  // document id is then what the request must carry.
  const vehicle = (await storedDocs(page, 'vehicles')).find(
    ({ data }) => data.plateNumber === 'LD-12-34-AB',
  )!;
  expect(vehicle.data).toMatchObject({ id: vehicle.docId, brand: 'Toyota', model: 'Corolla' });
  expect(request.data).toMatchObject({
    vehicleInfo: 'Toyota Corolla (LD-12-34-AB)',
    vehicleId: vehicle.docId,
  });
});
