// Serves a build with `vite preview` for the benchmarks, and stops it when the script ends.
import { spawn } from 'node:child_process';

/** Starts the server; `ready()` resolves once it answers, `stop()` ends it. */
export function startPreview({ port, dist }) {
  const url = `http://127.0.0.1:${port}/`;
  const server = spawn(
    'npx',
    ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'].concat([
      '--bypass-lock',
      '--outDir',
      dist,
    ]),
    { stdio: ['ignore', 'ignore', 'inherit'], detached: true },
  );
  const stop = () => {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.on('exit', stop);
  let exited = false;
  server.on('exit', () => (exited = true));

  async function ready() {
    for (let i = 0; i < 100; i++) {
      if (exited) throw new Error(`The preview server did not start (is port ${port} taken?)`);
      try {
        if ((await fetch(url)).ok) return;
      } catch {
        // not up yet
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    throw new Error(`The preview server did not answer on ${url}`);
  }
  return { url, ready, stop };
}
