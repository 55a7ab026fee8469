/*
 * Checks the shift by adding it back to the edge, on both sides of zero.
 */
import { describe, expect, it } from 'vitest';
import { toWholePixel } from './use_whole_pixels';

describe('toWholePixel', () => {
  it.each([
    { at: 258.703, lands: 259 },
    { at: 258.25, lands: 258 },
    { at: 100, lands: 100 },
    { at: -3.4, lands: -3 },
  ])('moves $at to the nearest pixel, by half a pixel at most', ({ at, lands }) => {
    const shift = toWholePixel(at);
    // Compared to nine decimals, as the sum may miss the whole number slightly.
    expect(at + shift).toBeCloseTo(lands, 9);
    expect(Math.abs(shift)).toBeLessThanOrEqual(0.5);
  });
});
