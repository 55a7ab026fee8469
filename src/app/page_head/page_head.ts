import { FIRST_SCREEN_ID, FIRST_SCREEN_LIST_ID } from '../../lib/first_screen';
import { tileSrcSet } from '../../pictures/tile_versions';
import { HEAD_START_GLOBAL, type HeadStart } from '../../platform/catalogue/head_start';
import { parseTemplates } from '../../platform/catalogue/templates_text';
import type { TemplateDocument } from '../../platform/catalogue/types';
import type { TextStyleSpec } from '../../platform/text/types';
import { gridColumns } from '../../lib/grid_columns';
import { reserveBannerStrip } from './banner_strip';
import { firstEntries } from './first_entries';
import { takeFirstScreenTaps } from './first_taps';
import { drawTiles, type DrawnTile } from './first_tiles';

/** What the build tells the page head. */
export interface PageHeadSettings {
  /** The built-in list's address, from the page; none where the list is a live remote one. */
  readonly templatesPath?: string;
  /** The style the list's titles are fitted and shown in, from the app's theme. */
  readonly titleStyle: TextStyleSpec;
  /** The build's ad setting (`VITE_ADS`). */
  readonly ads?: string;
}

/** The most tiles a first screen shows: the head reads no more of the list than that. */
const FIRST_SCREEN_MOST = 40;

type HeadAnswer = Awaited<HeadStart['text']>;

/**
 * The page head's work while the app's scripts are still on their way: it reserves the banner's
 * strip, asks for the built-in list at once and hands its answer to the app
 * (`window[HEAD_START_GLOBAL]`), asks for the first template's picture ahead of the rest, draws the
 * first tiles into the page's first screen as soon as the list's first entries are in, and takes the
 * taps on them.
 */
export function startPageHead(settings: PageHeadSettings, win: Window = window): void {
  const doc = win.document;
  try {
    reserveBannerStrip(win, settings.ads);
  } catch {
    // The first screen without a strip is still the first screen.
  }
  let tiles: readonly DrawnTile[] = [];
  whenRead(doc, () => {
    const shell = doc.getElementById(FIRST_SCREEN_ID);
    if (shell) takeFirstScreenTaps(shell, () => tiles);
  });
  if (settings.templatesPath === undefined) return;
  const url = new URL(settings.templatesPath, doc.baseURI).href;
  const pictures = new URL('pictures/', url).href;
  let shown = false;
  const show = (text: string | undefined): void => {
    if (text === undefined) return;
    shown = true;
    const documents = parseTemplates(text, url);
    preloadFirst(doc, documents[0], pictures);
    // Once the page is read: not at DOMContentLoaded, which waits for the app's scripts.
    whenRead(doc, () => {
      const holder = doc.getElementById(FIRST_SCREEN_LIST_ID);
      if (holder && !holder.firstChild) tiles = drawTiles(holder, documents, pictures, settings.titleStyle);
    });
  };
  const showQuietly = (text: string, complete: boolean): void => {
    try {
      show(firstEntries(text, FIRST_SCREEN_MOST, complete));
    } catch {
      // A list the first screen cannot read: the app reads it whole and says what is wrong.
      shown = true;
    }
  };
  // The first screen's tiles as soon as the list's first entries are in: a long list is still
  // arriving while they are drawn. The app gets the whole text.
  const text: Promise<HeadAnswer> = win.fetch(url, { cache: 'no-store' }).then((response) => {
    const answer = (body: string): HeadAnswer => ({
      ok: response.ok,
      status: response.status,
      statusText: response.statusText,
      text: body,
    });
    const reader = response.ok && typeof TextDecoder === 'function' ? response.body?.getReader() : undefined;
    if (!reader) return response.text().then(answer);
    const decoder = new TextDecoder();
    let body = '';
    const pump = (): Promise<HeadAnswer> =>
      reader.read().then((part) => {
        if (part.done) return answer(body + decoder.decode());
        body += decoder.decode(part.value, { stream: true });
        if (!shown) showQuietly(body, false);
        return pump();
      });
    return pump();
  });
  (win as unknown as Record<string, HeadStart>)[HEAD_START_GLOBAL] = { url, text };
  text
    .then((answer) => {
      if (!shown && answer.ok) showQuietly(answer.text, true);
    })
    .catch(() => undefined);
}

function whenRead(doc: Document, then: () => void): void {
  if (doc.readyState !== 'loading') then();
  else doc.addEventListener('readystatechange', then, { once: true });
}

/** Asks for the first template's picture ahead of the rest: the tile copy its tile will pick, where it has them. */
function preloadFirst(doc: Document, first: TemplateDocument | undefined, pictures: string): void {
  const href = first?.image_url;
  if (typeof href !== 'string' || !/^https?:/i.test(href)) return;
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.fetchPriority = 'high';
  link.href = href;
  const smaller = tileSrcSet(href, pictures);
  if (smaller) {
    const width = doc.documentElement.clientWidth;
    link.setAttribute('imagesrcset', smaller);
    link.setAttribute('imagesizes', `${Math.max(Math.floor(width / gridColumns(width)) - 32, 1)}px`);
  }
  doc.head.appendChild(link);
}
