import type { Plugin } from 'vite';
import type { ManifestOptions } from 'vite-plugin-pwa';
import { CLIP_EXTENSIONS, CLIP_TYPES } from '../src/moving/clip_formats.ts';
import { PICTURE_EXTENSIONS } from '../src/pictures/picture_formats.ts';
import { SHARED_IN_CACHE, SHARED_IN_PARAMETER, SHARED_NAME_HEADER } from '../src/platform/share_in/worker_names.ts';

/** A script the generated service worker imports: it takes the installed web app's share target. */
export const SHARE_TARGET_WORKER_SCRIPT = 'sw-share-target.js';
/** The manifest's share target: where the system POSTs a share, and the form field with its files. */
export const SHARE_TARGET_ACTION = 'share-target';
export const SHARE_TARGET_FILES = 'picture';

export const shareTargetManifest: ManifestOptions['share_target'] = {
  action: `./${SHARE_TARGET_ACTION}`,
  method: 'POST',
  enctype: 'multipart/form-data',
  params: {
    title: 'title',
    text: 'text',
    url: 'url',
    files: [
      { name: SHARE_TARGET_FILES, accept: ['image/*', ...PICTURE_EXTENSIONS, ...CLIP_TYPES, ...CLIP_EXTENSIONS] },
    ],
  },
};

/**
 * Registered before Workbox's own routes, which answer GET only: the POST of a share is kept in Cache
 * Storage and answered with a redirect that opens the app with the share's id in its address. A
 * share whose form cannot be read still opens the app, which then finds nothing and says so.
 */
export function shareTargetWorkerScript(): string {
  return `self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'POST') return;
  const action = new URL(${JSON.stringify(SHARE_TARGET_ACTION)}, self.registration.scope);
  const url = new URL(request.url);
  if (url.origin !== action.origin || url.pathname !== action.pathname) return;
  event.respondWith(takeShare(request));
});

async function takeShare(request) {
  const scope = self.registration.scope;
  const id = Date.now().toString(36) + '-' + Math.random().toString(36).slice(2);
  try {
    const form = await request.formData();
    const cache = await caches.open(${JSON.stringify(SHARED_IN_CACHE)});
    // A form sends an empty file field as a nameless file of no bytes: that is no file.
    const files = form.getAll(${JSON.stringify(SHARE_TARGET_FILES)}).filter((value) => typeof value !== 'string' && (value.name !== '' || value.size > 0));
    let index = 0;
    for (const file of files) {
      const headers = { 'content-type': file.type || 'application/octet-stream', ${JSON.stringify(SHARED_NAME_HEADER)}: encodeURIComponent(file.name) };
      await cache.put(new Request(new URL(${JSON.stringify(SHARED_IN_PARAMETER)} + '/' + id + '/' + index++, scope)), new Response(file, { headers }));
    }
  } catch (error) {
    // Nothing kept: the app opens and tells the user that nothing came.
  }
  const target = new URL(scope);
  target.searchParams.set(${JSON.stringify(SHARED_IN_PARAMETER)}, id);
  return Response.redirect(target.href, 303);
}
`;
}

/** Writes the script into every build. */
export function shareTargetWorkerCopy(): Plugin {
  return {
    name: 'lofrane:worker-share-target',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: SHARE_TARGET_WORKER_SCRIPT, source: shareTargetWorkerScript() });
    },
  };
}
