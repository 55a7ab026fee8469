/**
 * What the service worker does with a tile picture once the page has shown it: the copy it keeps
 * becomes one just large enough for the tile, in device pixels, so that a later start reads kilobytes
 * rather than the whole picture. The editor never reads this copy (its own fetches pass the worker's
 * picture route by). Written into the worker as source: it stands alone, no imports.
 */

/** The header on a kept copy giving its size in pixels, "640x400". */
export const TILE_SIZE_HEADER = 'X-Lofrane-Tile-Size';

export interface SmallTileArgs {
  readonly cache: Cache;
  readonly url: string;
  /** The tile's picture area in device pixels. */
  readonly width: number;
  readonly height: number;
  /** The worker's rule for a good picture answer; null for one that is not kept. */
  readonly keepPicture: (args: { response: Response }) => Promise<Response | null>;
}

export async function keepSmallTilePicture({ cache, url, width, height, keepPicture }: SmallTileArgs): Promise<void> {
  const header = 'X-Lofrane-Tile-Size'; // TILE_SIZE_HEADER, written out: the worker has no imports.
  // Larger pictures are left as they are: decoding one would hold too much of the worker's memory.
  const maxBytes = 20 * 1024 * 1024;
  const kept = await cache.match(url);
  const size = kept ? /^(\d+)x(\d+)$/.exec(kept.headers.get(header) ?? '') : null;
  if (size && Number(size[1]) >= width && Number(size[2]) >= height) return;
  // The whole picture: the worker's own copy if it holds one, else the network's.
  let whole = kept && !size ? await keepPicture({ response: kept }) : null;
  if (!whole) {
    const sameOrigin = new URL(url).origin === self.location.origin;
    const response = await fetch(url, { mode: sameOrigin ? 'same-origin' : 'cors', credentials: 'omit' });
    whole = await keepPicture({ response });
  }
  if (!whole) return;
  const type = whole.headers.get('Content-Type') ?? '';
  const blob = await whole.blob();
  if (blob.size > maxBytes) return;
  const bitmap = await createImageBitmap(blob);
  const [naturalWidth, naturalHeight] = [bitmap.width, bitmap.height];
  const scale = Math.max(width / naturalWidth, height / naturalHeight);
  let small: Response | undefined;
  if (scale < 1) {
    const w = Math.max(1, Math.round(naturalWidth * scale));
    const h = Math.max(1, Math.round(naturalHeight * scale));
    const canvas = new OffscreenCanvas(w, h);
    const context = canvas.getContext('2d');
    if (context) {
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, w, h);
      // A browser that cannot write WebP writes PNG, which may not be smaller: the picture then stays.
      const encoded = await canvas.convertToBlob({ type: 'image/webp', quality: 0.82 });
      if (encoded.size < blob.size && /^image\//.test(encoded.type)) {
        small = new Response(encoded, { headers: { 'Content-Type': encoded.type, [header]: `${w}x${h}` } });
      }
    }
  }
  bitmap.close();
  await cache.put(
    url,
    small ?? new Response(blob, { headers: { 'Content-Type': type, [header]: `${naturalWidth}x${naturalHeight}` } }),
  );
}
