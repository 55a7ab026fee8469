/*
 * Checks the export ratio for card sizes at, above and below the phone width. The table fixes the
 * ratio, the PNG's sides and the least width together, so a change to any one shows.
 */
import { describe, expect, it } from 'vitest';
import { exportPixelRatio } from './pixel_ratio';

describe('exportPixelRatio', () => {
  it.each([
    { width: 344, height: 360, ratio: 3, png: [1032, 1080] },
    { width: 784, height: 800, ratio: 3, png: [2352, 2400] },
    { width: 614, height: 630, ratio: 3, png: [1842, 1890] },
    // A phone held sideways: 1032 / 264 would give 1094.5 rows for a card 280 tall.
    { width: 264, height: 280, ratio: 4, png: [1056, 1120] },
    { width: 264, height: 202, ratio: 4, png: [1056, 808] },
    { width: 174, height: 190, ratio: 6, png: [1044, 1140] },
    { width: 190, height: 206, ratio: 5.5, png: [1045, 1133] },
    { width: 263, height: 279, ratio: 4, png: [1052, 1116] },
  ])('a card $width × $height px is exported $png px at $ratio×', ({ width, height, ratio, png }) => {
    // For 190 × 206 the least ratio is 1032 / 190 ≈ 5.43 and the sides share a divisor of 2, so it
    // rounds up to 11 / 2 = 5.5.
    expect(exportPixelRatio(width, height)).toBe(ratio);
    expect([width * ratio, height * ratio]).toEqual(png);
    expect(png[0]).toBeGreaterThanOrEqual(1032);
  });

  it('never goes narrower than 1032 px for a card of fractional size', () => {
    // Fractional sides skip the rounding to whole pixels, so the ratio is just 1032 / 120.5.
    expect(exportPixelRatio(120.5, 136.5) * 120.5).toBeCloseTo(1032, 10);
  });

  it('keeps 3 for a card not laid out', () => {
    expect(exportPixelRatio(0)).toBe(3);
    expect(exportPixelRatio(Number.NaN)).toBe(3);
  });
});
