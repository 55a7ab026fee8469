/*
 * Runs the shared engine suite in Firefox at a phone and a desktop size, with the pixel limits its
 * exports must meet.
 */
import { defineEngineSuite } from './main_paths';
import { startFirefox } from './firefox_driver';

defineEngineSuite({
  engine: 'firefox',
  start: startFirefox,
  sizes: [
    { name: 'Firefox, phone 360 × 740 at 3×', width: 360, height: 740, pixelRatio: 3 },
    { name: 'Firefox, desktop 1280 × 800', width: 1280, height: 800, pixelRatio: 1 },
  ],
  pixels: { tolerance: 64, share: 0.006, outlinedShare: 0.006 },
});
