// Unread counts, delivery marks and presence on Firebase, between two phones (two browser
// contexts, two accounts) under the database rules.
import type { Page } from '@playwright/test';
import { secondPhone } from './secondPhone';
import { DEMO_PASSWORD, expect, shot, signIn, signInAsDemo, test } from '../fixtures';

const LUTONDA = { number: '04923118402', email: 'mario.lutonda@exemplo.ao' };
const CUSTOMER_NUMBER = '04923456789';

const chatTab = (page: Page) => page.getByRole('tab', { name: /^Chat/ });
const conversations = (page: Page) => page.getByRole('list', { name: 'Conversas' });
/** The one conversation with the chat number `number`, found by the list's own search. */
async function conversationWith(page: Page, number: string) {
  await page.getByRole('searchbox', { name: 'Pesquisar' }).fill(number);
  await expect(conversations(page).getByRole('listitem')).toHaveCount(1);
  return conversations(page).getByRole('button');
}
const messageLog = (page: Page) => page.getByRole('log', { name: 'Mensagens' });
const header = (page: Page) => page.locator('.chat-partner').filter({ visible: true });
const back = (page: Page) =>
  page
    .locator('ion-header')
    .getByRole('button', { name: 'Voltar', exact: true })
    .filter({ visible: true })
    .last();

async function send(page: Page, text: string) {
  await page.getByRole('textbox', { name: 'Your message' }).fill(text);
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
}

test('two phones: the count rises and clears, the ticks turn double, presence follows the other phone closing', async ({
  page,
  browser,
  baseURL,
}) => {
  await signInAsDemo(page);
  await chatTab(page).click();
  // Whatever earlier journeys left unread here is read first.
  const lutonda = await conversationWith(page, LUTONDA.number);
  await lutonda.click();
  await expect(messageLog(page).locator('.chat-row').first()).toBeVisible();
  await back(page).click();
  await expect(lutonda).not.toHaveAccessibleName(/por ler/);

  const other = await secondPhone(browser, baseURL!);
  const provider = await other.newPage();
  await signIn(provider, LUTONDA.email, DEMO_PASSWORD);
  await chatTab(provider).click();
  await (await conversationWith(provider, CUSTOMER_NUMBER)).click();
  const stamp = Date.now() % 10000;
  await send(provider, `A viatura está pronta (${stamp}).`);
  await send(provider, `Pode vir buscá-la (${stamp}).`);

  // The customer's phone: two unread on the row and on the tab, and the provider online.
  await expect(lutonda).toHaveAccessibleName(/2 mensagens por ler/);
  await expect(chatTab(page)).toHaveAccessibleName('Chat 2 por ler');
  await expect(lutonda.getByText('Online')).toBeVisible();
  await shot(page, 'firebase-chat-unread-390');

  // The provider's phone: stored, not read yet.
  const theirLast = messageLog(provider).locator('.chat-row.mine').last();
  await expect(theirLast.getByRole('img', { name: 'Enviada', exact: true })).toBeVisible();

  // Opened: the count clears and the provider's phone shows two ticks.
  await lutonda.click();
  await expect(header(page).getByText('Online')).toBeVisible();
  await expect(page.locator('.bar-badge')).toHaveCount(0);
  await expect(theirLast.getByRole('img', { name: 'Lida' })).toBeVisible();

  // The customer answers into the open conversation: read at once on the other phone.
  const answer = `Passo lá às 17h (${stamp}).`;
  await send(page, answer);
  const mine = messageLog(page).locator('.chat-row.mine', { hasText: answer });
  await expect(mine.getByRole('img', { name: 'Lida' })).toBeVisible();
  await shot(page, 'firebase-chat-ticks-390');

  // The other phone closes its app: its last-seen time.
  await other.close();
  await expect(header(page).getByText(/^Visto por último às \d\d:\d\d$/)).toBeVisible();

  // The list comes from the device before the database answers: here it never does.
  await back(page).click();
  await expect(lutonda).toContainText(answer);
  await page.getByRole('searchbox', { name: 'Pesquisar' }).fill('');
  await expect(conversations(page).getByRole('listitem').nth(1)).toBeVisible();
  const shown = await conversations(page).getByRole('listitem').count();
  await page.routeWebSocket(/.*/, () => {});
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  await chatTab(page).click();
  await expect(conversations(page).getByRole('button').filter({ hasText: answer })).toBeVisible();
  await expect(conversations(page).getByRole('listitem')).toHaveCount(shown);
});
