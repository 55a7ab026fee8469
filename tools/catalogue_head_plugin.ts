/*
 * Builds an inline script that fetches the built-in template list while the page is still loading,
 * and a Vite plugin that puts it into the page. The plugin notes from the resolved settings
 * whether the build uses the built-in catalogue, then generates, minifies and injects the script,
 * or adds nothing. In the browser the script leaves the request's address and a promise of its
 * answer on window, preloads the first picture and draws the first tiles into the holder element.
 * The tile sizes, picture names and element id come from the modules the app's source keeps them
 * in, and are written into the script as literals.
 */
import { minifySync, type Plugin } from 'vite';
import { HEAD_START_GLOBAL } from '../src/platform/catalogue/head_start.ts';
import { TILE_MAX_WIDTH, TILE_MIN_WIDTH } from '../src/lib/grid_columns.ts';
import { TILE_PICTURE_NAME, TILE_VERSIONS_DIR, TILE_WIDTHS } from '../src/pictures/tile_versions.ts';
import { FIRST_SCREEN_LIST_ID } from '../src/lib/first_screen.ts';
import { KEPT_WHOLE_PIXELS } from '../src/pictures/picture_plan.ts';

/** Rows of tiles whose pictures the list asks for at once; those further down, once the page is laid out. */
const FIRST_SCREEN_ROWS = 2;
/** The list's title size and the share of the card a title may take. */
const TITLE_SIZE = 34;
/**
 * A title may be up to a quarter of the card's width in height. On a 360 px holder with one column
 * the card is 360 - 16 = 344 wide, so the limit is 86 px, and the font shrinks from 34 in steps of
 * 0.5 until the title is lower than that. The same numbers give the row estimate: 32 + 41.99 + 328
 * / 1.6 is about 279 px, so a 640 px screen gets ceil(2.29) + 1 = 4 rows.
 */
const TITLE_SHARE = 4;
/** The most tiles a first screen shows: the head reads no more of the list than that. */
const FIRST_SCREEN_MOST = 40;

/** The settings without which the app reads the built-in catalogue rather than Firestore. */
export const FIREBASE_KEYS = ['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_PROJECT_ID', 'VITE_FIREBASE_APP_ID'];

/**
 * A script for the page's head that asks for the built-in list at once, while the app's scripts are
 * still on their way, and asks for the first template's picture as soon as the list is in, ahead of
 * the other pictures: a built-in picture's tile copies, at the width its tile will have, as the tile
 * asks for them. The app takes the list's answer from `window[HEAD_START_GLOBAL]`.
 */
export function catalogueHeadScript(templatesPath: string): string {
  // The text below runs in the browser, so it can use this module's values only where they are
  // interpolated, and a backslash meant for the script is written twice. While the answer streams
  // in, firstEntries returns nothing until entry 40 is closed; a shorter list is shown when the
  // text is complete. The shown flag keeps the two paths from both drawing. Failures in preloading
  // or drawing are swallowed, so the app still gets its answer. fetchablePicture decodes the path
  // before splitting it, because URL parsing leaves %2F alone: a%2F..%2Fb becomes a/../b and is
  // refused.
  return `(function () {
  try {
    var url = new URL(${JSON.stringify(templatesPath)}, document.baseURI).href;
    var shown = false;
    // The first screen's tiles as soon as the list's first entries are in: a long list is still
    // arriving while they are drawn. The app gets the whole text.
    var text = fetch(url, { cache: 'no-store' }).then(function (response) {
      var answer = function (body) {
        return { ok: response.ok, status: response.status, statusText: response.statusText, text: body };
      };
      var reader = response.ok && response.body && typeof TextDecoder === 'function' && response.body.getReader();
      if (!reader) return response.text().then(answer);
      var decoder = new TextDecoder();
      var body = '';
      var pump = function () {
        return reader.read().then(function (part) {
          if (part.done) return answer(body + decoder.decode());
          body += decoder.decode(part.value, { stream: true });
          if (!shown) {
            try {
              show(firstEntries(body, ${FIRST_SCREEN_MOST}, false));
            } catch (error) {
              shown = true;
            }
          }
          return pump();
        });
      };
      return pump();
    });
    window[${JSON.stringify(HEAD_START_GLOBAL)}] = { url: url, text: text };
    text.then(function (answer) {
      if (!shown && answer.ok) show(firstEntries(answer.text, ${FIRST_SCREEN_MOST}, true));
    }).catch(function () {});
  } catch (error) {}

  function show(list) {
    if (!Array.isArray(list)) return;
    shown = true;
    try {
      preloadFirst(list[0], url);
      // Once the page is read: not at DOMContentLoaded, which waits for the app's scripts.
      if (document.readyState !== 'loading') drawTiles(list, url);
      else document.addEventListener('readystatechange', function () { drawTiles(list, url); }, { once: true });
    } catch (error) {}
  }

  function preloadFirst(first, url) {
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
  }

  // The list's first entries, read without reading the rest: a long list costs the first screen
  // nothing more. The text up to the end of entry number \`count\`, closed, is read as JSON; of a
  // text still arriving with fewer entries, nothing yet.
  function firstEntries(text, count, complete) {
    var depth = 0, inString = false, escaped = false, seen = 0;
    for (var i = 0; i < text.length; i++) {
      var c = text.charAt(i);
      if (inString) {
        if (escaped) escaped = false;
        else if (c === '\\\\') escaped = true;
        else if (c === '"') inString = false;
      } else if (c === '"') inString = true;
      else if (c === '[' || c === '{') depth++;
      else if (c === ']' || c === '}') {
        depth--;
        if (depth === 1 && ++seen === count) return JSON.parse(text.slice(0, i + 1) + ']');
        if (depth === 0) break;
      }
    }
    return complete ? JSON.parse(text) : undefined;
  }

  // The first rows of tiles, drawn into the page's first screen as the list will draw them.
  function drawTiles(list, base) {
    var holder = document.getElementById(${JSON.stringify(FIRST_SCREEN_LIST_ID)});
    if (!holder || holder.firstChild) return;
    var width = holder.clientWidth;
    var columns = gridColumns(width);
    var cell = Math.floor(width / columns);
    var side = cell - 16;
    if (side <= 0) return;
    var pictures = new URL('pictures/', base).href;
    // Rows until the screen is full, reckoned from a row with a title of one line: the page is laid
    // out once, when every tile is in, not once a tile.
    var rowHeight = 16 + 16 + Math.min(${TITLE_SIZE} * 1.235, side / ${TITLE_SHARE}) + (side - 16) / 1.6;
    var rows = Math.max(1, Math.ceil(holder.parentNode.clientHeight / rowHeight) + 1);
    var titles = [];
    for (var i = 0; i < list.length && i < rows * columns; i++) {
      var entry = list[i];
      var title = entry && typeof entry.title === 'string' ? entry.title : '';
      var href = entry && typeof entry.image_url === 'string' ? fetchablePicture(entry.image_url.trim(), base) : undefined;
      // A tile the list would show otherwise (no picture, a problem line): the first screen stops before it.
      if (!title || title.length > 1000 || !href) break;
      var tile = document.createElement('div');
      tile.className = 'fs-tile';
      tile.style.width = cell + 'px';
      tile.dataset.tile = String(i);
      var card = document.createElement('div');
      card.className = 'fs-card';
      card.style.width = side + 'px';
      var words = document.createElement('span');
      words.className = 'fs-title';
      words.dir = 'auto';
      words.textContent = title;
      words.style.fontSize = ${TITLE_SIZE} + 'px';
      var area = document.createElement('div');
      area.className = 'fs-picture';
      var img = document.createElement('img');
      img.alt = '';
      if (i < columns) img.fetchPriority = 'high';
      else if (i >= columns * ${FIRST_SCREEN_ROWS}) img.loading = 'lazy';
      var smaller = tileSrcSet(href, pictures);
      if (smaller) {
        img.setAttribute('srcset', smaller);
        img.setAttribute('sizes', Math.max(side - 16, 1) + 'px');
      }
      // Shown once its size is known, as the list's tile shows it: a huge picture is never drawn,
      // which would decode it whole.
      img.style.opacity = '0';
      img.onload = function () {
        if (this.naturalWidth * this.naturalHeight <= ${KEPT_WHOLE_PIXELS}) this.style.opacity = '1';
      };
      img.src = href;
      area.appendChild(img);
      card.appendChild(words);
      card.appendChild(area);
      tile.appendChild(card);
      holder.appendChild(tile);
      titles.push(words);
    }
    // A title shrinks until it takes less than a quarter of the card, as the list's does; most fit as they are.
    var tall = titles.filter(function (words) { return words.offsetHeight >= side / ${TITLE_SHARE}; });
    tall.forEach(function (words) {
      var size = ${TITLE_SIZE};
      while (size > 1 && words.offsetHeight >= side / ${TITLE_SHARE}) {
        size -= 0.5;
        words.style.fontSize = size + 'px';
      }
    });
  }
  function gridColumns(width) {
    if (!(width > 0)) return 1;
    var columns = Math.ceil(width / ${TILE_MAX_WIDTH});
    return width / columns >= ${TILE_MIN_WIDTH} ? columns : Math.max(1, columns - 1);
  }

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

/** Whether a build with these settings reads the built-in catalogue. */
export function usesBuiltInCatalogue(env: Record<string, string | undefined>): boolean {
  // Firestore is used only when all three keys hold something other than whitespace. With two keys
  // set and the third made of spaces, trim gives an empty string, every fails and the result is
  // true. The values themselves are not checked, so a malformed key still counts as set.
  return !FIREBASE_KEYS.every((name) => env[name]?.trim());
}

/** Puts the script into index.html of builds that use the built-in catalogue (no Firebase settings). */
export function catalogueHeadStart(templatesPath: string): Plugin {
  // Shared by the two hooks below. It starts as true and is replaced once Vite has resolved its
  // configuration, which happens before a page is transformed.
  let builtIn = true;
  return {
    name: 'lofrane:catalogue-head-start',
    configResolved(config) {
      // Read from the resolved configuration and not from process.env, because config.env also
      // holds what Vite loaded from the .env files of the current mode.
      builtIn = usesBuiltInCatalogue(config.env);
    },
    transformIndexHtml() {
      // An empty list leaves the page as it is. A build that reads Firestore has no use for this
      // answer, so the script would only cost it a request and draw tiles from the wrong list.
      if (!builtIn) return [];
      // Minified: the page is read before anything else, and the worker keeps it with the app.
      const script = minifySync('catalogue_head.js', catalogueHeadScript(templatesPath));
      // The script is a string to the type checker, so a syntax error in it first shows up here,
      // and throwing stops the page from being produced with a broken head. Mistakes that appear
      // only at run time are not caught by this; most would vanish in the script's own catch
      // blocks, which is why the tests run it.
      if (script.errors.length > 0) throw new Error(`the page head's script: ${script.errors[0]?.message}`);
      // With neither src nor type="module" this becomes a classic inline script, which the browser
      // runs as soon as the parser reaches it. A module script would wait until the document is
      // parsed, and the early request would lose its head start. The body is not parsed yet at
      // that moment, so the drawing step waits for a readystatechange event before it looks for
      // its holder.
      return [{ tag: 'script', children: script.code, injectTo: 'head' }];
    },
  };
}
