// Builds the app, checks what the builds carry, and runs the browser journeys in Chromium.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import { findChromium } from './chromium.mjs';

const chrome = findChromium();
if (!chrome) {
  console.error(
    'Chromium not found: install it (Debian/Ubuntu: sudo apt-get install -y chromium) or set CHROME_PATH to its executable.',
  );
  process.exit(1);
}

const run = (args, extra = {}) =>
  spawnSync('npx', args, { stdio: 'inherit', env: { ...env, ...extra } }).status ?? 1;

// A folder of their own: `dist` is what a running `npm start` serves.
const dist = process.env.E2E_DIST || 'dist-e2e';

/** A port nothing listens on: the journeys never test another server that holds theirs. */
const freePort = () =>
  new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

// A port that was asked for and is taken fails the run (the preview server's strictPort, and
// Playwright, which reuses no server unless E2E_REUSE_SERVER=1).
const port = process.env.E2E_PORT || String(await freePort());
const env = { ...process.env, E2E_DIST: dist, E2E_PORT: port };

// A setting the app does not read: none of its value may end up in the build.
const stray = { VITE_STRAY_CHECK: `stray-${randomBytes(8).toString('hex')}` };
const built = run(
  ['vite', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'],
  stray,
);
if (built !== 0) process.exit(built);
for (const check of [
  'scripts/check-bundle.mjs',
  'scripts/check-secrets.mjs',
  'scripts/check-builds.mjs',
]) {
  const checked =
    spawnSync('node', [check], { stdio: 'inherit', env: { ...env, ...stray } }).status ?? 1;
  if (checked !== 0) process.exit(checked);
}
console.log(`Browser journeys: ${dist}/ served on 127.0.0.1:${port}`);
process.exit(run(['playwright', 'test', ...process.argv.slice(2)], { CHROME_PATH: chrome }));
