// Imports carry their extension: the build's config loads this file through tools/, outside the bundler.
import type { PictureHeader } from './picture_header.ts';
import { shownSize } from './picture_header.ts';
import { PICTURE_FORMATS } from './picture_formats.ts';

/** The device pixels of the largest picture box a card can have on this screen, at the export's pixel ratio. */
export interface PictureBox {
  readonly width: number;
  readonly height: number;
}

/** Pictures up to this many pixels are kept as they came, byte for byte. */
export const KEPT_WHOLE_PIXELS = 24_000_000;
/** Pictures above this that cannot be decoded in parts are refused: a decode would take gigabytes. */
export const LARGEST_WHOLE_DECODE_PIXELS = 50_000_000;

export type PicturePlan =
  | { readonly kind: 'keep' }
  | {
      readonly kind: 'scale';
      readonly width: number;
      readonly height: number;
      readonly how: 'png-rows' | 'jpeg-scaled' | 'whole';
    }
  | { readonly kind: 'too-large'; readonly width: number; readonly height: number };

/** The size that still covers the box, never larger than the picture. */
export function coverSize(width: number, height: number, box: PictureBox): { width: number; height: number } {
  const scale = Math.min(1, Math.max(box.width / width, box.height / height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** What to do with a picture of this header before it goes on the card. */
export function planPicture(header: PictureHeader, box: PictureBox): PicturePlan {
  const shown = shownSize(header);
  if (!shown || shown.width * shown.height <= KEPT_WHOLE_PIXELS) return { kind: 'keep' };
  const target = coverSize(shown.width, shown.height, box);
  if (target.width === shown.width && target.height === shown.height) return { kind: 'keep' };
  const route = PICTURE_FORMATS[header.format].decode;
  switch (route) {
    case 'png-rows':
    case 'jpeg-scaled':
      return { kind: 'scale', ...target, how: route };
    case 'whole':
    case 'drawing':
      if (shown.width * shown.height <= LARGEST_WHOLE_DECODE_PIXELS) return { kind: 'scale', ...target, how: 'whole' };
      return { kind: 'too-large', ...shown };
  }
}

/** The largest picture box of a card on a screen of this size (either way up), in device pixels. */
export function largestPictureBox(
  screenWidth: number,
  screenHeight: number,
  pixelRatio: number,
  aspect: number,
  margins: number,
): PictureBox {
  const width = Math.round((Math.max(screenWidth, screenHeight) - margins) * pixelRatio);
  return { width, height: Math.round(width / aspect) };
}
