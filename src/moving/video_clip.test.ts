/*
 * Checks how seekClip settles, against a bare event target whose currentTime setter schedules the
 * answer: a seeked event resolves it, while an error event or silence rejects it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CLIP_STEP_MS, ClipError, seekClip } from './video_clip';

/** A `<video>` that answers a seek with `answer`, or never. */
function fakeVideo(answer?: 'seeked' | 'error'): HTMLVideoElement {
  const target = new EventTarget();
  let time = 0;
  Object.defineProperty(target, 'currentTime', {
    get: () => time,
    set: (value: number) => {
      time = value;
      if (answer) setTimeout(() => target.dispatchEvent(new Event(answer)), 5);
    },
  });
  return target as HTMLVideoElement;
}

describe('seeking a clip', () => {
  afterEach(() => vi.useRealTimers());

  it('settles once the frame there is shown', async () => {
    const video = fakeVideo('seeked');
    await seekClip(video, 1.5);
    expect(video.currentTime).toBe(1.5);
  });

  it.each([
    ['fails to decode there', 'error' as const],
    ['never answers', undefined],
  ])('is a clip the browser cannot play when it %s', async (_, answer) => {
    vi.useFakeTimers();
    const sought = seekClip(fakeVideo(answer), 1);
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const failure = expect(sought).rejects.toEqual(new ClipError('cannot-play'));
    // One advance serves both cases: the error event fires at 5 ms, the silent clip's timeout at
    // the full 20,000 ms.
    await vi.advanceTimersByTimeAsync(CLIP_STEP_MS);
    await failure;
  });
});
