import type { CardSnapshot } from '../../card/card_snapshot';
import type { LayerImages } from '../../card/layers/draw_layers';
import type { MovingEncoder, MovingFormat, MovingPicture } from '../moving_picture';
import { drawCardFrame } from './card_frame';
import { frameSize, movingSnapshot, type FrameSize } from './moving_size';

/** How far a moving export has come: frames drawn and encoded, of all the picture's frames. */
export interface MovingProgress {
  readonly done: number;
  readonly total: number;
}

export interface MovingExportRequest {
  /** The card as shown, read once: every frame is this snapshot drawn over one of the picture's frames. */
  readonly snapshot: CardSnapshot;
  readonly picture: MovingPicture;
  /** The pictures of the card's layers (stickers, pictures over it), decoded. */
  readonly layerImages?: LayerImages;
  readonly format: MovingFormat;
  readonly signal: AbortSignal;
  onProgress?(progress: MovingProgress): void;
  /** The encoder for frames of `size`. */
  createEncoder(format: MovingFormat, size: FrameSize): MovingEncoder;
}

/** Lets the page take input and paint between two frames. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The card as a moving file: each of the picture's frames, with its timing, drawn as the still
 * export draws the card, and encoded away from the page. An abort stops it and lets go of everything
 * written: it rejects with the abort's reason, and no part of a file is ever given.
 */
export async function exportMoving(request: MovingExportRequest): Promise<Blob> {
  const { picture, format, signal } = request;
  signal.throwIfAborted();
  const snapshot = movingSnapshot(request.snapshot, picture, format);
  const size = frameSize(snapshot, format);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('the browser gave no canvas to draw the frames on');
  const encoder = request.createEncoder(format, size);
  const cancel = () => encoder.cancel();
  signal.addEventListener('abort', cancel);
  try {
    let done = 0;
    request.onProgress?.({ done, total: picture.frameCount });
    for await (const frame of picture.frames(signal)) {
      try {
        signal.throwIfAborted();
        drawCardFrame(context, snapshot, frame, size, request.layerImages);
      } finally {
        frame.image.close();
      }
      await encoder.add(canvas.transferToImageBitmap(), frame.durationMs);
      done++;
      request.onProgress?.({ done, total: Math.max(done, picture.frameCount) });
      await nextTask();
      signal.throwIfAborted();
    }
    if (done === 0) throw new Error('the picture gave no frames');
    return await encoder.finish();
  } catch (error) {
    encoder.cancel();
    signal.throwIfAborted();
    throw error;
  } finally {
    signal.removeEventListener('abort', cancel);
  }
}
