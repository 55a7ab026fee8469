/*
 * Checks how formats are recognised, by first bytes through pictureFormat and by MIME type through
 * formatOfType, and that the table behind both has no clashes. The heads hold little beyond what
 * the signatures look at.
 */
import { describe, expect, it } from 'vitest';
import {
  formatOfType,
  PICTURE_EXTENSIONS,
  PICTURE_FORMATS,
  pictureFormat,
  type PictureFormat,
} from './picture_formats';

const bytes = (...parts: (string | number[])[]): Uint8Array<ArrayBuffer> =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));

describe('pictureFormat', () => {
  // Some signatures also ask for a length: ICO needs 6 bytes and gets exactly 6, BMP needs 14 and
  // gets 16. AVIF and HEIC are told apart by the brand in bytes 8 to 11.
  it.each([
    ['png', bytes('\x89PNG\r\n\x1a\n', [0, 0, 0, 13])],
    ['jpeg', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16])],
    ['gif', bytes('GIF89a', [1, 0, 1, 0])],
    ['gif', bytes('GIF87a', [1, 0, 1, 0])],
    ['webp', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 ')],
    ['bmp', bytes('BM', new Array<number>(14).fill(0))],
    ['ico', bytes([0, 0, 1, 0, 1, 0])],
    ['avif', bytes([0, 0, 0, 28], 'ftypavif')],
    ['heic', bytes([0, 0, 0, 24], 'ftypheic')],
  ])('knows %s', (format, head) => {
    expect(pictureFormat(head)).toBe(format);
  });

  // In the cut PNG, reading past the end gives undefined, which equals no character code, so the
  // match fails without throwing.
  it.each([
    ['an HTML page', bytes('<!doctype html><html>')],
    ['JSON', bytes('{"image": true}')],
    ['nothing', bytes()],
    ['a PNG signature cut short', bytes('\x89PNG')],
    ['another ftyp brand (a video)', bytes([0, 0, 0, 24], 'ftypisom')],
    ['RIFF that is not WebP', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt ')],
  ])('knows %s is no picture', (_, head) => {
    expect(pictureFormat(head)).toBeUndefined();
  });
});

describe('the table of formats', () => {
  // Taken from the table itself, so a new format is covered at once; SVG is included although it
  // has no signature.
  const formats = Object.keys(PICTURE_FORMATS) as PictureFormat[];

  it.each(formats)('names %s back by each of its types, whatever their case', (format) => {
    for (const type of PICTURE_FORMATS[format].types) {
      expect(formatOfType(type)).toBe(format);
      expect(formatOfType(type.toUpperCase())).toBe(format);
    }
  });

  // formatOfType returns the first format that lists a type, so a type listed twice would never
  // lead to the later one. A duplicate makes the set smaller than the list.
  it('gives each type and each extension to one format only', () => {
    const types = formats.flatMap((format) => PICTURE_FORMATS[format].types);
    expect(new Set(types).size).toBe(types.length);
    expect(new Set(PICTURE_EXTENSIONS).size).toBe(PICTURE_EXTENSIONS.length);
  });

  it('knows no type it does not list', () => {
    expect(formatOfType('text/html')).toBeUndefined();
    expect(formatOfType('')).toBeUndefined();
  });
});
