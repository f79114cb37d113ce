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

const staticImport = (path: string) => `import * as m from '${path}';\nexport const x = m;\n`;
const lazyImport = (path: string) => `export const x = () => import('${path}');\n`;

describe('import boundaries', () => {
  it.each([
    ['a feature importing a screen it pushes', 'src/profiles/x.tsx', '../booking/Detalhescreen'],
    ['a feature importing the root', 'src/booking/x.ts', '../app/MyHomePage'],
    ['the runtime importing a feature', 'src/runtime/x.ts', '../booking/Coupon'],
    ['a feature importing a backend', 'src/booking/x.ts', '../cloud/embedded/embeddedCloud'],
    [
      'the embedded backend importing Firebase',
      'src/cloud/embedded/x.ts',
      '../firebase/firebaseCloud',
    ],
    ['a helper importing the UI', 'src/lib/x.ts', '../ui/formatters'],
    // The feature graph: only the edges on the allow-list.
    ['the catalogue building on booking', 'src/catalogue/x.ts', '../booking/Coupon'],
    [
      'booking building on profiles (a loop back)',
      'src/booking/x.ts',
      '../profiles/SatisfactionService',
    ],
    ['favourites building on booking', 'src/favourites/x.ts', '../booking/ItemOngo'],
    ['vehicles building on SOS', 'src/vehicles/x.ts', '../sos/SosRequest'],
    ['chat building on accounts', 'src/chat/x.ts', '../accounts/User'],
  ])('refuses %s', async (_case, file, path) => {
    const found = await restrictedImports(file, staticImport(path));
    expect(found).toHaveLength(1);
  });

  it.each([
    ['the runtime', 'src/runtime/x.tsx', '../sos/SosTrackingScreen'],
    ['a shared widget', 'src/ui/x.tsx', '../chat/ChatScreen'],
    ['a feature off its list', 'src/catalogue/x.tsx', '../booking/Detalhescreen'],
  ])('refuses %s loading a feature lazily', async (_case, file, path) => {
    const found = await restrictedImports(file, lazyImport(path));
    expect(found).toHaveLength(1);
  });

  it.each([
    ['records of a feature on its list', 'src/booking/x.ts', '../favourites/FavoriteItem'],
    [
      'the favourites section on the home screen',
      'src/home/x.tsx',
      '../favourites/FavoritosScreen',
    ],
    ['a screen of its own feature', 'src/booking/x.tsx', './CheckoutScreen'],
    ['the runtime', 'src/sos/x.ts', '../runtime/open'],
    ['services of a feature on its list', 'src/sos/x.ts', '../vehicles/VehicleService'],
    ['bookings in the profiles', 'src/profiles/x.ts', '../booking/ItemOngo'],
  ])('allows %s', async (_case, file, path) => {
    const found = await restrictedImports(file, staticImport(path));
    expect(found).toEqual([]);
  });

  it('lets the root load any screen', async () => {
    const found = await restrictedImports('src/app/x.tsx', lazyImport('../sos/SosTrackingScreen'));
    expect(found).toEqual([]);
  });
});

describe('cloud calls', () => {
  async function cloudCalls(file: string, code: string): Promise<number> {
    const [result] = await eslint.lintText(code, { filePath: file });
    return result.messages.filter((message) => message.ruleId === 'no-restricted-syntax').length;
  }
  const code = (call: string) =>
    `import type { Cloud } from '../cloud';\nexport const f = (cloud: Cloud) => ${call};\n`;

  it.each([
    ['documents', "cloud.documents.get('users', 'u')"],
    ['realtime', "cloud.realtime.set('a', 1)"],
    ['storage', "cloud.storage.downloadUrl('a')"],
  ])('refuses a component calling the %s port', async (_case, call) => {
    expect(await cloudCalls('src/profiles/x.tsx', code(call))).toBe(1);
  });

  it.each([
    ['a hook or service', 'src/profiles/x.ts', "cloud.documents.get('users', 'u')"],
    ['a component test', 'src/profiles/x.test.tsx', "cloud.documents.get('users', 'u')"],
    ['a component handing the port on', 'src/chat/x.tsx', 'cloud.realtime'],
  ])('allows %s', async (_case, file, call) => {
    expect(await cloudCalls(file, code(call))).toBe(0);
  });
});
