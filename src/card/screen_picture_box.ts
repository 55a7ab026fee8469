import { CARD_MARGIN, PICTURE_ASPECT } from './card_geometry';
import { EXPORT_PIXEL_RATIO, MIN_EXPORT_WIDTH } from './pixel_ratio';
import { largestPictureBox, type PictureBox } from '../pictures/picture_plan';

/**
 * The largest picture a card on this screen shows in the PNG: a card as wide as the screen's long
 * side, less the editor's padding and the card's margin on each side, and never less than the
 * narrowest export.
 */
export function screenPictureBox(): PictureBox {
  const box = largestPictureBox(
    window.screen.width,
    window.screen.height,
    EXPORT_PIXEL_RATIO,
    PICTURE_ASPECT,
    4 * CARD_MARGIN,
  );
  return box.width >= MIN_EXPORT_WIDTH
    ? box
    : { width: MIN_EXPORT_WIDTH, height: Math.round(MIN_EXPORT_WIDTH / PICTURE_ASPECT) };
}
