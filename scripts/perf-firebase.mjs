/* global window, document, requestAnimationFrame, indexedDB -- in the page */
// Benchmark of the build real users run (not a test): the app built for Firebase, on the local
// emulators seeded with the demo marketplace, signed in as the demo account, over a 400 kbps /
// 400 ms link at 390×844. From a reload to the first listing card with a price:
//   - repeat: the app's worker, its caches and Firestore's cache warm;
//   - cold: every cache empty (the worker's, the browser's, Firestore's: the first visit after
//     an update), the session and the app's signed-in mark kept;
// and the bytes each brought over the wire until then. Each runs PERF_RUNS times (3); the
// median is printed, then the budgets. Run by `npm run perf` (PERF_FIREBASE=0 leaves it out),
// or alone: node scripts/perf-firebase.mjs   (PERF_PORT + 1 by default, PERF_FIREBASE_DIST)
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { root, runMain, seededFirebaseBuild } from './firebaseEmulators.mjs';
import { startPreview } from './preview.mjs';
import { phone, slowDown } from './slowLink.mjs';

const port = Number(process.env.PERF_FIREBASE_PORT || Number(process.env.PERF_PORT || 4180) + 1);
const dist = process.env.PERF_FIREBASE_DIST || 'dist-perf-firebase';
const runs = Math.max(1, Number(process.env.PERF_RUNS || 3));
const url = `http://127.0.0.1:${port}/`;
// PERF_FIREBASE_ONLY=repeat or =cold measures one of the two.
const only = process.env.PERF_FIREBASE_ONLY;
const password = process.env.VITE_DEMO_PASSWORD || 'rodavia2026';

// The budgets of the signed-in reloads over the slow link. The cold one asks for the home's
// first cards over REST before the app's code has come, fetches the shell's one chunk beside
// the entry, and loads Firestore's and Auth's SDKs after the cards: 6.0 s and 218 KiB.
const REPEAT_MS = 1000;
const COLD_MS = 7000;
const COLD_KIB = 300;

// Noted in the page at the frame it shows in: the first listing card of the home with a price.
function noteFirstCard() {
  const look = () => {
    const row = document.querySelector('[role="list"][aria-label="Serviços"]');
    const card = row?.querySelector('[role="listitem"]');
    if (card && /Kz\d/.test(card.textContent ?? '') && card.getBoundingClientRect().width > 0) {
      window.__firstCard = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

const firstCard = (page) =>
  page
    .waitForFunction(() => window.__firstCard, null, { timeout: 90_000, polling: 100 })
    .then((handle) => handle.jsonValue());

/** A fresh profile signed in as the demo account, its home drawn and its worker ready. */
async function signedIn(browser) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'PULAR' }).click({ timeout: 60_000 });
  await page.getByRole('button', { name: 'COMERÇAR' }).click();
  await page.getByLabel('E-mail', { exact: true }).fill('demo@rodavia.ao');
  await page.getByLabel('Palavra-passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page
    .getByRole('list', { name: 'Serviços' })
    .getByText(/Kz\d/)
    .first()
    .waitFor({ timeout: 60_000 });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // Once more, so the worker controls the page and the listings are in Firestore's cache.
  await page.reload();
  await page
    .getByRole('list', { name: 'Serviços' })
    .getByText(/Kz\d/)
    .first()
    .waitFor({ timeout: 60_000 });
  return { context, page };
}

async function reloadToCard(context, page) {
  const cdp = await slowDown(context, page);
  let bytes = 0;
  cdp.on('Network.loadingFinished', (event) => (bytes += event.encodedDataLength));
  await page.addInitScript(noteFirstCard);
  await page.reload({ waitUntil: 'commit' });
  const ms = await firstCard(page);
  const at = bytes;
  await cdp.detach();
  return { ms, bytes: at };
}

async function repeat(browser) {
  const { context, page } = await signedIn(browser);
  // A moment for the writes of the first visit (worker, cache) to settle.
  await page.waitForTimeout(1500);
  const result = await reloadToCard(context, page);
  await context.close();
  return result;
}

async function cold(browser) {
  const { context, page } = await signedIn(browser);
  const names = await page.evaluate(async () =>
    (await indexedDB.databases()).map((d) => d.name).filter((n) => n?.startsWith('firestore/')),
  );
  const cdp = await context.newCDPSession(page);
  const origin = url.replace(/\/$/, '');
  // Every cache (the worker's, the browser's, Firestore's), as after an update; what the
  // app keeps as data (Auth's session, the signed-in mark) stays.
  await cdp.send('Storage.clearDataForOrigin', {
    origin,
    storageTypes: 'service_workers,cache_storage',
  });
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  // Firestore's database closes with the app's page: from a plain file of the same origin.
  await page.goto(`${url}manifest.webmanifest`);
  await page.evaluate(async (list) => {
    for (const name of list) {
      await new Promise((done) => {
        const request = indexedDB.deleteDatabase(name);
        request.onsuccess = request.onerror = request.onblocked = done;
      });
    }
  }, names);
  await page.goto('about:blank');
  const clear = await context.newCDPSession(page);
  await clear.send('Network.clearBrowserCache');
  await clear.detach();
  const slow = await slowDown(context, page);
  let bytes = 0;
  const urls = new Map();
  const sizes = new Map();
  // When each file was asked for and when it had come, in s from the first request.
  const times = new Map();
  let zero = null;
  const nameOf = (id) =>
    (urls.get(id) ?? '?')
      .replace(url, '/')
      .replace(/\?.*$/, '')
      .replace(/^(data:[^;,]*).*/, '$1');
  slow.on('Network.requestWillBeSent', (event) => {
    urls.set(event.requestId, event.request.url);
    zero ??= event.timestamp;
    if (!times.has(nameOf(event.requestId)))
      times.set(nameOf(event.requestId), [event.timestamp - zero, 0]);
  });
  slow.on('Network.loadingFinished', (event) => {
    bytes += event.encodedDataLength;
    const name = nameOf(event.requestId);
    sizes.set(name, (sizes.get(name) ?? 0) + event.encodedDataLength);
    const at = times.get(name);
    if (at) at[1] = event.timestamp - zero;
  });
  await page.addInitScript(noteFirstCard);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await firstCard(page);
  const result = { ms, bytes };
  // PERF_FIREBASE_BYTES=1 lists what came over the wire, largest first, with when each file was
  // asked for and when it had come.
  if (process.env.PERF_FIREBASE_BYTES === '1') {
    for (const [name, size] of [...sizes].sort((a, b) => b[1] - a[1])) {
      const [asked, came] = times.get(name) ?? [0, 0];
      const when = `${asked.toFixed(2)}–${came.toFixed(2)} s`;
      console.log(`  ${kib(size).padStart(8)}  ${when.padStart(14)}  ${name}`);
    }
  }
  await context.close();
  return result;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)];
const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
const kib = (b) => `${(b / 1024).toFixed(0)} KiB`;

async function main() {
  const out = path.join(root, dist);
  const hosts = await seededFirebaseBuild(out, {
    logs: 'test-results-perf-firebase',
    build: !process.argv.includes('--no-build'),
  });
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
    const measured = {};
    for (const [label, measure] of [
      ['Firebase signed-in repeat reload', repeat],
      ['Firebase signed-in cold reload', cold],
    ]) {
      if (only && !label.includes(only)) continue;
      const results = [];
      for (let i = 0; i < runs; i++) {
        results.push(await measure(browser));
        const r = results[i];
        console.log(`${`${label} #${i + 1}`.padEnd(36)} first card ${s(r.ms)}  (${kib(r.bytes)})`);
      }
      const m = {
        ms: median(results.map((r) => r.ms)),
        bytes: median(results.map((r) => r.bytes)),
      };
      measured[label] = m;
      console.log(`${`${label} median`.padEnd(36)} first card ${s(m.ms)}  (${kib(m.bytes)})`);
    }
    await browser.close();
    const warm = measured['Firebase signed-in repeat reload'];
    const empty = measured['Firebase signed-in cold reload'];
    const budgets = [
      ...(warm
        ? [
            [
              `Firebase repeat reload: first listing card ≤ ${REPEAT_MS / 1000} s`,
              warm.ms <= REPEAT_MS,
            ],
          ]
        : []),
      ...(empty
        ? [
            [`Firebase cold reload: first listing card ≤ ${COLD_MS / 1000} s`, empty.ms <= COLD_MS],
            [`Firebase cold reload: ≤ ${COLD_KIB} KiB`, empty.bytes <= COLD_KIB * 1024],
          ]
        : []),
    ];
    for (const [name, ok] of budgets) console.log(`${ok ? 'within' : 'OVER  '}  ${name}`);
    return budgets.every(([, ok]) => ok) ? 0 : 1;
  } finally {
    server.stop();
  }
}

runMain(main);
