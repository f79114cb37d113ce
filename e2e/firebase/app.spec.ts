// The app built for Firebase, against the local emulators. The browser reaches Google's Auth
// and Storage emulators and the Realtime Database; the Firestore stand-in speaks gRPC, which the
// browser SDK cannot, so Firestore starts (persistent multi-tab cache) but never syncs here.
import type { Page } from '@playwright/test';
import { expect, shot, test } from '../fixtures';
import { createAccount, setEmailEnumerationProtection } from './authEmulator';

const PASSWORD = 'segredo-firebase';
const NO_SUCH_CREDENTIALS =
  'Não há usuário com estas credenciais. O usuário pode ter sido removido.';

async function openLogin(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'PULAR' }).click();
  await page.getByRole('button', { name: 'COMERÇAR' }).click();
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeInViewport();
}

async function logIn(page: Page, email: string, password: string) {
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Palavra-passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}

test.beforeAll(() => setEmailEnumerationProtection(true));
test.afterAll(() => setEmailEnumerationProtection(false));

test('logs in on Firebase under e-mail enumeration protection, and stays signed in across a reload and in a second tab', async ({
  context,
  page,
}) => {
  const email = `firebase.${Date.now()}@rodavia.ao`;
  await createAccount(email, PASSWORD);
  await openLogin(page);

  // A wrong password and an unknown e-mail look alike to the app: one message for both.
  for (const [who, password] of [
    [email, `${PASSWORD}-errada`],
    [`ninguem.${Date.now()}@rodavia.ao`, PASSWORD],
  ]) {
    await logIn(page, who, password);
    await expect(page.getByText(NO_SUCH_CREDENTIALS)).toBeVisible();
    await shot(page, 'firebase-login-refused');
    await expect(page.getByRole('tablist')).toHaveCount(0);
    await expect(page.getByText(NO_SUCH_CREDENTIALS)).toHaveCount(0, { timeout: 6000 });
  }

  await logIn(page, email, PASSWORD);
  await expect(page.getByRole('tablist')).toBeVisible();
  await shot(page, 'firebase-shell');
  // The shell's first read starts Firestore, with its persistent cache in this browser.
  await expect
    .poll(() => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name)))
    .toContain('firestore/[DEFAULT]/demo-rodavia/main');

  // The session is kept by Firebase Authentication in IndexedDB: a reload opens the shell.
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toHaveCount(0);

  // A second tab shares the Firestore cache with the first (multi-tab) and the session.
  const other = await context.newPage();
  const otherErrors: string[] = [];
  other.on('pageerror', (error) => otherErrors.push(error.message));
  await other.goto('/');
  await expect(other.getByRole('tablist')).toBeVisible();
  expect(otherErrors).toEqual([]);
});
