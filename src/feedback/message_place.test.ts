/*
 * Runs the placement over phone and tablet layouts, comparing each result with exact numbers and
 * then checking separately that a moved message clears the card and keeps 8 px from the screen's
 * sides.
 */
import { describe, expect, it } from 'vitest';
import { messagePlace, type ScreenRect } from './message_place';

function rect(left: number, top: number, width: number, height: number): ScreenRect {
  return { left, top, right: left + width, bottom: top + height };
}

describe('messagePlace', () => {
  // Sideways, the card and buttons span 209 to 539 of 740: 209 − 16 = 193 on the left beats 740 −
  // 539 − 16 = 185 on the right. At 800 they leave 84 on both sides, under the minimum of 160, so
  // the card alone decides: 300 − 16 = 284.
  it.each([
    {
      name: 'a phone upright: the message under the card stays',
      screen: 360,
      message: rect(8, 640, 344, 48),
      card: rect(8, 72, 344, 360),
      around: rect(8, 72, 344, 410),
      place: undefined,
    },
    {
      name: 'a phone sideways: beside the card and its buttons, on the wider side',
      screen: 740,
      message: rect(86, 260, 568, 80),
      card: rect(209, 72, 174, 190),
      around: rect(209, 72, 330, 190),
      place: { left: 8, width: 193 },
    },
    {
      name: 'a tablet in landscape: beside the card and its buttons',
      screen: 1280,
      message: rect(356, 680, 568, 48),
      card: rect(259, 72, 614, 630),
      around: rect(259, 72, 760, 630),
      place: { left: 1027, width: 245 },
    },
    {
      name: 'no room beside the buttons: beside the card alone',
      screen: 800,
      message: rect(116, 680, 568, 48),
      card: rect(300, 72, 300, 630),
      around: rect(100, 72, 600, 630),
      place: { left: 8, width: 284 },
    },
    {
      name: 'no room beside the card: where it is',
      screen: 400,
      message: rect(8, 300, 384, 48),
      card: rect(20, 72, 360, 376),
      around: undefined,
      place: undefined,
    },
  ])('$name', ({ screen, message, card, around, place }) => {
    const at = messagePlace(message, screen, card, around);
    expect(at).toEqual(place);
    // Undefined means the message stays where it is, so there are no edges to check.
    if (at) {
      expect(at.left + at.width <= card.left || at.left >= card.right).toBe(true);
      expect(at.left).toBeGreaterThanOrEqual(8);
      expect(at.left + at.width).toBeLessThanOrEqual(screen - 8);
    }
  });
});
