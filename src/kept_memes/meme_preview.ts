import { WIDEST_TILE } from '../lib/grid_columns';

const PREVIEW_QUALITY = 0.8;

/**
 * The preview's width in device pixels: the widest tile of the grid at this screen's pixel ratio, so
 * that a caption reads as well in the grid as on the card. (Memes kept before were 360 px wide; the
 * grid draws those tiles from the meme itself.)
 */
export function previewWidth(pixelRatio: number = globalThis.devicePixelRatio): number {
  return Math.ceil(WIDEST_TILE * (Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1));
}

/** A JPEG of the meme for the grid of kept memes, no wider than `maxWidth`, drawn off screen. */
export async function makePreview(
  png: Uint8Array<ArrayBuffer>,
  maxWidth: number = previewWidth(),
): Promise<Uint8Array<ArrayBuffer>> {
  const bitmap = await createImageBitmap(new Blob([png], { type: 'image/png' }));
  try {
    const width = Math.min(maxWidth, bitmap.width);
    const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
    const blob = await encode(bitmap, width, height);
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

async function encode(bitmap: ImageBitmap, width: number, height: number): Promise<Blob> {
  const options = { type: 'image/jpeg', quality: PREVIEW_QUALITY };
  // Browsers without OffscreenCanvas (older iOS web views) draw it on a canvas that is never shown.
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    draw(canvas.getContext('2d'), bitmap, width, height);
    return canvas.convertToBlob(options);
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  draw(canvas.getContext('2d'), bitmap, width, height);
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, options.type, options.quality));
  if (!blob) throw new Error('Could not encode the preview');
  return blob;
}

function draw(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null,
  bitmap: ImageBitmap,
  width: number,
  height: number,
): void {
  if (!context) throw new Error('No canvas to draw the preview on');
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
}
