import type { MovingFrame, MovingPicture } from './moving_picture';
import type { MovingTake } from './moving_plan';
import { takenBitmap } from './taken_bitmap';

/** Whether this browser's own image decoder takes the frames of pictures of this type. */
export async function hasImageDecoder(type: string): Promise<boolean> {
  if (typeof ImageDecoder === 'undefined') return false;
  return ImageDecoder.isTypeSupported(type).catch(() => false);
}

/**
 * A GIF or an animated WebP decoded by the browser's `ImageDecoder`, frame by frame as asked for.
 * The frames' times are the plan's, read from the file, so that a picture moves alike in every browser.
 */
export async function imageDecoderPicture(blob: Blob, type: string, take: MovingTake): Promise<MovingPicture> {
  const decoder = new ImageDecoder({ data: blob.stream(), type, preferAnimation: true });
  try {
    await decoder.tracks.ready;
    await decoder.completed;
  } catch (error) {
    decoder.close();
    throw error;
  }
  const decoded = decoder.tracks.selectedTrack?.frameCount ?? 0;
  const frames = take.frames.slice(0, decoded);
  const last = frames[frames.length - 1];
  if (!last) {
    decoder.close();
    throw new Error('the picture has no frames this browser can decode');
  }
  return {
    kind: take.kind,
    width: take.width,
    height: take.height,
    frameCount: frames.length,
    durationMs: last.startMs + last.durationMs,
    async *frames(signal: AbortSignal): AsyncIterable<MovingFrame> {
      for (const [frameIndex, time] of frames.entries()) {
        if (signal.aborted) return;
        const { image } = await decoder.decode({ frameIndex, completeFramesOnly: true });
        let bitmap: ImageBitmap;
        try {
          bitmap = await takenBitmap(image, image.displayWidth, image.displayHeight, take);
        } finally {
          image.close();
        }
        if (signal.aborted) {
          bitmap.close();
          return;
        }
        yield { image: bitmap, ...time };
      }
    },
    close: () => decoder.close(),
  };
}
