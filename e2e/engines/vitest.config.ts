import { defineConfig } from 'vitest/config';

/** The browser suites in WebKit and Firefox: `npm run test:engines`. */
export default defineConfig({
  test: {
    root: new URL('../..', import.meta.url).pathname,
    include: ['e2e/engines/**/*.engine.ts'],
    globalSetup: ['e2e/engines/global_setup.ts'],
    environment: 'node',
    pool: 'forks',
    // One browser of each engine at a time, beside each other.
    maxWorkers: 2,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/engines.json' },
  },
});
