/*
 * Checks planPicture's choice between keeping, scaling and refusing, using headers alone without
 * any picture bytes. All cases share one box, itself checked first.
 */
import { describe, expect, it } from 'vitest';
import type { PictureHeader } from './picture_header';
import { largestPictureBox, planPicture } from './picture_plan';

const BOX = largestPictureBox(360, 740, 3, 4 / 3, 32);
const header = (format: PictureHeader['format'], width?: number, height?: number, orientation = 1): PictureHeader => ({
  format,
  width,
  height,
  orientation,
});

describe('what is done with a picture before it goes on the card', () => {
  it('takes the box from the long side of the screen, so the card is sharp either way up', () => {
    // The numbers follow from the long side, 740: (740 − 32) × 3 = 2124, and 2124 ÷ (4 / 3) =
    // 1593.
    expect(BOX).toEqual({ width: 2124, height: 1593 });
  });

  // Scaled pictures cover the box, so the larger ratio wins: 7000 × 5000 takes 1593 / 5000 and
  // becomes 2230 × 1593. The turned photo is measured as shown, 9000 × 12000. The decode route
  // matters too: a 16000 × 16000 WebP is refused while a larger PNG, read by rows, is scaled.
  it.each([
    ['a phone photo', header('jpeg', 4000, 3000), { kind: 'keep' }],
    ['a picture whose size the header does not give', header('heic'), { kind: 'keep' }],
    [
      'a 12000 × 9000 photo',
      header('jpeg', 12000, 9000),
      { kind: 'scale', width: 2124, height: 1593, how: 'jpeg-scaled' },
    ],
    [
      'the same photo turned by EXIF',
      header('jpeg', 12000, 9000, 6),
      { kind: 'scale', width: 2124, height: 2832, how: 'jpeg-scaled' },
    ],
    ['a 20000 × 20000 PNG', header('png', 20000, 20000), { kind: 'scale', width: 2124, height: 2124, how: 'png-rows' }],
    ['a long thin PNG no wider than the box', header('png', 1000, 40000), { kind: 'keep' }],
    ['a large WebP', header('webp', 7000, 5000), { kind: 'scale', width: 2230, height: 1593, how: 'whole' }],
    ['a huge WebP', header('webp', 16000, 16000), { kind: 'too-large', width: 16000, height: 16000 }],
  ] as const)('%s', (_, picture, plan) => {
    expect(planPicture(picture, BOX)).toEqual(plan);
  });
});
