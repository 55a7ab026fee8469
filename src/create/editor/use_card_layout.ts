import { useMemo } from 'react';
import { CAPTION_HINT, innerWidth, overPictureTextHeight, overPictureTextWidth } from '../../card/card_geometry';
import { REFERENCE_PICTURE_WIDTH, REFERENCE_SIDE, referenceScale, shownSize, textShare } from '../../card/text_size';
import type { CardLayout, CardStyle } from '../../card/card_model';
import { OVER_PICTURE_ROOM } from '../../card/over_picture_text';
import type { TextStyleSpec } from '../../platform/text/types';
import { OVER_PICTURE_STYLE } from '../fitting/text_styles';
import { useFittedSize } from '../fitting/use_fitted_size';

/**
 * The fitted size of a text over the picture, in capitals when they are shown so, in px of the
 * reference picture (fitted there, from `start`); undefined while not shown.
 */
function useOverPictureSize(
  text: string,
  upperCase: boolean,
  start: number,
  side: number,
  scale: number,
  shown: boolean,
) {
  const across = referenceScale(innerWidth(side));
  return useFittedSize(
    shown
      ? {
          text: upperCase ? text.toUpperCase() : text,
          style: { ...OVER_PICTURE_STYLE, fontSize: start },
          side: REFERENCE_SIDE,
          scale,
          // Where the field wraps on this screen, in px of the reference picture: its insets are whole px.
          width: overPictureTextWidth(side) / across,
          maxHeight: overPictureTextHeight(side) / across,
          roomPerPx: OVER_PICTURE_ROOM.perPx,
          // The room's whole px are the screen's, not the reference picture's.
          roomPx: OVER_PICTURE_ROOM.px / across,
        }
      : undefined,
  );
}

export interface LaidOutTexts {
  readonly cardStyle: CardStyle;
  readonly caption: string;
  readonly top: string;
  readonly bottom: string;
  readonly upperCase: boolean;
  readonly side: number;
  /** The text scale the user set. */
  readonly scale: number;
  /** The caption's type. */
  readonly style: TextStyleSpec;
  /** The texts over the picture's starting size, as a share of the picture's width; none: 40 CSS px. */
  readonly textSize?: number;
}

/** The card laid out on this screen: the texts of its style fitted, the text scale applied. */
export function useCardLayout(texts: LaidOutTexts): CardLayout {
  const { cardStyle, caption, top, bottom, upperCase, side, scale, style, textSize } = texts;
  const pictureWidth = innerWidth(side);
  const start = textShare(textSize, pictureWidth) * REFERENCE_PICTURE_WIDTH;
  const over = cardStyle === 'top-and-bottom';
  // While the caption is empty its hint is fitted: on a small card the hint would wrap and be cut.
  const shownCaption = caption === '' ? CAPTION_HINT : caption;
  const fontSize = useFittedSize(over ? undefined : { text: shownCaption, style, side, scale }) ?? style.fontSize;
  const topSize = useOverPictureSize(top, upperCase, start, side, scale, over) ?? start;
  const bottomSize = useOverPictureSize(bottom, upperCase, start, side, scale, over) ?? start;
  return useMemo(() => {
    const overType = (size: number) => ({
      fontSize: shownSize(size, pictureWidth, scale),
      lineHeight: OVER_PICTURE_STYLE.lineHeight,
      fontFamily: OVER_PICTURE_STYLE.fontFamily,
    });
    return {
      side,
      fontSize: fontSize * scale,
      lineHeight: style.lineHeight,
      fontFamily: style.fontFamily,
      top: overType(topSize),
      bottom: overType(bottomSize),
    };
  }, [side, fontSize, topSize, bottomSize, scale, style, pictureWidth]);
}
