// Another browser GIF encoder, modern-gif, behind the app's encoder messages, for the bench to run
// the same frames through: it gathers every frame, then finds one palette for all of them.
import { Encoder } from 'modern-gif';
import type { FromEncoder, ToEncoder } from '../../src/moving/encoders/encoder_messages';

declare const self: Worker;

/**
 * Set by 'start' and kept between messages: each 'frame' draws on the one canvas and feeds the one
 * encoder, until the last message flushes it.
 */
let encoder: Encoder | undefined;
let size = { width: 0, height: 0 };
let canvas: OffscreenCanvas | undefined;
let context: OffscreenCanvasRenderingContext2D | null = null;
/**
 * Handling a message awaits the encoder, and the next message can arrive meanwhile. Chaining them
 * here keeps their order, so the flush waits for every frame sent before it.
 */
let queue: Promise<void> = Promise.resolve();

const answer = (message: FromEncoder, transfer: Transferable[] = []) => self.postMessage(message, transfer);

async function handle(data: ToEncoder): Promise<void> {
  if (data.type === 'start') {
    size = { width: data.width, height: data.height };
    canvas = new OffscreenCanvas(data.width, data.height);
    context = canvas.getContext('2d', { willReadFrequently: true });
    encoder = new Encoder({ width: data.width, height: data.height, maxColors: data.colours ?? 255 });
  } else if (data.type === 'frame') {
    if (!encoder || !context) throw new Error('not started');
    context.drawImage(data.image, 0, 0);
    // The pixels are already on the canvas, so the bitmap's memory is given back now and not left
    // to garbage collection.
    data.image.close();
    const { data: pixels } = context.getImageData(0, 0, size.width, size.height);
    await encoder.encode({ data: pixels, width: size.width, height: size.height, delay: data.durationMs });
    answer({ type: 'took' });
  } else {
    if (!encoder) throw new Error('not started');
    const bytes = await encoder.flush('arrayBuffer');
    // The buffer is transferred, not copied, and can't be read in this worker afterwards.
    answer({ type: 'file', bytes }, [bytes]);
  }
}

self.onmessage = ({ data }: MessageEvent<ToEncoder>) => {
  // The catch sits at the end of each link, so the queue is never left rejected: a frame sent
  // before 'start' answers 'failed', and later messages are still handled.
  queue = queue
    .then(() => handle(data))
    .catch((error: unknown) =>
      answer({ type: 'failed', message: error instanceof Error ? error.message : String(error) }),
    );
};
