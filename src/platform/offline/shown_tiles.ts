import { KEEP_SMALL_TILE_PICTURES, type ShownTilePicture } from './worker_messages';

/** Tiles shown within this long of each other go to the worker in one message. */
const GATHER_MS = 300;

/**
 * The tile pictures this page has shown, with the largest size each was shown at, handed to the
 * worker once it serves the page, so that it keeps each one at that size.
 */
export class ShownTiles {
  private readonly waiting = new Map<string, ShownTilePicture>();
  private worker: ServiceWorker | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** A tile showed the picture at `url` on an area `width` × `height` device pixels. */
  shown(url: string, width: number, height: number): void {
    const before = this.waiting.get(url);
    const size = { url, width: Math.max(before?.width ?? 0, width), height: Math.max(before?.height ?? 0, height) };
    this.waiting.set(url, size);
    this.schedule();
  }

  /** From now on the pictures go to `worker`; those shown before it served the page go first. */
  sendTo(worker: ServiceWorker): void {
    this.worker = worker;
    this.schedule();
  }

  private schedule(): void {
    if (!this.worker || this.timer !== undefined || this.waiting.size === 0) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const pictures = [...this.waiting.values()];
      this.waiting.clear();
      this.worker?.postMessage({ type: KEEP_SMALL_TILE_PICTURES, pictures });
    }, GATHER_MS);
  }
}
