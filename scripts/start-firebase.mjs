// The whole app on the real engine, locally: starts the Firebase emulators with our security
// rules, seeds the demo marketplace through firebase-admin (the embedded demo's data, the demo
// password from VITE_DEMO_PASSWORD), builds the app for them and serves it on
// http://localhost:$PORT (4173 by default). Ctrl-C stops everything.
import { cpSync } from 'node:fs';
import path from 'node:path';
import {
  runMain,
  firebaseBuildEnv,
  install,
  logTo,
  root,
  run,
  seedDemo,
  startServices,
} from './firebaseEmulators.mjs';
import { missing } from './firestoreEmulator.mjs';

const port = process.env.PORT || '4173';

async function main() {
  const problems = missing();
  if (problems.length > 0) {
    for (const problem of problems) console.error(problem);
    return 1;
  }
  logTo(path.join(root, 'firebase-local', 'logs'));
  await install();
  const hosts = await startServices();
  if ((await seedDemo(hosts)) !== 0) return 1;
  const dist = path.join(root, 'dist-firebase-local');
  const env = { ...process.env, ...firebaseBuildEnv(hosts) };
  const built = await run(
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'],
    { env },
  );
  if (built !== 0) return built;
  // A Firebase build carries no demo pictures; the seeded demo's documents point at them.
  cpSync(path.join(root, 'public/demo'), path.join(dist, 'demo'), { recursive: true });
  console.log(
    `\nRodavia Solution on the Firebase emulators: http://localhost:${port}\n` +
      `Demo account: demo@rodavia.ao, password ${process.env.VITE_DEMO_PASSWORD ? 'from VITE_DEMO_PASSWORD' : 'rodavia2026'}. ` +
      `Emulator logs: firebase-local/logs. The data lasts until you stop this.\n`,
  );
  return run(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      port,
      '--strictPort',
      '--bypass-lock',
      '--outDir',
      dist,
    ],
    { env },
  );
}

runMain(main);
