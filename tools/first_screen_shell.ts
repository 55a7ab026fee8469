import type { Plugin } from 'vite';
import type { FirstScreenLook } from '../src/app/page_head/first_screen_look.ts';
import {
  FIRST_SCREEN_ID,
  FIRST_SCREEN_LIST_ID,
  FIRST_SCREEN_GALLERY_VAR,
  FIRST_SCREEN_PARTS,
  FIRST_SCREEN_STRIP_VAR,
  TILES_COMING,
} from '../src/lib/first_screen.ts';
import { usesBuiltInCatalogue } from './catalogue_head_plugin.ts';
import { loadFirstScreenLook } from './first_screen_look.ts';

const { tile, card, title, picture, gallery, taken, appTakesTaps } = FIRST_SCREEN_PARTS;

/**
 * The home's first screen as plain page markup, drawn before any script has run: the title bar,
 * the list's place with the first tiles the page head puts in (the built-in list only: a live remote
 * one is not known before the app asks for it), the gallery button and the banner's strip, which the
 * page head sizes as the app will. It lies over the app and is hidden from assistive technology; its
 * tiles and gallery button take a tap the app opens once it is up; the home takes it away once it
 * shows its own first tile. Its look is the app's theme's and its icons the app's, worked out when
 * the app is built; its layout is the app's: tiles inset by 8 px with an 8 px white card, the title at
 * the list's title size, the picture at 1.6:1.
 */
export function firstScreenShell(
  appName: string,
  tiles: boolean,
  look: FirstScreenLook,
): { style: string; body: string } {
  const S = `#${FIRST_SCREEN_ID}`;
  const toolbar = look.toolbar
    .map(({ media, minHeight }) => {
      const rule = `${S} .fs-bar{min-height:${minHeight}px}`;
      return media ? `@media ${media}{${rule}}` : rule;
    })
    .join('\n');
  const bar = `0 ${look.gutters.narrow}`;
  // Every box sized as the app's global rules size them (border-box), which apply once the app starts.
  const style = `${S},${S} *{box-sizing:border-box}
${S}{position:fixed;inset:0;z-index:2000;pointer-events:none;background:${look.pageBackground};overflow:hidden;font-family:${look.fontFamily}}
${S} .fs-column{position:absolute;top:0;left:0;right:0;bottom:var(${FIRST_SCREEN_STRIP_VAR},0px);display:flex;flex-direction:column}
${S} header{background:${look.primary};color:${look.onPrimary};box-shadow:${look.barShadow};padding-top:env(safe-area-inset-top);padding-left:env(safe-area-inset-left);padding-right:env(safe-area-inset-right);position:relative;z-index:1}
${S} .fs-bar{display:flex;align-items:center;padding:${bar}}
${toolbar}
@media ${look.wideScreen}{${S} .fs-bar{padding:0 ${look.gutters.wide}}}
${S} h1{flex:1;margin:0;font-size:${look.heading.fontSize};font-weight:${look.heading.fontWeight};line-height:${look.heading.lineHeight};letter-spacing:${look.heading.letterSpacing}}
${S} .fs-icon{width:40px;height:40px;padding:8px;fill:currentColor;flex:none}
${S} .fs-icon:last-of-type{margin-right:-12px}
${S} main{flex:1;min-height:0;position:relative;padding-left:env(safe-area-inset-left);padding-right:env(safe-area-inset-right)}
#${FIRST_SCREEN_LIST_ID}{display:flex;flex-wrap:wrap;align-items:flex-start}
${S} .${tile}{padding:8px;pointer-events:auto;cursor:pointer}
${S} .${card}{position:relative;overflow:hidden;background:#fff;padding:8px;border-radius:4px;display:flex;flex-direction:column;align-items:flex-start}
${S} .${title}{margin:0;font-weight:${look.titleStyle.fontWeight};line-height:${look.titleStyle.lineHeight};letter-spacing:${look.titleStyle.letterSpacing ?? 'normal'};color:#000;white-space:pre-wrap;overflow-wrap:break-word;width:100%}
${S} .${picture}{position:relative;width:100%;aspect-ratio:1.6;overflow:hidden}
${S} .${picture} img{width:100%;height:100%;object-fit:cover;display:block}
${S} [${taken}] .${card}::before,${S} [${taken}] .${card}::after{content:"";position:absolute;left:0;bottom:0;height:4px}
${S} [${taken}] .${card}::before{right:0;background:${look.openingTrack}}
${S} [${taken}] .${card}::after{width:40%;background:${look.primary};animation:fs-sweep 1.6s ease-in-out infinite}
@keyframes fs-sweep{from{transform:translateX(-100%)}to{transform:translateX(250%)}}
@media (prefers-reduced-motion:reduce){${S} [${taken}] .${card}::after{animation:none;width:100%;opacity:.6}}
${S} .${gallery}{position:absolute;right:calc(16px + env(safe-area-inset-right));bottom:var(${FIRST_SCREEN_GALLERY_VAR},calc(16px + env(safe-area-inset-bottom)));width:56px;height:56px;border-radius:50%;background:${look.primary};color:${look.onPrimary};display:grid;place-items:center;box-shadow:${look.buttonShadow};pointer-events:auto;cursor:pointer}
${S} .${gallery}[${taken}]{outline:4px solid ${look.openingTrack}}
${S} .${gallery} svg{width:24px;height:24px;fill:currentColor}
${S}[${appTakesTaps}] .${tile},${S}[${appTakesTaps}] .${gallery}{pointer-events:none}`;
  const icon = (path: string, className?: string): string =>
    `<svg${className ? ` class="${className}"` : ''} viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="${path}"/></svg>`;
  const body =
    `<div id="${FIRST_SCREEN_ID}"${tiles ? ` ${TILES_COMING}` : ''} aria-hidden="true"><div class="fs-column">` +
    `<header><div class="fs-bar"><h1>${escapeHtml(appName)}</h1>${icon(look.icons.search, 'fs-icon')}${icon(look.icons.yourMemes, 'fs-icon')}</div></header>` +
    `<main><div id="${FIRST_SCREEN_LIST_ID}"></div></main>` +
    `<div class="${gallery}">${icon(look.icons.gallery)}</div></div></div>`;
  return { style, body };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);
}

/** Puts the home's first screen into index.html, ahead of the app's root. */
export function firstScreen(appName: string): Plugin {
  let tiles = true;
  return {
    name: 'lofrane:first-screen',
    configResolved(config) {
      tiles = usesBuiltInCatalogue(config.env);
    },
    async transformIndexHtml(html) {
      const root = '<div id="root"></div>';
      // Only the app's page: another page (the bench's) has no root of the app's.
      if (!html.includes(root)) return html;
      const shell = firstScreenShell(appName, tiles, await loadFirstScreenLook());
      return {
        html: html.replace(root, `${shell.body}\n    ${root}`),
        tags: [{ tag: 'style', children: shell.style, injectTo: 'head' }],
      };
    },
  };
}
