import type { LayerPicture } from '../../../card/layers/card_layer';
import { screenPictureBox } from '../../../card/screen_picture_box';
import { HEADER_BYTES, readHeader } from '../../../pictures/picture_header';
import { preparePicture, type IncomingPicture } from '../../../pictures/prepare_picture';

export type LayerPictureResult =
  | { readonly ok: true; readonly picture: LayerPicture; readonly note?: string }
  | { readonly ok: false; readonly message: string };

/** A still picture's pixels as PNG bytes, with their size. */
export async function stillPng(
  source: CanvasImageSource,
  width: number,
  height: number,
): Promise<{ blob: Blob; width: number; height: number }> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  try {
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to draw the picture on');
    context.drawImage(source, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('The picture could not be encoded');
    return { blob, width, height };
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}

/** PNG bytes as a layer's picture. */
export function layerPictureOf(png: { blob: Blob; width: number; height: number }): LayerPicture {
  return { ...png, url: URL.createObjectURL(png.blob) };
}

/**
 * A picture that came in, made a layer's: checked and scaled down as the card's own picture is, then
 * drawn once as a still PNG, so that a moving GIF shows its first frame on screen as in the PNG, and
 * what is transparent stays so.
 */
export async function prepareLayerPicture(incoming: IncomingPicture): Promise<LayerPictureResult> {
  const prepared = await preparePicture(incoming, screenPictureBox());
  if (!prepared.ok) return prepared;
  const name = incoming.name ? `"${incoming.name}"` : 'The picture';
  const header = readHeader(new Uint8Array(await incoming.blob.slice(0, HEADER_BYTES).arrayBuffer()));
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(prepared.blob);
  } catch {
    return { ok: false, message: `${name} could not be read as a picture.` };
  }
  try {
    const png = await stillPng(bitmap, bitmap.width, bitmap.height);
    const note = header?.format === 'gif' ? `${name} is added as a still picture: its first frame.` : undefined;
    return { ok: true, picture: layerPictureOf(png), ...(note && { note }) };
  } catch {
    return { ok: false, message: `${name} could not be read as a picture.` };
  } finally {
    bitmap.close();
  }
}
