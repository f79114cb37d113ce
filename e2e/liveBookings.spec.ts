// A booking followed as it is stored: the provider's moves reach the card, the details and a
// snack bar; the customer cancels while it is pending; "Ver" after paying opens it.
import type { Page } from '@playwright/test';
import { violations } from './axe';
import { openCheckout, payWithVisa } from './checkoutFlow';
import { rawDoc, storedDocs, writeStoredDoc } from './embeddedStore';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  expect,
  shot,
  signIn,
  signInAsDemo,
  stillScreen,
  test,
} from './fixtures';
import { logSnackBars } from './snackBarLog';

/**
 * Playwright refuses an assertion on a locator that matches two elements, so `last()` settles on
 * one toast when an earlier one is still in the page.
 */
const snackBar = (page: Page) => page.locator('ion-toast.snack-bar').last();
/**
 * The whole message is compared, both against the toast and against the log. The tests filter the
 * log by its opening words "O estado de", so a change of wording here has to be made in those
 * filters too.
 */
const changed = (title: string, status: string) => `O estado de «${title}» mudou para «${status}».`;

/** Books the first "Troca de óleo" with "Cartão Visa"; back on the listing's details. */
async function book(page: Page) {
  const checkout = await openCheckout(page);
  await payWithVisa(page, checkout);
  // The store is read once, without a retry, so the checkout has to be gone first.
  await expect(page.locator('.checkout-screen')).toHaveCount(0);
  // The newest booking: the one just made.
  const made = (doc: { data: Record<string, unknown> }) =>
    (doc.data.createdAt as { ts: number[] }).ts[0];
  // Descending by the first number of `createdAt.ts`: with 100 and 250 in the store, `b - a` puts
  // 250 first and the destructuring takes it. With no documents `booking` would be undefined, and
  // the callers that unpack `docId` would throw.
  const [booking] = (await storedDocs(page, 'item_ongo')).sort((a, b) => made(b) - made(a));
  return booking;
}

/** The page in front: the booking's details. */
const details = (page: Page) => page.locator('.service-details').last();
/**
 * The label must be the whole text of the `dt`, so "Total" does not match a longer label that
 * contains it. It goes into the pattern unescaped, so keep it to plain words. The XPath step takes
 * the `dd` elements after it under the same parent; a text assertion needs exactly one.
 */
const fact = (page: Page, label: string) =>
  details(page)
    .locator('.booking-facts dt', { hasText: new RegExp(`^${label}$`) })
    .locator('xpath=following-sibling::dd');

/** The provider's side sets the status, as another program sharing the data would. */
async function providerSets(page: Page, docId: string, status: string) {
  // The stored fields are read first and spread into the write, so the status is the one field
  // given a new value.
  const stored = await rawDoc(page, 'item_ongo', docId);
  await writeStoredDoc(page, 'item_ongo', docId, { ...stored, status });
}

const phones = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

// The loop registers one test per size. Playwright rejects two equal titles in a file, so the size
// is part of the title; the width in the picture names keeps the shots apart in the same way.
for (const size of phones) {
  test(`after paying, "Ver" opens the new booking: its days, sessions, status, payment and total, at ${size.width}×${size.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await signInAsDemo(page);
    const booking = await book(page);
    const ver = snackBar(page).getByRole('button', { name: 'Ver' });
    // A click would scroll to the button by itself; this check comes first to prove that it can be
    // seen as the snack bar stands, even 320 pixels wide.
    await expect(ver).toBeInViewport();
    await ver.click();
    await expect(details(page).getByText(/^Preço: [\d.]+ AOA$/)).toBeInViewport();
    await expect(fact(page, 'Estado')).toHaveText('Pendente');
    // Compared with the quantity in the stored booking, not a fixed number, so the test holds
    // whatever quantity the checkout starts with.
    await expect(fact(page, 'Sessões')).toHaveText(String(booking.data.quantidade));
    await expect(fact(page, 'Pagamento')).toHaveText('Visa');
    await expect(fact(page, 'Total')).toContainText('AOA');
    // Anchored at both ends: one day such as 05/03/2024 passes, a list of days or 2024-03-05 does
    // not.
    await expect(fact(page, 'Dia')).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/);
    await stillScreen(page);
    await shot(page, `bookings/details-${size.width}`);
    expect(await violations(page)).toEqual([]);
  });
}

test('a status the provider moves reaches the card and the details within a second, said once each', async ({
  page,
}) => {
  const said = await logSnackBars(page);
  await signInAsDemo(page);
  const { docId } = await book(page);
  await page.getByRole('tab', { name: 'Perfil' }).click();
  // The first card is taken to be the booking just made, so the test leans on the list putting it
  // first.
  const card = page.getByRole('list', { name: 'Serviços em curso' }).getByRole('button').first();
  await expect(card).toContainText('Pendente');

  await providerSets(page, docId, 'Aceite');
  // Shorter than Playwright's usual five seconds, so that an update that comes late fails instead
  // of being waited for.
  await expect(card).toContainText('Aceite', { timeout: 1000 });
  await expect(snackBar(page)).toHaveJSProperty('message', changed('Troca de óleo', 'Aceite'), {
    timeout: 1000,
  });
  await shot(page, 'bookings/status-told-390');

  await card.click();
  await expect(fact(page, 'Estado')).toHaveText('Aceite');
  // Nothing to cancel once the provider has taken it.
  await expect(details(page).getByRole('button', { name: 'Cancelar reserva' })).toHaveCount(0);
  // A status the providers' side writes is shown as it is stored.
  await providerSets(page, docId, 'Em andamento (oficina)');
  // The details are already open here, so the new status has to reach the page in front without
  // its being opened again.
  await expect(fact(page, 'Estado')).toHaveText('Em andamento (oficina)', { timeout: 1000 });
  await expect(snackBar(page)).toHaveJSProperty(
    'message',
    changed('Troca de óleo', 'Em andamento (oficina)'),
    { timeout: 1000 },
  );
  // The log takes a snack bar as it is presented, a moment after it is in the page.
  await expect
    .poll(async () => (await said.texts()).filter((t) => t.startsWith('O estado de')))
    .toEqual([
      changed('Troca de óleo', 'Aceite'),
      changed('Troca de óleo', 'Em andamento (oficina)'),
    ]);

  // After a reload the first answer is no news.
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  await page.getByRole('tab', { name: 'Perfil' }).click();
  // Waiting for the stored status on the card means the first answer has arrived before the
  // messages are counted below.
  await expect(page.getByRole('list', { name: 'Serviços em curso' })).toContainText(
    'Em andamento (oficina)',
  );
  await stillScreen(page);
  // Both were said before the reload, so the log has to outlast it. A third would mean that the
  // first answer was announced as a change.
  expect((await said.texts()).filter((t) => t.startsWith('O estado de'))).toHaveLength(2);
});

for (const size of phones) {
  test(`cancels a pending booking after asking, at ${size.width}×${size.height}; nothing is said of the own change`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    const said = await logSnackBars(page);
    await signInAsDemo(page);
    const { docId } = await book(page);
    await page.getByRole('tab', { name: 'Perfil' }).click();
    const card = page.getByRole('list', { name: 'Serviços em curso' }).getByRole('button').first();
    await card.click();
    const cancel = details(page).getByRole('button', { name: 'Cancelar reserva' });
    // `toBeInViewport` retries but does not scroll, and on a low screen the button may start below
    // the edge.
    await cancel.scrollIntoViewIfNeeded();
    await expect(cancel).toBeInViewport();
    await stillScreen(page);
    await shot(page, `bookings/cancel-${size.width}`);

    // "Manter" keeps it as it was.
    await cancel.click();
    // A locator is looked up anew at each use, so this one also serves for the second opening of
    // the dialog.
    const dialog = page.getByRole('dialog', { name: 'Cancelar reserva?' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('A reserva de «Troca de óleo» fica cancelada');
    for (const name of ['Manter', 'Cancelar reserva'])
      await expect(dialog.getByRole('button', { name })).toBeInViewport();
    await stillScreen(page);
    await shot(page, `bookings/cancel-dialog-${size.width}`);
    expect(await violations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Manter' }).click();
    await expect(dialog).toHaveCount(0);
    // Read from the store rather than the page: "Manter" must not have written anything.
    expect((await rawDoc(page, 'item_ongo', docId)).status).toBe('Pendente');

    await cancel.click();
    await dialog.getByRole('button', { name: 'Cancelar reserva' }).click();
    await expect(snackBar(page)).toHaveJSProperty('message', 'Reserva cancelada.');
    await expect(fact(page, 'Estado')).toHaveText('Cancelado');
    await expect(cancel).toHaveCount(0);
    expect((await rawDoc(page, 'item_ongo', docId)).status).toBe('Cancelado');
    expect(await violations(page)).toEqual([]);

    // Ionic keeps the pages below in the document, each with its own header, so the arrow is the
    // last visible one.
    await page
      .locator('ion-header')
      .getByRole('button', { name: 'Voltar', exact: true })
      .filter({ visible: true })
      .last()
      .click();
    await expect(card).toContainText('Cancelado');
    // Checked once the card shows "Cancelado", when the change has come back to the list. The
    // customer has had "Reserva cancelada." and must not be told again.
    expect((await said.texts()).filter((t) => t.startsWith('O estado de'))).toEqual([]);
  });
}

test.describe('with the demo providers at work', () => {
  test.use({ demoProvider: 'running' });

  test('a booking with a demo provider is accepted, started and finished, each step told', async ({
    page,
  }) => {
    const said = await logSnackBars(page);
    // Each step a second and a half, not the demo's own seconds.
    await page.goto('/?demoProviderPace=1500');
    // The page is already open with the pace in its address, so signing in is told not to open it
    // again.
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD, { open: false });
    await book(page);
    await page.getByRole('tab', { name: 'Perfil' }).click();
    const card = page.getByRole('list', { name: 'Serviços em curso' }).getByRole('button').first();
    // The provider moves on by itself, so each status stays only about 1.5 seconds before the next
    // replaces it. Keep the steps between these assertions few, or "Aceite" may be gone before it
    // is looked for.
    await expect(card).toContainText('Aceite');
    await card.click();
    await expect(fact(page, 'Estado')).toHaveText('Em curso', { timeout: 15_000 });
    await expect(fact(page, 'Estado')).toHaveText('Concluído', { timeout: 15_000 });
    await expect
      .poll(async () => (await said.texts()).filter((t) => t.startsWith('O estado de')))
      .toEqual(['Aceite', 'Em curso', 'Concluído'].map((s) => changed('Troca de óleo', s)));
  });
});
