// A booking on Firebase, under the security rules: the provider's own client moves its status
// and the customer's screen follows; the customer cancels one still pending; the list draws
// from the device's cache before the servers answer.
import type { Page } from '@playwright/test';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { openCheckout, payWithVisa } from '../checkoutFlow';
import { DEMO_EMAIL, expect, signInAsDemo, test } from '../fixtures';
import { logSnackBars } from '../snackBarLog';
import { providerSetsStatus } from './sdkClient';

const project = process.env.FIREBASE_EMULATOR_PROJECT_ID || 'demo-rodavia';
const admin = () => getFirestore(getApps()[0] ?? initializeApp({ projectId: project }));
const snackBar = (page: Page) => page.locator('ion-toast.snack-bar').last();
const details = (page: Page) => page.locator('.service-details').last();
const status = (page: Page) => details(page).locator('.booking-facts-status');
const changed = (title: string, to: string) => `O estado de «${title}» mudou para «${to}».`;

/** Books a "Troca de óleo" with "Cartão Visa"; the new booking's id, title and provider's e-mail. */
async function book(page: Page) {
  const checkout = await openCheckout(page);
  await payWithVisa(page, checkout);
  const demo = (await admin().collection('users').where('email', '==', DEMO_EMAIL).get()).docs[0];
  const own = await admin().collection('item_ongo').where('clientId', '==', demo.id).get();
  const newest = own.docs.sort(
    (a, b) => b.data().createdAt.toMillis() - a.data().createdAt.toMillis(),
  )[0];
  const provider = (await admin().collection('users').doc(newest.data().userId).get()).data()!;
  return {
    id: newest.id,
    title: newest.data().title as string,
    provider: provider.email as string,
  };
}

/** The booking cards on "Perfil". */
async function openFromProfile(page: Page) {
  await page.getByRole('tab', { name: 'Perfil' }).click();
  const cards = page.getByRole('list', { name: 'Serviços em curso' }).getByRole('button');
  await expect(cards.first()).toBeVisible();
  return cards;
}

test("the provider's own client moves the status; the card and the details follow within a second", async ({
  page,
}) => {
  const said = await logSnackBars(page);
  await signInAsDemo(page);
  const booking = await book(page);
  // "Ver" opens it at once.
  await snackBar(page).getByRole('button', { name: 'Ver' }).click();
  await expect(status(page)).toHaveText('Pendente');

  await providerSetsStatus(booking.provider, booking.id, 'Aceite');
  await expect(status(page)).toHaveText('Aceite', { timeout: 1000 });
  await expect(snackBar(page)).toHaveJSProperty('message', changed(booking.title, 'Aceite'), {
    timeout: 1000,
  });
  await expect(details(page).getByRole('button', { name: 'Cancelar reserva' })).toHaveCount(0);

  await providerSetsStatus(booking.provider, booking.id, 'Em curso');
  await expect(status(page)).toHaveText('Em curso', { timeout: 1000 });
  // Each told once, in order (the second waits for the first to go).
  await expect
    .poll(async () => (await said.texts()).filter((t) => t.startsWith('O estado de')))
    .toEqual([changed(booking.title, 'Aceite'), changed(booking.title, 'Em curso')]);

  // The card on "Perfil" follows too.
  await page
    .locator('ion-header')
    .getByRole('button', { name: 'Voltar', exact: true })
    .filter({ visible: true })
    .last()
    .click();
  const cards = await openFromProfile(page);
  await providerSetsStatus(booking.provider, booking.id, 'Concluído');
  await expect(cards.filter({ hasText: 'Concluído' }).first()).toBeVisible({ timeout: 1000 });
});

test('cancels a pending booking on Firebase; the rules take it, and nothing is said of it', async ({
  page,
}) => {
  const said = await logSnackBars(page);
  await signInAsDemo(page);
  const booking = await book(page);
  await snackBar(page).getByRole('button', { name: 'Ver' }).click();
  await expect(status(page)).toHaveText('Pendente');
  await details(page).getByRole('button', { name: 'Cancelar reserva' }).click();
  await page
    .getByRole('dialog', { name: 'Cancelar reserva?' })
    .getByRole('button', { name: 'Cancelar reserva' })
    .click();
  await expect(snackBar(page)).toHaveJSProperty('message', 'Reserva cancelada.');
  await expect(status(page)).toHaveText('Cancelado');
  expect((await admin().collection('item_ongo').doc(booking.id).get()).data()?.status).toBe(
    'Cancelado',
  );
  expect((await said.texts()).filter((t) => t.startsWith('O estado de'))).toEqual([]);
});

test("after a reload the greeting, the profile's header and the bookings draw from the device's cache before Firestore answers", async ({
  page,
}) => {
  await signInAsDemo(page);
  await book(page);
  const cards = await openFromProfile(page);
  await expect(cards.first()).toBeVisible();
  const shown = await cards.count();

  // Every answer of Firestore held back: what shows comes from the device's cache. (Auth still
  // answers: the SDK's Firestore starts only once Auth has checked the kept session.)
  const firestore = `http://${process.env.FIRESTORE_EMULATOR_HOST}/**`;
  const held: (() => Promise<void>)[] = [];
  await page.route(firestore, (route) => {
    held.push(() => route.continue().catch(() => {}));
  });
  await page.reload();
  await expect(
    page
      .getByRole('list', { name: 'Serviços' })
      .getByRole('listitem')
      .filter({ hasText: /Kz\d/ })
      .first(),
  ).toBeVisible();
  await expect(
    page.getByRole('heading', { name: /Seja bem vindo\(a\)\s+Joana Kiala/ }),
  ).toBeVisible();
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Joana Kiala' })).toBeVisible();
  await expect(cards).toHaveCount(shown);
  await expect(cards.first()).toBeVisible();
  await page.unroute(firestore);
  for (const go of held) await go();
});
