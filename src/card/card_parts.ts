import { createRef, useState, type RefObject } from 'react';
import type { PixelBlocks } from './card_snapshot';

/** A text field as the card draws it: turned by `rotation` degrees clockwise about its centre. */
export interface DrawnText {
  readonly field: HTMLTextAreaElement;
  readonly rotation: number;
}

/** A layer as the card draws it: its frame, its turn, and its picture or its blocks. */
export interface DrawnLayer {
  readonly frame: HTMLElement;
  readonly rotation: number;
  readonly image?: HTMLImageElement;
  /** For a blurred part: the blocks it shows; none while the picture under it is not there. */
  readonly blocks?: PixelBlocks;
}

/** The card's parts on the page, which the card view fills in and the export reads its snapshot from. */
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
  /** The layers over the picture on screen, by id. */
  readonly layers: Map<string, DrawnLayer>;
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
    layers: new Map(),
  };
}

/** One card's parts for the life of the component. */
export function useCardParts(): CardParts {
  const [parts] = useState(createCardParts);
  return parts;
}
