import { normalAngle, type BoxShape } from '../text_box';

/** A layer's picture: its still PNG bytes, their address on the page, and its size in pixels. */
export interface LayerPicture {
  readonly blob: Blob;
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

/** A picture laid over the card's picture; a sticker is an emoji drawn once as such a picture. */
export interface PictureLayer extends BoxShape {
  readonly kind: 'picture';
  readonly picture: LayerPicture;
  /** The emoji it was drawn from, for a sticker. */
  readonly sticker?: string;
}

/** A rectangle of the card's picture shown in coarse blocks, so that what is under it cannot be read. */
export interface BlurRegion extends BoxShape {
  readonly kind: 'pixelate';
}

/** What lies over the card's picture, under its texts. */
export type CardLayer = PictureLayer | BlurRegion;

/** The most layers a card takes: past them, a new one is refused with a message. */
export const MOST_LAYERS = 50;

/** A layer after a change: a blurred part stays square to the picture, whatever turned it. */
export function levelled<T extends CardLayer>(layer: T): T {
  return layer.kind === 'pixelate' ? { ...layer, rotation: 0 } : { ...layer, rotation: normalAngle(layer.rotation) };
}
