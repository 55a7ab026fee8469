/*
 * Checks which picture addresses get a set of tile copies, and that a copy's name can be parsed
 * back into its picture and width.
 */
import { describe, expect, it } from 'vitest';
import { parseTileVersionName, tileSrcSet, tileVersionName } from './tile_versions';

const PICTURES = 'https://lofrane.test/app/catalogue/pictures/';

describe('tile copies of the built-in pictures', () => {
  it("lists a built-in picture's three copies by width", () => {
    expect(tileSrcSet(`${PICTURES}red%20bus.png`, PICTURES)).toBe(
      [320, 640, 960].map((w) => `${PICTURES}tiles/red%20bus.png.${w}.webp ${w}w`).join(', '),
    );
  });

  it.each([
    ['another host', 'https://pictures.test/catalogue/pictures/kitten.png'],
    ['a folder below the pictures', `${PICTURES}tiles/kitten.png.320.webp`],
    ['a query', `${PICTURES}kitten.png?v=2`],
    ['an address climbing out', `${PICTURES}..%2Fsecret.png`],
    ['a hidden file', `${PICTURES}.kitten.png`],
    ['a file that is no picture', `${PICTURES}notes.txt`],
    ['a broken escape', `${PICTURES}%E0%A4%A.png`],
  ])('gives none for %s', (_case, url) => {
    // The result must be undefined, not an exception, even for the malformed escape. In the
    // climbing address, %2F decodes to a slash.
    expect(tileSrcSet(url, PICTURES)).toBeUndefined();
  });

  it('names a copy so that its picture and width can be read back, and nothing else', () => {
    expect(parseTileVersionName(tileVersionName('kitten.png', 640))).toEqual({ picture: 'kitten.png', width: 640 });
    // Each name breaks one rule: a width outside 320, 640 and 960, no width, no picture extension,
    // nothing before the extension, and a slash.
    for (const name of [
      'kitten.png.500.webp',
      'kitten.png.webp',
      'notes.txt.320.webp',
      '.png.320.webp',
      'a/b.png.320.webp',
    ])
      expect(parseTileVersionName(name), name).toBeUndefined();
  });
});
