import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './e2e/support/chromium.ts';
import { PHONE } from './e2e/support/phone.ts';
import type { ShellPlatform } from './e2e/native/plugin_headers.ts';

/**
 * Worked out whenever the config is loaded, which Playwright does in its worker processes too.
 */
const launchOptions = { executablePath: findChromium(), args: CHROMIUM_ARGS };

/** The app inside the phone shells: e2e/native_*.e2e.ts, run once per platform. */
const NATIVE_TESTS = '**/native_*.e2e.ts';

/**
 * The type argument lets `use` carry shellPlatform, which is not one of Playwright's own options.
 * A project's testMatch replaces the one given here.
 */
export default defineConfig<{ shellPlatform: ShellPlatform }>({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/support/global_setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  outputDir: 'test-results/e2e-artifacts',
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: { launchOptions, trace: 'off', screenshot: 'off' },
  projects: [
    {
      name: 'phone',
      testIgnore: NATIVE_TESTS,
      grepInvert: /@tablet/,
      use: {
        viewport: { width: PHONE.width, height: PHONE.height },
        deviceScaleFactor: PHONE.deviceScaleFactor,
        isMobile: true,
        hasTouch: true,
      },
    },
    {
      name: 'tablet',
      testIgnore: NATIVE_TESTS,
      grep: /@tablet/,
      use: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
    },
    {
      name: 'android',
      testMatch: NATIVE_TESTS,
      use: {
        shellPlatform: 'android',
        viewport: { width: PHONE.width, height: PHONE.height },
        deviceScaleFactor: PHONE.deviceScaleFactor,
        isMobile: true,
        hasTouch: true,
      },
    },
    {
      name: 'ios',
      testMatch: NATIVE_TESTS,
      use: {
        shellPlatform: 'ios',
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
      },
    },
  ],
});
