/*
 * Runs the project's own ESLint configuration over short source strings and checks which imports
 * and cloud uses it refuses. A helper in each group lints a string under a pretended path and
 * keeps the reports of the rules that group is about; the tables supply path and source. Type
 * information is switched off because the pretended files belong to no TypeScript project, and the
 * two promise rules that need it go off with it. The refusing and allowing tables work as pairs,
 * so a rule that is too loose or too strict shows up.
 */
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

/**
 * `file` need not exist: ESLint uses the path to pick the configuration and to resolve relative
 * imports. The imported module must exist, because the rule passes over a path it cannot resolve;
 * after a rename, a refusal case finds 0 messages instead of 1.
 */
async function restrictedImports(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  // Reports of other rules are dropped, so an unrelated style complaint about the snippet cannot
  // change the count.
  return result.messages
    .filter((message) => message.ruleId === 'import-x/no-restricted-paths')
    .map((message) => message.message);
}

/**
 * The namespace is exported again so that the import counts as used.
 */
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
    ['the cloud climbing to the helpers', 'src/cloud/embedded/x.ts', '../../lib/DateTime'],
    ['the port climbing to the device', 'src/cloud/x.ts', '../device/types'],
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
    // The rule reports once per zone that matches, so a length of 1 also shows that no two zones
    // overlap on this import.
    const found = await restrictedImports(file, staticImport(path));
    expect(found).toHaveLength(1);
  });

  it.each([
    ['the runtime', 'src/runtime/x.tsx', '../sos/SosTrackingScreen'],
    ['a shared widget', 'src/ui/x.tsx', '../chat/ChatScreen'],
    ['a feature off its list', 'src/catalogue/x.tsx', '../booking/Detalhescreen'],
  ])('refuses %s loading a feature lazily', async (_case, file, path) => {
    // A dynamic `import()` is held to the same zones as a static one, so loading a screen late is
    // no way round them.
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
    // The edges have a direction: booking may import favourites here, while favourites importing
    // booking is refused above. They also tell records from screens: profiles may import
    // `ItemOngo` but not `Detalhescreen`.
    const found = await restrictedImports(file, staticImport(path));
    expect(found).toEqual([]);
  });

  it('lets the root load any screen', async () => {
    // The same lazy import is refused from `src/runtime` above, so what differs is the importing
    // folder.
    const found = await restrictedImports('src/app/x.tsx', lazyImport('../sos/SosTrackingScreen'));
    expect(found).toEqual([]);
  });
});

describe('the cloud in components', () => {
  // Returns rule names rather than messages, since two rules are watched here and the cases state
  // which of them objected.
  async function cloudUses(file: string, code: string): Promise<string[]> {
    const [result] = await eslint.lintText(code, { filePath: file });
    // ESLint gives a null `ruleId` to problems that come from no rule, such as a parse error; the
    // fallback to "" keeps those out of the list.
    return result.messages
      .filter((message) =>
        ['no-restricted-syntax', '@typescript-eslint/no-restricted-imports'].includes(
          message.ruleId ?? '',
        ),
      )
      .map((message) => message.ruleId!);
  }
  // `use` becomes the body of an arrow function. `Cloud` comes in as a type, which the import rule
  // lets through, so a report can only be about the expression itself.
  const code = (use: string) =>
    `import type { Cloud } from '../cloud';\nexport const f = (cloud: Cloud) => ${use};\n`;

  it.each([
    ['calling the documents', "cloud.documents.get('users', 'u')"],
    ['calling the realtime tree', "cloud.realtime.set('a', 1)"],
    ['calling the storage', "cloud.storage.downloadUrl('a')"],
    ['reading the account', 'cloud.auth.currentUser()'],
    ['handing the realtime tree on', 'cloud.realtime'],
    ['asking for the push token', 'cloud.messaging'],
  ])('refuses a component %s', async (_case, use) => {
    // One entry is expected even for a chain such as `cloud.documents.get(...)`. Reading
    // `cloud.realtime` without calling it is refused as well.
    expect(await cloudUses('src/profiles/x.tsx', code(use))).toEqual(['no-restricted-syntax']);
  });

  it.each([
    ['a value reader', "import { numberOf } from '../cloud';\nexport const n = numberOf(1);\n"],
    ['a field operator', "import { increment } from '../cloud';\nexport const n = increment(1);\n"],
    [
      'the collections',
      "import { collections } from '../../cloud';\nexport const c = collections;\n",
    ],
  ])('refuses a component importing %s of the port', async (_case, source) => {
    // The import rule compares the text of the path, so "../../cloud" is refused although
    // `src/profiles/x.tsx` lies one folder deep.
    expect(await cloudUses('src/profiles/x.tsx', source)).toEqual([
      '@typescript-eslint/no-restricted-imports',
    ]);
  });

  it.each([
    ['a hook or service', 'src/profiles/x.ts', code("cloud.documents.get('users', 'u')")],
    ['a component test', 'src/profiles/x.test.tsx', code("cloud.documents.get('users', 'u')")],
    ['a component handing the cloud on', 'src/chat/x.tsx', code('cloud')],
    [
      'a component giving an error its text form',
      'src/chat/x.tsx',
      "import { errorText, type TreeValue } from '../cloud';\nexport const t = (e: TreeValue) => errorText(e);\n",
    ],
  ])('allows %s', async (_case, file, source) => {
    // The first two sources are the very call refused above: a `.ts` file or a `.test.tsx` file
    // may make it, a plain `.tsx` may not. Passing `cloud` on whole is allowed, since no member of
    // it is read.
    expect(await cloudUses(file, source)).toEqual([]);
  });
});

describe('services show nothing', () => {
  // Counts the reports of the import rule alone; the cases import one module, so the answer is 1
  // or 0.
  async function uiImports(file: string, code: string): Promise<number> {
    const [result] = await eslint.lintText(code, { filePath: file });
    return result.messages.filter(
      (message) => message.ruleId === '@typescript-eslint/no-restricted-imports',
    ).length;
  }
  const importing = (path: string) => `import * as m from '${path}';\nexport const x = m;\n`;

  it.each([
    ['a service opening a snack bar', 'src/chat/FirebaseService.ts', '../runtime/snackBar'],
    [
      'a helper opening the gallery',
      'src/favourites/SharedPreferencesHelper.ts',
      '../runtime/pickImage',
    ],
    ['a record asking for the connection', 'src/sos/SosRequest.ts', '../runtime/online'],
    ['a service deep in a feature', 'src/vehicles/x/VehicleService.ts', '../../runtime/snackBar'],
  ])('refuses %s', async (_case, file, path) => {
    // The nested `src/vehicles/x/VehicleService.ts` shows that the rule reaches services below a
    // feature's top folder.
    expect(await uiImports(file, importing(path))).toBe(1);
  });

  it.each([
    ['a hook', 'src/chat/useConversation.ts', '../runtime/snackBar'],
    ['a screen', 'src/chat/ChatScreen.tsx', '../runtime/online'],
    [
      "a service using the runtime's services",
      'src/chat/FirebaseService.ts',
      '../runtime/services',
    ],
  ])('allows %s', async (_case, file, path) => {
    // `useConversation.ts` may import the snack bar that `FirebaseService.ts` beside it may not,
    // so the importing file's name decides. The last case shows that the ban covers particular
    // runtime modules, not the whole folder.
    expect(await uiImports(file, importing(path))).toBe(0);
  });
});
