import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { BRAND_RED } from '../src/brand.ts';
import { APP_ICONS, appIcons, manifestIcons } from './app_icons_plugin.ts';
import { CATALOGUE_PATH } from './catalogue_plugin.ts';
import { TEMPLATES_FILE } from './catalogue_files.ts';
import { nativeOnlyChunks } from './native_only_chunks.ts';
import { FEATURES_CACHE, FEATURES_WORKER_SCRIPT, FONTS_CACHE, precacheParts } from './precache_parts.ts';
import {
  CATALOGUE_CACHE,
  CATALOGUE_WORKER_SCRIPT,
  catalogueWorkerCopy,
  TILE_PICTURES_CACHE,
} from './worker_catalogue.ts';
import { catalogueRules, tilePictureRules } from './worker_rules.ts';
import { SHARE_TARGET_WORKER_SCRIPT, shareTargetManifest, shareTargetWorkerCopy } from './share_target_worker.ts';

export const THEME_COLOR = BRAND_RED;
/**
 * The Latin subset of the app's own font, every weight (the precache keeps the body text's, see
 * `precacheParts`). Not the caption styles' fonts (Anton, for "Top and bottom" alone): the fonts route
 * below caches one when a caption first uses it.
 */
const LATIN_FONTS = 'roboto-latin-[0-9]*.woff2';
export const BACKGROUND_COLOR = '#121212';
/** Icons the system reads only when the app is installed (the manifest's large ones, iOS's home screen icon). */
const INSTALL_ONLY_ICONS = APP_ICONS.filter((icon) => icon.size >= 512 || icon.shape === 'full').map(
  (icon) => icon.file,
);

/** The MP4 encoder's worker (most of 200 KB, with its muxer), by the name Vite gives its chunk. */
const MOVING_ENCODER_CHUNKS = ['assets/mp4_worker-*.js'];

/**
 * The installable web app: its manifest and icons, and a service worker (built only by
 * `vite build`) that keeps the app shell for starts without the network.
 *
 * Updates: every file of the shell is precached under its revision, and a new worker waits
 * until no window of the old version is left, so a running app never mixes two versions and
 * the next start is wholly the new one. `clientsClaim` only matters on the first visit, when
 * there is no old worker: the page that installed it is then served by it at once.
 */
export function installableWebApp(): PluginOption {
  const nativeOnly = nativeOnlyChunks();
  const parts = precacheParts(nativeOnly.files);
  return [
    themeColorMeta(),
    appIcons(),
    nativeOnly.plugin,
    parts.plugin,
    catalogueWorkerCopy(`${CATALOGUE_PATH}/${TEMPLATES_FILE}`),
    shareTargetWorkerCopy(),
    VitePWA({
      // src/platform/offline registers the worker itself, on the web only.
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: 'Lofrane',
        short_name: 'Lofrane',
        description: 'Caption a picture on a white card and share the meme.',
        theme_color: THEME_COLOR,
        background_color: BACKGROUND_COLOR,
        display: 'standalone',
        orientation: 'any',
        start_url: './',
        scope: './',
        icons: manifestIcons(),
        share_target: shareTargetManifest,
      },
      workbox: {
        // Of the fonts, only the Latin ones every screen uses; other scripts' fonts load when a caption
        // needs them and are cached then (below). Browsers that run this worker all read woff2.
        globPatterns: ['**/*.{js,css,html,png,webmanifest}', `**/${LATIN_FONTS}`],
        // The catalogue changes without a new build: it is cached at run time instead.
        // The manifest's large icons and iOS's home screen icon are read when the app is installed,
        // online; a start without the network never asks for them.
        globIgnores: [
          `${CATALOGUE_PATH}/**`,
          CATALOGUE_WORKER_SCRIPT,
          SHARE_TARGET_WORKER_SCRIPT,
          FEATURES_WORKER_SCRIPT,
          ...INSTALL_ONLY_ICONS,
          // Cached when first used, below: the GIF's smaller encoder is kept, so a GIF is made offline too.
          ...MOVING_ENCODER_CHUNKS,
        ],
        // Only the start and the editor: the phone apps' own chunks are never asked for here, and the
        // features are kept at run time (docs/performance.md, The precache).
        manifestTransforms: [
          async (entries) => ({
            manifest: entries.filter((entry) => !nativeOnly.files.has(entry.url) && !parts.features.has(entry.url)),
            warnings: [],
          }),
        ],
        importScripts: [CATALOGUE_WORKER_SCRIPT, SHARE_TARGET_WORKER_SCRIPT, FEATURES_WORKER_SCRIPT],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [new RegExp(`/${CATALOGUE_PATH}/`)],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: false,
        runtimeCaching: [
          {
            // The last list seen, for starts without the network; the live list whenever it answers.
            // Not the events stream next to it: no route matches it, so the worker leaves it alone.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/catalogue/templates.json'),
            handler: 'NetworkFirst',
            options: {
              cacheName: CATALOGUE_CACHE,
              networkTimeoutSeconds: 5,
              cacheableResponse: { statuses: [200] },
              plugins: [catalogueRules],
            },
          },
          {
            urlPattern: ({ request, sameOrigin }) => sameOrigin && request.destination === 'worker',
            handler: 'CacheFirst',
            options: { cacheName: 'lofrane-encoders', cacheableResponse: { statuses: [200] } },
          },
          {
            urlPattern: ({ request, sameOrigin }) => sameOrigin && request.destination === 'font',
            handler: 'CacheFirst',
            // A font kept ahead was fetched without the Origin header the page's request has: their Vary differs.
            options: {
              cacheName: FONTS_CACHE,
              cacheableResponse: { statuses: [200] },
              matchOptions: { ignoreVary: true },
            },
          },
          {
            // The features' scripts, styles and assets (the precache answers for the rest of the build's
            // files first). Their names change with their content, so a kept one is always right.
            urlPattern: ({ url, request, sameOrigin }) =>
              sameOrigin && request.destination !== 'font' && /\/assets\/[^/]+$/.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: FEATURES_CACHE,
              cacheableResponse: { statuses: [200] },
              matchOptions: { ignoreVary: true },
            },
          },
          {
            // Tile pictures, from any host, kept only when known good; the editor reads its own copy.
            urlPattern: ({ request }) => request.destination === 'image',
            handler: 'CacheFirst',
            options: {
              cacheName: TILE_PICTURES_CACHE,
              plugins: [tilePictureRules],
              expiration: { maxEntries: 100, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
            },
          },
        ],
      },
    }),
  ];
}

function themeColorMeta(): PluginOption {
  return {
    name: 'lofrane-theme-color',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'theme-color', content: THEME_COLOR }, injectTo: 'head' }],
  };
}
