/* global window, document, requestAnimationFrame -- used inside the page */
// Benchmark of the first start (not a test): builds the app, serves it, and measures a fresh
// browser profile opening it
//   - with Lighthouse's mobile preset, in both throttling modes (simulated and devtools);
//   - over a 400 kbps / 400 ms link (no CPU slow-down): when the onboarding's text and its
//     picture show, and how many bytes came over the wire until then, with the app's code and
//     without it (the screen drawn into index.html); the layout shift of the app taking over;
//   - the same profile again: a repeat visit over that link (the service worker in control),
//     then a reload with the network gone.
// It fails when the first screen is over its budgets (printed at the end) or the start
// bundle over its own (scripts/check-bundle.mjs).
// Each measurement runs PERF_RUNS times (3 by default); the median is printed last.
// Then the Firebase build, signed in, on the seeded emulators (scripts/perf-firebase.mjs).
//
//   npm run perf                  PERF_PORT (4180), PERF_DIST (dist-perf), PERF_RUNS
//   npm run perf -- --no-build    measures the build already in PERF_DIST
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { startPreview } from './preview.mjs';
import { phone, slowDown } from './slowLink.mjs';

const port = Number(process.env.PERF_PORT || 4180); // not 4190: fetch refuses that port
const dist = process.env.PERF_DIST || 'dist-perf';
const runs = Math.max(1, Number(process.env.PERF_RUNS || 3));
const url = `http://127.0.0.1:${port}/`;
const chrome = findChromium();
if (!chrome) {
  console.error('Chromium not found: install it or set CHROME_PATH.');
  process.exit(1);
}

if (!process.argv.includes('--no-build')) {
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'],
    {
      stdio: 'inherit',
    },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const server = startPreview({ port, dist });

async function lighthouse(method) {
  const dir = await mkdtemp(join(tmpdir(), 'perf-'));
  const out = join(dir, 'lh.json');
  const flags = ['--headless=new', '--no-sandbox', ...chromiumArgs].join(' ');
  const result = spawnSync(
    'npx',
    [
      'lighthouse',
      url,
      '--only-categories=performance',
      `--throttling-method=${method}`,
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
      `--chrome-flags=${flags}`,
    ],
    { stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, CHROME_PATH: chrome } },
  );
  if (result.status !== 0) throw new Error(`Lighthouse failed: ${result.stderr}`);
  const report = JSON.parse(await readFile(out, 'utf8'));
  await rm(dir, { recursive: true, force: true });
  const audit = (id) => report.audits[id]?.numericValue;
  return {
    score: Math.round(report.categories.performance.score * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    bytes: audit('total-byte-weight'),
  };
}

// Noted in the page at the frame they show in: the first page's title, then its picture; and
// the layout shifts of the whole visit (the app taking over the drawn screen among them).
function noteFirstScreen() {
  const shown = { shift: 0 };
  window.__shown = shown;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) shown.shift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const look = () => {
    const current = document.querySelector('.onboarding-page:not([aria-hidden="true"])');
    const title = current?.querySelector('h1');
    const img = current?.querySelector('img');
    if (!shown.text && title && title.getBoundingClientRect().height > 0)
      shown.text = performance.now();
    if (!shown.picture && img?.complete && img.naturalWidth > 0) shown.picture = performance.now();
    if (!shown.text || !shown.picture) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function firstScreen(page) {
  await page.waitForFunction(() => window.__shown?.text && window.__shown?.picture, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => window.__shown);
}

/**
 * A fresh profile over the slow link: when the onboarding's text and picture show, and how many
 * bytes came over the wire until then. With `holdCode`, the app's code never arrives: what
 * shows is the screen drawn into the page.
 */
async function slowLink(browser, { holdCode = false } = {}) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  if (holdCode) await page.route(/\/assets\/.+\.js$/, (route) => route.abort());
  const cdp = await slowDown(context, page);
  await page.addInitScript(noteFirstScreen);
  let bytes = 0;
  let bytesAtText = 0;
  cdp.on('Network.loadingFinished', (event) => (bytes += event.encodedDataLength));
  await page.goto(url, { waitUntil: 'commit' });
  const heading = page.getByRole('heading', { name: 'Encontre facilmente um profissional' });
  await heading.waitFor({ state: 'visible', timeout: 60_000 });
  bytesAtText = bytes;
  const { text, picture } = await firstScreen(page);
  const bytesAtPicture = bytes;
  let shift = 0;
  if (!holdCode) {
    // Until the app has taken over and drawn its own onboarding.
    await page.waitForFunction(() => !document.getElementById('prerender'), null, {
      timeout: 60_000,
    });
    await page.getByRole('button', { name: 'PULAR' }).waitFor();
    shift = await page.evaluate(() => window.__shown.shift);
  }
  await context.close();
  return { text, picture, bytes: bytesAtText, total: bytesAtPicture, shift };
}

/**
 * The same profile again once the service worker keeps the start: a repeat visit over the slow
 * link, then a reload with no network at all.
 */
async function repeatVisits(browser) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await slowDown(context, page);
  await page.addInitScript(noteFirstScreen);
  await page.goto(url);
  await page.getByRole('button', { name: 'PULAR' }).waitFor({ timeout: 60_000 });
  // Installed and active, its precache complete.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.goto(url, { waitUntil: 'commit' });
  const repeat = await firstScreen(page);
  const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  let offline = { text: undefined, picture: undefined };
  try {
    await page.reload({ waitUntil: 'commit' });
    offline = await firstScreen(page);
  } catch {
    // Not shown: the budget below reports it.
  }
  await context.close();
  return {
    repeatText: repeat.text,
    repeatPicture: repeat.picture,
    controlled: controlled ? 1 : 0,
    offlineText: offline.text,
    offlinePicture: offline.picture,
  };
}

const median = (values) => {
  const sorted = values.filter((v) => v !== undefined).sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
};
const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
const kib = (b) => `${(b / 1024).toFixed(0)} KiB`;

function printLighthouse(label, result) {
  console.log(
    `${label.padEnd(22)} score ${String(result.score).padStart(3)}  FCP ${s(result.fcp)}  LCP ${s(result.lcp)}  ` +
      `TBT ${Math.round(result.tbt)} ms  CLS ${result.cls.toFixed(3)}  ${kib(result.bytes)}`,
  );
}
const medianOf = (results) =>
  Object.fromEntries(
    Object.keys(results[0]).map((key) => [key, median(results.map((r) => r[key]))]),
  );

try {
  await server.ready();
  // PERF_LIGHTHOUSE=0 leaves Lighthouse out (a quicker look at the slow link alone).
  const methods = process.env.PERF_LIGHTHOUSE === '0' ? [] : ['simulate', 'devtools'];
  for (const method of methods) {
    const results = [];
    for (let i = 0; i < runs; i++) {
      results.push(await lighthouse(method));
      printLighthouse(`Lighthouse ${method} #${i + 1}`, results[i]);
    }
    printLighthouse(`Lighthouse ${method} median`, medianOf(results));
  }
  const browser = await chromium.launch({ executablePath: chrome, args: chromiumArgs });
  const measured = {};
  for (const [label, options] of [
    ['400 kbps/400 ms', {}],
    ['no code (HTML only)', { holdCode: true }],
  ]) {
    const results = [];
    for (let i = 0; i < runs; i++) {
      results.push(await slowLink(browser, options));
      const r = results[i];
      console.log(
        `${`${label} #${i + 1}`.padEnd(24)} text ${s(r.text)} (${kib(r.bytes)})  picture ${s(r.picture)} (${kib(r.total)})` +
          (options.holdCode ? '' : `  CLS ${r.shift.toFixed(3)}`),
      );
    }
    const m = medianOf(results);
    measured[label] = m;
    console.log(
      `${`${label} median`.padEnd(24)} text ${s(m.text)} (${kib(m.bytes)})  picture ${s(m.picture)} (${kib(m.total)})` +
        (options.holdCode ? '' : `  CLS ${m.shift.toFixed(3)}`),
    );
  }
  const visits = [];
  for (let i = 0; i < runs; i++) {
    visits.push(await repeatVisits(browser));
    const v = visits[i];
    console.log(
      `repeat visit #${i + 1}          text ${s(v.repeatText)}  picture ${s(v.repeatPicture)}  ` +
        `(worker in control: ${v.controlled ? 'yes' : 'no'});  offline reload: ` +
        (v.offlineText
          ? `text ${s(v.offlineText)}  picture ${s(v.offlinePicture)}`
          : 'nothing shown'),
    );
  }
  await browser.close();
  const first = measured['400 kbps/400 ms'];
  const bare = measured['no code (HTML only)'];
  const worst = (key) => Math.max(...visits.map((v) => v[key] ?? Infinity));
  // The budgets: over the slow link the first screen shows within 2.5 s, also with no code,
  // without a shift when the app takes over; a repeat visit within 1 s; offline, it still shows.
  const budgets = [
    [
      'first visit: onboarding text and picture ≤ 2.5 s',
      Math.max(first.text, first.picture) <= 2500,
    ],
    [
      'first visit with no code: text and picture ≤ 2.5 s',
      Math.max(bare.text, bare.picture) <= 2500,
    ],
    ['no layout shift when the app takes over (CLS ≤ 0.01)', first.shift <= 0.01],
    [
      'repeat visit: first screen ≤ 1 s',
      Math.max(worst('repeatText'), worst('repeatPicture')) <= 1000,
    ],
    [
      'offline reload shows the first screen',
      visits.every((v) => v.offlineText && v.offlinePicture),
    ],
  ];
  for (const [name, ok] of budgets) console.log(`${ok ? 'within' : 'OVER  '}  ${name}`);
  if (budgets.some(([, ok]) => !ok)) process.exitCode = 1;
  const bundle = spawnSync('node', ['scripts/check-bundle.mjs'], {
    stdio: 'inherit',
    env: { ...process.env, E2E_DIST: dist },
  });
  if (bundle.status !== 0) process.exitCode = 1;
} finally {
  server.stop();
}

// The build real users run, on the seeded emulators (PERF_FIREBASE=0 leaves it out).
if (process.env.PERF_FIREBASE !== '0') {
  console.log('\nThe Firebase build, signed in, on the seeded emulators:');
  const firebase = spawnSync('node', ['scripts/perf-firebase.mjs'], { stdio: 'inherit' });
  if (firebase.status !== 0) process.exitCode = 1;
}
