// @ts-check
import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx'];

/**
 * The packages code outside the ports may import: the UI's own libraries. Any other package (a
 * Capacitor plugin, Firebase, a storage library, the next SDK someone adds) reaches the device, a
 * service or storage, and only a port in src/platform/ may import it.
 */
const UI_PACKAGES = [
  'react',
  'react-dom',
  '@mui/*',
  '@emotion/*',
  '@tanstack/react-virtual',
  '@fontsource/*',
  // Data bundled with the app: the stickers' list of emoji.
  'unicode-emoji-json',
];
/**
 * Codecs for moving pictures, which only turn bytes into pixels and back and reach nothing outside:
 * the moving pictures' room may load them (with import(), off the start).
 */
const CODEC_PACKAGES = ['gifuct-js', 'gifenc', 'mediabunny'];
/** What unit tests outside the ports may import besides: the runner and Node's own modules. */
const TEST_PACKAGES = ['vitest', 'node:*', 'pngjs', '@testing-library/*', 'happy-dom'];

/** A pattern matching every bare package name but the allowed ones; `slash` stands for "/". */
const allBut = (/** @type {string[]} */ allowed, slash = '/') =>
  String.raw`^(?!\.|` +
  allowed
    .map((name) =>
      name.endsWith('*') ? name.slice(0, -1).replaceAll('/', slash) : `${name.replaceAll('/', slash)}(${slash}|$)`,
    )
    .join('|') +
  ')';

const OUTSIDE_MESSAGE =
  'Only a port in src/platform/ imports a package that reaches the device, a service or storage; other code uses the port.';
/** @param {string[]} allowed */
const outsideWorld = (allowed) => ({ regex: allBut(allowed), allowTypeImports: false, message: OUTSIDE_MESSAGE });
/** The same for import(): esquery's regular expressions cannot hold a slash, \W stands for it. */
const lazyOutsideWorld = (/** @type {string[]} */ allowed) => ({
  'no-restricted-syntax': [
    'error',
    { selector: `ImportExpression[source.value=/${allBut(allowed, String.raw`\W`)}/]`, message: OUTSIDE_MESSAGE },
  ],
});

/** The app's floors. Features are rooms of their own; everything else in src/ but the app is shared. */
const FEATURES = ['create', 'history', 'search', 'ways_in'];
const FEATURE_MESSAGE =
  'A feature imports shared rooms only, never another feature or the app: move what two features share down into a shared room, or let the app pass it in.';
const SHARED_MESSAGE = 'A shared room never imports a feature or the app.';
const PORT_MESSAGE =
  "Use a port through its index (or its types), which chooses between web and native: a port's other files are its own.";
/**
 * What code outside the ports may import of a port besides its index.ts and types.ts: the few files
 * that code which never loads the app needs (the build's plugins, the service worker).
 */
const PORT_PUBLIC_FILES = [
  'catalogue/head_start.ts', // the list's head start, which the page's head script hands over
  'catalogue/templates_text.ts', // the list's reading, with which the page's head script draws the first tiles
  'ads/screen_metrics.ts', // the screen's size and orientation, and
  'ads/smart_banner.ts', // the banner's height for them: the page's head script keeps the banner's strip
  'offline/worker_messages.ts', // what the page tells the service worker
  'share_in/worker_names.ts', // where the service worker keeps what was shared
];
/** Rooms that stand below another: the lower one never imports the upper one, not even a type. */
const BELOW = [
  { room: 'pictures', above: 'card', message: 'The card draws pictures: pictures/ never imports the card.' },
  { room: 'config', above: 'platform', message: 'The ports read the settings: config/ never imports a port.' },
];
const ROOM_ZONES = [
  ...FEATURES.map((feature) => ({
    target: `./src/${feature}`,
    from: ['./src/app', ...FEATURES.filter((other) => other !== feature).map((other) => `./src/${other}`)],
    message: FEATURE_MESSAGE,
  })),
  {
    target: [`./src/!(app|${FEATURES.join('|')})/**`, './src/*'],
    from: ['./src/app', ...FEATURES.map((feature) => `./src/${feature}`)],
    message: SHARED_MESSAGE,
  },
  {
    target: ['./src/!(platform)/**', './src/*', './tools/**'],
    from: './src/platform/**',
    except: [`./src/platform/{${['*/index.ts', '*/types.ts', ...PORT_PUBLIC_FILES].join(',')}}`],
    message: PORT_MESSAGE,
  },
  ...BELOW.map(({ room, above, message }) => ({ target: `./src/${room}`, from: `./src/${above}`, message })),
];

/** Test plumbing: the app never ships it. */
const TEST_CODE = {
  group: ['**/e2e', '**/e2e/**', '**/bench', '**/bench/**'],
  message: 'Product code does not import test code (e2e/, bench/).',
};

/** The browser tests never use the bench; the bench uses the tests' harness. */
const BENCH_CODE = {
  group: ['**/bench', '**/bench/**'],
  message: 'The browser tests do not import the bench: what both need lives in e2e/support/, which the bench imports.',
};

/** What reaches the network: only a port uses it (the http port downloads, page_pictures reads the page's own). */
const NETWORK = ['fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource'];
const NETWORK_MESSAGE =
  'Only a port in src/platform/ reaches the network: use the http port or the page_pictures port.';
const noNetwork = {
  'no-restricted-globals': ['error', ...NETWORK.map((name) => ({ name, message: NETWORK_MESSAGE }))],
  'no-restricted-properties': [
    'error',
    ...['window', 'globalThis', 'self'].flatMap((object) =>
      NETWORK.map((property) => ({ object, property, message: NETWORK_MESSAGE })),
    ),
  ],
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
      // A switch over a union names every case, so that a new member cannot fall through unseen.
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
      // MyApp's settings are declared as a namespace merged with the component, as the app was first written.
      '@typescript-eslint/no-namespace': ['error', { allowDeclarations: true }],
      // Unused names starting with _ are placeholders a signature needs. (The product's own names
      // that start with _, such as _getSmartBannerHeight, are used ones.)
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
  // Who may import which package. The groups are disjoint: each file gets exactly one list.
  {
    name: 'lofrane/imports/product',
    files: ['src/**'],
    ignores: ['src/platform/**', 'src/moving/**', ...TESTS],
    rules: {
      ...restrictedImports(outsideWorld(UI_PACKAGES), TEST_CODE),
      ...lazyOutsideWorld(UI_PACKAGES),
      ...noNetwork,
    },
  },
  {
    name: 'lofrane/imports/moving',
    files: ['src/moving/**'],
    ignores: TESTS,
    rules: {
      ...restrictedImports(outsideWorld([...UI_PACKAGES, ...CODEC_PACKAGES]), TEST_CODE),
      ...lazyOutsideWorld([...UI_PACKAGES, ...CODEC_PACKAGES]),
      ...noNetwork,
    },
  },
  {
    name: 'lofrane/imports/ports',
    files: ['src/platform/**'],
    ignores: TESTS,
    rules: restrictedImports(TEST_CODE),
  },
  {
    name: 'lofrane/imports/tests',
    files: TESTS,
    ignores: ['src/platform/**'],
    rules: {
      ...restrictedImports(outsideWorld([...UI_PACKAGES, ...TEST_PACKAGES])),
      ...lazyOutsideWorld([...UI_PACKAGES, ...TEST_PACKAGES]),
    },
  },
  {
    name: 'lofrane/imports/e2e',
    files: ['e2e/**'],
    rules: restrictedImports(BENCH_CODE),
  },
  // Which room may import which, and no import cycles.
  {
    name: 'lofrane/rooms',
    files: ['src/**/*.ts', 'src/**/*.tsx', 'tools/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: ROOM_ZONES }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    name: 'lofrane/imports/config-files',
    files: ['vite.config.ts', 'vitest.config.ts', 'playwright.config.ts', 'capacitor.config.ts', 'tools/**'],
    rules: restrictedImports(FULL_FILE_NAMES),
  },
);
