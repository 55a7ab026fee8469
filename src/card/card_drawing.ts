import { CARD_COLOR } from './card_geometry';
import type { CardRect, CardSnapshot, SnapshotPicture, SnapshotText } from './card_snapshot';
import { drawLayers, type LayerImages } from './layers/draw_layers';
import { framedPlace, isCentredCover } from './picture_framing';

/** What the card's drawing does on a canvas: the part of a 2D context it uses. */
export type DrawingContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'scale'
  | 'setTransform'
  | 'translate'
  | 'rotate'
  | 'transform'
  | 'beginPath'
  | 'rect'
  | 'clip'
  | 'fillRect'
  | 'drawImage'
  | 'fillText'
  | 'strokeText'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineJoin'
  | 'miterLimit'
  | 'font'
  | 'fontKerning'
  | 'letterSpacing'
  | 'wordSpacing'
  | 'textAlign'
  | 'textBaseline'
  | 'direction'
  | 'imageSmoothingQuality'
  | 'imageSmoothingEnabled'
>;

/** The pixels the picture is drawn from: the picture itself, or a copy readied at the size it is drawn. */
export interface PictureSource {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
}

/** A rectangle of a canvas in whole device pixels. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The canvas the snapshot is drawn on, in device pixels. */
export function canvasSize({ boundary, pixelRatio }: CardSnapshot): { width: number; height: number } {
  return { width: Math.round(boundary.width * pixelRatio), height: Math.round(boundary.height * pixelRatio) };
}

/** The rectangle with its edges moved to whole CSS px of the page, as the browser paints a picture. */
function snapped(box: CardRect, origin: CardRect): CardRect {
  const left = Math.round(origin.x + box.x);
  const top = Math.round(origin.y + box.y);
  const right = Math.round(origin.x + box.x + box.width);
  const bottom = Math.round(origin.y + box.y + box.height);
  return { x: left - origin.x, y: top - origin.y, width: right - left, height: bottom - top };
}

/** The picture's rectangle once scaled to cover its box and centred, in CSS px of the card. */
export function coverRect(width: number, height: number, box: CardRect, origin: CardRect): CardRect {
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

/**
 * The picture scaled to cover its box, centred, the overflow cut off. Like the browser, the scaled
 * picture's rectangle is snapped to whole px first, and only the part of the picture inside the box
 * is drawn, so no colour from beyond the crop bleeds into its edges.
 */
function drawPicture(context: DrawingContext, source: PictureSource, box: CardRect, origin: CardRect): void {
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

/**
 * The picture moved, zoomed, turned or flipped in its box as the screen shows it there: laid out at its
 * framed size from the box's top left and transformed about its middle, cut off at the box's edge.
 */
function drawFramedPicture(
  context: DrawingContext,
  source: PictureSource,
  picture: SnapshotPicture,
  origin: CardRect,
): void {
  const { width, height } = source;
  if (width === 0 || height === 0) return;
  const box = picture.box;
  // Placed by the picture's own proportions, as the screen places it, whatever size the copy drawn from is.
  const place = framedPlace(picture.framing, picture.width > 0 ? picture : source, box.width);
  const content = snapped(box, origin);
  context.save();
  context.beginPath();
  context.rect(content.x, content.y, content.width, content.height);
  context.clip();
  context.translate(box.x + place.centreX, box.y + place.centreY);
  if (place.turn !== 0) context.rotate((place.turn * Math.PI) / 180);
  if (place.flip) context.transform(-1, 0, 0, 1, 0, 0);
  context.imageSmoothingQuality = 'high';
  context.drawImage(source.image, 0, 0, width, height, -place.width / 2, -place.height / 2, place.width, place.height);
  context.restore();
}

/**
 * The card without its texts, on a context of the canvas's size: the white card, its picture and the
 * layers over it, the way the screen shows them, drawn from `source` (the snapshot's picture, decoded)
 * and `layerImages` (its layers' pictures).
 */
export function drawPictureLayer(
  context: DrawingContext,
  snapshot: CardSnapshot,
  source?: PictureSource,
  layerImages?: LayerImages,
): void {
  const { boundary, picture, pixelRatio, layers } = snapshot;
  context.scale(pixelRatio, pixelRatio);
  context.fillStyle = CARD_COLOR;
  context.fillRect(0, 0, boundary.width, boundary.height);
  if (picture && source) {
    if (isCentredCover(picture.framing)) drawPicture(context, source, picture.box, boundary);
    else drawFramedPicture(context, source, picture, boundary);
  }
  if (layers) drawLayers(context, layers, layerImages);
}

/** The field's rectangle its text is cut off at. */
const cutAt = (text: SnapshotText): CardRect => text.padding ?? text.content;

/** The text's lines, clipped as the field clips them and scrolled as it is; false when there was nothing to draw. */
function drawLines(context: DrawingContext, text: SnapshotText): boolean {
  const { value, content, lines, paint, scroll } = text;
  if (lines.length === 0) return false;
  const { outline } = paint;
  const clip = cutAt(text);
  context.save();
  context.beginPath();
  context.rect(clip.x, clip.y, clip.width, clip.height);
  context.clip();
  context.font = paint.font;
  context.fontKerning = paint.kerning;
  context.letterSpacing = paint.letterSpacing;
  context.wordSpacing = paint.wordSpacing;
  context.textAlign = 'left';
  context.textBaseline = 'alphabetic';
  context.fillStyle = value === '' ? paint.hintColor : paint.color;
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
    const x = content.x + line.x - scroll.left;
    const y = content.y + line.baseline - scroll.top;
    if (outline) context.strokeText(line.text, x, y);
    context.fillText(line.text, x, y);
  }
  context.restore();
  return true;
}

/** One text, turned about its middle as the browser turns it; gives the part of the card it may have touched. */
function drawText(context: DrawingContext, text: SnapshotText): CardRect | undefined {
  if (text.turn === 0) return drawLines(context, text) ? cutAt(text) : undefined;
  const { bounds } = text;
  const centreX = bounds.x + bounds.width / 2;
  const centreY = bounds.y + bounds.height / 2;
  context.save();
  context.translate(centreX, centreY);
  context.rotate((text.turn * Math.PI) / 180);
  context.translate(-centreX, -centreY);
  const drawn = drawLines(context, text);
  context.restore();
  return drawn ? bounds : undefined;
}

/**
 * Draws the snapshot's texts over its picture layer, on a context of a canvas of `size`. The caret is
 * not drawn. Gives the whole device pixels the texts may have touched, undefined when nothing was drawn.
 */
export function drawTexts(
  context: DrawingContext,
  snapshot: CardSnapshot,
  size: { width: number; height: number },
): PixelRect | undefined {
  const { pixelRatio } = snapshot;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  context.save();
  context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  for (const text of snapshot.texts) {
    context.save();
    if (text.clip) {
      const area = text.clip;
      context.beginPath();
      context.rect(area.x, area.y, area.width, area.height);
      context.clip();
    }
    const touched = drawText(context, text);
    context.restore();
    if (!touched) continue;
    left = Math.min(left, touched.x);
    top = Math.min(top, touched.y);
    right = Math.max(right, touched.x + touched.width);
    bottom = Math.max(bottom, touched.y + touched.height);
  }
  context.restore();
  if (!(right > left && bottom > top)) return undefined;
  const x = Math.max(0, Math.floor(left * pixelRatio));
  const y = Math.max(0, Math.floor(top * pixelRatio));
  const width = Math.min(size.width, Math.ceil(right * pixelRatio)) - x;
  const height = Math.min(size.height, Math.ceil(bottom * pixelRatio)) - y;
  if (width <= 0 || height <= 0) return undefined;
  return { x, y, width, height };
}
