/*
 * Repeats two journeys on each pinned day: a two-day booking with a coupon followed through to its
 * receipt, and a chat message sent that day. The table holds the expected labels as literal text,
 * so the app's date arithmetic is checked against fixed answers and not against a second
 * calculation. The clock is set before sign-in, and everything after that reads the day from the
 * page.
 */
import { violations } from './axe';
import { aoa, expectSnackBar, openCheckout, openReceipt, receiptLine } from './checkoutFlow';
import { expect, signInAsDemo, test } from './fixtures';

// What the calendar, the coupons, the receipt and the chat make of "today" differs around the
// ends of months and years: each journey runs with the clock pinned to one of these days
// (Luanda time), and the clock then runs on from there.
const DATES = [
  {
    name: 'a day 1 to 9 of a month',
    time: '2027-01-05T10:00:00+01:00',
    today: '5, terça-feira, 5 de janeiro de 2027',
    nextSaturday: '16, sábado, 16 de janeiro de 2027',
    chips: ['05/01/2027', '16/01/2027'],
  },
  {
    name: 'the last day of a month',
    time: '2027-04-30T10:00:00+01:00',
    today: '30, sexta-feira, 30 de abril de 2027',
    nextSaturday: '8, sábado, 8 de maio de 2027',
    chips: ['30/04/2027', '08/05/2027'],
  },
  {
    name: '31 December, into the new year',
    time: '2026-12-31T18:00:00+01:00',
    today: '31, quinta-feira, 31 de dezembro de 2026',
    nextSaturday: '9, sábado, 9 de janeiro de 2027',
    chips: ['31/12/2026', '09/01/2027'],
  },
  {
    name: '29 February',
    time: '2028-02-29T10:00:00+01:00',
    today: '29, terça-feira, 29 de fevereiro de 2028',
    nextSaturday: '11, sábado, 11 de março de 2028',
    chips: ['29/02/2028', '11/03/2028'],
  },
];

// Four days with two journeys each register eight tests; the day's name goes into the title, so it
// has to be unique.
for (const date of DATES) {
  test.describe(`on ${date.name}`, () => {
    test.beforeEach(async ({ page }) => {
      // Installed before the page signs in, so the app never gets to see the real date.
      await page.clock.install({ time: new Date(date.time) });
    });

    test('the calendar names its days as it shows them, a coupon holds, the receipt has the day', async ({
      page,
    }) => {
      await signInAsDemo(page);
      const checkout = await openCheckout(page);
      const calendar = checkout.locator('.week-calendar');
      const today = calendar.getByRole('button', { name: date.today, exact: true });
      await expect(today).toHaveClass(/today/);
      await expect(today).toHaveAttribute('aria-pressed', 'true');
      expect(await violations(page)).toEqual([]);

      // After this step the Saturday belongs to the following week: from Friday 30 April 2027 that
      // is 8 May, not 1 May, which is still in the pinned day's own week.
      await calendar.getByRole('button', { name: 'Próxima' }).click();
      await calendar.getByRole('button', { name: date.nextSaturday, exact: true }).click();
      await expect(checkout.locator('.date-chip-label')).toHaveText(date.chips);

      // Seeded valid from a week before the first start: valid now, whatever the day.
      const perSession = await checkout.getByText(/^AOA [\d.]+ por serviço$/).textContent();
      const price = Number(/AOA ([\d.]+) por/.exec(perSession!)![1]);
      await checkout.getByLabel('Código do Cupom').fill('RODAVIA10');
      await checkout.getByRole('button', { name: 'Aplicar Cupom' }).click();
      // Ten per cent of two sessions is 0.2 of one session's price: at 15000 the discount is
      // 3000.00, and the receipt's total below is 27000, written "AOA 27.000,00".
      await expectSnackBar(page, `Cupom aplicado! Desconto: AOA ${(price * 0.2).toFixed(2)}`);
      await checkout.locator('.checkout-next').click();
      await page.getByRole('button', { name: 'Cartão Visa' }).click();
      await expect(page.locator('.checkout-screen')).toHaveCount(0);

      const receipt = await openReceipt(page);
      const line = (label: string) => receiptLine(receipt, label);
      await expect(line('Datas')).toHaveText(date.chips.join(', '));
      await expect(line('Total')).toHaveText(aoa(price * 2 * 0.9));
      // Only the day is fixed: the clock has run on since the start, so any hour and minute will
      // do.
      await expect(line('Feito em')).toHaveText(new RegExp(`^${date.chips[0]} \\d\\d:\\d\\d$`));
    });

    test('a message sent today comes after the earlier ones, with its time', async ({ page }) => {
      await signInAsDemo(page);
      await page.getByRole('tab', { name: 'Chat' }).click();
      await page
        .getByRole('list', { name: 'Conversas' })
        .getByRole('button', { name: /Mário Lutonda/ })
        .click();
      const log = page.getByRole('log', { name: 'Mensagens' });
      // Waits for the earlier conversation to load, so that the last row checked below is measured
      // against it.
      await expect(log.getByText('Combinado. Traga o livrete, por favor.')).toBeVisible();
      const text = `Chego amanhã cedo (${date.chips[0]})`;
      await page.getByRole('textbox', { name: 'Your message' }).fill(text);
      await page.getByRole('button', { name: 'Enviar', exact: true }).click();
      const last = log.locator('.chat-row').last();
      await expect(last).toContainText(text);
      // The hour comes from the timestamp's own text, so the test machine's time zone plays no
      // part. 18 becomes 6 and matches "6:03:PM"; 10 stays 10. The 0 before the last digit allows
      // the first ten minutes after the pinned hour.
      const hour = Number(/T(\d\d)/.exec(date.time)![1]);
      const shown = hour > 12 ? hour - 12 : hour;
      await expect(last).toContainText(new RegExp(`\\b${shown}:0\\d:(AM|PM)`));
    });
  });
}
