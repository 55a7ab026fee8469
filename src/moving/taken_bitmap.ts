import type { MovingTake } from './moving_plan';

/** A decoded frame as an ImageBitmap at the size taken; the source is the caller's to close. */
export function takenBitmap(
  source: ImageBitmapSource,
  sourceWidth: number,
  sourceHeight: number,
  take: Pick<MovingTake, 'width' | 'height'>,
): Promise<ImageBitmap> {
  if (sourceWidth === take.width && sourceHeight === take.height) return createImageBitmap(source);
  return createImageBitmap(source, { resizeWidth: take.width, resizeHeight: take.height, resizeQuality: 'high' });
}
