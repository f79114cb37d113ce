import { expect, shot, signInAsDemo, test } from './fixtures';

const tabTitles = ['Início', 'Pesquisa', 'Socorro', 'Chat', 'Análise', 'Perfil'];

test('a signed-out start draws the onboarding at once, and the app takes it over unseen', async ({
  page,
}) => {
  // What the middle of the screen shows, frame by frame from the first one: on a busy machine
  // the page's load event can come after the gate's wait, and a look after it would miss what
  // was on screen meanwhile. The gate's spinner waits under the drawn onboarding.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as { middleShows?: string[] }).middleShows = seen;
    const frame = () => {
      const top = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      // The page's own background while the drawing waits for its fonts.
      const what =
        !top || top === document.body || top === document.documentElement
          ? 'nothing'
          : top.closest('#prerender')
            ? 'drawn onboarding'
            : top.closest('.onboarding-title')
              ? 'onboarding'
              : top.closest('[role="progressbar"], ion-spinner')
                ? 'spinner'
                : 'other';
      if (what !== 'nothing' && seen.at(-1) !== what) seen.push(what);
      if (what !== 'onboarding') requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.goto('/');
  await expect(page.locator('#prerender')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /PULAR|COMERÇAR/ }).first()).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => (window as { middleShows?: string[] }).middleShows))
    .toEqual(['drawn onboarding', 'onboarding']);
});

test('a signed-in start opens the six tabs, and a reload keeps the session', async ({ page }) => {
  await signInAsDemo(page);
  const tabs = page.getByRole('tab');
  expect(
    await tabs.evaluateAll((els) => els.map((e) => e.querySelector('.bar-title')?.textContent)),
  ).toEqual(tabTitles);
  await expect(page.getByRole('tab', { name: 'Início' })).toHaveAttribute('aria-selected', 'true');

  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Início' })).toHaveAttribute('aria-selected', 'true');
});

test('tabs: a tap animates to its page, a swipe moves the bar, only the page in view is mounted', async ({
  page,
}) => {
  await signInAsDemo(page);
  // Panels out of view may be hidden from the accessibility tree, so the lookup has to include
  // hidden ones.
  const panel = (name: string) => page.getByRole('tabpanel', { name, includeHidden: true });
  // The tabs the slide passes over stay empty: the SOS tab would ask for the location.
  await page.evaluate(() => {
    const w = window as unknown as { passedOver: string[] };
    w.passedOver = [];
    for (const slot of document.querySelectorAll<HTMLElement>('.tab-slot')) {
      const name = slot.getAttribute('aria-label')!;
      if (!['Pesquisa', 'Socorro', 'Chat'].includes(name)) continue;
      // The observers must be in place before the tap. A page mounted during the slide and removed
      // again would leave an empty slot, and the checks at the end would miss it.
      new MutationObserver(() => w.passedOver.push(name)).observe(slot, { childList: true });
    }
  });

  await page.getByRole('tab', { name: 'Análise' }).click();
  await expect(page.getByRole('tab', { name: 'Análise' })).toHaveAttribute('aria-selected', 'true');
  await expect(panel('Análise').getByText('Análise').first()).toBeInViewport();
  for (const other of ['Início', 'Pesquisa', 'Socorro', 'Chat', 'Perfil']) {
    await expect(panel(other).locator('*')).toHaveCount(0);
  }
  expect(
    await page.evaluate(() => (window as unknown as { passedOver: string[] }).passedOver),
  ).toEqual([]);

  await page.getByRole('tab', { name: 'Início' }).click();
  // Arrived: the home tab's page lies at the left edge again.
  await expect.poll(async () => (await panel('Início').boundingBox())?.x).toBe(0);
  const pager = page.locator('.tab-pager');
  const box = (await pager.boundingBox())!;
  // Over the greeting: the category strip below scrolls sideways itself.
  await page.mouse.move(box.x + box.width / 2, box.y + 60);
  // The wheel acts where the pointer is, hence the move first. On a pager 390 wide this scrolls
  // 312 sideways, less than a full page, and the pager has to settle on the next tab.
  await page.mouse.wheel(box.width * 0.8, 0);
  await expect(page.getByRole('tab', { name: 'Pesquisa' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(panel('Início').locator('*')).toHaveCount(0);
  await shot(page, 'shell-pesquisa');
});

test("the browser's back pops the page in front, returning to where the user left", async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'PULAR' }).click();
  await page.getByRole('button', { name: 'COMERÇAR' }).click();
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Criar conta.' }).click();
  // The exact name tells the submit button from the "Criar conta." link on the sign-in page.
  await expect(page.getByRole('button', { name: 'Criar conta', exact: true })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('button', { name: 'Criar conta', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
  await page.goBack();
  // The onboarding returns at its last step, where the user left it, not at the first one with
  // PULAR.
  await expect(page.getByRole('button', { name: 'COMERÇAR' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toHaveCount(0);
});
