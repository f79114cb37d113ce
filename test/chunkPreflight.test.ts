import { describe, expect, it } from 'vitest';
import { chunkFiles } from '../scripts/chunkPreflight';

const chunk = (
  fileName: string,
  moduleIds: string[],
  imports: string[] = [],
  css: string[] = [],
  facadeModuleId: string | null = moduleIds[0] ?? null,
) => ({
  type: 'chunk',
  fileName,
  moduleIds,
  facadeModuleId,
  imports,
  isEntry: fileName.startsWith('assets/index'),
  viteMetadata: { importedCss: new Set(css) },
});

describe('the files fetched before a chunk is imported', () => {
  const bundle = Object.fromEntries(
    [
      chunk('assets/index-a.js', ['/src/main.tsx'], ['assets/start-b.js'], ['assets/index-a.css']),
      chunk('assets/start-b.js', ['/src/runtime/x.ts']),
      chunk(
        'assets/Profile-c.js',
        ['/src/p/Profile.tsx'],
        ['assets/shared-d.js', 'assets/start-b.js'],
        ['assets/Profile-c.css'],
      ),
      chunk(
        'assets/shared-d.js',
        ['/src/p/shared.ts'],
        ['assets/deep-e.js'],
        ['assets/shared-d.css'],
      ),
      chunk('assets/deep-e.js', ['/src/p/deep.ts']),
      // Two screens grouped into one chunk, each imported through a chunk that re-exports it.
      chunk('assets/group-f.js', ['/src/g/Home.tsx', '/src/g/Tab.tsx'], [], [], null),
      chunk('assets/Home-g.js', [], ['assets/group-f.js'], [], '/src/g/Home.tsx'),
      { type: 'asset', fileName: 'assets/index-a.css' },
    ].map((output) => [output.fileName, output]),
  );
  const keys = new Map([
    ['/src/p/Profile.tsx', '0'],
    ['/src/runtime/x.ts', '1'],
    ['/src/p/deep.ts', '2'],
    ['/src/g/Home.tsx', '3'],
  ]);
  const graph = chunkFiles(bundle, keys.keys(), (id) => keys.get(id)!);
  const files = (key: string) => graph.chunks[key]?.map((i) => graph.files[i]);

  it('lists a chunk with everything it imports, however deep, and their stylesheets', () => {
    expect(files('0')?.sort()).toEqual(
      ['Profile-c.js', 'Profile-c.css', 'shared-d.js', 'shared-d.css', 'deep-e.js'].sort(),
    );
  });

  it('lists, for a module grouped into a bigger chunk, the chunk that re-exports it with the group', () => {
    expect(files('3')).toEqual(['Home-g.js', 'group-f.js']);
  });

  it('leaves out what the page starts with, and a module already there', () => {
    expect(graph.files).not.toContain('start-b.js');
    expect(graph.files).not.toContain('index-a.css');
    expect(files('1')).toBeUndefined();
  });

  it('names each file once, shared between the chunks that need it', () => {
    expect(files('2')).toEqual(['deep-e.js']);
    expect(new Set(graph.files).size).toBe(graph.files.length);
  });
});
