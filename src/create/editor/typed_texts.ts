import type { CardLayer } from '../../card/layers/card_layer';
import type { TextBox } from '../../card/text_box';

/** The card's texts as typed, key by key; the card takes them up a moment later. */
export interface TypedTexts {
  readonly caption: string;
  readonly top: string;
  readonly bottom: string;
  readonly boxes: readonly TextBox[];
  /** The layers over the picture, as the card has them now. */
  readonly layers?: readonly CardLayer[];
}
