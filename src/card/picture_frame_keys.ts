import { PICTURE_ASPECT } from './card_geometry';
import {
  CENTRED_COVER,
  covering,
  scaledAbout,
  turnedBy,
  type PictureFraming,
  type PictureProportions,
} from './picture_framing';
import { arrowStep } from './text_box_keys';

/** How far one arrow key moves the picture, as a share of the frame; with Shift, five times as far. */
const MOVE_STEP = 0.01;
/** How much "+" and "-" zoom in and out. */
const ZOOM_STEP = 1.1;
/** How far "[" and "]" turn the picture, in degrees, to straighten it; with Shift ("{" and "}"), a quarter turn. */
const TURNS: Record<string, number> = { '[': -1, ']': 1, '{': -90, '}': 90 };
const ZOOMS: Record<string, number> = { '+': ZOOM_STEP, '=': ZOOM_STEP, '-': 1 / ZOOM_STEP, _: 1 / ZOOM_STEP };

interface Key {
  readonly key: string;
  readonly shiftKey: boolean;
}

/**
 * What a key on the picture's frame does to its framing: the arrows move the picture, "+" and "-" zoom
 * it about the frame's middle, "[" and "]" turn it a degree, "{" and "}" a quarter, "0" puts it back
 * as it came. Undefined for any other key.
 */
export function frameKeyFraming(
  framing: PictureFraming,
  { key, shiftKey }: Key,
  picture: PictureProportions,
): PictureFraming | undefined {
  if (key in TURNS) return turnedBy(framing, TURNS[key], picture);
  const middle = { x: 0.5, y: 0.5 / PICTURE_ASPECT };
  if (key in ZOOMS) return scaledAbout(framing, { scale: ZOOMS[key], turn: 0, at: middle, to: middle }, 1, picture);
  if (key === '0') return CENTRED_COVER;
  const arrow = arrowStep(key, shiftKey ? 5 * MOVE_STEP : MOVE_STEP);
  if (!arrow) return undefined;
  return covering({ ...framing, x: framing.x + arrow[0], y: framing.y + arrow[1] }, picture);
}
