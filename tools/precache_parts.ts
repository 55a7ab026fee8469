import type { Plugin, Rollup } from 'vite';
import { KEEP_FEATURES } from '../src/platform/offline/worker_messages.ts';

/**
 * The parts of the app loaded with `import()` that the service worker precaches with the start: the
 * editor (a template's first open works offline from the first start) and, in builds with its
 * settings, the live catalogue the start itself loads. Every other part is a feature, kept at run time.
 */
const PRECACHED_PARTS = [/\/src\/create\/editor\/editor_route\.tsx$/, /\/src\/platform\/catalogue\/firestore\.ts$/];

/** The Latin subset of the app's own font in the weight of its body text: the start's every screen shows it. */
const PRECACHED_FONT = /(^|\/)roboto-latin-400-normal-[^/]+\.woff2$/;
/** The app's own font's other Latin weights, which the start does not wait for. */
const FEATURE_FONT = /(^|\/)roboto-latin-\d+-(normal|italic)-[^/]+\.woff2$/;

/** The worker's cache of the features' files, filled once the app is idle after a start. */
export const FEATURES_CACHE = 'lofrane-features';
/** The worker's cache of fonts, shared by its font route and the features' fonts kept ahead. */
export const FONTS_CACHE = 'lofrane-fonts';
/** A script the generated service worker imports, next to it in the build: the features' files and how they are kept. */
export const FEATURES_WORKER_SCRIPT = 'sw-features.js';

export interface PrecacheParts {
  readonly plugin: Plugin;
  /** The build's files that are features: left out of the precache, kept by the worker at run time. */
  readonly features: ReadonlySet<string>;
}

/**
 * Sorts the build's files: the start (the page's entry and everything it imports statically) and the
 * precached parts with their static imports, styles and assets go into the precache; every other
 * chunk the web app can load, with its styles and assets, and the font's other weights are features.
 * `nativeOnly` are the chunks only the phone apps load, which the web's worker never keeps.
 */
export function precacheParts(nativeOnly: ReadonlySet<string>): PrecacheParts {
  const features = new Set<string>();
  return {
    features,
    plugin: {
      name: 'lofrane:precache-parts',
      apply: 'build',
      // After the native-only chunks are known.
      generateBundle: {
        order: 'post',
        handler(_options, bundle) {
          features.clear();
          for (const file of featureFiles(bundle, nativeOnly)) features.add(file);
          this.emitFile({
            type: 'asset',
            fileName: FEATURES_WORKER_SCRIPT,
            source: featuresWorkerScript([...features]),
          });
        },
      },
    },
  };
}

/** A chunk's own file with the styles and assets it brings in. */
function filesOf(chunk: Rollup.OutputChunk): string[] {
  return [chunk.fileName, ...(chunk.viteMetadata?.importedCss ?? []), ...(chunk.viteMetadata?.importedAssets ?? [])];
}

export function featureFiles(bundle: Rollup.OutputBundle, nativeOnly: ReadonlySet<string>): string[] {
  const chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const precached = new Set<string>();
  const visit = (chunk: Rollup.OutputChunk): void => {
    if (precached.has(chunk.fileName)) return;
    for (const file of filesOf(chunk)) precached.add(file);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) visit(imported);
    }
  };
  const id = (chunk: Rollup.OutputChunk) => chunk.facadeModuleId?.replace(/\\/g, '/') ?? '';
  for (const chunk of chunks) {
    if (chunk.isEntry || (chunk.isDynamicEntry && PRECACHED_PARTS.some((part) => part.test(id(chunk))))) visit(chunk);
  }
  const features = new Set<string>();
  for (const chunk of chunks) {
    if (nativeOnly.has(chunk.fileName)) continue;
    for (const file of filesOf(chunk)) if (!precached.has(file) && !FEATURE_FONT.test(file)) features.add(file);
  }
  for (const file of Object.keys(bundle)) {
    if (FEATURE_FONT.test(file) && !PRECACHED_FONT.test(file)) features.add(file);
  }
  return [...features].sort();
}

/**
 * On the page's message, fetches every feature file the worker has not kept yet and keeps it: scripts,
 * styles and their assets in their own cache (which the features route reads), fonts in the fonts
 * cache. A file that cannot be fetched is left for the next start. A new version drops the files the
 * old one kept that it no longer has.
 */
export function featuresWorkerScript(files: readonly string[]): string {
  return `const featureFiles = ${JSON.stringify(files)};
const cacheOfFeature = (file) => (/\\.woff2?$/.test(file) ? ${JSON.stringify(FONTS_CACHE)} : ${JSON.stringify(FEATURES_CACHE)});
const featureUrl = (file) => new URL(file, self.location.href).href;

async function keepFeatures() {
  let kept = 0;
  for (const file of featureFiles) {
    const url = featureUrl(file);
    try {
      const cache = await caches.open(cacheOfFeature(file));
      if (!(await cache.match(url, { ignoreVary: true }))) {
        const response = await fetch(url);
        if (response.status !== 200) continue;
        await cache.put(url, response);
      }
      kept++;
    } catch {
      // No network: the file is kept at a later start.
    }
  }
  return { kept, of: featureFiles.length };
}

self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== ${JSON.stringify(KEEP_FEATURES)}) return;
  event.waitUntil(keepFeatures().then((answer) => event.ports[0]?.postMessage(answer)));
});

self.addEventListener('activate', (event) => {
  const wanted = new Set(featureFiles.filter((file) => cacheOfFeature(file) === ${JSON.stringify(FEATURES_CACHE)}).map(featureUrl));
  event.waitUntil(
    caches.open(${JSON.stringify(FEATURES_CACHE)}).then(async (cache) => {
      for (const request of await cache.keys()) if (!wanted.has(request.url)) await cache.delete(request);
    }),
  );
});
`;
}
