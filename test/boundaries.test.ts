import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The lint zones are what keeps features from importing each other's screens and the root;
// these cases prove the rules bite, on sources that never land in the tree.
const eslint = new ESLint({
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false, project: null } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
    },
  },
});

async function restrictedImports(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return result.messages
    .filter((message) => message.ruleId === 'import-x/no-restricted-paths')
    .map((message) => message.message);
}

describe('import boundaries', () => {
  it.each([
    ['a feature importing a screen it pushes', 'src/catalogue/x.tsx', '../booking/Detalhescreen'],
    ['a feature importing the root', 'src/booking/x.ts', '../app/MyHomePage'],
    ['the runtime importing a feature', 'src/runtime/x.ts', '../booking/Coupon'],
    ['a feature importing a backend', 'src/booking/x.ts', '../cloud/embedded/embeddedCloud'],
    [
      'the embedded backend importing Firebase',
      'src/cloud/embedded/x.ts',
      '../firebase/firebaseCloud',
    ],
    ['a helper importing the UI', 'src/lib/x.ts', '../ui/formatters'],
  ])('refuses %s', async (_case, file, path) => {
    const found = await restrictedImports(
      file,
      `import * as m from '${path}';\nexport const x = m;\n`,
    );
    expect(found).toHaveLength(1);
  });

  it.each([
    ['records of another feature', 'src/catalogue/x.ts', '../booking/FavoriteItem'],
    [
      'the favourites section on the home screen',
      'src/catalogue/x.tsx',
      '../booking/FavoritosScreen',
    ],
    ['a screen of its own feature', 'src/booking/x.tsx', './CheckoutScreen'],
    ['the runtime', 'src/sos/x.ts', '../runtime/open'],
  ])('allows %s', async (_case, file, path) => {
    const found = await restrictedImports(
      file,
      `import * as m from '${path}';\nexport const x = m;\n`,
    );
    expect(found).toEqual([]);
  });
});
