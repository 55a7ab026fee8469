import { PICTURE_ASPECT } from './card_geometry';
import { CENTRED_COVER, type PictureFraming } from './framing_kept';

export { CENTRED_COVER, isCentredCover, readFraming, type PictureFraming } from './framing_kept';

/** The most a picture is zoomed in. */
export const MOST_ZOOM = 10;

/** A picture's own size, in pixels; any unit, as only its proportions count. */
export interface PictureProportions {
  readonly width: number;
  readonly height: number;
}

/** A turn in degrees brought into (-180, 180]. */
export function normalTurn(degrees: number): number {
  const turn = ((((degrees + 180) % 360) + 360) % 360) - 180;
  return turn === -180 ? 180 : turn === 0 ? 0 : turn;
}

/** The frame is 1 wide; the unturned cover crop's size at zoom 1, in the frame's widths. */
function coverSize({ width, height }: PictureProportions): { width: number; height: number } {
  const frameHeight = 1 / PICTURE_ASPECT;
  const scale = Math.max(1 / width, frameHeight / height);
  return { width: width * scale, height: height * scale };
}

const finiteOr = (value: number, otherwise: number): number => (Number.isFinite(value) ? value : otherwise);

/** The frame's half extents along the axes of a picture turned `turn` degrees, in the frame's widths. */
function frameAlong(turn: number): { x: number; y: number; cos: number; sin: number } {
  const angle = (turn * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const frameHeight = 1 / PICTURE_ASPECT;
  return {
    x: (Math.abs(cos) + frameHeight * Math.abs(sin)) / 2,
    y: (Math.abs(sin) + frameHeight * Math.abs(cos)) / 2,
    cos,
    sin,
  };
}

/** How many times its cover crop's size a picture turned `turn` degrees must be to cover the frame. */
function leastScale(turn: number, picture: PictureProportions): number {
  const along = frameAlong(turn);
  const cover = coverSize(picture);
  const least = Math.max((2 * along.x) / cover.width, (2 * along.y) / cover.height);
  // Exactly 1 where no more is needed, so that an unturned picture stays the cover crop.
  return least < 1 + 1e-9 ? 1 : least;
}

/**
 * The framing brought to one that covers the frame: its zoom between 1 (a zoom of 0, or less, is 1)
 * and `MOST_ZOOM`, its turn in (-180, 180], and moved back as far as the frame's edge needs. What
 * is not a number takes the centred cover's value.
 */
export function covering(framing: PictureFraming, picture: PictureProportions): PictureFraming {
  if (!(picture.width > 0 && picture.height > 0)) return CENTRED_COVER;
  const turn = normalTurn(finiteOr(framing.turn, 0));
  const zoom = Math.min(Math.max(finiteOr(framing.zoom, 1), 1), MOST_ZOOM);
  const along = frameAlong(turn);
  const { cos, sin } = along;
  const cover = coverSize(picture);
  const scale = zoom * leastScale(turn, picture);
  const frameHeight = 1 / PICTURE_ASPECT;
  // The frame's middle from the picture's, along the turned picture's own axes, kept where the frame stays inside it.
  const px = -finiteOr(framing.x, 0);
  const py = -finiteOr(framing.y, 0) * frameHeight;
  const clamp = (value: number, reach: number) => Math.min(Math.max(value, -reach), reach);
  const u = clamp(px * cos + py * sin, Math.max(0, (cover.width * scale) / 2 - along.x));
  const v = clamp(-px * sin + py * cos, Math.max(0, (cover.height * scale) / 2 - along.y));
  const tidy = (value: number) => (Math.abs(value) < 1e-12 ? 0 : value);
  const x = tidy(-(u * cos - v * sin));
  const y = tidy(-(u * sin + v * cos) / frameHeight);
  return { x, y, zoom, turn, flip: framing.flip === true };
}

/** Where the framed picture lies on a frame of `frame` size: its middle, its size before its turn, its turn and flip. */
export interface FramedPlace {
  readonly centreX: number;
  readonly centreY: number;
  readonly width: number;
  readonly height: number;
  readonly turn: number;
  readonly flip: boolean;
}

/** The picture's place in a frame `frameWidth` wide (at the frame's aspect), from the frame's top left. */
export function framedPlace(framing: PictureFraming, picture: PictureProportions, frameWidth: number): FramedPlace {
  const cover = coverSize(picture);
  const scale = framing.zoom * leastScale(framing.turn, picture);
  const frameHeight = frameWidth / PICTURE_ASPECT;
  return {
    centreX: frameWidth / 2 + framing.x * frameWidth,
    centreY: frameHeight / 2 + framing.y * frameHeight,
    width: cover.width * scale * frameWidth,
    height: cover.height * scale * frameWidth,
    turn: framing.turn,
    flip: framing.flip,
  };
}

/** The framing moved by `dx`, `dy` CSS px on a frame `frameWidth` wide, kept covering. */
export function movedBy(
  framing: PictureFraming,
  dx: number,
  dy: number,
  frameWidth: number,
  picture: PictureProportions,
): PictureFraming {
  const frameHeight = frameWidth / PICTURE_ASPECT;
  return covering({ ...framing, x: framing.x + dx / frameWidth, y: framing.y + dy / frameHeight }, picture);
}

/**
 * The framing scaled by `scale` and turned by `turn` degrees about a point of the frame (`at`, in CSS
 * px from its top left) that moves to `to`: as two fingers, or the wheel under the pointer, take it.
 */
export function scaledAbout(
  framing: PictureFraming,
  { scale, turn, at, to }: { scale: number; turn: number; at: FramePoint; to: FramePoint },
  frameWidth: number,
  picture: PictureProportions,
): PictureFraming {
  const frameHeight = frameWidth / PICTURE_ASPECT;
  const centre = { x: frameWidth / 2 + framing.x * frameWidth, y: frameHeight / 2 + framing.y * frameHeight };
  const angle = (turn * Math.PI) / 180;
  const arm = { x: centre.x - at.x, y: centre.y - at.y };
  const cos = Math.cos(angle) * scale;
  const sin = Math.sin(angle) * scale;
  const moved = { x: to.x + arm.x * cos - arm.y * sin, y: to.y + arm.x * sin + arm.y * cos };
  return covering(
    {
      ...framing,
      x: (moved.x - frameWidth / 2) / frameWidth,
      y: (moved.y - frameHeight / 2) / frameHeight,
      // The zoom is of the least size at the turn: what the fingers scale is the size shown.
      zoom: (framing.zoom * scale * leastScale(framing.turn, picture)) / leastScale(framing.turn + turn, picture),
      turn: framing.turn + turn,
    },
    picture,
  );
}

/** A point of the frame, in CSS px from its top left. */
export interface FramePoint {
  readonly x: number;
  readonly y: number;
}

/**
 * The framing turned by `degrees` about the frame's middle, its zoom kept: a quarter turn and back
 * gives the framing it started from.
 */
export function turnedBy(framing: PictureFraming, degrees: number, picture: PictureProportions): PictureFraming {
  const angle = (degrees * Math.PI) / 180;
  const frameHeight = 1 / PICTURE_ASPECT;
  const x = framing.x;
  const y = framing.y * frameHeight;
  return covering(
    {
      ...framing,
      x: x * Math.cos(angle) - y * Math.sin(angle),
      y: (x * Math.sin(angle) + y * Math.cos(angle)) / frameHeight,
      turn: framing.turn + degrees,
    },
    picture,
  );
}

/** The framing mirrored left to right about the frame's middle: what was on the left shows on the right. */
export function flipped(framing: PictureFraming, picture: PictureProportions): PictureFraming {
  return covering({ ...framing, x: -framing.x, turn: -framing.turn, flip: !framing.flip }, picture);
}
