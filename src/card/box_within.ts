import type { CardRect } from './card_snapshot';

/** Where the card's top left is on the page. */
export interface Origin {
  readonly left: number;
  readonly top: number;
}

/** The element's box on the page, from the card's top left. */
export function boxWithin(element: Element, origin: Origin): CardRect {
  const rect = element.getBoundingClientRect();
  return { x: rect.left - origin.left, y: rect.top - origin.top, width: rect.width, height: rect.height };
}
