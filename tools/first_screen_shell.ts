import type { Plugin } from 'vite';
import { BRAND_RED } from '../src/brand.ts';
import { FIRST_SCREEN_ID, FIRST_SCREEN_LIST_ID, TILES_COMING } from '../src/lib/first_screen.ts';
import { usesBuiltInCatalogue } from './catalogue_head_plugin.ts';

/** The page's colour behind everything, the dark theme's background. */
const PAGE_BACKGROUND = '#121212';

// The title bar's icons as the app draws them (the toolkit's Search and CollectionsBookmark, the
// gallery button's PhotoLibrary).
const SEARCH_ICON =
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14';
const YOUR_MEMES_ICON =
  'M18 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m-7 2h5v7l-2.5-1.5L11 11zM7 18l2.38-3.17L11 17l2.62-3.5L17 18z';
const GALLERY_ICON =
  'M22 16V4c0-1.1-.9-2-2-2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2m-11-4 2.03 2.71L16 11l4 5H8zM2 6v14c0 1.1.9 2 2 2h14v-2H4V6z';

const FONT = '"Roboto", "Helvetica", "Arial", sans-serif';

/**
 * The home's first screen as plain page markup, drawn before any script has run: the title bar,
 * the list's place with the first tiles the page head puts in (the built-in list only: a live remote
 * one is not known before the app asks for it), and the gallery button. It lies over
 * the app, takes no taps and is hidden from assistive technology; the home takes it away once it
 * shows its own first tile. Its rules follow the app's layout: a toolbar 56 px high (64 px from
 * 600 px wide, 48 px on a phone held sideways), tiles inset by 8 px with an 8 px white card, the
 * title at the list's title size, the picture at 1.6:1.
 */
export function firstScreenShell(title: string, tiles: boolean): { style: string; body: string } {
  // Every box sized as the app's global rules size them (border-box), which apply once the app starts.
  const style = `#${FIRST_SCREEN_ID},#${FIRST_SCREEN_ID} *{box-sizing:border-box}
#${FIRST_SCREEN_ID}{position:fixed;inset:0;z-index:2000;pointer-events:none;background:${PAGE_BACKGROUND};overflow:hidden;font-family:${FONT};display:flex;flex-direction:column}
#${FIRST_SCREEN_ID} header{background:${BRAND_RED};color:rgba(0,0,0,.87);box-shadow:0 2px 4px -1px rgba(0,0,0,.2),0 4px 5px 0 rgba(0,0,0,.14),0 1px 10px 0 rgba(0,0,0,.12);padding-top:env(safe-area-inset-top);padding-left:env(safe-area-inset-left);padding-right:env(safe-area-inset-right);position:relative;z-index:1}
#${FIRST_SCREEN_ID} .fs-bar{display:flex;align-items:center;min-height:56px;padding:0 16px}
@media (min-width:0px) and (orientation:landscape){#${FIRST_SCREEN_ID} .fs-bar{min-height:48px}}
@media (min-width:600px){#${FIRST_SCREEN_ID} .fs-bar{min-height:64px;padding:0 24px}}
#${FIRST_SCREEN_ID} h1{flex:1;margin:0;font-size:1.25rem;font-weight:500;line-height:1.6;letter-spacing:.0075em}
#${FIRST_SCREEN_ID} .fs-icon{width:40px;height:40px;padding:8px;fill:currentColor;flex:none}
#${FIRST_SCREEN_ID} .fs-icon:last-of-type{margin-right:-12px}
#${FIRST_SCREEN_ID} main{flex:1;min-height:0;position:relative;padding-left:env(safe-area-inset-left);padding-right:env(safe-area-inset-right)}
#${FIRST_SCREEN_LIST_ID}{display:flex;flex-wrap:wrap;align-items:flex-start}
#${FIRST_SCREEN_ID} .fs-tile{padding:8px;box-sizing:border-box}
#${FIRST_SCREEN_ID} .fs-card{background:#fff;padding:8px;border-radius:4px;display:flex;flex-direction:column;align-items:flex-start}
#${FIRST_SCREEN_ID} .fs-title{margin:0;font-weight:400;line-height:1.235;letter-spacing:.00735em;color:#000;white-space:pre-wrap;overflow-wrap:break-word;width:100%}
#${FIRST_SCREEN_ID} .fs-picture{position:relative;width:100%;aspect-ratio:1.6;overflow:hidden}
#${FIRST_SCREEN_ID} .fs-picture img{width:100%;height:100%;object-fit:cover;display:block}
#${FIRST_SCREEN_ID} .fs-fab{position:absolute;right:calc(16px + env(safe-area-inset-right));bottom:calc(16px + env(safe-area-inset-bottom));width:56px;height:56px;border-radius:50%;background:${BRAND_RED};color:rgba(0,0,0,.87);display:grid;place-items:center;box-shadow:0 3px 5px -1px rgba(0,0,0,.2),0 6px 10px 0 rgba(0,0,0,.14),0 1px 18px 0 rgba(0,0,0,.12)}
#${FIRST_SCREEN_ID} .fs-fab svg{width:24px;height:24px;fill:currentColor}`;
  const icon = (path: string): string =>
    `<svg class="fs-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="${path}"/></svg>`;
  const body = `<div id="${FIRST_SCREEN_ID}"${tiles ? ` ${TILES_COMING}` : ''} aria-hidden="true" inert><header><div class="fs-bar"><h1>${escapeHtml(title)}</h1>${icon(SEARCH_ICON)}${icon(YOUR_MEMES_ICON)}</div></header><main><div id="${FIRST_SCREEN_LIST_ID}"></div><div class="fs-fab"><svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="${GALLERY_ICON}"/></svg></div></main></div>`;
  return { style, body };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);
}

/** Puts the home's first screen into index.html, ahead of the app's root. */
export function firstScreen(title: string): Plugin {
  let tiles = true;
  return {
    name: 'lofrane:first-screen',
    configResolved(config) {
      tiles = usesBuiltInCatalogue(config.env);
    },
    transformIndexHtml(html) {
      const shell = firstScreenShell(title, tiles);
      const root = '<div id="root"></div>';
      // Only the app's page: another page (the bench's) has no root of the app's.
      if (!html.includes(root)) return html;
      return {
        html: html.replace(root, `${shell.body}\n    ${root}`),
        tags: [{ tag: 'style', children: shell.style, injectTo: 'head' }],
      };
    },
  };
}
