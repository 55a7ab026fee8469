import { pictureFormat, type PictureFormat } from './picture_formats';

/** How many leading bytes pictureFormat needs. */
const PICTURE_HEAD_BYTES = 16;

/** Decodes a picture fully, or rejects: the browser's own decoder stands behind it. */
export type PictureDecoder = (picture: Blob) => Promise<void>;

/** The bytes are not a picture the app can show; the message says so in the user's words. */
export class NotAPicture extends Error {
  override name = 'NotAPicture';
}

/** A real decode by the browser, of a small copy so that a huge picture costs little to check. */
const browserDecoder: PictureDecoder = async (picture) => {
  if (typeof createImageBitmap === 'function') {
    // An engine that refuses resize options is asked again below, through an image.
    const bitmap = await createImageBitmap(picture, {
      resizeWidth: 8,
      resizeHeight: 8,
      resizeQuality: 'pixelated',
    }).catch(() => undefined);
    if (bitmap) {
      bitmap.close();
      return;
    }
  }
  const url = URL.createObjectURL(picture);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
  } finally {
    URL.revokeObjectURL(url);
  }
};

/**
 * Resolves when the bytes are a picture: a known format by its first bytes, and a decoder that
 * reads the whole of it. Rejects with NotAPicture naming `what` otherwise.
 */
export async function checkPicture(
  picture: Blob | Uint8Array<ArrayBuffer>,
  what: string,
  decode: PictureDecoder = browserDecoder,
): Promise<PictureFormat> {
  const blob = picture instanceof Blob ? picture : new Blob([picture]);
  if (blob.size === 0) throw new NotAPicture(`${what} is empty, not a picture`);
  const head = new Uint8Array(await blob.slice(0, PICTURE_HEAD_BYTES).arrayBuffer());
  const format = pictureFormat(head);
  if (format === undefined) throw new NotAPicture(`${what} is not a picture`);
  try {
    await decode(blob);
  } catch {
    throw new NotAPicture(`${what} is not a picture that can be shown (it does not decode as ${format.toUpperCase()})`);
  }
  return format;
}
