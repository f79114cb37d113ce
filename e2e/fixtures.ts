import { test as base, expect, type Locator, type Page } from '@playwright/test';

export const DEMO_EMAIL = 'demo@rodavia.ao';
export const DEMO_PASSWORD = process.env.VITE_DEMO_PASSWORD || 'rodavia2026';

const isLocal = (url: URL) => ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);

/**
 * Every journey: nothing leaves the machine (requests to other hosts are aborted) and any
 * uncaught page error fails the test.
 */
export const test = base.extend({
  context: async ({ context }, use) => {
    await context.route(
      (url) => (url.protocol === 'http:' || url.protocol === 'https:') && !isLocal(url),
      (route) => route.abort(),
    );
    await use(context);
  },
  page: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.stack || error.message));
    await use(page);
    expect(errors, 'uncaught page errors').toEqual([]);
  },
});

export { expect };

/** Waits for the end of page transitions before looking at the screen. */
export async function settle(page: Page, ms = 450) {
  await page.waitForTimeout(ms);
}

/** With SHOTS_DIR set, keeps a picture of the screen there (`name` may hold a subfolder). */
export async function shot(page: Page, name: string) {
  const dir = process.env.SHOTS_DIR;
  if (!dir) return;
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/** From a signed-out start, through the onboarding and the login form, into the shell. */
export async function signInAsDemo(page: Page) {
  await page.goto('/');
  const skip = page.getByRole('button', { name: 'PULAR' });
  const start = page.getByRole('button', { name: 'COMERÇAR' });
  await expect(skip.or(start).first()).toBeVisible();
  if (await skip.isVisible()) await skip.click();
  await start.click();
  // Taps during the page transition are not taken: wait for the login page to settle.
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeInViewport();
  await settle(page);
  await page.getByLabel('E-mail').fill(DEMO_EMAIL);
  await page.getByLabel('Palavra-passe').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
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
