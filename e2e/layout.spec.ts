/*
 * Measures laid-out boxes at small phone sizes to show that bars, banner and cards fit whole and
 * that snack bars leave the controls near them free. The loops create the tests while the file
 * loads, one group for a viewport, and each test starts from a fresh page. Positions come from
 * box, relative to the viewport, so elements are scrolled into place and movement is waited out
 * before they count. Whether a control still takes taps is shown by clicking it while the message
 * is up, since Playwright's click waits until the target itself would receive it.
 */
import type { Locator, Page } from '@playwright/test';
import { box, DEMO_EMAIL, expect, shot, signInAsDemo, stillScreen, test } from './fixtures';

/**
 * Each title is chosen in turn and all six tabs are measured each time, which makes 36 boxes for
 * one phone size.
 */
const tabTitles = ['Início', 'Pesquisa', 'Socorro', 'Chat', 'Análise', 'Perfil'];
/**
 * The order matters: the snack bar tests below pick the first and third entries, 320 and 390 wide,
 * by index.
 */
const phones = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];

/** The checkout's "Próxima" (the week calendar has one too). */
const nextButton = (page: Page) =>
  page.locator('.checkout-actions').getByRole('button', { name: 'Próxima' });
/**
 * A plain string matches anywhere in the message and ignores case. Pass a regular expression with
 * anchors where the wording must be exact.
 */
const snackBar = (page: Page, text: string | RegExp) =>
  page.getByRole('status').filter({ hasText: text });

/** The snack bar showing `text` ends above the top of `under`, clear of it. */
async function expectAbove(snack: Locator, under: Locator) {
  // Measured again until it holds, because a bar sliding in passes through other positions.
  // Rounding forgives fractions: a bar ending at 548.4 clears a button starting at 548, while one
  // ending at 548.6 rounds to 549 and does not. Callers wait for the bar to be visible first, as
  // box throws for an element without a layout.
  await expect
    .poll(async () => {
      const [s, u] = await Promise.all([box(snack), box(under)]);
      return Math.round(s.y + s.height) <= Math.round(u.y);
    })
    .toBe(true);
}

/** The two lie apart, one above the other. */
async function expectApart(a: Locator, b: Locator) {
  // Either order passes, but only vertical extents are compared: two boxes side by side on the
  // same row count as not apart.
  await expect
    .poll(async () => {
      const [x, y] = await Promise.all([box(a), box(b)]);
      return (
        Math.round(x.y + x.height) <= Math.round(y.y) ||
        Math.round(y.y + y.height) <= Math.round(x.y)
      );
    })
    .toBe(true);
}

for (const phone of phones) {
  test.describe(`${phone.width}×${phone.height}`, () => {
    test.use({ viewport: phone });

    test('the bottom bar fits: six items on screen, the chosen one with its whole title', async ({
      page,
    }) => {
      await signInAsDemo(page);
      const bar = page.getByRole('tablist');
      for (const title of tabTitles) {
        const tab = page.getByRole('tab', { name: title });
        await tab.click();
        await expect(tab).toHaveAttribute('aria-selected', 'true');
        // The bar's highlight moves after a tap, and widths read during that movement would not be
        // the final ones.
        await stillScreen(page);
        // Content wider than the bar would make it scroll sideways and hide a tab.
        expect(await bar.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
        for (const other of tabTitles) {
          const b = await box(page.getByRole('tab', { name: other }));
          expect(b.x).toBeGreaterThanOrEqual(0);
          expect(b.x + b.width).toBeLessThanOrEqual(phone.width);
          expect(b.height).toBeGreaterThanOrEqual(40);
        }
        const label = tab.getByText(title, { exact: true });
        // Both widths are rounded to whole pixels, so one pixel of difference is allowed. A title
        // cut short exceeds its box by more.
        expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
        await expect(label).toBeInViewport({ ratio: 1 });
        if (title === 'Pesquisa') await shot(page, `layout/bar-${phone.width}-pesquisa`);
      }
    });

    test('the home banner holds its title, lines and button whole', async ({ page }) => {
      await signInAsDemo(page);
      const banner = page.locator('.principal-banner');
      await expect(banner.getByRole('heading', { name: 'Consulta preventiva' })).toBeVisible();
      const outer = await box(banner);
      for (const part of [
        banner.getByRole('heading', { name: 'Consulta preventiva' }),
        banner.getByText('Agende uma reparação hoje !'),
        banner.getByText('com nossos especialistas'),
        banner.getByRole('button', { name: 'Agendar' }),
      ]) {
        // Only top and bottom are compared with the banner, since lines that wrap make the content
        // grow downwards.
        const b = await box(part);
        expect(b.y).toBeGreaterThanOrEqual(outer.y);
        expect(b.y + b.height).toBeLessThanOrEqual(outer.y + outer.height);
      }
      // As tall as drawn where the lines fit; only the narrowest phone wraps them.
      if (phone.width >= 360) expect(Math.round(outer.height)).toBe(140);
      await shot(page, `layout/home-${phone.width}`);
    });

    test('a listing card keeps its picture, name, category and price apart and inside it', async ({
      page,
    }) => {
      await signInAsDemo(page);
      const card = page.getByRole('list', { name: 'Serviços', exact: true }).getByRole('button');
      await card.first().scrollIntoViewIfNeeded();
      for (const index of [0, 1, 2]) {
        const c = card.nth(index);
        const outer = await box(c);
        // The lower edge reached so far. It starts at the card's top, and each part has to begin
        // at or below the end of the one before, give or take half a pixel: after a name ending at
        // 120, a title may start at 119.5 but not at 119.
        let bottom = outer.y;
        for (const part of ['avatar', 'name', 'title', 'price']) {
          const b = await box(c.locator(`.custom-card-2-${part}`));
          expect(b.y, part).toBeGreaterThanOrEqual(bottom - 0.5);
          bottom = b.y + b.height;
        }
        // By now this is the price's lower edge, and as the parts follow one another it bounds
        // them all.
        expect(bottom).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
        // Name and category show whole lines: a squeezed one is cut through its last line.
        for (const part of ['name', 'title']) {
          // Height in lines: 40 pixels at a line height of 20 give 2 and pass, while 33 give 1.65,
          // which is 0.35 from a whole number and fails. The line height must compute to pixels,
          // because the keyword normal parses to NaN and fails both checks.
          const lines = await c.locator(`.custom-card-2-${part}`).evaluate((el) => {
            return el.clientHeight / parseFloat(getComputedStyle(el).lineHeight);
          });
          expect(Math.round(lines), part).toBeGreaterThanOrEqual(1);
          expect(Math.abs(lines - Math.round(lines)), part).toBeLessThan(0.1);
        }
      }
      await shot(page, `layout/listings-${phone.width}`);
    });
  });
}

for (const phone of [phones[0], phones[2]]) {
  test.describe(`snack bars at ${phone.width}×${phone.height}`, () => {
    test.use({ viewport: phone });

    test('above the bottom bar, then above the payment sheet, whose options still take taps', async ({
      page,
    }) => {
      await signInAsDemo(page);
      const row = page.getByRole('list', { name: 'Serviços', exact: true });
      const card = row.getByRole('button').first();
      await card.scrollIntoViewIfNeeded();
      await card.click();
      await page.getByRole('button', { name: 'Solicitar' }).last().click();
      // In the viewport, not merely visible: a page still sliding in from the side already counts
      // as visible.
      await expect(page.getByText('Escolha as datas')).toBeInViewport();

      const apply = page.getByRole('button', { name: 'Aplicar Cupom' });
      await apply.scrollIntoViewIfNeeded();
      // Tapped with no coupon typed in, which is what brings up the message.
      await apply.click();
      const empty = snackBar(page, 'Por favor insira um código de cupom');
      await expect(empty).toBeVisible();
      await expectAbove(empty, page.getByRole('tablist'));
      await expectAbove(empty, nextButton(page));
      await shot(page, `layout/snack-shell-${phone.width}`);

      await nextButton(page).click();
      const sheet = page.getByRole('dialog', { name: 'Resumo da Compra' });
      await expect(sheet).toBeVisible();
      // The same coupon message as before, so it must still be up when the sheet opens and must
      // now sit above it.
      await expectAbove(empty, sheet);
      await shot(page, `layout/snack-sheet-${phone.width}`);
      await sheet.getByRole('button', { name: 'Mobile Money' }).click();

      const paid = snackBar(page, 'Compra realizada com sucesso!');
      await expect(paid).toBeVisible();
      // Seeing this button again shows that paying has led back from the checkout, and the new
      // message is measured there.
      const request = page.getByRole('button', { name: 'Solicitar' }).last();
      await expect(request).toBeInViewport();
      await expectAbove(paid, request);
      await expectAbove(paid, page.getByRole('tablist'));
    });

    test('on the forms, clear of "Criar conta." and "Entrar.", which still take taps', async ({
      page,
    }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'PULAR' }).click();
      await page.getByRole('button', { name: 'COMERÇAR' }).click();
      await page.getByLabel('E-mail').fill(DEMO_EMAIL);
      await page.getByLabel('Palavra-passe', { exact: true }).fill('nao-e-esta');
      await page.getByRole('button', { name: 'Entrar', exact: true }).click();
      // Either wording is accepted, but nothing longer than these two.
      const wrong = snackBar(page, /^(Senha incorreta!|Ocorreu um erro ao fazer o login)$/);
      await expect(wrong).toBeVisible();
      const signupLink = page.getByRole('button', { name: 'Criar conta.' });
      await expectAbove(wrong, signupLink);
      await shot(page, `layout/snack-login-${phone.width}`);
      await signupLink.click();

      // The login form has fields with the same labels and may still be in the document behind
      // this one, hence the last match.
      const field = (label: string) => page.getByLabel(label, { exact: true }).last();
      await field('Nome completo').fill('Outra Pessoa');
      await field('Número de telemóvel').fill('923000000');
      // The demo account already has this address. The password below is long enough at eight
      // characters, so the address is what gets refused.
      await field('E-mail').fill(DEMO_EMAIL);
      await field('Palavra-passe').fill('segredo1');
      await page.getByRole('button', { name: 'Criar conta', exact: true }).click();
      const taken = snackBar(page, 'Este email já está em uso');
      await expect(taken).toBeVisible();
      const loginLink = page.getByRole('button', { name: 'Entrar.' });
      // Boxes are relative to the viewport, so the link is brought on screen before the message is
      // compared with it.
      await loginLink.scrollIntoViewIfNeeded();
      await expectAbove(taken, loginLink);
      await expectApart(taken, page.getByRole('button', { name: 'políticas de privacidade' }));
      await expectApart(taken, page.getByRole('button', { name: 'Criar conta', exact: true }));
      await shot(page, `layout/snack-signup-${phone.width}`);
      await loginLink.click();
      await expect(
        page.getByRole('button', { name: 'Entrar', exact: true }).last(),
      ).toBeInViewport();
    });
  });
}

test.describe('snack bars of the forms at 320×568', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('a message of several lines stays low, clear of "Entrar" and "Criar conta"', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'PULAR' }).click();
    await page.getByRole('button', { name: 'COMERÇAR' }).click();
    // An address without an account brings up the long message, unlike the wrong password for a
    // known account above.
    await page.getByLabel('E-mail').fill('ninguem@rodavia.ao');
    await page.getByLabel('Palavra-passe', { exact: true }).fill('nao-e-esta');
    const login = page.getByRole('button', { name: 'Entrar', exact: true });
    await login.click();
    // Only the beginning is anchored, so the rest of the message may vary.
    const unknown = snackBar(page, /^Não há usuário com estas credenciais/);
    await expect(unknown).toBeVisible();
    await expectApart(unknown, login);
    // Low on the screen: its lower half, not over the form.
    expect((await box(unknown)).y).toBeGreaterThan(568 / 2);
    await shot(page, 'layout/snack-login-long-320');

    await page.getByRole('button', { name: 'Criar conta.' }).click();
    const field = (label: string) => page.getByLabel(label, { exact: true }).last();
    await field('Nome completo').fill('Outra Pessoa');
    await field('Número de telemóvel').fill('923000000');
    await field('E-mail').fill('outra.pessoa@rodavia.ao');
    // Three characters, below the minimum of six that the expected message names.
    await field('Palavra-passe').fill('abc');
    const signup = page.getByRole('button', { name: 'Criar conta', exact: true });
    await signup.click();
    const weak = snackBar(page, 'Password deve ter ao menos 6 caracteres');
    await expect(weak).toBeVisible();
    await expectApart(weak, signup);
    // Half of 568 is 284, so the top edge of the message has to lie below that.
    expect((await box(weak)).y).toBeGreaterThan(568 / 2);
    await shot(page, 'layout/snack-signup-long-320');
    // Taps go through it.
    await page.getByRole('button', { name: 'Entrar.' }).click();
    // The locator made on the first form is used again, and its last match has to be on screen
    // once the link has led back to the login.
    await expect(login.last()).toBeInViewport();
  });
});
