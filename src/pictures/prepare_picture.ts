import { decodePngScaled } from './png_scaled_decode';
import { PICTURE_FORMATS } from './picture_formats';
import { HEADER_BYTES, readHeader, type PictureHeader } from './picture_header';
import {
  coverSize,
  KEPT_WHOLE_PIXELS,
  LARGEST_WHOLE_DECODE_PIXELS,
  planPicture,
  type PictureBox,
  type PicturePlan,
} from './picture_plan';

/** A file that came in by any way: picked, pasted, dropped or shared. */
export interface IncomingPicture {
  /** The file's name, for messages; the content decides what it is. */
  readonly name: string;
  readonly blob: Blob;
}

export type PreparedPicture =
  { readonly ok: true; readonly blob: Blob } | { readonly ok: false; readonly message: string };

/** Drawings bigger than this are not read as text to be checked. */
const LARGEST_DRAWING_BYTES = 10 * 1024 * 1024;
const ACTIVE_DRAWING = /<script\b|\son[a-z]+\s*=|javascript:|<foreignObject\b|<iframe\b|<embed\b|<object\b|<handler\b/i;

const refused = (message: string): PreparedPicture => ({ ok: false, message });

/**
 * Makes sure the file is a picture this device decodes, and gives what the card shows: the file as it
 * came when it is of a size the card can take, else a copy scaled down to what the card can show,
 * decoded without ever holding the whole picture. Refusals carry a short message for the user.
 */
export async function preparePicture(picture: IncomingPicture, box: PictureBox): Promise<PreparedPicture> {
  const name = picture.name ? `"${picture.name}"` : 'The picture';
  if (picture.blob.size === 0) return refused(`${name} is empty.`);
  const header = readHeader(new Uint8Array(await picture.blob.slice(0, HEADER_BYTES).arrayBuffer()));
  if (!header) return refused(`${name} is not a picture.`);
  const blob = picture.blob.slice(0, picture.blob.size, PICTURE_FORMATS[header.format].types[0]);
  try {
    if (header.format === 'svg') return await drawing(blob, name, box);
    const plan = planPicture(header, box);
    if (plan.kind === 'too-large')
      return refused(`${name} is too large to open (${plan.width} × ${plan.height} pixels).`);
    if (plan.kind === 'keep') return await keptWhole(blob, box);
    return { ok: true, blob: await scalePicture(blob, header, plan) };
  } catch {
    if (!PICTURE_FORMATS[header.format].decodedEverywhere)
      return refused(`${name} is a ${header.format.toUpperCase()} picture, which this device cannot open.`);
    return refused(`${name} could not be read as a picture.`);
  }
}

export type ScalePlan = Extract<PicturePlan, { kind: 'scale' }>;

/** The picture scaled down as planned, as PNG, decoded without ever holding the whole of a PNG or JPEG; rejects if it does not decode. */
export async function scalePicture(blob: Blob, header: PictureHeader, plan: ScalePlan): Promise<Blob> {
  if (plan.how === 'png-rows') {
    const pixels = await decodePngScaled(blob.stream(), plan.width, plan.height);
    return encode(new ImageData(pixels.data, pixels.width, pixels.height));
  }
  if (plan.how === 'jpeg-scaled') return scaledJpeg(blob, header, plan);
  return encode(await resizedBitmap(blob, plan), plan);
}

/**
 * The picture decoded at `size` where the browser can; where it refuses resize options (older
 * engines), decoded whole, and the drawing that follows scales it. Only pictures that may be
 * decoded whole come here.
 */
async function resizedBitmap(blob: Blob, size: { width: number; height: number }): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(blob, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
  } catch (error) {
    const whole = await createImageBitmap(blob).catch(() => undefined);
    if (!whole) throw error;
    return whole;
  }
}

/** Decodes the picture once to be sure it is one; one whose size the header did not give may still need scaling. */
async function keptWhole(blob: Blob, box: PictureBox): Promise<PreparedPicture> {
  const bitmap = await createImageBitmap(blob);
  try {
    if (bitmap.width * bitmap.height <= LARGEST_WHOLE_DECODE_PIXELS) {
      const target = coverSize(bitmap.width, bitmap.height, box);
      if (
        bitmap.width * bitmap.height <= KEPT_WHOLE_PIXELS ||
        (target.width === bitmap.width && target.height === bitmap.height)
      )
        return { ok: true, blob };
      return { ok: true, blob: await encode(bitmap, target) };
    }
    throw new Error('too large');
  } finally {
    bitmap.close();
  }
}

/** A drawing with no scripts or embedded pages, drawn once at the size the card shows it. */
async function drawing(blob: Blob, name: string, box: PictureBox): Promise<PreparedPicture> {
  if (blob.size > LARGEST_DRAWING_BYTES) return refused(`${name} is too large to open.`);
  if (ACTIVE_DRAWING.test(await blob.text()))
    return refused(`${name} is a drawing with scripts in it, which is not opened.`);
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const width = image.naturalWidth || 300;
    const height = image.naturalHeight || 150;
    const scale = Math.max(box.width / width, box.height / height);
    return {
      ok: true,
      blob: await encode(image, { width: Math.round(width * scale), height: Math.round(height * scale) }),
    };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** A JPEG decoded at a fraction of its size where the browser can (its decoder scales by 1/2, 1/4 or 1/8), then fitted. */
async function scaledJpeg(blob: Blob, header: PictureHeader, target: { width: number; height: number }): Promise<Blob> {
  if (typeof ImageDecoder === 'undefined' || !(await ImageDecoder.isTypeSupported('image/jpeg'))) {
    if ((header.width ?? 0) * (header.height ?? 0) > LARGEST_WHOLE_DECODE_PIXELS) throw new Error('too large');
    return encode(await resizedBitmap(blob, target), target);
  }
  const turned = header.orientation >= 5;
  // Twice the target: the decoder picks the largest fraction not above what is asked for.
  const decoder = new ImageDecoder({
    data: blob.stream(),
    type: 'image/jpeg',
    desiredWidth: 2 * (turned ? target.height : target.width),
    desiredHeight: 2 * (turned ? target.width : target.height),
  });
  try {
    const { image } = await decoder.decode();
    try {
      // Browsers whose frames carry a rotation turn the picture themselves when it is drawn.
      const turnedByBrowser = 'rotation' in image;
      return await encode(await createImageBitmap(image), target, turnedByBrowser ? 1 : header.orientation);
    } finally {
      image.close();
    }
  } finally {
    decoder.close();
  }
}

/** Canvas moves that put a picture stored in EXIF orientation `o` upright on a canvas of the shown size. */
function orient(context: CanvasRenderingContext2D, o: number, width: number, height: number): void {
  const moves: Record<number, [number, number, number, number, number, number]> = {
    2: [-1, 0, 0, 1, width, 0],
    3: [-1, 0, 0, -1, width, height],
    4: [1, 0, 0, -1, 0, height],
    5: [0, 1, 1, 0, 0, 0],
    6: [0, 1, -1, 0, width, 0],
    7: [0, -1, -1, 0, width, height],
    8: [0, -1, 1, 0, 0, height],
  };
  const move = moves[o];
  if (move) context.transform(...move);
}

/** The source drawn at the size given (its own by default), turned upright from EXIF orientation `orientation`, as PNG. */
async function encode(
  source: ImageBitmap | HTMLImageElement | ImageData,
  size?: { width: number; height: number },
  orientation = 1,
): Promise<Blob> {
  const width = size?.width ?? source.width;
  const height = size?.height ?? source.height;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  try {
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to draw the picture on');
    if (source instanceof ImageData) context.putImageData(source, 0, 0);
    else {
      orient(context, orientation, width, height);
      const turned = orientation >= 5;
      context.imageSmoothingQuality = 'high';
      context.drawImage(source, 0, 0, turned ? height : width, turned ? width : height);
    }
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('The picture could not be encoded');
    return blob;
  } finally {
    if (source instanceof ImageBitmap) source.close();
    canvas.width = 0;
    canvas.height = 0;
  }
}
