import { useMemo } from 'react';
import { CAPTION_HINT, overPictureTextHeight, overPictureTextWidth } from '../../card/card_geometry';
import type { CardLayout, CardStyle } from '../../card/card_model';
import type { TextStyleSpec } from '../../platform/text/types';
import { OVER_PICTURE_STYLE } from '../fitting/text_styles';
import { useFittedSize } from '../fitting/use_fitted_size';

/** The fitted size of a text over the picture, in capitals when they are shown so; undefined while not shown. */
function useOverPictureSize(text: string, upperCase: boolean, side: number, scale: number, shown: boolean) {
  return useFittedSize(
    shown
      ? {
          text: upperCase ? text.toUpperCase() : text,
          style: OVER_PICTURE_STYLE,
          side,
          scale,
          width: overPictureTextWidth(side),
          maxHeight: overPictureTextHeight(side),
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
}

/** The card laid out on this screen: the texts of its style fitted, the text scale applied. */
export function useCardLayout(texts: LaidOutTexts): CardLayout {
  const { cardStyle, caption, top, bottom, upperCase, side, scale, style } = texts;
  const over = cardStyle === 'top-and-bottom';
  // While the caption is empty its hint is fitted: on a small card the hint would wrap and be cut.
  const shownCaption = caption === '' ? CAPTION_HINT : caption;
  const fontSize = useFittedSize(over ? undefined : { text: shownCaption, style, side, scale }) ?? style.fontSize;
  const topSize = useOverPictureSize(top, upperCase, side, scale, over) ?? OVER_PICTURE_STYLE.fontSize;
  const bottomSize = useOverPictureSize(bottom, upperCase, side, scale, over) ?? OVER_PICTURE_STYLE.fontSize;
  return useMemo(() => {
    const overType = (size: number) => ({
      fontSize: size * scale,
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
  }, [side, fontSize, topSize, bottomSize, scale, style]);
}
