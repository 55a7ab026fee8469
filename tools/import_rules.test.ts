/*
 * Lints short snippets held as strings with the project's ESLint configuration, each as though it
 * sat at a chosen path, and checks which import and network restrictions are reported. One ESLint
 * instance serves every test, and a helper reduces its messages to strings of rule id and
 * offending source line. The tests compare the whole list, so a missing report and an unexpected
 * extra one both fail. An empty list means the code is allowed at that path.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

// The project's own lint configuration, without type information: these rules read imports only, and a
// snippet that is not on disk has no place in the TypeScript project.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: false } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
      '@typescript-eslint/await-thenable': 'off',
      '@typescript-eslint/switch-exhaustiveness-check': 'off',
    },
  },
});

/** The import rules a snippet breaks, as it would at `filePath`, each with the import's text. */
async function broken(filePath: string, code: string): Promise<string[]> {
  // One text in gives one result out. A relative path is resolved against `cwd`, the repository
  // root, and picks the configuration blocks that apply, so the same code can pass in one folder
  // and fail in another.
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages
    .filter((message) => /no-restricted|no-cycle/.test(message.ruleId ?? ''))
    .map((message) => `${message.ruleId}: ${code.split('\n')[message.line - 1].trim()}`);
}

describe('the house rules', () => {
  // Each row holds a title, the pretended importing file and one import. The specifier is relative
  // to that pretended file: `../create/...` from `src/history/probe.ts` lands in `src/create`.
  it.each([
    [
      'a feature importing another feature',
      'src/history/probe.ts',
      "import { openEditor } from '../create/editor/open_editor';",
    ],
    ['a feature importing the app', 'src/ways_in/probe.ts', "import { MyApp } from '../app/my_app';"],
    ['a shared room importing a feature', 'src/lib/probe.ts', "import { useWaysIn } from '../ways_in/use_ways_in';"],
    ['a shared file at the root importing the app', 'src/probe.ts', "import { MyHomePage } from './app/my_home_page';"],
    [
      'a feature reaching past a port into its web side',
      'src/create/probe.ts',
      "import { webGalleryPicker } from '../platform/picker/web';",
    ],
    [
      "a shared room reaching into a port's helper file",
      'src/kept_memes/probe.ts',
      "import { pathComponent } from '../platform/documents/path_component';",
    ],
    [
      'a shared room taking a file the ports share',
      'src/card/probe.ts',
      "import { base64ToBytes } from '../platform/base64';",
    ],
    [
      "a build plugin reaching into a port's web side",
      'tools/probe.ts',
      "import { createWebShareIn } from '../src/platform/share_in/web.ts';",
    ],
    ['pictures importing the card', 'src/pictures/probe.ts', "import { CARD_MARGIN } from '../card/card_geometry';"],
    [
      'the settings taking a type from a port',
      'src/config/probe.ts',
      "import type { AdService } from '../platform/ads';",
    ],
  ])('stops %s', async (_, filePath, code) => {
    // The path rule resolves the import to a file on disk and stays silent when it finds none, so
    // moving or renaming a module named in these rows means updating the row. The import must stay
    // on the snippet's first line, because the expected text is that line alone.
    expect(await broken(filePath, `${code}\nexport const used = [];\n`)).toEqual([
      `import-x/no-restricted-paths: ${code}`,
    ]);
  });

  // The made-up package shows that an unlisted name is refused by default. It need not be
  // installed, as this rule compares the specifier's text and resolves nothing.
  it.each([
    ['a Capacitor plugin', "import { Filesystem } from '@capacitor/filesystem';"],
    ['Firebase', "import { getFirestore } from 'firebase/firestore';"],
    ['a package the house has never heard of', "import { open } from 'some-new-database';"],
  ])('keeps %s to the ports', async (_, code) => {
    expect(await broken('src/history/probe.ts', code)).toEqual([`no-restricted-imports: ${code}`]);
    // The same code under `src/platform` gives no report, so the path alone makes the difference.
    expect(await broken('src/platform/documents/probe.ts', code)).toEqual([]);
  });

  // A dynamic `import()` is an expression, not an import declaration, so it is reported by
  // `no-restricted-syntax` instead of `no-restricted-imports`.
  it('lets the moving pictures load a codec, and keeps it from the rest and the network from both', async () => {
    const code = "export const codec = () => import('gifuct-js');";
    expect(await broken('src/moving/probe.ts', code)).toEqual([]);
    expect(await broken('src/create/probe.ts', code)).toEqual([`no-restricted-syntax: ${code}`]);
    const other = "export const other = () => import('some-new-database');";
    // The folder's exemption is for the codec by name, not for dynamic imports in general.
    expect(await broken('src/moving/probe.ts', other)).toEqual([`no-restricted-syntax: ${other}`]);
    const fetching = 'export const bytes = (address: string) => fetch(address);';
    expect(await broken('src/moving/probe.ts', fetching)).toEqual([`no-restricted-globals: ${fetching}`]);
  });

  // Without a check on `import()`, deferring the load would be a way round the static import rule.
  it('keeps a package loaded later to the ports as well', async () => {
    const code = "export const later = () => import('@capacitor/share');";
    expect(await broken('src/create/probe.ts', code)).toEqual([`no-restricted-syntax: ${code}`]);
  });

  // The third column is the rule expected to report. A bare `fetch` is a global, while
  // `window.fetch` is a property access that the globals rule does not see, so each needs its own
  // restriction. Nothing connects: the snippets are linted, never run.
  it.each([
    ['fetch', 'export const bytes = (address: string) => fetch(address);', 'no-restricted-globals'],
    [
      'fetch through the window',
      'export const bytes = (address: string) => window.fetch(address);',
      'no-restricted-properties',
    ],
    ['a socket', "export const socket = new WebSocket('ws://127.0.0.1');", 'no-restricted-globals'],
  ])('keeps the network (%s) to the ports', async (_, code, rule) => {
    expect(await broken('src/card/probe.ts', code)).toEqual([`${rule}: ${code}`]);
    expect(await broken('src/platform/http/probe.ts', code)).toEqual([]);
  });

  it('keeps the browser tests off the bench, and lets the bench use their harness', async () => {
    const code = "import { median } from '../bench/stats';\nexport const used = median;";
    // Only the import's line is reported, hence the first line of the two.
    expect(await broken('e2e/probe.ts', code)).toEqual([`no-restricted-imports: ${code.split('\n')[0]}`]);
    const harness = "import { buildApp } from '../e2e/support/build';\nexport const used = buildApp;";
    // The ban runs one way: `bench` may import from `e2e`.
    expect(await broken('bench/probe.ts', harness)).toEqual([]);
  });

  it("lets code outside the ports use a port's index, its types and its listed public files", async () => {
    const code = [
      "import { getTextScale } from '../../src/platform/text/index.ts';",
      "import type { TextMeasurer } from '../../src/platform/text/types.ts';",
      "import { HEAD_START_GLOBAL } from '../../src/platform/catalogue/head_start.ts';",
      "import { KEEP_TILE_PICTURES } from '../../src/platform/offline/worker_messages.ts';",
      "import { SHARED_IN_CACHE } from '../../src/platform/share_in/worker_names.ts';",
      'export type Measurer = TextMeasurer;',
      'export const used = [getTextScale, HEAD_START_GLOBAL, KEEP_TILE_PICTURES, SHARED_IN_CACHE];',
    ].join('\n');
    // From `tools/plugins`, two steps up reach the repository root, so these specifiers point into
    // the real `src/platform`. One refused import would appear here by its own line.
    expect(await broken('tools/plugins/probe.ts', code)).toEqual([]);
  });

  it('stops an import cycle', async () => {
    // use_keep_meme imports error_text: error_text importing it back closes a cycle.
    const code = "import { notKeptText } from '../kept_memes/use_keep_meme';";
    // The path is that of a real module, whose text the snippet replaces for this lint, while the
    // other half of the cycle is read from disk. The test therefore depends on `use_keep_meme`
    // still importing `error_text`.
    expect(await broken('src/lib/error_text.ts', `${code}\nexport const errorText = notKeptText;\n`)).toEqual([
      `import-x/no-cycle: ${code}`,
    ]);
  });

  it('lets features use the shared rooms, the UI libraries and their own files', async () => {
    const code = [
      "import { Box } from '@mui/material';",
      "import { useState } from 'react';",
      "import { errorText } from '../lib/error_text';",
      "import { getPicker } from '../platform/picker';",
      "import type { TextMeasurer } from '../platform/text/types';",
      "import { useKeepMeme } from '../kept_memes/use_keep_meme';",
      "import { shownTitle } from './catalogue/shown_title';",
      'export const used = [Box, useState, errorText, getPicker, useKeepMeme, shownTitle];',
    ].join('\n');
    // `TextMeasurer` is imported but not used; a report about that would not pass the helper's
    // filter.
    expect(await broken('src/create/probe.tsx', code)).toEqual([]);
  });

  it('lets the app compose the features', async () => {
    const code = [
      "import { BrowseWidget } from '../create/browse_widget';",
      "import { YourMemesAction } from '../history/your_memes_action';",
      "import { useWaysIn } from '../ways_in/use_ways_in';",
      'export const used = [BrowseWidget, YourMemesAction, useWaysIn];',
    ].join('\n');
    // Feature imports like these are refused from another feature in the first table; the
    // `src/app` path is what permits them.
    expect(await broken('src/app/probe.tsx', code)).toEqual([]);
  });
});
