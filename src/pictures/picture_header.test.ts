/*
 * Checks that readHeader finds format, size and orientation at the right offsets, and that
 * shownSize applies the orientation. Apart from one real PNG written by pngjs, the files are built
 * by hand and stop soon after the fields that are read. The sizes differ in width and height, so
 * swapped fields would show.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { readHeader, shownSize } from './picture_header';

const bytes = (...parts: (number[] | string)[]): Uint8Array =>
  new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));
/**
 * High byte first, as JPEG stores its numbers: 4000 becomes 15, 160, since 15 × 256 + 160 = 4000.
 * Holds for values up to 65535.
 */
const u16be = (n: number) => [n >> 8, n & 0xff];

/** A JPEG's start: SOI, an APP1 Exif block whose first directory holds the orientation, then a frame header. */
function jpeg(width: number, height: number, orientation?: number): Uint8Array {
  // A big-endian TIFF block of 26 bytes: an 8-byte header pointing to offset 8, a count of one
  // entry, the 12-byte entry with tag 0x0112, and four zero bytes that end the directory.
  const tiff =
    orientation === undefined
      ? []
      : [
          ...bytes('MM'),
          0,
          42,
          0,
          0,
          0,
          8,
          0,
          1,
          0x01,
          0x12,
          0,
          3,
          0,
          0,
          0,
          1,
          ...u16be(orientation),
          0,
          0,
          0,
          0,
          0,
          0,
        ];
  // The segment length counts its own two bytes and the six of the Exif mark: 2 + 6 + 26 = 34. The
  // reader steps over the segment by this number, so a wrong one would make it miss the frame
  // header.
  const app1 =
    orientation === undefined ? [] : [0xff, 0xe1, ...u16be(2 + 6 + tiff.length), ...bytes('Exif\0\0'), ...tiff];
  // Height comes before width in a frame header. The frame stops short of its stated 17 bytes,
  // which is enough because the reader returns once it has the size.
  return bytes([0xff, 0xd8], app1, [0xff, 0xc0, 0, 17, 8, ...u16be(height), ...u16be(width), 3]);
}

describe('reading what a file is from its first bytes', () => {
  const png = new Uint8Array(PNG.sync.write(new PNG({ width: 7, height: 5 })));
  // Lossless WebP packs width − 1 and height − 1 into 14 bits each: 99 and 49 give the bytes 99,
  // 64, 12, 0, read back as 100 × 50. The SVG starts with spaces and an XML declaration, which the
  // text check has to get past.
  it.each([
    ['a PNG', png, { format: 'png', width: 7, height: 5, orientation: 1, interlaced: false }],
    ['a JPEG without EXIF', jpeg(4000, 3000), { format: 'jpeg', width: 4000, height: 3000, orientation: 1 }],
    ['a JPEG turned by EXIF', jpeg(4000, 3000, 6), { format: 'jpeg', width: 4000, height: 3000, orientation: 6 }],
    ['a GIF', bytes('GIF89a', [10, 0, 20, 0]), { format: 'gif', width: 10, height: 20, orientation: 1 }],
    [
      'a lossless WebP',
      bytes(
        'RIFF',
        [0, 0, 0, 0],
        'WEBPVP8L',
        [0, 0, 0, 0, 0x2f],
        [99 & 0xff, ((99 >> 8) & 0x3f) | ((49 & 0x3) << 6), (49 >> 2) & 0xff, 0],
      ),
      { format: 'webp', width: 100, height: 50, orientation: 1 },
    ],
    ['a HEIC', bytes([0, 0, 0, 24], 'ftypheic', [0, 0, 0, 0], 'mif1heic'), { format: 'heic', orientation: 1 }],
    [
      'an SVG',
      bytes('\uFEFF  <?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"/>'.replace('\uFEFF', '')),
      { format: 'svg', orientation: 1 },
    ],
  ])('%s', (_, data, expected) => {
    expect(readHeader(data)).toEqual(expected);
  });

  // The HTML page starts with "<" like a drawing but holds no svg tag; the video has an ftyp box,
  // but its brand is not a picture's.
  it.each([
    ['text named as a picture', bytes('Shopping list: eggs, milk')],
    ['nothing at all', new Uint8Array(0)],
    ['an HTML page', bytes('<!doctype html><html><body>Not found</body></html>')],
    ['a video', bytes([0, 0, 0, 24], 'ftypmp42', [0, 0, 0, 0], 'isommp42')],
  ])('is not a picture: %s', (_, data) => {
    expect(readHeader(data)).toBeUndefined();
  });

  it('turns the size a quarter for orientations 5 to 8', () => {
    expect(shownSize({ format: 'jpeg', width: 4000, height: 3000, orientation: 6 })).toEqual({
      width: 3000,
      height: 4000,
    });
    // Orientation 3 is a half turn, so the sides keep their places.
    expect(shownSize({ format: 'jpeg', width: 4000, height: 3000, orientation: 3 })).toEqual({
      width: 4000,
      height: 3000,
    });
    expect(shownSize({ format: 'heic', orientation: 1 })).toBeUndefined();
  });
});
