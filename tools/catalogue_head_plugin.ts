import { fileURLToPath } from 'node:url';
import { build } from 'rolldown';
import type { Plugin } from 'vite';
import type { PageHeadSettings } from '../src/app/page_head/page_head.ts';
import { loadFirstScreenLook } from './first_screen_look.ts';

/** The settings without which the app reads the built-in catalogue rather than Firestore. */
export const FIREBASE_KEYS = ['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_PROJECT_ID', 'VITE_FIREBASE_APP_ID'];

const PAGE_HEAD = fileURLToPath(new URL('../src/app/page_head/page_head.ts', import.meta.url));
const ENTRY = '\0lofrane-page-head';

/**
 * The page head's script: `src/app/page_head/page_head.ts` with the app's own rules it imports,
 * compiled for the page and started with the build's settings. It reserves the banner's strip, takes
 * the first screen's taps and, where the list is the built-in one, asks for it at once while the
 * app's scripts are still on their way and draws the first tiles (see `startPageHead`).
 */
export async function pageHeadScript(settings: PageHeadSettings): Promise<string> {
  const bundle = await build({
    input: ENTRY,
    write: false,
    logLevel: 'warn',
    platform: 'browser',
    // The rules it imports are read for what they export: a module's own start-up work (a table of
    // every picture format) is left out unless the head uses it.
    treeshake: { moduleSideEffects: false },
    plugins: [
      {
        name: 'lofrane:page-head-entry',
        resolveId: (id) => (id === ENTRY ? id : undefined),
        load: (id) =>
          id === ENTRY
            ? `import { startPageHead } from ${JSON.stringify(PAGE_HEAD)};\ntry { startPageHead(${JSON.stringify(settings)}); } catch {}`
            : undefined,
      },
    ],
    // Minified: the page is read before anything else, and the worker keeps it with the app.
    output: { format: 'iife', minify: true },
  });
  const [chunk] = bundle.output;
  if (bundle.output.length !== 1 || chunk.type !== 'chunk')
    throw new Error("the page head's script is more than one file");
  return chunk.code;
}

/** Whether a build with these settings reads the built-in catalogue. */
export function usesBuiltInCatalogue(env: Record<string, string | undefined>): boolean {
  // Firestore is used only when all three keys hold something other than whitespace. With two keys
  // set and the third made of spaces, trim gives an empty string, every fails and the result is
  // true. The values themselves are not checked, so a malformed key still counts as set.
  return !FIREBASE_KEYS.every((name) => env[name]?.trim());
}

/** Puts the page head's script into index.html; the built-in list's address only where the build reads it. */
export function catalogueHeadStart(templatesPath: string): Plugin {
  let settings: Omit<PageHeadSettings, 'titleStyle'> = {};
  return {
    name: 'lofrane:catalogue-head-start',
    configResolved(config) {
      settings = {
        templatesPath: usesBuiltInCatalogue(config.env) ? templatesPath : undefined,
        ads: config.env.VITE_ADS,
      };
    },
    async transformIndexHtml(html) {
      if (!html.includes('<div id="root"></div>')) return [];
      const { titleStyle } = await loadFirstScreenLook();
      return [{ tag: 'script', children: await pageHeadScript({ ...settings, titleStyle }), injectTo: 'head' }];
    },
  };
}
