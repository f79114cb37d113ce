// The Firebase adapter and the security rules against local emulators, all on 127.0.0.1:
//   1. installs each emulator folder of test/firebase-emulators from its own lockfile,
//   2. starts Google's Auth and Storage emulators, a Realtime Database (firebase-server with
//      our database rules) and Google's Cloud Firestore emulator with our rules, on free ports,
//   3. runs the cloud contract for both backends (embedded and Firebase) in Node, and the
//      rules tests (the app's own services under the rules, and hostile calls),
//   4. builds the app for the emulators and runs its Firebase journeys in Chromium,
//   5. stops everything it started, also on failure or interrupt.
// `node scripts/test-firebase.mjs --serve` does 1 and 2 only, prints the variables and waits.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { findChromium } from './chromium.mjs';
import { startFirestore } from './firestoreEmulator.mjs';

const root = path.resolve(import.meta.dirname, '..');
const emulatorsDir = path.join(root, 'test/firebase-emulators');
const results = path.join(root, process.env.E2E_RESULTS || 'test-results-firebase');
// Playwright empties its own folder when it starts: the emulators' logs live beside it.
const logs = path.join(results, 'emulators');
const projectId = 'demo-rodavia';
const serveOnly = process.argv.includes('--serve');

const children = new Set();
const scratch = mkdtempSync(path.join(tmpdir(), 'rodavia-firebase-'));
mkdirSync(logs, { recursive: true });

function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}
function cleanUp() {
  stopAll();
  rmSync(scratch, { recursive: true, force: true });
}
process.on('exit', cleanUp);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    console.error(`\n${signal}: stopping the emulators`);
    cleanUp();
    process.exit(130);
  });
}

/** Runs a command to its end; resolves to its exit code. */
function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    children.add(child);
    child.on('exit', (code, signal) => {
      children.delete(child);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

/** npm ci in each folder whose installed packages do not come from its current lockfile. */
async function install() {
  const folders = ['auth-storage', 'database'];
  const started = Date.now();
  const codes = await Promise.all(
    folders.map(async (folder) => {
      const dir = path.join(emulatorsDir, folder);
      const lock = createHash('sha256')
        .update(readFileSync(path.join(dir, 'package-lock.json')))
        .digest('hex');
      const stamp = path.join(dir, 'node_modules', '.installed-lock');
      if (existsSync(stamp) && readFileSync(stamp, 'utf8') === lock) return 0;
      // No install scripts: nothing here needs one, and some would download binaries.
      const code = await run(
        'npm',
        ['ci', '--no-audit', '--no-fund', '--ignore-scripts', '--loglevel=error'],
        {
          cwd: dir,
        },
      );
      if (code === 0) writeFileSync(stamp, lock);
      return code;
    }),
  );
  if (codes.some((code) => code !== 0)) throw new Error('Installing the emulators failed.');
  console.log(`Emulator packages ready (${seconds(started)}).`);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Starts a launcher and waits for its {"ready":true} line; its output goes to a log file. */
function startService(name, folder, args) {
  const log = path.join(logs, `${name}.log`);
  const out = createWriteStream(log);
  const child = spawn(process.execPath, ['start.cjs', ...args], {
    cwd: path.join(emulatorsDir, folder),
    // A private temporary and configuration folder: the Storage emulator keeps its files
    // there, and nothing touches the user's own settings.
    env: { ...process.env, TMPDIR: scratch, XDG_CONFIG_HOME: scratch },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  children.add(child);
  child.stderr.pipe(out);
  return new Promise((resolve, reject) => {
    const failed = (why) => {
      const tail = existsSync(log)
        ? readFileSync(log, 'utf8').split('\n').slice(-30).join('\n')
        : '';
      reject(new Error(`${name} ${why} (log: ${path.relative(root, log)})\n${tail}`));
    };
    const timer = setTimeout(() => failed('did not start within 120 s'), 120_000);
    let buffer = '';
    child.stdout.on('data', (chunk) => {
      out.write(chunk);
      buffer += chunk;
      if (buffer.includes('{"ready":true}')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.on('exit', (code) => {
      children.delete(child);
      clearTimeout(timer);
      failed(`stopped (exit ${code})`);
    });
  });
}

async function startServices() {
  const [firestore, database, rulesDatabase, databaseAdmin, auth, storage] = await Promise.all(
    [1, 2, 3, 4, 5, 6].map(freePort),
  );
  const started = Date.now();
  await Promise.all([
    startService('auth-storage', 'auth-storage', [projectId, auth, storage]),
    // Two Realtime Databases: the contract's paths are its own, so it gets one that allows
    // everything; the app and the rules tests get one that enforces our rules.
    startService('database', 'database', [database]),
    startService('database-rules', 'database', [
      rulesDatabase,
      path.join(root, 'firebase/database.rules.json'),
      databaseAdmin,
    ]),
    startFirestore({
      port: firestore,
      rules: path.join(root, 'firebase/firestore.rules'),
      projectId,
      log: createWriteStream(path.join(logs, 'firestore.log')),
    }).then((child) => {
      children.add(child);
      child.once('exit', () => children.delete(child));
    }),
  ]);
  console.log(`Emulators listening on 127.0.0.1 (${seconds(started)}).`);
  const at = (port) => `127.0.0.1:${port}`;
  return {
    FIREBASE_EMULATOR_PROJECT_ID: projectId,
    FIRESTORE_EMULATOR_HOST: at(firestore),
    FIREBASE_DATABASE_EMULATOR_HOST: at(database),
    FIREBASE_DATABASE_RULES_EMULATOR_HOST: at(rulesDatabase),
    // Writes that bypass the database rules, as the admin SDK's (the demo seed's).
    FIREBASE_DATABASE_ADMIN_HOST: at(databaseAdmin),
    FIREBASE_AUTH_EMULATOR_HOST: at(auth),
    FIREBASE_STORAGE_EMULATOR_HOST: at(storage),
  };
}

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
  const firebase = {
    VITE_FIREBASE_API_KEY: 'demo-key',
    VITE_FIREBASE_APP_ID: '1:0:web:journeys',
    VITE_FIREBASE_MESSAGING_SENDER_ID: '0',
    VITE_FIREBASE_PROJECT_ID: projectId,
    VITE_FIREBASE_DATABASE_URL: `https://${projectId}.firebaseio.com`,
    VITE_FIREBASE_STORAGE_BUCKET: `${projectId}.appspot.com`,
    VITE_FIRESTORE_EMULATOR_HOST: hosts.FIRESTORE_EMULATOR_HOST,
    // The app meets the database rules; the harness (below) has the database without them.
    VITE_FIREBASE_DATABASE_EMULATOR_HOST: hosts.FIREBASE_DATABASE_RULES_EMULATOR_HOST,
    VITE_FIREBASE_AUTH_EMULATOR_HOST: hosts.FIREBASE_AUTH_EMULATOR_HOST,
    VITE_FIREBASE_STORAGE_EMULATOR_HOST: hosts.FIREBASE_STORAGE_EMULATOR_HOST,
  };
  const seeded = await run(process.execPath, ['--import', 'tsx', 'scripts/seed-firebase.ts'], {
    env,
  });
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
  return run('npx', ['playwright', 'test', '--config', 'playwright.firebase.config.ts'], {
    env: {
      ...env,
      CHROME_PATH: chrome,
      E2E_PORT: port,
      E2E_DIST: dist,
      E2E_RESULTS: path.join(results, 'journeys'),
    },
  });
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
