import { useMemo, type RefObject } from 'react';
import type { CardStyle } from '../../card/card_model';
import type { CardParts } from '../../card/card_parts';
import { isCentredCover, type PictureFraming } from '../../card/picture_framing';
import { keptBox, shows, withTextShare, type TextBox } from '../../card/text_box';
import { textShare } from '../../card/text_size';
import type { MadeFrom } from '../../kept_memes/use_keep_meme';
import type { ImageFile } from '../../models';
import type { TypedTexts } from './typed_texts';

interface MadeFromOptions {
  file: ImageFile;
  title?: string;
  cardStyle: CardStyle;
  upperCase: boolean;
  /** The texts over the picture's starting size as a share of the picture's width; none: 40 CSS px. */
  textSize: number | undefined;
  typed: RefObject<TypedTexts>;
  /** How the picture lies in its frame now. */
  framing: RefObject<PictureFraming>;
  parts: CardParts;
}

/** Each box with its text as its field holds it, which the box takes up a moment later. */
export function boxesAsTyped(boxes: readonly TextBox[], parts: CardParts): TextBox[] {
  return boxes.map((box) => ({ ...box, text: parts.boxes.get(box.id)?.field.value ?? box.text }));
}

/** What a kept meme is made from, read when it is kept: the texts the card shows, as typed up to that moment. */
export function useMadeFrom(options: MadeFromOptions): MadeFrom {
  const { file, title, cardStyle, upperCase, textSize, typed, framing, parts } = options;
  return useMemo(
    () => ({
      picture: file,
      title,
      get caption() {
        return cardStyle === 'caption-above' ? typed.current.caption : '';
      },
      get layers() {
        return typed.current.layers ?? [];
      },
      get card() {
        const { top, bottom } = typed.current;
        // Sizes are kept as shares of the picture: one kept before they were takes them from this one.
        const pictureWidth = parts.pictureArea.current?.clientWidth ?? 0;
        const shared = typed.current.boxes.map((box) => withTextShare(box, pictureWidth));
        // Blank boxes are drawn as nothing, and not kept.
        const boxes = boxesAsTyped(shared, parts).filter(shows).map(keptBox);
        const kept = {
          upperCase,
          textSize: textShare(textSize, pictureWidth),
          boxes,
          // The centred cover crop is what a meme kept without a framing opens with.
          ...(!isCentredCover(framing.current) && { framing: framing.current }),
        };
        return cardStyle === 'top-and-bottom'
          ? { style: cardStyle, top, bottom, ...kept }
          : { style: cardStyle, top: '', bottom: '', ...kept };
      },
    }),
    [file, title, cardStyle, upperCase, textSize, typed, framing, parts],
  );
}
