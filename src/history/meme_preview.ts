/** The preview's width in pixels: two grid columns on a tablet at device scale 2. */
const PREVIEW_WIDTH = 360;
const PREVIEW_QUALITY = 0.8;

/** A small JPEG of the meme for the grid of kept memes. */
export async function makePreview(png: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  const bitmap = await createImageBitmap(new Blob([png], { type: 'image/png' }));
  try {
    const width = Math.min(PREVIEW_WIDTH, bitmap.width);
    const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to draw the preview on');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', PREVIEW_QUALITY));
    if (!blob) throw new Error('Could not encode the preview');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
