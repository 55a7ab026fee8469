import type { MovingEncoder, MovingFormat } from '../moving_picture';
import { MOVING_MIME_TYPES, type FromEncoder, type ToEncoder } from './encoder_messages';

/** How many frames may wait in the worker: enough to keep it busy, few enough to hold little memory. */
const FRAMES_AHEAD = 2;

/**
 * A `MovingEncoder` whose work is done in `worker`, so the page stays responsive. `add` resolves once
 * the worker has room for another frame; a failure in the worker fails the next call.
 */
export function workerEncoder(
  format: MovingFormat,
  worker: Worker,
  size: { readonly width: number; readonly height: number },
  colours?: number,
): MovingEncoder {
  const mimeType = MOVING_MIME_TYPES[format];
  let waiting = 0;
  let failure: Error | undefined;
  let room: (() => void) | undefined;
  let file: { resolve(blob: Blob): void; reject(error: Error): void } | undefined;
  let stopped = false;

  const send = (message: ToEncoder, transfer: Transferable[] = []) => worker.postMessage(message, transfer);
  const fail = (error: Error) => {
    failure ??= error;
    worker.terminate();
    room?.();
    file?.reject(failure);
  };

  worker.onmessage = ({ data }: MessageEvent<FromEncoder>) => {
    if (data.type === 'took') {
      waiting--;
      room?.();
    } else if (data.type === 'file') {
      worker.terminate();
      file?.resolve(new Blob([data.bytes], { type: mimeType }));
    } else fail(new Error(`the ${format.toUpperCase()} could not be made: ${data.message}`));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    fail(new Error(`the ${format.toUpperCase()} encoder stopped: ${event.message || 'it could not start'}`));
  };
  send({ type: 'start', width: size.width, height: size.height, ...(colours && { colours }) });

  const usable = () => {
    if (failure) throw failure;
    if (stopped) throw new DOMException('The encoding was cancelled', 'AbortError');
  };

  return {
    format,
    mimeType,
    async add(frame, durationMs) {
      try {
        usable();
      } catch (error) {
        frame.close();
        throw error;
      }
      waiting++;
      send({ type: 'frame', image: frame, durationMs }, [frame]);
      while (waiting >= FRAMES_AHEAD && !failure && !stopped)
        await new Promise<void>((resolve) => {
          room = resolve;
        });
      room = undefined;
      usable();
    },
    finish() {
      usable();
      return new Promise<Blob>((resolve, reject) => {
        file = { resolve, reject };
        send({ type: 'finish' });
      });
    },
    cancel() {
      stopped = true;
      worker.terminate();
      room?.();
      file?.reject(new DOMException('The encoding was cancelled', 'AbortError'));
    },
  };
}
