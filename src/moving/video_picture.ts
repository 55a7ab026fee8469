import type { MovingFrame, MovingPicture } from './moving_picture';
import type { MovingTake } from './moving_plan';
import { takenBitmap } from './taken_bitmap';
import { seekClip, type LoadedClip } from './video_clip';

/**
 * The first seconds of a clip, a frame at each of the plan's times: the `<video>` is sought to each,
 * which every engine does alike and to the frame, where playing it would drop frames on a busy phone.
 */
export function videoPicture(clip: LoadedClip, take: MovingTake): MovingPicture {
  const { video } = clip;
  return {
    kind: 'video',
    width: take.width,
    height: take.height,
    frameCount: take.frames.length,
    durationMs: take.durationMs,
    async *frames(signal: AbortSignal): AsyncIterable<MovingFrame> {
      for (const time of take.frames) {
        if (signal.aborted) return;
        // Just inside the frame's time: a frame that starts exactly there may round to the one before.
        await seekClip(video, (time.startMs + 1) / 1000);
        const bitmap = await takenBitmap(video, clip.width, clip.height, take);
        if (signal.aborted) {
          bitmap.close();
          return;
        }
        yield { image: bitmap, ...time };
      }
    },
    close: () => clip.close(),
  };
}
