// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const appImports = {
  group: ['@app/*', '**/app/*', '../../../../app/*', '../../../../../app/*'],
  message: 'The access layer is configured by the app through its wiring; it never imports the app.',
};

// What a screen may not reach: storage and the ERP client. It observes the stores and calls their
// actions; what it needs of the database or the preferences is a store's action or type.
const storageImports = {
  group: [
    '@app/database/*',
    '@app/api/*',
    '**/database/*',
    '**/api/*',
    '**/device/handler/shared-preferences-handler',
    '**/device/handler/preference-backend',
    '**/device/handler/preference-keys',
    '**/device/handler/vessa-handler',
    '**/device/handler/secure-storage',
    '**/device/handler/key-value-store',
  ],
  message:
    'Screens observe stores (useStores(), useAccessStores()) and never import database/, api/ or a preference handler.',
};
const storageNames = {
  name: '@access',
  importNames: ['SharedPreferencesHandler', 'VessaHandler', 'platformPreferenceBackend', 'PreferenceBackend'],
  message: 'Screens observe stores (useStores(), useAccessStores()) and never use a preference handler.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'node_modules/*', '.expo/*', 'test-results/*', 'bench/results/*'],
  },
  {
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Playwright takes the promise an async predicate returns for a true answer, so such a wait
    // returns at once and the step after it races the page. Poll from the test side instead
    // (e2e/support/poll.ts), or hand the page a predicate that returns a plain value.
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.property.name='waitForFunction'][arguments.0.async=true], CallExpression[callee.name='waitForFunction'][arguments.0.async=true]",
          message:
            'waitForFunction takes an async predicate’s promise for true: poll with pollPage (e2e/support/poll.ts) or return a plain value.',
        },
      ],
    },
  },
  {
    // A promise left unawaited loses its failure: each one either is awaited, has a handler, or
    // says with `void` and a comment why it may run on its own. Type-aware, so only on our own code.
    files: ['index.ts', 'app/**/*.{ts,tsx}', 'access/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './app/offline/worker/tsconfig.json'],
      },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    files: ['access/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [appImports] }] },
  },
  {
    files: [
      'app/view/**/*.{ts,tsx}',
      'app/widget/**/*.{ts,tsx}',
      'app/offline/**/*.{ts,tsx}',
      'app/provisioning/**/*.{ts,tsx}',
    ],
    ignores: ['**/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [storageImports], paths: [storageNames] }] },
  },
  {
    // Listed whole: a later rule setting replaces the access layer's one above, not adds to it.
    files: ['access/src/module/**/*.{ts,tsx}', 'access/src/core/page/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [appImports, storageImports], paths: [storageNames] }],
    },
  },
  {
    // Functions and components stay short enough to read at once: a long one becomes a hook per
    // flow and small parts.
    files: ['app/**/*.{ts,tsx}', 'access/src/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: { 'max-lines-per-function': ['error', { max: 80 }] },
  },
  {
    // The app's screens, shell and wiring reach the access layer through its entry point. Not the
    // layers that also run in Node without React Native, nor the files that name modules for the
    // web build's chunks (see access/src/index.ts) and for its first one, the landing's, nor tests.
    files: ['app/**/*.{ts,tsx}'],
    ignores: [
      'app/{api,database,model,store,report}/**',
      'app/navigation/access-screens.ts',
      'app/navigation/screen-parts.ts',
      'app/theme/brand.ts',
      'app/view/landing/live-landing.tsx',
      '**/__tests__/**',
    ],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './app',
              from: './access/src',
              except: ['./index.ts'],
              message: "Import the access layer from '@access' (access/src/index.ts).",
            },
          ],
        },
      ],
    },
  },
]);
