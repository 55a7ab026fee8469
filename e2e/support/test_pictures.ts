import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

export type Rgb = readonly [number, number, number];

/**
 * A PNG of four equal bands of flat colour, side by side across a wide picture or stacked down a
 * tall one, so that which bands a cover crop keeps can be read from the pixels.
 */
export async function writeBandedPicture(
  path: string,
  width: number,
  height: number,
  bands: readonly Rgb[],
): Promise<void> {
  const png = new PNG({ width, height });
  const across = width >= height;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const band = Math.floor((across ? x / width : y / height) * bands.length);
      const [r, g, b] = bands[band];
      const i = (y * width + x) * 4;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 255;
    }
  }
  await writeFile(path, PNG.sync.write(png));
}

/** The 400 × 300 photo, grey and blue halves, that the saved-PNG comparisons caption. */
export function writeComparisonPhoto(path: string): Promise<void> {
  return writeBandedPicture(path, 400, 300, [
    [200, 200, 200],
    [120, 160, 220],
  ]);
}

/** A photo of the built-in catalogue, for the gallery to hand over. */
export const PHOTO = fileURLToPath(new URL('../../catalogue/pictures/beagle.png', import.meta.url));
