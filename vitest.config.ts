import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    // Inlined, so that a test can load a second, separate copy of the SDK: a second tab of the app.
    server: { deps: { inline: [/node_modules\/(firebase|@firebase)\//] } },
    testTimeout: 20_000,
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/unit.json' },
  },
});
