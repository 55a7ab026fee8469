import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { TILE_WIDTHS, type TileWidth } from '../src/pictures/tile_versions.ts';

/** Tile copies are small pictures of flat clip art: this quality keeps edges clean at a fifth of the bytes. */
const WEBP_QUALITY = 75;

/** A picture's tile copy: WebP, `width` wide or the picture's own width if that is less, its aspect kept. */
export function makeTileVersion(picture: Buffer, width: TileWidth): Promise<Buffer> {
  return sharp(picture).resize({ width, withoutEnlargement: true }).webp({ quality: WEBP_QUALITY }).toBuffer();
}

/** Every tile copy of one picture, by width. */
export async function makeTileVersions(picture: Buffer): Promise<Map<TileWidth, Buffer>> {
  const made = await Promise.all(
    TILE_WIDTHS.map(async (width) => [width, await makeTileVersion(picture, width)] as const),
  );
  return new Map(made);
}

/** Tile copies made once per picture content and width, for the live servers. */
export class TileVersionMemo {
  private readonly made = new Map<string, Promise<Buffer>>();

  get(picture: Buffer, width: TileWidth): Promise<Buffer> {
    const key = `${createHash('sha256').update(picture).digest('hex')}:${width}`;
    let copy = this.made.get(key);
    if (!copy) {
      copy = makeTileVersion(picture, width);
      copy.catch(() => this.made.delete(key));
      this.made.set(key, copy);
    }
    return copy;
  }
}
