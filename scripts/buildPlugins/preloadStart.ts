import { resolve } from 'node:path';
import type { IndexHtmlTransformContext, Plugin } from 'vite';

interface StartAssets {
  /** Modules the start imports dynamically, fetched with the entry instead of after it. */
  modules: RegExp[];
  /** Font files (by source name) the first screen draws its text with. */
  fonts: RegExp[];
  /**
   * A module (its path from the project's root) in a chunk of its own, which boot.js runs first
   * on a device that has signed in, before the entry has come.
   */
  signedInFirst?: string;
}

/**
 * Tells the browser, in index.html, what the first screen needs, so it is fetched in parallel
 * with the entry rather than found one step after another.
 */
export function preloadStart({ modules, fonts, signedInFirst }: StartAssets): Plugin {
  let root = process.cwd();
  return {
    name: 'preload-start',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    buildStart() {
      if (signedInFirst) this.emitFile({ type: 'chunk', id: resolve(root, signedInFirst) });
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx: IndexHtmlTransformContext) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((out) => out.type === 'chunk');
        const entry = chunks.find((chunk) => chunk.isEntry);
        const known = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
        const wanted: string[] = [];
        const take = (fileName: string) => {
          if (known.has(fileName)) return;
          known.add(fileName);
          wanted.push(fileName);
          const chunk = bundle[fileName];
          if (chunk?.type === 'chunk') chunk.imports.forEach(take);
        };
        for (const chunk of chunks) {
          const id = chunk.facadeModuleId ?? '';
          if (modules.some((m) => m.test(id))) take(chunk.fileName);
        }
        const fontFiles = Object.values(bundle)
          .filter((out) => out.type === 'asset')
          .filter((asset) =>
            asset.originalFileNames.some((name) => fonts.some((font) => font.test(name))),
          )
          .map((asset) => asset.fileName);
        const closure = (start: (typeof chunks)[number]) => {
          const files: string[] = [];
          const walk = (fileName: string) => {
            if (files.includes(`/${fileName}`)) return;
            files.push(`/${fileName}`);
            const chunk = bundle[fileName];
            if (chunk?.type === 'chunk') chunk.imports.forEach(walk);
          };
          walk(start.fileName);
          return files;
        };
        const first = signedInFirst
          ? chunks.find((chunk) => chunk.facadeModuleId === resolve(root, signedInFirst))
          : undefined;
        if (signedInFirst && !first) throw new Error(`No chunk for ${signedInFirst}`);
        return [
          ...(first
            ? [
                {
                  tag: 'meta',
                  // The chunk, then what it imports: fetched at once, not one after another.
                  attrs: { name: 'signed-in-code', content: closure(first).join(' ') },
                  injectTo: 'head' as const,
                },
              ]
            : []),
          ...fontFiles.map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: `/${file}`,
              crossorigin: '',
            },
            injectTo: 'head' as const,
          })),
          ...wanted.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
