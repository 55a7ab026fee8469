/*
 * Checks planMoving with hand-built measures, so no file is decoded. Each measure goes through the
 * size checks, then the choice of frames, then the scaling, and the tests compare the resulting
 * take, notice or refusal. Notices and messages are matched word for word, so rewording one in the
 * planner fails here.
 */
import { describe, expect, it } from 'vitest';
import { planMoving, type MovingMeasure } from './moving_plan';

const gif = (delaysMs: number[], width = 320, height = 240): MovingMeasure => ({
  kind: 'gif',
  width,
  height,
  largestFramePixels: width * height,
  delaysMs,
});
/**
 * Without delaysMs the planner spaces the frames itself, from clipMs.
 */
const clip = (clipMs: number, width = 640, height = 360): MovingMeasure => ({
  kind: 'video',
  width,
  height,
  largestFramePixels: width * height,
  clipMs,
});

describe('what is taken of a moving picture', () => {
  it('takes a short GIF whole, at its size, frame by frame, and says nothing', () => {
    const plan = planMoving('"a.gif"', gif([100, 50, 100]));
    expect(plan).toEqual({
      ok: true,
      take: {
        kind: 'gif',
        width: 320,
        height: 240,
        frames: [
          { startMs: 0, durationMs: 100 },
          { startMs: 100, durationMs: 50 },
          { startMs: 150, durationMs: 100 },
        ],
        durationMs: 250,
      },
    });
  });

  it('takes a clip at 15 frames a second', () => {
    const plan = planMoving('"a.webm"', clip(1000));
    // Each start is rounded from i × 1000/15, not summed from rounded durations, so the error
    // never builds up: frame 2 starts at 133, not 134.
    expect(plan.ok && plan.take.frames.map((f) => f.startMs)).toEqual([
      0, 67, 133, 200, 267, 333, 400, 467, 533, 600, 667, 733, 800, 867, 933,
    ]);
    expect(plan.ok && plan.take.durationMs).toBe(1000);
    expect(plan.ok && plan.notice).toBeUndefined();
  });

  // The 10 s and 600-frame limits stop a GIF separately: at 100 ms a frame, frame 100 would start
  // at 10,000 ms and is left out; at 11 ms, 600 frames end at 6,600 ms, well before 10 s.
  it.each([
    [
      'a clip too long is trimmed to its first 10 s',
      clip(42_000),
      150,
      [640, 360],
      '"a" is 42 s long: the first 10 s are taken.',
    ],
    [
      'a clip too large is scaled to 720 px on its long side',
      clip(3_000, 1920, 1080),
      45,
      [720, 405],
      '"a" is 1,920 × 1,080 pixels: scaled to 720 × 405.',
    ],
    [
      'a clip both, both',
      clip(60_000, 1080, 1920),
      150,
      [405, 720],
      '"a" is 60 s long and 1,080 × 1,920 pixels: the first 10 s are taken, scaled to 405 × 720.',
    ],
    [
      'a GIF of 10,000 frames, its first 10 s',
      gif(new Array<number>(10_000).fill(100)),
      100,
      [320, 240],
      '"a" has 10,000 frames (1000 s): the first 10 s (100 frames) are taken.',
    ],
    [
      'a GIF of very short frames, its first 600',
      gif(new Array<number>(2_000).fill(11)),
      600,
      [320, 240],
      '"a" has 2,000 frames (22 s): the first 6.6 s (600 frames) are taken.',
    ],
  ])('%s, and says so before', (_, measure, frames, [width, height], notice) => {
    const plan = planMoving('"a"', measure);
    expect(plan.ok).toBe(true);
    // Narrows the union so that take and notice can be read; the expectation above has already
    // failed a refusal.
    if (!plan.ok) return;
    expect(plan.take.frames).toHaveLength(frames);
    expect([plan.take.width, plan.take.height]).toEqual([width, height]);
    expect(plan.notice).toBe(notice);
  });

  // The limit is 4096 × 4096 = 16,777,216 pixels, for the picture or its largest frame, whichever
  // is greater. The message gives the picture's size even when a frame is at fault.
  it.each([
    [
      'a 20000 × 20000 picture',
      gif([100, 100], 20_000, 20_000),
      '"a" is too large to open as a moving picture (20,000 × 20,000 pixels).',
    ],
    [
      'a small picture with a 20000 × 20000 frame',
      { ...gif([100, 100]), largestFramePixels: 4e8 },
      '"a" is too large to open as a moving picture (320 × 240 pixels).',
    ],
    ['a GIF without frames', gif([]), '"a" has no frames to show.'],
    ['a clip without a picture', clip(1000, 0, 0), '"a" has no frames to show.'],
  ])('refuses %s', (_, measure, message) => {
    expect(planMoving('"a"', measure)).toEqual({ ok: false, message });
  });
});
