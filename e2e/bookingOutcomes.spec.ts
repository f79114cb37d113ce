/*
 * Pays for an oil change under awkward conditions: two tabs after a coupon's last use, a discount
 * above the price, a sheet closed during payment, and reloads around the write. Helpers walk
 * through the checkout, from its price and coupon to the payment sheet, and bookingState reads
 * back what was stored. The tests compare the screen with the store, where a payment must leave
 * its booking, its maintenance record and any coupon use together.
 */
import type { Page } from '@playwright/test';
import { expect, signInAsDemo, stillScreen, test } from './fixtures';
import { accountUid, rawDoc, storedDocs, writeStoredDoc } from './embeddedStore';
import { aoa, expectSnackBar, openCheckout } from './checkoutFlow';

const OIL_COUPON_ID = 'cpOleo2000Demo000002';
/**
 * The demo account's own visits, present before any test books. bookingState subtracts them, so
 * this must change whenever the demo data does.
 */
const SEEDED_RECORDS = 3;

/** With SHOTS_DIR set, keeps a picture of the screen at the phone sizes of the layouts. */
async function shot(page: Page, name: string) {
  const dir = process.env.SHOTS_DIR;
  if (!dir) return;
  // Kept so the original size can be put back at the end; the test goes on with the same page
  // after the picture.
  const size = page.viewportSize()!;
  await stillScreen(page);
  await page.screenshot({ path: `${dir}/${name}.png` });
  await page.setViewportSize({ width: 320, height: 568 });
  await stillScreen(page);
  await page.screenshot({ path: `${dir}/${name}-320.png` });
  await page.setViewportSize(size);
  await stillScreen(page);
}

/** The oil change's checkout, and its price per session. */
async function openOilChangeCheckout(page: Page) {
  const checkout = await openCheckout(page);
  const perSession = await checkout.getByText(/^AOA [\d.]+ por serviço$/).textContent();
  // Price of one session, taken from the text as a number; the tests multiply it by the sessions
  // chosen to get the expected totals.
  const price = Number(/AOA ([\d.]+) por/.exec(perSession!)![1]);
  return { checkout, price };
}

async function applyCoupon(page: Page, code: string) {
  const checkout = page.locator('.checkout-screen');
  await checkout.getByLabel('Código do Cupom').fill(code);
  await checkout.getByRole('button', { name: 'Aplicar Cupom' }).click();
  // Waits for the discount line, so that the payment sheet is not opened before the coupon counts.
  await expect(checkout.getByText(`Desconto aplicado (${code}):`)).toBeVisible();
}

/** "Próxima" of the checkout, and the payment sheet it opens. */
async function openSheet(page: Page) {
  // Found by class, because the week calendar inside the checkout has a button named "Próxima"
  // too.
  await page.locator('.checkout-screen .checkout-next').click();
  const sheet = page.getByRole('dialog', { name: 'Resumo da Compra' });
  await expect(sheet.getByText('Método de Pagamento:')).toBeInViewport();
  return sheet;
}

/**
 * Rows come as original price, discount if there is one, then total, each with label and amount
 * run together. The second row is therefore the discount only while a coupon applies.
 */
const sheetRows = (page: Page) =>
  page.getByRole('dialog', { name: 'Resumo da Compra' }).locator('.payment-row');

async function bookingState(page: Page) {
  const coupon = (await storedDocs(page, 'coupons')).find((c) => c.docId === OIL_COUPON_ID)!;
  return {
    bookings: await storedDocs(page, 'item_ongo'),
    records: (await storedDocs(page, 'maintenanceRecords')).length - SEEDED_RECORDS,
    couponUses: coupon.data.currentUses as number,
  };
}

test('two tabs with the last use of a coupon: one books with it, the other is told and pays without', async ({
  context,
  page,
}) => {
  await signInAsDemo(page);
  // One use left.
  const coupon = await rawDoc(page, 'coupons', OIL_COUPON_ID);
  await writeStoredDoc(page, 'coupons', OIL_COUPON_ID, { ...coupon, currentUses: 2 });

  // Pages of one context share their storage, so the second tab is signed in without a sign-in of
  // its own.
  const other = await context.newPage();
  const otherErrors: string[] = [];
  // Listens before the page loads, so an uncaught error during its start is caught as well.
  other.on('pageerror', (error) => otherErrors.push(error.message));
  await other.goto('/');
  await expect(other.getByRole('tablist')).toBeVisible();

  const tabs = [page, other];
  const prices: number[] = [];
  // Both tabs reach the payment sheet before either pays, so both hold a discount that was valid
  // when applied. Prices are kept in tab order: prices[0] for the first, prices[1] for the second.
  for (const tab of tabs) {
    const { checkout, price } = await openOilChangeCheckout(tab);
    prices.push(price);
    // A second day, so that the purchase reaches the coupon's minimum of 10 000.
    const calendar = checkout.locator('.week-calendar');
    // Moving on a week keeps the added day out of the past, whatever weekday the test runs on.
    await calendar.getByRole('button', { name: 'Próxima' }).click();
    await calendar.locator('.week-day').nth(3).click();
    await applyCoupon(tab, 'OLEO2000');
    await openSheet(tab);
    await expect(sheetRows(tab).nth(1)).toHaveText('Desconto:' + '-' + aoa(2000));
  }

  // The first tab pays and takes the last use, which leaves the second with a coupon that is
  // already spent.
  await page.getByRole('button', { name: 'Cartão Visa' }).click();
  await expectSnackBar(page, 'Compra realizada com sucesso!');
  await expect(page.locator('.checkout-screen')).toHaveCount(0);

  const price = prices[1];
  await other.getByRole('button', { name: 'Cartão Visa' }).click();
  await expectSnackBar(
    other,
    `O cupom já não é válido. Total sem desconto: AOA ${(2 * price).toFixed(2)}`,
  );
  // The sheet stays, now without the discount; the checkout too.
  await expect(sheetRows(other)).toHaveText([
    'Preço Original:' + aoa(2 * price),
    'Total a Pagar:' + aoa(2 * price),
  ]);
  await expect(other.locator('.checkout-screen .total-row')).toContainText(
    `AOA ${(2 * price).toFixed(2)}`,
  );
  await shot(other, 'coupon-refused');

  // Read after the refusal: one booking, one record and three uses are all from the first tab, so
  // the refused payment wrote nothing.
  let state = await bookingState(page);
  expect(state.couponUses).toBe(3);
  expect(state.bookings).toHaveLength(1);
  expect(state.records).toBe(1);

  // Paying again books at the full price, and the coupon stays at its limit.
  await other.getByRole('button', { name: 'Mobile Money' }).click();
  await expectSnackBar(other, 'Compra realizada com sucesso!');
  state = await bookingState(page);
  expect(state.couponUses).toBe(3);
  expect(state.records).toBe(2);
  // Both lists are sorted because the store's order need not be the order of payment. At 15000 a
  // session, the first tab's booking is 2 * 15000 - 2000 = 28000 and the second's 30000.
  expect(state.bookings.map((b) => [b.data.pagamento, b.data.price]).sort()).toEqual(
    [
      ['Visa', { double: 2 * prices[0] - 2000 }],
      ['Mobile Money', { double: 2 * price }],
    ].sort(),
  );
  expect(otherErrors).toEqual([]);
});

test('a discount larger than the purchase takes the total to zero, never below, and zero is booked', async ({
  page,
}) => {
  await signInAsDemo(page);
  const uid = await accountUid(page, 'demo@rodavia.ao');
  // Stored times count seconds, hence the division. The coupon is valid from a day (86400 seconds)
  // before now to a day after, which leaves room for small clock differences.
  const now = Math.floor(Date.now() / 1000);
  await writeStoredDoc(page, 'coupons', 'e2eMenos25000', {
    userId: uid,
    code: 'MENOS25000',
    discountValue: { $dbl: 25000 },
    discountType: 'fixed',
    validFrom: { $ts: [now - 86400, 0] },
    validUntil: { $ts: [now + 86400, 0] },
    maxUses: 5,
    currentUses: 0,
    minPurchaseAmount: { $dbl: 0 },
    isActive: true,
    applicableProducts: [],
    excludedProducts: [],
  });
  const { checkout, price } = await openOilChangeCheckout(page);
  // The case needs one session to cost less than the discount and two to cost more. At 15000, two
  // sessions leave 30000 - 25000 = 5000, while one would go to -10000 without the limit.
  expect(price).toBeLessThan(25000);
  const calendar = checkout.locator('.week-calendar');
  await calendar.getByRole('button', { name: 'Próxima' }).click();
  await calendar.locator('.week-day').nth(3).click();
  await applyCoupon(page, 'MENOS25000');
  const total = checkout.locator('.total-row');
  await expect(total).toContainText(`AOA ${(2 * price - 25000).toFixed(2)}`);

  // One session less: the discount can take no more than the purchase.
  await checkout.getByRole('button', { name: 'Menos uma sessão' }).click();
  // An exact match keeps longer labels that contain these words from matching too.
  await expect(checkout.getByLabel('Número de sessões', { exact: true })).toHaveText('1');
  // The row shows the part of the discount actually taken, the price of the one session, and not
  // the coupon's full 25000.
  await expect(checkout.locator('.discount-row')).toContainText(`-AOA ${price.toFixed(2)}`);
  await expect(total).toContainText('AOA 0.00');
  await expect(checkout.getByText(/AOA -/)).toHaveCount(0);

  await openSheet(page);
  await expect(sheetRows(page)).toHaveText([
    'Preço Original:' + aoa(price),
    'Desconto:' + '-' + aoa(price),
    'Total a Pagar:' + aoa(0),
  ]);
  await shot(page, 'zero-total-sheet');
  await page.getByRole('button', { name: 'Pagamento a Mão' }).click();
  await expectSnackBar(page, 'Compra realizada com sucesso!');
  const [booking] = await storedDocs(page, 'item_ongo');
  // The object form shows that zero was stored as a floating-point number, like any other price.
  expect(booking.data.price).toEqual({ double: 0 });
  // Leaves out the demo account's own records by the pattern of their ids, so only the one written
  // by this payment remains.
  const records = (await storedDocs(page, 'maintenanceRecords')).filter(
    (r) => !/^mr\w+Demo\d+$/.test(r.docId),
  );
  expect(records.map((r) => [r.data.id === r.docId, r.data.cost])).toEqual([[true, { double: 0 }]]);
});

test('the payment sheet can be left while a slow phone writes; the payment goes on, once', async ({
  page,
}) => {
  await signInAsDemo(page);
  // The demo backend told to write like a very slow phone, so the payment is still under way
  // whatever the test does meanwhile; the session carries over.
  await page.goto('/?demoWriteDelay=6000');
  await expect(page.getByRole('tablist')).toBeVisible();
  const { checkout } = await openOilChangeCheckout(page);
  const sheet = await openSheet(page);
  await sheet.getByRole('button', { name: 'Cartão Visa' }).click();
  // The busy mark shows that the payment has begun; closing the sheet earlier would test nothing.
  await expect(sheet.getByRole('button', { name: 'Cartão Visa' })).toHaveAttribute(
    'aria-busy',
    'true',
  );
  await shot(page, 'payment-under-way');

  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(checkout.getByText('Escolha as datas')).toBeVisible();
  // Opened again, the sheet shows the payment under way and takes no second one.
  const again = await openSheet(page);
  // A second method pressed now would mean a second booking, so the reopened sheet must keep it
  // disabled.
  await expect(again.getByRole('button', { name: 'Mobile Money' })).toBeDisabled();
  // Clicked near the corner, since the middle of the backdrop may lie under the sheet.
  await page.locator('.overlay-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(again).toHaveCount(0);

  // No sheet is open by now, yet the payment still reports its success and closes the checkout
  // itself.
  await expectSnackBar(page, 'Compra realizada com sucesso!');
  await expect(page.locator('.checkout-screen')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Solicitar' })).toBeInViewport();
  expect((await bookingState(page)).bookings).toHaveLength(1);
});

test('a reload right after paying leaves all of the booking written, or none of it', async ({
  page,
}) => {
  await signInAsDemo(page);
  // Each write takes 1.2 s, so a reload can come before the booking lands.
  await page.goto('/?demoWriteDelay=1200');
  await expect(page.getByRole('tablist')).toBeVisible();
  // The coupon may already have uses in the demo data, so its count is compared with this starting
  // value.
  const start = await bookingState(page);
  let booked = 0;
  // Reloaded while the payment is under way, then the moment its writes are stored.
  for (const moment of ['under way', 'stored'] as const) {
    await openOilChangeCheckout(page);
    await applyCoupon(page, 'OLEO2000');
    const sheet = await openSheet(page);
    await sheet.getByRole('button', { name: 'Cartão Visa' }).click();
    // The other method turns disabled once the payment is under way, so the reload cannot come
    // before it has begun.
    await expect(sheet.getByRole('button', { name: 'Mobile Money' })).toBeDisabled();
    if (moment === 'stored') {
      // Watches the store, not the screen, so the reload follows the write as closely as possible.
      await expect
        .poll(async () => (await bookingState(page)).bookings.length)
        .toBeGreaterThan(booked);
    }
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible();

    // Never the booking without its coupon use or its maintenance record.
    const now = await bookingState(page);
    // Totals since the start, not of this round. If the first reload left nothing and the second a
    // booking, all three counts go from 0 to 1 together.
    const made = now.bookings.length;
    expect(made - booked).toBeLessThanOrEqual(1);
    expect(now.records).toBe(made);
    expect(now.couponUses - start.couponUses).toBe(made);
    booked = made;
  }
  // Cut short at once, nothing was written.
  expect(booked).toBeLessThanOrEqual(1);
});
