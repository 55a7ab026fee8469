import { PNG } from 'pngjs';

export function decodePng(bytes: Buffer | Uint8Array): PNG {
  return PNG.sync.read(Buffer.from(bytes));
}

/** RGBA of one pixel. */
export function pixelAt(png: PNG, x: number, y: number): [number, number, number, number] {
  const i = (y * png.width + x) * 4;
  return [png.data[i], png.data[i + 1], png.data[i + 2], png.data[i + 3]];
}

export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The share of pixels, 0 to 1, that differ in any channel by more than `tolerance` levels, over
 * the whole image or one region of it. Images of different sizes are an error, not a difference.
 */
export function differingShare(
  a: PNG,
  b: PNG,
  { tolerance = 4, region }: { tolerance?: number; region?: Region } = {},
): number {
  if (a.width !== b.width || a.height !== b.height) {
    throw new Error(`The images differ in size: ${a.width}×${a.height} and ${b.width}×${b.height}`);
  }
  const { x, y, width, height } = region ?? { x: 0, y: 0, width: a.width, height: a.height };
  let differing = 0;
  for (let row = y; row < y + height; row++) {
    for (let column = x; column < x + width; column++) {
      const i = (row * a.width + column) * 4;
      for (let c = 0; c < 4; c++) {
        if (Math.abs(a.data[i + c] - b.data[i + c]) > tolerance) {
          differing++;
          break;
        }
      }
    }
  }
  return differing / (width * height);
}
