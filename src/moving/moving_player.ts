import type { FrameTime } from './moving_plan';
import type { MovingSource } from './take_moving';

/** What the card's player shows and the controls tell. */
export interface PlayerState {
  /** Frames decoded so far, of `total`; the player plays what it has. */
  readonly loaded: number;
  readonly total: number;
  /** The frame shown. */
  readonly index: number;
  readonly playing: boolean;
  /** The frame shown while paused (the first while playing) as a still picture's address, for the card's still export. */
  readonly still?: string;
  /** Set when the frames could not be decoded; the card then shows the still alone. */
  readonly failed?: string;
}

export interface MovingPlayer {
  /** When each frame shows. */
  readonly times: readonly FrameTime[];
  subscribe(listener: () => void): () => void;
  state(): PlayerState;
  /** Where the frames are drawn; null when the canvas leaves. */
  attach(canvas: HTMLCanvasElement | null): void;
  play(): void;
  pause(): void;
  /** Shows one frame and stays there. */
  seek(index: number): void;
  close(): void;
}

/** The card's frames are kept at most this many bytes together: beyond, they are kept smaller. */
export const PREVIEW_BYTES = 128 * 1024 * 1024;

/** The size the card's frames are kept at: the frames' own, unless so many would hold more than `PREVIEW_BYTES`. */
export function previewSize(width: number, height: number, frames: number): { width: number; height: number } {
  const scale = Math.min(1, Math.sqrt(PREVIEW_BYTES / (4 * width * height * Math.max(1, frames))));
  return { width: Math.max(1, Math.floor(width * scale)), height: Math.max(1, Math.floor(height * scale)) };
}

/** The frame showing `ms` into the picture. */
export function frameAt(frames: readonly FrameTime[], ms: number): number {
  let low = 0;
  let high = frames.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((frames[middle]?.startMs ?? 0) <= ms) low = middle;
    else high = middle - 1;
  }
  return low;
}

async function pngUrl(bitmap: ImageBitmap): Promise<string | undefined> {
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  canvas.width = 0;
  return png ? URL.createObjectURL(png) : undefined;
}

/**
 * Plays a moving picture in the card: its frames decoded once, kept at the preview's size, and drawn
 * on the card's canvas at their times, over and over. Paused, it gives the frame shown as a still,
 * which is what the card's PNG then shows.
 */
export function createMovingPlayer(source: MovingSource, startPlaying = true): MovingPlayer {
  const { take } = source;
  const times = take.frames;
  const size = previewSize(take.width, take.height, times.length);
  const bitmaps: ImageBitmap[] = [];
  const listeners = new Set<() => void>();
  const stop = new AbortController();
  const poster = URL.createObjectURL(source.poster);
  let current: PlayerState = { loaded: 0, total: times.length, index: 0, playing: startPlaying, still: poster };
  let canvas: HTMLCanvasElement | null = null;
  let drawn = -1;
  let startedAt = 0;
  let frameRequest = 0;
  let stillFor = 0;

  const set = (next: Partial<PlayerState>) => {
    current = { ...current, ...next };
    for (const listener of listeners) listener();
  };

  const draw = (index: number) => {
    const bitmap = bitmaps[Math.min(index, bitmaps.length - 1)];
    const context = canvas?.getContext('2d');
    if (!bitmap || !context || !canvas) return;
    if (canvas.width !== size.width || canvas.height !== size.height) {
      canvas.width = size.width;
      canvas.height = size.height;
    }
    // A frame's transparent pixels show the card under it, as a still's do, not the frame before.
    context.clearRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    drawn = index;
  };

  const setStill = (url: string) => {
    const old = current.still;
    set({ still: url });
    if (old && old !== url && old !== poster) URL.revokeObjectURL(old);
  };

  const showStill = (index: number) => {
    const asked = ++stillFor;
    const bitmap = bitmaps[index];
    if (index === 0 || !bitmap) {
      setStill(poster);
      return;
    }
    void pngUrl(bitmap).then((url) => {
      if (!url) return;
      if (asked !== stillFor || stop.signal.aborted) URL.revokeObjectURL(url);
      else setStill(url);
    });
  };

  const tick = (now: number) => {
    frameRequest = 0;
    if (!current.playing || stop.signal.aborted) return;
    const loadedMs = bitmaps.length === times.length ? take.durationMs : (times[bitmaps.length]?.startMs ?? 0);
    const at = take.durationMs > 0 ? (now - startedAt) % take.durationMs : 0;
    // Until every frame is in, it holds the last one it has.
    const index = at < loadedMs ? frameAt(times, at) : bitmaps.length - 1;
    if (index !== drawn) draw(index);
    if (index !== current.index) set({ index });
    frameRequest = requestAnimationFrame(tick);
  };

  const run = () => {
    if (frameRequest === 0 && current.playing && bitmaps.length > 0) frameRequest = requestAnimationFrame(tick);
  };

  void (async () => {
    let picture;
    try {
      picture = await source.open();
      for await (const frame of picture.frames(stop.signal)) {
        const kept =
          size.width === take.width && frame.image instanceof ImageBitmap
            ? frame.image
            : await createImageBitmap(frame.image, { resizeWidth: size.width, resizeHeight: size.height });
        if (kept !== frame.image) frame.image.close();
        if (stop.signal.aborted) {
          kept.close();
          break;
        }
        bitmaps.push(kept);
        if (bitmaps.length === 1) {
          startedAt = performance.now();
          draw(0);
        }
        set({ loaded: bitmaps.length });
        run();
      }
    } catch (error) {
      if (!stop.signal.aborted) set({ failed: error instanceof Error ? error.message : String(error), playing: false });
    } finally {
      picture?.close();
    }
  })();

  return {
    times,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    state: () => current,
    attach(element) {
      canvas = element;
      drawn = -1;
      if (element) draw(current.index);
    },
    play() {
      if (current.playing || current.failed) return;
      startedAt = performance.now() - (times[current.index]?.startMs ?? 0);
      stillFor++;
      set({ playing: true });
      setStill(poster);
      run();
    },
    pause() {
      if (!current.playing) return;
      cancelAnimationFrame(frameRequest);
      frameRequest = 0;
      set({ playing: false });
      showStill(current.index);
    },
    seek(index) {
      const shown = Math.max(0, Math.min(index, bitmaps.length - 1));
      cancelAnimationFrame(frameRequest);
      frameRequest = 0;
      set({ playing: false, index: shown });
      draw(shown);
      showStill(shown);
    },
    close() {
      stop.abort();
      cancelAnimationFrame(frameRequest);
      for (const bitmap of bitmaps) bitmap.close();
      bitmaps.length = 0;
      listeners.clear();
      if (current.still && current.still !== poster) URL.revokeObjectURL(current.still);
      URL.revokeObjectURL(poster);
    },
  };
}
