/*
 * Drives a signed-out visitor through the onboarding, login and sign-up, including refused input,
 * the legal pages and the phone keyboard. Small helpers carry the journeys: openSignup builds on
 * openLogin, which skips through the onboarding, while drag and swipe both start from pagerCentre
 * and differ in the kind of pointer they imitate. Most checks are Playwright's retrying
 * expectations, and positions that animate are polled, so there are no fixed delays. The first
 * test goes through every way of turning a page before it creates an account; the others take the
 * short route.
 */
import type { Page } from '@playwright/test';
import { appTookOver, backArrow, DEMO_EMAIL, expect, shot, test } from './fixtures';

const tabTitles = ['Início', 'Pesquisa', 'Socorro', 'Chat', 'Análise', 'Perfil'];
/**
 * In page order: a heading's index here is the page number that expectPage takes, and the length
 * decides which page is the last.
 */
const titles = [
  'Encontre facilmente um profissional',
  'Preste serviços no app Rodavia solutions',
  'Rodavia solutions conecta os dois lados',
];

const heading = (page: Page, index: number) => page.getByRole('heading', { name: titles[index] });

async function expectPage(page: Page, index: number) {
  // A ratio of 1 asks for the whole heading, so a page still halfway through its slide does not
  // count as reached.
  await expect(heading(page, index)).toBeInViewport({ ratio: 1 });
  const last = index === titles.length - 1;
  // The buttons tell the pages apart as well: the last page offers only "COMERÇAR", the earlier
  // ones only "PULAR" and "PRÓXIMO". A count of 0 means absent from the document, not merely
  // hidden.
  await expect(page.getByRole('button', { name: 'COMERÇAR' })).toHaveCount(last ? 1 : 0);
  await expect(page.getByRole('button', { name: 'PULAR' })).toHaveCount(last ? 0 : 1);
  await expect(page.getByRole('button', { name: 'PRÓXIMO' })).toHaveCount(last ? 0 : 1);
}

async function pagerCentre(page: Page) {
  // The box is measured from the viewport's corner, the same coordinates that the mouse and touch
  // events take. It is null for a hidden pager, so the onboarding must be on screen.
  const box = (await page.locator('.onboarding-pager').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A mouse drag from the pager's middle; a negative dx pulls the next page in. The twelve steps
 * give the pager a run of moves of about 18 px for 220, not one jump.
 */
async function drag(page: Page, dx: number) {
  const { x, y } = await pagerCentre(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

/** A finger swipe, as the phone's touch screen reports it. */
async function swipe(page: Page, dx: number) {
  const { x, y } = await pagerCentre(page);
  // Playwright's mouse sends no touch events, so these go through the Chrome DevTools Protocol,
  // which ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten even moves: a dx of -220 travels 22 px to the left each time. The finger also sinks 1 px
  // per move, 10 px in all, as a real swipe is never quite level.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / 10, y: y + i }],
    });
  }
  // The protocol wants an empty list of points on touchEnd, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openLogin(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'PULAR' }).click();
  await page.getByRole('button', { name: 'COMERÇAR' }).click();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeInViewport();
}

async function openSignup(page: Page) {
  await openLogin(page);
  await page.getByRole('button', { name: 'Criar conta.' }).click();
  // Exact, because the "Criar conta." link just pressed contains the same words.
  await expect(page.getByRole('button', { name: 'Criar conta', exact: true })).toBeInViewport();
}

/**
 * The login form can still be in the document under the sign-up form, and both have e-mail and
 * password fields. The last match is the one of the page opened latest.
 */
const input = (page: Page, label: string) => page.getByLabel(label, { exact: true }).last();

async function expectTabs(page: Page) {
  for (const title of tabTitles) await expect(page.getByRole('tab', { name: title })).toBeVisible();
}

test('from a signed-out start through the onboarding and sign-up into the tabs, signed in after a reload', async ({
  page,
}) => {
  // What shows before the app takes over is the start journey's (e2e/shell.spec.ts).
  await page.goto('/', { waitUntil: 'commit' });
  // The navigation above resolves as soon as the response is committed, before anything is drawn,
  // so the retries in here do the waiting.
  await expectPage(page, 0);
  await appTookOver(page);
  await shot(page, 'onboarding-1');

  // Pulling past the first page only bounces: the page follows less than the finger, then returns.
  const { x, y } = await pagerCentre(page);
  // The resting position has to be read before the pull, as both later checks compare with it.
  const before = (await heading(page, 0).boundingBox())!.x;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 200, y, { steps: 10 });
  // Measured with the button still down, since letting go starts the return. The finger has moved
  // 200 px, so a page that followed it fully would break the upper limit of 150.
  const pulled = (await heading(page, 0).boundingBox())!.x - before;
  expect(pulled).toBeGreaterThan(10);
  expect(pulled).toBeLessThan(150);
  await page.mouse.up();
  // Polled because the return is animated, and rounded so that fractions of a pixel do not matter.
  await expect
    .poll(async () => Math.round((await heading(page, 0).boundingBox())!.x))
    .toBe(Math.round(before));

  // Swipes: the wheel, a mouse drag and a finger; past the last page it bounces back.
  await page.mouse.move(x, y);
  // The wheel acts on whatever lies under the mouse, which is why the pointer was first put back
  // on the pager.
  await page.mouse.wheel(250, 0);
  await expectPage(page, 1);
  await shot(page, 'onboarding-2');
  await drag(page, -220);
  await expectPage(page, 2);
  await shot(page, 'onboarding-3');
  await swipe(page, -220);
  // Already on the last page, so the same swipe must leave the index at 2.
  await expectPage(page, 2);
  await swipe(page, 220);
  await expectPage(page, 1);

  // The buttons.
  await drag(page, 220);
  // The drag went from page 1 back to 0, and this button leads to 1 again. Had the drag done
  // nothing, the button would lead to 2 and the next check would fail.
  await page.getByRole('button', { name: 'PRÓXIMO' }).click();
  await expectPage(page, 1);
  await page.getByRole('button', { name: 'PULAR' }).click();
  await expectPage(page, 2);
  await page.getByRole('button', { name: 'COMERÇAR' }).click();

  await expect(page.getByRole('button', { name: 'Entrar' })).toBeInViewport();
  await shot(page, 'login');
  await page.getByRole('button', { name: 'Criar conta.' }).click();
  await expect(page.getByRole('button', { name: 'Criar conta', exact: true })).toBeInViewport();
  await shot(page, 'signup');

  // Waiting starts before the click; a chooser opened before anyone listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Escolher foto de perfil' }).click();
  await (await chooser).setFiles('public/assets/image/logo.png');
  // A blob: address is made in the page from the chosen file, so the preview shows before the form
  // is sent.
  await expect(page.getByRole('img', { name: 'Foto de perfil' })).toHaveAttribute('src', /^blob:/);
  await input(page, 'Nome completo').fill('Ana Manuel');
  await input(page, 'Número de telemóvel').fill('923456789');
  await input(page, 'E-mail').fill('ana.manuel@rodavia.ao');
  await input(page, 'Palavra-passe').fill('segredo1');
  await shot(page, 'signup-filled');
  await page.getByRole('button', { name: 'Criar conta', exact: true }).click();

  await expectTabs(page);
  await shot(page, 'tabs-after-signup');
  // A reload drops everything held in memory, so the tabs can only come back if the sign-in was
  // stored.
  await page.reload();
  await expectTabs(page);
});

test('the forms stop at their validators', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText('Por favor digite seu e-mail')).toBeVisible();
  await expect(page.getByText('Por favor digite sua palavra-passe')).toBeVisible();
  await shot(page, 'login-empty');

  // Has an @ but no dot after it, which the validator must refuse. The password is filled in, so
  // its own message has to go.
  await input(page, 'E-mail').fill('ana@rodavia');
  await input(page, 'Palavra-passe').fill('segredo1');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText('Por favor digite um e-mail válido')).toBeVisible();
  await expect(page.getByText('Por favor digite sua palavra-passe')).toBeHidden();

  await page.getByRole('button', { name: 'Criar conta.' }).click();
  await page.getByRole('button', { name: 'Criar conta', exact: true }).click();
  for (const message of [
    'por favor digite seu nome',
    'Por favor digite seu número',
    'Por favor digite seu e-mail',
    'Por favor digite sua palavra-passe',
  ]) {
    // The login page left behind has been refused too and may still hold the same e-mail and
    // password messages; the last match belongs to the sign-up form.
    await expect(page.getByText(message, { exact: true }).last()).toBeVisible();
  }
  await shot(page, 'signup-empty');
  // A refused form must not let anyone in: no tab bar exists anywhere in the document.
  await expect(page.getByRole('tablist')).toHaveCount(0);
});

test('the service answers a wrong password and an address already in use', async ({ page }) => {
  await openLogin(page);
  await input(page, 'E-mail').fill(DEMO_EMAIL);
  await input(page, 'Palavra-passe').fill('nao-e-esta');
  await page.getByRole('button', { name: 'Entrar' }).click();
  // Either wording is accepted, but it must be the whole text of the element.
  await expect(
    page.getByText(/^(Senha incorreta!|Ocorreu um erro ao fazer o login)$/),
  ).toBeVisible();
  // The button must also stop spinning, so that the form can be sent again.
  await expect(page.getByRole('button', { name: 'Entrar' }).locator('ion-spinner')).toHaveCount(0);
  await shot(page, 'login-wrong-password');

  await page.getByRole('button', { name: 'Criar conta.' }).click();
  await input(page, 'Nome completo').fill('Outra Pessoa');
  await input(page, 'Número de telemóvel').fill('923000000');
  await input(page, 'E-mail').fill(DEMO_EMAIL);
  await input(page, 'Palavra-passe').fill('segredo1');
  await page.getByRole('button', { name: 'Criar conta', exact: true }).click();
  await expect(page.getByText('Este email já está em uso')).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
});

test('the legal pages open from the consent line and close with the back arrow', async ({
  page,
}) => {
  await openSignup(page);
  await expect(page.getByText('Ao criar a sua conta está a concordar com as')).toBeVisible();
  for (const [link, title, heading] of [
    [' políticas de privacidade', 'Política de Privacidade', 'Política de Privacidade:'],
    [' e térmos de uso.', 'Termos de Uso', 'Termos de Uso:'],
  ]) {
    // The link texts are listed with a leading space, which is trimmed off for the lookup by name.
    await page.getByRole('button', { name: link.trim() }).click();
    await expect(page.getByRole('heading', { name: heading })).toBeInViewport();
    await expect(page.locator('ion-title').getByText(title, { exact: true })).toBeVisible();
    await shot(page, `legal-${title}`);
    await backArrow(page).click();
    await expect(page.getByRole('button', { name: 'Criar conta', exact: true })).toBeInViewport();
  }
});

test('the keyboard does not cover the focused field', async ({ page }) => {
  await openSignup(page);
  const password = input(page, 'Palavra-passe');
  // The click gives the field its focus before the screen shrinks, the order in which a phone does
  // it.
  await password.click();
  // A phone keyboard leaves the app about half of the screen.
  await page.setViewportSize({ width: 390, height: 420 });
  // The page slides the field up over 300 ms.
  const field = password.locator('xpath=ancestor::ion-input');
  await expect
    .poll(async () => {
      const box = (await field.boundingBox())!;
      // The whole field has to lie between the top edge and 406, which leaves 14 px above the
      // keyboard. A field 56 px tall, for example, must start no lower than 350.
      return box.y >= 0 && box.y + box.height <= 420 - 14;
    })
    .toBe(true);
  await shot(page, 'signup-keyboard');

  // A tap beside the fields hides the keyboard.
  await page.mouse.click(8, 200);
  await expect(password).not.toBeFocused();
});
