/*
 * Browser journeys that sign the demo account out from the Perfil tab and check what stays behind
 * on screen, in localStorage and in the embedded store. The push token lives in two places, a row
 * of this browser's IndexedDB and the fcmToken field of the account's user document, and the
 * helpers set each one separately, so a test decides whether the two match. askToSignOut stops at
 * the open confirmation and leaves the answer to the test. The uid is looked up while signed in,
 * because the store is still read by it after the account is gone from the screen.
 */
import type { Page } from '@playwright/test';
import { openCheckout } from './checkoutFlow';
import { violations } from './axe';
import { accountUid, rawDoc, storedDocs, writeStoredDoc } from './embeddedStore';
import { DEMO_EMAIL, expect, shot, signInAsDemo, stillScreen, test } from './fixtures';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * The first test writes this value both to the browser and to the account, so the two match; the
 * second puts a different one on the account.
 */
const DEVICE_TOKEN = 'embedded-este-telefone';

/** Gives this browser the push token the embedded backend hands out, as another tab would. */
async function setDeviceToken(page: Page, token: string) {
  await page.evaluate(async (token) => {
    // Declared inside the callback because that runs in the page and sees none of this module's
    // variables. The same name serves the database and the channel.
    const name = 'rodavia-embedded';
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const tx = db.transaction('meta', 'readwrite');
    tx.objectStore('meta').put({ k: 'messagingToken', v: token });
    // The row must be committed before the message goes out, or a listener that reads on hearing
    // it could still find the old token.
    await new Promise<void>((resolve) => (tx.oncomplete = () => resolve()));
    db.close();
    // A message reaches every other channel object of this name, those in the same page included.
    // Its rows are pairs of store and key.
    const channel = new BroadcastChannel(name);
    channel.postMessage({ db: name, rows: [['meta', 'messagingToken']] });
    channel.close();
  }, token);
}

/**
 * The present document is spread in first so that its other fields go along with the write;
 * fcmToken comes last and so replaces an earlier one.
 */
async function setAccountToken(page: Page, uid: string, token: string) {
  await writeStoredDoc(page, 'users', uid, {
    ...(await rawDoc(page, 'users', uid)),
    fcmToken: token,
  });
}

/**
 * Undefined both when the document has no fcmToken and when no document has this uid.
 */
const accountToken = async (page: Page, uid: string) =>
  (await storedDocs(page, 'users')).find((d) => d.docId === uid)?.data.fcmToken;

/**
 * The raw stored string, or null if nothing was ever written; comparing two of them also compares
 * order and formatting.
 */
const favourites = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.favorites'));

/**
 * Returns the names of the keys that exist. A key holding an empty string still counts, since only
 * null means absent.
 */
const chatProfileKeys = (page: Page) =>
  page.evaluate(() =>
    ['NAME', 'EMAIL', 'URL'].filter((k) => localStorage.getItem(`CapacitorStorage.${k}`) !== null),
  );

/**
 * Goes to Perfil itself, so it can be called from another tab of the app, and returns with the
 * dialog open.
 */
async function askToSignOut(page: Page) {
  await tab(page, 'Perfil').click();
  const row = page.getByRole('button', { name: 'Terminar sessão' });
  await row.scrollIntoViewIfNeeded();
  await row.click();
  const dialog = page.getByRole('dialog', { name: 'Terminar sessão?' });
  await expect(dialog.getByRole('heading', { name: 'Terminar sessão?' })).toBeVisible();
  return dialog;
}

test('"Terminar sessão" on Perfil signs out, takes the push token off, and the next account sees nothing of the first', async ({
  page,
}) => {
  await signInAsDemo(page);
  const uid = await accountUid(page, DEMO_EMAIL);
  // A booking, a favourite, the chat's copy of the profile: what the first account leaves.
  const checkout = await openCheckout(page);
  await checkout.locator('.checkout-next').click();
  await page.getByRole('button', { name: 'Cartão Visa' }).click();
  await expect(page.locator('.checkout-screen')).toHaveCount(0);
  // Back on the listing's details, which the checkout was opened from.
  const details = page.locator('.service-details').filter({ visible: true });
  await details.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
  // The button's changed name shows the tap has taken effect before the stored favourites are read
  // further down.
  await expect(details.getByRole('button', { name: 'Remover dos favoritos' })).toBeVisible();
  await page.goBack();
  await expect(details).toHaveCount(0);
  await stillScreen(page);
  await tab(page, 'Chat').click();
  await expect(page.locator('.message-page').getByText('Mário Lutonda')).toBeVisible();
  // Polled because the copy may be written after the page is drawn; three means NAME, EMAIL and
  // URL are all there.
  await expect.poll(() => chatProfileKeys(page)).toHaveLength(3);
  const favouritesBefore = await favourites(page);
  // Makes sure there is a favourite to keep; otherwise the later comparisons could pass on two
  // empty values.
  expect(favouritesBefore).toContain('"id"');
  await setDeviceToken(page, DEVICE_TOKEN);
  await setAccountToken(page, uid, DEVICE_TOKEN);

  await tab(page, 'Perfil').click();
  await expect(page.getByRole('heading', { name: 'Joana Kiala' })).toBeVisible();
  await expect(
    page.getByRole('list', { name: 'Serviços em curso' }).getByRole('button').first(),
  ).toContainText('Pendente');

  // "Cancelar" keeps everything as it was.
  let dialog = await askToSignOut(page);
  await stillScreen(page);
  await shot(page, 'sign-out/confirm-390');
  expect(await violations(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Joana Kiala' })).toBeVisible();
  expect(await accountToken(page, uid)).toBe(DEVICE_TOKEN);

  dialog = await askToSignOut(page);
  await dialog.getByRole('button', { name: 'Terminar' }).click();
  // The onboarding's login, in front of the onboarding.
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeInViewport();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expect(page.getByLabel('E-mail', { exact: true })).toHaveValue('');
  // Nothing said to the first account stays on screen.
  await expect(page.locator('ion-toast.snack-bar')).toHaveCount(0);
  await shot(page, 'sign-out/login-390');
  // Polled, as the field may leave the document after the login is already showing.
  await expect.poll(() => accountToken(page, uid)).toBeUndefined();
  expect(await chatProfileKeys(page)).toEqual([]);
  expect(await favourites(page)).toBe(favouritesBefore);
  await page.goBack();
  await expect(page.getByRole('button', { name: 'PULAR' })).toBeVisible();

  // A reload stays signed out: the onboarding again.
  await page.reload();
  await expect(page.getByRole('button', { name: 'PULAR' })).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);

  // Someone else signs up on the same phone: nothing of the first account shows.
  await page.getByRole('button', { name: 'PULAR' }).click();
  await page.getByRole('button', { name: 'COMERÇAR' }).click();
  await page.getByRole('button', { name: 'Criar conta.' }).click();
  // The login has an E-mail field too and can still be in the DOM beneath the sign-up page, so the
  // last match is taken.
  const input = (label: string) => page.getByLabel(label, { exact: true }).last();
  await input('Nome completo').fill('Pedro Segundo');
  await input('Número de telemóvel').fill('923000111');
  await input('E-mail').fill('pedro.segundo@exemplo.ao');
  await input('Palavra-passe').fill('segredo-pedro');
  // Without exact, the name would also match the "Criar conta." button that led here.
  await page.getByRole('button', { name: 'Criar conta', exact: true }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page.getByText('Joana Kiala')).toHaveCount(0);
  await tab(page, 'Perfil').click();
  await expect(page.getByRole('heading', { name: 'Pedro Segundo' })).toBeVisible();
  await expect(page.getByText('Solicite algum serviço.')).toBeVisible();
  await tab(page, 'Chat').click();
  // The page has to be drawn first, or the absence checked next would hold simply because nothing
  // was there yet.
  await expect(page.locator('.message-page')).toBeVisible();
  await expect(page.getByText('Mário Lutonda')).toHaveCount(0);
  await tab(page, 'Análise').click();
  await expect(page.getByText('Toyota Hilux (2018)')).toHaveCount(0);
  // The favourites are the phone's: still there for whoever uses it.
  expect(await favourites(page)).toBe(favouritesBefore);
});

test('signing out leaves a push token that another phone put on the account', async ({ page }) => {
  await signInAsDemo(page);
  const uid = await accountUid(page, DEMO_EMAIL);
  await setDeviceToken(page, DEVICE_TOKEN);
  // Differs from the token this browser holds, so signing out must not clear it.
  await setAccountToken(page, uid, 'outro-telefone');
  const dialog = await askToSignOut(page);
  await dialog.getByRole('button', { name: 'Terminar' }).click();
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeInViewport();
  expect(await accountToken(page, uid)).toBe('outro-telefone');
});

test('the confirmation fits 320×568', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await signInAsDemo(page);
  const dialog = await askToSignOut(page);
  // A ratio of 1 asks for the whole button; by default a single visible pixel would do.
  for (const name of ['Cancelar', 'Terminar'])
    await expect(dialog.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
  // Nothing may make the document wider than the window, which would let the page scroll sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true);
  await stillScreen(page);
  await shot(page, 'sign-out/confirm-320');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('button', { name: 'Terminar sessão' })).toBeInViewport();
  await shot(page, 'sign-out/row-320');
});

test('a sign-out in one tab closes the account in the other tab too', async ({ context, page }) => {
  await signInAsDemo(page);
  // Pages of one context share their storage, so this one opens signed in without a login of its
  // own.
  const other = await context.newPage();
  await other.goto('/');
  await tab(other, 'Perfil').click();
  await expect(other.getByRole('heading', { name: 'Joana Kiala' })).toBeVisible();

  const dialog = await askToSignOut(page);
  await dialog.getByRole('button', { name: 'Terminar' }).click();
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeInViewport();
  // The other tab's screens of the account go with it; its login opens.
  await expect(other.getByRole('tablist')).toHaveCount(0);
  // Nothing is done in this tab after the sign-out, not even a reload: the change has to reach it
  // by itself.
  await expect(other.getByRole('button', { name: 'Entrar', exact: true })).toBeInViewport();
  await expect(other.getByText('Joana Kiala')).toHaveCount(0);
});
