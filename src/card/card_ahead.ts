import { TEXT_PROPERTIES } from './caption_lines';
import {
  canvasPng,
  cardReady,
  copyOf,
  drawTextsOn,
  drawPictureLayer,
  restoreFrom,
  type PixelRect,
  type ReadyPicture,
} from './card_drawing';
import type { CardElements, DrawnText } from './card_parts';
import { whenIdle } from '../lib/input_pending';

/** How long the card must stay the same before it is drawn ahead. */
const SETTLE_MS = 150;
/** After settling, how long the drawing waits at most for the page to be idle with no input waiting. */
const IDLE_WAIT_MS = 1000;

interface Layer {
  readonly canvas: HTMLCanvasElement;
  readonly key: string;
}

/** The card: its picture layer with its texts drawn over it. */
interface Card {
  readonly canvas: HTMLCanvasElement;
  readonly pictureKey: string;
  textsKey: string;
  /** The pixels its texts may have touched. */
  texts: PixelRect | undefined;
}

export interface CardAhead {
  /** Draws the card once it has stayed the same for a moment; the function returned cancels that. */
  schedule(): () => void;
  /** The card as PNG bytes: the drawing made ahead when it still shows the card as it is, else a new one. */
  png(card: CardElements): Promise<Uint8Array<ArrayBuffer>>;
}

function rect(box: DOMRect): number[] {
  return [box.left, box.top, box.width, box.height];
}

/** A text field's styles the drawing reads: those that lay its text out, and those it draws with. */
const DRAWN_PROPERTIES = [
  ...TEXT_PROPERTIES,
  'font-variant-caps',
  'color',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border-top-width',
  'border-right-width',
  'border-bottom-width',
  'border-left-width',
  '-webkit-text-stroke-width',
  '-webkit-text-stroke-color',
  'paint-order',
];

/** Everything the drawing of one text field reads from the page. */
function textKey({ field, rotation }: DrawnText): unknown[] {
  const style = getComputedStyle(field);
  return [
    rotation,
    style.width,
    style.height,
    field.value,
    field.placeholder,
    field.scrollLeft,
    field.scrollTop,
    rect(field.getBoundingClientRect()),
    field.style.lineHeight,
    field.closest('[lang]')?.getAttribute('lang'),
    DRAWN_PROPERTIES.map((name) => style.getPropertyValue(name)),
    getComputedStyle(field, '::placeholder').color,
  ];
}

/** What the card's drawing reads from the page: its picture layer's part, and its texts'. */
export interface CardKeys {
  readonly picture: string;
  readonly texts: string;
}

/**
 * Everything the card's drawing reads from the page, as two strings: while they stay the same, so
 * does the drawing; while the first does, so does its picture layer. Keep it in step with
 * card_drawing and captionLines.
 */
export function cardKeys(card: CardElements, pixelRatio: number): CardKeys {
  const image = card.picture;
  const origin = rect(card.boundary.getBoundingClientRect());
  return {
    picture: JSON.stringify([
      pixelRatio,
      origin,
      image && [
        image.currentSrc || image.src,
        image.complete,
        image.naturalWidth,
        image.naturalHeight,
        rect(image.getBoundingClientRect()),
      ],
    ]),
    texts: JSON.stringify([document.fonts.status, card.texts.map(textKey)]),
  };
}

/**
 * Drawing the card ahead: once the card has settled, it is drawn and rasterised while the user is not
 * waiting, so that a save or share that follows only has to encode it. Its picture layer is kept, so
 * that a save straight after a change of text draws only the texts.
 */
export function createCardAhead(
  cardOf: () => CardElements | undefined,
  pixelRatioOf: (card: CardElements) => number,
): CardAhead {
  let layer: Layer | undefined;
  let card: Card | undefined;

  const current = (keys: CardKeys): boolean =>
    card !== undefined && card.pictureKey === keys.picture && card.textsKey === keys.texts;

  /** Readies what the card's drawing needs: the fonts, and the picture when its layer is to be drawn anew. */
  async function ready(parts: CardElements, pixelRatio: number, keys: CardKeys): Promise<ReadyPicture | undefined> {
    if (layer?.key !== keys.picture) return cardReady(parts, pixelRatio);
    await document.fonts.ready;
    return undefined;
  }

  /**
   * The card as the page shows it now, its keys read just now, drawn at once: when only the texts
   * changed, just the texts over the picture layer kept from before.
   */
  function upToDate(
    parts: CardElements,
    pixelRatio: number,
    keys: CardKeys,
    picture: ReadyPicture | undefined,
  ): HTMLCanvasElement {
    if (card && current(keys)) return card.canvas;
    if (layer?.key !== keys.picture)
      layer = { canvas: drawPictureLayer(parts, pixelRatio, picture), key: keys.picture };
    let drawn = card;
    if (drawn?.pictureKey === keys.picture) {
      if (drawn.texts) restoreFrom(layer.canvas, drawn.canvas, drawn.texts);
    } else {
      drawn = { canvas: copyOf(layer.canvas), pictureKey: keys.picture, textsKey: '', texts: undefined };
    }
    // Until the texts are drawn it is of no state the page had.
    card = undefined;
    drawn.texts = drawTextsOn(parts, drawn.canvas, pixelRatio);
    drawn.textsKey = keys.texts;
    card = drawn;
    return drawn.canvas;
  }

  async function drawNow(): Promise<void> {
    const parts = cardOf();
    if (!parts) return;
    const pixelRatio = pixelRatioOf(parts);
    const before = cardKeys(parts, pixelRatio);
    if (current(before)) return;
    const picture = await ready(parts, pixelRatio, before);
    try {
      // The card changed while it waited for fonts or the picture: a drawing now may be of neither state.
      const after = cardKeys(parts, pixelRatio);
      if (after.picture !== before.picture || after.texts !== before.texts) return;
      const canvas = upToDate(parts, pixelRatio, after, picture);
      // Canvas drawing is deferred until its pixels are read; reading one runs it now.
      canvas.getContext('2d')?.getImageData(0, 0, 1, 1);
    } finally {
      picture?.bitmap.close();
    }
  }

  return {
    schedule() {
      // A failure here is met again, and told to the user, when the card is saved or shared.
      let cancelIdle: (() => void) | undefined;
      const timer = setTimeout(() => {
        cancelIdle = whenIdle(() => void drawNow().catch(() => undefined), IDLE_WAIT_MS);
      }, SETTLE_MS);
      return () => {
        clearTimeout(timer);
        cancelIdle?.();
      };
    },
    async png(parts) {
      const ratio = pixelRatioOf(parts);
      const keys = cardKeys(parts, ratio);
      if (card && current(keys)) return canvasPng(card.canvas);
      const picture = await ready(parts, ratio, keys);
      try {
        // Read again: the page may have changed while the fonts or the picture were readied.
        const pixelRatio = pixelRatioOf(parts);
        return await canvasPng(upToDate(parts, pixelRatio, cardKeys(parts, pixelRatio), picture));
      } finally {
        picture?.bitmap.close();
      }
    },
  };
}
