import type { CSSProperties } from 'react';
import {
  CENTRED_COVER,
  framedPlace,
  isCentredCover,
  readFraming,
  type PictureFraming,
  type PictureProportions,
} from './picture_framing';

/** The centred cover crop, as the card has always shown its picture. */
const COVER_STYLE: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' };

/** The transform that puts the picture, laid out at its framed size at the frame's top left, where the framing has it. */
function framedTransform(framing: PictureFraming, picture: PictureProportions, frameWidth: number): string {
  const place = framedPlace(framing, picture, frameWidth);
  const turn = place.turn === 0 ? '' : ` rotate(${place.turn}deg)`;
  const flip = place.flip ? ' scaleX(-1)' : '';
  return `translate(${place.centreX - place.width / 2}px, ${place.centreY - place.height / 2}px)${turn}${flip}`;
}

/**
 * The picture's style in a frame `frameWidth` wide: the cover crop while the framing is that, else
 * laid out at its framed size and moved, turned and flipped there by its transform.
 */
export function framedPictureStyle(
  framing: PictureFraming,
  picture: PictureProportions | undefined,
  frameWidth: number,
): CSSProperties {
  if (!picture || isCentredCover(framing)) return COVER_STYLE;
  const { width, height } = framedPlace(framing, picture, frameWidth);
  return {
    display: 'block',
    position: 'absolute',
    left: 0,
    top: 0,
    width: `${width}px`,
    height: `${height}px`,
    maxWidth: 'none',
    objectFit: 'fill',
    transform: framedTransform(framing, picture, frameWidth),
    // A layer of its own, which the compositor moves and turns: WebKit, repainting it in place, leaves parts of its tiles as they were.
    willChange: 'transform',
  };
}

/** The attribute the picture carries its framing in, so that the card's snapshot reads the framing shown. */
export const FRAMING_ATTRIBUTE = 'data-framing';

export function framingAttribute(framing: PictureFraming): string | undefined {
  return isCentredCover(framing) ? undefined : JSON.stringify(framing);
}

/** The canvas a moving picture plays on, over the still. */
const MOVING_PICTURE = '[data-testid="moving-picture"]';

/** Shows the framing on the picture at once, as a gesture moves it, without laying out the card again. */
export function showFraming(
  image: HTMLImageElement,
  framing: PictureFraming,
  picture: PictureProportions,
  frameWidth: number,
): void {
  const style = framedPictureStyle(framing, picture, frameWidth);
  const framed = !isCentredCover(framing);
  // A moving picture's canvas over the still is framed with it; it stays laid over the still's box.
  const moving = image.parentElement?.querySelector<HTMLElement>(MOVING_PICTURE);
  if (moving)
    Object.assign(moving.style, {
      width: String(style.width),
      height: String(style.height),
      maxWidth: framed ? 'none' : '',
      objectFit: String(style.objectFit),
      transform: framed ? String(style.transform) : '',
      willChange: framed ? 'transform' : '',
    });
  Object.assign(image.style, {
    display: 'block',
    position: framed ? 'absolute' : '',
    left: framed ? '0px' : '',
    top: framed ? '0px' : '',
    width: String(style.width),
    height: String(style.height),
    maxWidth: framed ? 'none' : '',
    objectFit: String(style.objectFit),
    transform: framed ? String(style.transform) : '',
    willChange: framed ? 'transform' : '',
  });
  const attribute = framingAttribute(framing);
  if (attribute === undefined) image.removeAttribute(FRAMING_ATTRIBUTE);
  else image.setAttribute(FRAMING_ATTRIBUTE, attribute);
}

/** The framing the picture shows. */
export function shownFraming(image: HTMLImageElement): PictureFraming {
  const text = image.getAttribute(FRAMING_ATTRIBUTE);
  if (text === null) return CENTRED_COVER;
  try {
    return readFraming(JSON.parse(text)) ?? CENTRED_COVER;
  } catch {
    return CENTRED_COVER;
  }
}
