/** What a card shows: its picture and its caption. */
export interface CardModel {
  /** The picture's address on the page; undefined while it loads or when it cannot be read. */
  readonly pictureUrl?: string;
  /** The caption the field starts with; from then on the field keeps its own text. */
  readonly caption: string;
}

/** How the card is laid out on this screen: its side, and the caption's fitted type. */
export interface CardLayout {
  /** The card's side S in logical pixels. */
  readonly side: number;
  /** Font size in CSS pixels, text scale applied. */
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly fontFamily: string;
}
