// Chromium remembers a module script that failed to arrive for the page's lifetime: a later
// import() of it, or of a chunk that imports it, fails at once even with the network back.
// A failed fetch() is not remembered. So every dynamic import in the app's code first fetches
// the files of the chunk it loads (src/runtime/chunkPreflight.ts), and imports only once they
// have all come, from the HTTP cache; a screen whose code could not come can then be tried again.
// The files of each chunk are written into index.html, which is never cached as immutable.
import type { IndexHtmlTransformContext, Plugin } from 'vite';

export const CHUNK_FILES_ID = 'chunk-files';
const RUNTIME = '/src/runtime/chunkPreflight.ts';
const dynamicImport = /\bimport\(\s*(['"])([^'"\n]+)\1\s*\)/g;
// The app's code, and the packages that load parts of themselves later (Capacitor's web
// implementations, Ionic's pieces).
const transformed = /\/src\/.+\.tsx?$|\/node_modules\/@(capacitor|ionic)\/.+\.m?js$/;

interface OutputChunkLike {
  type: 'chunk';
  fileName: string;
  imports: string[];
  isEntry: boolean;
  facadeModuleId?: string | null;
  moduleIds: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** For each module a dynamic import loads: the files of its chunk beyond what the page starts with. */
export function chunkFiles(
  bundle: Record<string, { type: string }>,
  targets: Iterable<string>,
  keyOf: (id: string) => string,
  assetsDir = 'assets',
): { files: string[]; chunks: Record<string, number[]> } {
  const prefix = `${assetsDir}/`;
  const short = (file: string) => (file.startsWith(prefix) ? file.slice(prefix.length) : file);
  const chunks = Object.values(bundle).filter(
    (output): output is OutputChunkLike => output.type === 'chunk',
  );
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const byModule = new Map<string, OutputChunkLike>();
  for (const chunk of chunks) for (const id of chunk.moduleIds) byModule.set(id, chunk);
  // A module grouped into a bigger chunk is imported through a small chunk of its own that
  // re-exports it: that is the file an import() asks for.
  for (const chunk of chunks) if (chunk.facadeModuleId) byModule.set(chunk.facadeModuleId, chunk);
  const closure = (start: OutputChunkLike) => {
    const seen = new Set<string>();
    const walk = (chunk: OutputChunkLike) => {
      if (seen.has(chunk.fileName)) return;
      seen.add(chunk.fileName);
      for (const css of chunk.viteMetadata?.importedCss ?? []) seen.add(css);
      for (const file of chunk.imports) {
        const next = byFile.get(file);
        if (next) walk(next);
      }
    };
    walk(start);
    return seen;
  };
  const atStart = new Set<string>();
  for (const chunk of chunks) if (chunk.isEntry) closure(chunk).forEach((f) => atStart.add(f));

  const files: string[] = [];
  const index = new Map<string, number>();
  const result: Record<string, number[]> = {};
  for (const id of targets) {
    const chunk = byModule.get(id);
    if (!chunk) continue;
    const needed = [...closure(chunk)].filter((file) => !atStart.has(file));
    if (needed.length === 0) continue;
    result[keyOf(id)] = needed.map((file) => {
      if (!index.has(file)) index.set(file, files.push(short(file)) - 1);
      return index.get(file)!;
    });
  }
  return { files, chunks: result };
}

/**
 * `signedIn`: the modules a signed-in start shows first (the shell and its first tab). Their
 * files are listed apart, and boot.js fetches them with the entry on a device that has signed
 * in, rather than once the entry has come and asked for them.
 */
export function chunkPreflight({ signedIn = [] }: { signedIn?: RegExp[] } = {}): Plugin {
  let assetsDir = 'assets';
  // Each module a dynamic import loads gets a number, which the page's list is keyed by.
  const targets = new Map<string, number>();
  const keyOf = (id: string) => String(targets.get(id));
  return {
    name: 'chunk-preflight',
    apply: 'build',
    configResolved(config) {
      assetsDir = config.build.assetsDir;
    },
    async transform(code, id) {
      if (!transformed.test(id) || id.endsWith(RUNTIME) || /\.test\.tsx?$/.test(id)) return;
      const found = [...code.matchAll(dynamicImport)];
      if (found.length === 0) return;
      let out = '';
      let last = 0;
      for (const match of found) {
        const resolved = match[2].startsWith('virtual:') ? null : await this.resolve(match[2], id);
        if (!resolved || resolved.external) continue;
        const target = resolved.id.split('?')[0];
        if (!targets.has(target)) targets.set(target, targets.size);
        out += code.slice(last, match.index);
        out += `__chunkPreflight(${targets.get(target)}).then(() => ${match[0]})`;
        last = match.index + match[0].length;
      }
      if (last === 0) return;
      out += code.slice(last);
      return {
        code: `import { preflight as __chunkPreflight } from '${RUNTIME}';\n${out}`,
        map: null,
      };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html: string, ctx: IndexHtmlTransformContext) {
        if (!ctx.bundle) return html;
        const graph = chunkFiles(ctx.bundle, targets.keys(), keyOf, assetsDir);
        const first = new Set<number>();
        for (const id of targets.keys()) {
          if (signedIn.some((module) => module.test(id)))
            graph.chunks[keyOf(id)]?.forEach((i) => first.add(i));
        }
        if (signedIn.length > 0 && first.size === 0)
          throw new Error('None of the signed-in start modules is loaded by a dynamic import');
        // A data block: never run, so the page's script policy does not apply to it.
        const json = JSON.stringify({ ...graph, signedIn: [...first] }).replace(/</g, '\\u003c');
        return html.replace(
          '</head>',
          `<script type="application/json" id="${CHUNK_FILES_ID}">${json}</script></head>`,
        );
      },
    },
  };
}
