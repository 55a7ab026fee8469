import { coverRect, type PictureSource } from './card_drawing';
import type { CardSnapshot } from './card_snapshot';
import { scaledBitmap } from '../pictures/scaled_bitmap';
import { getPagePictures } from '../platform/page_pictures';
import { framedPlace, isCentredCover } from './picture_framing';

/** A picture readied for the card's drawing: the card's picture, decoded at the size it is drawn. */
export interface ReadyPicture {
  readonly src: string;
  readonly bitmap: ImageBitmap;
}

/** What the snapshot's picture is drawn from: the readied copy while it is still the snapshot's, else the picture on the page. */
export function pictureSource(
  snapshot: CardSnapshot,
  image: HTMLImageElement | null,
  ready: ReadyPicture | undefined,
): PictureSource | undefined {
  const { picture } = snapshot;
  if (!picture || !image) return undefined;
  if (ready && ready.src === picture.src)
    return { image: ready.bitmap, width: ready.bitmap.width, height: ready.bitmap.height };
  return { image, width: picture.width, height: picture.height };
}

/**
 * A picture larger than the card draws it, decoded and scaled to the device pixels it is drawn at,
 * away from the page's thread: drawn from the image itself, it would be decoded whole on that thread.
 */
async function readyPicture(snapshot: CardSnapshot, image: HTMLImageElement): Promise<ReadyPicture | undefined> {
  const { picture, boundary, pixelRatio } = snapshot;
  if (!picture) return undefined;
  // Its own size as decoded: the snapshot may have been read while it was still loading.
  const { naturalWidth, naturalHeight } = image;
  const natural = { width: naturalWidth, height: naturalHeight };
  const fitted = isCentredCover(picture.framing)
    ? coverRect(naturalWidth, naturalHeight, picture.box, boundary)
    : framedPlace(picture.framing, natural, picture.box.width);
  const width = Math.round(fitted.width * pixelRatio);
  const height = Math.round(fitted.height * pixelRatio);
  if (width <= 0 || height <= 0 || naturalWidth * naturalHeight <= width * height) return undefined;
  const src = image.currentSrc || image.src;
  const blob = await getPagePictures().read(src);
  const bitmap = blob && (await scaledBitmap(blob, width, height).catch(() => undefined));
  return bitmap && { src, bitmap };
}

/**
 * Resolves once the fonts in use are loaded and the picture is decoded, so nothing is drawn half-ready;
 * gives the picture readied for drawing where that spares the page's thread.
 */
export async function cardReady(
  snapshot: CardSnapshot,
  image: HTMLImageElement | null,
  layerImages?: ReadonlyMap<string, HTMLImageElement>,
): Promise<ReadyPicture | undefined> {
  await document.fonts.ready;
  if (layerImages) await layersDecoded(layerImages);
  if (!image || !image.src) return undefined;
  try {
    await image.decode();
  } catch {
    throw new Error('the picture cannot be drawn: it is not a picture the browser can decode');
  }
  return readyPicture(snapshot, image);
}

/** The layers' pictures decoded; one that does not decode is not drawn, as the screen does not show it. */
/** Resolves once every layer's picture is decoded. */
export async function layersDecoded(images: ReadonlyMap<string, HTMLImageElement>): Promise<void> {
  await Promise.all([...images.values()].map((image) => image.decode().catch(() => undefined)));
}
