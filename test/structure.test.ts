/*
 * Holds the repository's own import graph to no cycles and no climbing arrows, with
 * docs/structure.md matching the drawing exactly. The other cases write tiny source trees to
 * temporary directories and run the same structure function on them, to show that it reports each
 * kind of breach. Those directories collect in a shared list that is emptied after each test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { structure, structurePage } from '../scripts/structure.mjs';

const root = join(__dirname, '..');
const made: string[] = [];
// splice(0) empties the list as it hands the directories over, so a later test does not delete
// them again.
afterEach(() => made.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A tree of sources, path → text, to draw the structure of. */
function tree(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'structure-'));
  made.push(dir);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

describe('the structure drawn from the imports', () => {
  it('has no circle and no arrow climbing back, and docs/structure.md shows it as it is', () => {
    const found = structure(root);
    expect(found.cycles).toEqual([]);
    expect(found.climbing).toEqual([]);
    const page = readFileSync(join(root, 'docs/structure.md'), 'utf8');
    expect(page, 'docs/structure.md is out of date: run npm run structure').toBe(
      structurePage(found),
    );
  });

  // Only the importing file exists in each tree: '../../lib/base64' from src/cloud/embedded leads
  // to src/lib, and that path alone gives the arrow.
  it.each([
    [
      'the cloud climbing to the helpers',
      { 'src/cloud/embedded/x.ts': "import { toBase64 } from '../../lib/base64';\n" },
      'cloud → lib',
    ],
    [
      'the runtime loading a feature lazily',
      { 'src/runtime/x.ts': "export const x = () => import('../chat/ChatScreen');\n" },
      'runtime → chat',
    ],
  ])('finds %s', (_case, files, arrow) => {
    expect(structure(tree(files)).climbing).toEqual([arrow]);
  });

  it('finds two features that import each other', () => {
    const found = structure(
      tree({
        'src/chat/a.ts': "import { b } from '../booking/b';\nexport const a = b;\n",
        'src/booking/b.ts': "export { a as b } from '../chat/a';\n",
      }),
    );
    // The re-export in b.ts counts as an import and closes the loop; features importing each other
    // make a cycle, not a climb.
    expect(found.cycles).toContain('chat → booking → chat');
    expect(found.climbing).toEqual([]);
  });
});
