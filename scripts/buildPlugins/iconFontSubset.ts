/*
 * Collects the code points written as solid(n) and regular(n) in the catalogue source when the
 * build starts, cuts each font face down to them and records the resulting path by style. When
 * Vite later loads a matching stylesheet, its font source is swapped for that path. The root must
 * be resolved first, since every path hangs on it.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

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
      // Only plain decimal literals match: solid(61444) adds 61444, while solid(0xf004) or
      // solid(code) adds nothing, so that glyph would be absent from the subset.
      const codes = [...source.matchAll(new RegExp(`\\b${style}\\((\\d+)\\)`, 'g'))].map((m) =>
        Number(m[1]),
      );
      const text = String.fromCodePoint(...new Set(codes));
      const font = await readFile(
        join(root, `node_modules/@fortawesome/fontawesome-free/webfonts/${file}.woff2`),
      );
      // Hashing the glyphs and the source font together gives a new folder when either changes; an
      // unchanged pair reuses the cached file.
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
      // The query is cut off because the pattern is anchored at the end of the path.
      const match = sheet.exec(id.split('?')[0]);
      if (!match) return null;
      const [file, style] = [id.split('?')[0], match[1] as keyof typeof styles];
      const subset = subsets.get(style);
      if (!subset) return null;
      const css = await readFile(file, 'utf8');
      // The woff2 subset only: every browser the app runs in reads it.
      const url = relative(dirname(file), subset).split('\\').join('/');
      // If the sheet's src has another form, replace changes nothing and the full fonts stay.
      return css.replace(
        /src:url\([^)]*\.woff2\) format\("woff2"\),url\([^)]*\.ttf\) format\("truetype"\)/,
        `src:url(${url}) format("woff2")`,
      );
    },
  };
}
