import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';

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
