import { PHONE_CARD_SIDE } from './card_geometry';

/** Device pixels per CSS px in the exported PNG. */
export const EXPORT_PIXEL_RATIO = 3;
/** The width of a card made on a phone held upright (S = 344) at that ratio. */
export const MIN_EXPORT_WIDTH = PHONE_CARD_SIDE * EXPORT_PIXEL_RATIO;

function greatestCommonDivisor(a: number, b: number): number {
  return b === 0 ? a : greatestCommonDivisor(b, a % b);
}

/**
 * The export's pixel ratio for a card `width` × `height` CSS px: 3, or more for a card smaller than on
 * a phone held upright (a phone sideways), so that the PNG is never narrower than MIN_EXPORT_WIDTH.
 * A card of whole CSS px gets a ratio that makes both sides whole rows and columns of pixels, so the
 * PNG has no half-covered last row or column.
 */
export function exportPixelRatio(width: number, height: number = width): number {
  if (!(width > 0) || width * EXPORT_PIXEL_RATIO >= MIN_EXPORT_WIDTH) return EXPORT_PIXEL_RATIO;
  const least = MIN_EXPORT_WIDTH / width;
  if (!Number.isInteger(width) || !Number.isInteger(height) || !(height > 0)) return least;
  // Any multiple of 1 / gcd makes both sides whole; take the smallest one not below the least ratio.
  const step = greatestCommonDivisor(width, height);
  return Math.ceil(least * step) / step;
}
