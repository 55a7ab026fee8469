import { cardHeight } from './card_geometry';

/** The space between the card and its buttons, in logical pixels. */
export const BUTTONS_GAP = 8;
/** The card is never drawn smaller than this; in less room the editor scrolls. */
export const MIN_SIDE = 120;

export interface EditorRoom {
  /** The width and height the card and its buttons may take, insets and the banner's strip already left out. */
  readonly width: number;
  readonly height: number;
  /** The buttons' size: the widest one's width and the tallest one's height. */
  readonly buttonWidth: number;
  readonly buttonHeight: number;
}

export interface CardFit {
  /** The card's side S. */
  readonly side: number;
  /** The buttons stand in a column beside the card rather than in a row below it. */
  readonly buttonsBeside: boolean;
}

/**
 * The largest card that shows whole, with both buttons, without scrolling: the available width, unless
 * the height left under the card for the buttons is shorter; then, where the screen is wide enough,
 * the buttons move beside the card when that leaves it larger.
 */
export function cardFit({ width, height, buttonWidth, buttonHeight }: EditorRoom): CardFit {
  const full = Math.max(width, 0);
  if (!(height > 0) || !Number.isFinite(height)) return { side: full, buttonsBeside: false };
  const extra = cardHeight(0);
  const below = height - extra - BUTTONS_GAP - buttonHeight;
  if (below >= full) return { side: full, buttonsBeside: false };
  const beside = Math.min(full - BUTTONS_GAP - buttonWidth, height - extra, full);
  const buttonsBeside = beside > below;
  const side = Math.floor(Math.max(below, beside, Math.min(MIN_SIDE, full)));
  return { side, buttonsBeside };
}

/**
 * The height to lay the card out in. While the user types, the on-screen keyboard takes the lower part
 * of the screen: a height that shrinks at the same width is then the keyboard, and the card keeps the
 * size it had, as on a phone held upright.
 */
export function steadyHeight(
  previous: { width: number; height: number } | undefined,
  width: number,
  height: number,
  typing: boolean,
): number {
  if (typing && previous && previous.width === width && height < previous.height) return previous.height;
  return height;
}
