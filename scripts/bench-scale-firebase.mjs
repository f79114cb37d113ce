/* global window, document, requestAnimationFrame -- used inside the page */
// Benchmark of the listings at marketplace scale on the real engine (not a test): the app built
// for Firebase on the local emulators, with N listings in Google's Firestore emulator (the
// demo's own plus clones, spread over eight months). For each size, a signed-in reload opens the
// catalogue of one category and measures the time from the tap on its tile to the first card,
// and how many listing documents the emulator sent the browser for it. With paging both stay
// those of the smallest size. Run by `npm run bench:scale` (BENCH_FIREBASE=0 leaves it out), or
//   node scripts/bench-scale-firebase.mjs   BENCH_FIREBASE_PORT (BENCH_PORT + 1), BENCH_SIZES,
//                                            BENCH_RUNS
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { projectId, root, runMain, seededFirebaseBuild } from './firebaseEmulators.mjs';
import { startPreview } from './preview.mjs';

const port = Number(process.env.BENCH_FIREBASE_PORT || Number(process.env.BENCH_PORT || 4580) + 1);
const dist = process.env.BENCH_FIREBASE_DIST || 'dist-bench-firebase';
const sizes = (process.env.BENCH_SIZES || '100,1000,10000').split(',').map(Number);
const runs = Math.max(1, Number(process.env.BENCH_RUNS || 5));
const url = `http://127.0.0.1:${port}/`;
const password = process.env.VITE_DEMO_PASSWORD || 'rodavia2026';
const CATEGORY = 'Troca de óleo';
const categories = [CATEGORY, 'Lavagem', 'Alinhamento', 'Polimento', 'Troca de pneus'];

/** Adds listings up to `total` (every fifth an oil change), as the project's owner. */
async function fill(host, from, total) {
  const documents = `http://${host}/v1/projects/${projectId}/databases/(default)/documents`;
  let seed = 20260501;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const now = Date.now();
  const writes = [];
  for (let n = from; n < total; n++) {
    writes.push({
      update: {
        name: `projects/${projectId}/databases/(default)/documents/items/bench${String(n).padStart(6, '0')}`,
        fields: {
          title: { stringValue: categories[n % categories.length] },
          nameUser: { stringValue: `Prestador ${n % 97}` },
          imageUser: { stringValue: '' },
          price: { doubleValue: String(1000 + (n % 40) * 250 + 0.5) },
          province: { stringValue: 'Luanda' },
          municipality: { stringValue: 'Viana' },
          status: { stringValue: 'Disponível' },
          data: {
            timestampValue: new Date(
              now - 86_400_000 - Math.floor(random() * 240 * 86_400_000),
            ).toISOString(),
          },
        },
      },
    });
  }
  for (let i = 0; i < writes.length; i += 400) {
    const response = await fetch(`${documents}:commit`, {
      method: 'POST',
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({ writes: writes.slice(i, i + 400) }),
    });
    if (!response.ok) throw new Error(`commit: ${response.status} ${await response.text()}`);
  }
}

/**
 * How long the emulator itself takes to answer the catalogue's first page (the same query, over
 * REST, as the project's owner), median of five: the emulator holds no indexes and reads the
 * whole collection for a query, where Firestore reads only what the query returns.
 */
async function emulatorAnswer(host) {
  const documents = `http://${host}/v1/projects/${projectId}/databases/(default)/documents`;
  const body = JSON.stringify({
    structuredQuery: {
      from: [{ collectionId: 'items' }],
      where: {
        fieldFilter: {
          field: { fieldPath: 'title' },
          op: 'EQUAL',
          value: { stringValue: CATEGORY },
        },
      },
      orderBy: [
        { field: { fieldPath: 'data' }, direction: 'DESCENDING' },
        { field: { fieldPath: '__name__' }, direction: 'DESCENDING' },
      ],
      limit: 20,
    },
  });
  const times = [];
  for (let i = 0; i < 5; i++) {
    const started = performance.now();
    const response = await fetch(`${documents}:runQuery`, {
      method: 'POST',
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body,
    });
    await response.arrayBuffer();
    times.push(performance.now() - started);
  }
  return median(times);
}

/** Counts the listing documents the emulator streams to the page (Listen channel). */
async function countListingsSent(page) {
  const cdp = await page.context().newCDPSession(page);
  const streams = new Map();
  let count = 0;
  let lastAt = 0;
  const take = (id, text) => {
    const seen = (streams.get(id) ?? '') + text;
    const found = [...seen.matchAll(/"name"\s*:\s*"projects\/[^"]*\/documents\/items\/[^"]+"/g)];
    count += found.length;
    if (found.length > 0) lastAt = Date.now();
    const last = found.at(-1);
    const rest = last ? seen.slice(last.index + last[0].length) : seen;
    streams.set(id, rest.slice(-400));
  };
  await cdp.send('Network.enable');
  cdp.on('Network.responseReceived', (event) => {
    if (!event.response.url.includes('/Listen/channel')) return;
    streams.set(event.requestId, '');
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
  return {
    count: () => count,
    lastAt: () => lastAt,
    reset: () => {
      count = 0;
      lastAt = 0;
    },
  };
}

// In the page: when the catalogue's first card with a price is drawn.
function noteCatalogueCard() {
  const look = () => {
    const card = document.querySelector('.service-card');
    if (card && /Kz\d/.test(card.textContent ?? '')) {
      window.__catalogueCard = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  window.__openedAt = performance.now();
  requestAnimationFrame(look);
}

async function signIn(page) {
  await page.goto(url);
  await page.getByRole('button', { name: 'PULAR' }).click({ timeout: 60_000 });
  await page.getByRole('button', { name: 'COMERÇAR' }).click();
  await page.getByLabel('E-mail', { exact: true }).fill('demo@rodavia.ao');
  await page.getByLabel('Palavra-passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByRole('list', { name: 'Serviços' }).getByText(/Kz\d/).first().waitFor();
}

/** From the tap on the category's tile to its first card, and the listings sent for it. */
async function openCatalogue(page, sent) {
  await page.reload();
  await page.getByRole('list', { name: 'Serviços' }).getByText(/Kz\d/).first().waitFor();
  // What the home row needed is not the catalogue's.
  await page.waitForTimeout(500);
  sent.reset();
  const tile = page
    .getByRole('list', { name: 'Categorias de serviços' })
    .getByRole('button', { name: CATEGORY, exact: true });
  await tile.scrollIntoViewIfNeeded();
  await page.evaluate(noteCatalogueCard);
  const tapped = Date.now();
  await tile.click();
  const ms = await page
    .waitForFunction(
      () => window.__catalogueCard && window.__catalogueCard - window.__openedAt,
      null,
      {
        timeout: 60_000,
      },
    )
    .then((handle) => handle.jsonValue());
  // The first page is in once the emulator has sent nothing more for a second.
  let seen = -1;
  while (seen !== sent.count()) {
    seen = sent.count();
    await page.waitForTimeout(1000);
  }
  const fromDatabase = sent.lastAt() > 0 ? sent.lastAt() - tapped : ms;
  return { ms, page: fromDatabase, docs: sent.count() };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return (sorted[(sorted.length - 1) >> 1] + sorted[sorted.length >> 1]) / 2;
};

async function main() {
  const out = path.join(root, dist);
  const hosts = await seededFirebaseBuild(out, { logs: 'test-results-bench-firebase' });
  if (typeof hosts === 'number') return hosts;
  const chrome = findChromium();
  if (!chrome) {
    console.error('Chromium not found: install it or set CHROME_PATH.');
    return 1;
  }
  const server = startPreview({ port, dist: out });
  try {
    await server.ready();
    const browser = await chromium.launch({ executablePath: chrome, args: chromiumArgs });
    const page = await (
      await browser.newContext({ viewport: { width: 390, height: 844 } })
    ).newPage();
    const sent = await countListingsSent(page);
    await signIn(page);
    const rows = [];
    let filled = 0;
    for (const size of sizes) {
      await fill(hosts.FIRESTORE_EMULATOR_HOST, filled, size);
      filled = Math.max(filled, size);
      const results = [];
      for (let i = 0; i < runs; i++) results.push(await openCatalogue(page, sent));
      const row = {
        size,
        emulator: await emulatorAnswer(hosts.FIRESTORE_EMULATOR_HOST),
        ms: median(results.map((r) => r.ms)),
        page: median(results.map((r) => r.page)),
        docs: Math.max(...results.map((r) => r.docs)),
        all: results.map((r) => Math.round(r.ms)),
      };
      rows.push(row);
      console.log(
        `${String(size).padStart(6)} listings (+ the demo's): catalogue's first card ${Math.round(row.ms)} ms ` +
          `[${row.all.join(', ')}], its first page from the database ${Math.round(row.page)} ms, ` +
          `at most ${row.docs} listings sent; the emulator alone answers that query in ${Math.round(row.emulator)} ms`,
      );
    }
    await browser.close();
    const base = rows[0];
    console.log(
      '\n| listings (Firebase) | tile → first card | tile → first page from the database | listings sent for it | the emulator alone |',
    );
    console.log('|---|---|---|---|---|');
    for (const r of rows) {
      console.log(
        `| ${r.size.toLocaleString('en')} | ${Math.round(r.ms)} ms (${(r.ms / base.ms).toFixed(2)}×) | ` +
          `${Math.round(r.page)} ms (${(r.page / base.page).toFixed(2)}×) | ${r.docs} | ${Math.round(r.emulator)} ms |`,
      );
    }
    const last = rows[rows.length - 1];
    const ok = last.docs <= 20 && last.page <= base.page * 1.2;
    console.log(
      `${ok ? 'within' : 'OVER  '}  at ${last.size.toLocaleString('en')} listings: one page read, time within 1.2× of ${base.size}`,
    );
    // What the app adds to the emulator's own answer, which grows with the collection here.
    const app = (r) => r.page - r.emulator;
    console.log(
      `        beside the emulator's own answer: ${Math.round(app(base))} ms at ${base.size}, ` +
        `${Math.round(app(last))} ms at ${last.size.toLocaleString('en')} (${(app(last) / app(base)).toFixed(2)}×)`,
    );
    return 0;
  } finally {
    server.stop();
  }
}

runMain(main);
