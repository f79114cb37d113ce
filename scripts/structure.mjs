// The structure drawn from the imports: which folder of src/ imports which, checked for
// circles and for arrows that climb back to a higher layer. `npm run structure` writes it to
// docs/structure.md; a unit test fails when that page no longer matches the code.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const features = [
  'accounts',
  'catalogue',
  'favourites',
  'vehicles',
  'chat',
  'home',
  'booking',
  'profiles',
  'sos',
];
// Each layer builds on those with a lower rank only; features among themselves follow the
// allow-list of eslint.config.js, whose loops the circle check finds.
const rank = {
  // Every setting, read by every layer; it imports nothing.
  config: -1,
  cloud: 0,
  lib: 1,
  device: 2,
  ui: 2,
  runtime: 3,
  ...Object.fromEntries(features.map((feature) => [feature, 4])),
  app: 5,
  startFailure: 5,
  main: 6,
};

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The room of a path under src/: its first folder, or the name of a file beside them. */
const roomOf = (src, path) =>
  relative(src, path)
    .split(sep)[0]
    .replace(/\.(d\.)?tsx?$/, '');

const importPattern = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s*)['"](\.[^'"]+)['"]/gm;

/** The folder-to-folder imports of `root`/src, with what is wrong with them. */
export function structure(root) {
  const src = join(root, 'src');
  const edges = new Map(); // "from → to" → count
  for (const file of sourceFiles(src)) {
    const from = roomOf(src, file);
    for (const [, spec] of readFileSync(file, 'utf8').matchAll(importPattern)) {
      const to = roomOf(src, resolve(dirname(file), spec));
      if (to === from || to.startsWith('..')) continue;
      const key = `${from} → ${to}`;
      edges.set(key, (edges.get(key) ?? 0) + 1);
    }
  }
  const pairs = [...edges.keys()].sort().map((key) => key.split(' → '));
  const climbing = pairs
    .filter(([from, to]) => (rank[from] ?? 4) <= (rank[to] ?? 4) && !isFeatureEdge(from, to))
    .map(([from, to]) => `${from} → ${to}`);
  return { edges: pairs, cycles: cyclesOf(pairs), climbing };
}

const isFeatureEdge = (from, to) => features.includes(from) && features.includes(to);

function cyclesOf(pairs) {
  const next = new Map();
  for (const [from, to] of pairs) next.set(from, [...(next.get(from) ?? []), to]);
  const found = [];
  const visit = (node, path) => {
    for (const to of next.get(node) ?? []) {
      const at = path.indexOf(to);
      if (at >= 0) found.push([...path.slice(at), to].join(' → '));
      else visit(to, [...path, to]);
    }
  };
  for (const node of next.keys()) visit(node, [node]);
  return [...new Set(found)];
}

/** The page docs/structure.md for this structure. */
export function structurePage({ edges, cycles, climbing }) {
  const verdict =
    cycles.length === 0 && climbing.length === 0
      ? 'No circle, and no arrow climbs back to a higher layer.'
      : `Circles: ${cycles.join('; ') || 'none'}. Climbing back: ${climbing.join('; ') || 'none'}.`;
  return [
    '# Structure',
    '',
    'Which folder of `src/` imports which, drawn from the imports by `npm run structure`',
    '(a unit test fails when this page no longer matches the code). The layers, from the',
    'bottom: `config.ts` (every setting); `cloud/`; `lib/`; `device/` and `ui/`; `runtime/`;',
    'the features (among themselves as the allow-list of `eslint.config.js` says); `app/`',
    'and `startFailure.ts`; `main.tsx`.',
    '',
    verdict,
    '',
    '```mermaid',
    'graph TD',
    ...edges.map(([from, to]) => `  ${from} --> ${to}`),
    '```',
    '',
  ].join('\n');
}

const here = dirname(fileURLToPath(import.meta.url));
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = join(here, '..');
  const found = structure(root);
  writeFileSync(join(root, 'docs/structure.md'), structurePage(found));
  console.log(`docs/structure.md: ${found.edges.length} arrows`);
  if (found.cycles.length > 0 || found.climbing.length > 0) {
    console.error(`Circles: ${found.cycles.join('; ')}. Climbing: ${found.climbing.join('; ')}.`);
    process.exit(1);
  }
}
