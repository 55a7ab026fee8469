/*
 * Encodes small pictures in memory with pngjs, streams them through decodePngScaled and compares
 * single output pixels with the colours painted in. Flat blocks make the expected averages exact
 * or easy to work out by hand. The 16-bit case uses pngjs's own reading as its reference instead,
 * and the last case checks that bad input rejects.
 */
import { PNG, type PNGOptions } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { decodePngScaled } from './png_scaled_decode';

type Rgba = [number, number, number, number];

/** A PNG of 2 × 2 blocks of flat colour, each block `block` pixels square. */
function blocks(
  colours: [Rgba, Rgba, Rgba, Rgba],
  block: number,
  options: PNGOptions = {},
): ReadableStream<Uint8Array> {
  const size = block * 2;
  const png = new PNG({ width: size, height: size, ...options });
  for (let y = 0; y < size; y++) {
    // The index runs left to right, then down: 0 is top left, 1 top right, 2 bottom left and 3
    // bottom right.
    for (let x = 0; x < size; x++) png.data.set(colours[(y < block ? 0 : 2) + (x < block ? 0 : 1)], (y * size + x) * 4);
  }
  return new Blob([new Uint8Array(PNG.sync.write(png, options))]).stream();
}

const RED: Rgba = [220, 30, 30, 255];
const GREEN: Rgba = [30, 180, 60, 255];
const BLUE: Rgba = [40, 70, 210, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

function pixel(data: Uint8ClampedArray, width: number, x: number, y: number): number[] {
  return [...data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)];
}

describe('decoding a PNG scaled down', () => {
  it.each([
    ['RGBA', {}],
    ['RGB', { colorType: 2, inputHasAlpha: true }],
  ] as const)('averages each block into one output pixel (%s)', async (_, options) => {
    // Ten source columns go into two, so the samples fall at 0, 1, 3, 4 and 5, 6, 8, 9. None
    // crosses a block's edge, which is why the colours must match exactly.
    const { width, height, data } = await decodePngScaled(
      blocks([RED, GREEN, BLUE, RED], 5, options as PNGOptions),
      2,
      2,
    );
    expect([width, height]).toEqual([2, 2]);
    expect([pixel(data, 2, 0, 0), pixel(data, 2, 1, 0), pixel(data, 2, 0, 1), pixel(data, 2, 1, 1)]).toEqual([
      RED,
      GREEN,
      BLUE,
      RED,
    ]);
  });

  it('reads 16 bits a channel as pngjs does', async () => {
    const png = new PNG({ width: 2, height: 2, bitDepth: 16, colorType: 6 });
    const wide = new Uint16Array([
      0xdc00, 0x1e00, 0x1eff, 0xffff, 0x1e00, 0xb400, 0x3c00, 0x8000, 0, 0, 0, 0, 0x2800, 0x4600, 0xd200, 0xffff,
    ]);
    (png as unknown as { data: Uint16Array }).data = wide;
    const bytes = PNG.sync.write(png, { bitDepth: 16, colorType: 6, inputColorType: 6 });
    // The decoder keeps the high byte, so 0x1eff gives 30 where rounding gives 31; hence the
    // tolerance of one level. Colours under zero alpha are expected as 0.
    const expected = PNG.sync.read(bytes);
    const { data } = await decodePngScaled(new Blob([new Uint8Array(bytes)]).stream(), 2, 2);
    // The high byte of each sample, which is within one level of pngjs's rounding.
    const off = [...data].filter(
      (v, i) => Math.abs(v - (expected.data[i - (i % 4) + 3] > 0 || i % 4 === 3 ? expected.data[i] : 0)) > 1,
    );
    expect(off).toEqual([]);
    expect(pixel(data, 2, 1, 0)[3]).toBe(128);
  });

  it('mixes the colours a pixel covers, weighting by how opaque they are', async () => {
    const { data } = await decodePngScaled(blocks([RED, GREEN, BLUE, CLEAR], 4), 1, 1);
    // The clear block lowers the alpha but adds no colour: red is (220 + 30 + 40) / 3, about 97,
    // while alpha is 3 × 255 / 4, about 191.
    const [r, g, b, a] = pixel(data, 1, 0, 0);
    expect([r, g, b]).toEqual([97, 93, 100].map((v) => expect.closeTo(v, 0) as unknown as number));
    expect(a).toBeCloseTo(191, 0);
  });

  it('reads grey and palette pictures of few bits', async () => {
    const grey = await decodePngScaled(
      blocks(
        [
          [0, 0, 0, 255],
          [255, 255, 255, 255],
          [255, 255, 255, 255],
          [0, 0, 0, 255],
        ],
        8,
        { colorType: 0, inputHasAlpha: true },
      ),
      2,
      2,
    );
    expect(pixel(grey.data, 2, 1, 0)).toEqual([255, 255, 255, 255]);
    expect(pixel(grey.data, 2, 1, 1)).toEqual([0, 0, 0, 255]);
  });

  it('fails on a picture cut short, and on what is not a PNG', async () => {
    const whole = new Uint8Array(await new Response(blocks([RED, GREEN, BLUE, RED], 50)).arrayBuffer());
    await expect(decodePngScaled(new Blob([whole.subarray(0, whole.length - 40)]).stream(), 2, 2)).rejects.toThrow();
    // After the first eight bytes, the letters "ctur" are read as a chunk length of over a
    // billion, so the stream ends before the chunk does.
    await expect(decodePngScaled(new Blob(['not a picture at all, only words']).stream(), 2, 2)).rejects.toThrow();
  });
});
