import type { ScaleReply, ScaleRequest } from './scale_messages';

let worker: Worker | undefined;
let unavailable = false;
let nextId = 0;
const waiting = new Map<number, (bitmap: ImageBitmap | undefined) => void>();

function giveUp(): void {
  unavailable = true;
  worker?.terminate();
  worker = undefined;
  for (const answer of waiting.values()) answer(undefined);
  waiting.clear();
}

function scaler(): Worker | undefined {
  if (worker || unavailable) return worker;
  try {
    worker = new Worker(new URL('./scale_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    giveUp();
    return undefined;
  }
  worker.addEventListener('message', ({ data }: MessageEvent<ScaleReply>) => {
    waiting.get(data.id)?.(data.bitmap);
    waiting.delete(data.id);
  });
  worker.addEventListener('error', giveUp);
  return worker;
}

/**
 * The picture decoded and scaled to `width` × `height` on a worker thread, so that the page's own
 * thread never decodes a large picture whole; undefined when no worker can do it.
 */
export function scaledBitmap(blob: Blob, width: number, height: number): Promise<ImageBitmap | undefined> {
  const target = scaler();
  if (!target) return Promise.resolve(undefined);
  const id = nextId++;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    target.postMessage({ id, blob, width, height } satisfies ScaleRequest);
  });
}
