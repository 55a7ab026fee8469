import type { CardSnapshot } from '../../card/card_snapshot';
import type { MovingFormat } from '../moving_picture';

/**
 * The widest a moving meme is made, in pixels: a GIF holds every pixel of every frame, so it stays
 * at a size chat apps show whole; an MP4 compresses well enough to be sharper.
 */
export const MOVING_MAX_WIDTH: Record<MovingFormat, number> = { gif: 480, mp4: 720 };

export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The snapshot at the pixel ratio a moving meme is drawn at: the picture at its own pixels where the
 * card is wide enough for them, never below one pixel per CSS px nor above the still export's ratio,
 * and no wider than the format's widest.
 */
export function movingSnapshot(
  snapshot: CardSnapshot,
  picture: { readonly width: number; readonly height: number },
  format: MovingFormat,
): CardSnapshot {
  const { boundary } = snapshot;
  const box = snapshot.picture?.box;
  const ownPixels =
    box && picture.width > 0 && picture.height > 0
      ? 1 / Math.max(box.width / picture.width, box.height / picture.height)
      : snapshot.pixelRatio;
  const widest = MOVING_MAX_WIDTH[format] / boundary.width;
  const pixelRatio = Math.min(snapshot.pixelRatio, widest, Math.max(1, ownPixels));
  return { ...snapshot, pixelRatio };
}

/** The frames' size: the card's canvas, made even for MP4 (H.264 takes only even sides) by leaving out its last pixel. */
export function frameSize(snapshot: CardSnapshot, format: MovingFormat): FrameSize {
  const width = Math.round(snapshot.boundary.width * snapshot.pixelRatio);
  const height = Math.round(snapshot.boundary.height * snapshot.pixelRatio);
  if (format === 'gif') return { width, height };
  return { width: width - (width % 2), height: height - (height % 2) };
}
