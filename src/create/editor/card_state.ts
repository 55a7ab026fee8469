import type { CardStart, CardStyle } from '../../card/card_model';
import { CENTRED_COVER, type PictureFraming } from '../../card/picture_framing';
import type { CardLayer } from '../../card/layers/card_layer';
import type { TextBox } from '../../card/text_box';

/** The card's style, and capitals for the texts over the picture. */
export interface CardLook {
  readonly style: CardStyle;
  readonly upperCase: boolean;
}

/**
 * Everything on the card that Undo sets back, one part a key. A feature adds its own part here (and
 * its start in `cardStateOf`), changes it with `CardHistory.change` and shows it from `useCardPart`:
 * see docs/undo.md.
 */
export interface CardState {
  readonly look: CardLook;
  readonly caption: string;
  /** The texts over the picture in the "Top and bottom" style, as typed. */
  readonly top: string;
  readonly bottom: string;
  /** The free text boxes, the last on top. */
  readonly boxes: readonly TextBox[];
  /** How the picture lies in its frame. */
  readonly framing: PictureFraming;
  /** The pictures, stickers and blurred parts over the picture, the last on top. */
  readonly layers: readonly CardLayer[];
}

export type CardPart = keyof CardState;

/** The card as it opens: the history starts empty from it. */
export function cardStateOf(start: CardStart): CardState {
  return {
    look: { style: start.style, upperCase: start.overPicture.upperCase },
    caption: start.caption,
    top: start.overPicture.top,
    bottom: start.overPicture.bottom,
    boxes: start.boxes,
    framing: start.framing ?? CENTRED_COVER,
    layers: start.layers ?? [],
  };
}
