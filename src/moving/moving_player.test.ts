/*
 * Checks the player's two pure calculations, which frame shows at a time and how large kept frames
 * are, without a canvas or decoder.
 */
import { describe, expect, it } from 'vitest';
import { frameAt, PREVIEW_BYTES, previewSize } from './moving_player';

describe("the card's player", () => {
  const frames = [
    { startMs: 0, durationMs: 100 },
    { startMs: 100, durationMs: 50 },
    { startMs: 150, durationMs: 100 },
  ];
  // A frame's start belongs to it, and times past the end stay on the last frame.
  it.each([
    [0, 0],
    [99, 0],
    [100, 1],
    [149, 1],
    [150, 2],
    [10_000, 2],
  ])('shows, %i ms in, frame %i', (ms, index) => {
    expect(frameAt(frames, ms)).toBe(index);
  });

  it('keeps frames at their size while they fit the budget, and smaller, alike, once they would not', () => {
    expect(previewSize(320, 240, 100)).toEqual({ width: 320, height: 240 });
    // Scale √(134,217,728 / 699,840,000) ≈ 0.438 gives 315 × 177.
    const kept = previewSize(720, 405, 600);
    expect(kept.width / kept.height).toBeCloseTo(720 / 405, 1);
    expect(4 * kept.width * kept.height * 600).toBeLessThanOrEqual(PREVIEW_BYTES);
    expect(4 * (kept.width + 2) * (kept.height + 2) * 600).toBeGreaterThan(PREVIEW_BYTES);
  });
});
