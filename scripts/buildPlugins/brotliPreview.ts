import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlibConstants } from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * `vite preview` (what `npm start`, the browser tests and the benchmark serve) answers with
 * Brotli where the browser takes it, as a production host does, instead of gzip only. Each
 * file is compressed once per content.
 */
export function brotliPreview(): Plugin {
  const packed = new Map<string, { mtime: number; body: Buffer }>();
  const types: Record<string, string> = {
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.html': 'text/html',
    '.svg': 'image/svg+xml',
    '.json': 'application/json',
  };
  return {
    name: 'brotli-preview',
    configurePreviewServer(server) {
      const dir = resolve(server.config.root, server.config.build.outDir);
      const serve = async (
        req: import('node:http').IncomingMessage,
        res: import('node:http').ServerResponse,
        next: (error?: unknown) => void,
      ) => {
        try {
          const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
          const file = join(dir, path === '/' ? 'index.html' : path);
          const type = types[extname(file)];
          const accepts = /\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''));
          const inside = file.startsWith(dir + sep);
          if (!type || !accepts || !inside || req.method !== 'GET') return next();
          const info = await stat(file).catch(() => null);
          if (!info?.isFile()) return next();
          let entry = packed.get(file);
          if (entry?.mtime !== info.mtimeMs) {
            const body = brotliCompressSync(await readFile(file), {
              params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 },
            });
            entry = { mtime: info.mtimeMs, body };
            packed.set(file, entry);
          }
          res.setHeader('Content-Type', `${type}; charset=utf-8`);
          res.setHeader('Content-Encoding', 'br');
          res.setHeader('Content-Length', entry.body.length);
          res.setHeader('Vary', 'Accept-Encoding');
          // The security headers' plugin has set how long each file may be kept.
          if (!res.hasHeader('Cache-Control')) res.setHeader('Cache-Control', 'no-cache');
          res.end(entry.body);
        } catch (error) {
          next(error);
        }
      };
      server.middlewares.use((req, res, next) => void serve(req, res, next));
    },
  };
}
