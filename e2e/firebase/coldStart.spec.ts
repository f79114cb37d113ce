// A signed-in start with every cache empty (the first visit after an update): the home's first
// listings come from one REST read before Firestore's SDK is even fetched, then the live query
// takes over the same cards.
import type { Page } from '@playwright/test';
import { expect, shot, signIn, test } from '../fixtures';
import { createAccount } from './authEmulator';
import { providerSetsPrice } from './sdkClient';

const host = process.env.FIRESTORE_EMULATOR_HOST;
const project = process.env.FIREBASE_EMULATOR_PROJECT_ID || 'demo-rodavia';
const documents = `http://${host}/v1/projects/${project}/databases/(default)/documents`;
const PASSWORD = 'segredo-firebase';
// A provider of the demo: the listing is theirs, so they may change its price.
const provider = { email: 'mario.lutonda@exemplo.ao', uid: 'u4GAelN11K21TdO40fnePQFc0yTw' };

/** Writes (or, without fields, deletes) a listing as the project's owner. */
async function write(id: string, fields?: Record<string, unknown>) {
  const name = `projects/${project}/databases/(default)/documents/items/${id}`;
  const response = await fetch(`${documents}:commit`, {
    method: 'POST',
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: JSON.stringify({ writes: [fields ? { update: { name, fields } } : { delete: name }] }),
  });
  if (!response.ok) throw new Error(`commit: ${response.status} ${await response.text()}`);
}

/** Empties the worker's, the browser's and Firestore's caches; Auth's session stays. */
async function emptyCaches(page: Page) {
  const names = await page.evaluate(async () =>
    (await indexedDB.databases()).map((d) => d.name).filter((n) => n?.startsWith('firestore/')),
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: 'service_workers,cache_storage',
  });
  await cdp.send('Network.clearBrowserCache');
  // Firestore's database closes with the app's page.
  await page.goto('/manifest.webmanifest');
  await page.evaluate(async (list) => {
    for (const name of list) {
      await new Promise((done) => {
        const request = indexedDB.deleteDatabase(name!);
        request.onsuccess = request.onerror = request.onblocked = done;
      });
    }
  }, names);
  await cdp.detach();
}

let cleanUp: (() => Promise<void>) | null = null;
test.afterEach(async () => {
  await cleanUp?.();
  cleanUp = null;
});

test('a cold signed-in start draws the first cards before fetching the Firestore SDK, then follows them live, each card once', async ({
  page,
}) => {
  const run = Date.now().toString(36);
  const id = `frio-${run}`;
  const nameUser = `Oficina Fria ${run}`;
  await write(id, {
    title: { stringValue: 'Lavagem' },
    nameUser: { stringValue: nameUser },
    imageUser: { stringValue: '' },
    userId: { stringValue: provider.uid },
    userID: { stringValue: provider.uid },
    price: { doubleValue: 1234 },
    province: { stringValue: 'Luanda' },
    municipality: { stringValue: 'Viana' },
    status: { stringValue: 'Disponível' },
    // Newer than every other listing: the home's first card.
    data: { timestampValue: new Date(Date.now() + 86_400_000).toISOString() },
  });
  cleanUp = () => write(id);
  const email = `frio.${run}@rodavia.ao`;
  await createAccount(email, PASSWORD);
  await signIn(page, email, PASSWORD);
  const row = page.getByRole('list', { name: 'Serviços' });
  const card = row.getByRole('listitem').filter({ hasText: nameUser });
  await expect(card).toContainText('Kz1234.00');

  await emptyCaches(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const asked: { url: string; at: number; by: string[]; type?: string }[] = [];
  cdp.on('Network.requestWillBeSent', (event) =>
    asked.push({
      url: event.request.url,
      at: event.wallTime * 1000,
      by: (event.initiator.stack?.callFrames ?? []).map((frame) => frame.url),
      type: event.type,
    }),
  );
  // When the card is first drawn, by the page's clock (the same as the wall clock).
  await page.addInitScript((name) => {
    const look = () => {
      const row = document.querySelector('[role="list"][aria-label="Serviços"]');
      if (row?.textContent?.includes(name)) {
        (window as { cardAt?: number }).cardAt = performance.timeOrigin + performance.now();
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, nameUser);
  await page.goto('/');
  await expect(card).toContainText('Kz1234.00');
  await shot(page, 'firebase-cold-start-first-cards');
  const cardAt = await page.evaluate(() => (window as { cardAt?: number }).cardAt!);
  // The cards' read is sent by the small chunk the page's boot script runs first, not by the
  // app's code; the shell's chunk is asked for by the boot script beside the entry.
  const read = asked.find(({ url }) => url.endsWith(':runQuery'));
  expect(read?.by.some((file) => /\/assets\/earlyStart-[\w-]+\.js$/.test(file))).toBe(true);
  const shell = asked.find(({ url }) => /\/assets\/shell-[\w-]+\.js$/.test(url));
  expect(shell?.type).toBe('Fetch');
  expect(shell?.by).toContain(new URL('/', page.url()).href);
  const sdk = () => asked.find(({ url }) => /\/assets\/firebaseCloud-[\w-]+\.js$/.test(url));
  // The SDK comes after the cards, and their page goes live.
  await expect.poll(() => sdk()?.at ?? 0).toBeGreaterThan(cardAt);
  await expect
    .poll(() => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name)))
    .toContain(`firestore/[DEFAULT]/${project}/main`);

  await providerSetsPrice(provider.email, id, 4321.5);
  await expect(card).toContainText('Kz4321.50');
  await expect(card).toHaveCount(1);
  // No listing was drawn twice across the hand-over: each slot of the row is another one.
  const slots = row.locator('.listing-row-slot');
  const drawn = await slots.evaluateAll((items) =>
    items.map((item) => [item.getAttribute('data-index'), item.textContent]),
  );
  expect(drawn.length).toBeGreaterThan(1);
  expect(new Set(drawn.map(([index]) => index)).size).toBe(drawn.length);
  expect(new Set(drawn.map(([, text]) => text)).size).toBe(drawn.length);
  await cdp.detach();
});
