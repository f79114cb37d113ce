// Builds the app, checks what the builds carry, and runs the browser journeys in Chromium.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { findChromium } from './chromium.mjs';

const chrome = findChromium();
if (!chrome) {
  console.error(
    'Chromium not found: install it (Debian/Ubuntu: sudo apt-get install -y chromium) or set CHROME_PATH to its executable.',
  );
  process.exit(1);
}

const run = (args, env = {}) =>
  spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

const dist = process.env.E2E_DIST || 'dist';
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
  const env = { ...process.env, ...stray };
  const checked = spawnSync('node', [check], { stdio: 'inherit', env }).status ?? 1;
  if (checked !== 0) process.exit(checked);
}
process.exit(run(['playwright', 'test', ...process.argv.slice(2)], { CHROME_PATH: chrome }));
