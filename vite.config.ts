/// <reference types="vitest/config" />
import { existsSync } from 'node:fs';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import {
  brotliPreview,
  iconFontSubset,
  inlineBoot,
  ionicTreeShaking,
  noDemoPictures,
  preloadStart,
  securityHeaders,
} from './scripts/buildPlugins';
import { chunkPreflight } from './scripts/chunkPreflight';
import { prerenderStart } from './scripts/prerender';
import { shellChunk } from './scripts/shellChunk';
import { appWorker } from './scripts/pwa';
import { signedOutFonts } from './scripts/signedOutFonts';

// Ionic declares no sideEffects; telling the bundler its JS modules are pure drops what is unused.
const ionicPure = /node_modules\/@ionic\/(react|core)\//;

// What every start needs: the root, the runtime, the device layer and the port's base pieces.
const startModule = /\/src\/(app|runtime|device|lib)\/|\/src\/cloud\/[^/]+\.ts$|\/src\/ui\/theme/;
// Loaded when first needed: the six-tab shell (a signed-out start never shows it), the snack
// bar's toast (a start shows none), the runtime hooks that only lazy screens use, and what only
// screens use of the device: sharing, notifications and values kept there.
const lazyModule =
  /\/src\/app\/(MyHomePage|BottomBar|tabs|tabIcons|useTabPager|LazyTab)\.|\/src\/runtime\/(toastOverlay|useOnScreen|useLatest|share)\.|\/src\/device\/(share|notifications|storedJson|exclusive)\./;

const firebaseSettings = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_DATABASE_URL',
  'VITE_FIREBASE_STORAGE_BUCKET',
];

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // Any Firebase option makes a Firebase build: the embedded backend and its demo data are then
  // dead code (a partial set stops the start-up with a message naming what is missing).
  const embedded = !firebaseSettings.some((name) => env[name]);
  return {
    define: {
      __EMBEDDED_BACKEND__: JSON.stringify(embedded),
      // Push on Android needs the project's google-services.json; without it, no token is asked for.
      __PUSH_CONFIGURED__: JSON.stringify(existsSync('android/app/google-services.json')),
    },
    plugins: [
      react(),
      iconFontSubset(),
      // The back arrow and the icons are used only by screens that load on demand.
      ionicTreeShaking({ satellites: ['IonBackButton', 'IonIcon'] }),
      preloadStart({
        // The engine opens before the gate decides; its chunk comes with the entry (on
        // Firebase the start without the SDK, which comes later or from the worker).
        modules: [
          /\/src\/cloud\/embedded\/embeddedCloud\.ts$/,
          ...(embedded ? [] : [/\/src\/cloud\/firebase\/firebaseStart\.ts$/]),
        ],
        // The onboarding's titles, descriptions and buttons.
        fonts: [/poppins-latin-(300|500|600)-normal\.woff2$/],
        // On Firebase a signed-in start reads the kept session and asks for the home's listings
        // while the entry is still coming.
        signedInFirst: embedded ? undefined : 'src/cloud/firebase/earlyStart.ts',
      }),
      // The onboarding's first page in index.html: text, buttons and picture before the code.
      prerenderStart({ fonts: ['300', '500', '600'] }),
      signedOutFonts(),
      inlineBoot(),
      // Screens' code fetched before it is imported, so a load that failed can be tried again;
      // a signed-in start's shell and home are fetched with the entry.
      chunkPreflight({ signedIn: [/\/src\/app\/MyHomePage\.tsx$/, /\/src\/home\/HomeTab\.tsx$/] }),
      noDemoPictures(embedded),
      securityHeaders(env),
      appWorker({ embedded }),
      brotliPreview(),
    ],
    build: {
      target: 'es2022',
      // The Firebase adapter is one lazy chunk by design.
      chunkSizeWarningLimit: 800,
      manifest: true,
      rolldownOptions: {
        output: {
          codeSplitting: {
            // The start's own modules in one chunk instead of a dozen small requests.
            groups: [
              {
                name: 'start',
                test: (id: string) => startModule.test(id) && !lazyModule.test(id),
              },
              // A signed-in start's shell and home in one chunk, not a score of small ones.
              shellChunk({
                shell: ['src/app/MyHomePage.tsx', 'src/home/HomeTab.tsx'],
                signedOut: /\/src\/accounts\//,
                keep: (id) => startModule.test(id) && !lazyModule.test(id),
              }),
            ],
          },
        },
        treeshake: {
          moduleSideEffects: (id: string) => id.endsWith('.css') || !ionicPure.test(id),
        },
      },
    },
    preview: { host: '127.0.0.1', strictPort: true },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'jsdom',
            setupFiles: ['./test/setup.ts'],
            // The app's users are in Angola; the same zone everywhere keeps date tests repeatable.
            env: { TZ: 'Africa/Luanda' },
            include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
            // Vitest's own defaults, and the Firebase contract, which runs in its Node project.
            exclude: ['**/node_modules/**', '**/.git/**', '**/*.emulators.test.ts'],
            // Screens render real Ionic pieces in jsdom: on a busy machine a test can take
            // seconds without anything being wrong.
            testTimeout: 20_000,
            server: {
              deps: { inline: [/@stencil\/react-output-target/, /@lit\/react/, /@ionic\//] },
            },
          },
        },
        {
          test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] },
        },
        {
          // The SDK's Node build, as a server or a script would use it: under jsdom it would
          // upload a Blob as the text "[object Blob]". It runs the Firebase build's code.
          define: { __EMBEDDED_BACKEND__: 'false', __PUSH_CONFIGURED__: 'false' },
          test: {
            name: 'firebase',
            environment: 'node',
            include: ['src/**/*.emulators.test.ts', 'test/**/*.emulators.test.ts'],
            env: { TZ: 'Africa/Luanda' },
          },
        },
      ],
    },
    resolve: { conditions: ['browser', 'development|production'] },
  };
});
