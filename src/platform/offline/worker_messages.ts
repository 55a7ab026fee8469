/** The message a page sends the worker with the addresses of the pictures it showed before the worker served it. */
export const KEEP_TILE_PICTURES = 'lofrane:keep-tile-pictures';

/** The pictures this page has loaded from the network so far, by address. */
export function picturesShown(): string[] {
  const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  return [...new Set(entries.filter((entry) => entry.initiatorType === 'img').map((entry) => entry.name))];
}
