import { PHONE_CARD_SIDE, innerWidth, pictureHeight } from './card_geometry';

/**
 * Texts over the picture are fitted on the picture of a phone held upright and drawn scaled to the
 * picture shown: a meme keeps its look, each text the same share of the picture, at every size.
 */
export const REFERENCE_SIDE = PHONE_CARD_SIDE;
export const REFERENCE_PICTURE_WIDTH = innerWidth(REFERENCE_SIDE);
export const REFERENCE_PICTURE_HEIGHT = pictureHeight(REFERENCE_SIDE);

/** The size the texts over the picture and a new box start from, in px of the reference picture. */
export const START_TEXT_PX = 40;
/** The same as a share of the picture's width. */
export const START_TEXT_SIZE = START_TEXT_PX / REFERENCE_PICTURE_WIDTH;

/**
 * A text's starting size as a share of the picture's width; a meme kept before sizes were shares
 * has none, and starts from 40 CSS px on whatever screen, as it always did.
 */
export function textShare(size: number | undefined, pictureWidth: number): number {
  return size ?? (pictureWidth > 0 ? START_TEXT_PX / pictureWidth : START_TEXT_SIZE);
}

/**
 * A size fitted on the reference picture, as the screen shows it: scaled to the picture shown, down
 * to a whole CSS px, which every engine lays out as the export does (at a half px Firefox centres a
 * right-to-left line a pixel or two off from where its boxes say it is).
 */
export function shownSize(referencePx: number, pictureWidth: number, scale: number): number {
  const size = referencePx * scale * referenceScale(pictureWidth);
  return Math.max(Math.floor(size), Math.min(size, 1));
}

/** How many CSS px of the picture shown make one px of the reference picture. */
export function referenceScale(pictureWidth: number): number {
  return pictureWidth > 0 ? pictureWidth / REFERENCE_PICTURE_WIDTH : 1;
}
