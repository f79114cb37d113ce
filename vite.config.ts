/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic declares no sideEffects; telling the bundler its JS modules are pure drops what is unused.
const ionicPure = /node_modules\/@ionic\/(react|core)\//;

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
    define: { __EMBEDDED_BACKEND__: JSON.stringify(embedded) },
    plugins: [react()],
    build: {
      target: 'es2022',
      // The Firebase adapter is one lazy chunk by design.
      chunkSizeWarningLimit: 800,
      manifest: true,
      rolldownOptions: {
        output: {
          codeSplitting: {
            // The root, the runtime and the port's base pieces are all needed at start: one
            // chunk for them instead of a dozen small requests.
            groups: [
              {
                name: 'start',
                test: /\/src\/(app|runtime|device|lib)\/|\/src\/cloud\/[^/]+\.ts$|\/src\/ui\/(TabStandIn|theme)/,
              },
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
            server: {
              deps: { inline: [/@stencil\/react-output-target/, /@lit\/react/, /@ionic\//] },
            },
          },
        },
        {
          test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] },
        },
      ],
    },
    resolve: { conditions: ['browser', 'development|production'] },
  };
});
