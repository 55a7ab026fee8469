/*
 * Checks the readers of GIF and WebP facts against small files built in memory, so that each size,
 * delay and cut is known exactly. The GIFs come from a shared helper and the WebPs are put
 * together here chunk by chunk. The last group checks, from the first bytes alone, whether a file
 * is a video and whether it may move.
 */
import { describe, expect, it } from 'vitest';
import { PLAIN_PALETTE, tinyGif } from '../../e2e/support/tiny_gif';
import { isVideoHead, mayMoveHead, readGifFacts, readWebpFacts, shownDelay } from './moving_facts';

const gif = (delays: number[], size = 4) =>
  tinyGif({
    width: size,
    height: size,
    palette: PLAIN_PALETTE,
    frames: delays.map((delayCs, i) => ({ color: i % 8, delayCs })),
  });

/**
 * Each chunk is a four-letter name, a little-endian size, the data, and a zero byte when the
 * data's length is odd; that padding isn't counted in the chunk's size. Just the low two bytes of
 * a size are filled in, so chunks and the whole body must stay under 65536 bytes.
 */
function webp(chunks: [string, number[]][]): Uint8Array {
  const body = chunks.flatMap(([name, data]) => {
    const size = data.length;
    return [
      ...[...name].map((c) => c.charCodeAt(0)),
      size & 0xff,
      (size >> 8) & 0xff,
      0,
      0,
      ...data,
      ...(size & 1 ? [0] : []),
    ];
  });
  // The RIFF size counts the four letters of 'WEBP' and the chunks, but not the eight bytes before
  // them.
  const size = body.length + 4;
  return Uint8Array.from(
    [...'RIFF']
      .map((c) => c.charCodeAt(0))
      .concat(
        [size & 0xff, (size >> 8) & 0xff, 0, 0],
        [...'WEBP'].map((c) => c.charCodeAt(0)),
        body,
      ),
  );
}
/**
 * Three bytes, lowest first: 319 becomes 0x3f, 0x01, 0.
 */
const u24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff];
/**
 * A frame's header alone: position, width and height less one, duration and flags, 16 bytes with
 * no picture data after them.
 */
const anmf = (w: number, h: number, ms: number): [string, number[]] => [
  'ANMF',
  [...u24(0), ...u24(0), ...u24(w - 1), ...u24(h - 1), ...u24(ms), 0],
];

describe('a GIF read from its blocks', () => {
  it('gives its size, each frame and its delay as stored', () => {
    expect(readGifFacts(gif([5, 0, 12]))).toEqual({
      kind: 'gif',
      width: 4,
      height: 4,
      delaysMs: [50, 0, 120],
      largestFramePixels: 16,
      truncated: false,
    });
  });

  // Losing just the trailer leaves all three frames whole, so it doesn't count as truncated. The
  // last column is the most frames that may be reported, not an exact count.
  it.each([
    ['inside a frame', (bytes: Uint8Array) => bytes.subarray(0, bytes.length - 20), true, 2],
    ["inside a frame's descriptor", (bytes: Uint8Array) => bytes.subarray(0, bytes.length - 30 - 5), true, 2],
    ['between frames, without its trailer', (bytes: Uint8Array) => bytes.subarray(0, bytes.length - 1), false, 3],
  ])('cut short %s is told as such', (_, cut, truncated, frames) => {
    const facts = readGifFacts(cut(gif([5, 5, 5], 6)));
    expect(facts?.truncated).toBe(truncated);
    expect(facts?.delaysMs.length).toBeLessThanOrEqual(frames);
  });

  it('tells a frame larger than its picture', () => {
    const bytes = gif([5, 5]);
    // The second frame's descriptor says it is 20000 × 20000.
    const second = bytes.lastIndexOf(0x2c, bytes.length - 10);
    // The width and height follow the separator byte and two 2-byte offsets, hence the 5. 20000 is
    // 0x4e20, stored low byte first.
    bytes.set([0x20, 0x4e, 0x20, 0x4e], second + 5);
    expect(readGifFacts(bytes)?.largestFramePixels).toBe(20000 * 20000);
  });

  it('shows delays of 0 and 10 ms at 100 ms, as browsers do, and keeps the others', () => {
    expect([0, 10, 20, 30, 1000].map(shownDelay)).toEqual([100, 100, 20, 30, 1000]);
  });
});

describe('a WebP read from its chunks', () => {
  it("gives an animated one's canvas and frames", () => {
    // 0x02 is the animation flag, and the canvas is stored less one: 319 and 239 stand for 320 ×
    // 240.
    const bytes = webp([
      ['VP8X', [0x02, 0, 0, 0, ...u24(319), ...u24(239)]],
      ['ANIM', [0, 0, 0, 0, 0, 0]],
      anmf(320, 240, 80),
      anmf(160, 120, 40),
    ]);
    expect(readWebpFacts(bytes)).toMatchObject({
      kind: 'webp',
      width: 320,
      height: 240,
      delaysMs: [80, 40],
      truncated: false,
    });
  });

  it('gives a still one no frames, and tells one cut short', () => {
    const still = webp([
      ['VP8X', [0, 0, 0, 0, ...u24(9), ...u24(9)]],
      ['VP8 ', [1, 2, 3, 4]],
    ]);
    expect(readWebpFacts(still)).toMatchObject({ delaysMs: [], truncated: false });
    // The last chunk still claims 4 bytes of data, but 2 are left.
    expect(readWebpFacts(still.subarray(0, still.length - 2))?.truncated).toBe(true);
  });
});

describe('which first bytes may move', () => {
  // Text parts become their character codes and number arrays go in as they are.
  const head = (...parts: (string | number[])[]) =>
    Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));
  // The two flags are the expected `isVideoHead` and `mayMoveHead`. The AVIF row has the same
  // 'ftyp' box as the MP4, so the brand after it has to decide.
  it.each([
    ['an MP4', head([0, 0, 0, 24], 'ftypisom'), true, true],
    ['a MOV', head([0, 0, 0, 20], 'ftypqt  '), true, true],
    ['an old MOV', head([0, 0, 0, 8], 'wide'), true, true],
    ['a WebM', head([0x1a, 0x45, 0xdf, 0xa3]), true, true],
    ['a GIF', head('GIF89a'), false, true],
    ['a WebP', head('RIFF', [0, 0, 0, 0], 'WEBP'), false, true],
    ['an AVIF picture', head([0, 0, 0, 24], 'ftypavif'), false, false],
    ['a PNG', head([0x89], 'PNG'), false, false],
  ])('%s', (_, bytes, video, moving) => {
    expect(isVideoHead(bytes)).toBe(video);
    expect(mayMoveHead(bytes)).toBe(moving);
  });
});
