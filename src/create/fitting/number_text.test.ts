/*
 * Pins the printed form of doubles, and checks that the text reads back as the same number.
 */
import { describe, expect, it } from 'vitest';
import { formatDouble } from './number_text';

describe('formatDouble', () => {
  // 1e20 and 1e21 straddle the point where String switches to exponent form, which gets no ".0".
  it.each<[number, string]>([
    [30, '30.0'],
    [1, '1.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-2, '-2.0'],
    [343.5, '343.5'],
    [1.25, '1.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [-1.5e-9, '-1.5e-9'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('prints %s as %s', (value, expected) => {
    expect(formatDouble(value)).toBe(expected);
  });

  it.each([30, 343.5, 0.1 + 0.2, 1e21, 1e-7, -0, 123456.789])('reads %s back to the same value', (value) => {
    // Object.is tells -0 from 0, which === would not.
    expect(Object.is(Number(formatDouble(value)), value)).toBe(true);
  });
});
