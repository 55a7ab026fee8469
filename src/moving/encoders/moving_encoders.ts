import type { MovingEncoder, MovingFormat } from '../moving_picture';
import { workerEncoder } from './worker_encoder';

export interface EncoderSize {
  readonly width: number;
  readonly height: number;
}

/** A new encoder of `format` for frames of `size`, working in a worker of its own; a GIF of 256 colours a frame unless told. */
export function createMovingEncoder(format: MovingFormat, size: EncoderSize, colours?: number): MovingEncoder {
  const worker =
    format === 'gif'
      ? new Worker(new URL('./gif_worker.ts', import.meta.url), { type: 'module', name: 'GIF encoder' })
      : new Worker(new URL('./mp4_worker.ts', import.meta.url), { type: 'module', name: 'MP4 encoder' });
  return workerEncoder(format, worker, size, colours);
}
