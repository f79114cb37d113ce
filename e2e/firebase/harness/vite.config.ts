// Builds the harness page into the Firebase journeys' build, served at /harness/.
import path from 'node:path';
import { defineConfig } from 'vite';

const dist = path.resolve(import.meta.dirname, '../../..', process.env.E2E_DIST || 'dist-firebase');

export default defineConfig({
  root: import.meta.dirname,
  base: '/harness/',
  // A Firebase build: the embedded backend is left out, as in the app's own.
  define: { __EMBEDDED_BACKEND__: 'false' },
  // The whole Firebase SDK in one chunk, as in the app's lazy adapter chunk.
  build: {
    target: 'es2022',
    outDir: path.join(dist, 'harness'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
  },
  logLevel: 'warn',
});
