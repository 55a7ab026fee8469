import { createRef, useState, type RefObject } from 'react';

/** A text field as the card draws it: turned by `rotation` degrees clockwise about its centre. */
export interface DrawnText {
  readonly field: HTMLTextAreaElement;
  readonly rotation: number;
  /** What the field is cut off at, as the screen cuts it: the picture, for a box that reaches past it. */
  readonly within?: HTMLElement;
}

/** The card's parts on the page, which the card view fills in and the export reads. */
export interface CardParts {
  /** Everything the PNG shows, from its top left. */
  readonly boundary: RefObject<HTMLDivElement | null>;
  /** The caption above the picture, in the "Caption above" style. */
  readonly caption: RefObject<HTMLTextAreaElement | null>;
  /** The texts over the picture, in the "Top and bottom" style. */
  readonly top: RefObject<HTMLTextAreaElement | null>;
  readonly bottom: RefObject<HTMLTextAreaElement | null>;
  /** Present while the card shows its picture (not while it loads or after it failed). */
  readonly picture: RefObject<HTMLImageElement | null>;
  /** The picture's box, which the texts over it stay inside. */
  readonly pictureArea: RefObject<HTMLDivElement | null>;
  /** The free text boxes on screen, by id, in the order they are drawn (the last on top). */
  readonly boxes: Map<string, DrawnText>;
}

/** The parts of a card on screen, read at one moment. */
export interface CardElements {
  readonly boundary: HTMLElement;
  readonly picture: HTMLImageElement | null;
  /** The card's text fields, in the order they are drawn over the picture. */
  readonly texts: readonly DrawnText[];
}

export function createCardParts(): CardParts {
  return {
    boundary: createRef<HTMLDivElement>(),
    caption: createRef<HTMLTextAreaElement>(),
    top: createRef<HTMLTextAreaElement>(),
    bottom: createRef<HTMLTextAreaElement>(),
    picture: createRef<HTMLImageElement>(),
    pictureArea: createRef<HTMLDivElement>(),
    boxes: new Map(),
  };
}

/** One card's parts for the life of the component. */
export function useCardParts(): CardParts {
  const [parts] = useState(createCardParts);
  return parts;
}

/** The card's parts as they are now; undefined while the card is not on screen. */
export function cardElements(parts: CardParts): CardElements | undefined {
  const boundary = parts.boundary.current;
  if (!boundary) return undefined;
  const fixed = [parts.caption.current, parts.top.current, parts.bottom.current]
    .filter((field): field is HTMLTextAreaElement => field !== null && field.isConnected)
    .map((field) => ({ field, rotation: 0 }));
  const within = parts.pictureArea.current ?? undefined;
  const boxes = [...parts.boxes.values()]
    .filter(({ field }) => field.isConnected)
    // Drawn in the order the page paints them, the last on top.
    .sort((a, b) => (a.field.compareDocumentPosition(b.field) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1))
    .map((text) => ({ ...text, within }));
  return { boundary, picture: parts.picture.current, texts: [...fixed, ...boxes] };
}

/** The middle of the field on the page, for reading order. */
function middleOf(field: HTMLElement): { x: number; y: number } {
  const box = field.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/**
 * Every text the card shows, as typed, in reading order, one a line; blank ones left out: the caption
 * or the top text, the boxes from the top of the picture down (left to right in a row), the bottom text.
 */
export function cardDescription(parts: CardParts): string {
  if (!parts.boundary.current) return '';
  const boxes = [...parts.boxes.values()]
    .filter(({ field }) => field.isConnected)
    .map(({ field }) => ({ field, at: middleOf(field) }))
    .sort((a, b) => a.at.y - b.at.y || a.at.x - b.at.x)
    .map(({ field }) => field);
  const fields = [parts.caption.current, parts.top.current, ...boxes, parts.bottom.current];
  return fields
    .filter((field): field is HTMLTextAreaElement => field !== null && field.isConnected)
    .map((field) => field.value)
    .filter((text) => text.trim() !== '')
    .join('\n');
}
