// Bundles the Cloud Function (server/src/analysisFunction) with the handler and the app's
// prompt module into one file: firebase/functions/lib/index.js, or the folder given.
// Its packages (firebase-functions, firebase-admin) stay outside, installed from its package.json.
import path from 'node:path';
import { build } from 'vite';

const root = path.resolve(import.meta.dirname, '..');

export async function buildFunctions(outDir = path.join(root, 'firebase/functions/lib')) {
  await build({
    configFile: false,
    root,
    publicDir: false,
    logLevel: 'warn',
    build: {
      ssr: 'server/src/analysisFunction/index.ts',
      outDir,
      emptyOutDir: true,
      target: 'node20',
      minify: false,
      rolldownOptions: { output: { format: 'esm', entryFileNames: 'index.js' } },
    },
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await buildFunctions(process.argv[2]);
