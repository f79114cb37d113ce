/* global window, document, indexedDB, IDBKeyRange, MutationObserver, requestAnimationFrame -- used inside the page */
// Benchmark of the listings at marketplace scale (not a test): builds the app, serves it, and
// for N listings in the embedded store (the demo's own rows cloned up to N) measures, in
// Chromium with no throttling unless BENCH_CPU is set:
//   - start: from navigation to the home row's first card (median of BENCH_RUNS reloads);
//   - change: one listing's price written as another tab would → its card shows the new price
//     (median of BENCH_CHANGES changes, on the home row and on the catalogue);
//   - scroll: long tasks while the catalogue of the largest category scrolls for 4 s.
// The sizes are measured in turn, step by step, so other work on the machine weighs on all alike.
//
//   npm run bench:scale              BENCH_PORT (4580), BENCH_DIST (dist-bench), BENCH_SIZES
//   npm run bench:scale -- --no-build  measures the build already in BENCH_DIST
//   BENCH_CPU=4 npm run bench:scale    the CPU slowed 4× (a mid-range phone)
// Then the catalogue on the Firebase build, with as many listings in the Firestore emulator
// (scripts/bench-scale-firebase.mjs).
import { spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { startPreview } from './preview.mjs';

const port = Number(process.env.BENCH_PORT || 4580);
const dist = process.env.BENCH_DIST || 'dist-bench';
const sizes = (process.env.BENCH_SIZES || '100,1000,10000').split(',').map(Number);
const runs = Math.max(1, Number(process.env.BENCH_RUNS || 5));
const changes = Math.max(1, Number(process.env.BENCH_CHANGES || 7));
const cpu = Math.max(1, Number(process.env.BENCH_CPU || 1));
const url = `http://127.0.0.1:${port}/`;
const DEMO_EMAIL = 'demo@rodavia.ao';
const DEMO_PASSWORD = process.env.VITE_DEMO_PASSWORD || 'rodavia2026';
const DB = 'rodavia-embedded';
const CATEGORY = 'Troca de óleo';

const chrome = findChromium();
if (!chrome) {
  console.error('Chromium not found: install it or set CHROME_PATH.');
  process.exit(1);
}

if (!process.argv.includes('--no-build')) {
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'],
    { stdio: 'inherit' },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const server = startPreview({ port, dist });

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  return (sorted[(n - 1) >> 1] + sorted[n >> 1]) / 2;
};

/** In the page: the moment (performance.now) the first home card is in the document. */
function noteFirstCard() {
  const look = () => {
    if (document.querySelector('.custom-card-2')) {
      window.__firstCard = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true });
}

/** In the page: clones the stored listings up to `total`, spread over eight months. */
async function fillListings({ db: name, total }) {
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open(name);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const done = (tx) =>
    new Promise((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  const range = IDBKeyRange.bound('items/', 'items/\uffff');
  const rows = await new Promise((resolve) => {
    const request = db.transaction('docs').objectStore('docs').getAll(range);
    request.onsuccess = () => resolve(request.result);
  });
  const tx = db.transaction('docs', 'readwrite');
  const store = tx.objectStore('docs');
  // Deterministic, so runs compare.
  let seed = 20260501;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const now = Date.now();
  for (let i = rows.length; i < total; i++) {
    const source = rows[i % rows.length].v;
    const id = `bench${String(i).padStart(6, '0')}`;
    const ms = now - 86_400_000 - Math.floor(random() * 240 * 86_400_000);
    const ts = [Math.floor(ms / 1000), (ms % 1000) * 1e6];
    store.put({
      k: `items/${id}`,
      v: { ...source, id, price: { $dbl: 1000 + (i % 40) * 250 + 0.5 }, data: { $ts: ts } },
    });
  }
  await done(tx);
  db.close();
  return Math.max(total, rows.length);
}

/** In the page: writes a new price on one listing as another tab would; resolves with ms to show. */
async function changePrice({ db: name, id, price, selector }) {
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open(name);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const key = `items/${id}`;
  const row = await new Promise((resolve) => {
    const request = db.transaction('docs').objectStore('docs').get(key);
    request.onsuccess = () => resolve(request.result);
  });
  const tx = db.transaction('docs', 'readwrite');
  tx.objectStore('docs').put({ k: key, v: { ...row.v, price: { $dbl: price } } });
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
  const text = `Kz${price.toFixed(2)}`;
  const shown = new Promise((resolve) => {
    const look = () => {
      const cards = document.querySelectorAll(selector);
      for (const card of cards) {
        if (card.textContent.includes(text)) {
          observer.disconnect();
          resolve(performance.now());
          return;
        }
      }
    };
    const observer = new MutationObserver(look);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  const channel = new BroadcastChannel(name);
  const start = performance.now();
  channel.postMessage({ db: name, rows: [['docs', key]] });
  channel.close();
  const end = await shown;
  return end - start;
}

/** In the page: the id of the newest stored listing of a category (any, when none given). */
async function newestListing({ db: name, title }) {
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open(name);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const range = IDBKeyRange.bound('items/', 'items/\uffff');
  const rows = await new Promise((resolve) => {
    const request = db.transaction('docs').objectStore('docs').getAll(range);
    request.onsuccess = () => resolve(request.result);
  });
  db.close();
  const at = (row) => {
    const ts = row.v.data?.$ts;
    return ts ? ts[0] * 1e3 + ts[1] / 1e6 : -Infinity;
  };
  const candidates = rows.filter((row) => title === null || row.v.title === title);
  candidates.sort((a, b) => at(b) - at(a));
  return candidates[0].k.slice('items/'.length);
}

/** In the page: scrolls the catalogue grid for 4 s; long tasks seen meanwhile. */
async function scrollCatalogue() {
  const grid = document.querySelector('.lista-grid');
  const tasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const started = performance.now();
  let frames = 0;
  await new Promise((resolve) => {
    const step = () => {
      frames++;
      grid.scrollTop += 40;
      if (performance.now() - started < 4000) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
  observer.disconnect();
  return { tasks, frames, scrolled: grid.scrollTop };
}

async function signIn(page) {
  await page.goto(url);
  const skip = page.getByRole('button', { name: 'PULAR' });
  const start = page.getByRole('button', { name: 'COMERÇAR' });
  await skip.or(start).first().waitFor();
  if (await skip.isVisible()) await skip.click();
  await start.click();
  await page.getByLabel('E-mail').fill(DEMO_EMAIL);
  await page.getByLabel('Palavra-passe').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByRole('tablist').waitFor();
  await page.locator('.custom-card-2').first().waitFor();
}

/** A signed-in page whose store holds `total` listings. */
async function prepare(browser, total) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-AO',
    timezoneId: 'Africa/Luanda',
  });
  await context.route(
    (u) => !['127.0.0.1', 'localhost'].includes(u.hostname),
    (route) => route.abort(),
  );
  const page = await context.newPage();
  await signIn(page);
  const count = await page.evaluate(fillListings, { db: DB, total });
  await page.addInitScript(noteFirstCard);
  const cdp = await context.newCDPSession(page);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { total, count, context, page, starts: [], home: [], catalogue: [] };
}

async function startOnce({ page, starts }) {
  await page.reload();
  await page.waitForFunction(() => window.__firstCard !== undefined, null, { timeout: 60_000 });
  starts.push(await page.evaluate(() => window.__firstCard));
}

async function openCatalogue({ page }) {
  await page
    .getByRole('list', { name: 'Categorias de serviços' })
    .getByRole('button', { name: CATEGORY, exact: true })
    .click();
  await page.locator('.service-card').first().waitFor();
}

// Each step is taken for every size in turn, so that a machine busy with other work slows
// every size alike.
async function measure(browser) {
  const benches = [];
  for (const total of sizes) benches.push(await prepare(browser, total));
  for (let i = 0; i < runs; i++) for (const bench of benches) await startOnce(bench);
  // Let the start's background work (the seed's check, the demo responder) settle.
  for (const { page } of benches) await page.locator('.custom-card-2').first().waitFor();
  await new Promise((resolve) => setTimeout(resolve, 1500));

  const steps = [
    { list: 'home', selector: '.custom-card-2', title: null, base: 77_000 },
    { list: 'catalogue', selector: '.service-card', title: CATEGORY, base: 88_000 },
  ];
  for (const { list, selector, title, base } of steps) {
    if (list === 'catalogue') {
      for (const bench of benches) await openCatalogue(bench);
      await new Promise((resolve) => setTimeout(resolve, 800));
    }
    for (const bench of benches) {
      bench.id = await bench.page.evaluate(newestListing, { db: DB, title });
    }
    for (let i = 0; i < changes; i++) {
      for (const bench of benches) {
        const price = base + bench.total + i + 0.25;
        const args = { db: DB, id: bench.id, price, selector };
        bench[list].push(await bench.page.evaluate(changePrice, args));
      }
    }
  }
  for (const bench of benches) {
    bench.scroll = await bench.page.evaluate(scrollCatalogue);
    await bench.context.close();
  }
  return benches.map((b) => ({
    count: b.count,
    start: median(b.starts),
    starts: b.starts,
    home: median(b.home),
    catalogue: median(b.catalogue),
    scroll: b.scroll,
  }));
}

const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
const ms = (v) => `${v.toFixed(1)} ms`;

try {
  await server.ready();
  const browser = await chromium.launch({ executablePath: chrome, args: chromiumArgs });
  const rows = await measure(browser);
  for (const r of rows) {
    const longest = r.scroll.tasks.length ? Math.max(...r.scroll.tasks) : 0;
    console.log(
      `${String(r.count).padStart(6)} listings: start ${s(r.start)} [${r.starts.map((v) => Math.round(v)).join(', ')}]` +
        `  change home ${ms(r.home)}  catalogue ${ms(r.catalogue)}` +
        `  scroll ${r.scroll.tasks.length} long tasks${r.scroll.tasks.length ? ` (max ${ms(longest)})` : ''}` +
        ` over ${r.scroll.frames} frames`,
    );
  }
  await browser.close();
  const base = rows[0];
  console.log(
    `\n| listings | start to the home's first card | one change → its card (home / catalogue) | catalogue scroll, 4 s |`,
  );
  console.log('|---|---|---|---|');
  for (const r of rows) {
    const tasks =
      r.scroll.tasks.length === 0 ? 'no long task' : `${r.scroll.tasks.length} long tasks`;
    console.log(
      `| ${r.count.toLocaleString('en')} | ${s(r.start)} (${(r.start / base.start).toFixed(2)}×) | ` +
        `${ms(r.home)} / ${ms(r.catalogue)} (${(r.home / base.home).toFixed(2)}× / ${(r.catalogue / base.catalogue).toFixed(2)}×) | ${tasks} |`,
    );
  }
  if (cpu > 1) console.log(`(CPU slowed ${cpu}×)`);
} finally {
  server.stop();
}

// The same catalogue on the real engine, on the emulators (BENCH_FIREBASE=0 leaves it out).
if (process.env.BENCH_FIREBASE !== '0') {
  console.log('\nThe Firebase build, on the seeded emulators:');
  const firebase = spawnSync('node', ['scripts/bench-scale-firebase.mjs'], { stdio: 'inherit' });
  if (firebase.status !== 0) process.exitCode = 1;
}
