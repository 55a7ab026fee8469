/*
 * Pins how a copied picture is named: a recognised type decides the extension, otherwise the old
 * path's ending does, lower-cased, and with neither the name stays bare.
 */
import { describe, expect, it } from 'vitest';
import { pictureName } from './picture_name';

describe('pictureName', () => {
  it.each([
    ['image/jpeg', 'DCIM/photo.jpeg', 'picture.jpg'],
    ['image/PNG', 'photo', 'picture.png'],
    ['image/heif', 'photo.heif', 'picture.heic'],
    ['image/x-icon', 'favicon', 'picture.ico'],
    ['', 'scan.TIFF', 'picture.tiff'],
    ['application/octet-stream', 'picture', 'picture'],
  ])('names a copy of type "%s" from "%s" %s', (type, path, name) => {
    expect(pictureName(type, path)).toBe(name);
  });
});
