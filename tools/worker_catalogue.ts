import type { Plugin } from 'vite';
import { KEEP_SMALL_TILE_PICTURES, KEEP_TILE_PICTURES } from '../src/platform/offline/worker_messages.ts';
import { keepSmallTilePicture } from './worker_small_tiles.ts';
import { catalogueRules, tilePictureRules } from './worker_rules.ts';

/** The worker's cache of templates.json, shared by its network-first route and the copy made on install. */
export const CATALOGUE_CACHE = 'lofrane-catalogue';

/** A script the generated service worker imports, next to it in the build. */
export const CATALOGUE_WORKER_SCRIPT = 'sw-catalogue.js';

/** The worker's cache of tile pictures, shared by its route and the copies the first visit asks for. */
export const TILE_PICTURES_CACHE = 'lofrane-tile-pictures';

/**
 * What the first visit showed before there was a worker to see it: on install, a copy of the list
 * (kept only if it parses as a catalogue); on the page's message, its tile pictures (kept only when
 * known good, asked for with CORS from other hosts). Neither may stop the shell from installing.
 * Then, for each tile picture the page has shown, a copy at the tile's size in place of the whole one.
 */
export function catalogueWorkerScript(templatesPath: string): string {
  return `const keepCatalogue = ${catalogueRules.cacheWillUpdate.toString()};
const keepPicture = ${tilePictureRules.cacheWillUpdate.toString()};
const keepSmallTilePicture = ${keepSmallTilePicture.toString()};
// One picture at a time per address: two pages' messages never write the same entry at once.
const makingSmall = new Map();

self.addEventListener('install', (event) => {
  event.waitUntil(
    fetch(new Request(${JSON.stringify(templatesPath)}, { cache: 'no-store' }))
      .then((response) => keepCatalogue({ response }))
      .then((response) => response && caches.open(${JSON.stringify(CATALOGUE_CACHE)}).then((cache) => cache.put(${JSON.stringify(templatesPath)}, response)))
      .catch(() => undefined),
  );
});

self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== ${JSON.stringify(KEEP_TILE_PICTURES)} || !Array.isArray(data.urls)) return;
  event.waitUntil(
    caches.open(${JSON.stringify(TILE_PICTURES_CACHE)}).then((cache) =>
      Promise.all(
        data.urls.filter((url) => typeof url === 'string' && /^https?:/.test(url)).slice(0, 100).map(async (url) => {
          try {
            const old = await cache.match(url);
            if (old && (await keepPicture({ response: old }))) return;
            const sameOrigin = new URL(url).origin === self.location.origin;
            const response = await fetch(url, { mode: sameOrigin ? 'same-origin' : 'cors', credentials: 'omit' });
            const kept = await keepPicture({ response });
            if (kept) await cache.put(url, kept);
          } catch {
            // A host without CORS, or no network: that picture is not kept.
          }
        }),
      ),
    ).then(() => event.ports[0]?.postMessage('kept')),
  );
});

self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== ${JSON.stringify(KEEP_SMALL_TILE_PICTURES)} || !Array.isArray(data.pictures)) return;
  const fits = (n) => Number.isInteger(n) && n > 0 && n <= 4096;
  const pictures = data.pictures
    .filter((p) => p && typeof p.url === 'string' && /^https?:/.test(p.url) && fits(p.width) && fits(p.height))
    .slice(0, 100);
  event.waitUntil(
    caches.open(${JSON.stringify(TILE_PICTURES_CACHE)}).then((cache) =>
      Promise.all(
        pictures.map((picture) => {
          const before = makingSmall.get(picture.url) || Promise.resolve();
          const next = before
            .then(() => keepSmallTilePicture({ cache, url: picture.url, width: picture.width, height: picture.height, keepPicture }))
            // A host without CORS, no network, a picture that does not decode: the kept copy stays as it was.
            .catch(() => undefined);
          makingSmall.set(picture.url, next);
          return next.then(() => {
            if (makingSmall.get(picture.url) === next) makingSmall.delete(picture.url);
          });
        }),
      ),
    ).then(() => event.ports[0]?.postMessage('kept')),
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
