import { tileSrcSet } from '../../pictures/tile_versions';

/** Where the built-in catalogue's pictures are served, beside the app. */
function builtInPicturesUrl(): string | undefined {
  const page = globalThis.location?.href;
  return page ? new URL(`${import.meta.env.BASE_URL}catalogue/pictures/`, page).href : undefined;
}

/** The smaller copies a tile may show in place of the picture at `url`, as a `srcset`; undefined for a picture without them. */
export function tilePictureSrcSet(url: string): string | undefined {
  const pictures = builtInPicturesUrl();
  return pictures === undefined ? undefined : tileSrcSet(url, pictures);
}
