// Renders the app's artwork: the SVG sources in art/ become the PNG assets under public/assets/
// (and, for the onboarding, compact SVG copies that the app serves first, with the few Poppins
// glyphs their texts use built in), and the demo pictures (service tiles and people) are
// written as SVG files under public/demo/.
//
//   node scripts/render-art.mjs            (everything)
//   node scripts/render-art.mjs logo avatar (only the sources whose names contain one of these)
//
// Uses Debian's Chromium through playwright-core; every PNG is drawn at twice its CSS size
// unless a job names its width in pixels.

import { mkdir, readFile, writeFile, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import subsetFont from 'subset-font';
import { demoPictures } from '../art/demo/pictures.mjs';
import { chromiumArgs, findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const executablePath = findChromium() ?? '/usr/bin/chromium';

/** Each source with the files it becomes; `opaque` keeps the SVG's own background. */
const jobs = [
  // The app draws the compact SVG (a fraction of the PNG's bytes, sharp at any density).
  {
    src: 'art/logo.svg',
    out: ['public/assets/image/logo.png'],
    svg: 'public/assets/image/logo.svg',
  },
  // The browser tab's icon: small, as it is fetched with the first screen.
  { src: 'art/logo.svg', out: ['public/assets/icon-48.png'], pixels: 48 },
  // The installed app's icons (the web app manifest).
  { src: 'art/logo.svg', out: ['public/assets/icon-192.png'], pixels: 192 },
  { src: 'art/logo.svg', out: ['public/assets/icon-512.png'], pixels: 512 },
  {
    src: 'art/onboarding-find.svg',
    out: ['public/assets/image/image1.png'],
    svg: 'public/assets/image/image1.svg',
  },
  {
    src: 'art/onboarding-earn.svg',
    out: ['public/assets/image/image2.png'],
    svg: 'public/assets/image/image2.svg',
  },
  {
    src: 'art/onboarding-connect.svg',
    out: ['public/assets/image/image3.png'],
    svg: 'public/assets/image/image3.svg',
  },
  {
    src: 'art/empty-state.svg',
    out: ['public/assets/image/notdata.png'],
    svg: 'public/assets/image/notdata.svg',
  },
  {
    src: 'art/avatar.svg',
    out: [
      'public/assets/image/default_profile.png',
      'public/assets/images/default_profile.png',
      'public/assets/default_avatar.png',
    ],
  },
  { src: 'art/placeholder.svg', out: ['public/assets/placeholder.png'], opaque: true },
];

async function fontFace(weight) {
  const file = join(
    root,
    `node_modules/@fontsource/poppins/files/poppins-latin-${weight}-normal.woff2`,
  );
  const data = (await readFile(file)).toString('base64');
  return `@font-face{font-family:Poppins;font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2');}`;
}

const poppins = (weight) =>
  readFile(
    join(root, `node_modules/@fontsource/poppins/files/poppins-latin-${weight}-normal.woff2`),
  );

/**
 * The drawing as the app serves it: no comments or indentation, and each Poppins weight its
 * texts use built in as a subset of just their characters (an SVG shown as an image can load
 * no font of its own).
 */
async function servedSvg(svg) {
  const byWeight = new Map();
  for (const [, attrs, text] of svg.matchAll(/<text([^>]*)>([^<]*)<\/text>/g)) {
    if (!/font-family="Poppins"/.test(attrs)) continue;
    const weight = /font-weight="(\d+)"/.exec(attrs)?.[1] ?? '400';
    byWeight.set(weight, (byWeight.get(weight) ?? '') + text);
  }
  let faces = '';
  for (const [weight, text] of byWeight) {
    const font = await subsetFont(await poppins(weight), text, { targetFormat: 'woff2' });
    faces += `@font-face{font-family:Poppins;font-weight:${weight};src:url(data:font/woff2;base64,${font.toString('base64')}) format('woff2')}`;
  }
  const compact = svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .trim();
  return faces ? compact.replace(/(<svg[^>]*>)/, `$1<style>${faces}</style>`) : compact;
}

function sizeOf(svg, src) {
  const width = Number(/<svg[^>]*\swidth="(\d+(?:\.\d+)?)"/.exec(svg)?.[1]);
  const height = Number(/<svg[^>]*\sheight="(\d+(?:\.\d+)?)"/.exec(svg)?.[1]);
  if (!width || !height) throw new Error(`${src}: the <svg> element needs width and height`);
  return { width, height };
}

async function writeOut(path, bytes) {
  const full = join(root, path);
  await mkdir(dirname(full), { recursive: true });
  await writeFile(full, bytes);
  const { size } = await stat(full);
  console.log(`${path}  ${(size / 1024).toFixed(1)} KB`);
}

async function main() {
  const only = process.argv.slice(2);
  const fonts = (await Promise.all([500, 600, 700].map(fontFace))).join('');
  const browser = await chromium.launch({
    executablePath,
    args: chromiumArgs,
  });
  try {
    const context = await browser.newContext({ deviceScaleFactor: 2 });
    const twice = await context.newPage();
    const chosen = jobs.filter((job) => only.length === 0 || only.some((w) => job.src.includes(w)));
    for (const job of chosen) {
      const svg = await readFile(join(root, job.src), 'utf8');
      const { width, height } = sizeOf(svg, job.src);
      // Twice the CSS size, or the given width in pixels.
      const page = job.pixels
        ? await (await browser.newContext({ deviceScaleFactor: job.pixels / width })).newPage()
        : twice;
      await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) });
      await page.setContent(
        `<!doctype html><html><head><style>${fonts}` +
          `html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head>` +
          `<body>${svg}</body></html>`,
      );
      await page.evaluate('document.fonts.ready');
      const png = await page.screenshot({
        type: 'png',
        omitBackground: !job.opaque,
        clip: { x: 0, y: 0, width, height },
      });
      for (const out of job.out) await writeOut(out, png);
      if (job.svg) await writeOut(job.svg, await servedSvg(svg));
    }
  } finally {
    await browser.close();
  }

  if (only.length === 0 || only.includes('demo')) {
    for (const [path, svg] of Object.entries(demoPictures())) {
      await writeOut(join('public/demo', path), svg);
    }
  }
}

await main();
