import { createRef, useState, type RefObject } from 'react';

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
}

/** The parts of a card on screen, read at one moment. */
export interface CardElements {
  readonly boundary: HTMLElement;
  readonly picture: HTMLImageElement | null;
  /** The card's text fields, in reading order: drawn over the picture in this order. */
  readonly texts: readonly HTMLTextAreaElement[];
}

export function createCardParts(): CardParts {
  return {
    boundary: createRef<HTMLDivElement>(),
    caption: createRef<HTMLTextAreaElement>(),
    top: createRef<HTMLTextAreaElement>(),
    bottom: createRef<HTMLTextAreaElement>(),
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
  const texts = [parts.caption.current, parts.top.current, parts.bottom.current].filter(
    (field): field is HTMLTextAreaElement => field !== null && field.isConnected,
  );
  return { boundary, picture: parts.picture.current, texts };
}

/** Every text the card shows, as typed, in reading order, one a line; blank ones left out. */
export function cardDescription(parts: CardParts): string {
  const texts = (cardElements(parts)?.texts ?? []).map((field) => field.value);
  return texts.filter((text) => text.trim() !== '').join('\n');
}
