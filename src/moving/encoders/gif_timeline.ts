/**
 * Browsers show a GIF frame of under 2 hundredths of a second for 10 of them, so a frame that would
 * show for less is left out: the frame after it shows in its place, from its start.
 */
export const GIF_SHORTEST_CS = 2;

/**
 * When each frame of a GIF starts and how long it shows, in the hundredths of a second a GIF counts in.
 * Each frame's start is rounded from its exact start, so the rounding never adds up over a long clip.
 */
export interface GifTimeline {
  /**
   * The frame starting after all the frames given so far: 'new' when it starts a frame of the GIF,
   * 'instead' when it takes the place of the last kept frame, which would show too briefly.
   */
  take(durationMs: number): 'new' | 'instead';
  /** How long the last frame kept before this one shows; undefined for the first. */
  readonly previousDelayCs: number | undefined;
  /** How long the last kept frame shows, once there is no frame after it. */
  lastDelayCs(): number;
}

export function createGifTimeline(): GifTimeline {
  let endMs = 0;
  let keptStartCs: number | undefined;
  let previousDelayCs: number | undefined;
  return {
    take(durationMs) {
      const startCs = Math.round(endMs / 10);
      endMs += Math.max(0, durationMs);
      if (keptStartCs !== undefined && startCs - keptStartCs < GIF_SHORTEST_CS) return 'instead';
      previousDelayCs = keptStartCs === undefined ? undefined : startCs - keptStartCs;
      keptStartCs = startCs;
      return 'new';
    },
    get previousDelayCs() {
      return previousDelayCs;
    },
    lastDelayCs() {
      return Math.max(GIF_SHORTEST_CS, Math.round(endMs / 10) - (keptStartCs ?? 0));
    },
  };
}
