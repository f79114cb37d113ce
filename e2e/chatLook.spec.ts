import type { Locator, Page } from '@playwright/test';
import { violations } from './axe';
import { openCheckout } from './checkoutFlow';
import { backArrow, box, expect, shot, signInAsDemo, stillScreen, test } from './fixtures';

const LUTONDA = 'Mário Lutonda';
// One message of each side of the seeded conversation with Mário Lutonda.
const THEIRS = 'Combinado. Traga o livrete, por favor.';

/** What a bubble looks like: where it sits, how its text runs, its colours and corners. */
async function look(log: Locator, bubble: Locator) {
  const logBox = await box(log);
  const at = await box(bubble);
  const style = await bubble.evaluate((element) => {
    const css = getComputedStyle(element);
    return {
      textAlign: css.textAlign,
      background: css.backgroundColor,
      color: css.color,
      corners: [
        css.borderTopLeftRadius,
        css.borderTopRightRadius,
        css.borderBottomRightRadius,
        css.borderBottomLeftRadius,
      ],
      maxWidth: css.maxWidth,
    };
  });
  // The side it sits on, to the pixel, judged against the list it is in.
  const side = at.x - logBox.x < logBox.x + logBox.width - (at.x + at.width) ? 'left' : 'right';
  return { ...style, side, width: Math.round(at.width) };
}

async function looksOf(page: Page, log: Locator, mine: string) {
  await stillScreen(page);
  const bubble = (text: string) => log.locator('.chat-bubble', { hasText: text }).first();
  await expect(bubble(mine)).toBeVisible();
  return { mine: await look(log, bubble(mine)), theirs: await look(log, bubble(THEIRS)) };
}

test('a conversation draws one way from the Chat tab and from a booking, and its field grows while typing', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await signInAsDemo(page);

  // A booking with Mário Lutonda: its chat is the same conversation as the Chat tab's.
  const checkout = await openCheckout(page);
  await checkout.locator('.checkout-next').click();
  await page.getByRole('button', { name: 'Cartão Visa' }).click();
  await expect(page.locator('.checkout-screen')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('list', { name: 'Serviços em curso' }).getByRole('button').first().click();
  const details = page.locator('.service-details').last();
  await details.getByRole('button', { name: 'Chat' }).click();

  const bookingChat = page.locator('.booking-chat');
  const bookingLog = bookingChat.getByRole('log', { name: 'Mensagens' });
  await expect(bookingLog.getByText(THEIRS)).toBeVisible();

  // A long message: the field grows to a few lines, then scrolls inside.
  const field = bookingChat.getByRole('textbox', { name: 'Your message' });
  const oneLine = (await box(field)).height;
  const long =
    'Bom dia. A viatura faz um barulho na roda da frente do lado direito quando travo, ' +
    'e a luz do óleo acendeu ontem à noite. Podem ver isso também na revisão?';
  await field.fill(long);
  const grown = (await box(field)).height;
  expect(grown).toBeGreaterThan(oneLine * 2.5);
  await field.fill(long + ' ' + long + ' ' + long);
  const tallest = (await box(field)).height;
  expect(tallest).toBeLessThanOrEqual(130);
  // At its limit it stays as tall (layout may round the two by a fraction of a pixel).
  expect(tallest).toBeGreaterThanOrEqual(grown - 0.5);
  // The send circle stays beside the field, inside the phone's width.
  const send = bookingChat.getByRole('button', { name: 'Enviar', exact: true });
  const sendBox = await box(send);
  expect(sendBox.x + sendBox.width).toBeLessThanOrEqual(320);
  await shot(page, 'chat-field-grown-320');
  await field.fill(long);
  await send.click();
  await expect(field).toHaveValue('');
  await expect.poll(async () => (await box(field)).height).toBe(oneLine);
  const fromBooking = await looksOf(page, bookingLog, 'A viatura faz um barulho');
  await shot(page, 'booking-chat-320');
  expect(await violations(page)).toEqual([]);

  // The same conversation from the Chat tab.
  await backArrow(page).click();
  await backArrow(page).click();
  await page.getByRole('tab', { name: 'Chat' }).click();
  await page
    .getByRole('list', { name: 'Conversas' })
    .getByRole('button', { name: new RegExp(LUTONDA) })
    .click();
  const tabLog = page.locator('.chat-screen:not(.booking-chat)').getByRole('log');
  const fromTab = await looksOf(page, tabLog, 'A viatura faz um barulho');
  await shot(page, 'chat-screen-same-320');

  expect(fromTab).toEqual(fromBooking);
  expect(fromTab.mine.side).toBe('right');
  expect(fromTab.theirs.side).toBe('left');
  expect(fromTab.mine.textAlign).toBe('left');
  expect(fromTab.mine.background).not.toBe(fromTab.theirs.background);
});
