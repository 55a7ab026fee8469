/*
 * Checks the three ways boundedPicture can end: the same bytes kept, a smaller PNG, or a refusal.
 * Each case passes in a decoder and a shrinker that record their calls, so the two lists tell
 * which path was taken. A kept picture goes through the decoder, a scaled one through the shrinker
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { boundedPicture, type PictureShrinker } from './bounded_picture';
import type { ScalePlan } from './prepare_picture';
import { gifHead, pngHead } from '../../e2e/support/picture_heads';

const BOX = { width: 2124, height: 1593 };

/**
 * boundedPicture returns the shrinker's bytes as they come, so a few recognisable ones are enough.
 */
const SHRUNK = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 1, 2, 3);

function setUp(shrinkFails = false) {
  const decoded: number[] = [];
  const plans: ScalePlan[] = [];
  const shrink: PictureShrinker = async (_picture, _header, plan) => {
    // Recorded before the throw, so a failing shrink still leaves its plan in the list.
    plans.push(plan);
    if (shrinkFails) throw new Error('bad rows');
    return new Blob([SHRUNK]);
  };
  const decode = async (picture: Blob) => void decoded.push(picture.size);
  return { deps: { decode, shrink }, decoded, plans };
}

describe('a picture bounded to what the card shows', () => {
  it.each([
    ['a phone photo sized PNG', pngHead(4000, 3000)],
    ['a PNG just at the pixels kept whole', pngHead(6000, 4000)],
    ['a picture whose header gives no size', Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0)],
  ])('keeps %s byte for byte, after a real decode', async (_, bytes) => {
    const { deps, decoded, plans } = setUp();
    // toBe compares identity: the caller gets its own array back, not an equal copy.
    expect(await boundedPicture(bytes, 'The file', BOX, deps)).toBe(bytes);
    expect(decoded).toEqual([bytes.length]);
    expect(plans).toEqual([]);
  });

  it('scales a huge PNG down to cover the box, told from its header, never decoding it whole', async () => {
    const { deps, decoded, plans } = setUp();
    const bytes = await boundedPicture(pngHead(20000, 20000), 'The file', BOX, deps);
    expect(bytes).toEqual(SHRUNK);
    // Covering the box takes the larger of 2124 / 20000 and 1593 / 20000, so the square becomes
    // 2124 × 2124 and overhangs the box in height.
    expect(plans).toEqual([{ kind: 'scale', width: 2124, height: 2124, how: 'png-rows' }]);
    expect(decoded).toEqual([]);
  });

  // The GIF fails at the plan, the PNG in the shrinker, whose own error is replaced, and the
  // drawing at the signature check, since SVG has none.
  it.each([
    [
      'a huge GIF, which cannot be decoded in parts',
      gifHead(16000, 16000),
      'The file is too large to open (16000 × 16000 pixels)',
      false,
    ],
    [
      'a huge PNG whose rows do not decode',
      pngHead(20000, 20000),
      'The file is not a picture that can be shown (it does not decode as PNG)',
      true,
    ],
    [
      'a drawing',
      new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>'),
      'The file is not a picture',
      false,
    ],
  ])('refuses %s, and says so', async (_, bytes, message, shrinkFails) => {
    const { deps, decoded } = setUp(shrinkFails);
    await expect(boundedPicture(bytes as Uint8Array<ArrayBuffer>, 'The file', BOX, deps)).rejects.toThrow(message);
    expect(decoded).toEqual([]);
  });
});
