// The analysis Cloud Function on Google's Functions emulator, all on 127.0.0.1:
//   1. installs test/firebase-emulators/functions from its lockfile,
//   2. bundles the function as a deploy would, into a scratch copy of firebase/functions whose
//      .env.local points it at a local stand-in for the language model's API and whose
//      .secret.local holds a made-up key,
//   3. starts the Auth and Functions emulators on free ports and runs the function's tests
//      (and the Node proxy's own) against real Auth emulator tokens,
//   4. stops everything it started, also on failure or interrupt.
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import {
  copyFileSync,
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildFunctions } from './build-functions.mjs';

const root = path.resolve(import.meta.dirname, '..');
const emulatorDir = path.join(root, 'test/firebase-emulators/functions');
const logs = path.join(root, process.env.FUNCTIONS_RESULTS || 'test-results-functions');
const projectId = 'demo-rodavia';

const children = new Set();
const scratch = mkdtempSync(path.join(tmpdir(), 'rodavia-functions-'));
mkdirSync(logs, { recursive: true });

function cleanUp() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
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

/** npm ci unless the installed packages come from the current lockfile. */
async function install() {
  const lock = createHash('sha256')
    .update(readFileSync(path.join(emulatorDir, 'package-lock.json')))
    .digest('hex');
  const stamp = path.join(emulatorDir, 'node_modules', '.installed-lock');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === lock) return;
  // No install scripts: nothing here needs one, and some would download binaries.
  const code = await run(
    'npm',
    ['ci', '--no-audit', '--no-fund', '--ignore-scripts', '--loglevel=error'],
    { cwd: emulatorDir },
  );
  if (code !== 0) throw new Error('Installing the Functions emulator failed.');
  writeFileSync(stamp, lock);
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

/** The function's folder as a deploy uploads it, with local settings for the emulator. */
async function functionsFolder(stubPort, key) {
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
      '',
    ].join('\n'),
  );
  writeFileSync(path.join(dir, '.secret.local'), `OPENAI_API_KEY=${key}\n`);
  return dir;
}

/** Starts the emulators and waits for their {"ready":true} line; output goes to a log file. */
function startEmulators(authPort, functionsPort, functionsDir) {
  const log = path.join(logs, 'functions-emulator.log');
  const out = createWriteStream(log);
  const child = spawn(
    process.execPath,
    ['start.cjs', projectId, authPort, functionsPort, functionsDir],
    {
      cwd: emulatorDir,
      // A private temporary and configuration folder: nothing touches the user's own settings.
      env: { ...process.env, TMPDIR: scratch, XDG_CONFIG_HOME: scratch },
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  children.add(child);
  child.stderr.pipe(out);
  return new Promise((resolve, reject) => {
    const failed = (why) => {
      const tail = existsSync(log)
        ? readFileSync(log, 'utf8').split('\n').slice(-30).join('\n')
        : '';
      reject(
        new Error(`The Functions emulator ${why} (log: ${path.relative(root, log)})\n${tail}`),
      );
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

async function main() {
  const started = Date.now();
  await install();
  const [authPort, functionsPort, stubPort] = await Promise.all([1, 2, 3].map(freePort));
  const key = `sk-emulator-${randomBytes(12).toString('hex')}`;
  const functionsDir = await functionsFolder(stubPort, key);
  await startEmulators(authPort, functionsPort, functionsDir);
  console.log(
    `Auth and Functions emulators on 127.0.0.1 (${((Date.now() - started) / 1000).toFixed(1)} s).`,
  );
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
