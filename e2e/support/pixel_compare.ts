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

/** Whether pixel `i` of `a` and pixel `j` of `b` are within `tolerance` levels in every channel. */
function samePixel(a: PNG, i: number, b: PNG, j: number, tolerance: number): boolean {
  for (let c = 0; c < 4; c++) if (Math.abs(a.data[i + c] - b.data[j + c]) > tolerance) return false;
  return true;
}

/**
 * The share of pixels of `a` that differ by more than `tolerance` in some channel from every pixel of
 * `b` within `reach` pixels of the same place, and the same from `b` to `a`, the larger of the two. A
 * glyph's edge drawn half a pixel over, or smoothed another way, finds its match next to it; a glyph
 * on another line, turned another way, or missing, does not.
 */
export function differingShareNear(a: PNG, b: PNG, tolerance: number, reach: number): number {
  if (a.width !== b.width || a.height !== b.height) {
    throw new Error(`The images differ in size: ${a.width}×${a.height} and ${b.width}×${b.height}`);
  }
  const oneWay = (from: PNG, to: PNG) => {
    let differing = 0;
    for (let y = 0; y < from.height; y++) {
      for (let x = 0; x < from.width; x++) {
        const i = (y * from.width + x) * 4;
        let matched = samePixel(from, i, to, i, tolerance);
        for (let dy = -reach; dy <= reach && !matched; dy++) {
          for (let dx = -reach; dx <= reach && !matched; dx++) {
            const ty = y + dy;
            const tx = x + dx;
            if (ty < 0 || tx < 0 || ty >= to.height || tx >= to.width) continue;
            matched = samePixel(from, i, to, (ty * to.width + tx) * 4, tolerance);
          }
        }
        if (!matched) differing++;
      }
    }
    return differing / (from.width * from.height);
  };
  return Math.max(oneWay(a, b), oneWay(b, a));
}
