// Builds the production bundle (embedded backend with demo data unless Firebase is
// configured) and serves it on http://localhost:$PORT (4173 by default). With OPENAI_API_KEY
// set, the analysis proxy runs beside it and the app's predictions go through it.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT || '4173';
const apiKey = process.env.OPENAI_API_KEY?.trim();

// The key stays with the proxy: the build never sees it.
const buildEnv = { ...process.env };
delete buildEnv.OPENAI_API_KEY;
let proxyEnv = null;
if (apiKey) {
  const proxyPort = process.env.ANALYSIS_PORT || '8787';
  buildEnv.VITE_ANALYSIS_ENDPOINT ||= `http://127.0.0.1:${proxyPort}/v1/chat/completions`;
  proxyEnv = {
    ...process.env,
    ANALYSIS_PORT: proxyPort,
    ANALYSIS_ALLOWED_ORIGINS:
      process.env.ANALYSIS_ALLOWED_ORIGINS || `http://localhost:${port},http://127.0.0.1:${port}`,
  };
  // On Firebase the callers' ID tokens are checked; the embedded demo has none to check, so
  // the proxy then serves this machine only.
  if (process.env.VITE_FIREBASE_PROJECT_ID)
    proxyEnv.FIREBASE_PROJECT_ID ||= process.env.VITE_FIREBASE_PROJECT_ID;
  else proxyEnv.ANALYSIS_AUTH ||= 'off';
}

const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env: buildEnv });
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [];
const stopAll = (code) => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code ?? 0);
};
if (proxyEnv) {
  // Node itself, not npx: a signal sent to this script then reaches the servers.
  const proxy = spawn(process.execPath, ['--import', 'tsx', 'server/src/analysisProxy/main.ts'], {
    stdio: 'inherit',
    env: proxyEnv,
  });
  proxy.on('exit', (code) => stopAll(code ?? 1));
  children.push(proxy);
} else {
  console.log('\nNo OPENAI_API_KEY: the vehicle analysis uses its local prediction.');
}

console.log(`\nRodavia Solution: http://localhost:${port}\n`);
const server = spawn(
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
  ],
  { stdio: 'inherit' },
);
server.on('exit', (code) => stopAll(code));
children.push(server);
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
  });
