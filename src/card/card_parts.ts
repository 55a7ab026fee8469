import { createRef, useState, type RefObject } from 'react';

/** The card's parts on the page, which the card view fills in and the export reads. */
export interface CardParts {
  /** Everything the PNG shows, from its top left. */
  readonly boundary: RefObject<HTMLDivElement | null>;
  readonly caption: RefObject<HTMLTextAreaElement | null>;
  /** Present while the card shows its picture (not while it loads or after it failed). */
  readonly picture: RefObject<HTMLImageElement | null>;
}

/** The parts of a card on screen, read at one moment. */
export interface CardElements {
  readonly boundary: HTMLElement;
  readonly caption: HTMLTextAreaElement | null;
  readonly picture: HTMLImageElement | null;
}

export function createCardParts(): CardParts {
  return {
    boundary: createRef<HTMLDivElement>(),
    caption: createRef<HTMLTextAreaElement>(),
    picture: createRef<HTMLImageElement>(),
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
  return { boundary, caption: parts.caption.current, picture: parts.picture.current };
}
