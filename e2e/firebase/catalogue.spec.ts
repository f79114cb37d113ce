// The catalogue on Firebase downloads what it shows: a few hundred listings in Google's
// Firestore emulator, and the documents the emulator sends the browser counted on the wire.
import type { CDPSession, Page } from '@playwright/test';
import { categoryTile, expect, shot, signIn, test } from '../fixtures';
import { createAccount } from './authEmulator';

const host = process.env.FIRESTORE_EMULATOR_HOST;
const project = process.env.FIREBASE_EMULATOR_PROJECT_ID || 'demo-rodavia';
const documents = `http://${host}/v1/projects/${project}/databases/(default)/documents`;
const PASSWORD = 'segredo-firebase';
const PAGE = 20;
const OIL = 'Troca de óleo';
const TOTAL = 300;

/** Whether the Firestore emulator answers the browser's way (Google's does; a gRPC-only one does not). */
async function servesBrowsers(): Promise<boolean> {
  if (!host) return false;
  try {
    return (await fetch(`http://${host}/`)).ok;
  } catch {
    return false;
  }
}

type Fields = Record<string, Record<string, string>>;

const itemName = (id: string) => `projects/${project}/databases/(default)/documents/items/${id}`;

/** Writes (or, without fields, deletes) documents as the project's owner (rules do not apply). */
async function commit(writes: { id: string; fields?: Fields }[]) {
  for (let i = 0; i < writes.length; i += 200) {
    const response = await fetch(`${documents}:commit`, {
      method: 'POST',
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({
        writes: writes
          .slice(i, i + 200)
          .map(({ id, fields }) =>
            fields ? { update: { name: itemName(id), fields } } : { delete: itemName(id) },
          ),
      }),
    });
    if (!response.ok) throw new Error(`commit: ${response.status} ${await response.text()}`);
  }
}

const categories = [OIL, 'Lavagem', 'Alinhamento', 'Polimento', 'Troca de pneus'];
// Newer than anything an earlier run of this journey left in the emulator.
const start = Date.now();
const provider = (n: number) => `Prestador ${n}`;
/** Listing n: every fifth is an oil change; newer as n grows. */
function listing(n: number, run: string) {
  return {
    id: `${run}-${String(n).padStart(3, '0')}`,
    fields: {
      title: { stringValue: n % 5 === 0 ? OIL : categories[(n % 4) + 1] },
      nameUser: { stringValue: provider(n) },
      imageUser: { stringValue: '' },
      price: { doubleValue: String(1000 + n) },
      province: { stringValue: 'Luanda' },
      municipality: { stringValue: 'Viana' },
      status: { stringValue: 'Disponível' },
      data: { timestampValue: new Date(start + n).toISOString() },
    },
  };
}

/**
 * Counts the listings the emulator sends this page: each document of "items" in the
 * Listen channel's responses, read as they stream in.
 */
async function countListingsSent(page: Page): Promise<{ count: () => number }> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const streams = new Map<string, string>();
  let count = 0;
  const take = (id: string, text: string) => {
    const seen = (streams.get(id) ?? '') + text;
    const found = [...seen.matchAll(/"name"\s*:\s*"projects\/[^"]*\/documents\/items\/[^"]+"/g)];
    count += found.length;

    // Keep what could be the start of a name cut by the chunk's end.
    const last = found.at(-1);
    const rest = last ? seen.slice(last.index + last[0].length) : seen;
    streams.set(id, rest.slice(-400));
  };
  await cdp.send('Network.enable');
  cdp.on('Network.responseReceived', (event) => {
    if (!event.response.url.includes('/Listen/channel')) return;
    void cdp
      .send('Network.streamResourceContent', { requestId: event.requestId })
      .then(({ bufferedData }) =>
        take(event.requestId, Buffer.from(bufferedData, 'base64').toString()),
      )
      .catch(() => {});
  });
  cdp.on('Network.dataReceived', (event) => {
    if (event.data && streams.has(event.requestId)) {
      take(event.requestId, Buffer.from(event.data, 'base64').toString());
    }
  });
  return { count: () => count };
}

let cleanUp: (() => Promise<void>) | null = null;
test.afterEach(async () => {
  await cleanUp?.();
  cleanUp = null;
});

test('the catalogue shows its first page of a few hundred listings having downloaded one page of them, newest first, live, and the next page as it scrolls', async ({
  page,
}) => {
  test.skip(!(await servesBrowsers()), "needs Google's Firestore emulator, which serves browsers");
  const run = Date.now().toString(36);
  const listings = Array.from({ length: TOTAL }, (_, n) => listing(n, run));
  // The other journeys see the demo marketplace only.
  cleanUp = () => commit(listings.map(({ id }) => ({ id })));
  await commit(listings);
  const email = `catalogo.${run}@rodavia.ao`;
  await createAccount(email, PASSWORD);
  const sent = await countListingsSent(page);

  await signIn(page, email, PASSWORD);

  // The home row: the newest listings, one page of them.
  const row = page.getByRole('list', { name: 'Serviços' });
  await expect(row.locator('.custom-card-2').first()).toContainText(provider(TOTAL - 1));
  await expect.poll(sent.count).toBeGreaterThanOrEqual(PAGE);
  const home = sent.count();
  expect(home).toBeLessThanOrEqual(PAGE);

  await categoryTile(page, OIL).click();
  const cards = page.locator('.service-card');
  const newestOil = Array.from({ length: TOTAL }, (_, n) => TOTAL - 1 - n).filter(
    (n) => n % 5 === 0,
  );
  await expect(cards.first()).toHaveText(
    `${provider(newestOil[0])}${OIL}Kz${1000 + newestOil[0]}.00`,
  );
  await expect(cards.nth(1)).toContainText(provider(newestOil[1]));
  await shot(page, 'firebase-catalogue-first-page');
  // The first page is drawn from no more than one page of listings.
  const catalogue = sent.count() - home;
  console.log(`Listings sent: home ${home}, catalogue's first page ${catalogue}, of ${TOTAL}.`);
  expect(catalogue).toBeLessThanOrEqual(PAGE);

  // Scrolling to the end of the page brings the next one, and only it.
  const grid = page.locator('.lista-grid');
  await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByText(provider(newestOil[PAGE]), { exact: true })).toBeVisible();
  await expect.poll(sent.count).toBeGreaterThanOrEqual(home + 2 * PAGE);
  expect(sent.count() - home).toBeLessThanOrEqual(2 * PAGE);

  // Live, on both pages: providers change the prices of a listing on each.
  const changes = [newestOil[1], newestOil[PAGE + 1]].map((n, i) => {
    const changed = listing(n, run);
    changed.fields.price = { doubleValue: `${7777 + i}.5` };
    return changed;
  });
  await commit(changes);
  await expect(page.getByRole('button', { name: provider(newestOil[PAGE + 1]) })).toContainText(
    'Kz7778.50',
  );
  await grid.evaluate((el) => el.scrollTo(0, 0));
  await expect(cards.nth(1)).toContainText('Kz7777.50');
});

// Listings as the providers' side may store them: "data" of every kind, or none at all.
const dataShapes: [string, Record<string, unknown> | null][] = [
  ['um carimbo', { timestampValue: new Date(start - 1000).toISOString() }],
  ['sem data', null],
  ['data nula', { nullValue: null }],
  ['data em texto ISO', { stringValue: '2026-01-03' }],
  ['data em texto livre', { stringValue: 'ontem' }],
  ['data booleana', { booleanValue: true }],
  ['data em milissegundos', { integerValue: String(start - 5000) }],
  ['data num mapa', { mapValue: { fields: { dia: { integerValue: '1' } } } }],
];

test('the catalogue on Firebase shows every listing the embedded backend shows, whatever its "data" holds', async ({
  page,
}) => {
  test.skip(!(await servesBrowsers()), "needs Google's Firestore emulator, which serves browsers");
  const run = Date.now().toString(36);
  const category = 'Lanternagem';
  const shaped = dataShapes.map(([name, data], n) => {
    const fields: Record<string, unknown> = {
      title: { stringValue: category },
      nameUser: { stringValue: `${name} ${run}` },
      imageUser: { stringValue: '' },
      price: { doubleValue: String(500 + n) },
      province: { stringValue: 'Luanda' },
      municipality: { stringValue: 'Viana' },
    };
    if (data) fields.data = data;
    return { id: `${run}-shape-${n}`, fields: fields as Fields };
  });
  cleanUp = () => commit(shaped.map(({ id }) => ({ id })));
  await commit(shaped);
  const email = `formas.${run}@rodavia.ao`;
  await createAccount(email, PASSWORD);

  await signIn(page, email, PASSWORD);
  await categoryTile(page, category).click();

  const grid = page.locator('.lista-grid');
  await expect(page.locator('.service-card').first()).toBeVisible();
  for (const [name] of dataShapes) {
    const card = page.getByText(`${name} ${run}`, { exact: true });
    await grid.evaluate((el) => el.scrollTo(0, 0));
    // The grid draws only the cards near its visible part: scroll until this one is drawn.
    await expect(async () => {
      if ((await card.count()) === 0) {
        await grid.evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
      }
      await expect(card).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 30_000 });
    await card.scrollIntoViewIfNeeded();
  }
  await shot(page, 'firebase-catalogue-every-data-shape');
});

test("a provider's listings on their profile come a page at a time", async ({ page }) => {
  test.skip(!(await servesBrowsers()), "needs Google's Firestore emulator, which serves browsers");
  const run = Date.now().toString(36);
  const uid = `prestador-${run}`;
  const username = `Oficina Paginada ${run}`;
  const count = 2 * PAGE + 5;
  const own = Array.from({ length: count }, (_, n) => ({
    id: `${run}-own-${String(n).padStart(3, '0')}`,
    fields: {
      title: { stringValue: 'Lavagem' },
      userId: { stringValue: uid },
      userID: { stringValue: uid },
      nameUser: { stringValue: `${username} ${n}` },
      imageUser: { stringValue: '' },
      price: { doubleValue: String(2000 + n) },
      data: { timestampValue: new Date(start - 10_000 - n).toISOString() },
    },
  }));
  const account = `projects/${project}/databases/(default)/documents/users/${uid}`;
  const writeAccount = (fields?: Record<string, unknown>) =>
    fetch(`${documents}:commit`, {
      method: 'POST',
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({
        writes: [fields ? { update: { name: account, fields } } : { delete: account }],
      }),
    });
  cleanUp = async () => {
    await commit(own.map(({ id }) => ({ id })));
    await writeAccount();
  };
  await commit(own);
  // A provider's account, as the role script marks it: public, found by its display name.
  await writeAccount({
    uid: { stringValue: uid },
    username: { stringValue: username },
    satisfied: { arrayValue: {} },
    notsatisfied: { arrayValue: {} },
    provider: { booleanValue: true },
    searchUsername: { stringValue: username.toLowerCase() },
  });
  const email = `paginas.${run}@rodavia.ao`;
  await createAccount(email, PASSWORD);

  await signIn(page, email, PASSWORD);

  // Before a search the tab lists nothing; the provider is found by its name.
  await page.getByRole('tab', { name: 'Pesquisa' }).click();
  const field = page.getByRole('searchbox', { name: 'Pesquise por usuários' });
  await field.fill(username);
  await field.press('Enter');
  await page.locator('.search-list').getByRole('button', { name: username }).click();
  const services = page.locator('.profile-screen').getByRole('region', { name: 'Serviços' });
  const cards = services.locator('.custom-card-2');
  await expect(cards.first()).toContainText(`${username} 0`);
  await expect(cards).toHaveCount(PAGE);
  await shot(page, 'firebase-provider-profile-first-page');
  // Scrolled to the end, the next page comes, then the last. When the end is still in view
  // as a page arrives, the one after it may follow at once: at least that many show.
  for (const shown of [2 * PAGE, count]) {
    await cards.last().scrollIntoViewIfNeeded();
    await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(shown);
  }
  await expect(cards.last()).toContainText(`${username} ${count - 1}`);
  // At the end, the listings stored without a date are looked for (none here) until the list
  // is whole: its spinner goes.
  const more = services.getByLabel('A carregar mais');
  await expect(async () => {
    if ((await more.count()) > 0) await more.scrollIntoViewIfNeeded();
    await expect(more).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await expect(cards).toHaveCount(count);
});
