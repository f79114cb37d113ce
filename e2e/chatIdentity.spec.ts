/*
 * Checks which name and which text a chat carries, by comparing the screen with what the embedded
 * store holds. The store is read through storedTree, as paths with their values, and a partner's
 * chat number is recovered from such a path instead of being written into the test. One test
 * renames the customer and then reads the partner's summary; the other leaves a draft in one
 * conversation and makes sure that a second one neither shows nor sends it.
 */
import type { Page } from '@playwright/test';
import { storedTree } from './embeddedStore';
import { backArrow, expect, signInAsDemo, test } from './fixtures';

const CUSTOMER_NUMBER = '04923456789';
const conversations = (page: Page) => page.getByRole('list', { name: 'Conversas' });

async function openConversation(page: Page, name: RegExp) {
  await page.getByRole('tab', { name: 'Chat' }).click();
  await conversations(page).getByRole('button', { name }).click();
  await expect(page.getByRole('log', { name: 'Mensagens' })).toBeVisible();
}

/** The chat number of a partner, from the customer's own summaries. */
async function partnerNumber(page: Page, name: string) {
  const summaries = await storedTree(page, `users/${CUSTOMER_NUMBER}/Chat/`);
  // Finds the summary whose name is exactly the one given. With no such partner the assertion
  // hides an undefined, and the test stops here with an error.
  const key = [...summaries].find(([k, v]) => k.endsWith('/name') && v === name)![0];
  // The path "users/<customer>/Chat/<partner>/name" splits so that the partner stands at index 3.
  return key.split('/')[3];
}

test('a name changed in the profile editor is the one the next message hands over', async ({
  page,
}) => {
  await signInAsDemo(page);
  await page.getByRole('tab', { name: 'Perfil' }).click();
  const header = page.locator('.selfprofile-header');
  await header.getByRole('button', { name: 'Editar perfil' }).click();
  // Waits for the stored name to arrive in the form; filling it earlier could be undone when the
  // old value loads.
  await expect(page.getByLabel('Nome Completo')).toHaveValue('Joana Kiala');
  await page.getByLabel('Nome Completo').fill('Joana Kiala Neto');
  await page.getByRole('button', { name: 'Guardar' }).click();
  // The new name in the header shows that the save has gone through before a message is written.
  await expect(header.getByRole('heading', { name: 'Joana Kiala Neto' })).toBeInViewport();

  await openConversation(page, /Mário Lutonda/);
  const text = `Nome novo (${Date.now() % 10000})`;
  await page.getByRole('textbox', { name: 'Your message' }).fill(text);
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  const lutonda = await partnerNumber(page, 'Mário Lutonda');
  // The summary is written some time after the click, so the store is read again until both
  // entries match. Other entries in the partner's summary are allowed.
  await expect
    .poll(async () => [...(await storedTree(page, `users/${lutonda}/Chat/${CUSTOMER_NUMBER}/`))])
    .toEqual(
      expect.arrayContaining([
        [`users/${lutonda}/Chat/${CUSTOMER_NUMBER}/latestMessage`, text],
        [`users/${lutonda}/Chat/${CUSTOMER_NUMBER}/name`, 'Joana Kiala Neto'],
      ]),
    );
});

test("a draft left in one conversation does not make another's send circle, nor send there", async ({
  page,
}) => {
  await signInAsDemo(page);
  await openConversation(page, /Mário Lutonda/);
  await page.getByRole('textbox', { name: 'Your message' }).fill('Um rascunho por enviar');
  await expect(page.getByRole('button', { name: 'Enviar', exact: true })).toBeVisible();
  await backArrow(page).click();
  // The first conversation has to be gone, or its text field could be mistaken for that of the
  // next one.
  await expect(page.getByRole('log', { name: 'Mensagens' })).toHaveCount(0);

  const cassule = await partnerNumber(page, 'Domingos Cassule');
  const latest = `users/${CUSTOMER_NUMBER}/Chat/${cassule}/latestMessage`;
  // The value before the attempt, compared at the end: an unwanted send would replace the latest
  // message.
  const before = (await storedTree(page, latest)).get(latest);
  await openConversation(page, /Domingos Cassule/);
  await expect(page.getByRole('textbox', { name: 'Your message' })).toHaveValue('');
  // The microphone, not the send circle: nothing to send here.
  await expect(page.getByRole('button', { name: 'Enviar', exact: true })).toHaveCount(0);
  // The Enter key is a second way to send and has no button to hide, so it is tried on the empty
  // field too.
  await page.getByRole('textbox', { name: 'Your message' }).press('Enter');
  await backArrow(page).click();
  await expect(conversations(page)).toBeVisible();
  expect((await storedTree(page, latest)).get(latest)).toBe(before);
});
