import { fitFontSizeStepwise } from '../../create/fitting/caption_fitting';
import { pictureAddressProblem } from '../../create/catalogue/picture_address';
import { shownTitle } from '../../create/catalogue/shown_title';
import { readTemplate } from '../../create/catalogue/template_fields';
import { FIRST_SCREEN_PARTS, FIRST_SCREEN_ROWS } from '../../lib/first_screen';
import { gridColumns } from '../../lib/grid_columns';
import { KEPT_WHOLE_PIXELS } from '../../pictures/picture_plan';
import { tileSrcSet } from '../../pictures/tile_versions';
import type { TemplateDocument } from '../../platform/catalogue/types';
import type { TextMeasurer, TextStyleSpec } from '../../platform/text/types';

/** The tile's insets: the card 8 px inside its cell, the picture 8 px inside the card. */
const INSET = 8;
const PICTURE_ASPECT = 1.6;

/** A tile the first screen drew: what a tap on it opens. */
export interface DrawnTile {
  readonly index: number;
  readonly title: string;
  readonly imageUrl: string;
  readonly picture: HTMLImageElement;
}

/**
 * The first rows of tiles, drawn into `holder` as the list will draw them: the rows that fill the
 * screen, each title fitted as the list fits it, each picture with the list's `srcset`.
 */
export function drawTiles(
  holder: HTMLElement,
  documents: readonly TemplateDocument[],
  picturesUrl: string,
  titleStyle: TextStyleSpec,
): DrawnTile[] {
  const width = holder.clientWidth;
  const columns = gridColumns(width);
  const cell = Math.floor(width / columns);
  const side = cell - 2 * INSET;
  if (side <= 0) return [];
  // Rows until the screen is full, reckoned from a row with a title of one line: the page is laid
  // out once, when every tile is in, not once a tile.
  const titleLine = titleStyle.fontSize * titleStyle.lineHeight;
  const rowHeight = 4 * INSET + Math.min(titleLine, side / 4) + (side - 2 * INSET) / PICTURE_ASPECT;
  const rows = Math.max(1, Math.ceil((holder.parentElement?.clientHeight ?? 0) / rowHeight) + 1);
  const doc = holder.ownerDocument;
  const drawn: DrawnTile[] = [];
  const titles: HTMLElement[] = [];
  for (let index = 0; index < documents.length && index < rows * columns; index++) {
    const template = readTemplate(documents[index]);
    // A tile the list would show otherwise (no picture, a problem line): the first screen stops before it.
    if (!template.ok || template.title === '') break;
    if (pictureAddressProblem(template.imageUrl, doc.defaultView?.location.origin) !== undefined) break;
    const tile = doc.createElement('div');
    tile.className = FIRST_SCREEN_PARTS.tile;
    tile.style.width = `${cell}px`;
    tile.dataset.tile = String(index);
    const card = doc.createElement('div');
    card.className = FIRST_SCREEN_PARTS.card;
    card.style.width = `${side}px`;
    const words = doc.createElement('span');
    words.className = FIRST_SCREEN_PARTS.title;
    words.dir = 'auto';
    words.textContent = shownTitle(template.title);
    words.style.fontSize = `${titleStyle.fontSize}px`;
    const area = doc.createElement('div');
    area.className = FIRST_SCREEN_PARTS.picture;
    const picture = doc.createElement('img');
    picture.alt = '';
    if (index < columns) picture.fetchPriority = 'high';
    else if (index >= columns * FIRST_SCREEN_ROWS) picture.loading = 'lazy';
    const smaller = tileSrcSet(template.imageUrl, picturesUrl);
    if (smaller) {
      picture.setAttribute('srcset', smaller);
      picture.setAttribute('sizes', `${Math.max(side - 2 * INSET, 1)}px`);
    }
    // Shown once its size is known, as the list's tile shows it: a huge picture is never drawn,
    // which would decode it whole.
    picture.style.opacity = '0';
    picture.onload = () => {
      if (picture.naturalWidth * picture.naturalHeight <= KEPT_WHOLE_PIXELS) picture.style.opacity = '1';
    };
    picture.src = template.imageUrl;
    area.append(picture);
    card.append(words, area);
    tile.append(card);
    holder.append(tile);
    titles.push(words);
    drawn.push({ index, title: template.title, imageUrl: template.imageUrl, picture });
  }
  fitTitles(titles, side, titleStyle);
  return drawn;
}

/**
 * Each title fitted as the list fits it, measured in its own tile. Most fit as they are: those are
 * measured once, all in one layout, and only a title too tall is fitted further, by the plain search
 * (the list's quicker one gives the same size, and is more script for the page to carry).
 */
function fitTitles(titles: readonly HTMLElement[], side: number, style: TextStyleSpec): void {
  const tall = titles.filter((words) => Math.ceil(words.getBoundingClientRect().height) >= side / 4);
  for (const words of tall) {
    const measurer: TextMeasurer = {
      measure(_text, at, _width, scale) {
        words.style.fontSize = `${at.fontSize * scale}px`;
        return { height: words.getBoundingClientRect().height, lineHeight: at.fontSize * scale * at.lineHeight };
      },
    };
    const text = words.textContent ?? '';
    const width = side - 2 * INSET;
    // Its layout at the starting size, already read above; the list writes a diagnostics line, the page none.
    const atStart = measurer.measure(text, style, width, 1);
    const size = fitFontSizeStepwise({ text, style, side, width, scale: 1, measurer }, atStart);
    words.style.fontSize = `${size}px`;
  }
}
