import type { LayerPicture } from '../../../card/layers/card_layer';
import { layerPictureOf, stillPng } from './layer_picture';

/** A sticker's picture is this many pixels square: sharp at the largest it is shown. */
const STICKER_PIXELS = 320;
const EMOJI_FONT = `${Math.round(STICKER_PIXELS * 0.8)}px "Noto Color Emoji", "Apple Color Emoji", "Segoe UI Emoji", sans-serif`;

/**
 * An emoji drawn once as a picture with a transparent ground: the sticker shows these same pixels on
 * screen and in the PNG, in every browser, whatever each does with an emoji's glyph at another size or turn.
 */
export async function stickerPicture(emoji: string): Promise<LayerPicture> {
  const canvas = document.createElement('canvas');
  canvas.width = STICKER_PIXELS;
  canvas.height = STICKER_PIXELS;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to draw the sticker on');
  context.font = EMOJI_FONT;
  context.textAlign = 'center';
  context.textBaseline = 'alphabetic';
  const metrics = context.measureText(emoji);
  // Centred on its glyph's own box, not on the line's.
  const x = STICKER_PIXELS / 2 + (metrics.actualBoundingBoxLeft - metrics.actualBoundingBoxRight) / 2;
  const y = STICKER_PIXELS / 2 + (metrics.actualBoundingBoxAscent - metrics.actualBoundingBoxDescent) / 2;
  context.fillText(emoji, x, y);
  try {
    return layerPictureOf(await stillPng(canvas, STICKER_PIXELS, STICKER_PIXELS));
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}
