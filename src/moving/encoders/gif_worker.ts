/*
 * Builds a GIF inside a worker, one message at a time. A start message sets up the canvas, the
 * stream and the timeline; a frame message is drawn, reduced to a palette and held in `pending`;
 * the finishing message writes the held frame and posts the file's bytes. A frame is written one
 * step late because its delay depends on when the next kept frame starts. An error thrown on the
 * way is answered as 'failed'.
 */
import { applyPalette, GIFEncoder, quantize, type Palette } from 'gifenc';
import type { FromEncoder, ToEncoder } from './encoder_messages';
import { createGifTimeline } from './gif_timeline';

declare const self: Worker;

const COLOURS = 256;
let colours = COLOURS;

/** A frame quantised, waiting for the next frame's start to know how long it shows. */
interface Pending {
  readonly index: Uint8Array;
  readonly palette: Palette;
}

let canvas: OffscreenCanvas | undefined;
let context: OffscreenCanvasRenderingContext2D | null = null;
let gif = GIFEncoder();
let timeline = createGifTimeline();
let pending: Pending | undefined;

const answer = (message: FromEncoder, transfer: Transferable[] = []) => self.postMessage(message, transfer);

function write(frame: Pending, delayCs: number): void {
  if (!canvas) return;
  // Each frame gets its own palette: the frames arrive one at a time, and a clip's colours change.
  gif.writeFrame(frame.index, canvas.width, canvas.height, { palette: frame.palette, delay: delayCs * 10, repeat: 0 });
}

function frame(image: ImageBitmap, durationMs: number): void {
  try {
    if (!canvas || !context) throw new Error('the GIF was not started');
    const place = timeline.take(durationMs);
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    const palette = quantize(data, colours);
    const next = { index: applyPalette(data, palette), palette };
    // Frames of 50 ms: the second one's `take` gives a previous delay of 5, and the first is
    // written with it. On 'instead' `previousDelayCs` still holds an older value, so `place` must
    // be checked too; the held frame is then replaced without being written.
    if (place === 'new' && pending && timeline.previousDelayCs !== undefined) write(pending, timeline.previousDelayCs);
    pending = next;
  } finally {
    image.close();
  }
}

self.onmessage = ({ data }: MessageEvent<ToEncoder>) => {
  try {
    if (data.type === 'start') {
      canvas = new OffscreenCanvas(data.width, data.height);
      context = canvas.getContext('2d', { willReadFrequently: true });
      gif = GIFEncoder({ initialCapacity: data.width * data.height });
      colours = data.colours ?? COLOURS;
      timeline = createGifTimeline();
      pending = undefined;
    } else if (data.type === 'frame') {
      frame(data.image, data.durationMs);
      answer({ type: 'took' });
    } else {
      if (!pending) throw new Error('there were no frames');
      write(pending, timeline.lastDelayCs());
      gif.finish();
      const bytes = gif.bytes();
      // Transferred, not copied: the buffer can't be read here afterwards.
      answer({ type: 'file', bytes: bytes.buffer as ArrayBuffer }, [bytes.buffer]);
    }
  } catch (error) {
    answer({ type: 'failed', message: error instanceof Error ? error.message : String(error) });
  }
};
