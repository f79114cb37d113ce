// The local Firebase emulators of `npm run test:firebase` and `npm run start:firebase`, all on
// 127.0.0.1 and free ports: Google's Auth and Storage emulators (firebase-tools' modules), two
// Realtime Databases (firebase-server: one with our rules and an admin port, one that allows
// everything for the adapter's contract) and Google's Cloud Firestore emulator with our rules.
// Whatever a script starts through here is stopped when it ends, fails or is interrupted.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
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
import { missing, startFirestore } from './firestoreEmulator.mjs';

export const root = path.resolve(import.meta.dirname, '..');
const emulatorsDir = path.join(root, 'test/firebase-emulators');
export const projectId = 'demo-rodavia';
let logs = path.join(root, 'test-results-firebase', 'emulators');

/** Where the emulators' logs go (a folder of its own). */
export function logTo(folder) {
  logs = folder;
  mkdirSync(logs, { recursive: true });
}

const children = new Set();
/** A private scratch folder, removed when the process ends. */
export const scratch = mkdtempSync(path.join(tmpdir(), 'rodavia-firebase-'));

function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}
export function cleanUp() {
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
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    children.add(child);
    child.on('exit', (code, signal) => {
      children.delete(child);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

export const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

/** npm ci in each folder whose installed packages do not come from its current lockfile. */
export async function install(folders = ['auth-storage', 'database']) {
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

export function freePort() {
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
export function startService(name, folder, args) {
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

/** Google's Firestore emulator with our rules on 127.0.0.1:port, stopped with the rest. */
export function startFirestoreEmulator(port) {
  return startFirestore({
    port,
    rules: path.join(root, 'firebase/firestore.rules'),
    projectId,
    log: createWriteStream(path.join(logs, 'firestore.log')),
  }).then((child) => {
    children.add(child);
    child.once('exit', () => children.delete(child));
  });
}

export async function startServices() {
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
    startFirestoreEmulator(firestore),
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

/** The settings of an app build that talks to these emulators, under the rules. */
export function firebaseBuildEnv(hosts) {
  return {
    VITE_FIREBASE_API_KEY: 'demo-key',
    VITE_FIREBASE_APP_ID: '1:0:web:local',
    VITE_FIREBASE_MESSAGING_SENDER_ID: '0',
    VITE_FIREBASE_PROJECT_ID: projectId,
    VITE_FIREBASE_DATABASE_URL: `https://${projectId}.firebaseio.com`,
    VITE_FIREBASE_STORAGE_BUCKET: `${projectId}.appspot.com`,
    VITE_FIRESTORE_EMULATOR_HOST: hosts.FIRESTORE_EMULATOR_HOST,
    VITE_FIREBASE_DATABASE_EMULATOR_HOST: hosts.FIREBASE_DATABASE_RULES_EMULATOR_HOST,
    VITE_FIREBASE_AUTH_EMULATOR_HOST: hosts.FIREBASE_AUTH_EMULATOR_HOST,
    VITE_FIREBASE_STORAGE_EMULATOR_HOST: hosts.FIREBASE_STORAGE_EMULATOR_HOST,
  };
}

/** Seeds the demo marketplace through firebase-admin (scripts/seed-firebase.ts). */
export function seedDemo(hosts) {
  return run(process.execPath, ['--import', 'tsx', 'scripts/seed-firebase.ts'], {
    cwd: root,
    env: { ...process.env, ...hosts },
  });
}

/**
 * The emulators started and seeded with the demo, and the app built for them into `out` (unless
 * `build` is false) with the demo pictures the seeded documents point at, which a Firebase build
 * leaves out. Resolves to the emulators' hosts, or to an exit code when something is missing or
 * fails. The emulators' logs go to `<logs>/emulators`.
 */
export async function seededFirebaseBuild(out, { logs, build = true }) {
  const problems = missing();
  if (problems.length > 0) {
    for (const problem of problems) console.error(problem);
    return 1;
  }
  logTo(path.join(root, logs, 'emulators'));
  await install();
  const hosts = await startServices();
  if ((await seedDemo(hosts)) !== 0) return 1;
  if (!build) return hosts;
  const built = await run(
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir'],
    { env: { ...process.env, ...firebaseBuildEnv(hosts) } },
  );
  if (built !== 0) return built;
  cpSync(path.join(root, 'public/demo'), path.join(out, 'demo'), { recursive: true });
  return hosts;
}

/** Runs a script's main (resolving to its exit code), then stops what it started and exits. */
export function runMain(main) {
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
}
