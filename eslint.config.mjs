import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const firebaseOnlyInAdapters = {
  group: ['@react-native-firebase/*'],
  message: 'Firebase SDKs are used only by the platform adapters (*.native.ts under platform/).',
};

const sharedNeverImportsApps = {
  group: ['@dexlo/customer', '@dexlo/customer/*', '**/apps/**'],
  message: 'The shared package never imports from an app.',
};

// Tests take React Native whole (`import type * as ReactNative`) to type their mocks.
const keyboardAvoidingInKit = {
  name: 'react-native',
  importNames: ['KeyboardAvoidingView'],
  message:
    "Use DexloScreen's avoidKeyboard or DexloKeyboardAvoidingView: they set a behaviour that works on Android too.",
};

const restrictedImports = (patterns, inTests = false) => [
  'error',
  { ...(inTests ? {} : { paths: [keyboardAvoidingInKit] }), patterns },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '.tsbuild/**',
      '**/.expo/**',
      'e2e/artifacts/**',
      'e2e/test-results/**',
      'apps/customer/android/**',
      'apps/customer/expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'simple-import-sort': simpleImportSort, 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.node, ...globals.browser, ...globals.jest } },
    // Import loops are found by scripts/check-cycles.mjs, which the lint step of `npm test` runs.
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-restricted-imports': restrictedImports([firebaseOnlyInAdapters]),
    },
  },
  {
    files: ['packages/shared/**'],
    rules: { 'no-restricted-imports': restrictedImports([firebaseOnlyInAdapters, sharedNeverImportsApps]) },
  },
  {
    files: ['**/__tests__/**'],
    rules: { 'no-restricted-imports': restrictedImports([firebaseOnlyInAdapters], true) },
  },
  {
    files: ['packages/shared/**/__tests__/**'],
    rules: {
      'no-restricted-imports': restrictedImports([firebaseOnlyInAdapters, sharedNeverImportsApps], true),
    },
  },
  {
    files: [
      '**/platform/**/*.native.ts',
      '**/platform/**/*.native.tsx',
      '**/firebase/**/*.native.ts',
      // Adapter tests mock the SDKs they wrap.
      '**/platform/__tests__/**',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Code that runs on the phone: Hermes has no Web Crypto, so a page-only global would throw there.
    files: ['apps/customer/{src,app}/**/*.{ts,tsx}', 'packages/shared/src/**/*.{ts,tsx}'],
    ignores: ['**/*.web.ts', '**/*.web.tsx', '**/__tests__/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        {
          name: 'crypto',
          message: 'Hermes has no Web Crypto: use expo-crypto (getRandomBytes, randomUUID).',
        },
      ],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'window', 'self'].map((object) => ({
          object,
          property: 'crypto',
          message: 'Hermes has no Web Crypto: use expo-crypto (getRandomBytes, randomUUID).',
        })),
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
