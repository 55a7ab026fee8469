import { PHONE_CARD_SIDE } from './card_geometry';

/** Device pixels per CSS px in the exported PNG. */
export const EXPORT_PIXEL_RATIO = 3;
/** The width of a card made on a phone held upright (S = 344) at that ratio. */
export const MIN_EXPORT_WIDTH = PHONE_CARD_SIDE * EXPORT_PIXEL_RATIO;

/**
 * The export's pixel ratio for a card `width` CSS px wide: 3, or more for a card smaller than on a
 * phone held upright (a phone sideways), so that the PNG is never narrower than MIN_EXPORT_WIDTH.
 */
export function exportPixelRatio(width: number): number {
  if (!(width > 0)) return EXPORT_PIXEL_RATIO;
  return Math.max(EXPORT_PIXEL_RATIO, MIN_EXPORT_WIDTH / width);
}
