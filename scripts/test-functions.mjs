// The analysis Cloud Function on Google's Functions emulator, all on 127.0.0.1:
//   1. installs test/firebase-emulators/functions from its lockfile,
//   2. bundles the function as a deploy would, into a scratch copy of firebase/functions whose
//      .env.local points it at a local stand-in for the language model's API and whose
//      .secret.local holds a made-up key,
//   3. starts the Auth and Functions emulators on free ports and runs the function's tests
//      (and the Node proxy's own) against real Auth emulator tokens,
//   4. stops everything it started, also on failure or interrupt.
import { randomBytes } from 'node:crypto';
import { copyFileSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildFunctions } from './build-functions.mjs';
import {
  cleanUp,
  freePort,
  install,
  logTo,
  projectId,
  root,
  run,
  scratch,
  seconds,
  startFirestoreEmulator,
  startService,
} from './firebaseEmulators.mjs';

logTo(path.join(root, process.env.FUNCTIONS_RESULTS || 'test-results-functions'));

/** The function's folder as a deploy uploads it, with local settings for the emulator. */
async function functionsFolder(stubPort, key, firestorePort) {
  const dir = path.join(scratch, 'functions');
  mkdirSync(dir);
  copyFileSync(path.join(root, 'firebase/functions/package.json'), path.join(dir, 'package.json'));
  await buildFunctions(path.join(dir, 'lib'));
  // Its packages are the ones at the root, the same versions (a unit test holds them equal).
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(
    path.join(dir, '.env.local'),
    [
      `ANALYSIS_UPSTREAM_URL=http://127.0.0.1:${stubPort}/v1/chat/completions`,
      'ANALYSIS_ALLOWED_ORIGINS=https://localhost',
      'ANALYSIS_RATE_PER_MINUTE=10',
      'ANALYSIS_MAX_TOKENS=1000',
      'ANALYSIS_ENFORCE_APP_CHECK=false',
      // The calls are counted in Firestore, shared by every instance: here, its emulator.
      `FIRESTORE_EMULATOR_HOST=127.0.0.1:${firestorePort}`,
      '',
    ].join('\n'),
  );
  writeFileSync(path.join(dir, '.secret.local'), `OPENAI_API_KEY=${key}\n`);
  return dir;
}

async function main() {
  const started = Date.now();
  await install(['functions']);
  const [authPort, functionsPort, stubPort, firestorePort] = await Promise.all(
    [1, 2, 3, 4].map(freePort),
  );
  const key = `sk-emulator-${randomBytes(12).toString('hex')}`;
  const functionsDir = await functionsFolder(stubPort, key, firestorePort);
  await startFirestoreEmulator(firestorePort);
  await startService('The Functions emulator', 'functions', [
    projectId,
    authPort,
    functionsPort,
    functionsDir,
  ]);
  console.log(`Auth and Functions emulators on 127.0.0.1 (${seconds(started)}).`);
  console.log('\nAnalysis function and proxy with Auth emulator tokens:');
  return run(
    'npx',
    [
      'vitest',
      'run',
      '--project',
      'server',
      '--reporter=verbose',
      'server/src/analysisFunction/analysisFunction.emulators.test.ts',
      'server/src/analysisProxy/emulator.test.ts',
    ],
    {
      env: {
        ...process.env,
        FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${authPort}`,
        ANALYSIS_FUNCTION_URL: `http://127.0.0.1:${functionsPort}/${projectId}/us-central1/analysis/v1/chat/completions`,
        ANALYSIS_FUNCTION_KEY: key,
        ANALYSIS_STUB_PORT: String(stubPort),
        ANALYSIS_FIRESTORE_HOST: `127.0.0.1:${firestorePort}`,
      },
    },
  );
}

main().then(
  (code) => {
    cleanUp();
    process.exit(code);
  },
  (error) => {
    console.error(error.message ?? error);
    cleanUp();
    process.exit(1);
  },
);
