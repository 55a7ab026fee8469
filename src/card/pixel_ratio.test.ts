/*
 * Checks that cards 344 px wide or more export at ratio 3, while narrower ones get a larger ratio
 * that holds the PNG at 1032 px.
 */
import { describe, expect, it } from 'vitest';
import { exportPixelRatio } from './pixel_ratio';

describe('exportPixelRatio', () => {
  it.each([
    { width: 344, ratio: 3, png: 1032 },
    { width: 784, ratio: 3, png: 2352 },
    { width: 614, ratio: 3, png: 1842 },
    { width: 190, ratio: 1032 / 190, png: 1032 },
    { width: 120, ratio: 8.6, png: 1032 },
  ])('a card $width px wide is exported $png px wide', ({ width, ratio, png }) => {
    expect(exportPixelRatio(width)).toBeCloseTo(ratio, 10);
    expect(Math.round(width * exportPixelRatio(width))).toBe(png);
  });

  it('keeps 3 for a card not laid out', () => {
    expect(exportPixelRatio(0)).toBe(3);
    // NaN > 0 is false, so the guard returns 3 before any division.
    expect(exportPixelRatio(Number.NaN)).toBe(3);
  });
});
