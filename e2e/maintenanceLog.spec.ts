// Visits logged by hand on the analysis tab, for the demo's Hilux: its three booked visits were
// 160, 95 and 35 days ago (8 500, 12 000 and 14 500 kwanza, the last at 92 780 km).
import type { Page } from '@playwright/test';
import { violations } from './axe';
import { box, expect, shot, signInAsDemo, stillScreen, test } from './fixtures';

const analysis = (page: Page) => page.getByRole('tabpanel', { name: 'Análise' });
/**
 * The button, the dialog and its heading share the name "Adicionar registo"; the role is what
 * tells them apart.
 */
const sheetOf = (page: Page) => page.getByRole('dialog', { name: 'Adicionar registo' });
const log = (page: Page) => analysis(page).getByRole('region', { name: 'Registos de manutenção' });
const prediction = (page: Page) =>
  analysis(page).getByRole('region', { name: 'Próxima Manutenção' });

async function openAnalysis(page: Page) {
  await signInAsDemo(page);
  await page.getByRole('tab', { name: 'Análise' }).click();
  // A ratio of 1 asks for the whole heading on screen, which it is not while the tab is still
  // partly out of view.
  await expect(page.getByText('Análise de Veículos')).toBeInViewport({ ratio: 1 });
  // The vehicle's name shows that its data has arrived. The first test reads the cost table
  // straight after this without a retry.
  await expect(analysis(page).getByText('Toyota Hilux (2018)')).toBeVisible();
}

async function costRows(page: Page) {
  const rows = page.getByRole('table', { name: 'Custos por visita' }).getByRole('row');
  // `allTextContents` does not wait for rows, so callers poll or make sure that the data is there.
  // The first row is the header and is dropped; the cells of a row are joined without a space,
  // hence "03/24AOA 8,500".
  return (await rows.allTextContents()).slice(1);
}

/** The page's own day plus some days: "yyyy-MM-dd" and "MM/yy". */
function dayFromToday(page: Page, days: number) {
  // Worked out inside the browser, so that the day follows the page's clock and time zone and not
  // those of the test process.
  return page.evaluate((d) => {
    const date = new Date(Date.now() + d * 86_400_000);
    // For 5 March 2024 the results are key "2024-03-05", month "03/24" and shown "05/03/2024".
    // `getMonth` counts from 0, hence the added 1.
    const two = (n: number) => String(n).padStart(2, '0');
    return {
      key: `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`,
      month: `${two(date.getMonth() + 1)}/${two(date.getFullYear() % 100)}`,
      shown: `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`,
    };
  }, days);
}

async function openSheet(page: Page) {
  await log(page).getByRole('button', { name: 'Adicionar registo' }).click();
  const sheet = sheetOf(page);
  await expect(sheet.getByRole('heading', { name: 'Adicionar registo' })).toBeVisible();
  return sheet;
}

test('logs a visit by hand after the form refuses a future day, a lower mileage and a bad cost; it enters the chart, the table and the prediction at once', async ({
  page,
}) => {
  await openAnalysis(page);
  const today = await dayFromToday(page, 0);
  const tomorrow = await dayFromToday(page, 1);
  const booked = [
    `${(await dayFromToday(page, -160)).month}AOA 8,500`,
    `${(await dayFromToday(page, -95)).month}AOA 12,000`,
    `${(await dayFromToday(page, -35)).month}AOA 14,500`,
  ];
  // The estimate is the mean of the three costs: 35 000 / 3 = 11 666.67, shown as 11,667. Its
  // month is that of 90 days after the last visit: 35 days ago plus 90 gives 55 days from now.
  expect(await costRows(page)).toEqual([
    ...booked,
    `${(await dayFromToday(page, 55)).month}AOA 11,667 (estimado)`,
  ]);
  // The booked visits are listed, newest first, and none of them can be deleted.
  const rows = log(page).getByRole('listitem');
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText('Revisão preventiva');
  await expect(rows.first()).toContainText('92780 km');
  await expect(log(page).getByText('Marcação na app')).toHaveCount(3);
  await expect(log(page).getByRole('button', { name: /^Apagar registo/ })).toHaveCount(0);

  const sheet = await openSheet(page);
  await expect(sheet.getByText('Toyota Hilux (LD-23-45-AB)')).toBeVisible();
  await expect(sheet.getByLabel('Data')).toHaveValue(today.key);
  // `max` limits the browser's date picker, but `fill` can still put in a later day. That is how
  // the form's own refusal is reached below.
  await expect(sheet.getByLabel('Data')).toHaveAttribute('max', today.key);
  await shot(page, 'maintenance-log/sheet-390');
  expect(await violations(page)).toEqual([]);

  const submit = sheet.getByRole('button', { name: 'Guardar registo' });
  // Saved with nothing filled in. The date already holds today, so three messages are expected and
  // none about the date.
  await submit.click();
  for (const message of [
    'Por favor, informe a quilometragem',
    'Por favor, informe o custo',
    'Por favor, escolha o serviço',
  ])
    await expect(sheet.getByText(message)).toBeVisible();
  await expect(sheet.getByLabel('Quilometragem (km)')).toHaveAttribute('aria-invalid', 'true');

  await sheet.getByLabel('Data').fill(tomorrow.key);
  await sheet.getByLabel('Quilometragem (km)').fill('91.000');
  // Words instead of digits, to get the message for a cost that is there but cannot be read, not
  // the one for an empty field.
  await sheet.getByLabel('Custo (AOA)').fill('dezoito mil');
  await sheet.getByLabel('Serviço realizado').selectOption('Troca de pneus');
  await submit.click();
  await expect(sheet.getByText('A data não pode ser no futuro')).toBeVisible();
  await expect(sheet.getByText('Insira um custo válido em kwanza')).toBeVisible();
  await expect(sheet.getByText('Por favor, escolha o serviço')).toBeHidden();

  // Today, and 91 000 km: below the 92 780 of the last visit, which needs the owner's word.
  await sheet.getByLabel('Data').fill(today.key);
  // The dot marks thousands: this enters the table as 18,000, not as 18.
  await sheet.getByLabel('Custo (AOA)').fill('18.000');
  await submit.click();
  // Filtered by a word of the message, as other alerts may stand in the sheet. The pattern below
  // is not anchored, so the alert may hold more text than the question.
  const lower = sheet.getByRole('alert').filter({ hasText: 'inferior' });
  await expect(lower).toHaveText(
    /A quilometragem é inferior à de um registo anterior \(92780 km\)\. Confirme que está correta\./,
  );
  await expect(sheet.getByText('A data não pode ser no futuro')).toBeHidden();
  await shot(page, 'maintenance-log/sheet-lower-mileage');
  expect(await violations(page)).toEqual([]);
  // Corrected instead of confirmed: the question goes.
  await sheet.getByLabel('Quilometragem (km)').fill('95 000');
  await expect(lower).toBeHidden();
  await submit.click();
  await expect(sheet).toBeHidden();
  await expect(page.locator('ion-toast.snack-bar').last()).toContainText('Registo adicionado');

  const after = [
    ...booked,
    `${today.month}AOA 18,000`,
    `${(await dayFromToday(page, 90)).month}AOA 13,250 (estimado)`,
  ];
  // With today's visit the mean is 53 000 / 4 = 13 250, and the estimate moves to 90 days from
  // today. Polled, since the table may follow a moment after the sheet closes.
  await expect.poll(() => costRows(page)).toEqual(after);
  const card = prediction(page);
  await expect(card.getByRole('definition').filter({ hasText: 'km' })).toHaveText('100000 km');
  // The card writes the amount without a thousands mark, unlike the table's "13,250", so the two
  // expected texts must stay different.
  await expect(card.getByRole('definition').filter({ hasText: 'AOA' })).toHaveText('13250 AOA');
  // Four visits now, yet three rows: the list is cut to the newest three until the button with the
  // full count is pressed.
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText('Troca de pneus');
  await expect(rows.first()).toContainText(`${today.shown} · 95000 km · AOA 18,000`);
  await expect(rows.first()).toContainText('Registo manual');
  await expect(log(page).getByRole('button', { name: /^Apagar registo/ })).toHaveCount(1);
  await log(page).getByRole('button', { name: 'Ver todos os registos (4)' }).click();
  await expect(rows).toHaveCount(4);
  await stillScreen(page);
  await shot(page, 'maintenance-log/added-390');
  expect(await violations(page)).toEqual([]);

  // Kept: it is there after a reload.
  await page.reload();
  await page.getByRole('tab', { name: 'Análise' }).click();
  // The same rows as before the reload, estimate included, so the visit must come back with its
  // date and cost intact.
  await expect.poll(() => costRows(page)).toEqual(after);
});

test('a visit in its own words, at a lower mileage confirmed, then deleted after a confirmation', async ({
  page,
}) => {
  await openAnalysis(page);
  // A hundred days ago falls between the visits of 160 and 95 days ago, so the new row must come
  // second in the table. Sorting by order of entry would put it last.
  const earlier = await dayFromToday(page, -100);
  const sheet = await openSheet(page);
  await sheet.getByLabel('Data').fill(earlier.key);
  // 90 000 km on a day after the 84 250 and 88 900 visits but before the 92 780 one: fine.
  await sheet.getByLabel('Quilometragem (km)').fill('90000');
  // Dot for thousands, comma for decimals: 7500.5, shown rounded as 7,501. The mean becomes 42
  // 500.5 / 4 = 10 625.125, shown as 10,625. The estimate's month stays at 55 days from now,
  // because the last visit is still the one of 35 days ago.
  await sheet.getByLabel('Custo (AOA)').fill('7.500,50');
  const service = sheet.getByLabel('Serviço realizado');
  // Disabled options are left out of the count, while "Outro (descrever)" is in it. Adding or
  // removing a service changes this number.
  await expect(service.locator('option:not([disabled])')).toHaveCount(23);
  await service.selectOption('Outro (descrever)');
  const words = sheet.getByLabel('Descreva o serviço');
  await expect(words).toBeVisible();
  await sheet.getByRole('button', { name: 'Guardar registo' }).click();
  await expect(sheet.getByText('Por favor, descreva o serviço')).toBeVisible();
  await words.fill('Bomba de água nova');
  // The same day and a mileage below the visit before it: confirmed as it is.
  await sheet.getByLabel('Quilometragem (km)').fill('80000');
  await sheet.getByRole('button', { name: 'Guardar registo' }).click();
  // The save before this one only brings up the question; the visit is stored by the next save,
  // once the box is ticked. `check` waits for the box to appear.
  await sheet.getByRole('checkbox', { name: 'Confirmo a quilometragem' }).check();
  await sheet.getByRole('button', { name: 'Guardar registo' }).click();
  await expect(sheet).toBeHidden();

  // Between the first two booked visits, by its date.
  await expect
    .poll(() => costRows(page))
    .toEqual([
      `${(await dayFromToday(page, -160)).month}AOA 8,500`,
      `${earlier.month}AOA 7,501`,
      `${(await dayFromToday(page, -95)).month}AOA 12,000`,
      `${(await dayFromToday(page, -35)).month}AOA 14,500`,
      `${(await dayFromToday(page, 55)).month}AOA 10,625 (estimado)`,
    ]);
  await log(page).getByRole('button', { name: 'Ver todos os registos (4)' }).click();
  const mine = log(page).getByRole('listitem').filter({ hasText: 'Bomba de água nova' });
  await expect(mine).toContainText(`${earlier.shown} · 80000 km · AOA 7,501`);

  // The button's name carries the service and the date, so that someone who only hears it knows
  // which visit would go.
  const remove = mine.getByRole('button', {
    name: `Apagar registo de Bomba de água nova de ${earlier.shown}`,
  });
  await remove.click();
  const confirm = page.getByRole('dialog', { name: 'Apagar registo?' });
  await expect(confirm).toContainText('O registo de Bomba de água nova de');
  await shot(page, 'maintenance-log/delete-390');
  expect(await violations(page)).toEqual([]);
  // Backing out comes first, and the row must still be there; the same locators then serve for the
  // real deletion.
  await confirm.getByRole('button', { name: 'Cancelar' }).click();
  await expect(confirm).toBeHidden();
  await expect(mine).toBeVisible();

  await remove.click();
  await confirm.getByRole('button', { name: 'Apagar' }).click();
  await expect(confirm).toBeHidden();
  await expect(mine).toHaveCount(0);
  await expect
    .poll(() => costRows(page))
    .toEqual([
      `${(await dayFromToday(page, -160)).month}AOA 8,500`,
      `${(await dayFromToday(page, -95)).month}AOA 12,000`,
      `${(await dayFromToday(page, -35)).month}AOA 14,500`,
      `${(await dayFromToday(page, 55)).month}AOA 11,667 (estimado)`,
    ]);
  // Back to 35 000 / 3: the prediction has to be worked out again without the deleted visit, not
  // keep 10 625.
  await expect(prediction(page).getByRole('definition').filter({ hasText: 'AOA' })).toHaveText(
    '11667 AOA',
  );
  await expect(log(page).getByRole('button', { name: /^Apagar registo/ })).toHaveCount(0);
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the visits, the form and the confirmation fit from 320×568', async ({ page }) => {
    await openAnalysis(page);
    await log(page).scrollIntoViewIfNeeded();
    await stillScreen(page);
    await shot(page, 'maintenance-log/log-320');
    const add = await box(log(page).getByRole('button', { name: 'Adicionar registo' }));
    expect(add.x + add.width).toBeLessThanOrEqual(320);

    const sheet = await openSheet(page);
    // An empty save first, so that the fields are measured with the error messages in place, when
    // the form is at its fullest.
    await sheet.getByRole('button', { name: 'Guardar registo' }).click();
    await expect(sheet.getByText('Por favor, informe o custo')).toBeVisible();
    for (const label of ['Data', 'Quilometragem (km)', 'Custo (AOA)', 'Serviço realizado']) {
      const b = await box(sheet.getByLabel(label));
      // Both edges are checked: a field pushed out on the left would pass the test of its right
      // edge alone.
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width).toBeLessThanOrEqual(320);
    }
    // Far below the earlier mileages, so that the save asks for the confirmation whose checkbox is
    // to be measured.
    await sheet.getByLabel('Quilometragem (km)').fill('1000');
    await sheet.getByLabel('Custo (AOA)').fill('2500');
    await sheet.getByLabel('Serviço realizado').selectOption('Lavagem');
    await sheet.getByRole('button', { name: 'Guardar registo' }).click();
    const confirm = sheet.getByRole('checkbox', { name: 'Confirmo a quilometragem' });
    // The form may scroll on so low a screen; what matters is that the box, and later the save
    // button, can be brought into view.
    await confirm.scrollIntoViewIfNeeded();
    await expect(confirm).toBeInViewport();
    await shot(page, 'maintenance-log/sheet-320');
    expect(await violations(page)).toEqual([]);
    await confirm.check();
    const submit = sheet.getByRole('button', { name: 'Guardar registo' });
    await submit.scrollIntoViewIfNeeded();
    await expect(submit).toBeInViewport();
    await submit.click();
    await expect(sheet).toBeHidden();

    const mine = log(page).getByRole('listitem').filter({ hasText: 'Lavagem' }).first();
    await mine.scrollIntoViewIfNeeded();
    // Clicked below without `force`: Playwright then waits until the button itself would receive
    // the tap, and fails if something stays on top of it.
    const remove = mine.getByRole('button', { name: /^Apagar registo de Lavagem/ });
    // Not under the round "+": it steps aside while over the visits' own buttons.
    await remove.click();
    const dialog = page.getByRole('dialog', { name: 'Apagar registo?' });
    const apagar = await box(dialog.getByRole('button', { name: 'Apagar' }));
    expect(apagar.x + apagar.width).toBeLessThanOrEqual(320);
    await shot(page, 'maintenance-log/delete-320');
    await dialog.getByRole('button', { name: 'Apagar' }).click();
    await expect(log(page).getByRole('listitem').filter({ hasText: 'Registo manual' })).toHaveCount(
      0,
    );
  });
});
