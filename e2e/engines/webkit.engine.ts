import { defineEngineSuite } from './main_paths';
import { startWebKit } from './webkit_driver';

// MiniBrowser's window is never narrower than 447 CSS px, and its pixel ratio is 1.
defineEngineSuite({
  engine: 'webkit',
  start: startWebKit,
  sizes: [
    { name: 'WebKit, phone-ish 447 × 800', width: 447, height: 800, pixelRatio: 1 },
    { name: 'WebKit, desktop 1280 × 800', width: 1280, height: 800, pixelRatio: 1 },
  ],
  // WebKit paints an outline over HTML text a little further into the letters than the canvas strokes it.
  pixels: { tolerance: 64, share: 0.006, outlinedShare: 0.012 },
});
