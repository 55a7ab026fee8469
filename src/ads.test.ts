/*
 * Pins the banner strip's height on both sides of each step, 400 to 401 and 720 to 721, and for
 * sizes that are not numbers.
 */
import { describe, expect, it } from 'vitest';
import { _getSmartBannerHeight } from './ads';
import type { Orientation } from './platform/ads';

describe('_getSmartBannerHeight', () => {
  // The 640 × 360 and NaN × 300 landscape rows expect 50, where their heights read as in portrait
  // would give 32.
  it.each<[string, number, number, Orientation, number]>([
    ['a phone 640 high', 360, 640, 'portrait', 50],
    ['a screen 400 high', 320, 400, 'portrait', 32],
    ['a screen 401 high', 320, 401, 'portrait', 50],
    ['a screen 720 high', 400, 720, 'portrait', 50],
    ['a screen 721 high', 400, 721, 'portrait', 90],
    ['a 360 × 640 phone turned sideways: the width decides', 640, 360, 'landscape', 50],
    ['a 1280 × 800 tablet in landscape', 1280, 800, 'landscape', 90],
    ['a height that is not a number', 360, Number.NaN, 'portrait', 50],
    ['a width that is not a number in landscape', Number.NaN, 300, 'landscape', 50],
  ])('%s: %d × %d %s → %d', (_name, width, height, orientation, strip) => {
    expect(_getSmartBannerHeight({ width, height }, orientation)).toBe(strip);
  });
});
