/** The picture formats the app opens, told apart by their first bytes. */
export type PictureFormat = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp' | 'avif' | 'heic' | 'ico';

/** How many leading bytes pictureFormat needs. */
export const PICTURE_HEAD_BYTES = 16;

const ascii = (bytes: Uint8Array, at: number, text: string): boolean =>
  [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0));

const AVIF_BRANDS = ['avif', 'avis'];
const HEIC_BRANDS = ['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1'];

/** The format the bytes announce by their magic numbers, or undefined for anything else. */
export function pictureFormat(head: Uint8Array): PictureFormat | undefined {
  if (ascii(head, 0, '\x89PNG\r\n\x1a\n')) return 'png';
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (ascii(head, 0, 'GIF87a') || ascii(head, 0, 'GIF89a')) return 'gif';
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP')) return 'webp';
  if (ascii(head, 0, 'BM') && head.length >= 14) return 'bmp';
  if (head[0] === 0 && head[1] === 0 && head[2] === 1 && head[3] === 0 && head.length >= 6) return 'ico';
  if (ascii(head, 4, 'ftyp')) {
    const brand = String.fromCharCode(...head.subarray(8, 12));
    if (AVIF_BRANDS.includes(brand)) return 'avif';
    if (HEIC_BRANDS.includes(brand)) return 'heic';
  }
  return undefined;
}

/** Decodes a picture fully, or rejects: the browser's own decoder stands behind it. */
export type PictureDecoder = (picture: Blob) => Promise<void>;

/** The bytes are not a picture the app can show; the message says so in the user's words. */
export class NotAPicture extends Error {
  override name = 'NotAPicture';
}

/** A real decode by the browser, of a small copy so that a huge picture costs little to check. */
export const browserDecoder: PictureDecoder = async (picture) => {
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
