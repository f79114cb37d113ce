/*
 * Checks the vehicle analysis tab: the cost history, the predicted next visit, the sheet that adds
 * a vehicle and the round button that opens it too. Figures are read from the chart's table for
 * screen readers through costRows, and from the prediction card through expectPrediction, so the
 * same visit is checked in both places. Expected months are worked out by monthFromToday in the
 * browser, which keeps the tests valid on any day. The longest test adds a car, books a wash for
 * it and follows the price into its history. The small-phone tests measure geometry rather than
 * text.
 */
import type { Locator, Page } from '@playwright/test';
import { violations } from './axe';
import { openCheckout } from './checkoutFlow';
import { box, expect, shot, signInAsDemo, stillScreen, test } from './fixtures';

async function openAnalysis(page: Page) {
  await page.getByRole('tab', { name: 'Análise' }).click();
  // Arrived: the tab slides past the others on its way.
  await expect(page.getByText('Análise de Veículos')).toBeInViewport({ ratio: 1 });
}

/**
 * Lookups start from this panel because other tabs can stay in the document with similar texts of
 * their own.
 */
const analysis = (page: Page) => page.getByRole('tabpanel', { name: 'Análise' });

/** The chart's points as its table for screen readers gives them: month, then amount. */
async function costRows(page: Page) {
  const rows = page.getByRole('table', { name: 'Custos por visita' }).getByRole('row');
  // Drops the header row. Each remaining string is a row's cells run together, such as "03/25AOA
  // 8,500". This does not wait for rows, so the chart or card should be seen first.
  return (await rows.allTextContents()).slice(1);
}

/** "MM/yy" of today plus some days, in the page's own time zone. */
function monthFromToday(page: Page, days: number) {
  // Runs in the page because the browser's time zone may differ from the test runner's, and near
  // midnight that could shift the month.
  return page.evaluate((d) => {
    const date = new Date(Date.now() + d * 86_400_000);
    // Months count from 0, so March is 2 + 1 and is padded to "03"; the year 2025 leaves 25.
    return `${String(date.getMonth() + 1).padStart(2, '0')}/${String(date.getFullYear() % 100).padStart(2, '0')}`;
  }, days);
}

/**
 * Whole amounts with commas between thousands, as the chart's table prints them: 11666.67 becomes
 * "11,667".
 */
const grouped = (n: number) => n.toLocaleString('en-US', { maximumFractionDigits: 0 });

/** Nothing of the tab sticks out sideways, and its cards sit inside the column. */
async function expectFits(page: Page) {
  const width = page.viewportSize()!.width;
  const panel = analysis(page);
  // The list is taken as it stands, without waiting, so the cards must be showing before
  // expectFits is called.
  for (const card of await panel.locator('.analysis-card').all()) {
    const b = await box(card);
    expect(b.x).toBeGreaterThanOrEqual(0);
    expect(b.x + b.width).toBeLessThanOrEqual(width);
  }
  const overflow = await panel
    .locator('.analysis-scroll')
    .evaluate((el) => el.scrollWidth - el.clientWidth);
  // scrollWidth exceeds clientWidth by exactly the part that sticks out; 0 means there is nothing
  // to scroll to sideways.
  expect(overflow).toBeLessThanOrEqual(0);
}

/**
 * Checks the next visit's card, given pairs of label and value and the text of its note. It
 * retries, so it may be called while the card still shows earlier figures.
 */
async function expectPrediction(card: Locator, rows: [string, string][], issue: string) {
  for (const [label, value] of rows) {
    await expect(card.getByRole('term').filter({ hasText: label })).toBeVisible();
    // The filter matches part of a text, the expectation all of it. For "0 km" the filter would
    // also let "97780 km" through, but toHaveText then refuses it.
    await expect(card.getByRole('definition').filter({ hasText: value })).toHaveText(value);
  }
  await expect(card.getByRole('note')).toHaveText(issue);
}

test("the demo vehicle's costs and the local prediction, the chart loaded with the tab", async ({
  page,
}) => {
  // Each file once: a screen's code is fetched, then imported from the cache.
  const chartRequests = new Set<string>();
  // Listening starts before signing in, so a chart fetched too early, with the rest of the app,
  // would be caught by the empty check below.
  page.on('request', (r) => {
    if (/MaintenanceChart/.test(r.url())) chartRequests.add(r.url());
  });
  await signInAsDemo(page);
  expect([...chartRequests]).toEqual([]);

  await openAnalysis(page);
  const panel = analysis(page);
  await expect(panel.getByText('Toyota Hilux (2018)')).toBeVisible();
  await expect(panel.getByText('Placa: LD-23-45-AB')).toBeVisible();
  await expect(panel.getByText('Ativo')).toBeVisible();
  await expect(panel.getByRole('radio', { name: /Toyota/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(panel.getByRole('img', { name: 'Gráfico do histórico de custos' })).toBeVisible();
  // Counted once the chart is visible, when its code must have arrived. The set keeps each address
  // once, however often it was requested.
  expect([...chartRequests]).toHaveLength(1);

  // Visits 160, 95 and 35 days ago; no endpoint is configured, so the prediction is the local one.
  expect(await costRows(page)).toEqual([
    `${await monthFromToday(page, -160)}AOA 8,500`,
    `${await monthFromToday(page, -95)}AOA 12,000`,
    `${await monthFromToday(page, -35)}AOA 14,500`,
    `${await monthFromToday(page, -35 + 90)}AOA 11,667 (estimado)`,
  ]);
  // The local estimate costs the mean of the three visits: (8500 + 12000 + 14500) / 3 = 11666.67,
  // shown as 11667 here and as 11,667 in the table. Its month lies 90 days after the last visit,
  // which is 55 days from today.
  const card = panel.getByRole('region', { name: 'Próxima Manutenção' });
  await expect(card.locator('.ring-days')).toHaveText('90');
  await expectPrediction(
    card,
    [
      ['Quilometragem estimada:', '97780 km'],
      ['Custo estimado:', '11667 AOA'],
      ['Serviço recomendado:', 'Manutenção preventiva'],
    ],
    'Falha ao obter previsões detalhadas',
  );
  // The picture and the measurements are taken only once nothing moves, or they could catch the
  // tab in mid-slide.
  await stillScreen(page);
  await shot(page, 'analysis/demo-390');
  await expectFits(page);
  expect(await violations(page)).toEqual([]);

  await card.scrollIntoViewIfNeeded();
  await shot(page, 'analysis/demo-390-prediction');
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the tab and the add-vehicle sheet fit from 320×568', async ({ page }) => {
    await signInAsDemo(page);
    await openAnalysis(page);
    const panel = analysis(page);
    await expect(panel.getByText('Toyota Hilux (2018)')).toBeVisible();
    await expect(panel.getByRole('img', { name: 'Gráfico do histórico de custos' })).toBeVisible();
    await stillScreen(page);
    await shot(page, 'analysis/demo-320');
    await expectFits(page);
    const card = panel.getByRole('region', { name: 'Próxima Manutenção' });
    await card.scrollIntoViewIfNeeded();
    await shot(page, 'analysis/demo-320-prediction');

    // The strip's add card: the round "+" steps aside while it would hide the next visit's figures.
    await page.getByRole('button', { name: 'Novo veículo' }).click();
    const sheet = page.getByRole('dialog', { name: 'Adicionar Novo Veículo' });
    await expect(sheet).toBeVisible();
    // Sent empty on purpose, so that the sheet is measured and read by axe with its error messages
    // showing.
    await sheet.getByRole('button', { name: 'Adicionar Veículo' }).click();
    await expect(sheet.getByText('Por favor, informe a placa')).toBeVisible();
    const submit = await box(sheet.getByRole('button', { name: 'Adicionar Veículo' }));
    expect(submit.x + submit.width).toBeLessThanOrEqual(320);
    await sheet.getByRole('button', { name: 'Adicionar Veículo' }).scrollIntoViewIfNeeded();
    await expect(sheet.getByRole('button', { name: 'Adicionar Veículo' })).toBeInViewport();
    await shot(page, 'analysis/sheet-320');
    expect(await violations(page)).toEqual([]);
  });
});

test('a vehicle added after a refused year gets a point in its history from its first booking', async ({
  page,
}) => {
  await signInAsDemo(page);
  await openAnalysis(page);
  const panel = analysis(page);
  await expect(panel.getByText('Toyota Hilux (2018)')).toBeVisible();

  // The strip's add card: the round "+" steps aside while it would hide the next visit's figures.
  await page.getByRole('button', { name: 'Novo veículo' }).click();
  const sheet = page.getByRole('dialog', { name: 'Adicionar Novo Veículo' });
  await expect(sheet.getByRole('heading', { name: 'Adicionar Novo Veículo' })).toBeVisible();
  const submit = sheet.getByRole('button', { name: 'Adicionar Veículo' });
  await submit.click();
  for (const message of [
    'Por favor, informe a marca',
    'Por favor, informe o modelo',
    'Por favor, informe o ano',
    'Por favor, informe a placa',
  ])
    await expect(sheet.getByText(message)).toBeVisible();

  await sheet.getByLabel('Marca').fill('Kia');
  await sheet.getByLabel('Modelo').fill('Picanto');
  const year = sheet.getByLabel('Ano');
  // A year with the right number of digits but far in the future, while the other three fields are
  // valid; the year alone must hold the sheet open.
  await year.fill('3020');
  await sheet.getByLabel('Placa').fill('LD-55-66-CD');
  await submit.click();
  await expect(sheet.getByText('Insira um ano válido')).toBeVisible();
  await expect(sheet.getByText('Por favor, informe a marca')).toBeHidden();
  // Four digits from 1900 to next year: the field keeps digits only, four at most.
  const nextYear = await page.evaluate(() => new Date().getFullYear() + 1);
  for (const [typed, kept, refused] of [
    ['1899', '1899', true],
    [String(nextYear + 1), String(nextYear + 1), true],
    ['20a1.9', '2019', false],
    ['9007199254740993', '9007', true],
  ] as const) {
    await year.clear();
    // Typed key by key, as a person would, so the field filters each character as it comes.
    // "20a1.9" loses the letter and the dot and leaves 2019, and the long number keeps its first
    // four digits, 9007, which is later than next year.
    await year.pressSequentially(typed);
    await expect(year).toHaveValue(kept);
    // An accepted year is not submitted here: with the other fields filled in, it would add the
    // vehicle and close the sheet before the remaining rows are tried.
    if (!refused) continue;
    await submit.click();
    await expect(sheet.getByText('Insira um ano válido')).toBeVisible();
  }
  await year.fill('1899');
  await submit.click();
  await shot(page, 'analysis/sheet-refused-year');
  expect(await violations(page)).toEqual([]);

  // The first submit with all four fields valid, so the sheet closes and the vehicle joins the
  // strip.
  await year.fill('2019');
  await submit.click();
  await expect(sheet).toBeHidden();
  // Looked up again at each use, so it still finds the vehicle after the booking and the return to
  // this tab.
  const kia = panel.getByRole('radio', { name: /Kia/ });
  await expect(kia).toContainText('Picanto (2019)');
  await expect(kia).toContainText('LD-55-66-CD');
  await kia.click();
  await expect(panel.getByText('Kia Picanto (2019)')).toBeVisible();
  await expect(kia).toHaveAttribute('aria-checked', 'true');
  const card = panel.getByRole('region', { name: 'Próxima Manutenção' });
  // A vehicle without visits has nothing to predict from: the ring keeps this text, the figures
  // stay at zero and the note is a dash.
  await expect(card.getByText('Analizando...')).toBeVisible();
  await expectPrediction(
    card,
    [
      ['Quilometragem estimada:', '0 km'],
      ['Custo estimado:', '0 AOA'],
      ['Serviço recomendado:', '--'],
    ],
    '--',
  );
  // Without visits there is no estimated point either, so no row may follow the header.
  expect(await costRows(page)).toEqual([]);
  await shot(page, 'analysis/new-vehicle');

  // One session of a car wash, booked for the new vehicle.
  await page.getByRole('tab', { name: 'Início' }).click();
  const checkout = await openCheckout(page, 'Lavagem');
  // The booking must be for the new vehicle; left on another one, the visit would go into that
  // one's history.
  await checkout.getByRole('radio', { name: /Kia/ }).click();
  await expect(checkout.getByRole('radio', { name: /Kia/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  const perSession = await checkout.getByText(/^AOA [\d.]+ por serviço$/).textContent();
  // The price is read from the screen, so the test holds whatever the service costs. A text of
  // "AOA 3500.00 por serviço" would give 3500, later expected as "AOA 3,500" in the table and
  // "3500 AOA" on the card.
  const price = Number(/AOA ([\d.]+) por/.exec(perSession!)![1]);
  await checkout.getByRole('button', { name: 'Próxima' }).last().click();
  await page.getByRole('button', { name: 'Cartão Visa' }).click();
  // The checkout has to be gone from the document first, as the record is written when it closes.
  await expect(page.locator('.checkout-screen')).toHaveCount(0);

  await openAnalysis(page);
  await expect(panel.getByRole('region', { name: 'Veículo selecionado' })).toBeVisible();
  // The vehicle is chosen again, so the checks do not depend on which one the tab shows when it is
  // reopened.
  await panel.getByRole('radio', { name: /Kia/ }).click();
  await expect(panel.getByText('Kia Picanto (2019)')).toBeVisible();
  // The booking's record is written as the checkout closes; the tab reads it when opened.
  expect(await costRows(page)).toEqual([
    `${await monthFromToday(page, 0)}AOA ${grouped(price)}`,
    `${await monthFromToday(page, 90)}AOA ${grouped(price)} (estimado)`,
  ]);
  // With a single visit, made today, the estimate repeats its cost 90 days from now, and the
  // distance is 5000 km above the recorded 50.
  await expect(card.locator('.ring-days')).toHaveText('90');
  await expectPrediction(
    card,
    [
      // The checkout records the visit at 50 km.
      ['Quilometragem estimada:', '5050 km'],
      ['Custo estimado:', `${price.toFixed(0)} AOA`],
    ],
    'Falha ao obter previsões detalhadas',
  );
  await shot(page, 'analysis/new-vehicle-booked');
  // A touch on the recorded visit shows its cost and the estimate line's first point.
  const chart = await box(panel.getByRole('img', { name: 'Gráfico do histórico de custos' }));
  // The only recorded visit is the first point, near the chart's left edge, so 40 px in is close
  // enough to bring up its figures.
  await page.mouse.move(chart.x + 40, chart.y + chart.height / 2);
  await shot(page, 'analysis/new-vehicle-tooltip');
});

// Declares the same test once per screen size; the size is part of the group's title, which keeps
// the two names apart.
for (const phone of [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
]) {
  test.describe(`at ${phone.width}×${phone.height}`, () => {
    test.use({ viewport: phone });

    test('the round "+" never lies over the next visit\'s figures while it shows', async ({
      page,
    }) => {
      await signInAsDemo(page);
      await openAnalysis(page);
      const panel = analysis(page);
      const card = panel.getByRole('region', { name: 'Próxima Manutenção' });
      // Waits for the finished prediction, since the rows measured below could still change while
      // it is being worked out.
      await expect(card.getByText('Manutenção preventiva')).toBeVisible();
      const fab = page.getByRole('button', { name: 'Adicionar veículo' });
      // ion-content scrolls an element inside itself, which it hands out through a promise.
      // evaluateHandle keeps a reference to that element, where evaluate could only return a
      // serialised copy.
      const scroller = await panel
        .locator('ion-content')
        .evaluateHandle((c) => (c as HTMLIonContentElement).getScrollElement());
      // The furthest the page can scroll: its full height less the part in view.
      const end = await scroller.evaluate((s) => s.scrollHeight - s.clientHeight);
      // Nine stops from top to bottom, both ends included. With 400 px to scroll they are 0, 50,
      // 100 and so on up to 400.
      for (let step = 0; step <= 8; step++) {
        await scroller.evaluate((s, top) => s.scrollTo({ top }), (end * step) / 8);
        await stillScreen(page);
        // Polled because the button may react a little after the scrolling ends. The answer is a
        // string so that a failure names the covered rows.
        await expect
          .poll(() =>
            // Out of sight and out of reach, or clear of every figure.
            card.evaluate((region) => {
              const fab = document.querySelector('.analysis-fab')!;
              if (getComputedStyle(fab).visibility === 'hidden') return 'aside';
              const f = fab.getBoundingClientRect();
              const over = [...region.querySelectorAll('.prediction-rows > div, .prediction-issue')]
                .filter((row) => {
                  const r = row.getBoundingClientRect();
                  // Compares heights only, so a row level with the button counts as covered even
                  // if its text ends further left. A row from 500 to 540 and a button from 530 to
                  // 586 overlap; edges that merely touch do not.
                  return r.top < f.bottom && r.bottom > f.top;
                })
                .map((row) => row.textContent);
              return over.length ? `over ${over.join(', ')}` : 'clear';
            }),
          )
          .toMatch(/^(aside|clear)$/);
      }
      // At the end of the page, clear of every figure, it is there to be tapped.
      await expect(fab).toBeVisible();
      await shot(page, `analysis/fab-end-${phone.width}`);
      // A real click also shows that nothing else lies on top of the button at this spot.
      await fab.click();
      await expect(page.getByRole('dialog', { name: 'Adicionar Novo Veículo' })).toBeVisible();
    });
  });
}

test.describe('a new vehicle at 320×568', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('"Analizando..." fits inside its ring', async ({ page }) => {
    await signInAsDemo(page);
    await openAnalysis(page);
    const panel = analysis(page);
    await expect(panel.getByText('Toyota Hilux (2018)')).toBeVisible();
    // The strip's add card: the round "+" steps aside while it would hide the next visit's figures.
    await page.getByRole('button', { name: 'Novo veículo' }).click();
    const sheet = page.getByRole('dialog', { name: 'Adicionar Novo Veículo' });
    await sheet.getByLabel('Marca').fill('Kia');
    await sheet.getByLabel('Modelo').fill('Picanto');
    await sheet.getByLabel('Ano').fill('2019');
    await sheet.getByLabel('Placa').fill('LD-55-66-CD');
    await sheet.getByRole('button', { name: 'Adicionar Veículo' }).click();
    await expect(sheet).toBeHidden();
    // Selecting the new vehicle, which has no visits yet, is what puts "Analizando..." in the
    // ring.
    await panel.getByRole('radio', { name: /Kia/ }).click();
    const label = panel.getByText('Analizando...');
    await expect(label).toBeVisible();
    await label.scrollIntoViewIfNeeded();
    await stillScreen(page);
    await shot(page, 'analysis/new-vehicle-ring-320');
    // Every corner of the text lies within the ring's hole, inside its stroke.
    const outside = await panel.locator('.prediction-ring').evaluate((ring) => {
      const svg = ring.querySelector('svg')!.getBoundingClientRect();
      const circle = ring.querySelector('circle')!;
      // Screen pixels per unit of the drawing, taken as 72 units wide. The circle's radius is in
      // those units, while the text is measured in pixels.
      const units = svg.width / 72;
      // The radius runs to the middle of the stroke, so 3 units are taken off to reach its inner
      // edge. Drawn 144 px wide, a circle of radius 33 would leave a hole of (33 - 3) × 2 = 60 px.
      const hole = (Number(circle.getAttribute('r')) - 3) * units;
      const cx = svg.left + svg.width / 2;
      const cy = svg.top + svg.height / 2;
      // A range measures the text itself; the element's own box could be wider than the words and
      // fail for no reason.
      const range = document.createRange();
      range.selectNodeContents(ring.querySelector('.ring-days')!);
      const t = range.getBoundingClientRect();
      // Counts the corners further from the centre than the hole's radius. A corner 40 px across
      // and 10 px down is about 41.2 px away. If all four are inside, the whole rectangle is,
      // because a circle has no dents.
      return [
        [t.left, t.top],
        [t.right, t.top],
        [t.left, t.bottom],
        [t.right, t.bottom],
      ].filter(([x, y]) => Math.hypot(x - cx, y - cy) > hole).length;
    });
    expect(outside).toBe(0);
  });
});
