import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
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

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'test-results-*',
      'android',
      'node_modules',
      'test-results',
      'playwright-report',
      'public',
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
    // Playwright fixtures call their callback `use`, which is no React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['src/cloud/firebase/**'],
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
          paths: [lazyIonic],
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
    files: ['scripts/**/*.mjs', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
