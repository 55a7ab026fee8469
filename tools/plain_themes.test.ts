/*
 * Checks that themes are made and provided without CSS variables or colour schemes, and that
 * asking for either throws one fixed message. The checks cover separate copies of the toolkit: the
 * imported one, the one loaded with `require`, and the one Vite's dev server pre-bundles into a
 * temporary cache.
 */
import { extendTheme, ThemeProvider, createTheme, type ThemeOptions } from '@mui/material/styles';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { createServer } from 'vite';
import { describe, expect, it } from 'vitest';
import { getAppTheme, ThemeColor } from '../src/theme.ts';

// patches/@mui+material+7.3.9.patch gives the toolkit's theme maker and provider the plain path only.
const REFUSAL = 'This app is built for themes without CSS variables or colour schemes';
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const REFUSED: Array<[string, ThemeOptions]> = [
  ['CSS variables', { cssVariables: true }],
  ['colour schemes', { colorSchemes: { dark: true } }],
];

describe("the toolkit's plain themes", () => {
  // The `undefined` row covers a call with no colour chosen. `in` tests for the key itself, so
  // even a key holding `undefined` would fail.
  it.each([...Object.values(ThemeColor), undefined])('are what the app theme %s is made with', (color) => {
    const theme = getAppTheme(color);
    expect('colorSchemes' in theme).toBe(false);
    expect('vars' in theme).toBe(false);
  });

  it("are what the toolkit's default theme is made with", () => {
    expect('colorSchemes' in createTheme()).toBe(false);
  });

  it.each(REFUSED)('refuse a theme with %s, imported or required', (_, options) => {
    // `require` can resolve to the package's CommonJS build, a different file from the imported
    // one, so both need the refusal.
    expect(() => createTheme(options)).toThrow(REFUSAL);
    const required = createRequire(import.meta.url)('@mui/material/styles') as { createTheme: typeof createTheme };
    expect(() => required.createTheme(options)).toThrow(REFUSAL);
  });

  it('refuse a colour-scheme theme in the provider', () => {
    const provided = createElement(ThemeProvider, { theme: extendTheme() }, 'text');
    // `extendTheme()` itself succeeds; the error comes when the provider renders, not when the
    // element is created.
    expect(() => renderToString(provided)).toThrow(REFUSAL);
    expect(renderToString(createElement(ThemeProvider, { theme: getAppTheme() }, 'text'))).toBe('text');
  });

  it("are the ones the dev server's pre-bundled toolkit holds", async () => {
    // A fresh cache directory makes the server bundle the toolkit anew instead of reusing an
    // earlier bundle.
    const cacheDir = await mkdtemp(join(tmpdir(), 'lofrane-dev-deps-'));
    const server = await createServer({
      root: ROOT,
      cacheDir,
      logLevel: 'warn',
      server: { host: '127.0.0.1', port: 0, hmr: false },
    });
    try {
      await server.listen();
      const theme = await server.transformRequest('/src/theme.ts');
      // The served code has its bare imports rewritten to URLs, and this takes the toolkit's,
      // query included.
      const styles = /from "([^"]+\/deps\/@mui_material_styles\.js[^"]*)"/.exec(theme?.code ?? '')?.[1];
      expect(styles).toBeDefined();
      // Answered once the dependencies are bundled.
      expect((await fetch(new URL(styles!, server.resolvedUrls!.local[0]))).ok).toBe(true);
      const bundled = (await import(pathToFileURL(join(cacheDir, 'deps/@mui_material_styles.js')).href)) as {
        createTheme: typeof createTheme;
      };
      expect(() => bundled.createTheme({ cssVariables: true })).toThrow(REFUSAL);
      expect('colorSchemes' in bundled.createTheme()).toBe(false);
    } finally {
      // The server closes before its cache is deleted, and `finally` does both even when an
      // expectation fails.
      await server.close();
      await rm(cacheDir, { recursive: true, force: true });
    }
  }, 60_000);
});
