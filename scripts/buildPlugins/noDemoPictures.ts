import { rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

/** A Firebase build leaves out the demo's pictures (public/demo): it has no demo data. */
export function noDemoPictures(embedded: boolean): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'no-demo-pictures',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      if (embedded) return;
      await rm(resolve(config.root, config.build.outDir, 'demo'), { recursive: true, force: true });
    },
  };
}
