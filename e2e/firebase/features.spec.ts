// Every feature of the app on Firebase, with the security rules loaded and the page's
// Content-Security-Policy in force: the app built for the emulators, the demo marketplace seeded
// through firebase-admin (scripts/seed-firebase.ts), and what another program would do (the
// responders' side answering an SOS request) done here with the admin SDK.
import type { Page } from '@playwright/test';
import { secondPhone } from './secondPhone';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore, Timestamp } from 'firebase-admin/firestore';
import { openCheckout, payWithVisa } from '../checkoutFlow';
import {
  categoryTile,
  DEMO_PASSWORD,
  expect,
  signInAsDemo,
  test,
  watchContentSecurityPolicy,
} from '../fixtures';

/**
 * An empty variable falls back to the default as well as a missing one, because of `||`. The
 * emulators keep data apart by project id, so this has to be the project the app under test is
 * built for.
 */
const project = process.env.FIREBASE_EMULATOR_PROJECT_ID || 'demo-rodavia';
/**
 * Takes the admin app already running in this process, if there is one, and starts one otherwise,
 * so calling it again costs nothing. Its reads and writes bypass the security rules, which lets
 * the tests play the responders' side and store data the rules would turn down.
 */
const admin = () => getFirestore(getApps()[0] ?? initializeApp({ projectId: project }));
/**
 * The SOS journey expects these numbers on screen with six decimals: -8.838300 and 13.234400.
 * Change them together.
 */
const LUANDA = { latitude: -8.8383, longitude: 13.2344 };
const LUTONDA = { name: 'Mário Lutonda', email: 'mario.lutonda@exemplo.ao' };
/**
 * The id of Lutonda's document in `users`. The votes test edits this document and reads the result
 * on the profile found by name, so both have to be the same person.
 */
const LUTONDA_UID = 'u4GAelN11K21TdO40fnePQFc0yTw';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/**
 * Walks a page without a session through the onboarding and stops at the login form, signing
 * nobody in. The last check asks for the button inside the viewport, so callers start once the
 * form is really on screen.
 */
async function toLogin(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'PULAR' }).click();
  await page.getByRole('button', { name: 'COMERÇAR' }).click();
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeInViewport();
}

test('signs up, and the new account is a document the rules let it write', async ({ page }) => {
  // The time in the address keeps a second run on the same emulators from meeting an account that
  // already exists, and lets the query below find a single document.
  const email = `nova.${Date.now()}@rodavia.ao`;
  await toLogin(page);
  await page.getByRole('button', { name: 'Criar conta.' }).click();
  // The login form has fields labelled "E-mail" and "Palavra-passe" too. Should it still be in the
  // document, `last()` picks the sign-up form's field, which comes after it.
  const input = (label: string) => page.getByLabel(label, { exact: true }).last();
  await input('Nome completo').fill('Nova Conta');
  await input('Número de telemóvel').fill('923111222');
  await input('E-mail').fill(email);
  await input('Palavra-passe').fill('segredo1');
  await page.getByRole('button', { name: 'Criar conta', exact: true }).click();
  // The admin query that follows reads once and does not retry, so it must wait until the tabs
  // show that the sign-up went through.
  await expect(page.getByRole('tablist')).toBeVisible();
  const [account] = (await admin().collection('users').where('email', '==', email).get()).docs;
  expect(account.data()).toMatchObject({ nameUser: 'Nova Conta', wallet: 0, satisfied: [] });
});

test('the live feed, a category narrowed to a province, and search', async ({ page }) => {
  await signInAsDemo(page);
  // Without `exact`, the name would also match a longer one such as "Serviços em curso", the list
  // on "Perfil".
  const row = page.getByRole('list', { name: 'Serviços', exact: true });
  // A first card on screen means the feed has loaded, so the listing written next can reach it as
  // a live change and not as part of the first load.
  await expect(row.getByRole('button').first()).toBeVisible();

  // A listing the providers' side publishes now shows up without a reload.
  const title = `Polimento ${Date.now() % 100000}`;
  await admin().collection('items').doc(`live-${Date.now()}`).set({
    title,
    userId: 'prov-live',
    userID: 'prov-live',
    nameUser: 'Oficina Ao Vivo',
    price: 7000.5,
    data: Timestamp.now(),
    province: 'Luanda',
    municipality: 'Talatona',
  });
  // Matched by its title and not by position, since the row holds other listings too.
  await expect(row.getByRole('button').filter({ hasText: title })).toBeVisible();

  await categoryTile(page, 'Troca de óleo').click();
  const cards = page.locator('.service-card');
  await expect(cards.first()).toBeVisible();
  // `count()` answers at once without waiting, which is why a first card is awaited before it.
  // This is the number the province filter has to bring down.
  const all = await cards.count();
  await page.locator('.lista-location').click();
  const dialog = page.getByRole('dialog', { name: 'Selecione a Localização' });
  await dialog.getByLabel('Província').selectOption('Luanda');
  await dialog.getByRole('button', { name: 'Aplicar' }).click();
  // The label changing to "Luanda" shows that the choice was applied. Without this wait, the count
  // below could still be that of the whole category.
  await expect(page.locator('.lista-location')).toHaveText('Luanda');
  await expect(cards.first()).toBeVisible();
  // Strictly fewer, so the demo data needs at least one listing of this category outside Luanda;
  // otherwise a working filter would fail here.
  expect(await cards.count()).toBeLessThan(all);
  for (const card of await cards.all()) {
    await expect(card.locator('.service-card-place')).toHaveText('Luanda');
  }

  await tab(page, 'Pesquisa').click();
  // Before a search, nobody is listed; then providers show as the name is typed, in any case
  // and without its accents.
  await expect(page.getByText('Escreva o nome de quem procura.')).toBeVisible();
  await expect(page.getByText('Usuário desconhecido')).toHaveCount(0);
  const field = page.getByRole('searchbox', { name: 'Pesquise por usuários' });
  // Typed key by key, where `fill` would set the whole text in one go, so the search has to keep
  // up with a name being written. "mario" must find "Mário".
  await field.pressSequentially('mario');
  const found = page.locator('.search-list').getByRole('button');
  await expect(found).toHaveCount(1);
  await expect(found).toContainText('Oficina Lutonda');
  await expect(found).toContainText('Mário Lutonda');
  // Another customer's account is private: it is never listed; the own one is.
  await field.fill('nova conta');
  // "Nova Conta" is the name the sign-up test registers, so once that test has run there is a
  // stored account for the search to leave out.
  await expect(page.getByText('Nenhum usuário encontrado')).toBeVisible();
  await field.fill('JOANA');
  await expect(found.filter({ hasText: 'Joana Kiala' })).toHaveCount(1);
});

test('books with a coupon (one transaction), sees the booking on "Perfil" and opens it', async ({
  page,
}) => {
  await signInAsDemo(page);
  // This snapshot is frozen at the moment it was read. Its `data()` keeps giving the values from
  // before the booking, and later values need a new `ref.get()`.
  const coupon = (await admin().collection('coupons').where('code', '==', 'RODAVIA10').get())
    .docs[0];
  // The coupon is shared by runs on the same emulators, so the test compares with the count it
  // found and not with a fixed number.
  const usesBefore = coupon.data().currentUses as number;

  const checkout = await openCheckout(page);
  await checkout.getByLabel('Código do Cupom').fill('RODAVIA10');
  await checkout.getByRole('button', { name: 'Aplicar Cupom' }).click();
  await expect(checkout.getByText('Desconto aplicado (RODAVIA10):')).toBeVisible();
  await payWithVisa(page, checkout);
  // The checkout closing marks the end of the payment; the database is read after it, once and
  // without retries.
  await expect(page.locator('.checkout-screen')).toHaveCount(0);
  expect((await coupon.ref.get()).data()?.currentUses).toBe(usesBefore + 1);

  // The booking holds the listing's price for its sessions less the coupon's share: what the
  // rules let through, and nothing else.
  const bookingId = (await coupon.ref.get()).data()?.lastBookingId as string;
  // The coupon's `lastBookingId` leads to the booking that used it, so the test need not guess
  // which of the account's bookings is the new one.
  const stored = (await admin().collection('item_ongo').doc(bookingId).get()).data()!;
  const listing = (
    await admin()
      .collection('items')
      .doc(stored.itemId as string)
      .get()
  ).data()!;
  // The expected price is worked out again from the stored listing. Two sessions at 5000 make a
  // subtotal of 10000, and a `discountValue` of 10 takes off 10000 * 10 / 100 = 1000, leaving
  // 9000.
  const subtotal = (stored.quantidade as number) * Number(listing.price);
  // The formula below holds for a percentage coupon alone. Should the seed change the type, this
  // line fails first and says why.
  expect(coupon.data().discountType).toBe('percentage');
  expect(stored).toMatchObject({
    couponId: coupon.id,
    userId: listing.userID,
    title: listing.title,
    price: subtotal - subtotal * ((coupon.data().discountValue as number) / 100),
  });
  // The demo's providers carry the provider claim: the booking's provider moves its status.
  const providerEmail = (
    await admin()
      .collection('users')
      .doc(stored.userId as string)
      .get()
  ).data()?.email as string;
  const { providerSetsStatus } = await import('./sdkClient');
  // Signs in as the provider with the client SDK, so unlike the admin writes this one is judged by
  // the rules. A refusal rejects the promise and fails the test.
  await providerSetsStatus(providerEmail, bookingId, 'Aceite');
  expect((await admin().collection('item_ongo').doc(bookingId).get()).data()?.status).toBe(
    'Aceite',
  );

  await tab(page, 'Perfil').click();
  // Cards come in the database's order, and other journeys' bookings of the demo account may
  // be cancelled or done: this one, now accepted, or an earlier open one.
  const booking = page
    .getByRole('list', { name: 'Serviços em curso' })
    .getByRole('button')
    .filter({ hasText: /Pendente|Aceite/ })
    .first();
  await expect(booking).toBeVisible();
  await booking.click();
  // The pattern takes digits and dots alone between the label and "AOA", so "6300.45" passes while
  // "NaN" or an empty price does not.
  await expect(
    page
      .locator('.service-details')
      .last()
      .getByText(/^Preço: [\d.]+ AOA$/),
  ).toBeInViewport();
});

/** Lutonda's profile, opened from the search. */
async function lutondaProfile(page: Page) {
  await tab(page, 'Pesquisa').click();
  const field = page.getByRole('searchbox', { name: 'Pesquise por usuários' });
  await field.fill('Mário');
  await field.press('Enter');
  await page.locator('.search-list').getByRole('button', { name: 'Oficina Lutonda' }).click();
  const profile = page.locator('.profile-screen');
  // `exact` is needed because "Insatisfeitos" contains "satisfeitos" and text is matched without
  // regard to case: a loose match would find both counts. The result is a locator, so each use
  // reads the page afresh.
  const counter = (label: string) =>
    profile
      .locator('.profile-stat', { has: page.getByText(label, { exact: true }) })
      .locator('strong');
  return { profile, counter };
}

test("a provider's counts stay those of the people who voted, whatever a hostile client sends", async ({
  page,
}) => {
  await signInAsDemo(page);
  const { counter } = await lutondaProfile(page);
  // Waits for the stored votes to arrive, since `textContent()` below reads whatever is there at
  // that moment. It also makes sure there is a voter to duplicate further down.
  await expect(counter('Satisfeitos')).not.toHaveText('0');
  const satisfied = await counter('Satisfeitos').textContent();
  const notSatisfied = await counter('Insatisfeitos').textContent();

  // The demo customer's own credentials, used outside the app with the Firebase SDK.
  const { hostileVotes } = await import('./sdkClient');
  // Three attempts, in this order: the customer's id added 5000 times, the customer put in both
  // lists at once, and a vote on the customer's own account. The answers come back in the same
  // order.
  const refusals = await hostileVotes(LUTONDA_UID);
  expect(refusals).toEqual(['refused', 'refused', 'refused']);

  // Duplicates stored before the rules counted people count once.
  const ref = admin().collection('users').doc(LUTONDA_UID);
  const before = (await ref.get()).data()!.satisfied as string[];
  // The admin SDK can store what the rules refuse. A list [a, b] becomes [a, b, a, a, a]: five
  // entries, yet still two people, so the profile must go on showing 2.
  await ref.update({ satisfied: [...before, before[0], before[0], before[0]] });
  await page.reload();
  // The reload closes the profile, so it is opened from the search again before the counts are
  // compared.
  const again = await lutondaProfile(page);
  await expect(again.counter('Satisfeitos')).toHaveText(satisfied!);
  await expect(again.counter('Insatisfeitos')).toHaveText(notSatisfied!);
  // Puts the list back as it was, because the tests after this one use the same provider.
  await ref.update({ satisfied: before });
});

test("votes on a provider's profile, and moves the vote", async ({ page }) => {
  await signInAsDemo(page);
  const { profile, counter } = await lutondaProfile(page);
  const satisfied = Number(await counter('Satisfeitos').textContent());
  await profile.getByRole('button', { name: 'Satisfeito', exact: true }).click();
  await expect(counter('Satisfeitos')).toHaveText(String(satisfied + 1));
  await profile.getByRole('button', { name: 'Insatisfeito', exact: true }).click();
  // Moving the vote must take it out of the first count as well as add it to the second. Starting
  // from 3 satisfied, the steps read 4, then 3 with 1 dissatisfied.
  await expect(counter('Satisfeitos')).toHaveText(String(satisfied));
  // A fixed "1" and not a difference: it relies on the provider starting with no dissatisfied
  // votes.
  await expect(counter('Insatisfeitos')).toHaveText('1');
  // Withdrawing the vote brings both counts back to their starting values, so the test can run
  // again on the same data.
  await profile.getByRole('button', { name: 'Remover Insatisfação' }).click();
  await expect(counter('Insatisfeitos')).toHaveText('0');
});

test('a chat between the customer and a provider, each on a phone of their own', async ({
  page,
  browser,
  baseURL,
}) => {
  await signInAsDemo(page);
  await tab(page, 'Chat').click();
  const conversations = page.getByRole('list', { name: 'Conversas' });
  await conversations.getByRole('button', { name: new RegExp(LUTONDA.name) }).click();
  // The changing number tells this message from those of earlier runs, which would otherwise make
  // the text match more than one bubble.
  const text = `Chego às 9h (${Date.now() % 10000})`;
  await page.getByRole('textbox', { name: 'Your message' }).fill(text);
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  await expect(page.getByRole('log', { name: 'Mensagens' }).getByText(text)).toBeVisible();

  // A context has its own storage, so the provider's session lives beside the customer's without
  // replacing it.
  const other = await secondPhone(browser, baseURL!);
  const provider = await other.newPage();
  // Attached before the first navigation, so that what the policy refuses while the page loads is
  // recorded too.
  const refused = watchContentSecurityPolicy(provider);
  await toLogin(provider);
  await provider.getByLabel('E-mail').fill(LUTONDA.email);
  await provider.getByLabel('Palavra-passe', { exact: true }).fill(DEMO_PASSWORD);
  await provider.getByRole('button', { name: 'Entrar', exact: true }).click();
  await tab(provider, 'Chat').click();
  const customer = provider
    .getByRole('list', { name: 'Conversas' })
    .getByRole('button', { name: /Joana Kiala/ });
  await expect(customer).toContainText(text);
  await customer.click();
  const reply = 'Combinado, até amanhã.';
  await provider.getByRole('textbox', { name: 'Your message' }).fill(reply);
  await provider.getByRole('button', { name: 'Enviar', exact: true }).click();
  // The customer's page has not been touched since sending, so the reply can appear there only by
  // a live update.
  await expect(page.getByRole('log', { name: 'Mensagens' }).getByText(reply)).toBeVisible();
  expect(refused).toEqual([]);
  await other.close();
});

test.describe('with the position granted', () => {
  // Both settings are needed: the coordinates to report and the permission to read them. They hold
  // inside this `describe` alone, so the other tests run without a position.
  test.use({ geolocation: LUANDA, permissions: ['geolocation'] });

  test('files an SOS request, a responder answers it, and the customer cancels', async ({
    page,
    context,
  }) => {
    // Map tiles are answered from a local image, which keeps the journey off the network.
    // `endsWith` also covers subdomains, and the route is set before signing in so that no tile
    // request gets ahead of it.
    await context.route(
      (url) => url.hostname.endsWith('tile.openstreetmap.org'),
      (route) => route.fulfill({ path: 'public/assets/placeholder.png', contentType: 'image/png' }),
    );
    await signInAsDemo(page);
    await tab(page, 'Socorro').click();
    const sos = page.getByRole('tabpanel', { name: 'Socorro' });
    await expect(sos.getByText('Lat: -8.838300, Long: 13.234400')).toBeVisible();
    await sos.getByRole('button', { name: 'Solicitar socorro' }).click();
    const tracking = page.locator('.sos-tracking-screen');
    // Nobody has taken it yet: it waits, and says so.
    await expect(tracking.getByText('À espera de um profissional')).toBeVisible();
    // No arrival time is stored yet, so a countdown worked out from it would show "NaN".
    await expect(tracking.getByText(/NaN/)).toHaveCount(0);

    // The responders' side takes the request and writes to the customer.
    const requests = await admin().collection('sosRequests').where('status', '==', 'pending').get();
    // Other pending requests may be stored; the one wanted here has no responder yet.
    const request = requests.docs.find((d) => d.data().responderId === undefined)!;
    await request.ref.update({
      responderId: 'responder-journey',
      responderName: 'Domingos Cassule',
      estimatedArrivalTime: Timestamp.fromMillis(Date.now() + 12 * 60_000 + 30_000),
    });
    await admin().collection('sosResponses').add({
      sosRequestId: request.id,
      userId: 'responder-journey',
      message: 'Já estou a caminho.',
      timestamp: Timestamp.now(),
      isFromUser: false,
    });
    await expect(tracking.getByText('Domingos Cassule')).toBeVisible();
    // The arrival was set 12 minutes 30 seconds ahead. The check normally finds 12 minutes and
    // some seconds left, and on a slow run 11 and some, so both numbers are accepted.
    await expect(tracking.getByText(/^Ajuda está à 1[12] minutos de distância$/)).toBeVisible();

    await tracking.getByRole('button', { name: 'Enviar Mensagem' }).click();
    const dialog = page.getByRole('dialog', { name: 'Enviar mensagem' });
    await dialog.getByRole('textbox', { name: 'Mensagem' }).fill('Estou junto à bomba.');
    await dialog.getByRole('button', { name: 'Enviar' }).click();
    await expect(tracking.locator('.sos-message-box')).toHaveText('Estou junto à bomba.');

    await tracking.getByRole('button', { name: 'Cancelar' }).click();
    await expect(tracking).toHaveCount(0);
    // Cancelling deletes the document instead of marking it. The screen may close before the
    // deletion reaches the database, hence the polling.
    await expect.poll(async () => (await request.ref.get()).exists).toBe(false);
  });
});

test('adds a vehicle and sees its analysis', async ({ page }) => {
  await signInAsDemo(page);
  await tab(page, 'Análise').click();
  const panel = page.getByRole('tabpanel', { name: 'Análise' });
  await expect(panel.getByText('Toyota Hilux (2018)')).toBeVisible();
  await expect(
    panel.getByRole('table', { name: 'Custos por visita' }).getByRole('row').first(),
  ).toBeVisible();

  // The strip's add card: the round "+" steps aside while it would hide the next visit's figures.
  await page.getByRole('button', { name: 'Novo veículo' }).click();
  const sheet = page.getByRole('dialog', { name: 'Adicionar Novo Veículo' });
  // The plate is what tells this vehicle from the others. It holds letters, digits and hyphens
  // alone, so it can go into a `RegExp` below without escaping.
  const plate = `LD-${Date.now() % 100}-77-EF`;
  await sheet.getByLabel('Marca').fill('Kia');
  await sheet.getByLabel('Modelo').fill('Picanto');
  await sheet.getByLabel('Ano').fill('2019');
  await sheet.getByLabel('Placa').fill(plate);
  await sheet.getByRole('button', { name: 'Adicionar Veículo' }).click();
  await expect(sheet).toBeHidden();
  const kia = panel.getByRole('radio', { name: new RegExp(plate) });
  await kia.click();
  // Confirms the selection moved to the new vehicle before the panel is read; the Hilux has a
  // panel of its own that could pass for it.
  await expect(kia).toHaveAttribute('aria-checked', 'true');
  await expect(panel.getByRole('region', { name: 'Próxima Manutenção' })).toBeVisible();
});
