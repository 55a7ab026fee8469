/** The card's geometry and colours, shared by the card on screen and its drawing for the PNG. */
export const CAPTION_HINT = 'Entero meme textero';
export const CAPTION_COLOR = '#000000';
export const HINT_COLOR = 'rgba(0, 0, 0, 0.6)';
export const CARD_COLOR = '#FFFFFF';
/** The white margin around the caption area and the picture, in logical pixels. */
export const CARD_MARGIN = 8;
export const PICTURE_ASPECT = 4 / 3;

/** The editor's padding on either side of the card, in logical pixels. */
export const EDITOR_INSET = 8;
/** The width of the phone the app is laid out for first, held upright, in logical pixels. */
export const PHONE_WIDTH = 360;
/** The card's side S on that phone: the screen's width less the editor's padding. */
export const PHONE_CARD_SIDE = PHONE_WIDTH - 2 * EDITOR_INSET;

/** A card of side S is S wide and S + 2 margins tall; its caption area is S / 4 + one margin high. */
export function cardHeight(side: number): number {
  return side + 2 * CARD_MARGIN;
}

export function captionAreaHeight(side: number): number {
  return side / 4 + CARD_MARGIN;
}

/** The width inside the card's margins, where the caption wraps and the picture lies. */
export function innerWidth(side: number): number {
  return side - 2 * CARD_MARGIN;
}

/** The picture's height on a card of side S: as wide as inside the margins, at the picture's aspect. */
export function pictureHeight(side: number): number {
  return innerWidth(side) / PICTURE_ASPECT;
}

/**
 * A card with its texts over the picture is the picture and the white margin around it, on whole pixels:
 * where the picture's height has a half pixel, the margin below it takes the other half.
 */
export function overPictureCardHeight(side: number): number {
  return Math.ceil(pictureHeight(side)) + 2 * CARD_MARGIN;
}

/** The space between the picture's edges and the texts over it, in logical pixels. */
export const OVER_PICTURE_INSET = 6;

/** The width the texts over the picture wrap at. */
export function overPictureTextWidth(side: number): number {
  return innerWidth(side) - 2 * OVER_PICTURE_INSET;
}

/** The tallest a text over the picture may be: a third of the picture. */
export function overPictureTextHeight(side: number): number {
  return pictureHeight(side) / 3;
}
