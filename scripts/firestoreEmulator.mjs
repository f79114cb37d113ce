// Google's Cloud Firestore emulator (Debian package google-cloud-cli-firestore-emulator), run
// as a plain JVM: the package's shell wrapper leaves its java child listening when stopped.
// `node scripts/firestoreEmulator.mjs --check` says whether java and the jar are there.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const PACKAGE = 'google-cloud-cli-firestore-emulator';
const DEFAULT_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const READY = 'Dev App Server is now running';

function quiet(command, args) {
  try {
    return execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  } catch {
    return null;
  }
}

/** The emulator's jar: FIRESTORE_EMULATOR_JAR, the package's usual place, or what dpkg lists. */
export function findJar() {
  const named = process.env.FIRESTORE_EMULATOR_JAR;
  if (named) return existsSync(named) ? named : null;
  if (existsSync(DEFAULT_JAR)) return DEFAULT_JAR;
  const listed = quiet('dpkg', ['-L', PACKAGE]);
  return listed?.split('\n').find((line) => line.endsWith('.jar') && existsSync(line)) ?? null;
}

/** What is missing to run the emulator, as sentences to print; empty when nothing is. */
export function missing() {
  const problems = [];
  // `java -version` prints to stderr; execFileSync only tells whether it ran.
  if (quiet('java', ['-version']) === null) {
    problems.push(
      'java was not found on PATH: the Firestore emulator needs Java 17 or newer ' +
        '(Debian: apt-get install openjdk-17-jre-headless).',
    );
  }
  if (!findJar()) {
    problems.push(
      `The Cloud Firestore emulator's jar was not found (looked at FIRESTORE_EMULATOR_JAR, ` +
        `${DEFAULT_JAR} and the files of the Debian package ${PACKAGE}). Install that package ` +
        `from Google's Cloud SDK repository, or set FIRESTORE_EMULATOR_JAR to the jar.`,
    );
  }
  return problems;
}

/**
 * Starts the emulator on 127.0.0.1:port with the rules file; resolves to the child once it
 * serves. Its output goes to `log` (a writable stream).
 */
export function startFirestore({ port, rules, projectId, log, env = process.env }) {
  const problems = missing();
  if (problems.length > 0) return Promise.reject(new Error(problems.join('\n')));
  const child = spawn(
    'java',
    [
      '-Duser.language=en',
      '-cp',
      findJar(),
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      '--host=127.0.0.1',
      `--port=${port}`,
      `--rules=${rules}`,
      `--project_id=${projectId}`,
    ],
    { env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`The Firestore emulator did not start within 60 s:\n${seen.slice(-2000)}`));
    }, 60_000);
    const watch = (chunk) => {
      log?.write(chunk);
      if (seen.includes(READY)) return;
      seen += chunk;
      if (seen.includes(READY)) {
        clearTimeout(timer);
        resolve(child);
      }
    };
    child.stdout.on('data', watch);
    child.stderr.on('data', watch);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The Firestore emulator stopped (exit ${code}):\n${seen.slice(-2000)}`));
    });
  });
}

/** Replaces the rules of one project on a running emulator. */
export async function putRules(host, projectId, content, name = 'firestore.rules') {
  const response = await fetch(`http://${host}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name, content }] } }),
  });
  if (!response.ok)
    throw new Error(`Loading rules failed: ${response.status} ${await response.text()}`);
}

if (process.argv[1] === import.meta.filename && process.argv.includes('--check')) {
  const problems = missing();
  for (const problem of problems) console.error(problem);
  process.exit(problems.length > 0 ? 1 : 0);
}
