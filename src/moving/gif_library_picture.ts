/*
 * Plays a GIF through a JavaScript decoder, giving its frames as bitmaps with the times of the
 * plan it is handed. The file is parsed once, up front; the pixels are decompressed one frame at a
 * time as the caller iterates. Each pass over `frames` starts from its own blank screen canvas,
 * onto which the patches are laid in order, as a GIF frame may hold just the part that changed.
 */
import type { MovingFrame, MovingPicture } from './moving_picture';
import type { MovingTake } from './moving_plan';
import { takenBitmap } from './taken_bitmap';

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function canvas2d(width: number, height: number): Canvas2D {
  const canvas =
    typeof OffscreenCanvas === 'undefined'
      ? Object.assign(document.createElement('canvas'), { width, height })
      : new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('there is no canvas to draw the frames on');
  return context as Canvas2D;
}

/**
 * A GIF decoded by `gifuct-js`, for browsers without `ImageDecoder` (WebKit): each frame's pixels
 * laid over the ones before as the frame's disposal says, as browsers show a GIF.
 */
export async function gifLibraryPicture(blob: Blob, take: MovingTake): Promise<MovingPicture> {
  const { parseGIF, decompressFrame } = await import('gifuct-js');
  const gif = parseGIF(await blob.arrayBuffer());
  // Entries without an image are dropped so that the image at an index belongs to the planned
  // frame at that index.
  const images = gif.frames.filter((frame) => 'image' in frame);
  // The shorter list wins: a plan of 10 frames over 8 images gives 8.
  const frames = take.frames.slice(0, images.length);
  const last = frames[frames.length - 1];
  if (!last) throw new Error('the picture has no frames');
  const { width, height } = gif.lsd;
  return {
    kind: 'gif',
    width: take.width,
    height: take.height,
    frameCount: frames.length,
    durationMs: last.startMs + last.durationMs,
    async *frames(signal: AbortSignal): AsyncIterable<MovingFrame> {
      const screen = canvas2d(width, height);
      for (const [index, time] of frames.entries()) {
        if (signal.aborted) return;
        const image = images[index];
        if (!image) return;
        const frame = decompressFrame(image, gif.gct, true);
        if (!frame.colorTable) throw new Error('a frame of the picture has no colours');
        const { left, top, width: w, height: h } = frame.dims;
        // Disposal 3 puts back what was there before the frame, so the screen has to be saved
        // before the patch is drawn.
        const kept = frame.disposalType === 3 ? screen.getImageData(0, 0, width, height) : undefined;
        const patch = canvas2d(w, h);
        patch.putImageData(new ImageData(new Uint8ClampedArray(frame.patch), w, h), 0, 0);
        // Drawn, not put: the frame's transparent pixels leave the ones below as they were.
        screen.drawImage(patch.canvas, left, top);
        // The bitmap is taken before the disposal below, which prepares the screen for the next
        // frame and would otherwise erase this one.
        const bitmap = await takenBitmap(screen.canvas, width, height, take);
        if (frame.disposalType === 2) screen.clearRect(left, top, w, h);
        if (kept) screen.putImageData(kept, 0, 0);
        // An abort during the wait means the bitmap reaches no caller, so it is closed here. Once
        // yielded, closing it is up to the receiver.
        if (signal.aborted) {
          bitmap.close();
          return;
        }
        yield { image: bitmap, ...time };
      }
    },
    close: () => undefined,
  };
}
