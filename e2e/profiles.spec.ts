/*
 * Drives provider profiles, user search, the signed-in user's own profile and a fresh booking
 * through the browser as the demo user. A shared helper goes from the search tab to a provider's
 * page, and small locator helpers find the tabs, the profile and its vote counters. The tests lean
 * on seeded data, such as a provider that starts with 3 and 0 votes and a demo user named Joana
 * Kiala. Steps inside a test build on each other, so the expected counts hold only in the written
 * order. The last block repeats a layout check at two small phone sizes.
 */
import type { Page } from '@playwright/test';
import { violations } from './axe';
import { openCheckout } from './checkoutFlow';
import { expect, shot, signInAsDemo, stillScreen, test } from './fixtures';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const profilePage = (page: Page) => page.locator('.profile-screen');
/**
 * The label must match exactly: Playwright's default text match ignores case and accepts
 * substrings, so "Satisfeitos" would also find the "Insatisfeitos" box and the locator would
 * resolve to two counters.
 */
const counter = (page: Page, label: string) =>
  profilePage(page)
    .locator('.profile-stat', { has: page.getByText(label, { exact: true }) })
    .locator('strong');

/** The search tab → the provider's account → its profile. */
async function openProviderProfile(page: Page, provider: string) {
  await signInAsDemo(page);
  await tab(page, 'Pesquisa').click();
  const field = page.getByRole('searchbox', { name: 'Pesquise por usuários' });
  await field.fill(provider);
  await field.press('Enter');
  await page.locator('.search-list').getByRole('button', { name: provider }).click();
  // Waits until the profile is on screen, so callers can read counters and click votes straight
  // away.
  await expect(profilePage(page).getByRole('heading', { name: provider })).toBeInViewport();
}

test('a provider profile: vote, move the vote and withdraw it', async ({ page }) => {
  await openProviderProfile(page, 'Oficina Lutonda');
  const profile = profilePage(page);
  // These starting counts are the base for the later steps: satisfied goes 3, 4, 3 and
  // dissatisfied goes 0, 1, 0. A change to the seeded votes means changing the numbers below too.
  await expect(counter(page, 'Satisfeitos')).toHaveText('3');
  await expect(counter(page, 'Insatisfeitos')).toHaveText('0');
  await expect(
    profile.getByRole('region', { name: 'Serviços' }).getByRole('button').first(),
  ).toBeVisible();
  expect(await violations(page)).toEqual([]);

  // exact is needed here because "Insatisfeito" contains "satisfeito" when case is ignored. Once
  // the vote is cast the button answers to "Remover Satisfação", so the next lookup uses that
  // name.
  await profile.getByRole('button', { name: 'Satisfeito', exact: true }).click();
  await expect(profile.getByRole('button', { name: 'Remover Satisfação' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(counter(page, 'Satisfeitos')).toHaveText('4');

  // Voting the other way without withdrawing first must move the single vote: satisfied drops from
  // 4 to 3 while dissatisfied rises from 0 to 1.
  await profile.getByRole('button', { name: 'Insatisfeito', exact: true }).click();
  await expect(profile.getByRole('button', { name: 'Remover Insatisfação' })).toBeVisible();
  await expect(counter(page, 'Satisfeitos')).toHaveText('3');
  await expect(counter(page, 'Insatisfeitos')).toHaveText('1');
  await expect(profile.getByRole('button', { name: 'Satisfeito', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );

  // Pressing the active vote again withdraws it, so its button gets the plain name back, is no
  // longer pressed, and the count returns to 0.
  await profile.getByRole('button', { name: 'Remover Insatisfação' }).click();
  await expect(profile.getByRole('button', { name: 'Insatisfeito', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await expect(counter(page, 'Insatisfeitos')).toHaveText('0');

  await profile.getByRole('button', { name: 'Bio' }).click();
  const dialog = page.getByRole('dialog', { name: 'Oficina Lutonda' });
  await expect(dialog.getByText(/Mecânico há 14 anos/)).toBeVisible();
  await shot(page, 'profile-bio');
  expect(await violations(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'Fechar' }).click();
  // Waits for the dialog to leave the DOM before the page beneath it is clicked again.
  await expect(dialog).toHaveCount(0);

  // A service card opens its details, whose picture leads back to this profile.
  await profile.getByRole('region', { name: 'Serviços' }).getByRole('button').first().click();
  // last() settles on one button when several on the page carry this name; without it, strict
  // matching would fail on more than one.
  await expect(page.getByRole('button', { name: 'Solicitar' }).last()).toBeInViewport();
});

test('search finds providers by the start of a name as it is typed, and opens one; one’s own profile has no votes', async ({
  page,
}) => {
  await signInAsDemo(page);
  await tab(page, 'Pesquisa').click();
  const field = page.getByRole('searchbox', { name: 'Pesquise por usuários' });
  await expect(field).toBeInViewport();
  // Before a search, no rows of unknown users: a hint.
  await expect(page.getByText('Escreva o nome de quem procura.')).toBeVisible();
  await expect(page.getByText('Usuário desconhecido')).toHaveCount(0);
  expect(await violations(page)).toEqual([]);

  // Typed in lower case and without its accent, no Enter: the list follows the typing.
  await field.pressSequentially('mario');
  // A locator is looked up afresh at each use, so this one keeps working while the list changes
  // and after leaving the screen and coming back.
  const results = page.locator('.search-list');
  // The count retries until the list has settled on one row. The match comes through the person's
  // name, Mário Lutonda, though the same row also shows the business name.
  await expect(results.getByRole('button')).toHaveCount(1);
  await expect(results.getByRole('button', { name: /Oficina Lutonda/ })).toContainText(
    'Mário Lutonda',
  );
  // fill replaces "mario" with a single letter, so the same provider is now found by its business
  // name, Oficina Lutonda, instead.
  await field.fill('O');
  await expect(results.getByRole('button', { name: /Oficina Lutonda/ })).toBeVisible();
  // Only names that start so: none after it in the alphabet.
  await expect(results.getByRole('button', { name: /Tchipa/ })).toHaveCount(0);
  await shot(page, 'search-results');
  expect(await violations(page)).toEqual([]);

  await results.getByRole('button', { name: /Oficina Lutonda/ }).click();
  await expect(
    profilePage(page).getByRole('button', { name: 'Satisfeito', exact: true }),
  ).toBeVisible();
  await page.goBack();
  // Back from the profile, the search is as the user left it; clearing returns to the hint.
  await expect(results.getByRole('button', { name: /Oficina Lutonda/ })).toBeInViewport();
  await page.getByRole('button', { name: 'Limpar pesquisa' }).click();
  await expect(page.getByText('Escreva o nome de quem procura.')).toBeVisible();
  await expect(field).toHaveValue('');
  // Joana Kiala is the signed-in demo user, so this opens the user's own profile by way of search.
  await field.fill('joana');
  await results.getByRole('button', { name: 'Joana Kiala' }).click();
  // The heading and the Bio button are awaited first because a count of 0 also passes on a page
  // that has not rendered yet; only after them does the absence of vote buttons mean something.
  await expect(profilePage(page).getByRole('heading', { name: 'Joana Kiala' })).toBeVisible();
  await expect(profilePage(page).getByRole('button', { name: 'Bio' })).toBeVisible();
  await expect(
    profilePage(page).getByRole('button', { name: /Satisfeito|Insatisfeito/ }),
  ).toHaveCount(0);
});

test('the own profile: edit the name and see it on return', async ({ page }) => {
  await signInAsDemo(page);
  await tab(page, 'Perfil').click();
  const header = page.locator('.selfprofile-header');
  await expect(header.getByRole('heading', { name: 'Joana Kiala' })).toBeInViewport();
  await expect(page.getByText('Solicite algum serviço.')).toBeVisible();
  await shot(page, 'own-profile');
  expect(await violations(page)).toEqual([]);

  await header.getByRole('button', { name: 'Editar perfil' }).click();
  const name = page.getByLabel('Nome Completo');
  // Waits for the form to hold the current name before typing over it.
  await expect(name).toHaveValue('Joana Kiala');
  expect(await violations(page)).toEqual([]);
  // Three spaces are not an empty string, yet must be refused like one: the message appears and
  // the form stays open for the valid name typed next.
  await name.fill('   ');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Por favor digite seu Nome completo')).toBeVisible();
  await shot(page, 'edit-profile');
  await name.fill('Joana Kiala Neto');
  await page.getByRole('button', { name: 'Guardar' }).click();

  // The full new name is needed here, since a lookup for "Joana Kiala" would match the old heading
  // and the new one alike.
  await expect(header.getByRole('heading', { name: 'Joana Kiala Neto' })).toBeInViewport();
  await expect(page.getByLabel('Nome Completo')).toHaveCount(0);
});

test('a booking made at checkout shows on "Perfil" as "Pendente", opens its details and its chat', async ({
  page,
}) => {
  await signInAsDemo(page);
  const checkout = await openCheckout(page);
  await checkout.locator('.checkout-next').click();
  await page.getByRole('button', { name: 'Cartão Visa' }).click();
  // The checkout has to be gone from the DOM before switching tabs, which also shows that paying
  // completed the flow.
  await expect(page.locator('.checkout-screen')).toHaveCount(0);

  await tab(page, 'Perfil').click();
  const bookings = page.getByRole('list', { name: 'Serviços em curso' });
  const booking = bookings.getByRole('button').first();
  await expect(booking).toContainText('Pendente');
  await expect(booking).toContainText('Troca de óleo');
  await shot(page, 'own-bookings');
  await stillScreen(page);
  expect(await violations(page)).toEqual([]);

  await booking.click();
  const details = page.locator('.service-details').last();
  // Checks the shape of the price rather than an amount: digits and dots between the label and the
  // currency, so "Preço: 12.500 AOA" would pass.
  await expect(details.getByText(/^Preço: [\d.]+ AOA$/)).toBeInViewport();
  await stillScreen(page);
  expect(await violations(page)).toEqual([]);
  await details.getByRole('button', { name: 'Chat' }).click();
  const chat = page.locator('.booking-chat');
  // The partner's name shows that the chat has loaded; without this wait the two zero counts below
  // could pass on an empty screen.
  await expect(chat.getByText('Mário Lutonda')).toBeVisible();
  // The provider's app is not open: no "Online", no green dot.
  await expect(chat.locator('.chat-partner-online')).toHaveCount(0);
  await expect(chat.locator('.chat-partner-dot')).toHaveCount(0);
  await chat.getByRole('textbox', { name: 'Your message' }).fill('  A viatura fica pronta hoje?  ');
  await chat.getByRole('button', { name: 'Enviar', exact: true }).click();
  // Rows marked "mine" are the user's own messages, and the last one is the message just sent.
  await expect(chat.locator('.chat-row.mine').last()).toContainText('A viatura fica pronta hoje?');
  await stillScreen(page);
  await shot(page, 'booking-chat');
  expect(await violations(page)).toEqual([]);
});

// The loop registers one test for each size when the file loads; the size in the title keeps the
// two names distinct.
for (const size of [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
]) {
  test(`the profile screens fit ${size.width}×${size.height}`, async ({ page }) => {
    // Set before signing in, so the app is laid out at this size from its first screen.
    await page.setViewportSize(size);
    await openProviderProfile(page, 'Cassule Pneus');
    // True when the document needs no sideways scrolling: at a width of 320, content 321 wide
    // fails. It is a function so that it can be measured again on the second screen.
    const fits = async () =>
      page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
    expect(await fits()).toBe(true);
    await expect(
      profilePage(page).getByRole('button', { name: 'Insatisfeito', exact: true }),
    ).toBeInViewport();
    await page.goBack();
    await tab(page, 'Perfil').click();
    await expect(page.getByRole('button', { name: 'Editar perfil' })).toBeInViewport();
    expect(await fits()).toBe(true);
  });
}
