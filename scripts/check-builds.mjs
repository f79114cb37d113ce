// What the builds carry. Two checks, after the browser tests' build:
//   - that build (made with a stray VITE_ setting, see e2e.mjs) holds no trace of the stray value:
//     only the settings the app names are bundled;
//   - a Firebase build (dummy options, a stray setting and a demo password) holds none of the
//     demo: no stray value, no demo password, no demo e-mail, no demo pictures, no embedded
//     engine.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const DEMO_EMAIL = 'demo@rodavia.ao';
const DEFAULT_DEMO_PASSWORD = 'rodavia2026';

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** The files of `dir` that contain any of `needles` (as bytes, so pictures and fonts count). */
function findings(dir, needles) {
  const found = [];
  for (const file of files(dir)) {
    const bytes = readFileSync(file);
    for (const needle of needles) {
      if (bytes.includes(Buffer.from(needle))) found.push(`${file}: ${needle}`);
    }
  }
  return found;
}

const failures = [];

const mainDist = process.env.E2E_DIST || 'dist';
const stray = process.env.VITE_STRAY_CHECK;
if (stray) {
  failures.push(...findings(mainDist, [stray]).map((f) => `stray setting bundled: ${f}`));
} else {
  failures.push('VITE_STRAY_CHECK is not set: the main build was not made with a stray setting');
}

const firebaseDist = `${mainDist}-firebase`;
const secret = `stray-${randomBytes(8).toString('hex')}`;
const demoPassword = `demo-${randomBytes(8).toString('hex')}`;
const env = {
  ...process.env,
  VITE_FIREBASE_API_KEY: 'dummy-api-key',
  VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  VITE_FIREBASE_PROJECT_ID: 'demo-rodavia',
  VITE_FIREBASE_DATABASE_URL: 'https://demo-rodavia.firebaseio.test',
  VITE_FIREBASE_STORAGE_BUCKET: 'demo-rodavia.appspot.test',
  VITE_STRAY_CHECK: secret,
  VITE_DEMO_PASSWORD: demoPassword,
};
const built = spawnSync(
  'npx',
  ['vite', 'build', '--logLevel', 'error', '--outDir', firebaseDist, '--emptyOutDir'],
  { stdio: 'inherit', env },
);
if (built.status !== 0) process.exit(built.status ?? 1);

failures.push(
  ...findings(firebaseDist, [secret, demoPassword, DEFAULT_DEMO_PASSWORD, DEMO_EMAIL]).map(
    (f) => `Firebase build carries demo data or a stray setting: ${f}`,
  ),
);
if (existsSync(join(firebaseDist, 'demo'))) {
  failures.push(`Firebase build carries the demo pictures (${firebaseDist}/demo)`);
}
const manifest = JSON.parse(readFileSync(join(firebaseDist, '.vite/manifest.json'), 'utf8'));
for (const key of Object.keys(manifest)) {
  if (key.includes('cloud/embedded/')) failures.push(`Firebase build carries ${key}`);
}
if (!Object.keys(manifest).some((key) => key.includes('cloud/firebase/firebaseCloud'))) {
  failures.push('Firebase build has no Firebase adapter: the options were not taken');
}

if (failures.length > 0) {
  for (const failure of failures) console.error(failure);
  process.exit(1);
}
console.log(
  'Builds: no stray setting bundled; the Firebase build carries no demo data, password, e-mail or pictures.',
);
