/*
 * Runs lists of frame durations through the GIF timeline and compares the frames that remain, and
 * their delays in hundredths of a second, with those expected.
 */
import { describe, expect, it } from 'vitest';
import { createGifTimeline } from './gif_timeline';

/** Which source frame each GIF frame shows, and for how long, in hundredths of a second. */
function timed(durationsMs: readonly number[]): { shown: number[]; delaysCs: number[] } {
  const timeline = createGifTimeline();
  const shown: number[] = [];
  const delaysCs: number[] = [];
  durationsMs.forEach((duration, index) => {
    const place = timeline.take(duration);
    // A frame's delay is known only once the next new one starts, so it is collected one step
    // late, and the last after the loop.
    if (place === 'new' && timeline.previousDelayCs !== undefined) delaysCs.push(timeline.previousDelayCs);
    if (place === 'new') shown.push(index);
    else shown[shown.length - 1] = index;
  });
  delaysCs.push(timeline.lastDelayCs());
  return { shown, delaysCs };
}

describe('a GIF timeline', () => {
  // With 100, 10, 100 ms the starts round to 10 and 11 hundredths, too close together, so frame 2
  // takes frame 1's place and runs until 21: delays 10 and 11.
  it.each([
    { name: 'whole hundredths as they are', durations: [100, 50, 200], shown: [0, 1, 2], delays: [10, 5, 20] },
    // 15 fps: 66.7 ms a frame; starts rounded from the exact time, so 45 frames last 3 s, not 2.97.
    {
      name: 'rounding that never adds up',
      durations: Array<number>(45).fill(1000 / 15),
      shown: Array.from({ length: 45 }, (_, i) => i),
      delays: Array.from({ length: 45 }, (_, i) => Math.round(((i + 1) * 100) / 15) - Math.round((i * 100) / 15)),
    },
    { name: 'a frame under 20 ms left out', durations: [100, 10, 100], shown: [0, 2], delays: [10, 11] },
    { name: 'zero-length frames left out', durations: [0, 0, 40], shown: [2], delays: [4] },
    { name: 'a last frame shown at least 2 hundredths', durations: [50, 0], shown: [0, 1], delays: [5, 2] },
  ])('$name', ({ durations, shown, delays }) => {
    const result = timed(durations);
    expect(result.shown).toEqual(shown);
    expect(result.delaysCs).toEqual(delays);
    // At least, not equal: for 50 and 0 ms the last frame's minimum makes 7 hundredths out of 5.
    expect(result.delaysCs.reduce((a, b) => a + b, 0)).toBeGreaterThanOrEqual(
      Math.round(durations.reduce((a, b) => a + b, 0) / 10),
    );
  });
});
