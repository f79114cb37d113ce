// A server of the built app whose version a journey can move on, as a deployment would: the
// service worker's script changes, nothing else.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

/**
 * Keyed by the extension with its dot, as extname returns it; an extension not listed is served as
 * application/octet-stream.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
};

export async function serveBuild(dir: string) {
  let version = 1;
  const server = createServer((req, res) => {
    void (async () => {
      const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]));
      // A path without an extension is taken for an app route: /a/b?c=1 loses its query and gets
      // index.html, while /sw.js is read from dir.
      const file = join(dir, path === '/' || !extname(path) ? 'index.html' : path);
      try {
        let body: Buffer | string = await readFile(file);
        // Browsers compare a service worker's script byte by byte, so a changed trailing comment
        // is enough to make it count as new. The version is read at each request, so nextVersion
        // takes effect from the next fetch.
        if (path === '/sw.js') body = `${body.toString()}\n// version ${version}\n`;
        res.writeHead(200, {
          'Content-Type': types[extname(file)] ?? 'application/octet-stream',
          'Cache-Control': 'no-cache',
        });
        res.end(body);
      } catch {
        res.writeHead(404).end();
      }
    })();
  });
  // Port 0 lets the system pick a free port, known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    nextVersion: () => (version += 1),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
