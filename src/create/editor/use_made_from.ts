import { useMemo, type RefObject } from 'react';
import type { CardStyle } from '../../card/card_model';
import type { CardParts } from '../../card/card_parts';
import { keptBox, shows } from '../../card/text_box';
import type { MadeFrom } from '../../kept_memes/use_keep_meme';
import type { ImageFile } from '../../models';
import type { TypedTexts } from './typed_texts';

interface MadeFromOptions {
  file: ImageFile;
  title?: string;
  cardStyle: CardStyle;
  upperCase: boolean;
  typed: RefObject<TypedTexts>;
  parts: CardParts;
}

/** What a kept meme is made from, read when it is kept: the texts the card shows, as typed up to that moment. */
export function useMadeFrom({ file, title, cardStyle, upperCase, typed, parts }: MadeFromOptions): MadeFrom {
  return useMemo(
    () => ({
      picture: file,
      title,
      get caption() {
        return cardStyle === 'caption-above' ? typed.current.caption : '';
      },
      get card() {
        const { top, bottom } = typed.current;
        // Each box's text as its field holds it, which the box takes up a moment later.
        const asTyped = typed.current.boxes.map((box) => ({
          ...box,
          text: parts.boxes.get(box.id)?.field.value ?? box.text,
        }));
        // Blank boxes are drawn as nothing, and not kept.
        const boxes = asTyped.filter(shows).map(keptBox);
        return cardStyle === 'top-and-bottom'
          ? { style: cardStyle, top, bottom, upperCase, boxes }
          : { style: cardStyle, top: '', bottom: '', upperCase, boxes };
      },
    }),
    [file, title, cardStyle, upperCase, typed, parts],
  );
}
