/** A box on the screen, in CSS px from the viewport's top left corner. */
export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Where a message stands across the screen: its left edge and its width. */
export interface MessagePlace {
  readonly left: number;
  readonly width: number;
}

/** The space kept between a message and the screen's edges or what it keeps clear of. */
export const MESSAGE_GAP = 8;
/** A message narrower than this wraps into too many lines to read at a glance. */
export const MIN_MESSAGE_WIDTH = 160;
/** The widest a message is drawn, as it is at the bottom of a wide screen. */
export const MAX_MESSAGE_WIDTH = 568;

function overlaps(a: ScreenRect, b: ScreenRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** The wider of the spaces left and right of `area`, within the screen's width. */
function widerSide(area: ScreenRect, screenWidth: number): MessagePlace {
  const left = { left: MESSAGE_GAP, width: area.left - 2 * MESSAGE_GAP };
  const right = { left: area.right + MESSAGE_GAP, width: screenWidth - area.right - 2 * MESSAGE_GAP };
  const side = left.width >= right.width ? left : right;
  const width = Math.min(side.width, MAX_MESSAGE_WIDTH);
  return { left: side.left + (side.width - width) / 2, width };
}

/**
 * Where a message that stands at `message` goes so that it never covers the card: where it is, when
 * it is clear of the card; else beside the card and its buttons (`around`), or beside the card alone,
 * whichever leaves it room first. Undefined: it stays where it is, clear of the card or with no room
 * beside it.
 */
export function messagePlace(
  message: ScreenRect,
  screenWidth: number,
  card: ScreenRect,
  around?: ScreenRect,
): MessagePlace | undefined {
  if (!overlaps(message, card)) return undefined;
  for (const area of around ? [around, card] : [card]) {
    const place = widerSide(area, screenWidth);
    if (place.width >= MIN_MESSAGE_WIDTH) return place;
  }
  return undefined;
}
