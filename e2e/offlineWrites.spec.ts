/*
 * Cuts the connection once during a booking and once before an SOS request, and checks that each
 * is refused with its own message. After each refusal the stored documents are counted, so a
 * half-written booking or request would be noticed. The coupon has to be applied while still
 * online, because it is the coupon that makes the booking depend on the server.
 */
import { expectSnackBar, openCheckout } from './checkoutFlow';
import { storedDocs } from './embeddedStore';
import { expect, shot, signInAsDemo, test } from './fixtures';

const LUANDA = { latitude: -8.8383, longitude: 13.2344 };
test.use({ geolocation: LUANDA, permissions: ['geolocation'] });

test('offline, the app says so once, and what needs the server says so instead of failing', async ({
  page,
  context,
}) => {
  await signInAsDemo(page);
  const checkout = await openCheckout(page);
  await checkout.getByLabel('Código do Cupom').fill('OLEO2000');
  await checkout.getByRole('button', { name: 'Aplicar Cupom' }).click();
  await expectSnackBar(page, 'Cupom aplicado! Desconto: AOA 2000.00');

  await context.setOffline(true);
  await expectSnackBar(page, 'Sem ligação à internet. Mostramos o que já está no dispositivo.');
  // A booking with a coupon counts its use on the server: refused, and nothing written.
  await checkout.locator('.checkout-next').click();
  const sheet = page.locator('.payment-sheet-body');
  await sheet.getByRole('button', { name: 'Cartão Visa' }).click();
  await expectSnackBar(
    page,
    'Sem ligação à internet: uma marcação com cupom precisa do servidor. Tente quando voltar a ligação, ou remova o cupom para marcar já.',
  );
  // The sheet stays open after the refusal, so the retry below is a single tap.
  await expect(sheet.getByRole('button', { name: 'Cartão Visa' })).toBeVisible();
  expect(await storedDocs(page, 'item_ongo')).toHaveLength(0);

  // Back online, the same booking goes through.
  await context.setOffline(false);
  await sheet.getByRole('button', { name: 'Cartão Visa' }).click();
  await expectSnackBar(page, 'Compra realizada com sucesso!');
  // Exactly one: the refused attempt was not kept back and sent as a second booking on
  // reconnecting.
  expect(await storedDocs(page, 'item_ongo')).toHaveLength(1);

  // An SOS request needs the server too: a call is offered instead.
  await page.getByRole('tab', { name: 'Socorro' }).click();
  const button = page.getByRole('button', { name: 'Solicitar socorro' });
  // Seen before the connection is cut, because a tab whose code has not loaded yet cannot open
  // offline.
  await expect(button).toBeVisible();
  await context.setOffline(true);
  await button.click();
  await expect(
    page.getByText(
      'Sem ligação à internet: o pedido de socorro precisa do servidor. Ligue para pedir ajuda.',
    ),
  ).toBeVisible();
  const call = page.getByRole('link', { name: 'Ligar para o 112' });
  await expect(call).toHaveAttribute('href', 'tel:112');
  await expect(call).toBeInViewport({ ratio: 1 });
  await shot(page, 'sos-offline');
  expect(await storedDocs(page, 'sosRequests')).toHaveLength(0);
});
