/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic declares no sideEffects; telling the bundler its JS modules are pure drops what is unused.
const ionicPure = /node_modules\/@ionic\/(react|core)\//;

export default defineConfig({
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
        // upload a Blob as the text "[object Blob]".
        test: {
          name: 'firebase',
          environment: 'node',
          include: ['src/**/*.emulators.test.ts'],
          env: { TZ: 'Africa/Luanda' },
        },
      },
    ],
  },
  resolve: { conditions: ['browser', 'development|production'] },
});
