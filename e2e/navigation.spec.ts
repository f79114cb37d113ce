import type { Locator, Page } from '@playwright/test';
import { backArrow, categoryTile, expect, signInAsDemo, test } from './fixtures';

const onboardingTitles = [
  'Encontre facilmente um profissional',
  'Preste serviços no app Rodavia solutions',
  'Rodavia solutions conecta os dois lados',
];
const slide = (page: Page, index: number) =>
  page.getByRole('heading', { name: onboardingTitles[index] });
const loginButton = (page: Page) => page.getByRole('button', { name: 'Entrar', exact: true });
const signupButton = (page: Page) => page.getByRole('button', { name: 'Criar conta', exact: true });
const request = (page: Page) => page.getByRole('button', { name: 'Solicitar' }).last();
/** The checkout's "Próxima" (the week calendar has one too). */
const nextButton = (page: Page) =>
  page.locator('.checkout-actions').getByRole('button', { name: 'Próxima' });
const checkoutHeading = (page: Page) => page.getByText('Escolha as datas');

async function openLogin(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'PULAR' }).click();
  await page.getByRole('button', { name: 'COMERÇAR' }).click();
  await expect(loginButton(page)).toBeInViewport();
}

/** Home → the first listing of the row → its details. */
async function openDetails(page: Page) {
  const card = page
    .getByRole('list', { name: 'Serviços', exact: true })
    .getByRole('button')
    .first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(request(page)).toBeInViewport();
}

/**
 * Taps `target` as soon as its page starts to slide in, while Ionic still animates it; fails
 * if the page was already still (the tap would then prove nothing).
 */
async function tapWhileAppearing(target: Locator) {
  const animating = await target.evaluate(async (el) => {
    const shown = () => {
      let opacity = 1;
      for (let e: Element | null = el; e; e = e.parentElement)
        opacity *= Number(getComputedStyle(e).opacity);
      return opacity;
    };
    while (shown() < 0.05) await new Promise(requestAnimationFrame);
    return document.getAnimations().some((a) => a.playState === 'running');
  });
  expect(animating, 'the page is still sliding in').toBe(true);
  await target.click({ force: true });
}

/**
 * Two finger taps on the middle of `target`, `gapMs` apart, as a hurried thumb makes them: the
 * touch screen stamps each with its time, however late a busy page gets to handle it.
 */
async function doubleTap(page: Page, target: Locator, gapMs: number) {
  const b = (await target.boundingBox())!;
  const point = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  const tap = async (at: number) => {
    const timestamp = at / 1000;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [point],
      timestamp,
    });
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: timestamp + 0.03,
    });
  };
  const first = Date.now();
  await tap(first);
  await new Promise((resolve) => setTimeout(resolve, gapMs));
  await tap(first + gapMs);
  await cdp.detach();
}

test('the first tap on a page that has just appeared counts', async ({ page }) => {
  // Slow motion, as a phone's animator scale: on a busy machine the test's own round trips
  // would otherwise outlast the 280 ms slide it taps into.
  await page.addInitScript(() => {
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      const animation = animate.apply(this, args);
      animation.playbackRate = 0.2;
      return animation;
    };
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'PULAR' }).click();
  await page.getByRole('button', { name: 'COMERÇAR' }).click();
  await tapWhileAppearing(page.getByRole('button', { name: 'Criar conta.' }));
  await expect(signupButton(page)).toBeInViewport();
  await tapWhileAppearing(page.getByRole('button', { name: 'políticas de privacidade' }));
  await expect(page.getByText('Política de Privacidade:')).toBeInViewport();
  await tapWhileAppearing(backArrow(page));
  await expect(signupButton(page)).toBeInViewport();
  await expect(page.getByText('Política de Privacidade:')).toHaveCount(0);
});

test('typing in a form while it slides in leaves its buttons where they are', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'PULAR' }).click();
  await page.getByRole('button', { name: 'COMERÇAR' }).click();
  // Typed while the page still slides in, then the button.
  await page.getByLabel('E-mail').fill('demo@rodavia.ao');
  await loginButton(page).click();
  await expect(page.getByText('Por favor digite sua palavra-passe')).toBeVisible();
  // Nothing made room for a keyboard that is not there.
  const spare = await page
    .locator('ion-content')
    .filter({ has: loginButton(page) })
    .evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      return scroller.scrollHeight - scroller.clientHeight;
    });
  expect(spare).toBe(0);
});

test.describe("Android's back button", () => {
  // What the Android build has: Ionic listening for the back that the App plugin relays.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      (window as unknown as { Ionic: object }).Ionic = { config: { hardwareBackButton: true } };
    });
  });
  /** What Capacitor's App plugin raises on the document when the back button is pressed. */
  const pressBack = (page: Page) =>
    page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

  test('steps the onboarding back to its first page, then pops the login', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'PRÓXIMO' }).click();
    await page.getByRole('button', { name: 'PRÓXIMO' }).click();
    await expect(slide(page, 2)).toBeInViewport({ ratio: 1 });
    await pressBack(page);
    await expect(slide(page, 1)).toBeInViewport({ ratio: 1 });
    await pressBack(page);
    await expect(slide(page, 0)).toBeInViewport({ ratio: 1 });
    // The first page leaves the app; the web build has none to leave and stays.
    await pressBack(page);
    await expect(slide(page, 0)).toBeInViewport({ ratio: 1 });

    await page.getByRole('button', { name: 'PULAR' }).click();
    await page.getByRole('button', { name: 'COMERÇAR' }).click();
    await expect(loginButton(page)).toBeInViewport();
    await pressBack(page);
    await expect(loginButton(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'COMERÇAR' })).toBeInViewport();
  });

  test('closes the payment sheet first, then one page at a time, and stays at the shell', async ({
    page,
  }) => {
    await signInAsDemo(page);
    await page.reload(); // a signed-in start: the shell is the root
    await categoryTile(page, 'Troca de óleo').click();
    await expect(page.locator('ion-title', { hasText: 'Troca de óleo' })).toBeInViewport();
    await page.locator('.service-card').first().click();
    await request(page).click();
    await expect(checkoutHeading(page)).toBeInViewport();
    await nextButton(page).click();
    const sheet = page.getByRole('dialog', { name: 'Resumo da Compra' });
    await expect(sheet).toBeVisible();

    await pressBack(page);
    await expect(sheet).toHaveCount(0);
    await expect(checkoutHeading(page)).toBeInViewport();
    await pressBack(page);
    await expect(checkoutHeading(page)).toHaveCount(0);
    await expect(request(page)).toBeInViewport();
    await pressBack(page);
    await expect(request(page)).toHaveCount(0);
    await expect(page.locator('ion-title', { hasText: 'Troca de óleo' })).toBeInViewport();
    await pressBack(page);
    await expect(page.getByText('Explorar serviços')).toBeInViewport();
    await pressBack(page);
    await expect(page.getByText('Explorar serviços')).toBeInViewport();
    await expect(page.getByRole('tab', { name: 'Início' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});

test("the browser's back pops one page however often a page was opened and closed; forward closes none", async ({
  page,
}) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Criar conta.' }).click();
  await expect(signupButton(page)).toBeInViewport();
  for (let i = 0; i < 3; i++) {
    await page.getByRole('button', { name: 'políticas de privacidade' }).click();
    await expect(page.getByText('Política de Privacidade:')).toBeInViewport();
    await backArrow(page).click();
    await expect(page.getByText('Política de Privacidade:')).toHaveCount(0);
    await expect(signupButton(page)).toBeInViewport();
  }

  await page.goBack();
  await expect(signupButton(page)).toHaveCount(0);
  await expect(loginButton(page)).toBeInViewport();
  // Forward, onto the closed sign-up: nothing closes and nothing comes back.
  await page.goForward();
  await expect(loginButton(page)).toBeInViewport();
  await expect(signupButton(page)).toHaveCount(0);
  await page.goBack();
  await expect(loginButton(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'COMERÇAR' })).toBeInViewport();
});

test('one tap, one move: double taps on "Solicitar", "Voltar" and the back arrow', async ({
  page,
}) => {
  await signInAsDemo(page);
  await openDetails(page);

  await request(page).dblclick();
  await expect(checkoutHeading(page)).toBeInViewport();
  await expect(checkoutHeading(page)).toHaveCount(1);
  const voltar = page.locator('.checkout-actions').getByRole('button', { name: 'Voltar' });
  await voltar.scrollIntoViewIfNeeded();
  await voltar.dblclick();
  await expect(checkoutHeading(page)).toHaveCount(0);
  await expect(request(page)).toBeInViewport();

  // Taps a little apart: the second lands on the page that slides in, where the arrow of the
  // details page sits.
  await doubleTap(page, request(page), 100);
  await expect(checkoutHeading(page)).toBeInViewport();
  await expect(checkoutHeading(page)).toHaveCount(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await doubleTap(page, backArrow(page), 100);
  await expect(checkoutHeading(page)).toHaveCount(0);
  await expect(request(page)).toBeInViewport();
  await backArrow(page).dblclick();
  await expect(request(page)).toHaveCount(0);
  await expect(page.getByText('Explorar serviços')).toBeInViewport();

  // After paying, the details are in front again, with no second checkout under them.
  await openDetails(page);
  await request(page).dblclick();
  await nextButton(page).click();
  await page.getByRole('button', { name: 'Pagamento a Mão' }).click();
  await expect(checkoutHeading(page)).toHaveCount(0);
  await expect(request(page)).toBeInViewport();
});

test.describe('sideways strips inside the home tab keep their swipes', () => {
  /** A finger swipe from right to left across the middle of `target`. */
  async function swipeLeft(page: Page, target: Locator) {
    const b = (await target.boundingBox())!;
    const width = page.viewportSize()!.width;
    const y = b.y + b.height / 2;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: width * 0.85, y }],
    });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: width * (0.85 - 0.07 * i), y }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  test('the category strip, the listing row and the picture strip scroll; the tab stays', async ({
    page,
  }) => {
    await signInAsDemo(page);
    const home = page.getByRole('tabpanel', { name: 'Início' });
    // Any sideways move of the tabs under a swipe counts, however it settles.
    await home.evaluate((panel) => {
      const pager = panel.parentElement!;
      pager.addEventListener('scroll', () => pager.setAttribute('data-moved', 'yes'));
    });
    const tabsMoved = () => home.evaluate((panel) => panel.parentElement!.dataset.moved === 'yes');
    const pagerLeft = () => home.evaluate((panel) => panel.parentElement!.scrollLeft);

    // The browser does not turn them either when a script or a focus scrolls the pager.
    await home.evaluate((panel) => (panel.parentElement!.scrollLeft = panel.clientWidth));
    await expect.poll(pagerLeft).toBe(0);
    await expect(page.getByRole('tab', { name: 'Início' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await home.evaluate((panel) => panel.parentElement!.removeAttribute('data-moved'));
    const scrolled = (strip: Locator) => strip.evaluate((el) => el.scrollLeft);

    const categories = page.getByRole('list', { name: 'Categorias de serviços' });
    const listings = page.getByRole('list', { name: 'Serviços', exact: true });
    for (const strip of [categories, listings]) {
      await strip.scrollIntoViewIfNeeded();
      await swipeLeft(page, strip);
      await expect.poll(() => scrolled(strip)).toBeGreaterThan(0);
      // At its end too.
      await strip.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
      await swipeLeft(page, strip);
      expect(await tabsMoved()).toBe(false);
      // Back to its start once the swipe has run out (the listing row took its next page
      // meanwhile, so it had room to run on).
      let last = -1;
      await expect
        .poll(async () => {
          const now = await scrolled(strip);
          const still = now === last;
          last = now;
          return still;
        })
        .toBe(true);
      await strip.evaluate((el) => el.scrollTo({ left: 0 }));
      await expect.poll(() => scrolled(strip)).toBe(0);
    }

    await openDetails(page);
    const pictures = page.locator('.auto-scroll-container').filter({ visible: true });
    await pictures.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await swipeLeft(page, pictures);
    await swipeLeft(page, pictures);
    expect(await tabsMoved()).toBe(false);
    await expect(page.getByRole('tab', { name: 'Início' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(request(page)).toBeInViewport();

    // Elsewhere on the page the swipe still turns the tabs.
    await backArrow(page).click();
    await swipeLeft(page, page.getByText('Explorar serviços'));
    await expect(page.getByRole('tab', { name: 'Pesquisa' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});
