// Builds the production bundle (embedded backend with demo data unless Firebase is
// configured) and serves it on http://localhost:$PORT (4173 by default).
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT || '4173';
const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

console.log(`\nRodavia Solution: http://localhost:${port}\n`);
const server = spawn(
  'npx',
  ['vite', 'preview', '--host', '127.0.0.1', '--port', port, '--strictPort', '--bypass-lock'],
  { stdio: 'inherit' },
);
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
