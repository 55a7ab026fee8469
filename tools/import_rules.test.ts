/*
 * Lints short snippets as if they stood at given paths in the project, and compares the import
 * rules they break with those expected. One ESLint instance serves all the cases, and one helper
 * lints, keeps the import rules' messages and pairs each rule with the line it hit. The whole list
 * is compared, so a second rule firing fails a case just as a silent rule does.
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
  // The path picks the configuration that applies and is where relative imports start from. One
  // text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages
    .filter((message) => /no-restricted|no-cycle/.test(message.ruleId ?? ''))
    .map((message) => `${message.ruleId}: ${code.split('\n')[message.line - 1].trim()}`);
}

describe('the house rules', () => {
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
  ])('stops %s', async (_, filePath, code) => {
    // The import has to stay on the first line and fill it, as the reported text is that whole
    // line and is compared with `code`.
    expect(await broken(filePath, `${code}\nexport const used = [];\n`)).toEqual([
      `import-x/no-restricted-paths: ${code}`,
    ]);
  });

  // The made-up package can be stopped only by a rule that lists what is allowed, not what is
  // forbidden.
  it.each([
    ['a Capacitor plugin', "import { Filesystem } from '@capacitor/filesystem';"],
    ['Firebase', "import { getFirestore } from 'firebase/firestore';"],
    ['a package the house has never heard of', "import { open } from 'some-new-database';"],
  ])('keeps %s to the ports', async (_, code) => {
    expect(await broken('src/history/probe.ts', code)).toEqual([`no-restricted-imports: ${code}`]);
    // The same import passes inside a port, which shows that the place is refused and not the
    // package.
    expect(await broken('src/platform/documents/probe.ts', code)).toEqual([]);
  });

  it('keeps a package loaded later to the ports as well', async () => {
    const code = "export const later = () => import('@capacitor/share');";
    // An import() call is an expression, which no-restricted-imports does not look at, so a syntax
    // rule has to catch it.
    expect(await broken('src/create/probe.ts', code)).toEqual([`no-restricted-syntax: ${code}`]);
  });

  it('stops an import cycle', async () => {
    // use_keep_meme imports error_text: error_text importing it back closes a cycle.
    const code = "import { notKeptText } from '../kept_memes/use_keep_meme';";
    // The snippet takes the place of the file's text for this check only. The other half of the
    // cycle is read from disk, so the case holds only while use_keep_meme imports error_text.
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
    // The picker's entry passes here, while its web module is stopped in the first group of cases.
    expect(await broken('src/create/probe.tsx', code)).toEqual([]);
  });

  it('lets the app compose the features', async () => {
    const code = [
      "import { BrowseWidget } from '../create/browse_widget';",
      "import { YourMemesAction } from '../history/your_memes_action';",
      "import { useWaysIn } from '../ways_in/use_ways_in';",
      'export const used = [BrowseWidget, YourMemesAction, useWaysIn];',
    ].join('\n');
    expect(await broken('src/app/probe.tsx', code)).toEqual([]);
  });
});
