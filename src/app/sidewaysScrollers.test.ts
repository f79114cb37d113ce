import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// The shell's tabs are a native sideways scroller. A strip inside a tab that scrolls sideways
// too would hand its swipes on to the tabs at its ends (the browser chains scrolling), and
// the tab would change under the finger: every such strip keeps its swipes to itself.

const src = join(import.meta.dirname, '..');

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

/** Each rule of a stylesheet as its selector and its declarations. */
function rules(css: string): { selector: string; body: string }[] {
  const plain = css.replace(/\/\*[\s\S]*?\*\//g, '');
  return [...plain.matchAll(/([^{}]+)\{([^{}]*)\}/g)].map((m) => ({
    selector: m[1].trim(),
    body: m[2],
  }));
}

const scrollsSideways = (body: string) => /overflow(-x)?\s*:\s*(auto|scroll)\b/.test(body);
const keepsItsSwipes = (body: string) =>
  /overscroll-behavior(-x)?\s*:\s*(contain|none)\b/.test(body);

describe('sideways scrollers', () => {
  const found = cssFiles(src).flatMap((file) =>
    rules(readFileSync(file, 'utf8'))
      .filter((rule) => scrollsSideways(rule.body))
      .map((rule) => ({ where: `${relative(src, file)} ${rule.selector}`, ...rule })),
  );

  it('finds the strips it guards', () => {
    const where = found.map((rule) => rule.where).join('\n');
    for (const strip of ['.auto-scroll-container', '.listing-row', '.hcardn', '.vehicle-strip'])
      expect(where).toContain(strip);
  });

  it('every sideways scroller keeps its swipes at its ends', () => {
    expect(found.filter((rule) => !keepsItsSwipes(rule.body)).map((rule) => rule.where)).toEqual(
      [],
    );
  });
});
