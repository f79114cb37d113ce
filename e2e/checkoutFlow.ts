// Steps and readings that several booking journeys share.
import type { Page } from '@playwright/test';
import { expect, shot, stillScreen } from './fixtures';

/** pt_AO currency text as the checkout writes it (the space is a non-breaking one). */
export function aoa(n: number): string {
  const [whole, cents] = Math.abs(n).toFixed(2).split('.');
  return `${n < 0 ? '-' : ''}AOA\u00a0${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${cents}`;
}

/** The snack bar on screen says `text`. */
export async function expectSnackBar(page: Page, text: string) {
  await expect(page.locator('ion-toast.snack-bar').last()).toHaveJSProperty('message', text);
}

/** From the shell: the first `service` card of the listings row → its details → "Solicitar". */
export async function openCheckout(page: Page, service = 'Troca de óleo') {
  const row = page.getByRole('list', { name: 'Serviços', exact: true });
  const card = row.getByRole('button').filter({ hasText: service }).first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  const request = page.getByRole('button', { name: 'Solicitar' });
  await expect(request).toBeInViewport();
  await request.click();
  const checkout = page.locator('.checkout-screen');
  await expect(checkout.getByText('Escolha as datas')).toBeInViewport();
  // "Próxima" lies where "Solicitar" was: a tap there while the page still slides in is the
  // second half of a double tap, and the page stack drops it as a finger's would be.
  await stillScreen(page);
  return checkout;
}

/** From the checkout: "Próxima", "Cartão Visa", and the purchase's snack bar. */
export async function payWithVisa(page: Page, checkout: ReturnType<Page['locator']>) {
  await checkout.locator('.checkout-next').click();
  await page.locator('.payment-sheet-body').getByRole('button', { name: 'Cartão Visa' }).click();
  await expectSnackBar(page, 'Compra realizada com sucesso!');
}

/** From the shell: Perfil → the first booking's details → its receipt. */
export async function openReceipt(page: Page) {
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('list', { name: 'Serviços em curso' }).getByRole('button').first().click();
  const details = page.locator('.service-details').last();
  await expect(details.getByText(/^Preço: [\d.]+ AOA$/)).toBeInViewport();
  await stillScreen(page);
  await shot(page, `receipt/details-${page.viewportSize()!.width}`);
  await details.getByRole('button', { name: 'Recibo' }).click();
  const receipt = page.locator('.receipt-screen');
  await expect(receipt.getByRole('heading', { name: 'Recibo', level: 1 })).toBeInViewport();
  return receipt;
}

/** The value beside `label` on a receipt. */
export const receiptLine = (receipt: ReturnType<Page['locator']>, label: string) =>
  receipt
    .getByRole('term')
    .getByText(label, { exact: true })
    .locator('xpath=following-sibling::dd');
