import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The README is a newcomer's first page and docs/ holds the rest: what they name must exist.
const root = join(__dirname, '..');
const pages = ['README.md', ...readdirSync(join(root, 'docs')).map((name) => `docs/${name}`)]
  .filter((page) => page.endsWith('.md'))
  .map((page) => ({ page, text: readFileSync(join(root, page), 'utf8') }));
const scripts = Object.keys(
  (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: object }).scripts,
);

describe('the README and docs/', () => {
  it('keep the README short, with at least three screenshots of the app that exist', () => {
    const readme = pages[0].text;
    expect(Buffer.byteLength(readme)).toBeLessThanOrEqual(8 * 1024);
    const pictures = [...readme.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]);
    expect(pictures.length).toBeGreaterThanOrEqual(3);
    for (const picture of pictures) expect(existsSync(join(root, picture)), picture).toBe(true);
  });

  it.each(pages)('$page names only npm scripts that exist', ({ text }) => {
    const named = [...text.matchAll(/npm run ([\w:-]+)/g)].map((m) => m[1]);
    expect(named.filter((name) => !scripts.includes(name))).toEqual([]);
  });

  it.each(pages)('$page links only to files that exist', ({ page, text }) => {
    const links = [...text.matchAll(/\]\(([^)#:]+)(#[^)]*)?\)/g)].map((m) => m[1]);
    const missing = links.filter((link) => !existsSync(join(root, dirname(page), link)));
    expect(missing).toEqual([]);
  });
});
