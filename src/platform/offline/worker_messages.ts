/** The message a page sends the worker with the addresses of the pictures it showed before the worker served it. */
export const KEEP_TILE_PICTURES = 'lofrane:keep-tile-pictures';

/** The message a page sends the worker with the tile pictures it has shown and their sizes in device pixels. */
export const KEEP_SMALL_TILE_PICTURES = 'lofrane:keep-small-tile-pictures';

export interface ShownTilePicture {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

/** The pictures this page has loaded from the network so far, by address. */
export function picturesShown(): string[] {
  const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  // The page's head asks for the first tile's picture ahead of its tile, which then shows that copy:
  // the picture itself, or the one of its smaller copies the browser picked.
  const preloaded = new Set([
    ...[...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) => link.href),
    ...[...document.images].map((image) => image.currentSrc),
  ]);
  const shown = entries.filter(
    (entry) => entry.initiatorType === 'img' || (entry.initiatorType === 'link' && preloaded.has(entry.name)),
  );
  return [...new Set(shown.map((entry) => entry.name))];
}

/**
 * The message a page sends the worker once it is idle after a start: keep every part of the app the
 * precache leaves out. The worker answers how many of them it holds.
 */
export const KEEP_FEATURES = 'lofrane:keep-features';

export interface KeptFeatures {
  readonly kept: number;
  readonly of: number;
}
