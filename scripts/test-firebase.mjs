// The Firebase adapter and the security rules against local emulators, all on 127.0.0.1:
//   1. installs each emulator folder of test/firebase-emulators from its own lockfile,
//   2. starts Google's Auth and Storage emulators, a Realtime Database (firebase-server with
//      our database rules) and Google's Cloud Firestore emulator with our rules, on free ports,
//   3. runs the cloud contract for both backends (embedded and Firebase) in Node, and the
//      rules tests (the app's own services under the rules, and hostile calls),
//   4. builds the app for the emulators and runs its Firebase journeys in Chromium,
//   5. stops everything it started, also on failure or interrupt.
// `node scripts/test-firebase.mjs --serve` does 1 and 2 only, prints the variables and waits.
import path from 'node:path';
import { findChromium } from './chromium.mjs';
import {
  runMain,
  firebaseBuildEnv,
  install,
  freePort,
  logTo,
  root,
  run,
  seedDemo,
  startServices,
} from './firebaseEmulators.mjs';

const results = path.join(root, process.env.E2E_RESULTS || 'test-results-firebase');
// Playwright empties its own folder when it starts: the emulators' logs live beside it.
logTo(path.join(results, 'emulators'));
const serveOnly = process.argv.includes('--serve');
// Anything else goes to Playwright: `npm run test:firebase -- coldStart` runs that journey.
const playwrightArgs = process.argv.slice(2).filter((arg) => arg !== '--serve');

async function main() {
  await install();
  const hosts = await startServices();
  if (serveOnly) {
    for (const [name, value] of Object.entries(hosts)) console.log(`export ${name}=${value}`);
    console.log('Serving until interrupted.');
    await new Promise(() => {});
  }
  // Emulators the contract cannot reach fail it rather than skip it.
  const env = { ...process.env, ...hosts, FIREBASE_CONTRACT_REQUIRED: '1' };

  console.log('\nCloud contract, both backends, and the security rules:');
  const contract = await run(
    'npx',
    [
      'vitest',
      'run',
      '--reporter=verbose',
      'src/cloud/embedded/embeddedCloud.test.ts',
      'src/cloud/firebase/firebaseCloud.emulators.test.ts',
      'test/rules',
    ],
    { env },
  );

  console.log('\nFirebase journeys:');
  const journeys = await runJourneys(env, hosts);
  return contract || journeys;
}

/** Builds the app configured for the emulators, then runs the journeys of e2e/firebase. */
async function runJourneys(env, hosts) {
  const chrome = findChromium();
  if (!chrome) {
    console.error('Chromium not found: install it or set CHROME_PATH.');
    return 1;
  }
  const dist = path.join(root, process.env.E2E_DIST || 'dist-firebase');
  // The app meets the database rules; the harness (below) has the database without them.
  const firebase = firebaseBuildEnv(hosts);
  const seeded = await seedDemo(hosts);
  if (seeded !== 0) return seeded;
  const built = await run(
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'],
    { env: { ...env, ...firebase } },
  );
  if (built !== 0) return built;
  const harness = await run(
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--config', 'e2e/firebase/harness/vite.config.ts'],
    {
      env: {
        ...env,
        ...firebase,
        VITE_FIREBASE_DATABASE_EMULATOR_HOST: hosts.FIREBASE_DATABASE_EMULATOR_HOST,
        E2E_DIST: dist,
      },
    },
  );
  if (harness !== 0) return harness;
  const port = process.env.E2E_PORT || String(await freePort());
  const args = [
    'playwright',
    'test',
    '--config',
    'playwright.firebase.config.ts',
    ...playwrightArgs,
  ];
  return run('npx', args, {
    env: {
      ...env,
      CHROME_PATH: chrome,
      E2E_PORT: port,
      E2E_DIST: dist,
      E2E_RESULTS: path.join(results, 'journeys'),
    },
  });
}

runMain(main);
