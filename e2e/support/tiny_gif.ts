/** One frame of a made GIF: a rectangle of palette indexes, or one colour over it. */
export interface TinyGifFrame {
  /** Palette index of every pixel, row by row; or `color` for all of them. */
  readonly pixels?: ArrayLike<number>;
  readonly color?: number;
  /** The frame's delay in hundredths of a second, as the file stores it. */
  readonly delayCs: number;
  readonly left?: number;
  readonly top?: number;
  readonly width?: number;
  readonly height?: number;
  /** 1 leave it, 2 clear it to transparent, 3 put back what was under it, once the next frame comes. */
  readonly disposal?: 0 | 1 | 2 | 3;
  readonly transparentIndex?: number;
}

export interface TinyGif {
  readonly width: number;
  readonly height: number;
  /** Up to 256 colours, [r, g, b]. */
  readonly palette: readonly (readonly [number, number, number])[];
  readonly frames: readonly TinyGifFrame[];
}

const CODE_SIZE = 8;
const CLEAR = 1 << CODE_SIZE;
// Cleared before the decoder's table grows past 9-bit codes, so every code is a literal of 9 bits.
const LITERALS_PER_CLEAR = CLEAR - 4;

function lzwLiterals(indexes: ArrayLike<number>): number[] {
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  const put = (code: number) => {
    buffer |= code << bits;
    bits += CODE_SIZE + 1;
    while (bits >= 8) {
      bytes.push(buffer & 0xff);
      buffer >>>= 8;
      bits -= 8;
    }
  };
  for (let i = 0; i < indexes.length; i++) {
    if (i % LITERALS_PER_CLEAR === 0) put(CLEAR);
    put(indexes[i] ?? 0);
  }
  put(CLEAR + 1);
  if (bits > 0) bytes.push(buffer & 0xff);
  return bytes;
}

function subBlocks(data: number[]): number[] {
  const out: number[] = [];
  for (let at = 0; at < data.length; at += 255) {
    const block = data.slice(at, at + 255);
    out.push(block.length, ...block);
  }
  out.push(0);
  return out;
}

const le16 = (n: number) => [n & 0xff, (n >> 8) & 0xff];

/** A looping GIF89a made of exactly the frames given, for tests: its bytes hold no compression to go wrong. */
export function tinyGif({ width, height, palette, frames }: TinyGif): Uint8Array {
  const out: number[] = [...'GIF89a'].map((c) => c.charCodeAt(0));
  out.push(...le16(width), ...le16(height), 0xf7, 0, 0);
  for (let i = 0; i < 256; i++) out.push(...(palette[i] ?? [0, 0, 0]));
  // Loops for ever.
  out.push(0x21, 0xff, 11, ...[...'NETSCAPE2.0'].map((c) => c.charCodeAt(0)), 3, 1, 0, 0, 0);
  for (const frame of frames) {
    const w = frame.width ?? width;
    const h = frame.height ?? height;
    const transparent = frame.transparentIndex !== undefined;
    out.push(0x21, 0xf9, 4, ((frame.disposal ?? 1) << 2) | (transparent ? 1 : 0));
    out.push(...le16(frame.delayCs), frame.transparentIndex ?? 0, 0);
    out.push(0x2c, ...le16(frame.left ?? 0), ...le16(frame.top ?? 0), ...le16(w), ...le16(h), 0);
    const pixels = frame.pixels ?? new Array<number>(w * h).fill(frame.color ?? 0);
    out.push(CODE_SIZE, ...subBlocks(lzwLiterals(pixels)));
  }
  out.push(0x3b);
  return Uint8Array.from(out);
}

/** A GIF's palette of plainly different colours: red, green, blue, yellow, magenta, cyan, black, white. */
export const PLAIN_PALETTE: readonly (readonly [number, number, number])[] = [
  [255, 0, 0],
  [0, 255, 0],
  [0, 0, 255],
  [255, 255, 0],
  [255, 0, 255],
  [0, 255, 255],
  [0, 0, 0],
  [255, 255, 255],
];

/** Four frames of 64 × 48, red, green, blue, yellow, 0.3 s each. */
export const FOUR_COLOURS_GIF = tinyGif({
  width: 64,
  height: 48,
  palette: PLAIN_PALETTE,
  frames: [0, 1, 2, 3].map((color) => ({ color, delayCs: 30 })),
});

/** Whether a colour read back is the one expected, within `by` levels a channel (clips are lossy). */
export const nearColour = (colour: readonly number[], expected: readonly number[], by = 40): boolean =>
  colour.length >= 3 && expected.every((value, i) => Math.abs((colour[i] ?? -1000) - value) <= by);
