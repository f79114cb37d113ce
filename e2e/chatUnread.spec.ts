import type { BrowserContext, Page } from '@playwright/test';
import { violations } from './axe';
import { accountUid, otherAccountPage, writeSession } from './embeddedStore';
import { backArrow, DEMO_EMAIL, DEMO_PASSWORD, expect, shot, signInAsDemo, test } from './fixtures';

// Unread counts, delivery marks and presence between the demo customer and a provider, each on
// a page of its own in one browser (the two share the embedded backend, as two phones share
// the database).
const LUTONDA = { name: 'Mário Lutonda', email: 'mario.lutonda@exemplo.ao' };
const CUSTOMER = 'Joana Kiala';

/** A second page of the same browser, signed in as the provider. */
const providerPage = (context: BrowserContext) =>
  otherAccountPage(context, LUTONDA.email, DEMO_PASSWORD, { open: false });

const chatTab = (page: Page) => page.getByRole('tab', { name: /^Chat/ });
const conversations = (page: Page) => page.getByRole('list', { name: 'Conversas' });
const row = (page: Page, name: string) =>
  conversations(page).getByRole('button', { name: new RegExp(name) });
const messageLog = (page: Page) => page.getByRole('log', { name: 'Mensagens' });
const header = (page: Page) => page.locator('.chat-partner').filter({ visible: true });

async function send(page: Page, text: string) {
  await page.getByRole('textbox', { name: 'Your message' }).fill(text);
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
}

test('unread counts rise with each message and clear on opening; ticks turn double once read; presence follows the partner', async ({
  page,
  context,
}) => {
  await signInAsDemo(page);
  // The demo's conversations were all read: no badge anywhere.
  await expect(chatTab(page)).toHaveAccessibleName('Chat');
  await chatTab(page).click();
  await expect(conversations(page).getByRole('listitem')).toHaveCount(3);
  await expect(conversations(page).getByText(/por ler/)).toHaveCount(0);

  const customerUid = await accountUid(page, DEMO_EMAIL);
  const provider = await providerPage(context);
  await chatTab(provider).click();
  await row(provider, CUSTOMER).click();
  await send(provider, 'Dona Joana, a Hilux já está pronta.');
  await send(provider, 'Pode vir buscá-la quando quiser.');
  // Back to the customer for what the customer's page opens next: the browser's session is
  // handed over as its own sign-in would; the pages keep the screens they have open.
  await writeSession(provider, customerUid, true);

  // The customer's phone: the row and the tab count both, and the provider's app is open.
  await expect(row(page, LUTONDA.name)).toHaveAccessibleName(/2 mensagens por ler/);
  await expect(row(page, LUTONDA.name)).toContainText('Pode vir buscá-la quando quiser.');
  await expect(row(page, LUTONDA.name).getByText('Online')).toBeVisible();
  await expect(chatTab(page)).toHaveAccessibleName('Chat 2 por ler');
  await expect(page.locator('.bar-badge')).toHaveText('2');
  await shot(page, 'chat-unread-list-390');
  expect(await violations(page)).toEqual([]);

  // The provider's messages are stored, not read yet: one tick each.
  const providerLog = messageLog(provider);
  const theirLast = providerLog.locator('.chat-row.mine').last();
  await expect(theirLast.getByRole('img', { name: 'Enviada', exact: true })).toBeVisible();

  // Opening the conversation clears the count, and the provider sees two ticks.
  await row(page, LUTONDA.name).click();
  await expect(header(page).getByText('Online')).toBeVisible();
  await expect(page.locator('.bar-badge')).toHaveCount(0);
  await expect(theirLast.getByRole('img', { name: 'Lida' })).toBeVisible();

  // The customer answers while the provider has the conversation open: read at once.
  const answer = 'Obrigada! Passo lá às 17h.';
  await send(page, answer);
  const mine = messageLog(page).locator('.chat-row.mine', { hasText: answer });
  await expect(mine.getByRole('img', { name: 'Lida' })).toBeVisible();
  await expect(providerLog.getByText(answer)).toBeVisible();
  await shot(page, 'chat-ticks-390');
  expect(await violations(page)).toEqual([]);
  await page.setViewportSize({ width: 320, height: 568 });
  await shot(page, 'chat-ticks-320');

  // The provider's app closes: the customer sees when it was last seen, in 24-hour time.
  await provider.close();
  await expect(header(page).getByText(/^Visto por último às \d\d:\d\d$/)).toBeVisible();
  await expect(header(page).getByText('Online')).toHaveCount(0);
  // At 320 px it wraps rather than run past its own box, cut off by the title.
  const seen = header(page).getByText(/^Visto por último/);
  expect(await seen.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await shot(page, 'chat-last-seen-320');
  expect(await violations(page)).toEqual([]);
});

test('a picture reads "📷 Imagem" in the conversations list', async ({ page }) => {
  await signInAsDemo(page);
  await chatTab(page).click();
  await row(page, LUTONDA.name).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Enviar imagem' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'viatura.png',
    mimeType: 'image/png',
    // The smallest PNG: one transparent pixel.
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
      'base64',
    ),
  });
  const sent = messageLog(page).getByRole('img', { name: 'Imagem enviada' });
  await expect(sent).toBeVisible();
  await expect(
    messageLog(page)
      .locator('.chat-row.mine')
      .last()
      .getByRole('img', { name: 'Enviada', exact: true }),
  ).toBeVisible();
  await page
    .locator('ion-header')
    .getByRole('button', { name: 'Voltar', exact: true })
    .filter({ visible: true })
    .last()
    .click();
  await expect(row(page, LUTONDA.name)).toContainText('📷 Imagem');
});

test.describe('offline', () => {
  // The app's own worker brings the app back without a connection.
  test.use({ serviceWorkers: 'allow' });

  test('a message written offline keeps its clock across a reload, and goes with one tick once online', async ({
    page,
    context,
  }) => {
    await signInAsDemo(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Loaded through the worker from now on: the chat's code is on the device for later.
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible();
    await chatTab(page).click();
    await row(page, LUTONDA.name).click();
    await expect(
      messageLog(page).getByText('Combinado. Traga o livrete, por favor.'),
    ).toBeVisible();

    await context.setOffline(true);
    const text = 'Escrevo sem rede: amanhã às 9h?';
    await send(page, text);
    const bubble = messageLog(page).locator('.chat-row.mine', { hasText: text });
    await expect(bubble.getByRole('img', { name: 'Por enviar' })).toBeVisible();
    await shot(page, 'chat-offline-clock-390');

    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible();
    await chatTab(page).click();
    await row(page, LUTONDA.name).click();
    await expect(bubble.getByRole('img', { name: 'Por enviar' })).toBeVisible();

    await context.setOffline(false);
    await expect(bubble.getByRole('img', { name: 'Enviada', exact: true })).toBeVisible();
    await expect(bubble).toHaveCount(1);
    await expect(page.getByRole('img', { name: 'Por enviar' })).toHaveCount(0);
  });
});

test('"Conversar" on a listing and on its provider\'s profile opens the conversation with that provider, before any booking', async ({
  page,
}) => {
  await signInAsDemo(page);
  const listings = page
    .getByRole('tabpanel', { name: 'Início' })
    .getByRole('list', { name: 'Serviços', exact: true });
  // A provider the demo customer has written to: the same conversation opens.
  await listings.getByRole('button').filter({ hasText: LUTONDA.name }).first().click();
  const details = page.locator('.service-details').filter({ visible: true });
  await expect(details.getByRole('button', { name: 'Conversar' })).toBeVisible();
  await shot(page, 'details-conversar-390');
  expect(await violations(page)).toEqual([]);
  await page.setViewportSize({ width: 320, height: 568 });
  await shot(page, 'details-conversar-320');
  await page.setViewportSize({ width: 390, height: 844 });
  await details.getByRole('button', { name: 'Conversar' }).click();
  await expect(header(page).getByText(LUTONDA.name)).toBeVisible();
  await expect(messageLog(page).getByText('Combinado. Traga o livrete, por favor.')).toBeVisible();
  await backArrow(page).click();

  // From the provider's profile, to a provider not written to yet.
  await backArrow(page).click();
  await listings.getByRole('button').filter({ hasText: 'Helena Mbala' }).first().click();
  await details.getByRole('button', { name: 'Helena Mbala' }).click();
  const profile = page.locator('.profile-screen').filter({ visible: true });
  await expect(profile.getByRole('button', { name: 'Conversar' })).toBeVisible();
  await shot(page, 'profile-conversar-390');
  expect(await violations(page)).toEqual([]);
  await profile.getByRole('button', { name: 'Conversar' }).click();
  await expect(header(page).getByText('Helena Mbala')).toBeVisible();
  await expect(messageLog(page).locator('.chat-row')).toHaveCount(0);
  await send(page, 'Boa tarde, D. Helena. Tem vaga para sábado?');
  await expect(
    messageLog(page).locator('.chat-row.mine').getByRole('img', { name: 'Enviada', exact: true }),
  ).toBeVisible();

  // The new conversation is in the list, beside the demo's three.
  await backArrow(page).click();
  await backArrow(page).click();
  await backArrow(page).click();
  await chatTab(page).click();
  await expect(conversations(page).getByRole('listitem')).toHaveCount(4);
  await expect(row(page, 'Helena Mbala')).toContainText('Tem vaga para sábado?');
});
