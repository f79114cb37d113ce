/*
 * Books an oil change with a coupon, then compares the receipt with what the checkout showed and
 * what the store holds. The booking helper returns the unit price read from the screen, and the
 * expected total is worked out from it, so no price is fixed here. The first test follows the
 * receipt through lazy loading, sharing, print styling and PDF output. The second repeats the
 * booking on a small screen and measures whether the values fit its width.
 */
import type { Page } from '@playwright/test';
import { violations } from './axe';
import {
  aoa,
  expectSnackBar,
  openCheckout,
  openReceipt,
  receiptLine as line,
} from './checkoutFlow';
import { storedDocs } from './embeddedStore';
import { box, expect, shot, signInAsDemo, stillScreen, test } from './fixtures';
import { fakeShareSheet } from './shareSheet';

/** Two sessions of an oil change with the OLEO2000 coupon, paid by Visa; its unit price. */
async function bookTwoOilChanges(page: Page) {
  const checkout = await openCheckout(page);
  const perSession = await checkout.getByText(/^AOA [\d.]+ por serviço$/).textContent();
  // Takes the number out of the label: "AOA 15000.00 por serviço" would give 15000. The dot is
  // read as a decimal point, and a label of another shape stops the test here.
  const price = Number(/AOA ([\d.]+) por/.exec(perSession!)![1]);
  const calendar = checkout.locator('.week-calendar');
  // The checkout opens with today already chosen, and clicking a chosen day clears it. Picking the
  // fourth day shown after moving on therefore adds a second session instead of removing the
  // first.
  await calendar.getByRole('button', { name: 'Próxima' }).click();
  await calendar.locator('.week-day').nth(3).click();
  await checkout.getByLabel('Código do Cupom').fill('OLEO2000');
  await checkout.getByRole('button', { name: 'Aplicar Cupom' }).click();
  // Waits for the discount to be confirmed before moving on, so that the booking is made with the
  // coupon applied.
  await expectSnackBar(page, 'Cupom aplicado! Desconto: AOA 2000.00');
  await checkout.locator('.checkout-next').click();
  await page.getByRole('button', { name: 'Cartão Visa' }).click();
  await expect(page.locator('.checkout-screen')).toHaveCount(0);
  return price;
}

test("a booking's receipt shows its own figures, shares them as text and prints on one page", async ({
  page,
}) => {
  const sheet = await fakeShareSheet(page);
  // Each file once: a screen's code is fetched, then imported from the cache.
  const receiptChunks = new Set<string>();
  // Registered before signing in so that requests made during startup are counted too.
  page.on('request', (r) => {
    if (/ReceiptScreen[^/]*\.js$/.test(r.url())) receiptChunks.add(r.url());
  });
  await signInAsDemo(page);
  const price = await bookTwoOilChanges(page);
  // The coupon comes off the whole booking once, not off each session: at 15000 a session, 2 ×
  // 15000 − 2000 = 28000.
  const total = 2 * price - 2000;
  // The stored booking supplies the provider name and the reference that the receipt must repeat.
  const [booking] = await storedDocs(page, 'item_ongo');
  // Empty up to this point and one file after opening: the receipt's code is loaded on demand.
  expect([...receiptChunks]).toEqual([]);

  const receipt = await openReceipt(page);
  expect([...receiptChunks]).toHaveLength(1);
  await expect(line(receipt, 'Serviço')).toHaveText('Troca de óleo');
  await expect(line(receipt, 'Prestador')).toHaveText(String(booking.data.userName));
  await expect(line(receipt, 'Datas')).toHaveText(/^\d\d\/\d\d\/\d{4}, \d\d\/\d\d\/\d{4}$/);
  await expect(line(receipt, 'Sessões')).toHaveText('2');
  await expect(line(receipt, 'Preço por sessão')).toHaveText(aoa(price));
  await expect(line(receipt, 'Desconto (cupom OLEO2000)')).toHaveText('-' + aoa(2000));
  await expect(line(receipt, 'Total')).toHaveText(aoa(total));
  await expect(line(receipt, 'Pagamento')).toHaveText('Visa');
  await expect(line(receipt, 'Estado')).toHaveText('Pendente');
  await expect(line(receipt, 'Referência')).toHaveText(booking.docId);
  await stillScreen(page);
  await shot(page, 'receipt/receipt-390');
  expect(await violations(page)).toEqual([]);

  await receipt.getByRole('button', { name: 'Partilhar' }).click();
  // Sharing finishes some time after the click, so the recorded calls are polled until there is
  // exactly one.
  await expect.poll(async () => (await sheet.shared()).length).toBe(1);
  const [shared] = await sheet.shared();
  expect(shared.title).toBe('Recibo');
  expect(shared.text).toContain('Serviço: Troca de óleo');
  expect(shared.text).toContain(`Total: ${aoa(total)}`);

  // On paper: the receipt alone, without the bars, on one page.
  await page.emulateMedia({ media: 'print' });
  await expect(page.locator('.receipt-bar')).toBeHidden();
  await expect(receipt.locator('ion-header')).toBeHidden();
  await expect(receipt.getByText('Total', { exact: true })).toBeVisible();
  await shot(page, 'receipt/receipt-print');
  await page.emulateMedia({ media: 'screen' });
  // latin1 turns each byte into one character, which lets a regular expression search the binary
  // PDF.
  const pdf = (await page.pdf({ format: 'A4' })).toString('latin1');
  // Counts page objects. The lookahead skips "/Type /Pages", the node that groups pages; with no
  // match at all the result is null and the assertion fails.
  expect(pdf.match(/\/Type\s*\/Page(?![s\w])/g)).toHaveLength(1);
});

test('the receipt fits 320×568', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await signInAsDemo(page);
  await bookTwoOilChanges(page);
  const receipt = await openReceipt(page);
  // all() below does not wait for elements, so the receipt must already be rendered when the
  // values are listed.
  await expect(line(receipt, 'Total')).toBeVisible();
  const share = receipt.getByRole('button', { name: 'Partilhar' });
  await expect(share).toBeInViewport();
  const b = await box(share);
  expect(b.x + b.width).toBeLessThanOrEqual(320);
  // Values are measured one by one because text cut off inside a clipping container would not
  // widen the document. A value at x 200 with width 120 ends at 320 and just passes.
  for (const value of await receipt.locator('.receipt-lines dd').all()) {
    const v = await box(value);
    expect(v.x + v.width).toBeLessThanOrEqual(320);
  }
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true);
  await stillScreen(page);
  await shot(page, 'receipt/receipt-320');
  expect(await violations(page)).toEqual([]);
});
