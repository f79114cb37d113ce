// The installable web app: its manifest and its service worker (Workbox through
// vite-plugin-pwa). The worker keeps the start on the device, so a repeat visit and one without
// a network open at once; the rest of the app's files and the pictures it shows are kept as
// they are used, in bounded caches. Calls to the cloud and to the analysis proxy are never
// answered by it. The Android app carries its files itself and registers no worker
// (src/runtime/appUpdates.ts).
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
  assets?: string[];
}

/**
 * The files a start needs, read from the build's manifest: the entry with what it imports, the
 * backend it opens (embedded engine and demo data, or the Firebase adapter), and the shell with
 * its home tab (a signed-in start).
 */
export function startFiles(
  manifest: Record<string, ManifestChunk>,
  embedded: boolean,
): Set<string> {
  const files = new Set<string>();
  const take = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const file of [...(chunk.css ?? []), ...(chunk.assets ?? [])]) files.add(file);
    (chunk.imports ?? []).forEach(take);
  };
  const backend = embedded
    ? /src\/cloud\/embedded\/(embeddedCloud|demo\/seed|demo\/responder)\.ts$/
    : /src\/cloud\/firebase\/(firebaseStart|firebaseCloud)\.ts$/;
  // Besides: what the start's code loads on its own (Ionic's pieces, the device plugins, the
  // snack bar, the worker's registration), so that a start with no network has all of it.
  const start =
    /^index\.html$|src\/app\/MyHomePage\.tsx$|src\/\w+\/HomeTab\.tsx$|^node_modules\/@(ionic\/core\/components|capacitor\/[\w-]+\/dist\/esm)\/|src\/runtime\/toastOverlay\.ts$|virtual:pwa-register$/;
  Object.keys(manifest)
    .filter((key) => start.test(key) || backend.test(key))
    .forEach(take);
  return files;
}

/**
 * Faces the start does not draw with: the woff2 files are what every browser the app runs in
 * reads, and Portuguese needs the Latin faces only (the others are kept once a screen uses them).
 */
const unusedFont = /devanagari|latin-ext|\.woff$/;
/** Besides the start's code: the page, its boot script, the onboarding's drawings, the icons. */
const alwaysKept =
  /^(index\.html|boot\.js|manifest\.webmanifest|assets\/image\/image\d\.svg|assets\/icon-(48|192)\.png)$/;

export function appWorker({ embedded }: { embedded: boolean }): Plugin[] {
  let outDir = 'dist';
  const where: Plugin = {
    name: 'app-worker-out-dir',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
  };
  return [
    where,
    ...VitePWA({
      registerType: 'prompt',
      // Registered by the app itself, and never in the Android app.
      injectRegister: false,
      includeAssets: [],
      includeManifestIcons: false,
      manifest: {
        name: 'Rodavia Solution',
        short_name: 'Rodavia',
        description:
          'Serviços para o seu carro em Angola: marcações, chat com profissionais e socorro na estrada.',
        lang: 'pt-AO',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#2F4A86',
        background_color: '#2F4A86',
        icons: [
          { src: '/assets/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/assets/icon-512.png', sizes: '512x512', type: 'image/png' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,woff2,svg,png,webmanifest}'],
        globIgnores: ['demo/**'],
        manifestTransforms: [
          (entries) => {
            const manifest = JSON.parse(
              readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'),
            ) as Record<string, ManifestChunk>;
            const start = startFiles(manifest, embedded);
            const kept = entries.filter(
              ({ url }) => (alwaysKept.test(url) || start.has(url)) && !unusedFont.test(url),
            );
            return { manifest: kept, warnings: [] };
          },
        ],
        // Hashed files are precached under their own names: no revision query needed.
        dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8}\.\w+$/,
        navigateFallback: 'index.html',
        // Only the app's page: files, and Firebase's own pages under /__/, go to the network.
        navigateFallbackDenylist: [/^\/__\//, /\.[a-z0-9]+$/i],
        cleanupOutdatedCaches: true,
        // The first worker takes the page it was registered from, so what that page loads next is
        // kept; a new version waits instead (registerType 'prompt').
        clientsClaim: true,
        runtimeCaching: [
          {
            // The rest of the app's code, kept as it is used: its names change with its content.
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && /^\/assets\/.+\.(js|css|woff2)$/.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: 'app-code',
              expiration: { maxEntries: 120, purgeOnQuotaError: true },
            },
          },
          {
            // Pictures: listings, profiles, chat, map tiles. Bounded, the oldest go first.
            urlPattern: ({ request }) => request.destination === 'image',
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'pictures',
              expiration: {
                maxEntries: 200,
                maxAgeSeconds: 30 * 24 * 60 * 60,
                purgeOnQuotaError: true,
              },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
  ];
}
