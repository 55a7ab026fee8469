import type { Plugin } from 'vite';

/** The worker's cache of templates.json, shared by its network-first route and the copy made on install. */
export const CATALOGUE_CACHE = 'lofrane-catalogue';

/** A script the generated service worker imports, next to it in the build. */
export const CATALOGUE_WORKER_SCRIPT = 'sw-catalogue.js';

/**
 * On install, the worker keeps a copy of the list the page has just shown: on the first visit the
 * page fetched it before there was a worker to see it. A list that cannot be fetched must not stop
 * the shell from installing.
 */
export function catalogueWorkerScript(templatesPath: string): string {
  return `self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(${JSON.stringify(CATALOGUE_CACHE)})
      .then((cache) => cache.add(new Request(${JSON.stringify(templatesPath)}, { cache: 'no-store' })))
      .catch(() => undefined),
  );
});
`;
}

/** Writes the script into every build. */
export function catalogueWorkerCopy(templatesPath: string): Plugin {
  return {
    name: 'lofrane:worker-catalogue',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: CATALOGUE_WORKER_SCRIPT, source: catalogueWorkerScript(templatesPath) });
    },
  };
}
