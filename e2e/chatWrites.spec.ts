/*
 * Interrupts chat writes with a page reload and checks that the store is left consistent. A
 * message lives in several places: a copy under each side's conversation and a latest message in
 * each side's summary. expectWholeMessages compares these places with one another and not with the
 * text just sent, so it accepts a message that was saved completely and one that was not saved at
 * all.
 */
import type { Page } from '@playwright/test';
import { storedTree } from './embeddedStore';
import { expect, signInAsDemo, test } from './fixtures';

const CUSTOMER_NUMBER = '04923456789';

/** Every summary of the customer's names a latest message that both copies of its conversation hold. */
async function expectWholeMessages(page: Page) {
  const summaries = await storedTree(page, `users/${CUSTOMER_NUMBER}/Chat/`);
  // Several fields share one partner's path, so the set reduces them to one entry for each
  // partner.
  const partners = new Set([...summaries.keys()].map((key) => key.split('/')[3]));
  // Without partners the loop would check nothing and the test would still pass.
  expect(partners.size).toBeGreaterThan(0);
  for (const partner of partners) {
    const latest = summaries.get(`users/${CUSTOMER_NUMBER}/Chat/${partner}/latestMessage`);
    const texts = async (path: string) =>
      [...(await storedTree(page, `${path}/`))]
        .filter(([key]) => key.endsWith('/message'))
        .map(([, value]) => value);
    // Both directions are read, since each side has its own copy under its own number.
    expect(await texts(`Chats/${CUSTOMER_NUMBER}/${partner}`)).toContain(latest);
    expect(await texts(`Chats/${partner}/${CUSTOMER_NUMBER}`)).toContain(latest);
    const theirs = await storedTree(page, `users/${partner}/Chat/${CUSTOMER_NUMBER}/latestMessage`);
    // A partner may have no summary for this customer; if there is one, it must name the same
    // message.
    if (theirs.size) expect([...theirs.values()]).toEqual([latest]);
  }
}

async function openLutonda(page: Page) {
  await page.getByRole('tab', { name: 'Chat' }).click();
  await page
    .getByRole('list', { name: 'Conversas' })
    .getByRole('button', { name: /Mário Lutonda/ })
    .click();
  return page.getByRole('log', { name: 'Mensagens' });
}

test('a reload right after "Enviar" keeps the message whole or not at all, in both copies and both summaries', async ({
  page,
}) => {
  await signInAsDemo(page);
  await openLutonda(page);
  const text = `Mensagem cortada? (${Date.now() % 10000})`;
  await page.getByRole('textbox', { name: 'Your message' }).fill(text);
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  // At once, while the write may still be under way.
  await page.reload();
  // The app must have started again before the store is read.
  await expect(page.getByRole('tablist')).toBeVisible();
  await expectWholeMessages(page);
});

test('a picker left by a reload leaves no picture loading for ever', async ({ page }) => {
  await signInAsDemo(page);
  let log = await openLutonda(page);
  // count() does not wait, so a row must be visible before the number is taken.
  await expect(log.locator('.chat-row').first()).toBeVisible();
  const before = await log.locator('.chat-row').count();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Enviar imagem' }).click();
  // The picker is now open and is given no file; the reload then drops it half-way.
  await chooser;
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  log = await openLutonda(page);
  // The same number of rows means that neither a picture nor its placeholder was stored.
  await expect(log.locator('.chat-row')).toHaveCount(before);
  await expect(log.getByRole('progressbar', { name: 'A carregar imagem' })).toHaveCount(0);
});
