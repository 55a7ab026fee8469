import type { PictureFraming } from './framing_kept';
import type { PictureProportions } from './picture_framing';
import type { CardLayer } from './layers/card_layer';
import type { TextBox } from './text_box';
import { START_TEXT_SIZE } from './text_size';

/**
 * How a card carries its text: "Caption above" (the caption on the white above the picture, the
 * default) or "Top and bottom" (two texts over the picture, white with a black outline).
 */
export type CardStyle = 'caption-above' | 'top-and-bottom';

export const CARD_STYLES: readonly { readonly style: CardStyle; readonly name: string }[] = [
  { style: 'caption-above', name: 'Caption above' },
  { style: 'top-and-bottom', name: 'Top and bottom' },
];

/** The texts over the picture in the "Top and bottom" style. */
export interface OverPictureTexts {
  readonly top: string;
  readonly bottom: string;
  /** Shown and drawn in capitals, kept as typed. */
  readonly upperCase: boolean;
  /**
   * The size they are fitted from, as a share of the picture's width; none for a meme kept before
   * sizes were shares: 40 CSS px on any screen.
   */
  readonly textSize?: number;
}

export const NO_OVER_PICTURE_TEXTS: OverPictureTexts = {
  top: '',
  bottom: '',
  upperCase: true,
  textSize: START_TEXT_SIZE,
};

/** What a card shows: its picture and its texts. */
export interface CardModel {
  /** The picture's address on the page; undefined while it loads or when it cannot be read. */
  readonly pictureUrl?: string;
  readonly style: CardStyle;
  /**
   * The caption as the card has it: the field starts with it and keeps its own text from then on, but
   * for an undo or a redo, which show it again.
   */
  readonly caption: string;
  /** The texts over the picture, as the caption is, and whether they are in capitals. */
  readonly overPicture: OverPictureTexts;
  /** How the picture lies in its frame, once its size is known; the centred cover crop while absent. */
  readonly framed?: { readonly framing: PictureFraming; readonly picture: PictureProportions };
}

/** A text's fitted type: font size in CSS pixels, text scale applied. */
export interface TextLayout {
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly fontFamily: string;
}

/** How the card is laid out on this screen: its side, and each text's fitted type. */
export interface CardLayout extends TextLayout {
  /** The card's side S in logical pixels. */
  readonly side: number;
  /** The top and bottom texts' type, in the "Top and bottom" style. */
  readonly top: TextLayout;
  readonly bottom: TextLayout;
}

/** What a card starts from: its style, its caption and its texts over the picture. */
export interface CardStart {
  readonly style: CardStyle;
  readonly caption: string;
  readonly overPicture: OverPictureTexts;
  readonly boxes: readonly TextBox[];
  /** How the picture lies in its frame; the centred cover crop while absent. */
  readonly framing?: PictureFraming;
  /** The pictures, stickers and blurred parts over the picture; none unless told. */
  readonly layers?: readonly CardLayer[];
}

export const NEW_CARD: CardStart = {
  style: 'caption-above',
  caption: '',
  overPicture: NO_OVER_PICTURE_TEXTS,
  boxes: [],
};

export function isCardStyle(value: unknown): value is CardStyle {
  return CARD_STYLES.some(({ style }) => style === value);
}
