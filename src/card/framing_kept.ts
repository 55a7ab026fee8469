// What a kept meme holds of its picture's framing, apart from the framing's rules: the start reads it.

/**
 * How the picture lies in the card's 4:3 frame, kept the same on every screen: always covering the
 * whole frame, so that the card's white never shows through. Centred, at zoom 1, unturned and
 * unflipped, it is the centred cover crop.
 */
export interface PictureFraming {
  /** The picture's middle from the frame's middle: as shares of the frame's width, and of its height. */
  readonly x: number;
  readonly y: number;
  /**
   * How many times the least size that covers the frame at its turn the picture is shown at, from 1
   * to `MOST_ZOOM`: unturned, 1 is the cover crop; turned, the picture grows as far as its corners need.
   */
  readonly zoom: number;
  /** Degrees clockwise about the picture's middle, more than -180 and at most 180. */
  readonly turn: number;
  /** Mirrored left to right, before it is turned. */
  readonly flip: boolean;
}

export const CENTRED_COVER: PictureFraming = { x: 0, y: 0, zoom: 1, turn: 0, flip: false };

export function isCentredCover(framing: PictureFraming): boolean {
  const { x, y, zoom, turn, flip } = framing;
  return x === 0 && y === 0 && zoom === 1 && turn === 0 && !flip;
}

/** A framing as kept, read back; undefined when it is not one. Read as it was, then brought to one that covers. */
export function readFraming(value: unknown): PictureFraming | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { x, y, zoom, turn, flip } = value as Record<string, unknown>;
  const numbers = [x, y, zoom, turn];
  if (!numbers.every((number) => typeof number === 'number' && Number.isFinite(number))) return undefined;
  if (typeof flip !== 'boolean') return undefined;
  return { x: x as number, y: y as number, zoom: zoom as number, turn: turn as number, flip };
}
