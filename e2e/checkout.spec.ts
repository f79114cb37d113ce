/*
 * Takes the checkout screen from sign-in through dates, coupon and payment, then compares what was
 * shown with what the embedded store holds. The full purchase reads the session price off the
 * screen and derives its expected totals from it, so no listing price is fixed here. Store
 * readings taken just before paying are the baseline for the checks after it. The other journeys
 * cover a jump of the wall clock and the coupon field under touch, keyboard and screen readers.
 */
import type { Page } from '@playwright/test';
import { box, expect, shot, signInAsDemo, test } from './fixtures';
import { aoa, expectSnackBar, openCheckout } from './checkoutFlow';
import { storedDocs } from './embeddedStore';

const OIL_COUPON_ID = 'cpOleo2000Demo000002';

/** Home → the first "Troca de óleo" card of the listings row → its details → "Solicitar". */
async function openOilChangeCheckout(page: Page) {
  await signInAsDemo(page);
  return openCheckout(page);
}

test('with no date chosen, "Próxima" asks for one', async ({ page }) => {
  const checkout = await openOilChangeCheckout(page);
  const today = checkout.locator('.week-day.today');
  // Today starts out selected, so this press deselects it and leaves the booking with no date.
  await today.click();
  await expect(checkout.getByText('Nenhuma data selecionada')).toBeVisible();
  await expect(checkout.locator('.total-row')).toContainText('AOA 0.00');
  await shot(page, 'checkout/checkout-no-date');
  // The app's dark blue with white text, not Ionic's default blue.
  const colours = await checkout.locator('.checkout-next').evaluate((button) => {
    // ion-button paints its native button inside the shadow root, so the colours are read there
    // and not from the host element.
    const style = getComputedStyle(button.shadowRoot!.querySelector('.button-native')!);
    return [style.backgroundColor, style.color];
  });
  expect(colours).toEqual(['rgb(47, 74, 134)', 'rgb(255, 255, 255)']);
  await checkout.locator('.checkout-next').click();
  await expectSnackBar(page, 'Selecione pelo menos uma data!');
  // The snack bar was awaited first, so the press has been handled by now; checked sooner, a count
  // of zero would hold before the sheet could open.
  await expect(page.locator('.payment-sheet-body')).toHaveCount(0);
});

test('book an oil change for two days with a coupon, paying by Visa', async ({ page }) => {
  const checkout = await openOilChangeCheckout(page);
  await expect(checkout.getByRole('radio', { name: /Toyota/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  const perSession = await checkout.getByText(/^AOA [\d.]+ por serviço$/).textContent();
  // "AOA 15000.00 por serviço" gives 15000. A dot between thousands, as in 15.000.00, would give
  // NaN and fail the floor on the next line.
  const price = Number(/AOA ([\d.]+) por/.exec(perSession!)![1]);
  expect(price).toBeGreaterThanOrEqual(10_000);
  await shot(page, 'checkout/checkout-top');

  // A day of next week, beside today's default selection.
  const calendar = checkout.locator('.week-calendar');
  await calendar.getByRole('button', { name: 'Próxima' }).click();
  // Zero-based, so the fourth day of that week; lying outside today's week, it adds a second date
  // and cannot deselect the first.
  await calendar.locator('.week-day').nth(3).click();
  await expect(checkout.locator('.date-chip')).toHaveCount(2);
  await expect(checkout.getByLabel('Número de sessões', { exact: true })).toHaveText('2');

  const field = checkout.getByLabel('Código do Cupom');
  const apply = checkout.getByRole('button', { name: 'Aplicar Cupom' });
  await apply.click();
  await expectSnackBar(page, 'Por favor insira um código de cupom');
  // Each refusal has its own text, so a snack bar left from the previous press cannot pass for the
  // answer to this one.
  for (const [code, message] of [
    ['NAOEXISTE', 'Cupom inválido ou não encontrado'],
    ['VERAO2025', 'Cupom não é válido para esta compra'],
  ]) {
    await field.fill(code);
    await apply.click();
    await expectSnackBar(page, message);
  }
  await expect(checkout.getByText(/Desconto aplicado/)).toHaveCount(0);
  await field.fill('OLEO2000');
  await apply.click();
  await expectSnackBar(page, 'Cupom aplicado! Desconto: AOA 2000.00');
  await expect(checkout.getByText('Desconto aplicado (OLEO2000):')).toBeVisible();
  // The coupon comes off once per booking, not per session: at 15000 a session, 2 × 15000 − 2000
  // gives "AOA 28000.00".
  const total = 2 * price - 2000;
  await expect(checkout.locator('.total-row')).toContainText(`AOA ${total.toFixed(2)}`);
  await checkout.locator('.checkout-actions').scrollIntoViewIfNeeded();
  await shot(page, 'checkout/checkout-summary');

  const couponUses = async () =>
    (await storedDocs(page, 'coupons')).find((c) => c.docId === OIL_COUPON_ID)!.data.currentUses;
  // Taken after the coupon was applied but before payment, so the rise of one checked at the end
  // comes from the purchase and not from the apply button.
  const usesBefore = (await couponUses()) as number;
  const seeded = (await storedDocs(page, 'maintenanceRecords')).map((r) => r.docId);
  expect(seeded).toHaveLength(3);

  await checkout.locator('.checkout-next').click();
  const sheet = page.locator('.payment-sheet-body');
  await expect(sheet.getByText('Resumo da Compra')).toBeInViewport();
  const rows = sheet.locator('.payment-row');
  // A row's text is its label and amount run together, hence the empty join. The sheet writes
  // amounts the pt_AO way: 30000 reads "AOA 30.000,00" here, while the total row behind it uses
  // the plain "AOA 28000.00" form.
  await expect(rows.nth(0)).toHaveText(['Preço Original:', aoa(2 * price)].join(''));
  await expect(rows.nth(1)).toHaveText(['Desconto:', '-' + aoa(2000)].join(''));
  await expect(rows.nth(2)).toHaveText(['Total a Pagar:', aoa(total)].join(''));
  await shot(page, 'checkout/payment-sheet');

  await sheet.getByRole('button', { name: 'Cartão Visa' }).click();
  await expectSnackBar(page, 'Compra realizada com sucesso!');
  await expect(page.getByRole('button', { name: 'Solicitar' })).toBeInViewport();
  await expect(page.locator('.checkout-screen')).toHaveCount(0);

  const bookings = await storedDocs(page, 'item_ongo');
  expect(bookings).toHaveLength(1);
  // Two days make one booking document with a quantity of 2. Whole floats are stored as tagged
  // doubles, so a bare number would not match the price.
  expect(bookings[0].data).toMatchObject({
    id: bookings[0].docId,
    pagamento: 'Visa',
    quantidade: 2,
    status: 'Pendente',
    title: 'Troca de óleo',
    price: { double: total },
  });
  // The maintenance record lands on its own; its "id" is written by a second update.
  const newRecord = async () =>
    (await storedDocs(page, 'maintenanceRecords')).filter((r) => !seeded.includes(r.docId));
  // Counts the new rows whether or not their id is filled in yet, which also makes sure the next
  // poll has a record to destructure.
  await expect.poll(async () => (await newRecord()).map((r) => r.data.id)).toHaveLength(1);
  await expect
    .poll(async () => {
      const [record] = await newRecord();
      return record.data.id === record.docId;
    })
    .toBe(true);
  const [record] = await newRecord();
  expect(record.data).toMatchObject({
    cost: { double: total },
    mileage: 50,
    serviceType: 'Troca de óleo',
    vehicleId: 'vhHiluxDemo000000001',
  });
  expect(await couponUses()).toBe(usesBefore + 1);
});

test('after the phone slept for days, the checkout opens on the day the wall clock says', async ({
  page,
}) => {
  // Monday 4 January 2027, 10:00 in Luanda; the phone then sleeps until Thursday. Its
  // high-resolution clock stands still meanwhile, only the wall clock moves on.
  await page.clock.install({ time: new Date('2027-01-04T10:00:00+01:00') });
  // Signing in before the clock jumps leaves the app running since Monday; a date remembered from
  // then would show up in the chip as 04/01/2027.
  await signInAsDemo(page);
  await page.clock.setSystemTime(new Date('2027-01-07T10:00:00+01:00'));
  const checkout = await openCheckout(page);
  await expect(checkout.locator('.date-chip-label')).toHaveText(['07/01/2027']);
  await expect(checkout.locator('.week-day.today')).toHaveText('7');
});

test.describe('the coupon field on an Android phone', () => {
  // Ionic's web build on Android keeps room under a focused field for the keyboard and takes it
  // back when the field lets go of the focus.
  test.use({
    viewport: { width: 320, height: 568 },
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0.0.0 Mobile Safari/537.36',
  });

  test('the first press on the apply button applies the code typed, and so does Enter', async ({
    page,
  }) => {
    await signInAsDemo(page);
    const checkout = await openCheckout(page);
    const field = checkout.getByLabel('Código do Cupom');
    await field.scrollIntoViewIfNeeded();
    await field.tap();
    await page.keyboard.type('OLEO2000');
    const apply = checkout.getByRole('button', { name: 'Aplicar Cupom' });
    // Where the page has come to rest once it made room for the keyboard.
    let last = '';
    // At rest means two readings in a row agree. The empty start value equals no reading, so at
    // least two are taken; JSON text compares the boxes by value.
    await expect
      .poll(async () => {
        const now = JSON.stringify(await box(apply));
        const still = now === last;
        last = now;
        return still;
      })
      .toBe(true);
    const pressed = await box(apply);
    // Press and release are sent separately instead of through click(), so that focus and position
    // can be checked while the button is held.
    await page.mouse.move(pressed.x + pressed.width / 2, pressed.y + pressed.height / 2);
    await page.mouse.down();
    // Held down, the field keeps the focus, so the page does not take back the keyboard's room
    // and move the button from under the finger before it lifts.
    await expect(field).toBeFocused();
    expect(await box(apply)).toEqual(pressed);
    await page.mouse.up();
    await expectSnackBar(page, 'Cupom aplicado! Desconto: AOA 2000.00');
    await expect(checkout.getByText('Desconto aplicado (OLEO2000):')).toBeVisible();

    await checkout.getByRole('button', { name: 'Remover cupom' }).click();
    await expect(checkout.getByText(/Desconto aplicado/)).toHaveCount(0);
    await field.tap();
    await page.keyboard.type('OLEO2000');
    await page.keyboard.press('Enter');
    await expectSnackBar(page, 'Cupom aplicado! Desconto: AOA 2000.00');
    // The first snack bar had the same text, so this line, gone since the coupon was removed, is
    // what shows that Enter applied the code.
    await expect(checkout.getByText('Desconto aplicado (OLEO2000):')).toBeVisible();
    // The keyboard has closed so that the answer shows.
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('.coupon-field')))
      .toBe(false);
  });

  test('the apply, remove and −/+ buttons carry their names on the element that is the button', async ({
    page,
  }) => {
    await signInAsDemo(page);
    const checkout = await openCheckout(page);
    await checkout.getByLabel('Código do Cupom').fill('OLEO2000');
    await checkout.getByRole('button', { name: 'Aplicar Cupom' }).click();
    await expect(checkout.getByText('Desconto aplicado (OLEO2000):')).toBeVisible();
    // Read from the page's own tree, as a reader that does not enter shadow roots does.
    const named = await checkout.evaluate((screen) =>
      [...screen.querySelectorAll('.sessions-row, .coupon-row, .discount-row')].flatMap((row) =>
        [...row.querySelectorAll('button, [role="button"]')].map(
          (button) => button.getAttribute('aria-label') ?? '',
        ),
      ),
    );
    // Names come in document order, and a button without aria-label yields an empty string, so it
    // breaks the comparison instead of dropping out of the list.
    expect(named).toEqual([
      'Menos uma sessão',
      'Mais uma sessão',
      'Aplicar Cupom',
      'Remover cupom',
    ]);
  });
});
