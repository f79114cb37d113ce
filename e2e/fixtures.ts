import { test as base, expect, type Locator, type Page } from '@playwright/test';

export const DEMO_EMAIL = 'demo@rodavia.ao';
export const DEMO_PASSWORD = process.env.VITE_DEMO_PASSWORD || 'rodavia2026';

const isLocal = (url: URL) => ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);

/**
 * Every journey: nothing leaves the machine (requests to other hosts are aborted) and any
 * uncaught page error fails the test.
 */
export const test = base.extend<{ demoProvider: 'held' | 'running' }>({
  /**
   * The demo's providers move bookings a few seconds after they are made: journeys keep them
   * from it (their bookings stay "Pendente") unless they ask for them, with
   * `test.use({ demoProvider: 'running' })`.
   */
  demoProvider: ['held', { option: true }],
  context: async ({ context, demoProvider }, use) => {
    await context.route(
      (url) => (url.protocol === 'http:' || url.protocol === 'https:') && !isLocal(url),
      (route) => route.abort(),
    );
    if (demoProvider === 'held') {
      // Taken before the app starts, and never given back: the demo provider waits for it.
      await context.addInitScript(() => {
        void navigator.locks?.request('rodavia-demo-provider', () => new Promise<void>(() => {}));
      });
    }
    await use(context);
  },
  page: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.stack || error.message));
    const refusedByPolicy = watchContentSecurityPolicy(page);
    await use(page);
    expect(errors, 'uncaught page errors').toEqual([]);
    expect(refusedByPolicy, 'Content-Security-Policy violations').toEqual([]);
  },
});

export { expect };

/**
 * What the page's Content-Security-Policy (sent by the preview server as by Firebase Hosting)
 * refused: Chromium reports each refusal as a console error.
 */
export function watchContentSecurityPolicy(page: Page): string[] {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/.test(message.text())) {
      refused.push(message.text());
    }
  });
  return refused;
}

/**
 * Whether something on screen moves (a page sliding in, the bar's highlight, a snack bar
 * fading out), or has moved at any moment since `since` on the document's timeline; endless ones
 * (spinners) do not count. Chromium leaves animations inside shadow roots (Ionic's toasts and
 * sheets) out of document.getAnimations(), so each shadow root is asked too.
 */
function movingOnPage(since: number | null) {
  // A pushed page is laid out hidden before its slide begins: it is about to move.
  if (document.querySelector('.ion-page-invisible')) return true;
  const found: Animation[] = [];
  const gather = (root: Document | ShadowRoot) => {
    found.push(...root.getAnimations());
    for (const element of root.querySelectorAll('*')) {
      if (element.shadowRoot) gather(element.shadowRoot);
    }
  };
  gather(document);
  return found.some((a) => {
    if (a.effect?.getComputedTiming().iterations === Infinity) return false;
    if (a.playState === 'running') return true;
    if (since === null || a.startTime === null) return false;
    const end = Number(a.startTime) + Number(a.effect?.getComputedTiming().endTime ?? 0);
    return end >= since;
  });
}

/**
 * Counts the animations scripts start (Ionic's run through Element.animate), so that one that
 * began and was already thrown away still shows that the screen moved.
 */
function countStartedAnimations() {
  const counted = window as unknown as { animationsStarted?: number };
  if (counted.animationsStarted !== undefined) return;
  counted.animationsStarted = 0;
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
    counted.animationsStarted! += 1;
    return animate.apply(this, args);
  };
}

/** A moment at which nothing on screen moved. */
export interface StillMoment {
  since: number;
  started: number;
}

type Probed = Window & { movingOnPage: typeof movingOnPage; animationsStarted?: number };

/**
 * Puts `movingOnPage` into the page. It goes in through the debugger, and the waits below are
 * functions: a string given to waitForFunction would be run by eval, which the page's
 * Content-Security-Policy refuses.
 */
async function installProbe(page: Page) {
  await page.evaluate(`window.movingOnPage = ${movingOnPage.toString()}`);
}

/** Waits until nothing on screen moves, and tells when, to ask later whether anything has since. */
export async function stillMoment(page: Page): Promise<StillMoment> {
  await page.evaluate(countStartedAnimations);
  await installProbe(page);
  const moment = await page.waitForFunction(() => {
    const probed = window as unknown as Probed;
    return (
      !probed.movingOnPage(null) && {
        since: Number(document.timeline.currentTime),
        started: probed.animationsStarted!,
      }
    );
  });
  return (await moment.jsonValue()) as StillMoment;
}

/** Whether anything on screen moves now, or has moved at any moment since `moment`. */
export async function movedSince(page: Page, moment: StillMoment): Promise<boolean> {
  await installProbe(page);
  return page.evaluate(({ since, started }) => {
    const probed = window as unknown as Probed;
    return probed.movingOnPage(since) || probed.animationsStarted !== started;
  }, moment);
}

/** Waits until nothing on screen moves, before a picture or an accessibility check. */
export async function stillScreen(page: Page) {
  await installProbe(page);
  await page.waitForFunction(() => !(window as unknown as Probed).movingOnPage(null));
}

/**
 * With SHOTS_DIR set, keeps a picture of the screen there (`name` may hold a subfolder), once
 * nothing moves on it.
 */
export async function shot(page: Page, name: string) {
  const dir = process.env.SHOTS_DIR;
  if (!dir) return;
  await stillScreen(page);
  // SHOTS_SCALE=css keeps one pixel per CSS pixel (the README's pictures), else the device's.
  const scale = process.env.SHOTS_SCALE === 'css' ? 'css' : 'device';
  await page.screenshot({ path: `${dir}/${name}.png`, scale });
}

/**
 * Once the app has taken over the first screen drawn into the page: swipes and measurements of
 * the onboarding are then the app's (before it, only taps are kept).
 */
export async function appTookOver(page: Page) {
  await expect(page.locator('#prerender')).toHaveCount(0);
}

/** From a signed-out start, through the onboarding and the login form, into the shell. */
export function signInAsDemo(page: Page) {
  return signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
}

/**
 * Through the onboarding and the login form into the tabs; `open: false` goes on from the page
 * as it is (already on the onboarding) instead of opening the app afresh.
 */
export async function signIn(page: Page, email: string, password: string, { open = true } = {}) {
  if (open) await page.goto('/');
  const skip = page.getByRole('button', { name: 'PULAR' });
  const start = page.getByRole('button', { name: 'COMERÇAR' });
  await expect(skip.or(start).first()).toBeVisible();
  if (await skip.isVisible()) await skip.click();
  await start.click();
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Palavra-passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
}

/** The top bar's back arrow of the page in front. */
export function backArrow(page: Page) {
  return page
    .locator('ion-header')
    .getByRole('button', { name: 'Voltar', exact: true })
    .filter({ visible: true })
    .last();
}

/** A category tile of the home screen's strip. */
export function categoryTile(page: Page, title: string) {
  return page
    .getByRole('list', { name: 'Categorias de serviços' })
    .getByRole('button', { name: title, exact: true });
}

/** Where an element is laid out; fails when it is not. */
export async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}
