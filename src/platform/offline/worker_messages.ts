/** The message a page sends the worker with the addresses of the pictures it showed before the worker served it. */
export const KEEP_TILE_PICTURES = 'lofrane:keep-tile-pictures';

/**
 * The pictures this page has loaded from the network so far, by address: those its pictures asked
 * for, and those on screen now, which include the first tile's, asked for early by a preload link.
 */
export function picturesShown(): string[] {
  const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const requested = entries.filter((entry) => entry.initiatorType === 'img').map((entry) => entry.name);
  const onScreen = [...document.images].filter((image) => image.complete && image.naturalWidth > 0);
  return [...new Set([...requested, ...onScreen.map((image) => image.currentSrc)])].filter((url) =>
    /^https?:/.test(url),
  );
}
