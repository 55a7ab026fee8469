import { minifySync, type Plugin } from 'vite';
import { HEAD_START_GLOBAL } from '../src/platform/catalogue/head_start.ts';
import { TILE_MAX_WIDTH, TILE_MIN_WIDTH } from '../src/lib/grid_columns.ts';
import { TILE_PICTURE_NAME, TILE_VERSIONS_DIR, TILE_WIDTHS } from '../src/pictures/tile_versions.ts';

/** The settings without which the app reads the built-in catalogue rather than Firestore. */
const FIREBASE_KEYS = ['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_PROJECT_ID', 'VITE_FIREBASE_APP_ID'];

/**
 * A script for the page's head that asks for the built-in list at once, while the app's scripts are
 * still on their way, and asks for the first template's picture as soon as the list is in, ahead of
 * the other pictures: a built-in picture's tile copies, at the width its tile will have, as the tile
 * asks for them. The app takes the list's answer from `window[HEAD_START_GLOBAL]`.
 */
export function catalogueHeadScript(templatesPath: string): string {
  return `(function () {
  try {
    var url = new URL(${JSON.stringify(templatesPath)}, document.baseURI).href;
    var text = fetch(url, { cache: 'no-store' }).then(function (response) {
      return response.text().then(function (body) {
        return { ok: response.ok, status: response.status, statusText: response.statusText, text: body };
      });
    });
    window[${JSON.stringify(HEAD_START_GLOBAL)}] = { url: url, text: text };
    text.then(function (answer) {
      var first = answer.ok && JSON.parse(answer.text)[0];
      if (!first || typeof first.image_url !== 'string') return;
      var href = fetchablePicture(first.image_url.trim(), url);
      if (!href) return;
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.fetchPriority = 'high';
      link.href = href;
      var smaller = tileSrcSet(href, new URL('pictures/', url).href);
      if (smaller) {
        link.setAttribute('imagesrcset', smaller);
        link.setAttribute('imagesizes', tilePictureWidth(document.documentElement.clientWidth) + 'px');
      }
      document.head.appendChild(link);
    }).catch(function () {});
  } catch (error) {}

  // The tile's own rules: its copies' names, and the grid's columns of ${TILE_MIN_WIDTH}–${TILE_MAX_WIDTH} px with the card inset by 8 and its picture by 8 more.
  function tileSrcSet(href, pictures) {
    var name = href.indexOf(pictures) === 0 ? href.slice(pictures.length) : '';
    if (!new RegExp(${JSON.stringify(TILE_PICTURE_NAME.source)}, 'i').test(decodeURIComponent(name))) return undefined;
    return ${JSON.stringify(TILE_WIDTHS)}.map(function (width) {
      return pictures + ${JSON.stringify(TILE_VERSIONS_DIR)} + '/' + name + '.' + width + '.webp ' + width + 'w';
    }).join(', ');
  }
  function tilePictureWidth(width) {
    var columns = Math.ceil(width / ${TILE_MAX_WIDTH});
    if (width / columns < ${TILE_MIN_WIDTH}) columns = Math.max(1, columns - 1);
    return Math.max(Math.floor(width / columns) - 32, 1);
  }

  // The list's own rule: an absolute http(s) address, or a relative one that stays in the catalogue's folder.
  function fetchablePicture(reference, base) {
    var address = new URL(reference, base);
    if (/^[a-z][a-z0-9+.-]*:/i.test(reference)) {
      return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : undefined;
    }
    var folder = new URL('./', base);
    if (address.origin !== folder.origin || address.pathname.indexOf(folder.pathname) !== 0) return undefined;
    var rest = decodeURIComponent(address.pathname.slice(folder.pathname.length)).split(/[\\/\\\\]/);
    for (var i = 0; i < rest.length; i++) if (rest[i] === '.' || rest[i] === '..') return undefined;
    return address.href;
  }
})();`;
}

/** Puts the script into index.html of builds that use the built-in catalogue (no Firebase settings). */
export function catalogueHeadStart(templatesPath: string): Plugin {
  let builtIn = true;
  return {
    name: 'lofrane:catalogue-head-start',
    configResolved(config) {
      builtIn = !FIREBASE_KEYS.every((name) => config.env[name]?.trim());
    },
    transformIndexHtml() {
      if (!builtIn) return [];
      // Minified: the page is read before anything else, and the worker keeps it with the app.
      const script = minifySync('catalogue_head.js', catalogueHeadScript(templatesPath));
      if (script.errors.length > 0) throw new Error(`the page head's script: ${script.errors[0]?.message}`);
      return [{ tag: 'script', children: script.code, injectTo: 'head' }];
    },
  };
}
