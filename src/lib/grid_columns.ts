/** The narrowest and widest a tile of a grid (the home's, Your memes) should be, inset included, in logical pixels. */
export const TILE_MIN_WIDTH = 300;
export const TILE_MAX_WIDTH = 480;
/** The widest a tile gets: a list narrower than two of the narrowest tiles shows one, as wide as the list. */
export const WIDEST_TILE = 2 * TILE_MIN_WIDTH;

/**
 * How many columns of tiles a list `width` px wide shows: as few as keep every tile at most
 * TILE_MAX_WIDTH wide, unless that makes them narrower than TILE_MIN_WIDTH; always at least one.
 */
export function gridColumns(width: number): number {
  if (!(width > 0) || !Number.isFinite(width)) return 1;
  const columns = Math.ceil(width / TILE_MAX_WIDTH);
  return width / columns >= TILE_MIN_WIDTH ? columns : Math.max(1, columns - 1);
}
