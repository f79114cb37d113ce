import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import tseslint from 'typescript-eslint';

const portOnly = [
  { group: ['firebase', 'firebase/*'], message: 'Only src/cloud/firebase/ may import firebase.' },
  {
    group: ['**/cloud/embedded/*', '**/cloud/firebase/*'],
    message: 'Use the cloud port (src/cloud).',
  },
];

// @ionic/react is one module that the start loads: any component taken from it lands in the
// start bundle, so components only lazy screens need come from src/ui instead.
const lazyIonic = {
  name: '@ionic/react',
  importNames: ['IonButton', 'IonModal', 'useIonModal'],
  message: 'Use src/ui/ionicLazy (IonButton) or src/ui/Overlay (dialogs and sheets).',
};

// Ionic's back button pops its ion-nav by itself, behind the page stack's back.
const ownBackButton = {
  name: '@ionic/react',
  importNames: ['IonBackButton'],
  message: 'Use BackButton from src/ui/AppBar: it closes the page through the page stack.',
};

// Feature folders, each with the features it may build on (their records, services, hooks and
// embedded sections). The graph has no loop: a feature that needs to show another's screen
// opens it through runtime/open.
const allowed = {
  accounts: [],
  catalogue: [],
  favourites: [],
  vehicles: ['catalogue'],
  chat: [],
  home: ['accounts', 'catalogue', 'favourites'],
  booking: ['catalogue', 'favourites', 'vehicles'],
  profiles: ['accounts', 'booking', 'catalogue'],
  sos: ['accounts', 'vehicles'],
};
const features = Object.keys(allowed);
const shared = ['runtime', 'ui', 'cloud', 'device', 'lib'];
// A screen is a page that something pushes (or a tab's page); embedded sections are not.
const screenFiles = [
  '*[Ss]creen*.tsx',
  'detalhesfavorites.tsx',
  'MessagePage.tsx',
  'HomeTab.tsx',
  'Politica_de_privacidade.tsx',
  'Termos_de_Uso.tsx',
];
// The favourites section is drawn inside the home screen, not pushed.
const embeddedSections = ['./src/favourites/**/FavoritosScreen.tsx'];

const zones = [
  // Each feature imports only the features on its list.
  ...features.map((feature) => ({
    target: `./src/${feature}/**`,
    from: features
      .filter((other) => other !== feature && !allowed[feature].includes(other))
      .map((other) => `./src/${other}/**`),
    message: `src/${feature} may build on ${allowed[feature].join(', ') || 'no other feature'} (see the allow-list in eslint.config.js).`,
  })),
  // Even there, another feature's screens open through runtime/open, never by import.
  ...features
    .filter((feature) => allowed[feature].length > 0)
    .map((feature) => ({
      target: `./src/${feature}/**`,
      from: allowed[feature].flatMap((other) =>
        screenFiles.map((file) => `./src/${other}/**/${file}`),
      ),
      except: embeddedSections,
      message: "Open another feature's screen through runtime/open (useOpen).",
    })),
  // Nothing but the root imports the root.
  {
    target: [...features, ...shared].map((dir) => `./src/${dir}/**`),
    from: './src/app/**',
    message: 'The app root is not a library: use src/runtime.',
  },
  // Shared layers know no feature, not even to load it lazily: the root's route table does.
  ...shared.map((layer) => ({
    target: `./src/${layer}/**`,
    from: features.map((feature) => `./src/${feature}/**`),
    message: `src/${layer} must not depend on a feature.`,
  })),
  {
    target: ['./src/cloud/**', './src/device/**', './src/lib/**', './src/ui/**'],
    from: './src/runtime/**',
    message: 'The runtime builds on the lower layers, not the other way round.',
  },
  {
    // The cloud is the floor: the port and its backends build on no other layer of the app.
    target: ['./src/cloud/**'],
    from: ['./src/lib/**', './src/device/**', './src/ui/**'],
    message: 'src/cloud builds on no other layer: keep what it needs beside the port.',
  },
  {
    // The port's value types (Timestamp, GeoPoint) are the one thing helpers may know.
    target: ['./src/lib/**'],
    from: ['./src/cloud/**', './src/device/**', './src/ui/**'],
    except: ['**/cloud/values.ts'],
    message: 'src/lib holds helpers with no app knowledge.',
  },
  // Everything but the cloud itself codes against the port.
  {
    target: [...features, 'app', 'runtime', 'ui', 'device', 'lib'].map((dir) => `./src/${dir}/**`),
    from: ['./src/cloud/embedded/**', './src/cloud/firebase/**'],
    message: 'Use the cloud port (src/cloud).',
  },
  // The two backends never meet.
  { target: './src/cloud/embedded/**', from: './src/cloud/firebase/**' },
  { target: './src/cloud/firebase/**', from: './src/cloud/embedded/**' },
];

// What shows something to the user: services, helpers and records return outcomes, and the
// hooks and screens that call them decide what to show.
const uiRuntime = {
  group: ['**/runtime/snackBar', '**/runtime/pickImage', '**/runtime/online'],
  message:
    'A service, helper or record returns an outcome: its hook or screen shows snack bars, pickers and offline notices.',
};

// The port's operations and the helpers that read its values belong in hooks, records and
// services; a component may still name its types and give an error its text form.
const portInComponents = {
  group: ['**/cloud', '**/cloud/*'],
  allowTypeImports: true,
  allowImportNames: ['errorText', 'AppException'],
  message: 'Read and write the cloud in a hook, a record or a service (.ts), not in a component.',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'test-results-*',
      'android',
      'node_modules',
      'test-results',
      'firebase-local',
      'playwright-report',
      'public',
      // The Cloud Function's bundle, built from server/src at deploy.
      'firebase/functions/lib',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // One-shot loads take a dependency list like an effect.
      'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '^useLoad$' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Only the Firebase adapter may speak to the SDK.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase', 'firebase/*'],
              message: 'Only src/cloud/firebase/ may import firebase.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ alwaysTryTypes: true })],
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      'import-x/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/cloud/contract/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones }] },
  },
  {
    // Screens draw and call hooks: the cloud port is reached from hooks, records and services.
    files: ['src/**/*.tsx'],
    // The start makes the cloud and hands it to the root.
    ignores: ['src/**/*.test.tsx', 'src/main.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'MemberExpression[property.name=/^(documents|realtime|storage|auth|messaging)$/]',
          message: 'Use the cloud port from a hook or a service (.ts), not from a component.',
        },
      ],
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [portInComponents] }],
    },
  },
  {
    // Playwright fixtures call their callback `use`, which is no React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // The rules tests, and the journeys' own SDK client, drive the SDK itself where the port
    // has no call for it.
    files: ['src/cloud/firebase/**', 'test/rules/**', 'e2e/firebase/sdkClient.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Features reach the backends only through the port.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/cloud/**', 'src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [lazyIonic, ownBackButton],
          patterns: portOnly,
        },
      ],
    },
  },
  {
    // The start loads the shell and the account screens: the icon module stays out of it.
    files: ['src/app/**', 'src/accounts/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            lazyIonic,
            ownBackButton,
            {
              name: 'ionicons/icons',
              message: 'The start bundle takes its few glyphs from src/app/tabIcons.ts.',
            },
          ],
          patterns: portOnly,
        },
      ],
    },
  },
  {
    // Services, helpers and records under a feature show nothing themselves.
    files: features.map((feature) => `src/${feature}/**/*.ts`),
    ignores: ['src/**/use*.ts', 'src/**/*.test.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [uiRuntime] }] },
  },
  {
    // The servers run on Node, beside the app and apart from it.
    files: ['server/**/*.ts'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['scripts/**/*.mjs', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The emulator launchers and the Firestore stand-in: CommonJS on Node, with their own packages.
    files: ['test/firebase-emulators/**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
