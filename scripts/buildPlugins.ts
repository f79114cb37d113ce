// Build steps of the app's own (used by vite.config.ts).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlibConstants } from 'node:zlib';
import subsetFont from 'subset-font';
import type { IndexHtmlTransformContext, Plugin, ResolvedConfig } from 'vite';
import { headersFor, hostingHeaders } from './securityHeaders.mjs';

/**
 * The Font Awesome faces the home tab loads, cut down to the glyphs its categories use (read
 * from src/catalogue/CardItem.ts): a few KB instead of 180.
 */
export function iconFontSubset(): Plugin {
  let root = process.cwd();
  const subsets = new Map<string, string>(); // style → subset file
  const styles = { solid: 'fa-solid-900', regular: 'fa-regular-400' } as const;
  const sheet = /@fortawesome\/fontawesome-free\/css\/(solid|regular)(?:\.min)?\.css$/;

  async function makeSubsets() {
    const source = await readFile(join(root, 'src/catalogue/CardItem.ts'), 'utf8');
    const cache = join(root, 'node_modules/.cache/icon-font-subset');
    for (const [style, file] of Object.entries(styles)) {
      const codes = [...source.matchAll(new RegExp(`\\b${style}\\((\\d+)\\)`, 'g'))].map((m) =>
        Number(m[1]),
      );
      const text = String.fromCodePoint(...new Set(codes));
      const font = await readFile(
        join(root, `node_modules/@fortawesome/fontawesome-free/webfonts/${file}.woff2`),
      );
      const key = createHash('sha256').update(text).update(font).digest('hex').slice(0, 12);
      const out = join(cache, key, `${file}.woff2`);
      if (!existsSync(out)) {
        await mkdir(dirname(out), { recursive: true });
        await writeFile(out, await subsetFont(font, text, { targetFormat: 'woff2' }));
      }
      subsets.set(style, out);
    }
  }

  return {
    name: 'icon-font-subset',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    async buildStart() {
      await makeSubsets();
    },
    async load(id) {
      const match = sheet.exec(id.split('?')[0]);
      if (!match) return null;
      const [file, style] = [id.split('?')[0], match[1] as keyof typeof styles];
      const subset = subsets.get(style);
      if (!subset) return null;
      const css = await readFile(file, 'utf8');
      // The woff2 subset only: every browser the app runs in reads it.
      const url = relative(dirname(file), subset).split('\\').join('/');
      return css.replace(
        /src:url\([^)]*\.woff2\) format\("woff2"\),url\([^)]*\.ttf\) format\("truetype"\)/,
        `src:url(${url}) format("woff2")`,
      );
    },
  };
}

interface StartAssets {
  /** Modules the start imports dynamically, fetched with the entry instead of after it. */
  modules: RegExp[];
  /** Font files (by source name) the first screen draws its text with. */
  fonts: RegExp[];
}

/**
 * Tells the browser, in index.html, what the first screen needs, so it is fetched in parallel
 * with the entry rather than found one step after another.
 */
export function preloadStart({ modules, fonts }: StartAssets): Plugin {
  return {
    name: 'preload-start',
    apply: 'build',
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
        return [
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

const ionicReact = /node_modules\/@ionic\/react\/dist\/index\.js$/;
const VIRTUAL = '\0ionic-component:';

/**
 * Ionic React defines every wrapper in one module. Any component a screen uses therefore lands
 * in the start bundle, with its element, and its top-level factory calls read as side effects,
 * so even what nobody uses stays. At build time:
 * - the plain element wrappers (`createComponent({...})`) move into a module each, which app
 *   code imports instead, so each travels with the chunk of the screen that uses it;
 * - so do the `satellites`, components lazy screens use that are more than a plain wrapper
 *   (what they need from the module is copied, what it shares is imported from it);
 * - the module keeps only what app code imports from it and what that needs.
 */
export function ionicTreeShaking({ satellites }: { satellites: string[] }): Plugin {
  let root = process.cwd();
  const wrappers = new Map<string, string>(); // component → its own module
  let used = new Set<string>(); // what app code imports from the module

  async function readWrappers() {
    const source = await readFile(join(root, 'node_modules/@ionic/react/dist/index.js'), 'utf8');
    const definitions = source.slice(0, source.lastIndexOf('export {'));
    const imports = new Map<string, string>(); // alias → import statement
    for (const match of source.matchAll(
      /^import \{ (\w+) as ([\w$]+), defineCustomElement as ([\w$]+) \} from '([^']+)';$/gm,
    )) {
      imports.set(match[2], match[0]);
      imports.set(match[3], match[0]);
    }
    for (const match of source.matchAll(
      /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n([\s\S]*?)\n\}\);$/gm,
    )) {
      const [, name, body] = match;
      const element = /elementClass: ([\w$]+)/.exec(body)?.[1];
      const define = /defineCustomElement: ([\w$]+)/.exec(body)?.[1];
      const statement = element && imports.get(element);
      if (!statement || statement !== (define && imports.get(define))) continue;
      // Only wrappers nothing else in the module refers to (their name, the import's two
      // names and the element class are all it mentions).
      if ((definitions.match(new RegExp(`\\b${name}\\b`, 'g')) ?? []).length !== 4) continue;
      wrappers.set(
        name,
        [
          "import React from 'react';",
          "import { createComponent } from '@stencil/react-output-target/runtime';",
          statement,
          `export const ${name} = /*@__PURE__*/ createComponent({\n${body}\n});`,
        ].join('\n'),
      );
    }
  }

  async function readUses() {
    used = new Set();
    for (const file of await sourceFiles(join(root, 'src'))) {
      for (const name of ionicImports(await readFile(file, 'utf8'))) {
        if (!wrappers.has(name)) used.add(name);
      }
    }
  }

  return {
    name: 'ionic-tree-shaking',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    async buildStart() {
      await readWrappers();
      const source = await readFile(join(root, 'node_modules/@ionic/react/dist/index.js'), 'utf8');
      const program = this.parse(source) as unknown as { body: TopNode[] };
      const shared = new Set<string>();
      for (const name of satellites) {
        const own = satellite(source, program, name);
        wrappers.set(name, own.code);
        own.shared.forEach((s) => shared.add(s));
      }
      await readUses();
      shared.forEach((s) => used.add(s));
    },
    resolveId(id) {
      return id.startsWith(VIRTUAL) ? id : null;
    },
    load(id) {
      return id.startsWith(VIRTUAL) ? (wrappers.get(id.slice(VIRTUAL.length)) ?? null) : null;
    },
    transform(code, id) {
      if (ionicReact.test(id)) {
        return keepOnly(code, this.parse(code) as unknown as { body: TopNode[] }, used);
      }
      if (!/\/src\/.*\.[jt]sx?$/.test(id) || id.includes('/node_modules/')) return null;
      return splitImports(code, wrappers);
    },
  };
}

async function sourceFiles(dir: string): Promise<string[]> {
  const { readdir } = await import('node:fs/promises');
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await sourceFiles(path)));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(path);
  }
  return out;
}

const ionicImport = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g;
const importedName = (specifier: string) => specifier.trim().split(/\s+as\s+/)[0];

/** The names a module imports from @ionic/react (type-only imports aside). */
function ionicImports(code: string): string[] {
  return [...code.matchAll(ionicImport)].flatMap((m) =>
    m[1]
      .split(',')
      .map(importedName)
      .filter((name) => name && !name.startsWith('type ')),
  );
}

interface TopNode {
  type: string;
  start: number;
  end: number;
  source?: { value: string } | null;
  specifiers?: { local: { name: string } }[];
  declarations?: { id: { name?: string } }[];
  declaration?: TopNode | null;
  id?: { name: string } | null;
}

/**
 * The module with only what `used` needs: a small tree-shaker over its top-level declarations
 * (a name mentioned anywhere in a kept declaration keeps that declaration). Element imports
 * nothing kept refers to are dropped, so their modules are not tied to the start.
 */
interface Declarations {
  declared: Map<string, TopNode>;
  /** Statements run for their effects, and re-exports. */
  roots: TopNode[];
}

function declarationsOf(program: { body: TopNode[] }): Declarations {
  const declared = new Map<string, TopNode>();
  const roots: TopNode[] = [];
  for (const node of program.body) {
    if (node.type === 'ImportDeclaration') {
      for (const s of node.specifiers ?? []) declared.set(s.local.name, node);
    } else if (node.type === 'VariableDeclaration') {
      for (const d of node.declarations ?? []) if (d.id.name) declared.set(d.id.name, node);
    } else if (
      (node.type === 'ClassDeclaration' || node.type === 'FunctionDeclaration') &&
      node.id
    ) {
      declared.set(node.id.name, node);
    } else if (node.type !== 'ExportNamedDeclaration' || node.source) {
      roots.push(node);
    }
  }
  return { declared, roots };
}

/**
 * The declarations `from` needs, following every name they mention; a name `outside` accepts
 * is not followed but collected.
 */
function closure(
  code: string,
  { declared }: Declarations,
  from: TopNode[],
  outside: (name: string) => boolean = () => false,
) {
  const kept = new Set<TopNode>();
  const external = new Set<string>();
  const visit = (node: TopNode) => {
    if (kept.has(node)) return;
    kept.add(node);
    if (node.type === 'ImportDeclaration') return;
    for (const name of code.slice(node.start, node.end).match(/[A-Za-z_$][\w$]*/g) ?? []) {
      const target = declared.get(name);
      if (!target || target === node) continue;
      if (outside(name)) external.add(name);
      else visit(target);
    }
  };
  from.forEach(visit);
  return { kept, external };
}

/** The module's text with only the `kept` top-level statements (in their order). */
function only(code: string, program: { body: TopNode[] }, kept: (node: TopNode) => boolean) {
  let out = '';
  let at = 0;
  for (const node of program.body) {
    out += code.slice(at, node.start);
    if (kept(node)) out += code.slice(node.start, node.end);
    at = node.end;
  }
  return out + code.slice(at);
}

/** The names the module exports from its own declarations. */
function publicNames(code: string): Set<string> {
  const list = code.slice(code.lastIndexOf('export {') + 'export {'.length);
  return new Set(
    list
      .slice(0, list.indexOf('}'))
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  );
}

/**
 * The module with only what `used` needs: a small tree-shaker over its top-level declarations
 * (a name mentioned anywhere in a kept declaration keeps that declaration). Element imports
 * nothing kept refers to are dropped, so their modules are not tied to the start.
 */
function keepOnly(code: string, program: { body: TopNode[] }, used: Set<string>): string {
  const declarations = declarationsOf(program);
  const { declared, roots } = declarations;
  const wanted = [...used].flatMap((name) => declared.get(name) ?? []);
  const { kept } = closure(code, declarations, [...roots, ...wanted]);
  // Imports of anything but element modules stay: they are shared with the rest of the app.
  const droppable = (node: TopNode) =>
    node.type === 'ImportDeclaration'
      ? /^(@ionic\/core\/components\/|ionicons\/)/.test(node.source?.value ?? '')
      : true;
  const out = only(code, program, (node) =>
    node.type === 'ExportNamedDeclaration' && !node.source
      ? false
      : kept.has(node) || roots.includes(node) || !droppable(node),
  );
  const exported = [...used].filter((name) => {
    const node = declared.get(name);
    return node && kept.has(node);
  });
  return `${out}\nexport { ${exported.join(', ')} };\n`;
}

/**
 * One component as a module of its own: what it needs from the module is copied, except what
 * the module exports (contexts and other shared pieces), which it imports from there.
 */
function satellite(code: string, program: { body: TopNode[] }, name: string) {
  const declarations = declarationsOf(program);
  const exported = publicNames(code);
  const node = declarations.declared.get(name);
  if (!node) throw new Error(`@ionic/react has no ${name}`);
  const { kept, external } = closure(code, declarations, [node], (other) => exported.has(other));
  const body = only(code, program, (n) => kept.has(n));
  const shared = [...external];
  return {
    code: `${shared.length ? `import { ${shared.join(', ')} } from '@ionic/react';\n` : ''}${body}\nexport { ${name} };\n`,
    shared,
  };
}

/** `import { IonInput, IonIcon } from '@ionic/react'` → IonInput from its own module. */
function splitImports(code: string, wrappers: Map<string, string>): string | null {
  if (!code.includes('@ionic/react')) return null;
  let changed = false;
  const out = code.replace(ionicImport, (statement, list: string) => {
    const specifiers = list
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    const own = specifiers.filter((s) => wrappers.has(importedName(s)));
    if (own.length === 0) return statement;
    changed = true;
    const rest = specifiers.filter((s) => !own.includes(s));
    return [
      ...own.map((s) => `import { ${s} } from '${VIRTUAL}${importedName(s)}';`),
      ...(rest.length > 0 ? [`import { ${rest.join(', ')} } from '@ionic/react';`] : []),
    ].join('\n');
  });
  return changed ? out : null;
}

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
