/*
 * Drives the chat screens through a two-sided exchange, a change of account and a small phone. The
 * three seeded conversations are the baseline that the tests count from, and shared locators find
 * the list, its rows and the message log. In the exchange, customer and provider use two pages of
 * one browser context, and the order matters: the picture must be the customer's last message,
 * because the provider's list is then expected to announce it. The picture is built in memory, so
 * no image file is needed.
 */
import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { violations } from './axe';
import { box, DEMO_PASSWORD, expect, shot, signInAsDemo, stillScreen, test } from './fixtures';
import { clearSession, otherAccountPage } from './embeddedStore';

// The demo customer's chat number and a provider's, from their verified phone numbers.
const CUSTOMER_NUMBER = '04923456789';
const CASSULE_NUMBER = '04912604377';
const LUTONDA = { name: 'Mário Lutonda', email: 'mario.lutonda@exemplo.ao' };

/** Nothing sticks out sideways, and the element is wholly inside the window. */
async function fitsWindow(page: Page, selector: string) {
  // Measuring starts once the screen is still, because a box read during a transition would give a
  // passing position. Only the first match of `selector` is measured.
  await stillScreen(page);
  const { width, height } = page.viewportSize()!;
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(overflow).toBeLessThanOrEqual(width);
  const b = await box(page.locator(selector).first());
  expect(b.x).toBeGreaterThanOrEqual(0);
  // The half pixel allows for fractional layout positions.
  expect(b.x + b.width).toBeLessThanOrEqual(width + 0.5);
  expect(b.y + b.height).toBeLessThanOrEqual(height + 0.5);
}

/** A small PNG, as a phone's gallery would hand over a photo. */
function photo(): Buffer {
  const width = 64;
  const height = 48;
  // Each row is one filter byte plus 64 × 3 colour bytes, 193 in all, so 48 rows take 9264.
  // `alloc` fills with zeros, which leaves every filter byte at 0, PNG's "no filter".
  const rows = Buffer.alloc((width * 3 + 1) * height);
  // Draws vertical stripes 8 pixels wide: x from 0 to 7 gives the orange, 8 to 15 the blue. Pixel
  // (8, 1) starts at 193 + 1 + 24 = 218, the 1 skipping the filter byte.
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      rows.set((x >> 3) % 2 ? [47, 74, 134] : [255, 183, 77], y * (width * 3 + 1) + 1 + x * 3);
  // Table for the CRC-32 that PNG chunks carry, one entry per byte value. JavaScript's XOR yields
  // signed numbers, so `>>> 0` brings each entry back to unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as CRC-32 requires. Without the final `>>> 0` the
  // result could be negative, and `writeUInt32BE` would throw.
  const crc = (data: Buffer) => {
    let c = 0xffffffff;
    for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length field counts the data alone, while the checksum covers type and data. For IHDR that
  // is 13 bytes of data, a 17-byte body, the checksum at offset 21 and 25 bytes in total.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2 (RGB), matching the three bytes per pixel above; the
  // zeros are the standard compression and filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Accepts either the slides with their skip button or the start button straight away. `isVisible`
 * doesn't wait, so the `expect` before it is what makes its answer reliable.
 */
async function toLoginForm(page: Page) {
  const skip = page.getByRole('button', { name: 'PULAR' });
  const start = page.getByRole('button', { name: 'COMERÇAR' });
  await expect(skip.or(start).first()).toBeVisible();
  if (await skip.isVisible()) await skip.click();
  await start.click();
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeInViewport();
}

async function openChatTab(page: Page) {
  await page.getByRole('tab', { name: 'Chat' }).click();
  await expect(page.getByRole('heading', { name: 'Conversas' })).toBeInViewport();
}

const conversations = (page: Page) => page.getByRole('list', { name: 'Conversas' });
/**
 * The pattern matches part of the button's name, since a row also carries other text. It is
 * case-sensitive, and characters special to regular expressions would act as such.
 */
const row = (page: Page, name: string) =>
  conversations(page).getByRole('button', { name: new RegExp(name) });
const messageLog = (page: Page) => page.getByRole('log', { name: 'Mensagens' });

test('a customer writes to a provider, sends a picture, and the provider answers', async ({
  context,
  page,
}) => {
  await signInAsDemo(page);
  await openChatTab(page);

  // The seeded conversations, in the order of the partners' chat numbers.
  await expect(conversations(page).getByRole('listitem')).toHaveCount(3);
  await expect(page.getByText('Todas mensagens')).toBeVisible();
  await expect(page.getByRole('img', { name: 'A sua fotografia' })).toBeVisible();
  await shot(page, 'chat-list-390');
  expect(await violations(page)).toEqual([]);

  // Filtering: part of a name in any case, then part of a chat number.
  const search = page.getByRole('searchbox', { name: 'Pesquisar' });
  await search.fill('lut');
  await expect(conversations(page).getByRole('listitem')).toHaveCount(1);
  await expect(row(page, LUTONDA.name)).toBeVisible();
  // `slice(3, 8)` of 04912604377 is 12604, a piece from the middle, so a match on the beginning
  // alone would not find it.
  await search.fill(CASSULE_NUMBER.slice(3, 8));
  await expect(conversations(page).getByRole('listitem')).toHaveCount(1);
  await expect(row(page, 'Domingos Cassule')).toBeVisible();
  await search.fill('');
  await expect(conversations(page).getByRole('listitem')).toHaveCount(3);

  await row(page, LUTONDA.name).click();
  const log = messageLog(page);
  await expect(log.getByText('Combinado. Traga o livrete, por favor.')).toBeVisible();
  // The provider's app is not open: no state is made up.
  await expect(page.locator('.chat-header').getByText('Online')).toHaveCount(0);

  // A text: the microphone turns into the send circle, and the message shows at the right.
  const field = page.getByRole('textbox', { name: 'Your message' });
  // `exact` is needed because "Enviar" is also part of the picture button's name, "Enviar imagem".
  const sendButton = page.getByRole('button', { name: 'Enviar', exact: true });
  await expect(sendButton).toHaveCount(0);
  // The changing number keeps this text apart from messages already stored, so the bubble found is
  // the one just sent.
  const text = `Já estou a caminho da oficina (${Date.now() % 10000})`;
  await field.fill(text);
  await sendButton.click();
  await expect(field).toHaveValue('');
  const bubble = log.locator('.chat-row', { hasText: text });
  await expect(bubble).toBeVisible();
  await expect(bubble).toContainText(/\d{1,2}:\d\d:(AM|PM)/);
  const screen = await box(log);
  const bubbleBox = await box(bubble.locator('.chat-bubble'));
  // The gap between the right edges of log and bubble: with a log from 0 to 390 and a bubble
  // ending at 375 it is 15, which passes.
  expect(screen.x + screen.width - (bubbleBox.x + bubbleBox.width)).toBeLessThan(20);
  await expect(bubble).toBeInViewport();

  // A picture: nothing is written while the gallery is open, then the picture.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser is started before this click, and awaited only after it, so the
  // event can't be missed.
  await page.getByRole('button', { name: 'Enviar imagem' }).click();
  await expect(log.locator('.chat-row.mine').last()).toContainText(text);
  await (await chooser).setFiles({ name: 'viatura.png', mimeType: 'image/png', buffer: photo() });
  const sent = log.getByRole('img', { name: 'Imagem enviada' });
  await expect(sent).toBeVisible();
  // An image that failed to load has a natural width of 0; 64 is the width `photo` draws.
  expect(await sent.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
  await shot(page, 'chat-screen-390');
  expect(await violations(page)).toEqual([]);

  // The provider signs in on another page of the same browser (the two share the backend).
  const provider = await otherAccountPage(context, LUTONDA.email, DEMO_PASSWORD, { open: false });
  await openChatTab(provider);
  await provider.getByRole('searchbox', { name: 'Pesquisar' }).fill(CUSTOMER_NUMBER);
  const customerRow = row(provider, 'Joana Kiala');
  await expect(customerRow).toBeVisible();
  // The customer's picture came last: the list says so.
  await expect(customerRow).toContainText('📷 Imagem');
  await customerRow.click();
  const providerLog = messageLog(provider);
  // The message that was `mine` on the customer's page must be `theirs` here.
  await expect(providerLog.locator('.chat-row.theirs', { hasText: text })).toBeVisible();
  await expect(providerLog.getByRole('img', { name: 'Imagem recebida' })).toBeVisible();

  const reply = 'Está bem, Dona Joana. Espero por si.';
  await provider.getByRole('textbox', { name: 'Your message' }).fill(reply);
  await provider.getByRole('button', { name: 'Enviar', exact: true }).click();
  await expect(providerLog.locator('.chat-row.mine', { hasText: reply })).toBeVisible();

  await shot(provider, 'chat-provider-390');

  // The reply reaches the customer's open conversation, at the left.
  await expect(log.locator('.chat-row.theirs', { hasText: reply })).toBeVisible();
  // Closed only after the reply has shown on the customer's page, so closing can't cut its
  // delivery short.
  await provider.close();
});

test('another customer signed in afterwards sees none of the demo conversations', async ({
  page,
}) => {
  await signInAsDemo(page);
  await openChatTab(page);
  // Shows that the demo conversations exist and load, which gives the later count of zero its
  // meaning.
  await expect(conversations(page).getByRole('listitem')).toHaveCount(3);
  await clearSession(page);

  await toLoginForm(page);
  await page.getByRole('button', { name: 'Criar conta.' }).click();
  // `exact` tells the form's submit button from the "Criar conta." link, whose name contains the
  // same words.
  await expect(page.getByRole('button', { name: 'Criar conta', exact: true })).toBeVisible();
  await page.getByLabel('Nome completo', { exact: true }).fill('Carlos Muanza');
  // These are the digits of `CUSTOMER_NUMBER` after its leading 04, so the test covers a newcomer
  // who types the demo customer's own number.
  await page.getByLabel('Número de telemóvel', { exact: true }).fill('923456789');
  // The time in the address keeps it from colliding with an account already registered.
  await page.getByLabel('E-mail', { exact: true }).last().fill(`carlos.${Date.now()}@rodavia.ao`);
  await page.getByLabel('Palavra-passe', { exact: true }).last().fill('segredo123');
  await page.getByRole('button', { name: 'Criar conta', exact: true }).click();
  await expect(page.getByRole('tablist')).toBeVisible();

  await openChatTab(page);
  // The list must be there first, as a count of zero would also pass with no list at all. The last
  // check rules out an emptiness caused by a failed phone number lookup.
  await expect(conversations(page)).toBeVisible();
  await expect(conversations(page).getByRole('listitem')).toHaveCount(0);
  await expect(page.getByText(LUTONDA.name)).toHaveCount(0);
  await expect(page.getByText('Não foi possível obter o número de telefone')).toHaveCount(0);
});

test('the conversations list and the chat screen fit a 320×568 phone', async ({ page }) => {
  // Set before sign-in, so each screen is laid out at this size from the start.
  await page.setViewportSize({ width: 320, height: 568 });
  await signInAsDemo(page);
  await openChatTab(page);
  await expect(conversations(page).getByRole('listitem')).toHaveCount(3);
  await fitsWindow(page, '.message-row');
  await fitsWindow(page, '.message-row-status');
  await shot(page, 'chat-list-320');

  await row(page, 'Domingos Cassule').click();
  const log = messageLog(page);
  await expect(log.getByRole('img', { name: 'Imagem recebida' })).toBeVisible();
  // Opened at the newest message, with the input bar in reach.
  await expect(log.getByText('Obrigada, vou pensar e depois digo-lhe.')).toBeInViewport();
  await fitsWindow(page, '.chat-input-bar');
  await fitsWindow(page, '.chat-send-control');
  // A single space is enough to bring up the send button, whose place can then be checked without
  // sending anything.
  await page.getByRole('textbox', { name: 'Your message' }).fill(' ');
  await expect(page.getByRole('button', { name: 'Enviar', exact: true })).toBeInViewport();
  await shot(page, 'chat-screen-320');
  expect(await violations(page)).toEqual([]);
});
