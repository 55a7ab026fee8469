import { TEXT_PROPERTIES } from './caption_lines';
import { canvasPng, cardPng, drawCard } from './card_drawing';
import { whenIdle } from '../../lib/input_pending';

/** How long the card must stay the same before it is drawn ahead. */
const SETTLE_MS = 150;
/** After settling, how long the drawing waits at most for the page to be idle with no input waiting. */
const IDLE_WAIT_MS = 1000;

interface Drawing {
  readonly canvas: HTMLCanvasElement;
  readonly key: string;
}

export interface CardAhead {
  /** Draws the card once it has stayed the same for a moment; the function returned cancels that. */
  schedule(): () => void;
  /** The card as PNG bytes: the drawing made ahead when it still shows the card as it is, else a new one. */
  png(boundary: HTMLElement): Promise<Uint8Array<ArrayBuffer>>;
}

function rect(box: DOMRect): number[] {
  return [box.left, box.top, box.width, box.height];
}

/** The caption field's styles the drawing reads: those that lay its text out, and those it draws with. */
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
];

/**
 * Everything the card's drawing reads from the page, as one string: while it stays the same, so does
 * the drawing. Keep it in step with drawCard and captionLines.
 */
export function cardKey(boundary: HTMLElement, pixelRatio: number): string {
  const image = boundary.querySelector<HTMLImageElement>('.meme-picture img');
  const field = boundary.querySelector<HTMLTextAreaElement>('textarea.meme-caption');
  const style = field && getComputedStyle(field);
  return JSON.stringify([
    pixelRatio,
    document.fonts.status,
    rect(boundary.getBoundingClientRect()),
    image && [
      image.currentSrc || image.src,
      image.complete,
      image.naturalWidth,
      image.naturalHeight,
      rect(image.getBoundingClientRect()),
    ],
    field && [
      field.value,
      field.placeholder,
      field.scrollLeft,
      field.scrollTop,
      rect(field.getBoundingClientRect()),
      field.style.lineHeight,
      field.closest('[lang]')?.getAttribute('lang'),
      DRAWN_PROPERTIES.map((name) => style?.getPropertyValue(name)),
      getComputedStyle(field, '::placeholder').color,
    ],
  ]);
}

/**
 * Drawing the card ahead: once the card has settled, it is drawn and rasterised while the user is not
 * waiting, so that a save or share that follows only has to encode it.
 */
export function createCardAhead(
  boundaryOf: () => HTMLElement | null,
  pixelRatioOf: (boundary: HTMLElement) => number,
): CardAhead {
  let drawing: Drawing | undefined;

  async function drawNow(): Promise<void> {
    const boundary = boundaryOf();
    if (!boundary) return;
    const pixelRatio = pixelRatioOf(boundary);
    const before = cardKey(boundary, pixelRatio);
    const canvas = await drawCard(boundary, pixelRatio);
    // The card changed while it waited for fonts or the picture: that drawing may be of neither state.
    const key = cardKey(boundary, pixelRatio);
    if (key !== before) return;
    // Canvas drawing is deferred until its pixels are read; reading one runs it now.
    canvas.getContext('2d')?.getImageData(0, 0, 1, 1);
    drawing = { canvas, key };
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
    png(boundary) {
      const pixelRatio = pixelRatioOf(boundary);
      const ready = drawing;
      if (ready && ready.key === cardKey(boundary, pixelRatio)) return canvasPng(ready.canvas);
      return cardPng(boundary, pixelRatio);
    },
  };
}
