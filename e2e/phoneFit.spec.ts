// What must fit a phone, measured at 320×568 and 390×844: boxes, overflow and overlap.
import type { Locator, Page } from '@playwright/test';
import { violations } from './axe';
import { accountUid, rawDoc, writeStoredDoc } from './embeddedStore';
import { box, DEMO_EMAIL, expect, shot, signInAsDemo, stillScreen, test } from './fixtures';
import { LUANDA, serveTiles } from './sosMap';

/**
 * The widths go into the names of the pictures, so two entries must not share one.
 */
const phones = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
];

/**
 * Position and size in CSS pixels, with y growing downwards. Boxes can be compared only if nothing
 * scrolled or moved between the readings.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Half a pixel of overlap is forgiven, since layout gives fractional edges. If a ends at x = 100
 * and b starts at 99.6, then 99.6 < 99.5 is false and they count as side by side; with b at 99
 * they overlap, provided their heights cross too.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;

/** The part of a box that a scroller's box shows, if any. */
function visiblePart(b: Box, view: Box): Box | null {
  // The intersection of the two: the later of the starts and the earlier of the ends. A field from
  // y 700 to 780 in a view from 56 to 756 gives the part from 700 to 756, 56 high. Boxes that
  // merely touch give null, as the comparison is strict.
  const x = Math.max(b.x, view.x);
  const y = Math.max(b.y, view.y);
  const right = Math.min(b.x + b.width, view.x + view.width);
  const bottom = Math.min(b.y + b.height, view.y + view.height);
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : null;
}

/**
 * Each edge may stick out by half a pixel. `what` goes into the failure message, which would
 * otherwise show two bare numbers.
 */
function expectInside(inner: Box, outer: Box, what: string) {
  expect(inner.x, what).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(inner.y, what).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(inner.x + inner.width, what).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  expect(inner.y + inner.height, what).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
}

/**
 * How an element's text is laid out: its lines, the words broken across two of them, and
 * whether all of it shows (nothing clamped away below, nothing sticking out sideways).
 */
function textLayout(locator: Locator) {
  // The callback runs inside the page, so it cannot use this file's helpers, and it has to return
  // plain data.
  return locator.evaluate((el) => {
    // Lines are counted as distinct rounded tops of the words' boxes. This suits text in one font
    // size, where all words of a line share a top.
    const tops = new Set<number>();
    const broken: string[] = [];
    let wordHeight = 0;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange();
        // The offsets count from the start of this text node: in "Troca de óleo" the last word
        // runs from 9 to 13.
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        // A range on one line has one top, while a word wrapped in the middle gives rectangles
        // with two. Rectangles without width draw nothing and would add false tops, so they are
        // dropped.
        const lines = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        if (lines.size > 1) broken.push(word[0]);
        // Keeps the first height that is not zero, as the fallback for the line height below.
        wordHeight ||= range.getBoundingClientRect().height;
        lines.forEach((top) => tops.add(top));
      }
    }
    // scrollHeight and clientHeight are rounded to whole pixels, so `whole` allows a difference of
    // 1. Text without words gives 0 lines and an empty `broken`, so a caller that needs text to be
    // there must check that itself.
    return {
      lines: tops.size,
      broken,
      whole: el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1,
      height: el.getBoundingClientRect().height,
      // "normal" has no number: a word's own box is as tall as its line then.
      lineHeight: parseFloat(getComputedStyle(el).lineHeight) || wordHeight,
    };
  });
}

/** A listing card: name and category in whole words, all of them shown, inside the card. */
async function expectCardFits(card: Locator) {
  const outer = await box(card);
  for (const part of ['name', 'title', 'price']) {
    const piece = card.locator(`.custom-card-2-${part}`);
    const text = await piece.textContent();
    const laid = await textLayout(piece);
    // Comparing the list with an empty one makes a failure print the very words that were broken.
    expect(laid.broken, `${part} "${text}"`).toEqual([]);
    expect(laid.whole, `${part} "${text}" shows whole`).toBe(true);
    expectInside(await box(piece), outer, `${part} "${text}"`);
  }
}

/** The scrolling element of an Ionic page's content. */
function scroller(content: Locator) {
  // ion-content does not scroll itself: an element inside it does, and getScrollElement hands that
  // over through a promise. evaluateHandle waits for it and keeps a reference usable in later
  // evaluate calls.
  return content.evaluateHandle(
    (el) => (el as HTMLIonContentElement).getScrollElement() as Promise<HTMLElement>,
  );
}

async function scrollContentTo(content: Locator, where: 'top' | 'bottom') {
  const element = await scroller(content);
  // The browser cuts scrollTop down to the furthest position possible, so scrollHeight serves as
  // "the end" without subtracting the visible height. Callers let the screen settle, or poll,
  // before measuring.
  await element.evaluate((el, end) => (el.scrollTop = end === 'top' ? 0 : el.scrollHeight), where);
}

/** Another program (the providers' side) changes an account document. */
async function changeAccount(page: Page, email: string, fields: Record<string, string>) {
  const uid = await accountUid(page, email);
  const stored = await rawDoc(page, 'users', uid);
  // Later keys win: `fields` replaces what was stored under the same names and the rest is written
  // back as it was read.
  await writeStoredDoc(page, 'users', uid, { ...stored, ...fields });
}

/**
 * Several status regions can be on the page at once, so the text picks the one meant.
 */
const snackBar = (page: Page, text: string | RegExp) =>
  page.getByRole('status').filter({ hasText: text });

for (const phone of phones) {
  const size = `${phone.width}×${phone.height}`;
  test.describe(size, () => {
    // Set through test.use, the viewport holds from the moment the page opens, so nothing is laid
    // out at another size first.
    test.use({ viewport: phone });

    test('listing cards show whole words inside them, and fill the provider grid’s rows', async ({
      page,
    }) => {
      // It reads every card of the row, a screenful at a time, and then the provider's grid.
      test.slow();
      await signInAsDemo(page);
      const row = page.getByRole('list', { name: 'Serviços', exact: true });
      await row.scrollIntoViewIfNeeded();
      // Along the whole row, a screenful at a time: it draws only the cards near the part in view.
      const seen = new Set<string>();
      // The cards are read before each move, so the last position is covered too. With a row 390
      // wide holding 1000 of cards, scrollLeft goes 0, 390, 610 (the furthest possible) and then
      // stays at 610, which makes `moved` false and ends the loop.
      for (let moved = true; moved;) {
        const cards = row.getByRole('button');
        // All positions are taken in one call, at one scroll position. The flags follow the
        // document order of the cards, and `cards.nth(index)` relies on the buttons having that
        // same order, one for each card.
        const shown = await row.evaluate((el) => {
          const view = el.getBoundingClientRect();
          return [...el.querySelectorAll('.custom-card-2')].map((card) => {
            const b = card.getBoundingClientRect();
            return b.right > view.left && b.left < view.right;
          });
        });
        for (const [index, inView] of shown.entries()) {
          if (!inView) continue;
          await expectCardFits(cards.nth(index));
          // Cards showing on two stops count once, since the set is keyed by their text.
          seen.add((await cards.nth(index).textContent()) ?? '');
        }
        moved = await row.evaluate(async (el) => {
          const from = el.scrollLeft;
          el.scrollLeft += el.clientWidth;
          // The row redraws its cards on the scroll event, by the next frames.
          await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
          return el.scrollLeft > from;
        });
      }
      // Guards the loop itself: if the row did not move or drew next to nothing, the checks above
      // would pass with few cards read.
      expect(seen.size).toBeGreaterThan(10);
      await shot(page, `fit/listing-row-${phone.width}`);

      // A provider whose services include the longest category word, "Amortecedores".
      await page.getByRole('tab', { name: 'Pesquisa' }).click();
      const field = page.getByRole('searchbox', { name: 'Pesquise por usuários' });
      await field.fill('Cassule Pneus');
      await field.press('Enter');
      await page.locator('.search-list').getByRole('button', { name: 'Cassule Pneus' }).click();
      const services = page.locator('.profile-screen').getByRole('region', { name: 'Serviços' });
      const cards = services.getByRole('button');
      await expect(cards).toHaveCount(5);
      await expect(services.getByText('Amortecedores')).toBeAttached();
      await stillScreen(page);
      // Read where they lie without scrolling between readings.
      const list = await box(services.locator('.profile-services-list'));
      const boxes: Box[] = [];
      for (const card of await cards.all()) {
        await expectCardFits(card);
        boxes.push(await box(card));
      }
      // Each full row runs from the list's left edge to its right edge.
      const firstRow = boxes.filter((b) => Math.abs(b.y - boxes[0].y) < 1);
      // The row is made of the boxes within 1 pixel of the first one's top. At least two are
      // needed, or the left and right edges below would be tested on one and the same card.
      expect(firstRow.length).toBeGreaterThanOrEqual(2);
      // A precision of 0 digits means a difference under half a pixel.
      expect(firstRow[0].x).toBeCloseTo(list.x, 0);
      const end = firstRow[firstRow.length - 1];
      expect(end.x + end.width).toBeCloseTo(list.x + list.width, 0);
      await stillScreen(page);
      await shot(page, `fit/provider-services-${phone.width}`);
      expect(await violations(page)).toEqual([]);
    });

    test('the service details scroll as one page under a one-line price bar; the picture stays put', async ({
      page,
    }) => {
      await signInAsDemo(page);
      const card = page.getByRole('list', { name: 'Serviços', exact: true }).getByRole('button');
      await card.first().scrollIntoViewIfNeeded();
      await card.first().click();
      // Another copy of the details may remain in the page while hidden, so the visible one is
      // taken.
      const details = page.locator('.service-details').filter({ visible: true });
      const request = details.getByRole('button', { name: 'Solicitar' });
      await expect(request).toBeInViewport();
      await stillScreen(page);

      const strip = details.locator('.auto-scroll-container');
      const tile = details.locator('.auto-scroll-tile');
      // A lone picture fits its strip: there is nothing for the strip's timer to slide.
      expect(await strip.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(
        0.5,
      );
      const opened = await box(tile);
      const stripBox = await box(strip);
      // The gap on the left must equal the gap on the right, which is to say the picture is
      // centred. In a strip 320 wide the picture takes 313.6 and leaves 3.2 on either side.
      expect(opened.x - stripBox.x).toBeCloseTo(
        stripBox.x + stripBox.width - (opened.x + opened.width),
        0,
      );
      expect(opened.width).toBeCloseTo(phone.width * 0.98, 0);

      // One scroller, the page's: the column below the picture is not a box of its own.
      const content = details.locator('ion-content');
      const page1 = await (
        await scroller(content)
      ).evaluate((el) => ({
        height: el.clientHeight,
        scrolls: el.scrollHeight > el.clientHeight,
      }));
      const column = details.locator('.service-details-column');
      // If the column's content is no taller than the column, it has nothing to scroll, and the
      // page's scroller is left to move everything.
      expect(await column.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
      // The picture strip takes 45% of the visible page height, to within 0.005.
      expect(stripBox.height / page1.height).toBeCloseTo(0.45, 2);
      // Demanded of the short phone alone: on the taller one the whole content may fit without
      // scrolling.
      if (phone.width === 320) expect(page1.scrolls).toBe(true);

      // The price bar: the price on one line, beside the button, both above the bottom bar.
      const bar = await box(details.locator('.service-details-bar'));
      const price = details.locator('.service-details-price');
      const priceText = await textLayout(price);
      expect(priceText.lines).toBe(1);
      expect(priceText.whole).toBe(true);
      // The price's right edge must not pass the button's left edge.
      expect((await box(price)).x + (await box(price)).width).toBeLessThanOrEqual(
        (await box(request)).x,
      );
      expect(bar.y + bar.height).toBeLessThanOrEqual((await box(page.getByRole('tablist'))).y + 1);
      await shot(page, `fit/details-${phone.width}`);

      // `bar` was measured before this scroll and is used again below, so the check counts on the
      // bar keeping its place while the page moves.
      await scrollContentTo(content, 'bottom');
      const description = details.locator('.service-description');
      // Scrolled to the end, the description must lie between the top of the screen and the price
      // bar. It is polled because the scroll may still be settling at the first reading.
      await expect
        .poll(async () => {
          const d = await box(description);
          return d.y + d.height <= bar.y + 0.5 && d.y >= 0;
        })
        .toBe(true);
      await stillScreen(page);
      await shot(page, `fit/details-${phone.width}-end`);
      expect(await violations(page)).toEqual([]);
      await scrollContentTo(content, 'top');
      // Seconds later, after many of its ticks, the picture has not moved sideways.
      await expect.poll(async () => (await box(tile)).x).toBeCloseTo(opened.x, 1);
      // The strip's own offset is checked besides the tile's position, as the timer works by
      // scrolling the strip.
      expect(await strip.evaluate((el) => el.scrollLeft)).toBe(0);
    });

    test('the profile editor’s save button never covers a field, messages and all', async ({
      page,
    }) => {
      await signInAsDemo(page);
      await page.getByRole('tab', { name: 'Perfil' }).click();
      await page.getByRole('button', { name: 'Editar perfil' }).click();
      const name = page.getByLabel('Nome Completo');
      await expect(name).toHaveValue('Joana Kiala');
      // Three bad values at once, a blank name, a cut-off address and an empty number, so that
      // overlap is measured with error messages on show.
      await name.fill(' ');
      await page.locator('#edit-email').fill('joana@');
      await page.getByLabel('Número').fill('');
      const save = page.getByRole('button', { name: 'Guardar' });
      await save.click();
      await expect(page.getByText('Por favor digite seu Número de telefone')).toBeVisible();

      // The profile's three fields and the password's two.
      const fields = page.locator('.edit-field');
      // Without a fixed count, a selector that matched nothing would let the loop below pass
      // without checking a single field.
      await expect(fields).toHaveCount(5);
      const content = page.locator('.edit-profile-screen ion-content');
      for (const where of ['top', 'bottom'] as const) {
        await scrollContentTo(content, where);
        await stillScreen(page);
        const button = await box(save);
        const shown = await box(content);
        for (const field of await fields.all()) {
          // A field is cut down to what the scroller shows, since the part beyond its edge is not
          // on screen and cannot be covered. Fields wholly out of view give null and are skipped.
          const part = visiblePart(await box(field), shown);
          if (part) expect(overlaps(part, button), `a field at the ${where}`).toBe(false);
        }
        await shot(page, `fit/edit-profile-${phone.width}-${where}`);
      }
      // Scrolled to its end, the last field and the password's button show whole, above it.
      const change = page.getByRole('button', { name: 'Alterar palavra-passe' });
      const last = await box(change);
      expect(last.y + last.height).toBeLessThanOrEqual((await box(save)).y);
      await expect(fields.last()).toBeInViewport({ ratio: 1 });
      await expect(change).toBeInViewport({ ratio: 1 });
      expect(await violations(page)).toEqual([]);
    });

    test('the cost chart grows its axis to show a 52 000 AOA visit and the prediction', async ({
      page,
    }) => {
      await signInAsDemo(page);
      // A booking of 52 000 AOA, a week after the last visit, lands in the history.
      const last = await rawDoc(page, 'maintenanceRecords', 'mrRevisaoDemo0000003');
      // The stored date is a pair of seconds and nanoseconds. A week is 7 × 86 400 = 604 800
      // seconds, added to the first number alone.
      const [seconds, nanos] = (last.date as { $ts: number[] }).$ts;
      // The spread brings along the id of the copied record, so it has to be overridden to match
      // the new key.
      await writeStoredDoc(page, 'maintenanceRecords', 'mrBigVisit0000000004', {
        ...last,
        id: 'mrBigVisit0000000004',
        cost: { $dbl: 52000 },
        date: { $ts: [seconds + 7 * 86_400, nanos] },
      });
      // Opened after the write, so that the tab's first reading already holds the new visit.
      await page.getByRole('tab', { name: 'Análise' }).click();
      const panel = page.getByRole('tabpanel', { name: 'Análise' });
      const chart = panel.getByRole('img', { name: 'Gráfico do histórico de custos' });
      await expect(chart).toBeVisible();
      const rows = panel.getByRole('table', { name: 'Custos por visita' }).getByRole('row');
      // Locators cannot read text drawn on a canvas. The figures are therefore checked in the
      // table, and the drawing by its pixels.
      await expect(rows.filter({ hasText: 'AOA 52,000' })).toHaveCount(1);
      await expect(rows.filter({ hasText: '(estimado)' })).toHaveCount(1);

      // Read off the drawing: the top grid line is the plot's top; both lines lie below it.
      const drawing = () =>
        chart.evaluate((canvas: HTMLCanvasElement) => {
          const ctx = canvas.getContext('2d')!;
          const { width, height } = canvas;
          const pixels = ctx.getImageData(0, 0, width, height).data;
          // Each pixel is four bytes: red, green, blue and alpha. Smoothed edges blend with the
          // background, so a channel may be off by up to 23: for a grey of 224, a value of 210
          // matches and 200 does not. Mostly transparent pixels are left out.
          const near = (i: number, [r, g, b]: number[]) =>
            pixels[i + 3] > 200 &&
            Math.abs(pixels[i] - r) < 24 &&
            Math.abs(pixels[i + 1] - g) < 24 &&
            Math.abs(pixels[i + 2] - b) < 24;
          let gridTop = -1;
          let lineTop = -1;
          let coral = 0;
          // Rows are scanned from the top down, so the first match of either kind is also the
          // highest one. Both markers stay at -1 when nothing matches.
          for (let y = 0; y < height; y++) {
            let grid = 0;
            for (let x = 0; x < width; x++) {
              const i = (y * width + x) * 4;
              if (near(i, [224, 224, 224])) grid++;
              const blue = near(i, [58, 134, 255]);
              const red = near(i, [255, 107, 107]);
              if (red) coral++;
              if ((blue || red) && lineTop < 0) lineTop = y;
            }
            // A row counts as a grid line when over a quarter of its pixels are grey: more than
            // 150 on a canvas 600 wide. Stray grey pixels from other drawing stay below that.
            if (gridTop < 0 && grid > width / 4) gridTop = y;
          }
          // Canvas pixels per CSS pixel, which lets the caller state its distance in CSS pixels on
          // any screen density.
          return { gridTop, lineTop, coral, scale: canvas.width / canvas.clientWidth };
        });
      // Polled until the chart is drawn. The highest point must lie at least 4 CSS pixels below
      // the top grid line, which is 8 canvas rows at a scale of 2; a line touching the top would
      // mean that the axis had not grown enough. Until a line is drawn, lineTop is -1 and the
      // difference is negative, so the check fails. More than 40 red pixels rule out a mere speck.
      await expect
        .poll(async () => {
          const d = await drawing();
          return d.gridTop >= 0 && d.lineTop - d.gridTop >= 4 * d.scale && d.coral > 40;
        })
        .toBe(true);
      await stillScreen(page);
      await shot(page, `fit/chart-${phone.width}`);
      expect(await violations(page)).toEqual([]);
    });

    test('the coupon’s snack bar leaves the discount, the total and the actions in view', async ({
      page,
    }) => {
      await signInAsDemo(page);
      const row = page.getByRole('list', { name: 'Serviços', exact: true });
      const card = row.getByRole('button').filter({ hasText: 'Troca de óleo' }).first();
      await card.scrollIntoViewIfNeeded();
      await card.click();
      await page.getByRole('button', { name: 'Solicitar' }).last().click();
      const checkout = page.locator('.checkout-screen');
      await expect(checkout.getByText('Escolha as datas')).toBeInViewport();
      const field = checkout.getByLabel('Código do Cupom');
      await field.scrollIntoViewIfNeeded();
      await field.fill('OLEO2000');
      await checkout.getByRole('button', { name: 'Aplicar Cupom' }).click();
      const applied = snackBar(page, 'Cupom aplicado! Desconto: AOA 2000.00');
      await expect(applied).toBeVisible();
      // What the coupon changes, and the buttons needed next: these must stay readable and
      // reachable while the message is up.
      const reported = [
        checkout.locator('.discount-row'),
        checkout.locator('.total-row'),
        checkout.locator('.checkout-actions').getByRole('button', { name: 'Voltar' }),
        checkout.locator('.checkout-actions').getByRole('button', { name: 'Próxima' }),
      ];
      // Snack bar and parts are measured together on each try, since the message can still be
      // moving into place. The parts' texts are collected, so a failure names what was covered.
      await expect
        .poll(async () => {
          const snack = await box(applied);
          const covered: string[] = [];
          for (const part of reported) {
            const b = await box(part);
            // A part scrolled off the top or bottom of the screen counts as covered too; otherwise
            // pushing it out of view would pass.
            if (overlaps(b, snack) || b.y < 0 || b.y + b.height > phone.height) {
              covered.push(await part.evaluate((el) => el.textContent ?? ''));
            }
          }
          return covered;
        })
        .toEqual([]);
      await stillScreen(page);
      await shot(page, `fit/coupon-${phone.width}`);
    });
  });
}

for (const phone of phones) {
  test.describe(`SOS at ${phone.width}×${phone.height}`, () => {
    // The SOS tab needs a position, so the permission is granted and the place fixed before the
    // page opens.
    test.use({ viewport: phone, geolocation: LUANDA, permissions: ['geolocation'] });

    test('the SOS button is in reach above the bottom bar; the tracking map shows both markers and a whole strip', async ({
      page,
      context,
    }) => {
      await serveTiles(context);
      await signInAsDemo(page);
      await page.getByRole('tab', { name: 'Socorro' }).click();
      const tab = page.getByRole('tabpanel', { name: 'Socorro' });
      await expect(tab.getByText(/^Lat: /)).toBeVisible();
      await stillScreen(page);
      const button = tab.getByRole('button', { name: 'Solicitar socorro' });
      // The group is the reference for the order check below: compareDocumentPosition returns a
      // set of bits, and the FOLLOWING bit says that the button comes after the group in the
      // document, wherever the styles draw it.
      const claims = tab.getByRole('radiogroup', { name: 'Tipo de Sinistro' });
      // Still last in the page, after the choices…
      expect(
        await button.evaluate(
          (el, group) => !!(group!.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING),
          await claims.elementHandle(),
        ),
      ).toBe(true);
      // …yet on the first screen, whole, above the bottom bar.
      await expect(button).toBeInViewport({ ratio: 1 });
      const bar = await box(page.getByRole('tablist'));
      expect((await box(button)).y + (await box(button)).height).toBeLessThanOrEqual(bar.y);
      await shot(page, `fit/sos-${phone.width}`);
      expect(await violations(page)).toEqual([]);
      // At the page's end it covers none of the choices.
      await scrollContentTo(tab.locator('ion-content'), 'bottom');
      await stillScreen(page);
      const band = await box(tab.locator('.sos-submit'));
      for (const choice of await tab.getByRole('radio').all()) {
        // Choices that are not visible have nothing to be covered, so they are left out.
        if (await choice.isVisible()) expect(overlaps(await box(choice), band)).toBe(false);
      }
      await shot(page, `fit/sos-${phone.width}-end`);

      await button.click();
      const tracking = page.locator('.sos-tracking-screen');
      await expect(tracking.getByText(/^ETA: \d{1,2}:\d\d (AM|PM)$/)).toBeVisible();
      const strip = tracking.locator('.sos-map-strip');
      // The distance is still being worked out in this text, while the minutes must already be a
      // number.
      await expect(strip).toHaveText(/^Distância: Calculando a distância • ETA: \d+ min$/);
      await stillScreen(page);
      const map = await box(tracking.locator('.sos-map'));
      const attribution = await box(tracking.locator('.leaflet-control-attribution'));
      const controls = await box(tracking.locator('.sos-map-controls'));
      const stripBox = await box(strip);
      expectInside(stripBox, map, 'the strip');
      // Layout is read for the strip as a whole, and then for its ETA part alone: the strip may
      // wrap, but that part has to stay on one line.
      const laid = await textLayout(strip);
      expect(laid.whole).toBe(true);
      expect((await textLayout(tracking.locator('.sos-map-strip-eta'))).lines).toBe(1);
      for (const look of ['pin', 'me']) {
        const marker = tracking.locator(`.sos-marker-${look}`);
        await expect(marker).toBeVisible();
        // The map can still be moving to take in both markers, so their place is polled. Each must
        // be within the map's sides, below the attribution, above the strip and clear of the
        // controls. Those four boxes were measured once beforehand and have to stay where they
        // are.
        await expect
          .poll(async () => {
            const m = await box(marker);
            return (
              m.x >= map.x &&
              m.x + m.width <= map.x + map.width &&
              m.y >= attribution.y + attribution.height &&
              m.y + m.height <= stripBox.y &&
              !overlaps(m, controls)
            );
          }, look)
          .toBe(true);
      }
      await shot(page, `fit/tracking-${phone.width}`);
      expect(await violations(page)).toEqual([]);
      await tracking.getByRole('button', { name: 'Cancelar' }).click();
      // A count of zero demands that the screen leaves the page; being hidden is not enough.
      await expect(tracking).toHaveCount(0);
    });
  });
}

/** Words of a long name, `length` characters in all. */
const longName = (length: number) => 'Oficina Muito Comprida '.repeat(length / 20).slice(0, length);

for (const phone of phones) {
  test.describe(`long texts at ${phone.width}×${phone.height}`, () => {
    test.use({ viewport: phone });

    test('a 100 000-character provider name leaves the votes on the first screen; the bio dialog has it all', async ({
      page,
    }) => {
      await signInAsDemo(page);
      // longName repeats a 23-character phrase length / 20 times, so there is always some to cut:
      // 5 000 repeats give 115 000 characters, trimmed to 100 000.
      const name = longName(100_000);
      await changeAccount(page, 'mario.lutonda@exemplo.ao', { username: name, bio: name });
      // The card is still found by the provider's earlier name, so this step relies on the cards
      // not taking their text from the account just changed.
      const card = page
        .getByRole('list', { name: 'Serviços', exact: true })
        .getByRole('button')
        .filter({ hasText: 'Mário Lutonda' })
        .first();
      await card.scrollIntoViewIfNeeded();
      await card.click();
      await page
        .locator('.service-details')
        .filter({ visible: true })
        .locator('.service-provider-picture')
        .click();
      const profile = page.locator('.profile-screen');
      const heading = profile.locator('.profile-name');
      await expect(heading).toBeVisible();
      const laid = await textLayout(heading);
      // The height is compared instead of `whole`, because a name this long is meant to be cut
      // off. Three lines of 28 pixels would allow 85, with 1 for rounding.
      expect(laid.height).toBeLessThanOrEqual(3 * laid.lineHeight + 1);
      for (const label of ['Satisfeitos', 'Insatisfeitos']) {
        await expect(profile.getByText(label, { exact: true })).toBeInViewport({ ratio: 1 });
      }
      // The counters read "Satisfeitos" and the buttons "Satisfeito", and one word is contained in
      // the other whatever the case, so exact names are needed to tell them apart.
      for (const vote of ['Satisfeito', 'Insatisfeito']) {
        await expect(profile.getByRole('button', { name: vote, exact: true })).toBeInViewport({
          ratio: 1,
        });
      }
      await stillScreen(page);
      await shot(page, `fit/long-provider-${phone.width}`);
      expect(await violations(page)).toEqual([]);

      await profile.getByRole('button', { name: 'Bio' }).click();
      const dialog = page.getByRole('dialog');
      // The property is compared as it stands, without the whitespace clean-up of a text match, so
      // a single character lost from the end would show.
      await expect(dialog.locator('h2')).toHaveJSProperty('textContent', name);
      await expect(dialog.locator('p')).toHaveJSProperty('textContent', name);
      await expect(dialog.getByRole('button', { name: 'Fechar' })).toBeInViewport({ ratio: 1 });
      await dialog.getByRole('button', { name: 'Fechar' }).click();
      await expect(dialog).toHaveCount(0);
    });

    test('a 3 000-character own name stays a few lines on the home and the profile; an override in it reorders nothing beside it', async ({
      page,
    }) => {
      await signInAsDemo(page);
      await changeAccount(page, DEMO_EMAIL, { nameUser: longName(3000) });
      // The tab reads the account when it comes into view again.
      await page.getByRole('tab', { name: 'Pesquisa' }).click();
      await page.getByRole('tab', { name: 'Início' }).click();
      const greeting = page.locator('.principal-greeting-text');
      await expect(greeting).toContainText('Oficina Muito Comprida');
      let laid = await textLayout(greeting);
      // A cut-off name is expected here as well, so it is the height that is limited, to three
      // lines.
      expect(laid.height).toBeLessThanOrEqual(3 * laid.lineHeight + 1);
      await expect(page.getByText('Pesquise aqui')).toBeInViewport();
      // A name that refused to wrap or be cut would widen the document beyond the phone.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        phone.width,
      );
      await shot(page, `fit/long-own-home-${phone.width}`);

      await page.getByRole('tab', { name: 'Perfil' }).click();
      const header = page.locator('.selfprofile-header');
      const own = header.locator('.selfprofile-name');
      await expect(own).toContainText('Oficina Muito Comprida');
      laid = await textLayout(own);
      expect(laid.height).toBeLessThanOrEqual(3 * laid.lineHeight + 1);
      expectInside(await box(own), await box(header), 'the name');
      await expect(header.getByRole('button', { name: 'Editar perfil' })).toBeInViewport({
        ratio: 1,
      });
      await stillScreen(page);
      await shot(page, `fit/long-own-profile-${phone.width}`);
      expect(await violations(page)).toEqual([]);

      // A right-to-left override in the name: the wave after it stays after it.
      await changeAccount(page, DEMO_EMAIL, { nameUser: 'Joana \u202eKiala' });
      await page.getByRole('tab', { name: 'Início' }).click();
      await expect(greeting).toContainText('Kiala');
      // The name sits in a bdi element, which keeps its text direction from reaching its
      // neighbours. Without that, the override would also reorder what follows the name. Both
      // boxes come from one call, so they describe the same layout.
      const [nameBox, waveBox] = await greeting.evaluate((el) => {
        const bdi = el.querySelector('bdi')!;
        const wave = document.createRange();
        const last = el.lastChild!;
        // A text node has no box of its own, so a range over its full length is measured. The
        // greeting must therefore end in a text node that holds the wave.
        wave.setStart(last, 0);
        wave.setEnd(last, last.textContent!.length);
        const n = bdi.getBoundingClientRect();
        const w = wave.getBoundingClientRect();
        return [
          { x: n.x, y: n.y, width: n.width, height: n.height },
          { x: w.x, y: w.y, width: w.width, height: w.height },
        ];
      });
      // Tops within 2 pixels mean the same line; the next check puts the wave to the right of the
      // name.
      expect(Math.abs(waveBox.y - nameBox.y)).toBeLessThan(2);
      expect(waveBox.x).toBeGreaterThanOrEqual(nameBox.x + nameBox.width - 0.5);
    });

    test('a long vehicle model keeps the analysis cards their size', async ({ page }) => {
      await signInAsDemo(page);
      await page.getByRole('tab', { name: 'Análise' }).click();
      const panel = page.getByRole('tabpanel', { name: 'Análise' });
      await expect(panel.getByText('Toyota Hilux (2018)')).toBeVisible();
      const summary = panel.getByRole('region', { name: 'Veículo selecionado' });

      // The strip's add card: the round "+" steps aside while it would hide the next visit's figures.
      await page.getByRole('button', { name: 'Novo veículo' }).click();
      const sheet = page.getByRole('dialog', { name: 'Adicionar Novo Veículo' });
      await sheet.getByLabel('Marca').fill('Toyota');
      await sheet.getByLabel('Modelo').fill(longName(2000));
      await sheet.getByLabel('Ano').fill('2020');
      await sheet.getByLabel('Placa').fill('LD-77-88-EF');
      await sheet.getByRole('button', { name: 'Adicionar Veículo' }).click();
      await expect(sheet).toHaveCount(0);
      // Found by its plate, which is short and unique to this vehicle, instead of its 2
      // 000-character model.
      const long = panel.getByRole('radio', { name: /LD-77-88-EF/ });
      await long.scrollIntoViewIfNeeded();
      await long.click();
      await expect(long).toHaveAttribute('aria-checked', 'true');
      // The year comes after the model in the text. It is matched even when the styles cut it off
      // from view, so this shows that the selection reached the summary, not that the year is
      // visible.
      await expect(summary).toContainText('(2020)');
      const cards = await panel.getByRole('radio').all();
      const heights = await Promise.all(cards.map(async (c) => (await box(c)).height));
      // Rounded heights put into a set leave one value only if the cards are equally tall, the
      // long model's among them.
      expect(new Set(heights.map(Math.round)).size).toBe(1);
      const title = summary.locator('strong');
      const laid = await textLayout(title);
      // Here the limit is two lines, with 1 pixel for rounding.
      expect(laid.height).toBeLessThanOrEqual(2 * laid.lineHeight + 1);
      // Two lines of it at most: the card stays a small part of the screen.
      expect((await box(summary)).height).toBeLessThanOrEqual(phone.height / 5);
      // How far the analysis page could scroll sideways: the long model must not give it any such
      // room.
      expect(
        await panel.locator('.analysis-scroll').evaluate((el) => el.scrollWidth - el.clientWidth),
      ).toBeLessThanOrEqual(0);
      await stillScreen(page);
      await shot(page, `fit/long-vehicle-${phone.width}`);
      expect(await violations(page)).toEqual([]);
    });
  });
}
