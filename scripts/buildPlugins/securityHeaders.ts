import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { headersFor, hostingHeaders } from '../securityHeaders.mjs';

/**
 * The page's protective headers (scripts/securityHeaders.mjs), for the settings this build was
 * made with: written beside the build's manifest, and sent by `vite preview` as Firebase
 * Hosting sends them. Nothing under /.vite/ (the build's own notes) is served.
 */
export function securityHeaders(env: Record<string, string | undefined>): Plugin {
  const notes = '.vite/security-headers.json';
  return {
    name: 'security-headers',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: notes,
        source: JSON.stringify(hostingHeaders(env), null, 2),
      });
    },
    configurePreviewServer(server) {
      const file = join(resolve(server.config.root, server.config.build.outDir), notes);
      let rules: HeaderRule[] | null = null;
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
        if (path === '/.vite' || path.startsWith('/.vite/')) {
          res.statusCode = 404;
          res.end();
          return;
        }
        rules ??= readHeaderRules(file);
        for (const [key, value] of Object.entries(headersFor(path, rules)))
          res.setHeader(key, value);
        next();
      });
    },
  };
}

type HeaderRule = ReturnType<typeof hostingHeaders>[number];

function readHeaderRules(file: string): HeaderRule[] {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as HeaderRule[];
  } catch {
    // A build from before the headers existed: the policy of the default settings.
    return hostingHeaders({});
  }
}
