/**
 * The built-in catalogue's pictures come with smaller copies made for the tiles when the app is built:
 * WebP, at these widths (never wider than the picture itself), in a folder beside the pictures.
 * The editor, the template cache and the saved meme always use the picture itself.
 */
export const TILE_WIDTHS = [320, 640, 960] as const;
export type TileWidth = (typeof TILE_WIDTHS)[number];

export const TILE_VERSIONS_DIR = 'tiles';

/** The built-in pictures' kinds that have tile copies. */
export const TILE_PICTURE_NAME = /^[^/\\?#.][^/\\?#]*\.(?:png|jpe?g|webp|gif)$/i;

/** The file name of a picture's tile copy at `width`: "kitten.png" → "kitten.png.320.webp". */
export function tileVersionName(pictureName: string, width: TileWidth): string {
  return `${pictureName}.${width}.webp`;
}

/** The picture and width a tile copy's file name stands for, or undefined when it names none. */
export function parseTileVersionName(name: string): { picture: string; width: TileWidth } | undefined {
  const match = /^(.+)\.(\d+)\.webp$/.exec(name);
  if (!match || !TILE_PICTURE_NAME.test(match[1])) return undefined;
  const width = TILE_WIDTHS.find((w) => String(w) === match[2]);
  return width === undefined ? undefined : { picture: match[1], width };
}

/**
 * The `srcset` of a tile's picture: its tile copies when `url` is one of the pictures in the folder
 * `picturesUrl` (absolute, ending in "/"), else undefined (the tile shows the picture itself).
 */
export function tileSrcSet(url: string, picturesUrl: string): string | undefined {
  if (!url.startsWith(picturesUrl)) return undefined;
  const name = url.slice(picturesUrl.length);
  let decoded: string;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    return undefined;
  }
  if (!TILE_PICTURE_NAME.test(decoded)) return undefined;
  return TILE_WIDTHS.map(
    (width) => `${picturesUrl}${TILE_VERSIONS_DIR}/${tileVersionName(name, width)} ${width}w`,
  ).join(', ');
}
