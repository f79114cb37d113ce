/* global window, document, requestAnimationFrame -- used inside the page */
// Benchmark of the first start (not a test): builds the app, serves it, and measures a fresh
// browser profile opening it
//   - with Lighthouse's mobile preset, in both throttling modes (simulated and devtools);
//   - over a 400 kbps / 400 ms link (no CPU slow-down): when the onboarding's text and its
//     picture show, and how many bytes came over the wire until then.
// Each measurement runs PERF_RUNS times (3 by default); the median is printed last.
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

/** A fresh profile over 400 kbps / 400 ms: when the onboarding's text and picture show. */
async function slowLink(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: 400_000 / 8,
    uploadThroughput: 400_000 / 8,
  });
  // Noted in the page at the frame they show in: the first page's title, then its picture.
  await page.addInitScript(() => {
    const shown = {};
    window.__shown = shown;
    const look = () => {
      const current = document.querySelector('.onboarding-page:not([aria-hidden="true"])');
      const title = current?.querySelector('h1');
      const img = current?.querySelector('img');
      if (!shown.text && title && title.getBoundingClientRect().height > 0)
        shown.text = performance.now();
      if (!shown.picture && img?.complete && img.naturalWidth > 0)
        shown.picture = performance.now();
      if (!shown.text || !shown.picture) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  let bytes = 0;
  let bytesAtText = 0;
  let bytesAtPicture = 0;
  cdp.on('Network.loadingFinished', (event) => (bytes += event.encodedDataLength));
  await page.goto(url, { waitUntil: 'commit' });
  const heading = page.getByRole('heading', { name: 'Encontre facilmente um profissional' });
  await heading.waitFor({ state: 'visible', timeout: 60_000 });
  bytesAtText = bytes;
  await page.waitForFunction(() => window.__shown.picture, null, { timeout: 60_000 });
  bytesAtPicture = bytes;
  const { text, picture } = await page.evaluate(() => window.__shown);
  await context.close();
  return { text, picture, bytes: bytesAtText, total: bytesAtPicture };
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
  for (const method of ['simulate', 'devtools']) {
    const results = [];
    for (let i = 0; i < runs; i++) {
      results.push(await lighthouse(method));
      printLighthouse(`Lighthouse ${method} #${i + 1}`, results[i]);
    }
    printLighthouse(`Lighthouse ${method} median`, medianOf(results));
  }
  const browser = await chromium.launch({ executablePath: chrome, args: chromiumArgs });
  const results = [];
  for (let i = 0; i < runs; i++) {
    results.push(await slowLink(browser));
    const r = results[i];
    console.log(
      `400 kbps/400 ms #${i + 1}      text ${s(r.text)} (${kib(r.bytes)})  picture ${s(r.picture)} (${kib(r.total)})`,
    );
  }
  await browser.close();
  const m = medianOf(results);
  console.log(
    `400 kbps/400 ms median   text ${s(m.text)} (${kib(m.bytes)})  picture ${s(m.picture)} (${kib(m.total)})`,
  );
  spawnSync('node', ['scripts/check-bundle.mjs'], {
    stdio: 'inherit',
    env: { ...process.env, E2E_DIST: dist },
  });
} finally {
  server.stop();
}
