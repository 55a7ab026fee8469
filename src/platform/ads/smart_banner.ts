export type Orientation = 'portrait' | 'landscape';

/** A logical size in CSS pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The height the ad network gives a smart banner: it follows the screen's height in portrait and its
 * width in landscape (H): 32 up to 400, 90 above 720, 50 between, and 50 when H is not a number.
 */
export function smartBannerHeight(size: ScreenSize, orientation: Orientation): number {
  const h = orientation === 'landscape' ? size.width : size.height;
  if (h <= 400) return 32;
  if (h > 720) return 90;
  return 50;
}
