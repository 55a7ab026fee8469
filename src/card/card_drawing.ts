import { captionLines, type CaptionLine } from './caption_lines';
import { CARD_COLOR, HINT_COLOR } from './card_geometry';
import type { CardElements, DrawnText } from './card_parts';
import { scaledBitmap } from '../pictures/scaled_bitmap';
import { getPagePictures } from '../platform/page_pictures';

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

function boxWithin(element: Element, origin: DOMRect): Box {
  const rect = element.getBoundingClientRect();
  return { x: rect.left - origin.left, y: rect.top - origin.top, width: rect.width, height: rect.height };
}

function pixels(value: string): number {
  const number = Number.parseFloat(value);
  return Number.isFinite(number) ? number : 0;
}

/** The part of the box inside its padding and border, where a field lays out its text. */
function contentBox(element: Element, box: Box): Box {
  const style = getComputedStyle(element);
  const left = pixels(style.borderLeftWidth) + pixels(style.paddingLeft);
  const top = pixels(style.borderTopWidth) + pixels(style.paddingTop);
  const right = pixels(style.borderRightWidth) + pixels(style.paddingRight);
  const bottom = pixels(style.borderBottomWidth) + pixels(style.paddingBottom);
  return { x: box.x + left, y: box.y + top, width: box.width - left - right, height: box.height - top - bottom };
}

/** The box with its edges moved to whole CSS px of the page, as the browser paints a picture. */
function snapped(box: Box, origin: DOMRect): Box {
  const left = Math.round(origin.left + box.x);
  const top = Math.round(origin.top + box.y);
  const right = Math.round(origin.left + box.x + box.width);
  const bottom = Math.round(origin.top + box.y + box.height);
  return { x: left - origin.left, y: top - origin.top, width: right - left, height: bottom - top };
}

/** The picture's rectangle once scaled to cover its box and centred, in CSS px of the card. */
function coverRect(width: number, height: number, box: Box, origin: DOMRect): Box {
  const scale = Math.max(box.width / width, box.height / height);
  return snapped(
    {
      x: box.x + (box.width - width * scale) / 2,
      y: box.y + (box.height - height * scale) / 2,
      width: width * scale,
      height: height * scale,
    },
    origin,
  );
}

/** A picture readied for the card's drawing: the card's picture, decoded at the size it is drawn. */
export interface ReadyPicture {
  readonly src: string;
  readonly bitmap: ImageBitmap;
}

/** What the card's drawing draws the picture from: the readied one while it is still the card's, else the image itself. */
interface PictureSource {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
}

function sourceOf(image: HTMLImageElement, ready: ReadyPicture | undefined): PictureSource {
  if (ready && ready.src === (image.currentSrc || image.src))
    return { image: ready.bitmap, width: ready.bitmap.width, height: ready.bitmap.height };
  return { image, width: image.naturalWidth, height: image.naturalHeight };
}

/**
 * The picture scaled to cover its box, centred, the overflow cut off. Like the browser, the scaled
 * picture's rectangle is snapped to whole px first, and only the part of the picture inside the box
 * is drawn, so no colour from beyond the crop bleeds into its edges.
 */
function drawPicture(context: CanvasRenderingContext2D, source: PictureSource, box: Box, origin: DOMRect): void {
  const { width, height } = source;
  if (width === 0 || height === 0) return;
  const fitted = coverRect(width, height, box, origin);
  const content = snapped(box, origin);
  const left = Math.max(fitted.x, content.x);
  const top = Math.max(fitted.y, content.y);
  const right = Math.min(fitted.x + fitted.width, content.x + content.width);
  const bottom = Math.min(fitted.y + fitted.height, content.y + content.height);
  if (right <= left || bottom <= top) return;
  const across = width / fitted.width;
  const down = height / fitted.height;
  context.imageSmoothingQuality = 'high';
  context.drawImage(
    source.image,
    (left - fitted.x) * across,
    (top - fitted.y) * down,
    (right - left) * across,
    (bottom - top) * down,
    left,
    top,
    right - left,
    bottom - top,
  );
}

function canvasFont(style: CSSStyleDeclaration): string {
  const caps = style.fontVariantCaps === 'small-caps' ? 'small-caps ' : '';
  return `${style.fontStyle} ${caps}${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
}

function placeholderColor(field: HTMLElement): string {
  const color = getComputedStyle(field, '::placeholder').color;
  return color && color !== getComputedStyle(field).color ? color : HINT_COLOR;
}

/** The text as the field shows it: in capitals where its style says so. */
function shownText(field: HTMLTextAreaElement, style: CSSStyleDeclaration, text: string): string {
  if (style.textTransform !== 'uppercase') return text;
  const lang = field.closest('[lang]')?.getAttribute('lang');
  return lang ? text.toLocaleUpperCase(lang) : text.toUpperCase();
}

/** The outline the field's text is drawn with, under its fill; undefined for none. */
function outlineOf(style: CSSStyleDeclaration): { width: number; color: string } | undefined {
  const width = pixels(style.getPropertyValue('-webkit-text-stroke-width'));
  if (!(width > 0)) return undefined;
  return { width, color: style.getPropertyValue('-webkit-text-stroke-color') };
}

/**
 * The field's text, or its hint while it is empty, clipped to the field and scrolled as the field
 * is; returns the clip, undefined when there was nothing to draw.
 */
function drawText(context: CanvasRenderingContext2D, field: HTMLTextAreaElement, box: Box): Box | undefined {
  const style = getComputedStyle(field);
  const text = field.value;
  const content = contentBox(field, box);
  const shown = shownText(field, style, text === '' ? field.placeholder : text);
  const lines: CaptionLine[] = captionLines(field, shown, content.width);
  if (lines.length === 0) return undefined;
  const outline = outlineOf(style);
  context.save();
  context.beginPath();
  context.rect(content.x, content.y, content.width, content.height);
  context.clip();
  context.font = canvasFont(style);
  context.fontKerning = style.fontKerning === 'none' ? 'none' : 'normal';
  context.letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
  context.wordSpacing = style.wordSpacing === 'normal' ? '0px' : style.wordSpacing;
  context.textAlign = 'left';
  context.textBaseline = 'alphabetic';
  context.fillStyle = text === '' ? placeholderColor(field) : style.color;
  if (outline) {
    // As the browser strokes a text: centred on the glyphs' edges, mitred, under the fill.
    context.lineWidth = outline.width;
    context.strokeStyle = outline.color;
    context.lineJoin = 'miter';
    context.miterLimit = 4;
  }
  for (const line of lines) {
    // The browser orders the line's characters by this base direction; 'left' still places its left edge.
    context.direction = line.direction;
    const x = content.x + line.x - field.scrollLeft;
    const y = content.y + line.baseline - field.scrollTop;
    if (outline) context.strokeText(line.text, x, y);
    context.fillText(line.text, x, y);
  }
  context.restore();
  return content;
}

/**
 * A field turned about its centre, as the browser turns it: its box as laid out, before the turn, is
 * centred where the turned one is, and drawn turned. Returns the part of the card it may have touched.
 */
function drawTurned(
  context: CanvasRenderingContext2D,
  { field, rotation }: DrawnText,
  origin: DOMRect,
): Box | undefined {
  const turned = boxWithin(field, origin);
  const style = getComputedStyle(field);
  const width = pixels(style.width);
  const height = pixels(style.height);
  const centreX = turned.x + turned.width / 2;
  const centreY = turned.y + turned.height / 2;
  context.save();
  context.translate(centreX, centreY);
  context.rotate((rotation * Math.PI) / 180);
  context.translate(-centreX, -centreY);
  const drawn = drawText(context, field, { x: centreX - width / 2, y: centreY - height / 2, width, height });
  context.restore();
  return drawn && turned;
}

/**
 * A picture larger than the card draws it, decoded and scaled to the device pixels it is drawn at,
 * away from the page's thread: drawn from the image itself, it would be decoded whole on that thread.
 */
async function readyPicture(
  image: HTMLImageElement,
  boundary: HTMLElement,
  pixelRatio: number,
): Promise<ReadyPicture | undefined> {
  const origin = boundary.getBoundingClientRect();
  const fitted = coverRect(image.naturalWidth, image.naturalHeight, boxWithin(image, origin), origin);
  const width = Math.round(fitted.width * pixelRatio);
  const height = Math.round(fitted.height * pixelRatio);
  if (width <= 0 || height <= 0 || image.naturalWidth * image.naturalHeight <= width * height) return undefined;
  const src = image.currentSrc || image.src;
  const blob = await getPagePictures().read(src);
  const bitmap = blob && (await scaledBitmap(blob, width, height).catch(() => undefined));
  return bitmap && { src, bitmap };
}

/**
 * Resolves once the fonts in use are loaded and the picture is decoded, so nothing is drawn half-ready;
 * gives the picture readied for drawing at `pixelRatio` where that spares the page's thread.
 */
export async function cardReady(card: CardElements, pixelRatio: number): Promise<ReadyPicture | undefined> {
  await document.fonts.ready;
  const image = card.picture;
  if (!image || !image.src) return undefined;
  try {
    await image.decode();
  } catch {
    throw new Error('the picture cannot be drawn: it is not a picture the browser can decode');
  }
  return readyPicture(image, card.boundary, pixelRatio);
}

/** A rectangle of a canvas in whole device pixels. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

function canvasOf(width: number, height: number): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser gave no canvas to draw the card on');
  return { canvas, context };
}

/**
 * The card without its texts, at `pixelRatio` device pixels per CSS px: the white card and its
 * picture, the way the screen shows them. Call once cardReady has settled, with the picture it readied.
 */
export function drawPictureLayer(card: CardElements, pixelRatio: number, ready?: ReadyPicture): HTMLCanvasElement {
  const origin = card.boundary.getBoundingClientRect();
  const { canvas, context } = canvasOf(Math.round(origin.width * pixelRatio), Math.round(origin.height * pixelRatio));
  context.scale(pixelRatio, pixelRatio);
  context.fillStyle = CARD_COLOR;
  context.fillRect(0, 0, origin.width, origin.height);
  const image = card.picture;
  if (image) drawPicture(context, sourceOf(image, ready), boxWithin(image, origin), origin);
  return canvas;
}

/** A canvas of the layer's pixels, exactly. */
export function copyOf(layer: HTMLCanvasElement): HTMLCanvasElement {
  const { canvas, context } = canvasOf(layer.width, layer.height);
  context.drawImage(layer, 0, 0);
  return canvas;
}

/** Puts back the layer's pixels in `rect` of `canvas`, exactly: what was drawn there over the layer is gone. */
export function restoreFrom(layer: HTMLCanvasElement, canvas: HTMLCanvasElement, rect: PixelRect): void {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser gave no canvas to draw the card on');
  const { x, y, width, height } = rect;
  context.save();
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(x, y, width, height);
  context.drawImage(layer, x, y, width, height, x, y, width, height);
  context.restore();
}

/**
 * Draws the card's texts on `canvas`, which holds the card's picture layer at `pixelRatio`. The caret
 * is not drawn. Returns the whole device pixels the texts may have touched, undefined when nothing
 * was drawn.
 */
export function drawTextsOn(card: CardElements, canvas: HTMLCanvasElement, pixelRatio: number): PixelRect | undefined {
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  const origin = card.boundary.getBoundingClientRect();
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  context.save();
  context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  for (const text of card.texts) {
    context.save();
    if (text.within) {
      const area = boxWithin(text.within, origin);
      context.beginPath();
      context.rect(area.x, area.y, area.width, area.height);
      context.clip();
    }
    const clip =
      text.rotation === 0
        ? drawText(context, text.field, boxWithin(text.field, origin))
        : drawTurned(context, text, origin);
    context.restore();
    if (!clip) continue;
    left = Math.min(left, clip.x);
    top = Math.min(top, clip.y);
    right = Math.max(right, clip.x + clip.width);
    bottom = Math.max(bottom, clip.y + clip.height);
  }
  context.restore();
  if (!(right > left && bottom > top)) return undefined;
  const x = Math.max(0, Math.floor(left * pixelRatio));
  const y = Math.max(0, Math.floor(top * pixelRatio));
  const width = Math.min(canvas.width, Math.ceil(right * pixelRatio)) - x;
  const height = Math.min(canvas.height, Math.ceil(bottom * pixelRatio)) - y;
  if (width <= 0 || height <= 0) return undefined;
  return { x, y, width, height };
}

/** A drawn card as PNG bytes. */
export async function canvasPng(canvas: HTMLCanvasElement): Promise<Uint8Array<ArrayBuffer>> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The card could not be encoded as PNG');
  return new Uint8Array(await blob.arrayBuffer());
}
