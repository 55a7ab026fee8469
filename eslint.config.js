// @ts-check
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx'];

/** Libraries that reach the device, Firebase or storage: only a port in src/platform/ may import them. */
const OUTSIDE_WORLD = {
  regex: String.raw`^(@capacitor|@capacitor-community|@capacitor-firebase|@capgo|@ionic-native)/|^(firebase|idb-keyval|idb|localforage|dexie)(/|$)`,
  allowTypeImports: false,
  message: 'Reach the device, Firebase and storage through a port in src/platform/.',
};

/** Test plumbing: the app never ships it. */
const TEST_CODE = {
  group: ['**/e2e', '**/e2e/**', '**/bench', '**/bench/**', '**/testing', '**/testing/**'],
  message: 'Product code does not import test code (e2e/, bench/, src/testing/).',
};

/** Vite loads its config and everything it imports without a bundler's resolution: name each file fully. */
const FULL_FILE_NAMES = {
  regex: String.raw`^\.{1,2}/(?!.*\.(ts|tsx|js|mjs|json)$)`,
  message: 'Write the file extension (./x.ts): Vite loads this file as a config dependency.',
};

/** @param {Array<object>} patterns */
const restrictedImports = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

export default defineConfig(
  globalIgnores([
    'dist/',
    'dist-*/',
    'android/',
    'ios/',
    'test-results/',
    'playwright-report/',
    'bench/out/',
    'coverage/',
  ]),
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    name: 'lofrane/typescript',
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      // MyApp's settings are declared as a namespace merged with the component, as the app was first written.
      '@typescript-eslint/no-namespace': ['error', { allowDeclarations: true }],
      // Names starting with _ are placeholders a signature needs.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    name: 'lofrane/node-scripts',
    files: ['**/*.js', '**/*.mjs'],
    languageOptions: { globals: globals.node },
  },
  {
    name: 'lofrane/react',
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    languageOptions: { globals: globals.browser },
    ...reactHooks.configs.flat.recommended,
  },
  {
    name: 'lofrane/react-strict',
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      // These three serve the React Compiler's memoization, which the app does not build with. It reads
      // refs while rendering on purpose, as caches kept across renders (folded titles, the kept scroll
      // position), and keeps small stores in closures.
      'react-hooks/incompatible-library': 'off',
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
    },
  },
  {
    name: 'lofrane/playwright',
    files: ['e2e/**'],
    // Playwright reads a fixture's needs from its first parameter, so `async ({}, use) => ...` is how a
    // fixture that needs nothing is written.
    rules: { 'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }] },
  },
  // Who may import what. The groups are disjoint: each file gets exactly one list.
  {
    name: 'lofrane/imports/features',
    files: ['src/**'],
    ignores: ['src/platform/**', 'src/testing/**', ...TESTS],
    rules: restrictedImports(OUTSIDE_WORLD, TEST_CODE),
  },
  {
    name: 'lofrane/imports/ports',
    files: ['src/platform/**'],
    ignores: TESTS,
    rules: restrictedImports(TEST_CODE),
  },
  {
    name: 'lofrane/imports/feature-tests',
    files: ['src/testing/**', ...TESTS],
    ignores: ['src/platform/**'],
    rules: restrictedImports(OUTSIDE_WORLD),
  },
  {
    name: 'lofrane/imports/lazy',
    files: ['src/**'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          // esquery's regular expressions cannot hold a slash: \W stands for it.
          selector: String.raw`ImportExpression[source.value=/^(@capacitor|@capgo|@ionic-native)\W|^(firebase|idb|localforage|dexie)(\W|$)/]`,
          message: OUTSIDE_WORLD.message,
        },
      ],
    },
  },
  {
    name: 'lofrane/imports/config-files',
    files: ['vite.config.ts', 'vitest.config.ts', 'playwright.config.ts', 'capacitor.config.ts', 'tools/**'],
    rules: restrictedImports(FULL_FILE_NAMES),
  },
);
