/*
 * Tests what the page draws by itself before the app's code arrives, and the moment the app
 * replaces it. Each test registers holdCode before the navigation it wants held, looks at or taps
 * the drawing under #prerender, then releases the script and checks what the running app shows.
 * Positions measured before the release are compared with those after it, so a piece that moves
 * during the change fails the test.
 */
import type { Page } from '@playwright/test';
import { expect, shot, signInAsDemo, test } from './fixtures';

const firstTitle = (page: Page) =>
  page.getByRole('heading', { name: 'Encontre facilmente um profissional' });

/** Holds the app's code back until `release()`: what shows meanwhile is the page's own drawing. */
async function holdCode(page: Page) {
  // A Promise runs its executor at once, so this placeholder is already replaced by the resolver
  // when the function returns.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // The route must be in place before the navigation, as it only catches later requests. Once
  // released, the promise stays resolved and further matches pass straight through.
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Where the first page's pieces are on screen. */
function layout(page: Page) {
  return page.evaluate(() =>
    [
      '.onboarding-page[aria-hidden="false"] img',
      '.onboarding-page[aria-hidden="false"] h1',
      '.onboarding-page[aria-hidden="false"] p',
      '.onboarding-dots',
      '.onboarding-skip',
      '.onboarding-pill',
    ].map((selector) => {
      // The selectors are not tied to #prerender, so the same measurement serves the drawing and
      // the app. A missing piece throws here and fails the test.
      const { x, y, width, height } = document.querySelector(selector)!.getBoundingClientRect();
      return { selector, x, y, width, height };
    }),
  );
}

for (const [width, height] of [
  [390, 844],
  [320, 568],
] as const) {
  test(`at ${width}×${height} the first screen shows before the code, and the app takes it over in place`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await page.addInitScript(() => {
      const shifts = ((window as { shifts?: number }).shifts = 0);
      void shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[])
          (window as { shifts?: number }).shifts! += entry.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const release = await holdCode(page);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect(firstTitle(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'PRÓXIMO' })).toBeVisible();
    const picture = page.locator('#prerender .onboarding-page[aria-hidden="false"] img');
    // An image without its data has a naturalWidth of 0, so this waits for the picture itself.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    const drawn = await layout(page);

    release();
    // The drawing has to be gone before measuring again, or querySelector could still find its
    // pieces.
    await expect(page.locator('#prerender')).toHaveCount(0);
    await expect(page.locator('ion-app .onboarding')).toBeVisible();
    expect(await layout(page)).toEqual(drawn);
    expect(await page.evaluate(() => (window as { shifts?: number }).shifts)).toBe(0);
  });
}

test('taps made before the code has come are not lost', async ({ page }) => {
  const release = await holdCode(page);
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  // Two taps from page one should lead to page three, the group named "3 de 3".
  await page.getByRole('button', { name: 'PRÓXIMO' }).click();
  await page.getByRole('button', { name: 'PRÓXIMO' }).click();
  release();
  const last = page.getByRole('group', { name: '3 de 3' });
  await expect(last.getByRole('heading')).toHaveText('Rodavia solutions conecta os dois lados');
  await expect(page.getByRole('button', { name: 'COMERÇAR' })).toBeInViewport({ ratio: 1 });
});

test('a device that has signed in shows the shell’s frame until the shell is up, never the onboarding', async ({
  page,
}) => {
  // Signing in comes before the hold, since it needs the app running; only the reload after it is
  // held.
  await signInAsDemo(page);
  const release = await holdCode(page);
  await page.reload({ waitUntil: 'domcontentloaded' });
  await expect(page.locator('#prerender .bottom-bar')).toBeVisible();
  await expect(firstTitle(page)).toBeHidden();
  await shot(page, 'signed-in-frame');
  const frameBar = await page.locator('#prerender .bottom-bar').boundingBox();
  release();
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page.locator('#prerender')).toHaveCount(0);
  // The real bar where the frame's was.
  expect(await page.getByRole('tablist').boundingBox()).toEqual(frameBar);
});
